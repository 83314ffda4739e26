// One-click phone-number login: the carrier SDK checks its environment, shows its own login
// page and hands over a login token; the server turns the token into the confirmed phone
// number (`oneClickLogin`) and the phone-number exchange logs the shipper in.
import type { OneClickCode, OneClickLayout, OneClickSdk, OneClickTokenResult } from '@/platform/oneClick'
import { navigateTo } from '@/platform/nav'
import { platform } from '@/platform/registry'
import { api } from '@/utils/api'
import { phoneChangeToken } from './signIn'
import { settings } from './settings'
import { toast } from './toast'

/** The login screen's state that the one-click login reads and writes. */
export interface OneClickHost {
  /** The agreement mark. */
  isChecked: boolean
  loginType: string
  sloganUiText: string
}

export const ENV_FAILED = '一键登录失败，请使用验证码登录！'
export const TOKEN_FAILED = '一键登录失败,请使用验证码登录！'
export const NOT_AGREED = '请勾选同意用户使用协议'
export const LOGIN_TIMEOUT_MS = 5000

const CARRIERS: Record<string, string> = { CMCC: '中国移动', CUCC: '中国联通', CTCC: '中国电信' }

/** The slogan for a carrier code; an unknown code (or none yet) names no carrier. */
export function carrierSlogan(code: unknown): string {
  const name = CARRIERS[String(code ?? '')]
  return (name ?? '运营商') + '提供认证服务'
}

/** 600000 and 600001 count as numbers or as six-digit texts. */
export function isCode(v: OneClickCode | undefined, code: number): boolean {
  if (typeof v === 'number') return v === code
  return typeof v === 'string' && /^\d{6}$/.test(v) && Number(v) === code
}

export function aliAuthPageandroid(slogan: string): OneClickLayout {
  return {
    uiConfig: {
      setNavHidden: 'false',
      setLogoHidden: 'false',
      setSloganHidden: 'false',
      setSwitchHidden: 'false',
      setCheckboxHidden: 'false',
      setStatusBarStyle: { setStatusBarColor: '#fbfbfb', setStatusBarUIFlag: '1', setStatusBarLightColor: 'true' },
      setBackgroundUi: {
        backgroundColor: '#FFFFFF',
        backgroundPath: '',
        webviewPath: '',
        webviewScrollEnabled: 'false',
        gifPath: '',
        videoPath: '',
        loadingPath: '',
      },
      setSloganUi: { text: slogan, color: '#999999', fontSize: '12', offsetX: '', offsetY: '', offsetY_B: '1800' },
      setNumberUi: { color: '#333333', fontSize: '30', offsetX: '24', offsetY: '10', offsetY_B: '', layoutGravity: '3' },
      setLoginBtnUi: {
        text: '一键登录',
        color: '#ffffff',
        fontSize: '16',
        offsetX: '',
        offsetY: '85',
        offsetY_B: '',
        width: '300',
        height: '40',
        marginLeftAndRight: '',
        imgPath: 'static/multiple-login/btn1.png',
        toastHidden: 'false',
      },
      setSwitchUi: { text: '', color: '', fontSize: '11', offsetX: '', offsetY: '10000', offsetY_B: '1' },
      setCheckBoxUi: {
        defaultChecked: 'false',
        width: '16',
        height: '16',
        unCheckedImgPath: 'static/nochecked.png',
        checkedImgPath: 'static/multiple-login/checked.png',
      },
      setAppPrivacyOne: { title: '《栖岚运平台隐私协议》', url: settings.privacyUrl },
      setAppPrivacyTwo: { title: '《栖岚运平台入驻协议》', url: settings.entryAgreementUrl },
      setPrivacyUi: {
        beforeText: '我已阅读并同意',
        endText: '并使用本机号码登录',
        baseColor: '#666666',
        protocolColor: '#333333',
        fontSize: '11',
        offsetX: '',
        offsetY: '',
        offsetY_B: '26',
        gravity: '3',
        vendorPrivacyPrefix: '《',
        vendorPrivacySuffix: '》',
        operatorIndex: '0',
      },
      setWebNavUi: { bgColor: '#FFFFFF', textColor: '#ffffff', textSize: '30', returnImgPath: '/static/multiple-login/black.png' },
      setDialogTheme: { alpha: '0.2', isBottom: 'true', offsetX: '0', offsetY: '0', width: '310', height: '280' },
    },
    widgets: {
      widget1: {
        widgetId: 'widgetId-001',
        type: 'TextView',
        title: '本机号码',
        textColor: '#666666',
        textSize: '11',
        backgroundColor: '#ffffff',
        backgroundImgPath: 'static/weixin.png',
        left: '24',
        top: '15',
        width: '',
        height: '30',
        locate: '1',
      },
      widget2: {
        widgetId: 'widgetId-002',
        type: 'TextView',
        title: slogan,
        textColor: '#666666',
        textSize: '12',
        backgroundColor: '#ffffff',
        backgroundImgPath: 'static/weixin.png',
        left: '24',
        top: '50',
        width: '',
        height: '30',
        locate: '0',
      },
    },
  }
}

