// Chromium under the mobile lab profile: a fresh context per cold load, CPU and network
// slowed through the DevTools protocol, paint and long-task observers installed before any
// script of the page runs. Page-side code is passed as text so that nothing the TypeScript
// loader adds to functions ends up in the page.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Locator, type Page } from 'playwright-core'
import { interactiveAt, totalBlockingTime, type LongTask } from './stats.ts'
import { PHONE } from '../../e2e/phone.ts'

export { PHONE }

/** The usual mobile lab profile: a mid-range phone on a slow 4G link. */
export const PROFILE = { cpuSlowdown: 4, rttMs: 150, downKbps: 1638.4, upKbps: 675 } as const

/** A load is over once the page has had no long task and at most 2 requests open for this long. */
export const QUIET_MS = 5000
const LOAD_TIMEOUT_MS = 45000

export function launch(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-renderer-backgrounding',
      '--disable-background-timer-throttling',
      // the page talks to the stand-in server only; every other host fails at once
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
    ],
  })
}

export interface Transfer {
  url: string
  type: string
  /** Bytes on the wire, headers included. */
  encoded: number
  failed?: boolean
}

/** Requests of one page as the DevTools protocol reports them. */
class NetLog {
  private open = new Map<string, { url: string; type: string }>()
  readonly done: Transfer[] = []
  /** Date.now() of the last moment more than 2 requests were open. */
  busyUntil = Date.now()

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => {
      if (!this.open.has(e.requestId)) this.open.set(e.requestId, { url: e.request.url, type: e.type ?? 'Other' })
      this.touch()
    })
    cdp.on('Network.responseReceived', (e) => {
      const r = this.open.get(e.requestId)
      if (r) r.type = e.type ?? r.type
    })
    cdp.on('Network.loadingFinished', (e) => this.finish(e.requestId, e.encodedDataLength, false))
    cdp.on('Network.loadingFailed', (e) => this.finish(e.requestId, 0, true))
  }

  private touch(): void {
    if (this.open.size > 2) this.busyUntil = Date.now()
  }

  private finish(id: string, encoded: number, failed: boolean): void {
    const r = this.open.get(id)
    if (!r) return
    this.touch()
    this.open.delete(id)
    this.done.push({ url: r.url, type: r.type, encoded, ...(failed ? { failed } : {}) })
  }
}

export interface Phone {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  net: NetLog
  pageErrors: string[]
  close(): Promise<void>
}

export interface PhoneOptions {
  throttle: boolean
  /** Selector of the element that shows the first screen is there. */
  ready: string
  /** Storage entries written before the app starts, on `origin` only. */
  storage?: { origin: string; entries: Record<string, string> }
}

