// The records of the address services (a place of an order, a warehouse, a platform user, a
// usual address) and the rules the address editor and the usual-address form share: reading
// the query, loading a record into the form, and taking a place picked on the map.
import { isRecord } from '../utils/guards'

type Code = string | number

/** A place as the address editor hands it back (`choseAddress`, storage `adressObj`). */
export interface AddressRecord {
  type?: 'send' | 'receive' | string
  contactName?: string
  phone?: string
  companyName?: string
  creditCode?: string
  province?: string
  city?: string
  county?: string
  provinceCode?: string
  cityCode?: string
  countyCode?: string
  /** The detail line: the detail address, or the warehouse name of a warehouse delivery. */
  extra?: string
  addressComposite?: string
  lon?: Code
  lat?: Code
  /** The detail address beside `extra`. */
  addressDetail?: string
  contactJobNo?: string
  companyCode?: string
  monitorName?: string
  /** The monitoring person's job number. */
  monitorVal?: string
  storeName?: string
  storeCode?: string
  ncStoreName?: string
  ncStoreCode?: string
  [key: string]: unknown
}

/** A warehouse of the platform (`getStoreList`). */
export interface WarehouseRecord {
  storename?: string
  storeCode?: string
  storeAddress?: string
  companyName?: string
  linkMan?: string
  linkPhone?: string
  ncstoreName?: string
  ncstoreCode?: string
  [key: string]: unknown
}

/** A platform user (`getAllUserList`), picked as monitoring person. */
export interface StaffUser {
  userId?: Code
  id?: Code
  name?: string
  oldJobNo?: string
  phone?: string
  avatarImg?: string
  dataType?: Code
  /** Set on a returned row: its `dataType`. */
  userType?: Code
  [key: string]: unknown
}

/** A saved address of the shipper (`usual/address`). */
export interface UsualAddress {
  id?: Code
  userId?: Code
  userName?: string
  addressType?: 'send' | 'receive' | string
  contactName?: string
  phone?: string
  companyName?: string
  creditCode?: string
  province?: string
  provinceCode?: string
  city?: string
  cityCode?: string
  county?: string
  countyCode?: string
  extra?: string
  addressComposite?: string
  lon?: Code
  lat?: Code
  addressDetail?: string
  monitorName?: string
  monitorVal?: string
  [key: string]: unknown
}

export const EXTERNAL = '1801004'
export const LIVE_PIGS = '1801001'
export const RAW_MATERIALS = '1801002'
const MAP_REGION = ['1801002', '1801004', '1801006']

/** Takes the place from the map picker (else from the district picker). */
export const usesMapRegion = (businessTypeCode: unknown) => MAP_REGION.includes(String(businessTypeCode ?? ''))

/** A query value: absent, "" and "undefined" are empty. */
export function queryText(v: unknown): string {
  if (v === undefined || v === null) return ''
  const s = String(v)
  return s === 'undefined' ? '' : s
}