/** Defined for completeness: no screen starts the one-click login on iOS. */
export function aliAuthPageios(): OneClickLayout {
  const placeholder = 'https://www.example.com'
  return {
    uiConfig: {
      setNavHidden: 'true',
      setLogoHidden: 'true',
      setSloganHidden: 'true',
      setSwitchHidden: 'true',
      setCheckboxHidden: 'true',
      setStatusBarHidden: 'true',
      setCheckBoxUi: { defaultChecked: 'true' },
      setLoginBtnUi: { text: '一键登录^-^' },
      setAppPrivacyOne: { title: '《协议1》', url: placeholder },
      setAppPrivacyTwo: { title: '《协议2》', url: placeholder },
      setAppPrivacyThree: { title: '《协议3》', url: placeholder },
      setPrivacyUi: { beforeText: '协议整体前缀', endText: '协议整体后缀' },
      setDialogTheme: { width: '300', height: '650', cornerRadius: '10' },
    },
    widgets: [
      { widgetId: 'widgetId-001', type: 'ImageView', imgPath: 'static/aboutus.png' },
      { widgetId: 'widgetId-002', type: 'Button', title: '这是一个按钮' },
      { widgetId: 'widgetId-003', type: 'Label', title: '这是一串文本信息xxxx这是一串文本信息xxxx这是一串文本信息xxxx' },
    ],
  }
}

const layouts: Record<string, (slogan: string) => OneClickLayout> = { aliAuthPageandroid, aliAuthPageios }

/** The layout of the SDK page by platform name ("aliAuthPage" + name). */
export function authUiConfig(platformName: string, slogan: string): OneClickLayout {
  const make = layouts['aliAuthPage' + platformName] ?? aliAuthPageandroid
  return make(slogan)
}

// ---- steps shared by the login screen and the personal-centre tab (each answers failures its own way)

/** Asks the SDK for the carrier and puts its slogan into `host.sloganUiText`; without an SDK nothing happens. */
export function askCarrierSlogan(sdk: OneClickSdk | null | undefined, host: { sloganUiText: string }): void {
  sdk?.getCurrentCarrierName((code) => {
    host.sloganUiText = carrierSlogan(code)
  })
}

/** Both environment checks in turn, kind 1 then kind 2: `ready` after two 600000s, else `unavailable`. */
export function checkBothEnvironments(sdk: OneClickSdk, ready: () => void, unavailable: () => void): void {
  sdk.checkEnvAvailable(1, (first) => {
    if (!isCode(first?.resultCode, 600000)) return unavailable()
    sdk.checkEnvAvailable(2, (second) => {
      if (!isCode(second?.resultCode, 600000)) return unavailable()
      ready()
    })
  })
}

/** A token result of the SDK page: 600000 hands over the token, 600001 (the page is up) nothing, any other code fails. */
export function onTokenResult(res: OneClickTokenResult, got: (token: string) => void, failed: () => void): void {
  if (isCode(res?.resultCode, 600000)) return got(String(res.token ?? ''))
  if (isCode(res?.resultCode, 600001)) return
  failed()
}

/** Closes the SDK page; an SDK that throws while closing is only noted. */
export function quitLoginPage(sdk: OneClickSdk | null | undefined): void {
  try {
    sdk?.quitLoginPage()
  } catch {
    console.warn('one-click: the login page could not be closed')
  }
}

/** The number request with the SDK's login token: the confirmed phone, or the answer's message (if any). */
export async function confirmedNumber(token: string): Promise<{ mobile: string } | { message: string | undefined }> {
  let res: any
  try {
    res = await api.oneClickLogin({ appCode: settings.appCode, accessToken: token })
  } catch {
    res = undefined
  }
  const mobile = res?.data?.getMobileResultDTO?.mobile
  if (mobile) return { mobile: String(mobile) }
  return { message: res && res.message ? String(res.message) : undefined }
}

/**
 * The one-click login bound to a screen's state. `handle` is read at each step (the store's
 * `aLiSDKModule`); without one every step does nothing.
 */
export function useOneClick(host: OneClickHost, handle: () => OneClickSdk | null | undefined, platformName: () => string) {
  function clearMark(): void {
    host.isChecked = false
  }

  /** Carrier text of the SDK page, asked once when the screen loads. */
  function getOperator(): void {
    askCarrierSlogan(handle(), host)
  }

  function envFailed(): void {
    toast(ENV_FAILED)
    host.loginType = 'yzm'
  }

  /** From the entry "一键登录": both environment checks, then the SDK page. */
  function checkEnvironment(): void {
    const sdk = handle()
    if (!sdk) {
      // a phone without the plugin says nothing; a build that never has it says so
      if (platform.oneClick.unavailable) toast(platform.oneClick.unavailable)
      return
    }
    checkBothEnvironments(sdk, showAliPage, envFailed)
  }

  function quit(): void {
    quitLoginPage(handle())
  }

  function onToken(res: OneClickTokenResult): void {
    onTokenResult(
      res,
      (token) => void bindLogin_2(token),
      () => {
        quit()
        clearMark()
        toast(TOKEN_FAILED)
      },
    )
  }

  function showAliPage(): void {
    const sdk = handle()
    if (!sdk) return
    const slogan = host.sloganUiText || carrierSlogan(undefined)
    sdk.getLoginToken(
      LOGIN_TIMEOUT_MS,
      authUiConfig(platformName(), slogan),
      onToken,
      (click) => {
        if (click?.resultCode === '700003') host.isChecked = !!click.result?.isChecked
      },
      (widget) => {
        if (widget?.widgetId !== 'widgetId-003') return
        quit()
        clearMark()
        void navigateTo('/pages/login/login-main').catch(() => undefined)
      },
    )
  }

  /** The number request with the SDK's login token. */
  async function bindLogin_2(token: string): Promise<void> {
    if (!host.isChecked) {
      toast(NOT_AGREED)
      return
    }
    const number = await confirmedNumber(token)
    if ('mobile' in number) {
      // the exchange is not waited for: its answer arrives with the SDK page closed
      void phoneChangeToken(number.mobile, { accessToken: token }, true)
      quit()
      clearMark()
      return
    }
    if (number.message) toast(number.message)
    clearMark()
    quit()
  }

  return { getOperator, checkEnvironment, showAliPage, bindLogin_2 }
}
