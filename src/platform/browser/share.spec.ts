/*
 * Tests browser sharing at two levels, with `navigator.share` stubbed where a case needs it.
 * Calling the platform part directly shows which error it throws; going through shareWebPage shows
 * what the user sees, read from the test platform's toasts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '../registry'
import { ShareUnavailable, shareWebPage } from '../share'
import { testPlatform } from '../testing'
import { CANNOT_SHARE, installBrowserShare } from './share'

const PAGE = { scene: 'chat' as const, href: 'https://h/start/appBiddingSharing.html?oid=A%261', title: '成都--重庆', summary: '玉米' }
const nav = navigator as unknown as Record<string, unknown>

// The stubs are own properties of navigator, so deleting them brings back the state without the
// API that the first case starts from.
afterEach(() => {
  delete nav.share
  delete nav.canShare
})

describe('browser share', () => {
  it('says plainly that it cannot without the Web Share API, or when the browser refuses', async () => {
    installBrowserShare()
    await expect(platform.share.share(PAGE)).rejects.toThrow(new ShareUnavailable(CANNOT_SHARE))
    nav.share = vi.fn(() => Promise.reject(new DOMException('no', 'NotAllowedError')))
    await expect(platform.share.share(PAGE)).rejects.toBeInstanceOf(ShareUnavailable)
    await shareWebPage(PAGE)
    expect(testPlatform().toasts.map((t) => t.title)).toEqual([CANNOT_SHARE])
  })

  it('hands the link to the browser sheet; backing out of it is silent', async () => {
    installBrowserShare()
    const share = vi.fn(() => Promise.resolve())
    nav.share = share
    await shareWebPage(PAGE)
    expect(share).toHaveBeenCalledWith({ title: '成都--重庆', text: '玉米', url: PAGE.href })
    // share() rethrows an AbortError unchanged, unlike NotAllowedError, and shareWebPage must
    // swallow it without a toast.
    nav.share = vi.fn(() => Promise.reject(new DOMException('cancelled', 'AbortError')))
    await shareWebPage(PAGE)
    expect(testPlatform().toasts).toEqual([])
  })
})
