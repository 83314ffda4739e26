import type { AppEventHandler, AppEventsApi } from './types'

/** The app-wide event channel: handlers of a name in the order added, `once` ones dropped when they run. */
export function createEmitter(): AppEventsApi {
  const map = new Map<string, { fn: AppEventHandler; once: boolean }[]>()
  const add = (n: string, fn: AppEventHandler, once: boolean) => map.set(n, [...(map.get(n) ?? []), { fn, once }])
  return {
    on: (n, fn) => void add(n, fn, false),
    once: (n, fn) => void add(n, fn, true),
    off: (n, fn) => void (fn ? map.set(n, (map.get(n) ?? []).filter((l) => l.fn !== fn)) : map.delete(n)),
    emit: (n, ...args) => {
      const list = map.get(n) ?? []
      map.set(n, list.filter((l) => !l.once))
      for (const l of list) l.fn(...args)
    },
  }
}
