import type { Component } from 'vue'

// Every screen is its own chunk. A route whose screen file is not written yet opens the placeholder.
const modules = import.meta.glob(['../../pages/**/*.vue', '../../components/codeInput/*.vue'])

const loaders = new Map<string, () => Promise<unknown>>()
for (const [file, load] of Object.entries(modules)) {
  loaders.set(file.replace(/^\.\.\/\.\.\//, '').replace(/\.vue$/, ''), load)
}

type Loader = (path: string) => Promise<Component> | Component | undefined
let override: Loader | undefined

/** Tests replace screens with their own components; undefined restores the real ones. */
export function overrideScreens(fn: Loader | undefined): void {
  override = fn
}

const loaderOf = (path: string) => loaders.get(path) ?? (() => import('@/components/ScreenPlaceholder.vue'))

export async function loadScreen(path: string): Promise<Component> {
  const own = override && (await override(path))
  if (own) return own
  const mod = (await loaderOf(path)()) as { default: Component }
  return mod.default
}

/** Fetches the chunks of `paths` one after another while the app is idle, so that opening one later waits for no network. */
export function preloadScreens(paths: string[]): void {
  let i = 0
  const next = () => {
    const path = paths[i++]
    if (path) requestIdleCallback(() => void loaderOf(path)().then(next, next), { timeout: 3000 })
  }
  if (typeof requestIdleCallback === 'function') next()
}
