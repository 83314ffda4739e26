import { installPlatform } from '../registry'
import '../oauth'

// A browser offers no WeChat authorisation: no provider is listed, and a direct login call
// is refused plainly.
export function installBrowserOAuth(): void {
  installPlatform({
    oauth: {
      getProviders: async () => [],
      login: async (provider) => {
        throw new Error(`oauth:fail provider "${provider}" is not available in a browser`)
      },
    },
  })
}
