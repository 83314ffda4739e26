// The navigation stack of live screens. Screens beneath the top stay mounted (state and timers
// keep running) and get `show` again when they come back; tab screens live until a relaunch.
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { findRoute, routes, type RouteDef } from '@/app.config'
import { platform } from '../registry'
import { loadScreen } from './screens'
import { closeTopLayer, dropLayers } from './layers'
import { buildUrl, parseTarget, type Query, type QueryInput } from './url'
import { pushed, repeated } from './pushTwice'

export type BackFrom = 'backbutton' | 'navigateBack'
type Fn = (...args: any[]) => any

export interface PageHandlers {
  load: ((query: Query) => void)[]
  show: Fn[]
  hide: Fn[]
  unload: Fn[]
  pullDownRefresh: Fn[]
  reachBottom: Fn[]
  /** A handler returning true keeps the screen open. */
  backPress: ((opts: { from: BackFrom }) => boolean | void)[]
  navigationBarButtonTap: ((opts: { index: number }) => void)[]
}

export interface PageEntry {
  id: number
  path: string
  route: RouteDef
  query: Query
  /** "path?query" as it stands in the address bar. */
  url: string
  /** The screen; null while its chunk loads. */
  component: Component | null
  /** The screen could not be opened (its chunk did not load or its setup threw). */
  failed: boolean
  handlers: PageHandlers
  mounted: boolean
  visible: boolean
  refreshing: boolean
  /** How the screen enters when pushed: the window default, or sliding in from the right. */
  opening: 'pop-in' | 'slide-in' | null
  /** Title-bar colours the screen set at run time, over its route's (see barColors.ts). */
  barColors: { background: string; color: string } | null
}

export interface NavTarget {
  url: string
  /** Values to add to the target's query, each encoded once. */
  query?: QueryInput
}
export type NavArg = string | NavTarget

let nextId = 1

export const navState = shallowReactive({
  /** Bottom to top. The bottom entry may be a tab screen. */
  stack: [] as PageEntry[],
  /** Tab screens that are alive, in the order first shown. */
  tabs: [] as PageEntry[],
  tabBarHidden: false,
  badges: reactive({} as Record<number, string>),
  started: false,
})

const mountWaiters = new Map<number, () => void>()

function newHandlers(): PageHandlers {
  return {
    load: [],
    show: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    backPress: [],
    navigationBarButtonTap: [],
  }
}

function call(list: Fn[], ...args: unknown[]): void {
  for (const fn of [...list]) {
    try {
      fn(...args)
    } catch (e) {
      console.error('screen handler failed', e)
    }
  }
}

export function topEntry(): PageEntry | undefined {
  return navState.stack[navState.stack.length - 1]
}

/** Entries to render: alive tabs, then the non-tab screens of the stack. */
export function renderedEntries(): PageEntry[] {
  return [...navState.tabs, ...navState.stack.filter((e) => !e.route.tab)]
}

interface Resolved {
  route: RouteDef
  query: Query
  url: string
}

function resolve(arg: NavArg): Resolved {
  const t = typeof arg === 'string' ? { url: arg } : arg
  const full = buildUrl(t.url, t.query)
  const { path, query, search } = parseTarget(full, topEntry()?.path)
  const route = findRoute(path)
  if (!route) throw new Error(`no route "${path}"`)
  return { route, query, url: search ? `${path}?${search}` : path }
}

// An entry is on the stack at once, so its title bar (and the tab bar's mark) shows while
// the screen's chunk is still loading.
function createEntry({ route, query, url }: Resolved): PageEntry {
  return reactive({
    id: nextId++,
    path: route.path,
    route,
    query,
    url,
    component: null,
    failed: false,
    handlers: markRaw(newHandlers()),
    mounted: false,
    visible: false,
    refreshing: false,
    opening: null,
    barColors: null,
  }) as PageEntry
}

/** Loads the entry's screen and waits until it is mounted, or has failed. */
async function open(entry: PageEntry): Promise<void> {
  const mounted = waitMounted(entry)
  const epoch = generation
  try {
    const component = await loadScreen(entry.path)
    if (epoch !== generation) return
    entry.component = markRaw(component)
  } catch (e) {
    entryFailed(entry, e)
  }
  await mounted
}

function waitMounted(entry: PageEntry): Promise<void> {
  if (entry.mounted || entry.failed) return Promise.resolve()
  return new Promise((res) => mountWaiters.set(entry.id, res))
}

function release(entry: PageEntry): void {
  mountWaiters.get(entry.id)?.()
  mountWaiters.delete(entry.id)
}

/** Called by the page host once the screen's component tree is mounted. */
export function entryMounted(entry: PageEntry): void {
  if (entry.failed) return
  entry.mounted = true
  call(entry.handlers.load, { ...entry.query })
  if (topEntry() === entry) show(entry)
  release(entry)
}

