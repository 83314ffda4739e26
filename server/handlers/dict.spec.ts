// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing.ts'

const S = '/api/ql_app_logistics_shipment'

const stand = useStandIn()
const { call } = stand

describe('stand-in region lists and banks', () => {
  it("lists provinces, a province's cities and a city's counties without the lead rows", async () => {
    const token = await stand.login()
    const provinces = (await call('POST', `${S}/qlProvince/getAllProvice`, {}, token)).body.data
    expect(provinces[0]).toEqual({ provinceCode: '11', provinceName: '北京市' })
    // The whole-country lead row is kept out by the handler's filter on two-character codes.
    expect(provinces.some((r: { provinceName: string }) => r.provinceName === '全国')).toBe(false)
    // The code goes in both the query and the body; the handler reads the query first and falls
    // back to the body.
    const cities = (await call('POST', `${S}/qlCity/getCityByProvince?provinceCode=13`, { provinceCode: '13' }, token)).body.data
    expect(cities[0]).toEqual({ cityCode: '1301', cityName: '石家庄市' })
    expect(cities.every((r: { cityCode: string }) => r.cityCode.startsWith('13'))).toBe(true)
    const counties = (await call('POST', `${S}/qlCounty/getCountyByCity?cityCode=1301`, { cityCode: '1301' }, token)).body.data
    expect(counties).toContainEqual({ countyCode: '130102', countyName: '长安区' })
    expect(counties.every((r: { countyCode: string }) => r.countyCode.startsWith('1301'))).toBe(true)
  })

  // 99 is well formed but leads no city code. The others fail the check for exactly two digits;
  // without it, 1 would match as a prefix and return the cities of several provinces.
  it.each([['99'], ['1'], ['13x'], ['']])('a province code %j that names none gives no city', async (code) => {
    const token = await stand.login()
    const r = (await call('POST', `${S}/qlCity/getCityByProvince?provinceCode=${code}`, { provinceCode: code }, token)).body
    // An unusable code is still a successful answer with an empty list, not a failure.
    expect(r).toMatchObject({ rel: true, data: [] })
  })

  it('dictionary 1809 holds the eight banks', async () => {
    const token = await stand.login()
    const banks = (await call('GET', `${S}/baseInfo/dict/1809`, undefined, token)).body.data
    expect(banks).toHaveLength(8)
    expect(banks[0]).toEqual({ code: '1809001', title: '中国工商银行' })
  })
})
