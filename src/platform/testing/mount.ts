// Mounts the whole app, or one screen by route and query, on the test platform.
import { flushPromises } from '@vue/test-utils'
import type { App as VueApp } from 'vue'
import { createAppInstance } from '@/app'
import { reLaunch, startNavigation, topEntry, type PageEntry } from '../nav/runtime'
import type { QueryInput } from '../nav/url'
import { testPlatform, type TestPlatform } from './index'
import { onTestEnd } from './testEnd'

export interface Mounted {
  app: VueApp
  root: HTMLElement
  tp: TestPlatform
  /** The top screen's host element. */
  screen(): HTMLElement
  top(): PageEntry
  unmount(): void
}

const live = new Set<VueApp>()

/** Unmounts every app a test mounted (runs after each test). */
export function unmountAll(): void {
  for (const app of live) app.unmount()
  live.clear()
}
onTestEnd(unmountAll)

function mountShell(): Omit<Mounted, 'screen' | 'top'> {
  unmountAll() // one app at a time: every mounted shell renders the same stack
  const root = document.createElement('div')
  document.body.appendChild(root)
  const { app } = createAppInstance()
  app.mount(root)
  live.add(app)
  return {
    app,
    root,
    tp: testPlatform(),
    unmount: () => {
      if (live.delete(app)) app.unmount()
    },
  }
}

function finish(m: Omit<Mounted, 'screen' | 'top'>): Mounted {
  return {
    ...m,
    top: () => topEntry()!,
    screen: () => {
      const id = topEntry()?.path
      const el = [...m.root.querySelectorAll<HTMLElement>('.page-host')].find(
        (e) => e.dataset.route === id && e.style.display !== 'none',
      )
      if (!el) throw new Error('no screen on top')
      return el
    },
  }
}

/** Starts the app as the browser does, from `location` ("" for the entry route). */
export async function mountApp(location = ''): Promise<Mounted> {
  if (location) testPlatform().setLocation(location)
  const m = mountShell()
  await startNavigation()
  await flushPromises()
  return finish(m)
}

/** Opens one screen by itself, as if the app had been relaunched at it. */
export async function mountScreen(path: string, query?: QueryInput): Promise<Mounted> {
  const m = mountShell()
  await reLaunch({ url: '/' + path.replace(/^\//, ''), query })
  await flushPromises()
  return finish(m)
}
