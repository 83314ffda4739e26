import { installPlatform } from '../registry'
import '../oneClick'

// A browser has no carrier authentication SDK: the handle is absent, as on a phone without the
// plugin, and the login screen says so.
export function installBrowserOneClick(): void {
  installPlatform({ oneClick: { getHandle: () => null, unavailable: '浏览器版本不支持一键登录，请使用验证码或密码登录' } })
}
