/*
 * Keeps named strings encrypted in one IndexedDB object store. Each call first awaits a shared
 * initialisation that opens the database and loads the AES key, generating and saving one on first
 * use. Writes encrypt before they store, reads fetch and decrypt, and records carry a `v:` prefix
 * so that no name can land on the key's own entry.
 */
import type { SecureStoreApi } from '../types'

// Secrets are sealed with AES-GCM under a key that cannot be exported from the browser;
// both the key and the sealed values live in IndexedDB, never in plain local storage.
const DB = 'ql-secure'
const STORE = 'kv'
const KEY_ID = '__key'

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function tx<T>(db: IDBDatabase, mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = fn(db.transaction(STORE, mode).objectStore(STORE))
    req.onsuccess = () => resolve(req.result as T)
    req.onerror = () => reject(req.error)
  })
}

export function createBrowserSecureStore(): SecureStoreApi {
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined
  // The promise is stored before anything is awaited, so calls that overlap on first use share one
  // key instead of each generating their own.
  const init = () =>
    (ready ??= (async () => {
      const db = await open()
      let key = await tx<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID))
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
        await tx(db, 'readwrite', (s) => s.put(key, KEY_ID))
      }
      return { db, key }
    })())
  return {
    async get(name) {
      const { db, key } = await init()
      const rec = await tx<{ iv: Uint8Array; data: ArrayBuffer } | undefined>(db, 'readonly', (s) => s.get('v:' + name))
      if (!rec) return null
      // A record that fails to decrypt reads as null, the same as a missing one.
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: rec.iv as BufferSource }, key, rec.data)
        return new TextDecoder().decode(plain)
      } catch {
        return null
      }
    },
    async set(name, value) {
      const { db, key } = await init()
      // AES-GCM must not reuse an IV under one key, so a fresh one is drawn per write and stored
      // beside the data for get().
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value))
      await tx(db, 'readwrite', (s) => s.put({ iv, data }, 'v:' + name))
    },
    async remove(name) {
      const { db } = await init()
      await tx(db, 'readwrite', (s) => s.delete('v:' + name))
    },
  }
}
