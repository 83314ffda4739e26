/*
 * Pins the money, distance, weight and road-waste arithmetic of the publish form with worked
 * figures. Each case passes plain values straight to a calculation, with no form or screen
 * involved. Inputs mix text and numbers because both have to give the same result. Most results
 * are fixed-decimal text, and an amount that can't be worked out is usually empty text, so the
 * expected strings also pin rounding and trailing zeros.
 */
import { describe, expect, it } from 'vitest'
import { Decimal } from '@/utils/money'
import {
  allFeeOf,
  carrierTargets,
  greatCircleKm,
  insuranceAmountOf,
  insuranceRateOf,
  perTruckOf,
  rawRouteKm,
  roadWasteLimit,
  routeKm,
  routeMetres,
  scatteredTotals,
  taxFeeOf,
  timesTrips,
} from './figures'

/**
 * Starts from an order with every field empty, so a case names just the fields its formula depends
 * on.
 */
const fee = (o: Record<string, unknown>) =>
  allFeeOf({ isTrunk: '', businessTypeCode: '', coalNumber: '', perWeight: '', price: '', distance: '', ...o } as never)

describe('transport total', () => {
  // Rounding happens once, at the end: 30.07 × 45.5 is 1368.185, shown as 1368.19, and three trips
  // give 4104.555, shown as 4104.56. Multiplying the already rounded figure by three would give
  // 4104.57.
  it.each([
    ['bulk raw materials: trips × weight × price', { isTrunk: '0', businessTypeCode: '1801002', coalNumber: 10, perWeight: '30', price: '50' }, '15000.00'],
    ['bulk live pigs: trips × price × km', { isTrunk: 0, businessTypeCode: '1801001', coalNumber: '2', price: '3', distance: '120' }, '720.00'],
    ['bulk cold chain without distance', { isTrunk: '0', businessTypeCode: '1801007', coalNumber: '2', price: '3', distance: '' }, ''],
    ['one exact product, rounded once', { isTrunk: '', coalNumber: '1', perWeight: '30.07', price: '45.5' }, '1368.19'],
    ['three trips of the same', { isTrunk: '', coalNumber: '3', perWeight: '30.07', price: '45.5' }, '4104.56'],
    ['chartered: trips × price', { isTrunk: '2', businessTypeCode: '1801002', coalNumber: '3', perWeight: '9', price: '10.1' }, '30.30'],
    ['scattered comprehensive: trips × price', { isTrunk: '1', businessTypeCode: '1801006', coalNumber: '1', price: '88' }, '88.00'],
    ['scattered other types', { isTrunk: '1', businessTypeCode: '1801002', coalNumber: '1', perWeight: '1', price: '88' }, ''],
    ['a price that is no number', { isTrunk: '2', coalNumber: '1', price: '1,5' }, ''],
    ['zero trips', { isTrunk: '2', coalNumber: '0', price: '10' }, ''],
  ])('%s', (_, order, text) => {
    expect(fee(order)).toBe(text)
  })
})

describe('service fee and insurance', () => {
  // The fee is a share of the grossed-up total: 1000 / (1 − 0.06) − 1000 = 63.83, not 60. At 100%
  // the divisor would be zero, so rates from there up give no fee.
  it.each([
    [1000, 6, '63.83'],
    ['1000.00', '6', '63.83'],
    ['1000', 0, ''],
    ['1000', '', ''],
    ['1000', 100, ''],
    ['1000', 120, ''],
    ['1000', 'x', ''],
    ['', 6, ''],
  ])('fee of %s at %s%% is "%s"', (a, p, text) => {
    expect(taxFeeOf(a, p)).toBe(text)
  })

  it('takes the rate from the goods name before the business type', () => {
    expect(insuranceRateOf('猪疫苗', '1801002')).toBe('0.06')
    expect(insuranceRateOf('商品猪', '1801002')).toBe('0.08')
    expect(insuranceRateOf('玉米', '1801006')).toBe('0.015')
    expect(insuranceRateOf('', '1801001')).toBe('0.018')
  })

  // The rate is a percentage: 0.08% of 12345 is 9.876. Results keep up to four decimals, so
  // 1.50015 becomes 1.5002, and a zero amount gives '0' while an empty one gives ''.
  it.each([
    ['0.08', '12345', '9.876'],
    ['0.015', 10001, '1.5002'],
    ['0.018', '0', '0'],
    ['0.018', '', ''],
    ['0.018', 'abc', ''],
  ])('premium of rate %s on %s is "%s"', (rate, amount, text) => {
    expect(insuranceAmountOf(rate, amount)).toBe(text)
  })
})

