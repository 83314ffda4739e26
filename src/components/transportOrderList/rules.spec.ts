/*
 * Tests the trip rules and the state tabs as plain functions, with no mounting and no requests.
 * Each case starts from a default trip made by `trip` or `pig` and overrides only the fields its
 * rule depends on. The rules take numbers and numeric strings alike, so the cases mix both forms.
 * Expected button and mark lists are compared in order, because that is the order in which they
 * are drawn.
 */
import { describe, expect, it } from 'vitest'
import {
  buttonTarget,
  detailTarget,
  evaluationRecord,
  measures,
  oilPayment,
  oilPrompt,
  ratedTrip,
  rowButtons,
  signForTarget,
  stateMarks,
  type TransportOrderRow,
} from './rules'
import { badgesOf, filterOf } from './tabs'

/**
 * Defaults to a trip just taken, not cancelled and not live pigs, with a driver named. The
 * overrides are spread last, so a case can also blank a default, as with `driverName: ''`.
 */
const trip = (f: Partial<TransportOrderRow> = {}): TransportOrderRow => ({
  id: 5001,
  orderCode: 'YS2026122601001',
  transportStatus: 1,
  isCancel: 0,
  businessTypeCode: '1801002',
  driverName: '张师傅',
  driverCode: 4101,
  ...f,
})
const pig = (f: Partial<TransportOrderRow> = {}) => trip({ businessTypeCode: '1801001', ...f })

