// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO, DEMO2, query, useStandIn } from '../testing.ts'
import { greatCircle } from './map.ts'

const stand = useStandIn()
const { call } = stand
/**
 * The value itself is not compared with anything; any text that is not blank gets past the key
 * check.
 */
const KEY = 'stand-in-map-key'
const get = (path: string, q: Record<string, string>) => call('GET', path + query(q))

describe('stand-in map web service', () => {
  it.each([
    ['/v3/geocode/regeo', { location: '116.39742,39.909' }],
    ['/v3/assistant/inputtips', { keywords: '万达' }],
    ['/v3/config/district', { keywords: '石家庄市' }],
    ['/v3/geocode/geo', { address: '北国商城' }],
  ])('%s without a key answers status "0"', async (path, q) => {
    // The refusal is read from the body, where the map service reports its errors. The four paths
    // run through the same key check, made before the other parameters are looked at.
    expect((await get(path, q)).body).toMatchObject({ status: '0', info: 'INVALID_USER_KEY' })
  })

  it('reverse geocoding of Beijing: the municipality\'s city is [], places nearest first, counts as text', async () => {
    const body = (await get('/v3/geocode/regeo', { key: KEY, location: '116.39742,39.909', extensions: 'all' })).body
    expect(body.status).toBe('1')
    const rc = body.regeocode
    // The seeded Beijing area has an empty city, which the handler turns into []; clients must
    // therefore accept either a string or a list here.
    expect(rc.addressComponent).toMatchObject({ province: '北京市', city: [], district: '东城区', adcode: '110101' })
    expect(rc.pois.length).toBeGreaterThanOrEqual(12)
    expect(rc.pois[0].name).toBe('天安门')
    // The distances are converted first because text order differs from number order: "1000" sorts
    // before "90".
    const d = rc.pois.map((p: { distance: string }) => Number(p.distance))
    // The copy matters: sort works in place, so sorting d itself would compare the array with
    // itself and pass for any order.
    expect(d).toEqual([...d].sort((a, b) => a - b))
    expect(typeof rc.pois[0].distance).toBe('string')
  })

  it('reverse geocoding of 石家庄 gives its own area and places; a far city gets an area of its own', async () => {
    // The point has to lie within the 20 km radius of the seeded area's centre, otherwise the
    // answer would be built from the nearest city and carry that city's adcode.
    const sjz = (await get('/v3/geocode/regeo', { key: KEY, location: '114.53,38.04', extensions: 'all' })).body.regeocode
    expect(sjz.addressComponent).toMatchObject({ province: '河北省', city: '石家庄市', adcode: '130102' })
    expect(sjz.pois.map((p: { name: string }) => p.name)).toContain('北国商城')
    const district = (await get('/v3/config/district', { key: KEY, keywords: '保定市' })).body.districts[0]
    // Asking at the city's own centre makes it the nearest city. No seeded area is within reach,
    // so the answer is generated: the tree code 1306 plus "00" gives adcode 130600.
    const far = (await get('/v3/geocode/regeo', { key: KEY, location: district.center, extensions: 'all' })).body.regeocode
    expect(far.addressComponent).toMatchObject({ province: '河北省', city: '保定市', adcode: '130600' })
    expect(far.pois.length).toBeGreaterThan(0)
  })

  it('tips by keyword, the asked city first, with one tip without location and one without city', async () => {
    const body = (await get('/v3/assistant/inputtips', { key: KEY, keywords: '万达', city: '石家庄市' })).body
    // Tying count to the length of the list lets the fixture gain tips without a change here.
    expect(body).toMatchObject({ status: '1', count: String(body.tips.length) })
    // The first place depends on the city parameter, which ranks the areas, and on the order of
    // places within the seeded area.
    expect(body.tips[0]).toMatchObject({ name: '万达广场(长安店)', adcode: '130102' })
    // The two odd tips come from the fixture's extraTips, which are passed on with their empty
    // lists as stored.
    expect(body.tips.find((t: { name: string }) => t.name === '万达广场(待建)')).toMatchObject({ location: [], address: [] })
    expect(body.tips.find((t: { name: string }) => t.name === '万达物流园')).toMatchObject({ city: [] })
    // An empty keyword needs its own check, since every string includes the empty string and would
    // otherwise match all places.
    expect((await get('/v3/assistant/inputtips', { key: KEY, keywords: '' })).body.tips).toEqual([])
  })

  it('district lookup for every city of the tree, none for an unknown name or an empty keyword', async () => {
    const sjz = (await get('/v3/config/district', { key: KEY, keywords: '石家庄市', subdistrict: '0' })).body
    expect(sjz).toMatchObject({ status: '1', count: '1' })
    expect(sjz.districts[0]).toMatchObject({ name: '石家庄市', adcode: '130100', center: '114.514793,38.042228' })
    // These names sample the tree rather than walk through it.
    for (const name of ['儋州市', '嘉峪关市', '济源市']) {
      const d = (await get('/v3/config/district', { key: KEY, keywords: name })).body.districts
      // The second argument of expect puts the city's name into the failure message, which the
      // loop would otherwise hide.
      expect(d, name).toHaveLength(1)
      // Seeded and computed centres both leave through the same formatter, so both have decimals.
      expect(d[0].center).toMatch(/^\d+\.\d+,\d+\.\d+$/)
    }
    // Finding nothing is still a success with status "1"; only the count and the list show it.
    for (const keywords of ['不存在市', '']) {
      expect((await get('/v3/config/district', { key: KEY, keywords })).body).toMatchObject({ status: '1', count: '0', districts: [] })
    }
  })

  it('geocoding by a seeded place named in the address, else by a city in it', async () => {
    // The address names both a seeded place and its city. The place must win, as it is the more
    // exact location.
    const byPlace = (await get('/v3/geocode/geo', { key: KEY, address: '河北省石家庄市长安区北国商城' })).body
    expect(byPlace).toMatchObject({ status: '1', count: '1' })
    // The trailing zeros come from formatting to six decimals, so the expected text must keep
    // them.
    expect(byPlace.geocodes[0].location).toBe('114.518000,38.043700')
    const byCity = (await get('/v3/geocode/geo', { key: KEY, address: '河北省保定市竞秀区某路1号' })).body
    // No seeded place name occurs in this address, so the search falls through to the city label
    // contained in it.
    expect(byCity.geocodes[0]).toMatchObject({ city: '保定市' })
    expect((await get('/v3/geocode/geo', { key: KEY, address: '无名之地' })).body).toMatchObject({ count: '0', geocodes: [] })
  })

  it('truck route: the great-circle distance times the road factor, in the v4 shape', async () => {
    const q = { key: KEY, origin: '116.39742,39.909', destination: '114.514793,38.042228', size: '2' }
    const body = (await get('/v4/direction/truck', q)).body
    // The distance comes from the handler's own function, so this line checks only the factor and
    // the rounding. The 1.25 repeats ROAD_FACTOR and must change with it.
    const expected = Math.round(greatCircle([116.39742, 39.909], [114.514793, 38.042228]) * 1.25)
    expect(body.errcode).toBe(0)
    // The route distance is a number, unlike the text distances of the reverse geocoding answer.
    expect(body.data.route.paths[0].distance).toBe(expected)
    // A bound independent of greatCircle catches a wrong unit: the cities are about 264 km apart
    // in a straight line, about 330 km with the factor.
    expect(expected).toBeGreaterThan(300_000)
    // The status field is present in the route answer only when the key is missing; other route
    // answers carry errcode without it.
    expect((await get('/v4/direction/truck', { origin: q.origin, destination: q.destination })).body.status).toBe('0')
  })
})

