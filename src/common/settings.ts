// Every host, key and phone number the app uses, read in one place.
// Each value comes from a VITE_* variable at build time; the defaults run against the stand-in server.

const env = import.meta.env as Record<string, string | undefined>

function read(name: string, fallback: string): string {
  const v = env[name]
  return v === undefined || v === '' ? fallback : v
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8080'
}

export const settings = {
  /** API host of the platform's server, without trailing "/" (VITE_API_HOST). Default: the page's own origin. */
  get apiHost(): string {
    return read('VITE_API_HOST', pageOrigin()).replace(/\/+$/, '')
  },
  /** Map web service host (VITE_MAP_HOST) and its key (VITE_MAP_KEY). */
  get mapHost(): string {
    return read('VITE_MAP_HOST', pageOrigin()).replace(/\/+$/, '')
  },
  mapKey: read('VITE_MAP_KEY', 'stand-in-map-key'),
  /** Map tile address with {z}/{x}/{y} (VITE_MAP_TILE_URL); empty: no tiles, a plain background. */
  mapTileUrl: read('VITE_MAP_TILE_URL', ''),
  /** Attribution the tile host asks for (VITE_MAP_TILE_ATTRIBUTION). */
  mapTileAttribution: read('VITE_MAP_TILE_ATTRIBUTION', ''),
  /** Datum of the tiles (VITE_MAP_TILE_DATUM): "gcj02" (default) or "wgs84". */
  mapTileDatum: (read('VITE_MAP_TILE_DATUM', 'gcj02') === 'wgs84' ? 'wgs84' : 'gcj02') as 'gcj02' | 'wgs84',
  /** Update service host (VITE_UPDATE_HOST). */
  get updateHost(): string {
    return read('VITE_UPDATE_HOST', pageOrigin()).replace(/\/+$/, '')
  },
  /** Public key (SPKI, Base64) that signs resource packages (VITE_UPDATE_PUBLIC_KEY). */
  updatePublicKey: read('VITE_UPDATE_PUBLIC_KEY', ''),
  /** Customer-service phone number (VITE_SERVICE_PHONE). */
  servicePhone: read('VITE_SERVICE_PHONE', '400-000-0000'),
  /** One-click login SDK auth keys (VITE_ONE_CLICK_KEY_ANDROID, VITE_ONE_CLICK_KEY_IOS). */
  oneClickKeyAndroid: read('VITE_ONE_CLICK_KEY_ANDROID', ''),
  oneClickKeyIos: read('VITE_ONE_CLICK_KEY_IOS', ''),
  /** Web pages of the privacy policy and the entry agreement, linked from the one-click login page (VITE_PRIVACY_URL, VITE_ENTRY_AGREEMENT_URL). */
  get privacyUrl(): string {
    return read('VITE_PRIVACY_URL', `${pageOrigin()}/#/pages/login/conceal`)
  },
  get entryAgreementUrl(): string {
    return read('VITE_ENTRY_AGREEMENT_URL', `${pageOrigin()}/#/pages/login/agreement`)
  },
  /** Salt of the wallet-password digest (VITE_WALLET_MD5_PREFIX, VITE_WALLET_MD5_SUFFIX). */
  walletMd5Prefix: read('VITE_WALLET_MD5_PREFIX', 'tevrok@'),
  walletMd5Suffix: read('VITE_WALLET_MD5_SUFFIX', '%^&'),
  /** Fixed form value of signature uploads, shared with the server (VITE_TEMPLATE_SIGN). */
  templateSign: read('VITE_TEMPLATE_SIGN', '100001'),
  /** Application codes the server and the upload endpoint know the app by. */
  appCode: read('VITE_APP_CODE', 'vi-zaz-evadorava-vevizadi'),
  uploadAppCode: read('VITE_UPLOAD_APP_CODE', 'rezududuv-aradivurera'),
  /** Platform name forced for the browser build: "android", "ios" or empty to derive it (VITE_PLATFORM). */
  forcedPlatform: read('VITE_PLATFORM', ''),
  /** Company contact data shown in the legal documents (VITE_CONTACT_*). */
  contactCompany: read('VITE_CONTACT_COMPANY', '栖岚物流有限公司'),
  contactPhone: read('VITE_CONTACT_PHONE', '400-000-0000'),
  contactEmail: read('VITE_CONTACT_EMAIL', 'service@example.com'),
  contactAddress: read('VITE_CONTACT_ADDRESS', '示例市示例区示例路1号'),
  /** Web address of the trading platform named in the cloud-fund contract (VITE_CONTACT_SITE). */
  contactSite: read('VITE_CONTACT_SITE', 'www.example.com'),
  /** The operating company's rights notice under the about page, in Chinese and in Latin letters (VITE_ABOUT_RIGHTS_CN, VITE_ABOUT_RIGHTS_EN). */
  aboutRightsCn: read('VITE_ABOUT_RIGHTS_CN', '栖岚物流有限公司 版权所有'),
  aboutRightsEn: read('VITE_ABOUT_RIGHTS_EN', 'Copyright © Qilan Logistics Co., Ltd. All Rights Reserved'),
  /** Customer-service number of the cloud-fund bank (VITE_BANK_SERVICE_PHONE). */
  bankServicePhone: read('VITE_BANK_SERVICE_PHONE', '400-000-0000'),
  /** Lines of the local splash page (VITE_SPLASH_*): integrity hotline, complaint line, WeChat id. */
  splashIntegrityPhone: read('VITE_SPLASH_INTEGRITY_PHONE', '400-000-0001'),
  splashComplaintPhone: read('VITE_SPLASH_COMPLAINT_PHONE', '400-000-0002'),
  splashWechatId: read('VITE_SPLASH_WECHAT_ID', 'qilan-wuliu'),
}

export type Settings = typeof settings
