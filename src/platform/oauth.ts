// Third-party OAuth login of the phone platform (WeChat is the provider "weixin").

export interface OAuthLoginResult {
  /** "login:ok" when the user authorised the app. */
  errMsg: string
  authResult?: { openid?: string; unionid?: string; access_token?: string; [k: string]: unknown }
}

export interface OAuthApi {
  /** Provider ids the device can log in with, e.g. ["weixin"]. */
  getProviders(): Promise<string[]>
  /** Runs the provider's authorisation; rejects when the call itself fails. */
  login(provider: string): Promise<OAuthLoginResult>
  /**
   * What the user is told when this build can never log in this way (the browser); absent on a
   * phone, where a missing provider says nothing.
   */
  readonly unavailable?: string
}

declare module './registry' {
  interface Platform {
    oauth: OAuthApi
  }
}
