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

export async function loadScreen(path: string): Promise<Component> {
  const own = override && (await override(path))
  if (own) return own
  const mod = (await (await loaderOf(path))()) as { default: Component }
  return mod.default
}

/** Fetches the chunks of `paths` one after another while the app is idle, so that opening one later waits for no network. */
export function preloadScreens(paths: string[]): void {
  let i = 0
  const next = () => {
    const path = paths[i++]
    if (path) requestIdleCallback(() => void loaderOf(path).then((load) => load()).then(next, next), { timeout: 3000 })
  }
  if (typeof requestIdleCallback === 'function') next()
}
