import type { Component } from 'vue'

// Every screen is its own chunk. A route whose screen file is not written yet opens the placeholder.
// The entry tab's loader is here; the table of all the others loads on first need (or when idle).
const ENTRY_TAB = 'pages/person/person'
const entryTab = () => import('../../pages/person/person.vue')

let table: Promise<Map<string, () => Promise<unknown>>> | undefined
const screenTable = () => (table ??= import('./screenTable').then((m) => m.loaders))

type Loader = (path: string) => Promise<Component> | Component | undefined
let override: Loader | undefined

/** Tests replace screens with their own components; undefined restores the real ones. */
export function overrideScreens(fn: Loader | undefined): void {
  override = fn
}

const placeholder = () => import('@/components/ScreenPlaceholder.vue')

async function loaderOf(path: string): Promise<() => Promise<unknown>> {
  if (path === ENTRY_TAB) return entryTab
  return (await screenTable()).get(path) ?? placeholder
}

let firstScreenWait: (() => Promise<void>) | undefined

/**
 * The browser start (main.ts) has the entry tab's render wait once for `wait`, so that its
 * page host and the screen itself render in tasks of their own.
 */
export function holdFirstScreen(wait: () => Promise<void>): void {
  firstScreenWait = wait
}

export async function loadScreen(path: string): Promise<Component> {
  const own = override && (await override(path))
  if (own) return own
  const mod = (await (await loaderOf(path))()) as { default: Component }
  const wait = path === ENTRY_TAB ? firstScreenWait : undefined
  firstScreenWait = undefined
  if (wait) await wait()
  return mod.default
}

/** Runs the screen table's chunk ahead of the first push (main.ts, when idle). */
export const loadScreenTable = (): Promise<void> => screenTable().then(() => undefined)

/** Runs the entry tab's chunk, so that its first render does not wait for it (main.ts). */
export const loadFirstScreen = (): Promise<void> => entryTab().then(() => undefined)