/**
 * The screen could not be opened: its page shows a plain error (title bar and back still work)
 * and the navigation that opened it ends, so later ones are not held up.
 */
export function entryFailed(entry: PageEntry, e: unknown): void {
  if (entry.failed) return
  entry.failed = true
  // the route and the kind of error only: a message may quote data
  console.error(`screen ${entry.path} could not open (${e instanceof Error ? e.name : typeof e})`)
  release(entry)
}

/** Called by the page host when its screen's component tree goes away. */
export function entryUnmounted(entry: PageEntry): void {
  entry.mounted = false
}

function show(entry: PageEntry | undefined): void {
  if (!entry || entry.visible || !entry.mounted) return
  entry.visible = true
  call(entry.handlers.show)
}

function hide(entry: PageEntry | undefined): void {
  if (!entry || !entry.visible) return
  entry.visible = false
  call(entry.handlers.hide)
}

const leaveWatchers: ((entry: PageEntry) => void)[] = []
/** fn hears of every entry that leaves for good, mounted or not (the platform drops what it raised). */
export const onEntryLeave = (fn: (entry: PageEntry) => void) => void leaveWatchers.push(fn)

function unload(entry: PageEntry): void {
  hide(entry)
  if (entry.mounted) call(entry.handlers.unload)
  call(leaveWatchers, entry)
  release(entry)
}

/**
 * Puts `next` in place of the stack. Every screen that leaves it is unloaded, top first,
 * whatever the operation; a tab screen that stays alive is only hidden.
 */
function setStack(next: PageEntry[]): void {
  const leaving = navState.stack.filter((e) => !next.includes(e)).reverse()
  for (const e of leaving) {
    if (e.route.tab && navState.tabs.includes(e)) hide(e)
    else unload(e)
  }
  navState.stack = next
}

// One navigation at a time: a second tap waits for the first to finish. A reset (tests) starts
// a new generation; a navigation of an older one stops at its next step.
let generation = 0
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job)
  queue = run.catch(() => undefined)
  return run
}

type TargetKind = 'screen' | 'tab' | 'any'
/** A screen a navigation put on the stack, mounting (its chunk may still be on the way). */
type Opening = { opened: Promise<void> } | void

/**
 * Runs `step` in the queue on the resolved target; a target that is no route of `kind` fails the
 * operation. The queue moves on once the stack has changed; the call resolves once the new screen
 * is mounted, so a tap while a chunk loads is not held up by it.
 */
function navigation(op: string, arg: NavArg, kind: TargetKind, step: (t: Resolved) => Promise<Opening>): Promise<void> {
  return serial(async () => {
    let t: Resolved
    try {
      t = resolve(arg)
      if (kind === 'screen' && t.route.tab) throw new Error(`"${t.route.path}" is a tab route: use switchTab`)
      if (kind === 'tab' && !t.route.tab) throw new Error(`"${t.route.path}" is not a tab route`)
    } catch (e) {
      console.warn(`${op} failed: ${(e as Error).message}`)
      throw e
    }
    return step(t)
  }).then((o) => o?.opened)
}

async function push(t: Resolved): Promise<Opening> {
  const entry = createEntry(t)
  entry.opening = t.route.slideIn ? 'slide-in' : 'pop-in'
  hide(topEntry())
  setStack([...navState.stack, entry])
  platform.history.push(entry.url)
  const opened = open(entry)
  pushed(entry, opened)
  return { opened }
}

async function replaceTop(t: Resolved): Promise<Opening> {
  const entry = createEntry(t)
  setStack([...navState.stack.slice(0, -1), entry])
  platform.history.replace(entry.url)
  return { opened: open(entry) }
}

async function relaunch(t: Resolved): Promise<Opening> {
  const entry = createEntry(t)
  const popped = navState.stack.length - 1
  const otherTabs = navState.tabs.filter((e) => !navState.stack.includes(e)).reverse()
  navState.tabs = t.route.tab ? [entry] : []
  // every screen closes, tab screens too, top first
  setStack([entry])
  for (const e of otherTabs) unload(e)
  navState.tabBarHidden = false
  const epoch = generation
  if (popped > 0) await platform.history.back(popped)
  if (epoch !== generation) return
  platform.history.replace(entry.url)
  return { opened: open(entry) }
}

async function showTab(t: Resolved): Promise<Opening> {
  const top = topEntry()
  if (top && top.path === t.route.path && navState.stack.length === 1) return
  const alive = navState.tabs.find((e) => e.path === t.route.path)
  const entry = alive ?? createEntry({ route: t.route, query: {}, url: t.route.path })
  const popped = navState.stack.length - 1
  hide(top)
  if (!alive) navState.tabs = [...navState.tabs, entry]
  setStack([entry])
  const epoch = generation
  if (popped > 0) await platform.history.back(popped)
  if (epoch !== generation) return
  platform.history.replace(entry.url)
  if (alive) show(entry)
  else return { opened: open(entry) }
}

