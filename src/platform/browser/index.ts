// Browser implementation of the platform, installed by src/main.ts.
import { installPlatform } from '../registry'
import type { AppEventHandler } from '../types'
import { createBrowserStorage } from './storage'
import { createBrowserSecureStore } from './secure'
import { createBrowserHttp } from './http'
import { createBrowserFeedback } from './feedback'
import { createBrowserSystem } from './system'
import { createBrowserHistory } from './history'
import { browserConcerns } from './concerns'

function createEvents() {
  const map = new Map<string, { fn: AppEventHandler; once: boolean }[]>()
  return {
    on: (n: string, fn: AppEventHandler) => void map.set(n, [...(map.get(n) ?? []), { fn, once: false }]),
    once: (n: string, fn: AppEventHandler) => void map.set(n, [...(map.get(n) ?? []), { fn, once: true }]),
    off: (n: string, fn?: AppEventHandler) =>
      void (fn ? map.set(n, (map.get(n) ?? []).filter((l) => l.fn !== fn)) : map.delete(n)),
    emit: (n: string, ...args: unknown[]) => {
      const list = map.get(n) ?? []
      map.set(n, list.filter((l) => !l.once))
      for (const l of list) l.fn(...args)
    },
  }
}

export function installBrowserPlatform(): void {
  const showFns: (() => void)[] = []
  const hideFns: (() => void)[] = []
  document.addEventListener('visibilitychange', () => {
    for (const fn of document.visibilityState === 'visible' ? showFns : hideFns) fn()
  })
  installPlatform({
    storage: createBrowserStorage(),
    secure: createBrowserSecureStore(),
    http: createBrowserHttp(),
    feedback: createBrowserFeedback(),
    events: createEvents(),
    system: createBrowserSystem(),
    history: createBrowserHistory(),
    appState: { onShow: (fn) => void showFns.push(fn), onHide: (fn) => void hideFns.push(fn) },
  })
  for (const install of browserConcerns) install()
}
