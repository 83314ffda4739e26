// What the location picker, the place search and the city select build from the map web
// service's answers: the picked place they announce and the history records they save.
import type { MapArea, MapDistrict, MapPoi, MapTip } from '@/utils/mapService'
import { readArea, textOf } from '@/utils/mapService'
import { isRecord } from '@/utils/guards'

/** Payload of `locationSureEvent`. */
export interface PickedLocation {
  province: string
  provinceCode: string
  city: string
  /** Absent for a place from the location history. */
  cityCode?: string
  /** Only for a place from the location history. */
  cityName?: string
  county: string
  countyCode: string
  lon: number
  lat: number
  extra: string
  addressDetail: string
}

/** One entry of the shipper's location history on the server. */
export interface LocationHistoryRecord {
  id?: string | number
  recordUserId: string | number
  recordUserType: 2
  /** 1 a place, 2 a city. */
  recordType: 1 | 2
  latitude: number | string
  longitude: number | string
  addressName: string
  provinceName: string
  provinceCode: string
  cityName: string
  cityCode: string
  county?: string
  countyCode?: string
  crtTime?: string
  [field: string]: unknown
}

/** How a row reached the picker: a history record, a search tip ("") or its own list (absent). */
export type HistoryMark = true | '' | undefined

export const RAW_MATERIAL = '1801002'

export const EVENTS = {
  locationSure: 'locationSureEvent',
  addressSearch: 'addressSearchEvent',
  citySelect: 'citySelectEvent',
} as const

export const LOCATE_FAILED = '获取定位失败, 请确认GPS定位功能有效且授权本app使用'

export function emptyArea(): MapArea {
  return readArea({})
}

/** The area handed over in a route query; text that is no JSON record gives an empty area. */
export function parseArea(text: unknown): MapArea {
  if (typeof text !== 'string' || !text) return emptyArea()
  try {
    const v: unknown = JSON.parse(text)
    return readArea(isRecord(v) ? v : {})
  } catch {
    return emptyArea()
  }
}

/** The city the tips are asked within: the area's city, else its province, else nothing. */
export const cityHint = (area: MapArea) => area.city || area.province || ''

export function codesOf(adcode: string): { provinceCode: string; cityCode: string } {
  return { provinceCode: adcode.slice(0, 2), cityCode: adcode.slice(0, 4) }
}

/** The picker's announcement of a tapped row (a place of its list or a search tip). */
export function pickedFromRow(
  area: MapArea,
  row: Pick<MapPoi, 'name' | 'address'> & { district?: string },
  at: { lon: number; lat: number },
  businessTypeCode: string,
  isTip: boolean,
): PickedLocation {
  const { provinceCode, cityCode } = codesOf(area.adcode)
  const picked: PickedLocation = {
    province: area.province,
    provinceCode,
    city: area.city,
    cityCode,
    county: area.district,
    countyCode: area.adcode,
    lon: at.lon,
    lat: at.lat,
    extra: row.name,
    addressDetail: businessTypeCode ? row.address + row.name : '',
  }
  if (businessTypeCode === RAW_MATERIAL) {
    picked.addressDetail = picked.extra
    picked.extra = ''
  }
  if (isTip) {
    picked.province = ''
    picked.city = ''
    picked.county = textOf(row.district)
  }
  return picked
}

/** The announcement of a history place chosen in the place search, with the area of its coordinates. */
export function pickedFromHistory(record: LocationHistoryRecord, area: MapArea, businessTypeCode: string): PickedLocation {
  const city = textOf(record.cityName)
  const name = textOf(record.addressName)
  return {
    province: textOf(record.provinceName),
    provinceCode: textOf(record.provinceCode),
    city,
    cityName: city,
    county: city ? area.district : '',
    countyCode: area.adcode,
    lon: Number(record.longitude),
    lat: Number(record.latitude),
    extra: businessTypeCode === RAW_MATERIAL ? '' : name,
    addressDetail: businessTypeCode ? name : '',
  }
}

type Named = Pick<LocationHistoryRecord, 'addressName' | 'provinceName' | 'provinceCode' | 'cityCode' | 'cityName'>

/** A record of the user's own, of one kind, at a point, with its name and region fields. */
function historyRecord(
  userId: string | number,
  recordType: 1 | 2,
  at: { lon: number | string; lat: number | string },
  named: Named,
): LocationHistoryRecord {
  return { recordUserId: userId, recordUserType: 2, recordType, latitude: at.lat, longitude: at.lon, ...named }
}

/** Kind 1, saved by the picker for a tapped place: named by the row's address, placed in the area. */
export function placeRecordOfTap(
  userId: string | number,
  area: MapArea,
  row: { address: string },
  at: { lon: number; lat: number },
): LocationHistoryRecord {
  return historyRecord(userId, 1, at, { addressName: row.address, provinceName: area.province, ...codesOf(area.adcode), cityName: area.city })
}

/** Kind 1, saved by the place search for a chosen tip. */
export function placeRecordOfTip(
  userId: string | number,
  area: MapArea,
  tip: MapTip,
  at: { lon: number; lat: number },
): LocationHistoryRecord {
  const rec = historyRecord(userId, 1, at, {
    addressName: tip.name,
    provinceName: area.province,
    ...codesOf(tip.adcode),
    cityName: tip.city || area.city,
  })
  if (tip.countyCode !== undefined) rec.countyCode = tip.countyCode
  if (tip.county !== undefined) rec.county = tip.county
  if (!tip.city) {
    rec.county = ''
    rec.cityName = ''
    rec.provinceName = tip.district
  }
  return rec
}

/** Kind 2, saved by the city select for a tapped history row. */
export function cityRecordOfRow(userId: string | number, area: MapArea, row: LocationHistoryRecord): LocationHistoryRecord {
  const at = { lon: row.longitude, lat: row.latitude }
  if (textOf(row.provinceCode)) {
    return historyRecord(userId, 2, at, {
      addressName: textOf(row.addressName),
      provinceName: textOf(row.provinceName),
      provinceCode: textOf(row.provinceCode),
      cityCode: textOf(row.cityCode),
      cityName: textOf(row.cityName),
    })
  }
  return historyRecord(userId, 2, at, { addressName: textOf(row.address), provinceName: area.province, ...codesOf(area.adcode), cityName: area.city })
}

/** Kind 2, saved by the city picker for a city it looked up. */
export function cityRecordOfDistrict(
  userId: string | number,
  chosen: { provinceName: string; cityName: string },
  found: MapDistrict,
  at: { lon: number; lat: number },
): LocationHistoryRecord {
  return historyRecord(userId, 2, at, { addressName: found.name, provinceName: chosen.provinceName, ...codesOf(found.adcode), cityName: chosen.cityName })
}

/** A history record tells itself from a search tip by its creation time. */
export function isHistoryRecord(row: unknown): row is LocationHistoryRecord {
  return isRecord(row) && row.crtTime !== undefined && row.crtTime !== null && row.crtTime !== ''
}