function observerScript(ready: string): string {
  return `(() => {
  const b = (window.__bench = { fcp: null, lcp: null, lcpTag: '', lcpSize: 0, cls: 0, longTasks: [], readyAt: null, tapAt: null, armed: false })
  const tagOf = (el) => {
    if (!el || !el.tagName) return ''
    const cls = typeof el.className === 'string' ? el.className.trim().split(/\\s+/).filter(Boolean).slice(0, 2) : []
    return el.tagName.toLowerCase() + cls.map((c) => '.' + c).join('')
  }
  const watch = (type, fn) => {
    try { new PerformanceObserver((l) => l.getEntries().forEach(fn)).observe({ type, buffered: true }) } catch (e) {}
  }
  watch('paint', (e) => { if (e.name === 'first-contentful-paint') b.fcp = e.startTime })
  watch('largest-contentful-paint', (e) => { b.lcp = e.startTime; b.lcpTag = tagOf(e.element); b.lcpSize = e.size })
  watch('longtask', (e) => b.longTasks.push([e.startTime, e.duration]))
  // shifts of the load itself: the benchmark taps only after reading the figures
  watch('layout-shift', (e) => { if (!e.hadRecentInput) b.cls += e.value })
  // a screen counts as shown once its host is visible and its component has rendered an element,
  // and no prerendered copy of it stands above it any more
  b.shown = (el) => {
    if (!el || document.getElementById('first-screen')) return false
    const visible = typeof el.checkVisibility === 'function' ? el.checkVisibility({ checkVisibilityCSS: true }) : el.offsetParent !== null
    if (!visible) return false
    const body = el.querySelector(':scope > .page-host__body')
    return !body || body.firstElementChild !== null
  }
  const readySel = ${JSON.stringify(ready)}
  // looked at once a frame, not on every mutation: checkVisibility forces a style pass, and run
  // per mutation during the app's mount it was a good part of the page's own long tasks
  let checkQueued = false
  const readyObs = new MutationObserver(() => {
    if (checkQueued || b.readyAt !== null) return
    checkQueued = true
    requestAnimationFrame(() => {
      checkQueued = false
      if (b.readyAt === null && b.shown(document.querySelector(readySel))) {
        b.readyAt = performance.now()
        readyObs.disconnect()
      }
    })
  })
  readyObs.observe(document, { subtree: true, childList: true, attributes: true })
  for (const t of ['touchstart', 'pointerdown', 'mousedown']) {
    addEventListener(t, (e) => { if (b.armed && b.tapAt === null) b.tapAt = e.timeStamp }, { capture: true, passive: true })
  }
  // resolves at the first frame after a screen host that was not there when armed is shown
  b.arm = () => {
    b.tapAt = null
    b.armed = true
    const before = new Set(document.querySelectorAll('.page-host'))
    b.arrived = new Promise((resolve) => {
      const check = () => {
        const el = [...document.querySelectorAll('.page-host')].find((h) => !before.has(h) && b.shown(h))
        if (!el) return
        obs.disconnect()
        b.armed = false
        const domAt = performance.now()
        const route = el.getAttribute('data-route')
        requestAnimationFrame(() => setTimeout(() => resolve({ tapAt: b.tapAt, domAt, paintAt: performance.now(), route }), 0))
      }
      const obs = new MutationObserver(check)
      obs.observe(document.documentElement, { subtree: true, childList: true, attributes: true })
    })
  }
})()`
}

function storageScript(origin: string, entries: Record<string, string>): string {
  return `(() => {
  try {
    if (location.origin !== ${JSON.stringify(origin)}) return
    const entries = ${JSON.stringify(entries)}
    for (const k of Object.keys(entries)) if (localStorage.getItem(k) === null) localStorage.setItem(k, entries[k])
  } catch (e) {}
})()`
}

async function emulateNetwork(cdp: CDPSession): Promise<void> {
  const conditions = {
    latency: PROFILE.rttMs,
    downloadThroughput: (PROFILE.downKbps * 1024) / 8,
    uploadThroughput: (PROFILE.upKbps * 1024) / 8,
  }
  try {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...conditions })
  } catch {
    // newer Chromium builds replaced the call with a rule-based one
    await cdp.send('Network.emulateNetworkConditionsByRule' as never, { offline: false, matchedNetworkConditions: [{ urlPattern: '', ...conditions }] } as never)
  }
}

export async function openPhone(browser: Browser, o: PhoneOptions): Promise<Phone> {
  const context = await browser.newContext(PHONE)
  if (o.storage) await context.addInitScript({ content: storageScript(o.storage.origin, o.storage.entries) })
  await context.addInitScript({ content: observerScript(o.ready) })
  const page = await context.newPage()
  const pageErrors: string[] = []
  page.on('pageerror', (e) => pageErrors.push(e.message))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Performance.enable')
  const net = new NetLog(cdp)
  if (o.throttle) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown })
    await emulateNetwork(cdp)
  }
  return { context, page, cdp, net, pageErrors, close: () => context.close() }
}

export interface ColdLoad {
  fcp: number | null
  lcp: number | null
  lcpElement: string
  /** Cumulative layout shift up to the end of the load. */
  cls: number
  tbt: number | null
  tti: number | null
  /** The first screen's host shown with its content. */
  readyAt: number | null
  longTasks: LongTask[]
  transfers: Transfer[]
  /** Resource timing of the load, ms of the page clock, for finding the critical chain. */
  waterfall: { url: string; start: number; end: number; transfer: number }[]
  quietReached: boolean
}

interface BenchState {
  fcp: number | null
  lcp: number | null
  cls: number
  lcpTag: string
  longTasks: LongTask[]
  readyAt: number | null
  now: number
}