// the second tap of a double tap is dropped and settles with the first
export const navigateTo = (arg: NavArg): Promise<void> =>
  navigation('navigateTo', arg, 'screen', async (t) => {
    const opened = repeated(topEntry(), t.url)
    return opened ? { opened } : push(t)
  })
export const redirectTo = (arg: NavArg): Promise<void> => navigation('redirectTo', arg, 'screen', replaceTop)
export const reLaunch = (arg: NavArg): Promise<void> => navigation('reLaunch', arg, 'any', relaunch)
export const switchTab = (arg: NavArg): Promise<void> => navigation('switchTab', arg, 'tab', showTab)

function backPressed(from: BackFrom): boolean {
  const top = topEntry()
  if (!top) return false
  return top.handlers.backPress.some((fn) => {
    try {
      return fn({ from }) === true
    } catch (e) {
      console.error('backPress handler failed', e)
      return false
    }
  })
}

async function popScreens(delta: number, moveHistory: boolean): Promise<void> {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), navState.stack.length - 1)
  if (n <= 0) return
  setStack(navState.stack.slice(0, -n))
  const epoch = generation
  if (moveHistory) await platform.history.back(n)
  if (epoch !== generation) return
  show(topEntry())
}

export function navigateBack(opts: { delta?: number } = {}): Promise<void> {
  return serial(async () => {
    if (navState.stack.length <= 1) return
    if (backPressed('navigateBack')) return
    await popScreens(opts.delta ?? 1, true)
  })
}

/** The system back key: the title bar's arrow, or the browser's back button (history already moved). */
export function systemBack(historyMoved = false): Promise<void> {
  // a layer (modal, action sheet, popup) takes the key for itself, even while a navigation runs
  const shown = topEntry()
  if (closeTopLayer(shown)) {
    if (historyMoved && shown) platform.history.push(shown.url)
    return Promise.resolve()
  }
  return serial(async () => {
    const top = topEntry()
    if (!top) return
    if (backPressed('backbutton')) {
      if (historyMoved) platform.history.push(top.url)
      return
    }
    if (navState.stack.length <= 1 || top.route.quitOnBack) {
      if (!historyMoved || navState.stack.length <= 1) platform.history.exit()
      return
    }
    await popScreens(1, !historyMoved)
  })
}

/**
 * An address typed into the running app opens as the app would: a screen the stack holds comes
 * back to the top, a tab is switched to, any other screen is pushed. One that names no route
 * leaves the app where it was.
 */
export const openAddress = (address: string): Promise<void> =>
  navigation('openAddress', '/' + address, 'any', async (t) => {
    const held = navState.stack.findIndex((e) => e.url === t.url)
    const top = navState.stack.length - 1
    if (held < 0) return t.route.tab ? showTab(t) : push(t)
    if (held < top) await popScreens(top - held, true)
  })

export function currentPages(): { path: string; query: Query }[] {
  return navState.stack.map((e) => ({ path: e.path, query: { ...e.query } }))
}

export function entryRoute(): RouteDef {
  return routes[0]!
}

/** Opens the first screen: the route in the address bar when it names one, else the entry route. */
export async function startNavigation(): Promise<void> {
  navState.started = true
  const epoch = generation
  // an address typed while the first screens open is the newest: it opens above them, once they have
  let ready!: () => void
  const started = new Promise<void>((resolve) => (ready = resolve))
  platform.history.onBack(() => void systemBack(true))
  platform.history.onAddress(
    (address) => void started.then(() => (epoch === generation ? openAddress(address) : undefined)).catch(() => undefined),
  )
  try {
    const here = platform.history.current() || entryRoute().path
    const route = findRoute(parseTarget(here).path)
    if (!route || route.tab) {
      await reLaunch('/' + (route ? here : entryRoute().path))
      return
    }
    // a deep link to a stacked screen opens above the entry tab, so back leads into the app
    await reLaunch('/' + entryRoute().path)
    if (epoch === generation) await navigateTo('/' + here)
  } finally {
    ready()
  }
}

/** Drops every screen without lifecycle calls, and any navigation still under way; tests only. */
export function resetNavigation(): void {
  generation++
  navState.stack = []
  navState.tabs = []
  navState.tabBarHidden = false
  for (const k of Object.keys(navState.badges)) delete navState.badges[Number(k)]
  // the navigation in flight ends at its next step, changing nothing
  for (const done of mountWaiters.values()) done()
  mountWaiters.clear()
  dropLayers()
  queue = Promise.resolve()
}
