// The region of the address forms: what the "地区" row shows, the district picker's value and
// change, and the places picked on the map.
import { navigateTo, onShow } from '@/platform/nav'
import { useAppEvent } from '@/common/screenListeners'
import { isRecord } from '@/utils/guards'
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

/**
 * Places picked on the map, for one screen: `onPick` hears `locationSureEvent` from the screen's
 * load to its unload, but only for a picker this screen opened itself (until it shows again), so
 * a pick made for another address form higher up the stack does not change this one.
 */
export function useMapPicks(onPick: (place: Record<string, unknown>) => void): (type: string, businessTypeCode: unknown) => void {
  let asked = false
  useAppEvent('locationSureEvent', (place: unknown) => {
    if (asked && isRecord(place)) onPick(place)
  })
  onShow(() => {
    asked = false
  })
  return (type, businessTypeCode) => {
    const query: Record<string, string> = { addrType: type }
    if (String(businessTypeCode) === RAW_MATERIALS) query.businessTypeCode = RAW_MATERIALS
    asked = true
    navigateTo({ url: '/pages/prioritylist/index', query }).catch(() => {
      asked = false
    })
  }
}
