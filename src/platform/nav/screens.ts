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

export async function loadScreen(path: string): Promise<Component> {
  const own = override && (await override(path))
  if (own) return own
  const load = loaders.get(path) ?? (() => import('@/components/ScreenPlaceholder.vue'))
  const mod = (await load()) as { default: Component }
  return mod.default
}

/** Fetches the chunks of `paths` one after another while the app is idle, so that opening one later waits for no network. */
export function preloadScreens(paths: string[]): void {
  const idle = (fn: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 3000 }) : setTimeout(fn, 200)
  const next = (i: number): void => {
    if (i >= paths.length) return
    const load = loaders.get(paths[i]!)
    if (!load) return next(i + 1)
    const go = () => next(i + 1)
    idle(() => void load().then(go, go))
  }
  next(0)
}
