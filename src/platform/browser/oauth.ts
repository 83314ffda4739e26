import { installPlatform } from '../registry'
import '../oauth'

// A browser offers no WeChat authorisation: no provider is listed, a direct login call is
// refused plainly, and the login screen says so.
export function installBrowserOAuth(): void {
  installPlatform({
    oauth: {
      getProviders: async () => [],
      login: async (provider) => {
        throw new Error(`oauth:fail provider "${provider}" is not available in a browser`)
      },
      unavailable: '浏览器版本不支持微信登录，请使用验证码或密码登录',
    },
  })
}