describe('distances', () => {
  const at = (a: [unknown, unknown], b: [unknown, unknown]) =>
    greatCircleKm({ shipperLongitude: a[0], shipperLatitude: a[1], consigneeLongitude: b[0], consigneeLatitude: b[1] } as never)

  // One degree of latitude is about 111.19 km. A measured zero is the text '0.00', whereas a
  // missing or unreadable coordinate gives the number 0.
  it('measures the great circle, holds equal points at 0 and gives 0 for a missing coordinate', () => {
    expect(at([116.4, 39.9], ['116.4', '40.9'])).toBe('111.19')
    expect(at([116.4, 18.72], [116.4, 18.72])).toBe('0.00')
    expect(at([116.4, ''], [116.4, 40.9])).toBe(0)
    expect(at([116.4, 'x'], [116.4, 40.9])).toBe(0)
  })

  it('reads the first path of a truck route, from the data or the whole body', () => {
    expect(routeMetres({ route: { paths: [{ distance: '123456' }, { distance: 1 }] } })!.toString()).toBe('123456')
    expect(routeMetres({ data: { route: { paths: [{ distance: 5 }] } } })!.toString()).toBe('5')
    for (const none of [{ route: { paths: [] } }, {}, null, 'x', { route: { paths: [{}] } }]) expect(routeMetres(none)).toBeNull()
  })

  // Cold chain rounds to whole metres first, so 123456.6 m becomes 123.457 km, while routeKm keeps
  // every digit.
  it('turns metres into the raw route (2 decimals, whole metres for cold chain) and the second route (exact)', () => {
    const m = Decimal.parse('123456')!
    expect(rawRouteKm(m, '1801002')).toBe('123.46')
    expect(rawRouteKm(Decimal.parse('123456.6')!, '1801007')).toBe('123.457')
    expect(routeKm(Decimal.parse('123456.7')!)).toBe('123.4567')
  })
})

describe('road waste of internal raw materials', () => {
  const limit = (o: Record<string, unknown>) =>
    roadWasteLimit({ businessTypeCode: '1801002', isIntra: 0, subcompanyWastageType: '1', attr4: '散装', distance: '100', ...o } as never)

  // For loose goods (散装) the limit steps up just past a bound: 150 km gives 1, 151 gives 1.5 and
  // 301 gives 2. Packed goods differ: 吨包 has no limit at 200 km. The text '0' for isIntra gives
  // none either, unlike the number 0.
  it.each([
    [{ distance: '151' }, 1.5],
    [{ distance: '150' }, 1],
    [{ distance: '301' }, 2],
    [{ distance: '301', attr4: '吨包' }, 2],
    [{ distance: 200, attr4: '袋装' }, 1],
    [{ distance: '200', attr4: '吨包' }, undefined],
    [{ distance: '' }, undefined],
    [{ isIntra: '0' }, undefined],
    [{ isIntra: 1 }, undefined],
    [{ subcompanyWastageType: '0' }, undefined],
    [{ businessTypeCode: '1801006' }, undefined],
  ])('%o gives %s', (o, expected) => {
    expect(limit(o)).toBe(expected)
  })
})

describe('scattered comprehensive goods', () => {
  const rows = [
    { tonnage: '4', countNumber: 5, zhGoodsBidPrice: '10.1' },
    { zhGoodsWeight: '6', zhGoodsCount: '5', zhGoodsBidPrice: '20.2', tonnage: '' },
  ]

  // The second row's empty tonnage falls back to zhGoodsWeight, so the weights sum to 4 + 6 = 10.
  // Over three trips that is 3.333 each, and multiplying back gives 9.999 rather than 10, which is
  // why totals are taken from the sums.
  it('shares the destination sums over the trips, 3 decimals half up, and keeps the totals as the sums', () => {
    expect(perTruckOf(rows, 3)).toEqual({ perWeight: '3.333', perCountNumber: '3.333' })
    expect(perTruckOf(rows, '1')).toEqual({ perWeight: '10.000', perCountNumber: '10' })
    expect(perTruckOf(rows, '')).toEqual({ perWeight: '', perCountNumber: '' })
    expect(perTruckOf([{ tonnage: 'x' }], 1)).toEqual({ perWeight: '', perCountNumber: '' })
    expect(timesTrips('3.333', 3, 3)).toBe('9.999')
  })

  // Binary floating point would make 10.1 + 20.2 slightly less than 30.3; the expected text is
  // exact.
  it('sums bid prices to 2 decimals with counts and tonnage of a list that comes back', () => {
    expect(scatteredTotals([{ zhGoodsBidPrice: '10.1', countNumber: 2, tonnage: '1.5' }, { zhGoodsBidPrice: 20.2, countNumber: '3', tonnage: 2 }])).toEqual({
      shippingPrice: '30.30',
      totalCountNumber: '5',
      weight: '3.500',
    })
  })
})

describe('carrier targets', () => {
  // A carrier with neither name still contributes its id, with empty text as its label.
  it('joins ids and team name, else name', () => {
    expect(carrierTargets([{ id: 1, name: 'A' }, { id: 2, name: 'x', teamName: 'T' }])).toEqual({ pushTarget: '1,2', sendTargetText: 'A,T' })
    expect(carrierTargets([{ id: 7 }])).toEqual({ pushTarget: '7', sendTargetText: '' })
    expect(carrierTargets([])).toEqual({ pushTarget: '', sendTargetText: '' })
  })
})