/** A numeric query value; empty or no number is 0. */
export function queryNumber(v: unknown): number {
  const s = queryText(v).trim()
  const n = s === '' ? 0 : Number(s)
  return Number.isFinite(n) ? n : 0
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const coordOf = (v: unknown): Code => (typeof v === 'number' && Number.isFinite(v) ? v : textOf(v))
const first = (r: Record<string, unknown>, a: string, b: string) => textOf(r[a]) || textOf(r[b])

function placeOf(r: Record<string, unknown>): PlaceFields {
  return {
    province: textOf(r.province),
    provinceCode: textOf(r.provinceCode),
    city: textOf(r.city),
    cityCode: textOf(r.cityCode),
    county: textOf(r.county),
    countyCode: textOf(r.countyCode),
    lon: coordOf(r.lon),
    lat: coordOf(r.lat),
    extra: textOf(r.extra),
  }
}

/** The region, coordinates and detail line of a place. */
export interface PlaceFields {
  province: string
  provinceCode: string
  city: string
  cityCode: string
  county: string
  countyCode: string
  lon: Code
  lat: Code
  extra: string
}

/** A place with nothing set yet. */
export const emptyPlace = (): PlaceFields => placeOf({})

/** A place picked on the map: its fields and the detail address beside `extra`. */
export interface PickedFields extends PlaceFields {
  addressDetail: string
}

/** The form fields a record fills (a stored record, a usual address, a company suggestion). */
export interface MappedRecord extends PlaceFields {
  contactName: string
  companyName: string
  phone: string
  creditCode: string
  monitorName: string
  monitorVal: string
  contactJobNo: string
  companyCode: string
}

/** The record mapping: own fields first, then the site suggestion's names for them. */
export function mapRecord(value: unknown): MappedRecord {
  const r = isRecord(value) ? value : {}
  return {
    contactName: first(r, 'contactName', 'weighman'),
    companyName: first(r, 'companyName', 'fieldName'),
    phone: first(r, 'phone', 'weighmanPhone'),
    creditCode: textOf(r.creditCode),
    monitorName: textOf(r.monitorName),
    monitorVal: textOf(r.monitorVal),
    ...placeOf(r),
    extra: first(r, 'fieldName', 'extra'),
    contactJobNo: first(r, 'contactJobNo', 'weighmanJobNo'),
    companyCode: first(r, 'companyCode', 'fieldId'),
  }
}

/** "A12/王五" → job number and name; undefined without a "/". */
export function splitMonitor(v: unknown): { monitorVal: string; monitorName: string } | undefined {
  const parts = queryText(v).split('/')
  if (parts.length < 2) return undefined
  return { monitorVal: parts[0]!, monitorName: parts[1]! }
}

const MUNICIPALITIES = ['天津', '北京', '重庆', '上海'] as const

/** The picked place as the picker announces it (see the location picker). */
export interface PickedPlace {
  province?: unknown
  provinceCode?: unknown
  city?: unknown
  cityCode?: unknown
  cityName?: unknown
  county?: unknown
  countyCode?: unknown
  lon?: unknown
  lat?: unknown
  extra?: unknown
  addressDetail?: unknown
}

/**
 * The municipality rule: the county (or the province, when the place's `cityName` is the empty
 * text) naming one of the four municipalities is written as that name, "市" and the picked text.
 * The last of the four found counts. Undefined when none is named.
 */
export function municipalityName(p: PickedPlace): { level: 'province' | 'county'; text: string } | undefined {
  const level = p.cityName === '' ? 'province' : 'county'
  const at = textOf(p[level])
  let found: string | undefined
  for (const name of MUNICIPALITIES) if (at.includes(name)) found = name
  return found === undefined ? undefined : { level, text: found + '市' + at }
}


/**
 * The region, coordinates, detail and `extra` of a picked place. The detail replaces the name
 * as `extra` when `detailAsExtra` and the place has one; the municipality rule runs last.
 */
export function placeFields(p: PickedPlace, detailAsExtra: boolean): PickedFields {
  const out: PickedFields = { ...placeOf(p as Record<string, unknown>), addressDetail: textOf(p.addressDetail) }
  if (out.addressDetail && detailAsExtra) out.extra = out.addressDetail
  const m = municipalityName(p)
  if (m) out[m.level] = m.text
  return out
}

/** What the "地区" row shows: the three names once all three are set. */
export const regionText = (r: { province?: string; city?: string; county?: string }, whole = false): string =>
  !whole || (r.province && r.city && r.county) ? `${r.province ?? ''}${r.city ?? ''}${r.county ?? ''}` : ''

/** How the staff search text is sent: the field it fills, by its trimmed text. */
export function staffSearchField(typed: string): { name: string; phone: string; oldJobNo: string } {
  const t = typed.trim()
  const out = { name: '', phone: '', oldJobNo: '' }
  if (!t) return out
  if (/[\u4e00-\u9fff]/.test(t)) out.name = t
  else if (/^1[3-9]\d{9}$/.test(t)) out.phone = t
  else out.oldJobNo = t
  return out
}