describe('stand-in location history', () => {
  const H = '/api/ql_app_logistics_shipment/qlLocationHistory'
  // The body is spread last, so a test can override the owner. By default the records of user 2001
  // are asked for, whoever the token belongs to.
  const list = (token: string, body: object) => call('POST', `${H}/selectLocationHistory`, { recordUserId: 2001, recordUserType: 2, ...body }, token)

  it('lists the shipper\'s own records newest first, by kind and page size', async () => {
    const token = await stand.login(DEMO)
    const places = (await list(token, { recordType: 1, pageSize: 10 })).body
    expect(places).toMatchObject({ status: 200, rel: true })
    // The names pin the order as well as the filter, because toEqual compares the lists position
    // by position.
    expect(places.data.map((r: { addressName: string }) => r.addressName)).toEqual(['北京站', '北国商城'])
    const cities = (await list(token, { recordType: 2, pageSize: 2 })).body.data
    expect(cities).toHaveLength(2)
    // Without recordType both kinds are listed: 2 places and 3 cities make the 5 records.
    expect((await list(token, { pageSize: 10 })).body.data).toHaveLength(5)
    // the seeds hold one city without province code and one with an empty city name
    const all = (await list(token, { recordType: 2, pageSize: 5 })).body.data
    // These irregular rows must stay in the fixture, so that callers meet a record with a missing
    // field and one with an empty field.
    expect(all.some((r: { provinceCode?: string }) => r.provinceCode === undefined)).toBe(true)
    expect(all.some((r: { cityName: string }) => r.cityName === '')).toBe(true)
  })

  it('refuses another shipper\'s records and answers an expired login without a token', async () => {
    const token = await stand.login(DEMO2)
    // A foreign owner is refused inside the envelope with its own status, whereas the missing
    // login below shows in the HTTP status.
    expect((await list(token, { recordType: 1, pageSize: 10 })).body).toMatchObject({ status: 4000003, rel: false })
    // Saving is checked as well as listing, since the body names the owner and could name someone
    // else.
    expect((await call('POST', `${H}/insertLocationHistory`, { recordUserId: 2001, recordType: 1, latitude: 1, longitude: 1 }, token)).body.rel).toBe(false)
    expect((await list('', { recordType: 1 })).status).toBe(401)
  })

  it('saves a record with id and creation time, and deletes one kind only', async () => {
    const token = await stand.login(DEMO)
    const saved = await call(
      'POST',
      `${H}/insertLocationHistory`,
      { recordUserId: 2001, recordUserType: 2, recordType: 1, latitude: 38.04, longitude: 114.52, addressName: '中山东路188号', provinceName: '河北省', provinceCode: '13', cityName: '石家庄市', cityCode: '1301' },
      token,
    )
    expect(saved.body).toMatchObject({ status: 200, rel: true })
    // The new record must come first, ahead of the seeded ones, because the list runs from newest
    // to oldest.
    const first = (await list(token, { recordType: 1, pageSize: 10 })).body.data[0]
    expect(first).toMatchObject({ addressName: '中山东路188号', recordType: 1 })
    // The pattern fixes the form only, a date and a time to the second parted by a space, so the
    // test does not depend on the clock.
    expect(first.crtTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The latitude is the only bad value here, so the refusal must come from the coordinate check.
    const bad = await call('POST', `${H}/insertLocationHistory`, { recordUserId: 2001, recordType: 1, latitude: 'x', longitude: 1 }, token)
    expect(bad.body.rel).toBe(false)

    expect((await call('POST', `${H}/deleteLocationHistory`, { recordUserId: 2001, recordUserType: 2, recordType: 1 }, token)).body.rel).toBe(true)
    expect((await list(token, { recordType: 1, pageSize: 10 })).body.data).toEqual([])
    // The three seeded city records remain, which shows that the deletion went by kind and not by
    // owner alone.
    expect((await list(token, { recordType: 2, pageSize: 10 })).body.data).toHaveLength(3)
  })
})
