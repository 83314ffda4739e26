// The navigation stack of live screens. Screens beneath the top stay mounted (state and timers
// keep running) and get `show` again when they come back; tab screens live until a relaunch.
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { findRoute, routes, type RouteDef } from '@/app.config'
import { platform } from '../registry'
import { loadScreen } from './screens'
import { buildUrl, parseTarget, type Query, type QueryInput } from './url'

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
  component: Component
  handlers: PageHandlers
  mounted: boolean
  visible: boolean
  refreshing: boolean
  /** How the screen enters when pushed: the window default, or sliding in from the right. */
  opening: 'pop-in' | 'slide-in' | null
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

function toTarget(arg: NavArg): NavTarget {
  return typeof arg === 'string' ? { url: arg } : arg
}

function resolve(arg: NavArg): { route: RouteDef; query: Query; url: string } {
  const t = toTarget(arg)
  const full = buildUrl(t.url, t.query)
  const { path, query, search } = parseTarget(full, topEntry()?.path)
  const route = findRoute(path)
  if (!route) throw new Error(`no route "${path}"`)
  return { route, query, url: search ? `${path}?${search}` : path }
}

async function createEntry(route: RouteDef, query: Query, url: string): Promise<PageEntry> {
  const component = await loadScreen(route.path)
  return reactive({
    id: nextId++,
    path: route.path,
    route,
    query,
    url,
    component: markRaw(component),
    handlers: markRaw(newHandlers()),
    mounted: false,
    visible: false,
    refreshing: false,
    opening: null,
  }) as PageEntry
}

function waitMounted(entry: PageEntry): Promise<void> {
  if (entry.mounted) return Promise.resolve()
  return new Promise((res) => mountWaiters.set(entry.id, res))
}

/** Called by the page host once the screen's component tree is mounted. */
export function entryMounted(entry: PageEntry): void {
  entry.mounted = true
  call(entry.handlers.load, { ...entry.query })
  if (topEntry() === entry) show(entry)
  mountWaiters.get(entry.id)?.()
  mountWaiters.delete(entry.id)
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

function unload(entry: PageEntry): void {
  hide(entry)
  if (entry.mounted) call(entry.handlers.unload)
  mountWaiters.get(entry.id)?.()
  mountWaiters.delete(entry.id)
}

function setStack(stack: PageEntry[]): void {
  navState.stack = stack
}

/** Pops non-tab screens above the bottom, top first. Returns how many were popped. */
function popToBottom(): number {
  const stack = [...navState.stack]
  let n = 0
  while (stack.length > 1) {
    const e = stack.pop()!
    if (!e.route.tab) unload(e)
    n++
  }
  setStack(stack)
  return n
}

// One navigation at a time: a second tap waits for the first to finish.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job)
  queue = run.catch(() => undefined)
  return run
}

function fail(op: string, e: unknown): never {
  console.warn(`${op} failed: ${(e as Error).message}`)
  throw e
}

export function navigateTo(arg: NavArg): Promise<void> {
  return serial(async () => {
    let t
    try {
      t = resolve(arg)
      if (t.route.tab) throw new Error(`"${t.route.path}" is a tab route: use switchTab`)
    } catch (e) {
      fail('navigateTo', e)
    }
    const entry = await createEntry(t.route, t.query, t.url)
    entry.opening = t.route.slideIn ? 'slide-in' : 'pop-in'
    hide(topEntry())
    setStack([...navState.stack, entry])
    platform.history.push(entry.url)
    await waitMounted(entry)
  })
}

export function redirectTo(arg: NavArg): Promise<void> {
  return serial(async () => {
    let t
    try {
      t = resolve(arg)
      if (t.route.tab) throw new Error(`"${t.route.path}" is a tab route: use switchTab`)
    } catch (e) {
      fail('redirectTo', e)
    }
    const entry = await createEntry(t.route, t.query, t.url)
    const stack = [...navState.stack]
    const old = stack.pop()
    if (old) {
      if (old.route.tab) hide(old)
      else unload(old)
    }
    setStack([...stack, entry])
    platform.history.replace(entry.url)
    await waitMounted(entry)
  })
}

export function reLaunch(arg: NavArg): Promise<void> {
  return serial(async () => {
    let t
    try {
      t = resolve(arg)
    } catch (e) {
      fail('reLaunch', e)
    }
    const entry = await createEntry(t.route, t.query, t.url)
    const popped = navState.stack.length - 1
    // every screen closes, tab screens too, top first
    for (const e of [...navState.stack].reverse()) unload(e)
    for (const e of [...navState.tabs].reverse()) if (!navState.stack.includes(e)) unload(e)
    navState.tabs = t.route.tab ? [entry] : []
    setStack([entry])
    navState.tabBarHidden = false
    if (popped > 0) await platform.history.back(popped)
    platform.history.replace(entry.url)
    await waitMounted(entry)
  })
}

export function switchTab(arg: NavArg): Promise<void> {
  return serial(async () => {
    let t
    try {
      t = resolve(arg)
      if (!t.route.tab) throw new Error(`"${t.route.path}" is not a tab route`)
    } catch (e) {
      fail('switchTab', e)
    }
    const top = topEntry()
    if (top && top.path === t.route.path && navState.stack.length === 1) return
    let entry = navState.tabs.find((e) => e.path === t.route.path)
    const fresh = !entry
    if (!entry) entry = await createEntry(t.route, {}, t.route.path)
    hide(topEntry())
    const popped = popToBottom()
    if (fresh) navState.tabs = [...navState.tabs, entry]
    setStack([entry])
    if (popped > 0) await platform.history.back(popped)
    platform.history.replace(entry.url)
    if (fresh) await waitMounted(entry)
    else show(entry)
  })
}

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
  const stack = [...navState.stack]
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  if (n <= 0) return
  for (let i = 0; i < n; i++) {
    const e = stack.pop()!
    if (e.route.tab) hide(e)
    else unload(e)
  }
  setStack(stack)
  if (moveHistory) await platform.history.back(n)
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

export function currentPages(): { path: string; query: Query }[] {
  return navState.stack.map((e) => ({ path: e.path, query: { ...e.query } }))
}

export function entryRoute(): RouteDef {
  return routes[0]!
}

/** Opens the first screen: the route in the address bar when it names one, else the entry route. */
export async function startNavigation(): Promise<void> {
  navState.started = true
  platform.history.onBack(() => void systemBack(true))
  const here = platform.history.current() || entryRoute().path
  const route = findRoute(parseTarget(here).path)
  if (!route || route.tab) {
    await reLaunch('/' + (route ? here : entryRoute().path))
    return
  }
  // a deep link to a stacked screen opens above the entry tab, so back leads into the app
  await reLaunch('/' + entryRoute().path)
  await navigateTo('/' + here)
}

/** Drops every screen without lifecycle calls; tests only. */
export function resetNavigation(): void {
  navState.stack = []
  navState.tabs = []
  navState.tabBarHidden = false
  for (const k of Object.keys(navState.badges)) delete navState.badges[Number(k)]
  mountWaiters.clear()
  queue = Promise.resolve()
}
