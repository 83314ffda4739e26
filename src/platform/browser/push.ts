import { installPlatform } from '../registry'
import type { PushApi } from '../push'

// A browser has no push service: no message ever arrives and there is no client id to bind.
export function createBrowserPush(): PushApi {
  let told = false
  return {
    available: false,
    on() {
      if (told) return
      told = true
      console.info('push: no push service in the browser, notices will not arrive')
    },
    getClientId: () => Promise.reject(new Error('push: no push service in the browser')),
    setBadge(count) {
      // the Badging API, where the browser has one, is the nearest thing to an icon badge
      const nav = navigator as Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
      const done = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.()
      done?.catch(() => undefined)
    },
  }
}

export function installBrowserPush(): void {
  installPlatform({ push: createBrowserPush() })
}
