// Sharing a web page (a link with title, summary and picture) to a chat or to moments.
import { platform } from './registry'

/** Where the page goes: a friend's chat, the moments feed, Weibo, QQ, or the system share sheet (the link only). */
export type ShareScene = 'chat' | 'moments' | 'weibo' | 'qq' | 'system'

export interface WebPageShare {
  scene: ShareScene
  href: string
  title: string
  summary: string
  /** The thumbnail's address. */
  imageUrl?: string
}

/** This device cannot share there; `message` says so in the user's words. */
export class ShareUnavailable extends Error {
  override name = 'ShareUnavailable'
}

export interface ShareApi {
  /**
   * Hands the page to the share target; resolves once handed over. Rejects with
   * `ShareUnavailable` when the device cannot share there, with another error when the user
   * backed out.
   */
  share(opts: WebPageShare): Promise<void>
}

declare module './registry' {
  interface Platform {
    share: ShareApi
  }
}

/**
 * Shares the page; says plainly when the device cannot, stays silent when the user backs out.
 * The outcome is not reported: callers go on either way.
 */
export async function shareWebPage(opts: WebPageShare): Promise<void> {
  try {
    await platform.share.share(opts)
  } catch (e) {
    if (e instanceof ShareUnavailable) platform.feedback.showToast({ title: e.message, icon: 'none', duration: 2000 })
  }
}