describe('trip rules', () => {
  it.each([
    [{ transportStatus: 1 }, ['taken']],
    [{ transportStatus: 1, isCancel: 2 }, ['cancelled']],
    [{ transportStatus: 2 }, ['loaded']],
    [{ transportStatus: 2, isCancel: 1 }, ['cancelled']],
    [{ transportStatus: '3', isCancel: 1 }, ['cancelled', 'unloaded']],
    [{ transportStatus: 4 }, ['receipt']],
    [{ transportStatus: 5, isCancel: 1 }, ['cancelled', 'settled']],
    [{ transportStatus: 6, isCancel: null }, ['done']],
    [{ transportStatus: 7, isCancel: 2 }, ['cancelled', 'ended']],
  ])('marks of %o', (f, marks) => {
    // Taken and loaded need a trip that is not cancelled, so state 2 with `isCancel` 1 shows one
    // mark. States 3 to 7 ignore cancellation, so state 3 with `isCancel` 1 shows two. A null
    // `isCancel` counts as not cancelled.
    expect(stateMarks(trip(f))).toEqual(marks)
  })

  // [case, row, isIndependentCheckout, buttons]
  it.each([
    ['asked to cancel', trip({ isCancel: 2 }), true, ['cancelAnswer']],
    ['pigs asked to cancel', pig({ isCancel: 2 }), true, ['cancelAnswer']],
    ['taken', trip(), true, ['complain']],
    ['pigs taken, quarantine open', pig(), true, ['quarantineConfirm', 'complain']],
    ['pigs taken, quarantine confirmed', pig({ isConfirmQuarantine: 1 }), true, ['quarantineEdit', 'complain']],
    ['pigs taken, no driver yet', pig({ driverName: '' }), true, ['complain']],
    ['pigs loaded, quarantine confirmed', pig({ transportStatus: 2, isConfirmQuarantine: '1' }), true, ['quarantineView', 'complain']],
    ['unloaded, settling', trip({ transportStatus: 3 }), true, ['complain', 'accounting', 'signFor', 'rate']],
    ['unloaded, not settling', trip({ transportStatus: 3 }), false, ['complain']],
    [
      'receipt back, signed and rated',
      trip({ transportStatus: 4, isSign: 1, shipmentComment: '好' }),
      true,
      ['complain', 'accounting', 'signed'],
    ],
    ['signed, not settling', trip({ transportStatus: 4, isSign: 1 }), false, ['complain', 'signed']],
    ['settled', trip({ transportStatus: 5 }), true, ['complain']],
    ['cancelled, unloaded', trip({ transportStatus: 3, isCancel: 1 }), true, ['accounting', 'signFor', 'rate']],
    [
      'pigs receipt back, receipt not returned',
      pig({ transportStatus: 4, returnStatus: 0, isConfirmQuarantine: 1 }),
      true,
      ['quarantineView', 'complain', 'rate'],
    ],
    ['pigs receipt back, returned', pig({ transportStatus: 4, returnStatus: 1 }), true, ['complain', 'signFor', 'rate']],
    ['pigs signed', pig({ transportStatus: 4, returnStatus: 1, isSign: 1 }), true, ['complain', 'accounting', 'rate', 'signed']],
    ['pigs unloaded, returned', pig({ transportStatus: 3, returnStatus: 1 }), true, ['complain', 'rate']],
    ['oil card due', trip({ payment: 2, carOilCardPaymentAmount: '500.00' }), false, ['complain', 'payOilCard']],
    [
      'oil card due, asked to cancel',
      trip({ payment: 2, isCancel: 2, carOilCardPaymentAmount: '1' }),
      false,
      ['cancelAnswer', 'payOilCard'],
    ],
    ['oil card paid', trip({ payment: 2, isPayOilCard: 1, carOilCardPaymentAmount: '500' }), false, ['complain']],
    ['oil card of nothing', trip({ payment: 2, carOilCardPaymentAmount: '0.00' }), false, ['complain']],
    ['oil card, cash only', trip({ payment: 0, carOilCardPaymentAmount: '500' }), false, ['complain']],
    ['exceptions', trip({ transportStatus: 6, errMsg: '延误' }), true, ['complain', 'errors']],
  ])('buttons: %s', (_name, row, independent, buttons) => {
    // For live pigs, accounting waits for the signature, and signing needs state 4 with
    // `returnStatus` 1, so the unsigned returned trip offers `signFor` and the signed one
    // `accounting`. Cancelling removes `complain` but not the settling buttons. The oil card needs
    // an amount above zero, so "0.00" offers nothing.
    expect(rowButtons(row, independent)).toEqual(buttons)
  })

  it('draws the measures with the trip-list count unit', () => {
    // Unit code 3 draws 吨 here because `measures` asks for tons to count as a unit; code 4 below
    // draws no unit at all.
    expect(measures(trip({ weight: 32, unitCount: 30, countUom: 3, distance: '168.4' }))).toEqual({
      weight: '重量:32吨',
      count: '数量:30吨',
      distance: '距离:168.4千米',
    })
    expect(measures(trip({ unitCount: 16, countUom: 4 })).count).toBe('数量:16')
    expect(measures(trip({ unitCount: 600, countUom: '0' })).count).toBe('数量:600头')
  })

  it('opens the live-pig detail only for a pig trip of an internal page', () => {
    // Covers an empty, a null and an absent field (`teamName`, `linkMan`, `teamPhone`); all three
    // reach the query as "". Present values are turned into text, so 4.6 becomes "4.6".
    const r = pig({ grades: 4.6, teamName: '', linkMan: null, driverOrTeam: 'driver', historyNumber: 12 })
    expect(detailTarget(r, '0')).toEqual({
      url: '/pages/wayBill/pigdeleverydetail',
      query: {
        fromIndex: 0,
        id: '5001',
        grades: '4.6',
        teamName: '',
        teamPhone: '',
        linkMan: '',
        driverOrTeam: 'driver',
        historyNumber: '12',
      },
    })
    // Only the exact text "0" selects the pig screen; an empty `isIntra` leads to the ordinary
    // detail just as "1" does.
    expect(detailTarget(r, '').url).toBe('/pages/wayBill/deleverydetail')
    expect(detailTarget(r, '1').url).toBe('/pages/wayBill/deleverydetail')
    expect(detailTarget(trip(), '0').url).toBe('/pages/wayBill/deleverydetail')
  })

  it('builds the sign-for query in its order, missing numbers 0 and missing texts ""', () => {
    const q = signForTarget(
      pig({ unitCount: 600, weight: '', unloadWeight: 11.9, coalType: 'SZ002', idleStartTime: null, recallImgs: 'a.jpg' }),
      '',
    ).query
    // Key order is checked through the array of keys, since comparing objects with `toEqual` or
    // `toMatchObject` ignores it.
    expect(Object.keys(q)).toEqual([
      'id',
      'unitCount',
      'weight',
      'coalType',
      'unloadUnitCount',
      'unloadWeight',
      'deathUnitCount',
      'disabledUnitCount',
      'businessTypeCode',
      'isIntra',
      'cleanFee',
      'sterilizeFee',
      'idleFee',
      'infoFee',
      'idleStartTime',
      'idleEndTime',
      'idleHours',
      'emptyDistance',
      'renferDistance',
      'emptyRoadFee',
      'emptyFee',
      'referDistance',
      'driverRecallFeeRemark',
      'orderCode',
      'recallImgs',
    ])
    // Values the row has arrive as text ("600"), while the filler for a missing number is the
    // number 0. An empty string counts as missing, so `weight` becomes 0. `isIntra` comes from the
    // second argument, not from the row.
    expect(q).toMatchObject({
      id: '5001',
      unitCount: '600',
      weight: 0,
      coalType: 'SZ002',
      unloadWeight: '11.9',
      deathUnitCount: 0,
      businessTypeCode: '1801001',
      isIntra: '',
      idleStartTime: '',
      idleHours: 0,
      driverRecallFeeRemark: '',
      orderCode: 'YS2026122601001',
      recallImgs: 'a.jpg',
    })
    expect(signForTarget(trip({ coalType: undefined }), '0').query).toMatchObject({ coalType: '', isIntra: '0' })
  })

  it('leads the plain buttons to their screens, the quarantine one by the trip id', () => {
    // The id and the order code differ on purpose: both the quarantine and the exceptions screen
    // take a key called `orderCode`, but the first gets "7" and the second "YS7".
    const r = trip({ id: 7, orderCode: 'YS7' })
    expect(buttonTarget('quarantineConfirm', r)).toEqual({ url: '/pages/wayBill/quarantineInfo', query: { orderCode: '7', type: 1 } })
    expect(buttonTarget('quarantineEdit', r)!.query).toEqual({ orderCode: '7', type: 1 })
    expect(buttonTarget('quarantineView', r)!.query).toEqual({ orderCode: '7', type: 2 })
    expect(buttonTarget('complain', r)).toEqual({ url: '/pages/wayBill/sue-page', query: { id: '7' } })
    expect(buttonTarget('errors', r)).toEqual({ url: '/pages/wayBill/transport-err', query: { orderCode: 'YS7' } })
    expect(buttonTarget('accounting', r)).toEqual({ url: '/pages/wayBill/accounting', query: { id: '7' } })
  })

  it('pays the oil card by its account type and rates with the driver code', () => {
    // Account type "2" matches as text too. Type 3 and an absent type give null, meaning there is
    // no payment operation to call.
    expect([1, '2', 3, undefined].map((t) => oilPayment(trip({ oilAccountType: t })))).toEqual([
      'payOilCardAmount',
      'payOilCardAmountForZY',
      null,
      null,
    ])
    expect(oilPrompt(trip({ carOilCardPaymentAmount: '500.00' }))).toBe('您正在给司机张师傅支付油卡费用:500.00元\n确认支付?')
    // `ratedTrip` turns the driver code into text but leaves the trip id as it was, hence "4101"
    // beside 5001. The score puts service (5) before delivery (4).
    expect(evaluationRecord(ratedTrip(trip()), 5, 4, '准时')).toEqual({
      transportOrderId: 5001,
      transportOrderCode: 'YS2026122601001',
      userId: '4101',
      userName: '张师傅',
      userType: 3,
      score: '5,4',
      descr: '准时',
      type: 1,
    })
  })
})

