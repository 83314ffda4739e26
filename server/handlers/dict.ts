// The region lists of the older contact forms: provinces, a province's cities and a city's
// counties, from the app's own built-in division data without the lists' lead rows ("全国",
// "不限"). A city belongs to the province whose code leads its own, a county to its city likewise.
// (The dictionaries are `getDictById` in profile.ts, seeded from fixtures/dict.json.)
import type { Handler } from '../types.ts'
import { ok } from '../lib/envelope.ts'
import { fields, text } from '../lib/input.ts'
import provinceInfo from '../../src/common/region/provinceInfo.ts'
import cityInfo from '../../src/common/region/cityInfo.ts'
import countyInfo from '../../src/common/region/countyInfo.ts'

const provinces = provinceInfo.filter((r) => r.provinceCode.length === 2)
const cities = cityInfo.filter((r) => r.cityCode.length === 4)
const counties = countyInfo.filter((r) => r.countyCode.length === 6)

/** The code asked for, in the query or else the body; only digits of the expected length count. */
function codeOf(query: Record<string, string | undefined>, body: unknown, key: string, length: number): string {
  const v = text(query[key]) || text(fields(body)[key])
  return v.length === length && /^\d+$/.test(v) ? v : ''
}

const handlers: Handler[] = [
  {
    op: 'getProvince',
    handle: () => ok(provinces.map((r) => ({ provinceCode: r.provinceCode, provinceName: r.provinceName }))),
  },
  {
    op: 'getCities',
    handle(ctx) {
      const code = codeOf(ctx.query, ctx.body, 'provinceCode', 2)
      const rows = code ? cities.filter((r) => r.cityCode.startsWith(code)) : []
      return ok(rows.map((r) => ({ cityCode: r.cityCode, cityName: r.cityName })))
    },
  },
  {
    op: 'getCounties',
    handle(ctx) {
      const code = codeOf(ctx.query, ctx.body, 'cityCode', 4)
      const rows = code ? counties.filter((r) => r.countyCode.startsWith(code)) : []
      return ok(rows.map((r) => ({ countyCode: r.countyCode, countyName: r.countyName })))
    },
  },
]

export default handlers
