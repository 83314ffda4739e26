// The API client: every server operation by name, built from the rows of the area tables.
// Screens call `$api.<name>(arg)` and never build server addresses themselves.
//
// The login and user rows come with the entry (the launch asks for them at once); the rest of
// the catalogue is a chunk of its own, loaded by the first call of one of its operations (or
// when the app is idle after its first render), so the rows the screens add never weigh on the
// cold start. A call made before it has arrived waits for it.
//
// Types: an operation takes any argument (`unknown`: the row decides what becomes of it) and
// completes with `unknown` unless the caller names what its request function completes with,
// `api.getShipmentInfo<ResponseEnvelope<ShipperInfo>>(id)`. A screen reads the outcome through
// `answer<ShipperInfo>(api.getShipmentInfo(id))` (src/utils/answer.ts) and names the answer's
// `data` type there; the answer types of the operations live in ./types.ts, one interface per
// answer whose fields a screen reads. Nothing is checked at run time: check the fields you rely on.
import { platform } from '@/platform/registry'
import { appSettings } from '@/app.config'
import { settings } from '@/common/settings'
import { isRecord } from '../guards'
import { baseUrl, getUserRequest, globalRequest, scanImgUpload, specialRequest, whenReady } from '../request'
import type { OperationRow } from './table'
import type { ScanCallback, ScanRequest } from './types'
import type { operations } from './rows'
import { auth } from './auth'

export type OperationName = (typeof operations)[number]['name']
export type ApiOperation = <T = unknown>(arg?: unknown) => Promise<T>
export type ScanInfo = (
  callback: ScanCallback,
  count?: number,
  type?: ScanRequest['type'],
  sideType?: ScanRequest['sideType'],
) => void
export type Api = {
  readonly baseUrl: string
  readonly upload_file_url: string
  scanInfo: ScanInfo
} & { [K in Exclude<OperationName, 'scanInfo'>]: ApiOperation }

const UPLOAD_PATH = '/file/upload/v4'

// Each value is encoded once, so an id or typed text can neither change the path nor add a
// parameter; plain ids and codes go out unchanged. A missing value is the empty text.
function enc(v: unknown): string {
  return v === undefined || v === null ? '' : encodeURIComponent(String(v))
}

/** The row's path with its placeholders filled from the argument. */
export function fillPath(template: string, arg: unknown): string {
  return template.replace(/\{(\$?\w*)\}/g, (_, key: string) => {
    if (key === '$appCode') return enc(settings.appCode)
    if (key === '') return enc(arg)
    return enc(isRecord(arg) ? arg[key] : undefined)
  })
}

function dataOf(row: OperationRow, arg: unknown): unknown {
  if (row.form === 'record' || row.form === 'queryRecord') return arg === undefined ? {} : arg
  return {}
}

async function mapCall(row: OperationRow, arg: unknown): Promise<unknown> {
  const fields = isRecord(arg) ? arg : {}
  const query = row.withMapKey ? { key: settings.mapKey, ...fields } : { ...fields }
  const res = await platform.http.request({
    url: settings.mapHost + row.path,
    method: 'GET',
    data: query,
    timeout: appSettings.networkTimeout.request,
  })
  if (!row.withMapKey) return res
  // the truck route hands back the body's `data`; an answer without a body is a failure
  if (res.data === undefined || res.data === null || res.data === '') throw new Error('map service answered without a body')
  return isRecord(res.data) ? res.data.data : undefined
}

function bind(row: OperationRow): ApiOperation | ScanInfo {
  switch (row.fn) {
    case 'globalRequest':
      return (arg?: unknown) => globalRequest(fillPath(row.path, arg), dataOf(row, arg), row.method, row.tokenFree === true)
    case 'getUserRequest':
      return (arg?: unknown) => getUserRequest(fillPath(row.path, arg), dataOf(row, arg), row.method)
    case 'specialRequest':
      return (arg?: unknown) => specialRequest(fillPath(row.path, arg), dataOf(row, arg), row.method)
    case 'scanImgUpload':
      return ((callback: ScanCallback, count?: number, type?: ScanRequest['type'], sideType?: ScanRequest['sideType']) =>
        scanImgUpload(row.path, UPLOAD_PATH, callback, count, type, sideType)) satisfies ScanInfo
    case 'mapService':
      return (arg?: unknown) => mapCall(row, arg)
  }
}

const bound: Record<string, unknown> = { baseUrl, upload_file_url: baseUrl + UPLOAD_PATH }
for (const row of auth) bound[row.name] = bind(row)

let catalogue: Promise<void> | undefined
let complete = false

/** Loads the whole catalogue; a failed load is tried again by the next call. */
export function loadCatalogue(): Promise<void> {
  return (catalogue ??= import('./rows').then(
    ({ operations: rows }) => {
      // a name bound twice keeps its last row, as a table would
      for (const row of rows) bound[row.name] = bind(row)
      complete = true
    },
    (e: unknown) => {
      catalogue = undefined
      throw e
    },
  ))
}

// Vue, promises and JSON look for these on any object; they are never operations.
const NOT_AN_OPERATION = /^(__|then$|toJSON$|\$)/

/**
 * A call of an operation whose row has not arrived yet: it waits for the catalogue, and its
 * promise keeps the request's outcome, so `answer()` reads it as the operation's own.
 */
function later(name: string) {
  return (...args: unknown[]) =>
    whenReady(loadCatalogue(), () => {
      const fn = bound[name]
      if (typeof fn !== 'function') throw new Error(`no API operation "${name}"`)
      return (fn as (...a: unknown[]) => unknown)(...args)
    })
}

/** The API client as a shared service (`$api`). */
export const api = new Proxy(bound, {
  get(target, key) {
    if (typeof key !== 'string' || key in target) return Reflect.get(target, key)
    if (complete || NOT_AN_OPERATION.test(key)) return undefined
    return later(key)
  },
}) as Api
export default api

// tests see the client as it stands once everything has loaded
if (import.meta.env.MODE === 'test') await loadCatalogue()
