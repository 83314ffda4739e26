import { platform } from '../registry'
import type { StorageApi } from '../types'

// Values are kept as JSON under an app prefix, so clearing removes only this app's keys.
const PREFIX = 'ql:'

/** Said once when the browser keeps nothing: inside another site's frame, storage switched off or full. */
export const STORAGE_REFUSED = '浏览器不允许本页保存数据，关闭页面后登录状态和设置不会保留'

type Store = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>

/** A store that lives as long as the page. */
export function memoryStore(from: Iterable<[string, string]> = []): Store {
  const m = new Map(from)
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
    key: (i) => [...m.keys()][i] ?? null,
    get length() {
      return m.size
    },
  }
}

let told = false
function tellOnce(): void {
  if (told) return
  told = true
  console.warn('storage: the browser refused local storage; this session is kept in memory only')
  // the feedback part is installed together with this one: say it once the app runs
  setTimeout(() => {
    try {
      platform.feedback.showToast({ title: STORAGE_REFUSED, icon: 'none', duration: 3000 })
    } catch {
      // no feedback part: the log line stands
    }
  }, 0)
}

/**
 * The browser's local storage, or memory when reading it throws (a frame of another site, storage
 * switched off) or a probe cannot be written.
 */
export function deviceStore(source: () => Storage = () => window.localStorage, onRefused: () => void = tellOnce): Store {
  try {
    const ls = source()
    const probe = PREFIX + '__probe'
    ls.setItem(probe, '1')
    ls.removeItem(probe)
    return ls
  } catch {
    onRefused()
    return memoryStore()
  }
}

export function createBrowserStorage(source?: () => Storage, onRefused: () => void = tellOnce): StorageApi {
  let ls = deviceStore(source, onRefused)
  const keys = () => {
    const out: string[] = []
    for (let i = 0; i < ls.length; i++) {
      const k = ls.key(i)
      if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
    }
    return out
  }
  // A write the browser refuses later (full, or switched off meanwhile) moves this app's keys to
  // memory: the session goes on with everything it had, and the user is told once.
  const write = (fn: (s: Store) => void) => {
    try {
      fn(ls)
    } catch {
      const kept: [string, string][] = []
      try {
        for (const k of keys()) kept.push([PREFIX + k, ls.getItem(PREFIX + k) ?? ''])
      } catch {
        // nothing readable either
      }
      ls = memoryStore(kept)
      onRefused()
      fn(ls)
    }
  }
  const read = (key: string): { ok: boolean; value: any } => {
    let raw: string | null
    try {
      raw = ls.getItem(PREFIX + key)
    } catch {
      raw = null
    }
    if (raw === null) return { ok: false, value: '' }
    try {
      return { ok: true, value: JSON.parse(raw) }
    } catch {
      return { ok: true, value: raw }
    }
  }
  return {
    getSync: (key) => read(key).value,
    setSync: (key, value) => write((s) => s.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value))),
    removeSync: (key) => write((s) => s.removeItem(PREFIX + key)),
    clearSync: () => write((s) => {
      for (const k of keys()) s.removeItem(PREFIX + k)
    }),
    get: async (key) => {
      const r = read(key)
      if (!r.ok) throw new Error('getStorage:fail data not found')
      return r.value
    },
    keys,
  }
}
