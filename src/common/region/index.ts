// The built-in division data. The lists and the tree are large, so they are separate chunks,
// loaded on first use by the screen or picker that needs them; nothing here imports them
// statically.
import type { CityRow, CountyRow, DistrictNode, ProvinceRow, RegionLists } from './types'

export type * from './types'

let lists: Promise<RegionLists> | undefined
let tree: Promise<readonly DistrictNode[]> | undefined

/** The region lists `provinceInfo`, `cityInfo` and `countyInfo`, loaded once. */
export function loadRegionLists(): Promise<RegionLists> {
  lists ??= Promise.all([import('./provinceInfo'), import('./cityInfo'), import('./countyInfo')]).then(
    ([p, c, k]) => Object.freeze({ provinceInfo: p.default, cityInfo: c.default, countyInfo: k.default }),
  )
  lists.catch(() => (lists = undefined)) // a failed chunk load may be retried
  return lists
}

/** The district tree (provinces, their cities, the cities' counties), loaded and parsed once. */
export function loadDistrictTree(): Promise<readonly DistrictNode[]> {
  // the bundler ships the JSON file as one JSON text parsed on load
  tree ??= import('@/static/json/district.json').then((m) => m.default as readonly DistrictNode[])
  tree.catch(() => (tree = undefined))
  return tree
}

// Stored codes come back as text or as numbers; both name the same row ("41" and 41).
function same(rowCode: string, code: unknown): boolean {
  return (typeof code === 'string' || typeof code === 'number') && rowCode === String(code)
}

export function findProvince(l: RegionLists, code: unknown): ProvinceRow | undefined {
  return l.provinceInfo.find((r) => same(r.provinceCode, code))
}
export function findCity(l: RegionLists, code: unknown): CityRow | undefined {
  return l.cityInfo.find((r) => same(r.cityCode, code))
}
export function findCounty(l: RegionLists, code: unknown): CountyRow | undefined {
  return l.countyInfo.find((r) => same(r.countyCode, code))
}

/**
 * Names for a stored subdivision code of six or more digits: the rows whose codes are exactly
 * its first 2, 4 and 6 characters; a level without a row gives the empty text.
 */
export function subdivisionNames(
  l: RegionLists,
  code: string,
): { provinceName: string; cityName: string; countyName: string } {
  return {
    provinceName: findProvince(l, code.slice(0, 2))?.provinceName ?? '',
    cityName: findCity(l, code.slice(0, 4))?.cityName ?? '',
    countyName: findCounty(l, code.slice(0, 6))?.countyName ?? '',
  }
}
