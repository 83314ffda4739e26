// The keys the app keeps in device storage, each with the type of its value, and the one way to
// read and write them. What storage hands back is looked at before it is typed: a record key
// reads a record (or its JSON text, as older writers left it), a text key reads text, and
// anything else reads as absent. A new key is one line in `StoredKeys` and one in `readers`.
import { platform } from '@/platform/registry'
import type { AddressRecord, AgreementTemplate, ShipperInfo, UserInfo } from '@/utils/api/types'
import { isRecord } from '@/utils/guards'

export interface StoredKeys {
  token: string
  refreshToken: string
  /** Login name of the last password login, for the token renewal and the older login screen. */
  name: string
  userInfo: Partial<UserInfo>
  shipperInfo: Partial<ShipperInfo>
  /** "I02" once the entry agreement is signed. */
  isSignEnter: string
  /** The agreement template set, by template name. */
  agreenTempateInfo: Partial<Record<string, AgreementTemplate>>
  /** The place the address editor hands back. */
  adressObj: AddressRecord
  /** The app's version, written at launch. */
  version: string
  /** The last keyword of the place search (written only). */
  map_history: string
}

/** The stored version of one template: its name followed by "_v". */
export type TemplateVersionKey = `${string}_v`
export type StoredKey = keyof StoredKeys | TemplateVersionKey
export type StoredValue<K extends StoredKey> = K extends keyof StoredKeys ? StoredKeys[K] : number | string

type Reader<V> = (v: unknown) => V | undefined

const text: Reader<string> = (v) => (typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : undefined)

function record<V>(v: unknown): V | undefined {
  let r = v
  if (typeof r === 'string') {
    if (!r.trim()) return undefined
    try {
      r = JSON.parse(r)
    } catch {
      return undefined
    }
  }
  return isRecord(r) ? (r as V) : undefined
}

const templateVersion: Reader<number | string> = (v) => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : undefined)

const readers: { [K in keyof StoredKeys]: Reader<StoredKeys[K]> } = {
  token: text,
  refreshToken: text,
  name: text,
  userInfo: record,
  shipperInfo: record,
  isSignEnter: text,
  agreenTempateInfo: record,
  adressObj: record,
  version: text,
  map_history: text,
}

function decode<K extends StoredKey>(key: K, v: unknown): StoredValue<K> | undefined {
  const read = (Object.hasOwn(readers, key) ? readers[key as keyof StoredKeys] : templateVersion) as Reader<StoredValue<K>>
  return read(v)
}

export const stored = {
  /** The value under `key`; undefined when absent, empty or not of the key's kind. */
  get<K extends StoredKey>(key: K): StoredValue<K> | undefined {
    try {
      return decode(key, platform.storage.getSync(key))
    } catch {
      return undefined
    }
  },
  /** The same read through the platform's asynchronous storage call. */
  load<K extends StoredKey>(key: K): Promise<StoredValue<K> | undefined> {
    return platform.storage.get(key).then(
      (v) => decode(key, v),
      () => undefined,
    )
  },
  set<K extends StoredKey>(key: K, value: StoredValue<K>): void {
    platform.storage.setSync(key, value)
  },
  remove(key: StoredKey): void {
    platform.storage.removeSync(key)
  },
  /** Removes every key of this app (and nothing else the device keeps). */
  clear(): void {
    platform.storage.clearSync()
  },
}

/** The login keys; they go together when a login ends. */
export const LOGIN_KEYS = ['token', 'refreshToken', 'userInfo'] as const satisfies readonly (keyof StoredKeys)[]

/** Forgets the login: token pair and user record. */
export function clearLogin(): void {
  for (const key of LOGIN_KEYS) stored.remove(key)
}
