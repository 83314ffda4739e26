/*
 * Runs the map client against a test platform that answers by path. A test sets the reply, calls
 * one client function, then checks the tidied result, the recorded request, or both. The final
 * group needs no platform: it drives the turn counter that marks older answers stale.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { settings } from '@/common/settings'
import { appStore } from '@/store'
import { district, geocode, inputTips, latestOnly, regeo, splitLocation, truckRoute } from './mapService'

const url = (path: string) => settings.mapHost + path

describe('map client', () => {
  it('asks the map host with the store\'s key only: no token, no app code', async () => {
    const tp = testPlatform()
    // A token is stored first, so that its absence from the request below proves something.
    tp.store.set('token', JSON.stringify('secret-token'))
    tp.replyData('/v3/geocode/regeo', { status: '1', regeocode: { addressComponent: {}, pois: [] } })
    await regeo(116.4, 39.9)
    const req = tp.requests[0]!
    expect(req.opts.url).toBe(url('/v3/geocode/regeo'))
    // toEqual compares the whole query, so an additional field carrying a value would fail here,
    // which toMatchObject would let through.
    expect(req.opts.data).toEqual({ key: appStore.state.mapKey, location: '116.4,39.9', extensions: 'all' })
    expect(req.opts.header ?? {}).toEqual({})
  })

  it('reads the service\'s [] as "": a municipality\'s city, a tip\'s location and address', async () => {
    const tp = testPlatform()
    tp.replyData('/v3/geocode/regeo', {
      status: '1',
      regeocode: {
        addressComponent: { province: '北京市', city: [], district: '朝阳区', adcode: '110105', township: '望京街道' },
        pois: [{ id: 'P1', name: '望京SOHO', address: [], location: '116.48,39.99' }],
      },
    })
    const r = await regeo(116.48, 39.99)
    // The township is not one of the four fields readArea rewrites; it survives because the raw
    // record is spread in first.
    expect(r!.area).toMatchObject({ province: '北京市', city: '', district: '朝阳区', adcode: '110105', township: '望京街道' })
    expect(r!.pois[0]).toMatchObject({ name: '望京SOHO', address: '' })

    tp.replyData('/v3/assistant/inputtips', {
      status: '1',
      tips: [{ id: [], name: '万达广场', district: '河北省石家庄市', adcode: '130102', location: [], address: [], city: [] }],
    })
    expect(await inputTips('万达', '石家庄市')).toEqual([
      { id: '', name: '万达广场', district: '河北省石家庄市', adcode: '130102', location: '', address: '', city: '' },
    ])
    expect(tp.requestsTo('/v3/assistant/inputtips')[0]!.opts.data).toMatchObject({ keywords: '万达', city: '石家庄市' })
  })

  // A numeric 1 passes because the status is compared as text. An empty list fails later, when its
  // first entry turns out to be no record, and the plain string fails the very first check.
  it.each([
    ['status "1" and a district', { status: '1', districts: [{ name: '石家庄市', center: '114.51,38.04', adcode: '130100', level: 'city' }] }, true],
    ['status 1 as a number', { status: 1, districts: [{ name: '石家庄市', center: '114.51,38.04', adcode: '130100' }] }, true],
    ['status "0"', { status: '0', districts: [{ name: '石家庄市', center: '114.51,38.04', adcode: '130100' }] }, false],
    ['no districts', { status: '1', districts: [] }, false],
    ['a body that is no record', 'Bad Gateway', false],
  ])('district lookup with %s', async (_n, body, found) => {
    testPlatform().replyData('/v3/config/district', body)
    const d = await district('石家庄市')
    if (found) expect(d).toMatchObject({ name: '石家庄市', center: '114.51,38.04', adcode: '130100' })
    else expect(d).toBeNull()
    // The request is read through a second testPlatform() call, so this relies on that call giving
    // back the platform that served the lookup.
    expect(testPlatform().requests[0]!.opts.data).toMatchObject({ keywords: '石家庄市', subdistrict: 0 })
  })

  it('an answer without regeocode or tips is null; no answer at all rejects', async () => {
    const tp = testPlatform()
    tp.replyData('/v3/geocode/regeo', { status: '0', info: 'INVALID_USER_KEY' })
    // regeo does not look at the status; the null comes from the missing regeocode.
    expect(await regeo(1, 2)).toBeNull()
    // The body does hold a tips list, yet the result is null: a status code other than 200 drops
    // the body before its shape is examined.
    tp.reply('/v3/assistant/inputtips', { statusCode: 500, data: { tips: [] } })
    expect(await inputTips('x', '')).toBeNull()
    // An Error as the reply makes the request itself fail, and district does not catch it, so
    // callers must handle a rejection as well as null.
    tp.reply('/v3/config/district', new Error('request:fail'))
    await expect(district('x')).rejects.toThrow()
  })

  it('geocodes over the catalogue row with the key and hands back the first point', async () => {
    const tp = testPlatform()
    tp.replyData('/v3/geocode/geo', { status: '1', count: '1', geocodes: [{ location: '114.518,38.0437' }] })
    expect(await geocode('河北省石家庄市北国商城', '石家庄市')).toEqual({ longitude: 114.518, latitude: 38.0437, location: '114.518,38.0437' })
    expect(tp.requests[0]!.opts.data).toEqual({ key: appStore.state.mapKey, address: '河北省石家庄市北国商城', city: '石家庄市' })
    tp.replyData('/v3/geocode/geo', { status: '1', count: '0', geocodes: [] })
    // Without a city the query leaves that field out. The empty list gives the location "", which
    // does not split into two parts, hence null.
    expect(await geocode('无名之地')).toBeNull()
  })

  it('the truck route carries the key and the truck parameters and gives the answer\'s data', async () => {
    const tp = testPlatform()
    tp.replyData('/v4/direction/truck', { errcode: 0, data: { route: { paths: [{ distance: 1000 }] } } })
    // truckRoute returns what the api call resolves to, so the errcode wrapper is already gone by
    // then.
    expect(await truckRoute({ origin: '1,2', destination: '3,4', size: 2 })).toEqual({ route: { paths: [{ distance: 1000 }] } })
    expect(tp.requests[0]!.opts.data).toEqual({ key: appStore.state.mapKey, origin: '1,2', destination: '3,4', size: 2 })
  })

  // "116.4," needs the blank check on each part: Number("") is 0, so without it the text would
  // read as a valid point at latitude 0.
  it.each([
    ['116.4,39.9', { longitude: 116.4, latitude: 39.9 }],
    ['', null],
    ['116.4', null],
    ['116.4,', null],
    ['a,b', null],
  ])('splits %j', (text, expected) => {
    expect(splitLocation(text)).toEqual(expected)
  })
})

describe('latest answer only', () => {
  it('a later turn or a cancel makes earlier turns stale', () => {
    // The turns share one counter. first holds 1 and second holds 2, so only second matches the
    // counter at 2; cancel moves it to 3, which neither holds.
    const turns = latestOnly()
    const first = turns.next()
    const second = turns.next()
    expect([first(), second()]).toEqual([false, true])
    turns.cancel()
    expect(second()).toBe(false)
  })
})