const readState = (page: Page) =>
  page.evaluate(
    `(() => { const b = window.__bench; return { fcp: b.fcp, lcp: b.lcp, cls: b.cls, lcpTag: b.lcpTag, longTasks: b.longTasks, readyAt: b.readyAt, now: performance.now() } })()`,
  ) as Promise<BenchState>

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Opens `url`, waits for the first screen and for a quiet window, and reads the figures. */
export async function coldLoad(phone: Phone, url: string, ready: string): Promise<ColdLoad> {
  const { page, net } = phone
  await page.goto(url, { waitUntil: 'load', timeout: LOAD_TIMEOUT_MS })
  // the page's own observer says when the screen is there: a locator would first inject the
  // driver's script into the page, a long task of its own inside the measured window
  const waitUntil = Date.now() + LOAD_TIMEOUT_MS
  while (!(await page.evaluate('window.__bench.readyAt !== null'))) {
    if (Date.now() > waitUntil) throw new Error(`${ready} did not show within ${LOAD_TIMEOUT_MS} ms`)
    await sleep(100)
  }
  const started = Date.now()
  let s = await readState(page)
  let quiet = false
  while (Date.now() - started < LOAD_TIMEOUT_MS) {
    await sleep(250)
    s = await readState(page)
    const lastTask = s.longTasks.reduce((m, [a, d]) => Math.max(m, a + d), 0)
    const cpuQuiet = s.now - Math.max(lastTask, s.readyAt ?? 0) >= QUIET_MS
    const netQuiet = Date.now() - net.busyUntil >= QUIET_MS
    if (cpuQuiet && netQuiet && s.fcp !== null) {
      quiet = true
      break
    }
  }
  const tti = s.fcp === null ? null : interactiveAt(s.fcp, s.longTasks)
  const waterfall = (await page.evaluate(
    `performance.getEntriesByType('resource').map((e) => ({ url: e.name, start: Math.round(e.startTime), end: Math.round(e.responseEnd), transfer: e.transferSize }))`,
  )) as ColdLoad['waterfall']
  return {
    fcp: s.fcp,
    lcp: s.lcp,
    lcpElement: s.lcpTag,
    cls: s.cls,
    tti,
    tbt: s.fcp === null || tti === null ? null : totalBlockingTime(s.fcp, tti, s.longTasks),
    readyAt: s.readyAt,
    longTasks: s.longTasks,
    transfers: [...net.done],
    waterfall,
    quietReached: quiet,
  }
}

export interface TapResult {
  /** From the touch to the first frame that shows the new screen. */
  ms: number
  route: string
}

/** Taps `target` and times it up to the first frame of the screen it opens. */
export async function tapToScreen(phone: Phone, target: Locator, timeout = LOAD_TIMEOUT_MS): Promise<TapResult | null> {
  const { page } = phone
  await page.evaluate('window.__bench.arm()')
  await target.tap({ timeout: 10000 })
  const arrived = page.evaluate('window.__bench.arrived').catch(() => null)
  const r = (await Promise.race([arrived, sleep(timeout).then(() => null)])) as {
    tapAt: number | null
    paintAt: number
    route: string
  } | null
  if (!r || r.tapAt === null) return null
  return { ms: r.paintAt - r.tapAt, route: r.route }
}

export interface HeapReading {
  usedBytes: number
  nodes: number
  listeners: number
}

/** The JS heap after collecting garbage, with the DOM nodes and listeners still alive. */
export async function readHeap(cdp: CDPSession): Promise<HeapReading> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
  return { usedBytes: heap.usedSize, nodes: metric('Nodes'), listeners: metric('JSEventListeners') }
}

/**
 * Opens a screen with `opener` and closes it with the back key; false when nothing opened or
 * the stack did not come back to where it was.
 */
export async function openAndClose(phone: Phone, opener: Locator): Promise<boolean> {
  const { page } = phone
  const before = await page.locator('.page-host').count()
  const opened = await tapToScreen(phone, opener, 15000).catch(() => null)
  if (!opened) return false
  await page.evaluate('history.back()')
  try {
    await page.waitForFunction(`document.querySelectorAll('.page-host').length === ${before}`, undefined, { timeout: 15000 })
  } catch {
    return false
  }
  await opener.waitFor({ state: 'visible', timeout: 15000 }).catch(() => undefined)
  return true
}
