import type { StorageApi } from '../types'

// Values are kept as JSON under an app prefix, so clearing removes only this app's keys.
const PREFIX = 'ql:'

export function createBrowserStorage(ls: Storage = localStorage): StorageApi {
  const read = (key: string): { ok: boolean; value: any } => {
    const raw = ls.getItem(PREFIX + key)
    if (raw === null) return { ok: false, value: '' }
    try {
      return { ok: true, value: JSON.parse(raw) }
    } catch {
      return { ok: true, value: raw }
    }
  }
  const keys = () => {
    const out: string[] = []
    for (let i = 0; i < ls.length; i++) {
      const k = ls.key(i)
      if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
    }
    return out
  }
  return {
    getSync: (key) => read(key).value,
    setSync: (key, value) => ls.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value)),
    removeSync: (key) => ls.removeItem(PREFIX + key),
    clearSync: () => {
      for (const k of keys()) ls.removeItem(PREFIX + k)
    },
    get: async (key) => {
      const r = read(key)
      if (!r.ok) throw new Error('getStorage:fail data not found')
      return r.value
    },
    keys,
  }
}
