// Browser part of sharing. A web page cannot reach a chat app's share targets; where the
// browser has the Web Share API its own share sheet takes the link, otherwise we say we cannot.
import { installPlatform } from '../registry'
import { ShareUnavailable, type ShareApi } from '../share'

export const CANNOT_SHARE = '当前浏览器无法分享，请在手机应用中分享'

function createBrowserShare(): ShareApi {
  return {
    async share({ scene, href, title, summary }) {
      // no web page reaches these apps' share targets
      if (scene === 'weibo' || scene === 'qq') throw new ShareUnavailable(CANNOT_SHARE)
      const data: ShareData = scene === 'system' ? { url: href } : { title, text: summary, url: href }
      const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean }
      if (typeof nav.share !== 'function' || (typeof nav.canShare === 'function' && !nav.canShare(data))) {
        throw new ShareUnavailable(CANNOT_SHARE)
      }
      try {
        await nav.share(data)
      } catch (e) {
        // refused outright (no user gesture, a blocked frame) rather than backed out of
        if (e instanceof DOMException && e.name === 'NotAllowedError') throw new ShareUnavailable(CANNOT_SHARE)
        throw e
      }
    },
  }
}

export function installBrowserShare(): void {
  installPlatform({ share: createBrowserShare() })
}
