/*
 * Runs the splash page's real markup and script in the test document, then checks the code that
 * opens it. loadPage puts the body in place and evaluates the script; the tests drive the returned
 * createSplash or bootSplash and read the result back through the page's data attributes. Time
 * moves only when a test advances the fake timers, which are installed before each test. The last
 * suite needs no page: it checks the address and the recorded web view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { webviewTest } from '@/platform/testing/webview'
import { openSplashPage, splashPageUrl } from './splash'
import { settings } from './settings'

// the page ships as it is, from public/: read as text, run the way the page runs it
import HTML from '../../public/hybrid/html/advertise/advertise.html?raw'
import SCRIPT from '../../public/hybrid/html/advertise/advertise.js?raw'

interface Splash {
  start(): void
  readonly count: number
  readonly done: boolean
}
interface SplashModule {
  CHANNEL: string
  createSplash(doc: Document, close: () => void, timers?: unknown): Splash
  bootSplash(win: unknown): Splash
}

/** The page's body in this document and its script run as the page runs it. */
function loadPage(): SplashModule {
  // The 6 steps over the opening body tag itself, and the cut before the script tag leaves only
  // the markup that the script works on.
  document.body.innerHTML = HTML.slice(HTML.indexOf('<body>') + 6, HTML.indexOf('<script'))
  const root: { QlSplash?: SplashModule } = {}
  // Inside the script the name window means this bare object, so its export lands in root and each
  // load starts afresh.
  new Function('window', SCRIPT)(root)
  return root.QlSplash!
}

const shown = () => document.querySelector('[data-count]')!.textContent
const firstHidden = () => document.querySelector<HTMLElement>('[data-panel="first"]')!.hidden === true
const secondHidden = () => document.querySelector<HTMLElement>('[data-panel="second"]')!.hidden === true

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('splash page countdown', () => {
  it('shows 6 to 0, switches panels at 3 and closes its view 6 s after the start', () => {
    const page = loadPage()
    const close = vi.fn()
    const splash = page.createSplash(document, close, globalThis)
    splash.start()
    // One reading before the first tick and one after each of the six steps make the seven rows
    // expected below.
    const seen: [string | null, boolean][] = [[shown(), secondHidden()]]
    for (let i = 0; i < 6; i++) {
      vi.advanceTimersByTime(1000)
      seen.push([shown(), secondHidden()])
    }
    expect(seen).toEqual([
      ['6s', true],
      ['5s', true],
      ['4s', true],
      ['3s', false],
      ['2s', false],
      ['1s', false],
      ['0s', false],
    ])
    expect(firstHidden()).toBe(true)
    expect(close).toHaveBeenCalledTimes(1)
    // Five further seconds would reveal a timer still running: a second close, or a count below
    // zero.
    vi.advanceTimersByTime(5000)
    expect(close).toHaveBeenCalledTimes(1)
    expect(shown()).toBe('0s')
  })

  it('a view never connected keeps the first panel and 6', () => {
    const page = loadPage()
    const host = { postMessage: vi.fn() }
    const listeners: ((e: { source: unknown; data: unknown }) => void)[] = []
    // setTimeout and clearTimeout are picked up here, after the fake timers went in, so the page's
    // countdown follows advanceTimersByTime.
    const win = {
      document,
      parent: host,
      innerWidth: 375,
      location: { search: '?integrityPhone=400-111&complaintPhone=400-222&wechatId=ql_wx' },
      URLSearchParams,
      setTimeout,
      clearTimeout,
      addEventListener: (name: string, fn: (e: { source: unknown; data: unknown }) => void) => {
        if (name === 'message') listeners.push(fn)
      },
    }
    page.bootSplash(win)
    expect(document.documentElement.style.fontSize).toBe('50px')
    expect(document.querySelector('[data-setting="integrityPhone"]')!.textContent).toBe('400-111')
    expect(document.querySelector('[data-setting="wechatId"]')!.textContent).toBe('ql_wx')

    // a stranger's "connected" is not the host's
    for (const fn of listeners) fn({ source: {}, data: { channel: page.CHANNEL, type: 'connected' } })
    // Ten seconds outlast the whole six-second countdown, so a start caused by the foreign message
    // would show.
    vi.advanceTimersByTime(10000)
    expect([shown(), firstHidden()]).toEqual(['6s', false])

    // The message is the same as before; only its source, now the parent window, makes it count.
    for (const fn of listeners) fn({ source: host, data: { channel: page.CHANNEL, type: 'connected' } })
    vi.advanceTimersByTime(6000)
    expect(host.postMessage).toHaveBeenCalledWith({ channel: page.CHANNEL, type: 'close' }, '*')
  })
})

describe('opening the splash page', () => {
  it('loads the local page with its settings in a view of its own, which the page may close', () => {
    // A relative path resolves against the base's folder, so index.html drops out of the result.
    const url = new URL(splashPageUrl('http://app.test/index.html'))
    expect(url.pathname).toBe('/hybrid/html/advertise/advertise.html')
    expect(url.searchParams.get('integrityPhone')).toBe(settings.splashIntegrityPhone)
    expect(url.searchParams.get('complaintPhone')).toBe(settings.splashComplaintPhone)
    expect(url.searchParams.get('wechatId')).toBe(settings.splashWechatId)

    const closed = vi.fn()
    openSplashPage(closed)
    const view = webviewTest().last()!
    expect(view.local).toBe(true)
    expect(view.opts.container).toBeUndefined()
    view.load()
    expect(view.connected).toBe(true)
    view.closeSelf()
    expect(closed).toHaveBeenCalledTimes(1)
    expect(webviewTest().open()).toEqual([])
  })
})
