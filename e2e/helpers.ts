// Browser-suite helpers: Chromium through playwright-core, a phone-sized context per test.
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { mkdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startServer, TEST_HEADER, type RunningServer } from '../server/main.ts'
import { PHONE } from './phone.ts'

export { PHONE, DEMO } from './phone.ts'

/** The built chunk file of a route: its own screen, or the placeholder's while it has none. */
export function chunkOf(route: string): string {
  const dist = process.env.E2E_DIST ?? fileURLToPath(new URL('../dist', import.meta.url))
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, { file: string }>
  return (manifest[`src/${route}.vue`] ?? manifest['src/components/ScreenPlaceholder.vue']!).file
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: inject('chromiumPath'),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // the app under test talks to the stand-in server only; every other host fails at once
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
    ],
  })
}

export interface Phone {
  /** The server the page talks to. */
  readonly baseUrl: string
  readonly context: BrowserContext
  readonly page: Page
  /** Uncaught errors of the page; a test that provokes one on purpose empties the list. */
  readonly pageErrors: Error[]
  /** Opens the app at "/" or at a hash route ("pages/a/b?x=1") and waits for that screen. */
  open(route?: string): Promise<void>
}

/**
 * One browser per test file, a fresh context and page per test. Every test fails when its page
 * threw an uncaught error.
 */
export function usePhone(server: () => string = () => inject('baseUrl')): Phone {
  let browser: Browser | undefined
  let context: BrowserContext | undefined
  let page: Page | undefined
  const pageErrors: Error[] = []

  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })
  beforeEach(async () => {
    pageErrors.length = 0
    // screens open without their animation, so what a test measures has already settled
    context = await browser!.newContext({ ...PHONE, reducedMotion: 'reduce' })
    await context.addInitScript(keepDials)
    page = await context.newPage()
    page.on('pageerror', (e) => pageErrors.push(e))
  })
  afterEach(async () => {
    await context?.close()
    expect(pageErrors.map((e) => e.message)).toEqual([])
  })

  const phone: Phone = {
    get baseUrl() {
      return server()
    },
    get context() {
      return context!
    },
    get page() {
      return page!
    },
    pageErrors,
    async open(route?: string) {
      await page!.goto(phone.baseUrl + '/' + (route ? '#/' + route : ''))
      const path = route ? route.split('?')[0]! : 'pages/person/person'
      await screen(page!, path).waitFor({ state: 'visible' })
    },
  }
  return phone
}

// Chromium hands a tel: link to the desktop's protocol handler, and a moment later (longer on a
// busy machine) the page stops getting input until that prompt is answered, which no walk can do:
// a tap soon after a call worked, a later one was lost. Every page keeps the number instead.
function keepDials(): void {
  const w = window as unknown as { __dialled: string[] }
  w.__dialled = []
  addEventListener(
    'click',
    (e) => {
      const a = (e.target as Element | null)?.closest?.('a[href^="tel:"]') as HTMLAnchorElement | null
      if (!a) return
      e.preventDefault()
      w.__dialled.push(a.href)
    },
    true,
  )
}

/** The tel: links the page followed, oldest first ("tel:13600000103"). */
export function dialled(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled)
}

/** The host element of a screen on the stack. */
export function screen(page: Page, route: string): Locator {
  return page.locator(`.page-host[data-route="${route}"]`)
}

/** The route shown in the address bar ("pages/a/b?x=1"). */
export async function addressRoute(page: Page): Promise<string> {
  return new URL(page.url()).hash.replace(/^#\/?/, '')
}

/**
 * A server of the test file's own (its state untouched by other files running at the same
 * time), for suites that change server state. Use with usePhone(() => own.url).
 */
export function useOwnServer(): { readonly url: string; readonly server: RunningServer; readonly logs: string[] } {
  let srv: RunningServer | undefined
  // what the server logged (an issued SMS code, a payment), read as a tester reads the log
  const logs: string[] = []
  beforeAll(async () => {
    // the same build as the suite's shared server (E2E_DIST), so side-by-side builds stay apart
    const dist = process.env.E2E_DIST ? resolve(process.env.E2E_DIST) : fileURLToPath(new URL('../dist', import.meta.url))
    srv = await startServer({ port: 0, dist, log: (line) => void logs.push(line) })
  })
  afterAll(async () => {
    await srv?.close()
  })
  return {
    get url() {
      return srv!.url
    },
    get server() {
      return srv!
    },
    logs,
  }
}

/**
 * A server of the test file's own and a phone on it. Before each test the server goes back to its
 * seeds, its log starts empty and `shots`, a folder for the file's screenshots, is made.
 */
export function useOwnPhone(shots?: string): { readonly own: ReturnType<typeof useOwnServer>; readonly phone: Phone } {
  const own = useOwnServer()
  const phone = usePhone(() => own.url)
  beforeEach(async () => {
    await resetServer(own.url)
    own.logs.length = 0
    if (shots) mkdirSync(shots, { recursive: true })
  })
  return { own, phone }
}

/** Headers of a call to the stand-in's /__test/* endpoints (refused without them). */
export const TEST_CALL = { headers: { [TEST_HEADER]: '1' } }

/** Puts the server's state back to its seeds. */
export async function resetServer(url: string): Promise<void> {
  const r = await fetch(url + '/__test/reset', { method: 'POST', ...TEST_CALL })
  if (!r.ok) throw new Error(`reset failed: HTTP ${r.status}`)
}

/** A value as the app stored it (JSON text under the app's prefix), or null. */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem('ql:' + k), key)
}
