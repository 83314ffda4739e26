import { installPlatform } from '../registry'
import '../oneClick'

// A browser has no carrier authentication SDK: the handle is absent, as on a phone without the plugin.
export function installBrowserOneClick(): void {
  installPlatform({ oneClick: { getHandle: () => null } })
}