describe('state tabs', () => {
  it.each([
    ['all', true, { transportStatus: null }],
    ['all', false, { transportStatus: '', isCancel: '' }],
    ['s1', false, { transportStatus: 1, isCancel: 0 }],
    ['s6', false, { transportStatus: 6, isCancel: 0 }],
    ['cancelled', false, { transportStatus: '', isCancel: 1 }],
    ['s7', false, { transportStatus: 7, isCancel: 0 }],
  ])('%s (opening %s) asks %o', (key, opening, body) => {
    // `toStrictEqual` also rejects keys that are present but undefined, so the opening request for
    // all trips must carry no `isCancel` key, whereas the later one sends it as "".
    expect(filterOf(key, opening)).toStrictEqual(body)
  })

  it('counts each state tab by its row and the cancelled tab by the last row', () => {
    // State 9 has no tab, so its 8 shows up nowhere. A null count and the states without a row
    // both give 0. The cancelled badge is 5, taken from a single row and not the sum 1 + 2 + 5.
    const b = badgesOf([
      { transportStatus: 2, countNumber: 3, isCancelCount: 1 },
      { transportStatus: '1', countNumber: '4', isCancelCount: 2 },
      { transportStatus: 6, countNumber: null, isCancelCount: 5 },
      { transportStatus: 9, countNumber: 8 },
    ])
    expect(b).toEqual({ s1: 4, s2: 3, s3: 0, s4: 0, s5: 0, s6: 0, cancelled: 5, s7: 0 })
  })
})
