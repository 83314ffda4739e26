// npm run bench: builds the app and the bare page, serves both from the stand-in server and
// measures them in Chromium under the mobile lab profile (see scripts/bench/browser.ts):
// cold loads of the first screen logged out and logged in, tap-to-screen times, bytes at cold
// start, the heap after 30 screens and the ratio to the bare page. Prints a table, writes
// bench-results/bench-<time>.json and latest.json, and exits 1 when a budget fails.
//
//   npm run bench -- [--runs N] [--no-fail] [--no-build]
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, Locator } from 'playwright-core'
import { startServer, type RunningServer } from '../server/main.ts'
import { DEMO } from '../e2e/phone.ts'
import { findChromium } from '../e2e/global-setup.ts'
import { readBuild, viteBuild, type BuildReport } from './bench/build.ts'
import { composition } from './bench/composition.ts'
import { profileLoad } from './bench/profile.ts'
import { coldLoad, launch, openAndClose, openPhone, PROFILE, QUIET_MS, readHeap, tapToScreen, type ColdLoad, type HeapReading, type Phone } from './bench/browser.ts'
import { summarise, type Summary } from './bench/stats.ts'
import { BUDGETS, budgetTable, check, fmt, fmtSummary, KB, skipped, table, type BudgetCheck } from './bench/report.ts'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'bench-results')
const appDist = join(out, 'app-dist')
const bareDist = join(out, 'bare-dist')

const FIRST_SCREEN = 'pages/person/person'
/**
 * Readiness is tied to the route and not to any page host, so another screen showing first does
 * not count as the first screen.
 */
const APP_READY = `.page-host[data-route="${FIRST_SCREEN}"]`
const BARE_READY = '[data-bench-ready]'
// what on the personal centre leads to the login screen, logged out; the first one present is tapped
const LOGIN_OPENERS = ['[data-test="login-layer"]', '[data-test="login-text"]', '[data-test="avatar"]']
// grid entries of the personal centre: each opens a screen
const SCREEN_OPENERS = '[data-test^="entry-"]'
/**
 * Also the limit for failed opens in measureHeap, which keeps its loop finite.
 */
const HEAP_SCREENS = 30
const APP_CODE = process.env.VITE_APP_CODE || 'vi-zaz-evadorava-vevizadi'
// the stand-in's demo shipper (server/fixtures/login.json)
const DEMO_USER = process.env.BENCH_USER || DEMO.phone
const DEMO_PASSWORD = process.env.BENCH_PASSWORD || DEMO.password

interface Options {
  runs: number
  fail: boolean
  build: boolean
}

/**
 * Turns the arguments into options or throws; a throw ends the run with exit code 2. Both "--runs
 * 3" and "--runs=3" are accepted, and an unknown option is refused so that a typing error does not
 * start a long run with default settings.
 */
function parseArgs(argv: string[]): Options {
  const o: Options = { runs: 5, fail: true, build: true }
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!
    if (a === '--no-fail') o.fail = false
    else if (a === '--no-build') o.build = false
    else if (a === '--runs' || a.startsWith('--runs=')) {
      // The spaced form takes the following argument and moves the index past it. If nothing
      // follows, Number(undefined) is NaN and the check below refuses it; "--runs=" becomes 0 and
      // is refused as well.
      const v = a.includes('=') ? a.split('=')[1] : argv[++i]
      const n = Number(v)
      if (!Number.isInteger(n) || n < 1 || n > 50) throw new Error(`--runs wants a whole number from 1 to 50, got "${v}"`)
      o.runs = n
    } else if (a === '--help' || a === '-h') {
      console.log('npm run bench -- [--runs N] [--no-fail] [--no-build]')
      // Exits on the spot, before anything is built or a server is started.
      process.exit(0)
    } else throw new Error(`unknown option "${a}"`)
  }
  return o
}

/**
 * Writes to stdout directly, so it is still heard while muteConsole has console.log switched off.
 */
const say = (line = '') => process.stdout.write(line + '\n')

