// The map web service client: reverse geocoding, input tips, district lookup, geocoding and
// the truck route. Its only credential is the map key (the store's `mapKey`): no token, no
// app code, nothing of the user goes there, and nothing of a request or answer is logged.
// A request without any answer rejects; an answer that lacks what was asked resolves null.
// The service writes some empty values as `[]` (a municipality's city, a tip without
// location or address); they read as "".
import { platform } from '@/platform/registry'
import { appSettings } from '@/app.config'
import { settings } from '@/common/settings'
import { appStore } from '@/store'
import { api } from '@/utils/api'
import { isRecord } from '@/utils/guards'
import type { LngLat } from '@/platform/datum'

/** The area of a reverse geocoding (`addressComponent`), with the service's other fields kept. */
export interface MapArea {
  province: string
  city: string
  district: string
  adcode: string
  [field: string]: unknown
}

export interface MapPoi {
  id: string
  name: string
  address: string
  /** "longitude,latitude" */
  location: string
  [field: string]: unknown
}

export interface RegeoAnswer {
  area: MapArea
  pois: MapPoi[]
}

export interface MapTip {
  id: string
  name: string
  /** The place's whole region text. */
  district: string
  adcode: string
  /** "longitude,latitude", or "" when the tip has none. */
  location: string
  address: string
  /** "" when the tip has no city of its own. */
  city: string
  county?: string
  countyCode?: string
  [field: string]: unknown
}

export interface MapDistrict {
  name: string
  /** "longitude,latitude" */
  center: string
  adcode: string
  [field: string]: unknown
}

/** A service text field: text and numbers as text, anything else (`[]`, absent) as "". */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** "lng,lat" into numbers; null when either part is missing or not a number. */
export function splitLocation(location: unknown): LngLat | null {
  const parts = textOf(location).split(',')
  if (parts.length !== 2 || parts[0]!.trim() === '' || parts[1]!.trim() === '') return null
  const longitude = Number(parts[0])
  const latitude = Number(parts[1])
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : null
}

export const joinLocation = (longitude: number | string, latitude: number | string) => `${longitude},${latitude}`

async function get(path: string, query: Record<string, unknown>): Promise<unknown> {
  const res = await platform.http.request({
    url: settings.mapHost + path,
    method: 'GET',
    data: { key: appStore.state.mapKey, ...query },
    timeout: appSettings.networkTimeout.request,
  })
  return res.statusCode === 200 ? res.data : undefined
}

const TEXT_FIELDS = ['province', 'city', 'district', 'adcode'] as const

export function readArea(raw: unknown): MapArea {
  const r = isRecord(raw) ? raw : {}
  const area: MapArea = { ...r, province: '', city: '', district: '', adcode: '' }
  for (const f of TEXT_FIELDS) area[f] = textOf(r[f])
  return area
}

function readPoi(raw: unknown): MapPoi | null {
  if (!isRecord(raw)) return null
  return { ...raw, id: textOf(raw.id), name: textOf(raw.name), address: textOf(raw.address), location: textOf(raw.location) }
}

export function readTip(raw: unknown): MapTip | null {
  if (!isRecord(raw)) return null
  const tip: MapTip = {
    ...raw,
    id: textOf(raw.id),
    name: textOf(raw.name),
    district: textOf(raw.district),
    adcode: textOf(raw.adcode),
    location: textOf(raw.location),
    address: textOf(raw.address),
    city: textOf(raw.city),
  }
  if ('county' in raw) tip.county = textOf(raw.county)
  if ('countyCode' in raw) tip.countyCode = textOf(raw.countyCode)
  return tip
}

/** Places around a point; null when the answer holds no `regeocode`. */
export async function regeo(longitude: number | string, latitude: number | string): Promise<RegeoAnswer | null> {
  const body = await get('/v3/geocode/regeo', { location: joinLocation(longitude, latitude), extensions: 'all' })
  if (!isRecord(body) || !isRecord(body.regeocode)) return null
  const rc = body.regeocode
  const pois = Array.isArray(rc.pois) ? rc.pois.map(readPoi).filter((p): p is MapPoi => p !== null) : []
  return { area: readArea(rc.addressComponent), pois }
}

/** Tips for a keyword within a city; null when the answer holds no tip list. */
export async function inputTips(keywords: string, city: string): Promise<MapTip[] | null> {
  const body = await get('/v3/assistant/inputtips', { keywords, city })
  if (!isRecord(body) || !Array.isArray(body.tips)) return null
  return body.tips.map(readTip).filter((t): t is MapTip => t !== null)
}

/** The first district of a name; null unless `status` is 1 and there is a district. */
export async function district(keywords: string): Promise<MapDistrict | null> {
  const body = await get('/v3/config/district', { keywords, subdistrict: 0 })
  if (!isRecord(body) || String(body.status) !== '1' || !Array.isArray(body.districts)) return null
  const first: unknown = body.districts[0]
  if (!isRecord(first)) return null
  return { ...first, name: textOf(first.name), center: textOf(first.center), adcode: textOf(first.adcode) }
}

/** Coordinates of an address (the city narrows it); null when nothing was found. */
export async function geocode(address: string, city = ''): Promise<(LngLat & { location: string }) | null> {
  const query: Record<string, unknown> = { key: appStore.state.mapKey, address }
  if (city) query.city = city
  const res = (await api.getaddressbiao(query)) as { statusCode?: number; data?: unknown } | undefined
  const body = res?.statusCode === 200 ? res.data : undefined
  const first: unknown = isRecord(body) && Array.isArray(body.geocodes) ? body.geocodes[0] : undefined
  const location = isRecord(first) ? textOf(first.location) : ''
  const p = splitLocation(location)
  return p ? { ...p, location } : null
}

/** The truck route between two points with the caller's truck parameters: the answer's `data`. */
export function truckRoute(params: Record<string, unknown>): Promise<unknown> {
  return api.getTruckRoute({ key: appStore.state.mapKey, ...params })
}

/**
 * Keeps only the newest of overlapping requests: `next()` starts a turn and gives a check that
 * stays true while no later turn started and nothing cancelled it.
 */
export function latestOnly() {
  let turn = 0
  return {
    next(): () => boolean {
      const mine = ++turn
      return () => mine === turn
    },
    cancel(): void {
      turn++
    },
  }
}
