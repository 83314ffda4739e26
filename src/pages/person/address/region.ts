// The region of the address forms: what the "地区" row shows, the district picker's value and
// change, the map picker's opening, and the warehouse list both forms ask for.
import { navigateTo } from '@/platform/nav'
import type { DistrictChange, DistrictInfo } from '@/common/region/types'
import { RAW_MATERIALS } from '@/common/addressRecords'

export interface RegionFields {
  province: string
  provinceCode: string
  city: string
  cityCode: string
  county: string
  countyCode: string
}

export function districtOf(r: RegionFields): DistrictInfo {
  return {
    provinceCode: r.provinceCode,
    provinceName: r.province,
    cityCode: r.cityCode,
    cityName: r.city,
    countyCode: r.countyCode,
    countyName: r.county,
  }
}

export function takeDistrict(r: RegionFields, c: DistrictChange): void {
  r.province = c.provinceName ?? ''
  r.provinceCode = c.provinceCode ?? ''
  r.city = c.cityName ?? ''
  r.cityCode = c.cityCode ?? ''
  r.county = c.countyName ?? ''
  r.countyCode = c.countyCode ?? ''
}

export function clearRegion(r: RegionFields): void {
  takeDistrict(r, { provinceName: '', provinceCode: '', cityName: '', cityCode: '', countyName: '', countyCode: '', province: '', city: '', county: '' })
}

/** The map location picker for this place; it answers on `locationSureEvent`. */
export function openMapPicker(type: string, businessTypeCode: unknown): void {
  const query: Record<string, string> = { addrType: type }
  if (String(businessTypeCode) === RAW_MATERIALS) query.businessTypeCode = RAW_MATERIALS
  navigateTo({ url: '/pages/prioritylist/index', query }).catch(() => undefined)
}
