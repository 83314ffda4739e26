/*
 * Checks the datum conversion by itself, then the device fix that passes through it. The datum
 * cases cover a known offset, places that must stay unshifted and the way back. The position cases
 * start a request, answer or fail it through the test device, and only then await the result.
 */
import { describe, expect, it } from 'vitest'
import { convertDatum, gcj02ToWgs84, outOfChina, wgs84ToGcj02 } from './datum'
import { getLocation, POSITION_TIMEOUT } from './position'
import { positionTest } from './testing/position'

describe('datum: WGS-84 to GCJ-02', () => {
  it('shifts a point of mainland China by the published offset', () => {
    const p = wgs84ToGcj02({ longitude: 116.39742, latitude: 39.909 })
    expect(p.longitude).toBeCloseTo(116.40366, 5)
    expect(p.latitude).toBeCloseTo(39.9104, 5)
  })

  it.each([
    ['Tokyo', 139.6917, 35.6895],
    ['Singapore', 103.8198, 1.3521],
    ['Seoul', 126.978, 37.5665],
    ['Hanoi', 105.8342, 21.0278],
    ['Taipei', 121.5654, 25.033],
    ['Ulaanbaatar', 106.9057, 47.8864],
  ])('leaves %s as it is', (_n, longitude, latitude) => {
    expect(outOfChina(longitude, latitude)).toBe(true)
    // Equality is exact here: outside China the input must come back without even a rounding
    // difference.
    expect(wgs84ToGcj02({ longitude, latitude })).toEqual({ longitude, latitude })
    expect(gcj02ToWgs84({ longitude, latitude })).toEqual({ longitude, latitude })
  })

  it.each([
    [116.39742, 39.909],
    [114.514793, 38.042228],
    [87.628579, 43.793301],
    [110.349228, 20.017377],
    [126.661665, 45.742366],
  ])('takes (%f, %f) back to WGS-84 within a few centimetres', (longitude, latitude) => {
    const back = gcj02ToWgs84(wgs84ToGcj02({ longitude, latitude }))
    // 1e-7 degree of latitude is roughly one centimetre on the ground.
    expect(Math.abs(back.longitude - longitude)).toBeLessThan(1e-7)
    expect(Math.abs(back.latitude - latitude)).toBeLessThan(1e-7)
    expect(convertDatum({ longitude, latitude }, 'gcj02', 'gcj02')).toEqual({ longitude, latitude })
  })
})

describe('device position', () => {
  it('asks one high-accuracy fix with a time-out and hands it on in GCJ-02', async () => {
    const pos = positionTest()
    // Not awaited yet: the promise settles only after the answer below. `getLocation` asks the
    // device before its first await, so the request is already there for `last()`.
    const fix = getLocation()
    expect(pos.last()).toMatchObject({ highAccuracy: true, timeout: POSITION_TIMEOUT })
    pos.last()!.respond({ longitude: 116.39742, latitude: 39.909, accuracy: 12 })
    const p = await fix
    expect(p.longitude).toBeCloseTo(116.40366, 5)
    expect(p.latitude).toBeCloseTo(39.9104, 5)
    expect(p.accuracy).toBe(12)
  })

  it('keeps a fix outside China and one the device already gives in GCJ-02', async () => {
    const pos = positionTest()
    const abroad = getLocation()
    pos.last()!.respond({ longitude: 139.6917, latitude: 35.6895 })
    expect(await abroad).toEqual({ longitude: 139.6917, latitude: 35.6895 })
    const native = getLocation()
    // This fix names its own datum, so source and target are both GCJ-02; converting it again
    // would shift the point twice.
    pos.last()!.respond({ longitude: 116.40366, latitude: 39.9104, datum: 'gcj02' })
    expect(await native).toEqual({ longitude: 116.40366, latitude: 39.9104 })
  })

  it('rejects when no fix comes', async () => {
    const pos = positionTest()
    const fix = getLocation()
    pos.last()!.fail()
    await expect(fix).rejects.toThrow()
  })
})