/** The servers' handlers log to console.log; keep the bench's own output readable. */
function muteConsole(): () => void {
  // The real functions are kept for the returned restorer, which main calls in its finally block;
  // without that call later console output of the process would stay silent.
  const { log, info } = console
  console.log = () => undefined
  console.info = () => undefined
  return () => {
    console.log = log
    console.info = info
  }
}

/**
 * Logs in over HTTP as the app would, first for the token pair and then for the user record, and
 * returns the storage entries with which a fresh browser starts signed in. The token goes into the
 * Authorization header as it is, without a scheme word before it.
 */
async function demoLogin(base: string): Promise<Record<string, string>> {
  const r = await fetch(base + '/api/auth/jwt/getToken', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: DEMO_USER, password: DEMO_PASSWORD, appCode: APP_CODE }),
  })
  const body = (await r.json()) as { data?: { rows?: { token?: string; refreshToken?: string }[] } }
  const pair = body.data?.rows?.[0]
  // Without a token the logged-in loads would quietly measure the logged-out screen, so the bench
  // stops here.
  if (!pair?.token) throw new Error('the demo shipper could not log in on the stand-in server')
  const u = await fetch(`${base}/api/admin/user/app/front/info?appCode=${encodeURIComponent(APP_CODE)}`, {
    headers: { Authorization: pair.token },
  })
  const user = (await u.json()) as Record<string, unknown>
  // An error answer can be a JSON object too, so the numeric id is what tells a real user record.
  if (!user || typeof user.id !== 'number') throw new Error('the demo shipper has no user record')
  // what the app's sign-in leaves in storage: JSON under the "ql:" prefix
  return {
    'ql:token': JSON.stringify(pair.token),
    'ql:refreshToken': JSON.stringify(pair.refreshToken ?? ''),
    'ql:userInfo': JSON.stringify(user),
    'ql:name': JSON.stringify(DEMO_USER),
  }
}

/** Every built file once, so the server has compressed it before a measured load asks. */
async function warmServer(srv: RunningServer, build: BuildReport): Promise<void> {
  // The empty name asks for the page itself. Source maps are left out, as a page load does not
  // fetch them. Reading each body to its end makes the wait cover the whole response, not just its
  // headers.
  await Promise.all(
    ['', ...[...build.files.keys()].filter((f) => !f.endsWith('.map'))].map((f) => fetch(`${srv.url}/${f}`, { headers: { 'accept-encoding': 'br, gzip' } }).then((r) => r.arrayBuffer())),
  )
}

/**
 * Adds sizes in two measures: the Bytes fields are what crossed the wire in this load, while the
 * Gzip fields sum the built files' gzip sizes and so do not depend on the encoding the server
 * picked.
 */
interface LoadRecord extends ColdLoad {
  jsBytes: number
  cssBytes: number
  jsGzip: number
  cssGzip: number
  requests: number
  pageErrors: string[]
}

