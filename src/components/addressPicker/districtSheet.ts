// What the district sheets show and report, derived from the tree and the holder's record.
// The sheets keep no choice of their own: every list follows `districtInfo`.
import type { DistrictChange, DistrictInfo, DistrictNode } from '@/common/region/types'

export type SheetLevel = 'districtData' | 'cityDataToShow' | 'countyDataToShow'

export const LEVEL_HEADINGS: Record<SheetLevel, string> = {
  districtData: '选择省份/地区',
  cityDataToShow: '选择城市',
  countyDataToShow: '选择县/区',
}

export interface SearchResult {
  province: DistrictNode
  city?: DistrictNode
  county?: DistrictNode
}

export const EMPTY_DISTRICT: Readonly<DistrictInfo> = Object.freeze({
  provinceCode: '',
  provinceName: '',
  cityCode: '',
  cityName: '',
  countyCode: '',
  countyName: '',
})

/** A holder's record with every field present (a 2-column holder may pass only four). */
export function fullInfo(info: Partial<DistrictInfo> | undefined): DistrictInfo {
  return {
    provinceCode: info?.provinceCode ?? '',
    provinceName: info?.provinceName ?? '',
    cityCode: info?.cityCode ?? '',
    cityName: info?.cityName ?? '',
    countyCode: info?.countyCode ?? '',
    countyName: info?.countyName ?? '',
  }
}

export function changePayload(info: DistrictInfo): DistrictChange {
  return { ...info, province: info.provinceName, city: info.cityName, county: info.countyName }
}

export function cityList(tree: readonly DistrictNode[], info: DistrictInfo): readonly DistrictNode[] {
  if (!info.provinceCode) return []
  return tree.find((p) => p.value === info.provinceCode)?.children ?? []
}

export function countyList(tree: readonly DistrictNode[], info: DistrictInfo): readonly DistrictNode[] {
  if (!info.cityCode) return []
  return cityList(tree, info).find((c) => c.value === info.cityCode)?.children ?? []
}

export function levelList(
  tree: readonly DistrictNode[],
  info: DistrictInfo,
  level: SheetLevel,
): readonly DistrictNode[] {
  if (level === 'districtData') return tree
  return level === 'cityDataToShow' ? cityList(tree, info) : countyList(tree, info)
}

/** The level's chosen code, for highlighting. */
export function chosenCode(info: DistrictInfo, level: SheetLevel): string {
  if (level === 'districtData') return info.provinceCode
  return level === 'cityDataToShow' ? info.cityCode : info.countyCode
}

/** The letter column: shown on the first row and wherever the letter differs from the row above. */
export function initialsColumn(rows: readonly DistrictNode[]): string[] {
  return rows.map((r, i) => (i === 0 || rows[i - 1]!.first !== r.first ? r.first : ''))
}

/**
 * Every node whose name contains the keyword or is contained in it, depth first in stored
 * order; the keyword is taken exactly as typed.
 */
export function searchTree(tree: readonly DistrictNode[], keyword: string): SearchResult[] {
  if (!keyword) return []
  const hit = (n: DistrictNode) => n.label.includes(keyword) || keyword.includes(n.label)
  const out: SearchResult[] = []
  for (const province of tree) {
    if (hit(province)) out.push({ province })
    for (const city of province.children) {
      if (hit(city)) out.push({ province, city })
      for (const county of city.children) if (hit(county)) out.push({ province, city, county })
    }
  }
  return out
}

export function resultText(r: SearchResult): string {
  return r.province.label + (r.city?.label ?? '') + (r.county?.label ?? '')
}

/** The record after a tap on a level row; `null` is the "请选择" row. */
export function pickAtLevel(info: DistrictInfo, level: SheetLevel, row: DistrictNode | null): DistrictInfo {
  const code = row?.value ?? ''
  const name = row?.label ?? ''
  if (level === 'districtData') return { ...EMPTY_DISTRICT, provinceCode: code, provinceName: name }
  if (level === 'cityDataToShow') return { ...info, cityCode: code, cityName: name, countyCode: '', countyName: '' }
  return { ...info, countyCode: code, countyName: name }
}

/** The level shown after a tap on a level row. */
export function nextLevel(level: SheetLevel, columns: number, row: DistrictNode | null): SheetLevel {
  if (!row?.value) return level
  if (level === 'districtData') return 'cityDataToShow'
  if (level === 'cityDataToShow') return columns === 2 ? level : 'countyDataToShow'
  return level
}

export function pickResult(r: SearchResult): DistrictInfo {
  return {
    provinceCode: r.province.value,
    provinceName: r.province.label,
    cityCode: r.city?.value ?? '',
    cityName: r.city?.label ?? '',
    countyCode: r.county?.value ?? '',
    countyName: r.county?.label ?? '',
  }
}

export function levelAfterResult(r: SearchResult, columns: number): SheetLevel {
  return columns === 2 || !r.city ? 'cityDataToShow' : 'countyDataToShow'
}
