// Shapes of the built-in division data (see scripts/build-regions.ts, which writes the data).

/** One node of the district tree: a province, a city or a county. */
export interface DistrictNode {
  /** 2 digits for a province, 4 for a city, 6 for a county (or a town under a city without counties). */
  readonly value: string
  readonly label: string
  /** Upper-case initial of the name's pinyin, in the place-name reading. */
  readonly first: string
  readonly children: readonly DistrictNode[]
}

export interface ProvinceRow {
  readonly provinceCode: string
  /** The lead row carries the text "0". */
  readonly id: number | '0'
  readonly provinceName: string
}

export interface CityRow {
  readonly cityName: string
  readonly cityCode: string
  readonly id: number
}

export interface CountyRow {
  readonly countyCode: string
  readonly id: number
  readonly countyName: string
}

export interface RegionLists {
  readonly provinceInfo: readonly ProvinceRow[]
  readonly cityInfo: readonly CityRow[]
  readonly countyInfo: readonly CountyRow[]
}

/** The chosen district a holder passes to the pickers; a level not chosen has empty texts. */
export interface DistrictInfo {
  provinceCode: string
  provinceName: string
  cityCode: string
  cityName: string
  countyCode: string
  countyName: string
}

/** What `change` reports: all six fields, plus the three names again. */
export interface DistrictChange extends DistrictInfo {
  province: string
  city: string
  county: string
}