function withBytes(load: ColdLoad, build: BuildReport, pageErrors: string[]): LoadRecord {
  let jsBytes = 0
  let cssBytes = 0
  let jsGzip = 0
  let cssGzip = 0
  for (const t of load.transfers) {
    // The path without its leading slash is the key of the build's file map: /assets/a.js is
    // looked up as assets/a.js. A file the build does not know adds 0 to the gzip sum but still
    // counts on the wire.
    const file = new URL(t.url).pathname.replace(/^\//, '')
    const gz = build.files.get(file)?.gzip ?? 0
    if (t.type === 'Script') {
      jsBytes += t.encoded
      jsGzip += gz
    } else if (t.type === 'Stylesheet') {
      cssBytes += t.encoded
      cssGzip += gz
    }
  }
  // Transfers other than scripts and stylesheets appear only in the request count.
  return { ...load, jsBytes, cssBytes, jsGzip, cssGzip, requests: load.transfers.length, pageErrors }
}

/**
 * Tries the selectors in order and returns the first one visible now. isVisible does not wait, so
 * call this only after the first screen has loaded. Undefined means none was found, which the
 * caller records as a note in place of a tap time.
 */
async function firstPresent(phone: Phone, selectors: string[]): Promise<Locator | undefined> {
  for (const s of selectors) {
    const l = phone.page.locator(`${APP_READY} ${s}`).first()
    if (await l.isVisible().catch(() => false)) return l
  }
  return undefined
}

/**
 * The raw results of one kind of load. A null in taps is a tap that was made but reached no
 * screen; a tap that could not be made leaves the list alone and sets tapNote.
 */
interface Kind {
  loads: LoadRecord[]
  taps: (number | null)[]
  tapRoute?: string
  tapNote?: string
}

function summariseKind(k: Kind) {
  const pick = (f: (l: LoadRecord) => number | null) => summarise(k.loads.map(f))
  const elements = k.loads.map((l) => l.lcpElement).filter(Boolean)
  // Sorts by how often each element occurs, most frequent first: for a, b, b the result is b. The
  // sort is stable, so in a tie the element seen first wins, and with no elements the result is an
  // empty string.
  const common = elements.sort((a, b) => elements.filter((x) => x === b).length - elements.filter((x) => x === a).length)[0] ?? ''
  return {
    fcp: pick((l) => l.fcp),
    lcp: pick((l) => l.lcp),
    cls: pick((l) => l.cls),
    tbt: pick((l) => l.tbt),
    tti: pick((l) => l.tti),
    firstScreen: pick((l) => l.readyAt),
    jsTransferred: pick((l) => l.jsBytes),
    cssTransferred: pick((l) => l.cssBytes),
    jsGzip: pick((l) => l.jsGzip),
    cssGzip: pick((l) => l.cssGzip),
    requests: pick((l) => l.requests),
    lcpElement: common,
    tap: summarise(k.taps),
    tapRoute: k.tapRoute,
    tapNote: k.tapNote,
    quietMissed: k.loads.filter((l) => !l.quietReached).length,
    pageErrors: [...new Set(k.loads.flatMap((l) => l.pageErrors))],
  }
}

/** The run whose LCP is the median one, with its waterfall and long tasks. */
function medianRun(loads: LoadRecord[]) {
  const sorted = loads.filter((l) => l.lcp !== null).sort((a, b) => a.lcp! - b.lcp!)
  // Picks a real run and not an average: of five runs index 2, of four index 1, the lower of the
  // middle two. With no usable run the index is -1, which gives undefined.
  const m = sorted[Math.floor((sorted.length - 1) / 2)]
  if (!m) return undefined
  const base = m.waterfall.length ? m.waterfall[0]!.url.replace(/^(https?:\/\/[^/]+).*/, '$1') : ''
  return {
    fcp: m.fcp,
    lcp: m.lcp,
    lcpElement: m.lcpElement,
    tbt: m.tbt,
    longTasks: m.longTasks.map(([s, d]) => [Math.round(s), Math.round(d)]),
    waterfall: m.waterfall.map((w) => ({ ...w, url: w.url.replace(base, '') })),
  }
}

/**
 * Each growth figure is end minus start, so a negative one means the heap ended smaller than it
 * began.
 */
interface HeapResult {
  screens: number
  failedOpens: number
  distinctScreens: number
  start: HeapReading
  end: HeapReading
  growthBytes: number
  nodeGrowth: number
  listenerGrowth: number
  pageErrors: string[]
}

async function measureHeap(
  browser: Browser,
  appUrl: string,
  storage: Record<string, string>,
  origin: string,
): Promise<HeapResult | { skipped: string }> {
  // Not throttled: this run counts bytes, nodes and listeners, not time, and goes through many
  // screens.
  const phone = await openPhone(browser, { throttle: false, ready: APP_READY, storage: { origin, entries: storage } })
  try {
    await coldLoad(phone, appUrl, APP_READY)
    const openers = phone.page.locator(`${APP_READY} ${SCREEN_OPENERS}`)
    const count = await openers.count()
    // A reason is returned instead of an error, so the rest of the report is still made. The
    // finally block closes the phone on these early returns too.
    if (count === 0) return { skipped: `no screen openers (${SCREEN_OPENERS}) on the first screen` }
    // one round first: chunks, compiled code and module caches of each screen are not a leak
    const usable: number[] = []
    // One opener at a time, as they share a page. Only the positions that opened and closed a
    // screen are kept for the counted rounds.
    for (let i = 0; i < count; i++) if (await openAndClose(phone, openers.nth(i))) usable.push(i)
    if (usable.length === 0) return { skipped: 'no opener on the first screen opened and closed a screen' }
    // Read after the warm-up round and before the counted one; taken earlier, the one-time cost of
    // each screen would show as growth.
    const start = await readHeap(phone.cdp)
    let opened = 0
    let failed = 0
    // Goes round the usable openers until 30 opens have succeeded or 30 have failed. With 7 usable
    // ones, i = 7 is back at the first. The second limit ends the loop if screens stop opening
    // partway.
    for (let i = 0; opened < HEAP_SCREENS && failed < HEAP_SCREENS; i++) {
      if (await openAndClose(phone, openers.nth(usable[i % usable.length]!))) opened++
      else failed++
    }
    const end = await readHeap(phone.cdp)
    return {
      screens: opened,
      failedOpens: failed,
      distinctScreens: usable.length,
      start,
      end,
      growthBytes: end.usedBytes - start.usedBytes,
      nodeGrowth: end.nodes - start.nodes,
      listenerGrowth: end.listeners - start.listeners,
      pageErrors: phone.pageErrors,
    }
  } finally {
    await phone.close()
  }
}

/** When the entry and the first screen's chunk arrived, against first paint, in the median run. */
function criticalPath(loads: LoadRecord[], build: BuildReport): string | undefined {
  const m = medianRun(loads)
  if (!m) return undefined
  // Falls back to the placeholder screen's chunk when the build has none for the first screen's
  // own source file.
  const screen = build.screens.find((c) => c.src === `src/${FIRST_SCREEN}.vue`) ?? build.screens.find((c) => c.src.endsWith('ScreenPlaceholder.vue'))
  // An exact path match; a file that was not requested in this run gives undefined, and its part
  // is left out of the line.
  const at = (file: string | undefined) => (file ? m.waterfall.find((w) => w.url === '/' + file) : undefined)
  const entry = at(build.entry.js[0])
  const chunk = at(screen?.file)
  // The gap counts from the end of the entry to the start of the chunk, so it goes negative when
  // the two overlap: entry done at 300 ms and chunk begun at 200 ms prints -100 ms.
  const parts = [
    entry ? `entry JS ${entry.start}–${entry.end} ms` : undefined,
    chunk ? `first screen chunk ${chunk.start}–${chunk.end} ms (${chunk.start - (entry?.end ?? 0)} ms after the entry arrived)` : undefined,
    `FCP ${fmt(m.fcp, 'ms')}`,
    `LCP ${fmt(m.lcp, 'ms')}`,
    m.longTasks.length ? `long tasks ${m.longTasks.map(([s, d]) => `${s}+${d}`).join(', ')} ms` : undefined,
  ]
  return parts.filter(Boolean).join(' → ')
}

/**
 * Turns src/pages/person/person.vue into pages/person/person, the form the routes have.
 */
function routeOf(src: string): string {
  return src.replace(/^src\//, '').replace(/\.vue$/, '')
}

/**
 * Returns the exit code and leaves the exit to the caller, so the finally block has closed browser
 * and servers by then. The steps build on each other: both builds are read first, the servers
 * warmed, the demo user logged in, and only then is anything timed.
 */
async function main(): Promise<number> {
  const opts = parseArgs(process.argv.slice(2))
  const t0 = Date.now()
  mkdirSync(out, { recursive: true })
  // --no-build is only a wish: if either index.html is missing, both pages are built anyway.
  if (opts.build || !existsSync(join(appDist, 'index.html')) || !existsSync(join(bareDist, 'index.html'))) {
    say('building the app and the bare page...')
    // hidden source maps: no comment in the served files, but the entry's make-up can be read
    viteBuild(root, ['--outDir', appDist, '--emptyOutDir', '--sourcemap', 'hidden', '--logLevel', 'warn'])
    viteBuild(root, ['--config', 'bench/bare/vite.config.ts', '--logLevel', 'warn'])
  }
  const app = readBuild(appDist)
  const bare = readBuild(bareDist)
  // Looked up before the servers start, so an error thrown here leaves nothing running.
  const chromiumPath = findChromium()

  const unmute = muteConsole()
  // Port 0 lets the system pick a free port, so both servers can run side by side and next to a
  // development server. The addresses are therefore read from the running servers.
  const appSrv = await startServer({ port: 0, dist: appDist, log: () => undefined })
  const bareSrv = await startServer({ port: 0, dist: bareDist, log: () => undefined, handlersDir: join(out, 'no-handlers') })
  let browser: Browser | undefined
  try {
    await warmServer(appSrv, app)
    await warmServer(bareSrv, bare)
    // One login serves all signed-in loads and the heap run; each gets the same entries put into
    // its storage.
    const storage = await demoLogin(appSrv.url)
    browser = await launch(chromiumPath)
    const chromiumVersion = browser.version()
    const appUrl = appSrv.url + '/'
    const bareUrl = bareSrv.url + '/'
    const origin = appSrv.url

    // one load of each page unmeasured: the browser's own first-start costs are not the app's
    for (const [url, ready] of [
      [appUrl, APP_READY],
      [bareUrl, BARE_READY],
    ] as const) {
      // The phone is closed and thrown away, so the measured loads below start with one of their
      // own.
      const p = await openPhone(browser, { throttle: true, ready })
      await p.page.goto(url, { waitUntil: 'load' })
      await p.page.locator(ready).first().waitFor({ state: 'visible', timeout: 45000 })
      await p.close()
    }

    const kinds = { bare: { loads: [], taps: [] } as Kind, loggedOut: { loads: [], taps: [] } as Kind, loggedIn: { loads: [], taps: [] } as Kind }
    for (let run = 1; run <= opts.runs; run++) {
      say(`run ${run}/${opts.runs}: bare page, logged out, logged in`)
      // interleaved, so a slow stretch of the machine hits all three alike
      {
        // A new phone for each load, here and in the two blocks below: reusing one would let the
        // cache and storage of an earlier load speed up the next.
        const p = await openPhone(browser, { throttle: true, ready: BARE_READY })
        try {
          kinds.bare.loads.push(withBytes(await coldLoad(p, bareUrl, BARE_READY), bare, p.pageErrors))
        } finally {
          await p.close()
        }
      }
      {
        const p = await openPhone(browser, { throttle: true, ready: APP_READY })
        try {
          kinds.loggedOut.loads.push(withBytes(await coldLoad(p, appUrl, APP_READY), app, p.pageErrors))
          // The tap follows on the same page after the load has been recorded, so it cannot touch
          // the load's figures.
          const opener = await firstPresent(p, LOGIN_OPENERS)
          if (!opener) kinds.loggedOut.tapNote = 'no element leading to the login screen on the first screen'
          else {
            const r = await tapToScreen(p, opener)
            // A tap without a result is stored as null instead of being dropped, so the list still
            // shows that it was tried.
            kinds.loggedOut.taps.push(r?.ms ?? null)
            if (r) kinds.loggedOut.tapRoute = r.route
          }
        } finally {
          await p.close()
        }
      }
      {
        const p = await openPhone(browser, { throttle: true, ready: APP_READY, storage: { origin, entries: storage } })
        try {
          kinds.loggedIn.loads.push(withBytes(await coldLoad(p, appUrl, APP_READY), app, p.pageErrors))
          // the first tab of the bar: never the personal centre, never shown before
          const tab = p.page.locator('.the-tab-bar .van-tabbar-item').first()
          if (!(await tab.isVisible().catch(() => false))) kinds.loggedIn.tapNote = 'no tab bar under the first screen'
          else {
            const r = await tapToScreen(p, tab)
            kinds.loggedIn.taps.push(r?.ms ?? null)
            if (r) kinds.loggedIn.tapRoute = r.route
          }
        } finally {
          await p.close()
        }
      }
    }
    say('profile: one more cold load, logged out, under the CPU profiler...')
    // The profile is an extra: if it fails, the reason is printed and the run goes on without its
    // table and record entry. Errors in the loads above are not caught and end the bench.
    const profile = await profileLoad(browser, appUrl, { throttle: true, ready: APP_READY }, appDist).catch((e: unknown) => {
      say(`  no profile: ${e instanceof Error ? e.message : String(e)}`)
      return undefined
    })
    say('heap: opening and closing screens...')
    const heap = await measureHeap(browser, appUrl, storage, origin)

    const s = { bare: summariseKind(kinds.bare), loggedOut: summariseKind(kinds.loggedOut), loggedIn: summariseKind(kinds.loggedIn) }
    // Medians are compared: 1200 ms against 400 ms for the bare page gives 3. If either side has
    // no LCP summary the ratio is null. The FCP ratio below is printed and recorded but has no
    // budget.
    const ratio = s.loggedOut.lcp && s.bare.lcp ? s.loggedOut.lcp.median / s.bare.lcp.median : null
    const loggedInRatio = s.loggedIn.lcp && s.bare.lcp ? s.loggedIn.lcp.median / s.bare.lcp.median : null
    const fcpRatio = s.loggedOut.fcp && s.bare.fcp ? s.loggedOut.fcp.median / s.bare.fcp.median : null
    const bigScreens = app.screens.filter((c) => c.gzip > BUDGETS.screenChunkGzip)
    // Takes the first screen as the largest, which holds only while readBuild lists screens by
    // falling gzip size. The table of the first eight screens relies on the same order.
    const biggest = app.screens[0]
    // The heap entry has to stay last, because the line after this list reaches it by position.
    // For CLS the larger of the two maxima counts, and a missing summary makes the value NaN
    // instead of hiding behind the other one.
    const checks: BudgetCheck[] = [
      check('entry JS (gzip)', app.entry.jsGzip, BUDGETS.entryJsGzip, 'B', app.entry.js.join(' ')),
      check('entry CSS (gzip)', app.entry.cssGzip, BUDGETS.entryCssGzip, 'B', app.entry.css.join(' ')),
      check(
        'largest screen chunk (gzip)',
        biggest?.gzip ?? 0,
        BUDGETS.screenChunkGzip,
        'B',
        bigScreens.length ? `over: ${bigScreens.map((c) => `${routeOf(c.src)} ${fmt(c.gzip, 'B')}`).join(', ')}` : biggest ? routeOf(biggest.src) : '',
      ),
      check('LCP logged out (median)', s.loggedOut.lcp?.median, BUDGETS.lcpMs, 'ms'),
      check('LCP logged in (median)', s.loggedIn.lcp?.median, BUDGETS.lcpMs, 'ms'),
      check('TBT logged out (median)', s.loggedOut.tbt?.median, BUDGETS.tbtMs, 'ms'),
      check('TBT logged in (median)', s.loggedIn.tbt?.median, BUDGETS.tbtMs, 'ms'),
      // the worst load counts: one shift is one too many
      check('CLS logged out / logged in (largest)', Math.max(s.loggedOut.cls?.max ?? NaN, s.loggedIn.cls?.max ?? NaN), BUDGETS.cls, ''),
      check('cold start vs bare page (LCP, logged in)', loggedInRatio, BUDGETS.bareRatio, 'x'),
      check('cold start vs bare page (LCP, logged out)', ratio, BUDGETS.bareRatio, 'x'),
      !('skipped' in heap)
        ? check(`heap growth over ${heap.screens} screens`, heap.growthBytes, BUDGETS.heapGrowthBytes, 'B', heap.screens < HEAP_SCREENS ? `only ${heap.screens} opened` : undefined)
        : skipped('heap growth over 30 screens', BUDGETS.heapGrowthBytes, 'B', heap.skipped),
    ]
    // Growth over fewer screens says little: 5 opened screens could stay within the byte budget
    // with ease. The check therefore fails unless all 30 were opened, whatever the growth.
    if (!('skipped' in heap) && heap.screens < HEAP_SCREENS) checks[checks.length - 1]!.pass = false

    // ---- the table
    say()
    say(`Profile: CPU ${PROFILE.cpuSlowdown}x slower, ${PROFILE.rttMs} ms RTT, ${PROFILE.downKbps} kb/s down, ${PROFILE.upKbps} kb/s up; 375x667 @2x; ${opts.runs} cold loads each; Chromium ${chromiumVersion}`)
    say()
    const row = (name: string, sum: Summary | undefined, unit: 'ms' | 'B' | '') => [name, ...fmtSummary(sum, unit)]
    const rows: string[][] = []
    for (const [label, k] of [
      ['logged out', s.loggedOut],
      ['logged in', s.loggedIn],
      ['bare page', s.bare],
    ] as const) {
      rows.push(row(`${label}: FCP`, k.fcp, 'ms'))
      rows.push(row(`${label}: LCP${k.lcpElement ? ` (${k.lcpElement})` : ''}`, k.lcp, 'ms'))
      rows.push(row(`${label}: TBT`, k.tbt, 'ms'))
      rows.push(row(`${label}: CLS`, k.cls, ''))
      rows.push(row(`${label}: first screen shown`, k.firstScreen, 'ms'))
      rows.push(row(`${label}: JS / CSS fetched (gzip size)`, k.jsGzip, 'B'))
      // Index 1 is the median column. The CSS median is added behind the JS one there, so the
      // spread column of this row speaks for JS alone; the wire row below works the same way.
      rows[rows.length - 1]![1] += ` / ${fmt(k.cssGzip?.median, 'B')}`
      rows.push(row(`${label}: JS / CSS on the wire`, k.jsTransferred, 'B'))
      rows[rows.length - 1]![1] += ` / ${fmt(k.cssTransferred?.median, 'B')}`
    }
    // Without a successful tap the route is unknown and a general word stands in; the note in
    // brackets tells why no tap was made.
    rows.push(row(`tap → ${s.loggedOut.tapRoute ?? 'login'} (push)${s.loggedOut.tapNote ? ` [${s.loggedOut.tapNote}]` : ''}`, s.loggedOut.tap, 'ms'))
    rows.push(row(`tap → ${s.loggedIn.tapRoute ?? 'tab'} (tab switch)${s.loggedIn.tapNote ? ` [${s.loggedIn.tapNote}]` : ''}`, s.loggedIn.tap, 'ms'))
    rows.push(['app / bare: LCP, FCP (logged out); LCP logged in', `${fmt(ratio, 'x')}, ${fmt(fcpRatio, 'x')}; ${fmt(loggedInRatio, 'x')}`, ''])
    if (!('skipped' in heap)) {
      rows.push([
        `heap after ${heap.screens} screens (${heap.distinctScreens} distinct)`,
        `${fmt(heap.start.usedBytes, 'B')} → ${fmt(heap.end.usedBytes, 'B')}`,
        `growth ${fmt(heap.growthBytes, 'B')}, DOM nodes ${heap.nodeGrowth >= 0 ? '+' : ''}${heap.nodeGrowth}, listeners ${heap.listenerGrowth >= 0 ? '+' : ''}${heap.listenerGrowth}`,
      ])
    } else rows.push(['heap after 30 screens', '-', heap.skipped])
    say(table(['measure', 'median', 'spread (min – max, ±IQR/2)'], rows))
    say()
    const mainEntry = app.entry.js[0]
    const parts = mainEntry ? composition(join(appDist, mainEntry)) : undefined
    // The gzip size of a part is an estimate: its share of the minified code times the size of the
    // whole chunk. A share of 0.25 in a 120 KB entry shows as 30 KB, though parts compress
    // differently in truth.
    const mainGzip = mainEntry ? (app.files.get(mainEntry)?.gzip ?? 0) : 0
    if (parts) {
      say(
        table(
          ['entry chunk made of', 'minified', '≈ gzip', 'biggest source'],
          parts.slice(0, 10).map((p) => [p.group, fmt(p.bytes, 'B'), fmt(p.share * mainGzip, 'B'), p.top]),
        ),
      )
      say()
    }
    if (profile) {
      say(
        `main thread of a logged-out cold load (CPU profile, throttled): ${fmt(profile.busyMs, 'ms')} busy, ` +
          `${fmt(profile.outsideJsMs, 'ms')} of it outside the page's JS (parse, compile, style, layout, paint, GC)`,
      )
      say(table(['JS time in', 'time', 'most of it in'], profile.byGroup.slice(0, 10).map((g) => [g.group, fmt(g.ms, 'ms'), g.top])))
      say()
    }
    // Only the first eight screens are printed; the JSON record below keeps the full list.
    say(table(['screen chunk', 'JS gzip', 'CSS gzip', 'opening loads'], app.screens.slice(0, 8).map((c) => [routeOf(c.src), fmt(c.gzip, 'B'), fmt(c.cssGzip, 'B'), fmt(c.loadGzip, 'B')])))
    say()
    say(budgetTable(checks))
    const chain = criticalPath(kinds.loggedOut.loads, app)
    if (chain) say(`\ncritical path of the median logged-out load: ${chain}`)
    const errors = [...s.loggedOut.pageErrors, ...s.loggedIn.pageErrors, ...s.bare.pageErrors]
    if (errors.length) say(`\npage errors: ${errors.join(' | ')}`)
    const missed = s.loggedOut.quietMissed + s.loggedIn.quietMissed + s.bare.quietMissed
    if (missed) say(`\n${missed} load(s) never reached a ${QUIET_MS / 1000} s quiet window; their TBT counts up to the time-out`)

    // ---- the record
    let commit = ''
    try {
      // The commit is only a label for the record. Outside a git checkout, or without git, it
      // stays empty and the results are still written.
      commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root, encoding: 'utf8' }).trim()
    } catch {
      commit = ''
    }
    const record = {
      when: new Date().toISOString(),
      commit,
      node: process.version,
      chromium: chromiumVersion,
      profile: { ...PROFILE, viewport: '375x667@2', quietWindowMs: QUIET_MS },
      runs: opts.runs,
      seconds: Math.round((Date.now() - t0) / 1000),
      kbIs: KB,
      budgets: checks,
      pass: checks.every((c) => c.pass),
      build: {
        entry: app.entry,
        entryParts: parts?.map((p) => ({ ...p, gzipEstimate: Math.round(p.share * mainGzip) })),
        screens: app.screens.map((c) => ({ ...c, route: routeOf(c.src) })),
        otherLazy: app.otherLazy,
        bare: bare.entry,
      },
      ratio: { lcp: ratio, fcp: fcpRatio, lcpLoggedIn: loggedInRatio },
      loads: s,
      criticalPath: chain,
      medianRuns: { loggedOut: medianRun(kinds.loggedOut.loads), loggedIn: medianRun(kinds.loggedIn.loads), bare: medianRun(kinds.bare.loads) },
      heap,
      cpuProfile: profile && { busyMs: Math.round(profile.busyMs), byGroup: profile.byGroup.slice(0, 25).map((g) => ({ ...g, ms: Math.round(g.ms) })) },
    }
    // The ISO time contains colons, which Windows does not allow in file names; they and the dot
    // become hyphens, and the names still sort by time.
    const stamp = record.when.replace(/[:.]/g, '-')
    const text = JSON.stringify(record, null, 2)
    writeFileSync(join(out, `bench-${stamp}.json`), text)
    // The same text again under a fixed name, overwritten by each run, so that a reader finds the
    // newest result without knowing its time stamp.
    writeFileSync(join(out, 'latest.json'), text)
    say(`\nwritten: bench-results/bench-${stamp}.json and bench-results/latest.json (${record.seconds} s)`)
    // --no-fail changes just the exit code; a missed budget still stands as pass: false in the
    // record written above.
    return record.pass || !opts.fail ? 0 : 1
  } finally {
    // The browser is undefined if an earlier step, such as the login, threw before the launch. The
    // console comes back last, after the servers have closed.
    await browser?.close()
    await appSrv.close()
    await bareSrv.close()
    unmute()
  }
}

// Three exit codes: 0 for a pass or --no-fail, 1 for a missed budget, 2 for a bench that could not
// finish. A script calling it can so tell a slow app from a broken run.
main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e)
    process.exit(2)
  },
)
