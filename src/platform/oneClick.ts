// The carrier's phone-number authentication SDK (one-click login), a native plugin on phones.
// The app frame obtains the handle at launch and keeps it in the store; the login screen
// drives it. Where the plugin is missing the handle is null and the one-click login does nothing.

/** 600000 and 600001 may arrive as numbers or as six-digit texts. */
export type OneClickCode = number | string

export interface OneClickEnvResult {
  resultCode: OneClickCode
  msg?: string
}
export interface OneClickTokenResult {
  resultCode: OneClickCode
  /** The login token, with 600000. */
  token?: string
  msg?: string
}
export interface OneClickClickResult {
  /** "700000" to "700004". */
  resultCode: string
  result?: { isChecked?: boolean }
}
export interface OneClickWidgetResult {
  widgetId: string
}

/** The layout dictionary of the SDK's login page: every value is a text. */
export interface OneClickLayout {
  uiConfig: Record<string, string | Record<string, string>>
  widgets: Record<string, Record<string, string>> | Record<string, string>[]
}

export interface OneClickSdk {
  getCurrentCarrierName(cb: (carrier: string) => void): void
  checkEnvAvailable(type: 1 | 2, cb: (res: OneClickEnvResult) => void): void
  getLoginToken(
    timeout: number,
    layout: OneClickLayout,
    onToken: (res: OneClickTokenResult) => void,
    onClick: (res: OneClickClickResult) => void,
    onWidget: (res: OneClickWidgetResult) => void,
  ): void
  quitLoginPage(): void
  /** Launch configuration (app frame). */
  setLoggerEnable(on: boolean): void
  setAuthSDKInfo(key: string): void
}

export interface OneClickApi {
  /** The SDK handle, or null when the plugin is not installed. */
  getHandle(): OneClickSdk | null
  /**
   * What the user is told when this build can never log in this way (the browser); absent on a
   * phone, where a missing plugin says nothing.
   */
  readonly unavailable?: string
}

declare module './registry' {
  interface Platform {
    oneClick: OneClickApi
  }
}
