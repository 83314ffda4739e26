/*
 * Pins the settlement arithmetic of one trip and the saving of its other fees. Trip records go
 * through sheetOf, which derives freight, loss, deduction and payment figures in one pass, and
 * accountEntry then builds the payload from the record and that sheet. Fee rows go through
 * feeSave, whose result holds either a body to send or a message. Expected amounts are mostly
 * exact strings, so rounding and trailing zeros are part of what is checked.
 */
import { describe, expect, it } from 'vitest'
import { Decimal } from '@/utils/money'
import { accountEntry, feeSave, latestOnly, loadedTotal, newFeeRow, oilChoices, photoUrls, sheetOf, type AccountRecord, type FeeRowState } from './accounting'

/**
 * These bases differ in the business code, which decides the weight that bulk freight uses: raw
 * materials read the weighbridge figure, other bulk reads unloadWeight. Both cap it at the load of
 * 30.
 */
const raw = { businessTypeCode: '1801002', isTrunk: 0, loadWeight: 30, price: 50 }
const otherBulk = { businessTypeCode: '1801003', isTrunk: 0, loadWeight: 30, price: 50 }
const transfer = { businessTypeCode: '1801001', isIntra: 0, isTrunk: 0 }
// 36 prices, band i costs i + 1 yuan per km
const ladder = Array.from({ length: 36 }, (_, i) => i + 1)

describe('freight', () => {
  // An empty or 0 weighbridge weight counts as not weighed, so raw freight falls back to the load:
  // 50 × 30 = 1500. Other bulk has no such fallback, so a missing unload weight gives 0.00.
  // Charter ignores weights and takes the price as it is.
  it.each<[string, AccountRecord, string]>([
    ['raw, weighbridge 29.5', { ...raw, unCheckUnloadWeight: 29.5 }, '1475.00'],
    ['raw, weighbridge empty', { ...raw, unCheckUnloadWeight: '' }, '1500.00'],
    ['raw, weighbridge 0', { ...raw, unCheckUnloadWeight: 0 }, '1500.00'],
    ['raw, weighbridge 31', { ...raw, unCheckUnloadWeight: 31 }, '1500.00'],
    ['other bulk, unload 29.8', { ...otherBulk, unloadWeight: 29.8 }, '1490.00'],
    ['other bulk, unload 31', { ...otherBulk, unloadWeight: 31 }, '1500.00'],
    ['other bulk, no unload', otherBulk, '0.00'],
    ['charter', { businessTypeCode: '1801003', isTrunk: 2, price: 3000, loadWeight: 30, unloadWeight: 1 }, '3000.00'],
    ['scattered', { businessTypeCode: '1801003', isTrunk: 1, price: 3000, loadWeight: 30 }, '0.00'],
    ['market-pig sale', { businessTypeCode: '1801001', isIntra: 1, isTrunk: 1, price: 800 }, '800.00'],
  ])('%s', (_, r, freight) => {
    expect(sheetOf(r, []).deliveryFeeDeserved).toBe(freight)
  })

  // The two distances on either side of a band edge show that the band sets the unit price while
  // the exact distance is multiplied: 5.96 × 2 = 11.92. An empty ladder, a negative distance or
  // text yields no price, hence zero freight.
  it.each<[unknown, unknown[], string, string]>([
    [5.94, ladder, '1', '5.94'],
    [5.96, ladder, '2', '11.92'],
    [2000, ladder, '36', '72000.00'],
    [5.94, [], '0', '0.00'],
    [-1, ladder, '0', '0.00'],
    ['x', ladder, '0', '0.00'],
  ])('internal transfer over %s km', (distance, l, unit, freight) => {
    // The record's own price of 99 must not show up in the result, because a transfer is priced by
    // the ladder alone.
    const s = sheetOf({ ...transfer, distance, price: 99 }, l)
    expect([s.unitPrice, s.deliveryFeeDeserved]).toEqual([unit, freight])
  })
})

describe('loss and deduction', () => {
  // Only the loss beyond the allowance is charged. For the first row the allowance is 30 × 2 ×
  // 0.001 = 0.06 and the loss 30 - 29.9 = 0.1, so the fee is 0.04 × 2000 = 80.00. An internal
  // transfer still reports its loss but is charged nothing.
  it.each<[string, AccountRecord, string, string, string]>([
    ['per mille of the load', { ...otherBulk, unloadWeight: 29.9, wastageType: 1, limitWastage: 2, coalPrice: 2000 }, '0.100', '0.06', '80.00'],
    ['unload above load', { ...otherBulk, unloadWeight: 31, wastageType: 1, limitWastage: 2, coalPrice: 2000 }, '0.000', '0.06', '0.00'],
    ['tons limit above the loss', { ...otherBulk, unloadWeight: 29.9, wastageType: 0, limitWastage: 0.2, coalPrice: 2000 }, '0.100', '0.2', '0.00'],
    ['tons limit below the loss', { ...otherBulk, unloadWeight: 29.7, wastageType: 0, limitWastage: 0.2, coalPrice: 2000 }, '0.300', '0.2', '200.00'],
    ['weighbridge before unload', { ...raw, unCheckUnloadWeight: 29.5, unloadWeight: 29.9, limitWastage: 0, coalPrice: 10 }, '0.500', '0', '5.00'],
    ['internal transfer has none', { ...transfer, loadWeight: 30, unloadWeight: 29, limitWastage: 0, coalPrice: 10 }, '1.000', '0', '0.00'],
  ])('%s', (_, r, wastage, allowance, fee) => {
    const s = sheetOf(r, [])
    expect([s.wastage, s.allowance, s.wastageFee]).toEqual([wastage, allowance, fee])
  })
})

describe('amounts', () => {
  // A charter's freight is its price, so without weights there is no loss and every sheet below
  // starts from 1000.
  const charter = { businessTypeCode: '1801003', isTrunk: 2, price: 1000 }

  it('service fee at 6 and the total with insurance', () => {
    // The fee is 1000 × 6 / (100 - 6), rounded to 63.83; adding the 1000 received and 12.5
    // insurance gives 1076.33.
    const s = sheetOf({ ...charter, shuiPoint: 6, insuranceAmount: 12.5 }, [])
    expect([s.paidAmount, s.serviceFee, s.total]).toEqual(['1000.00', '63.83', '1076.33'])
  })

  // From 100 upwards the divisor would be zero or negative, and unreadable text has no value, so
  // both cases end in a zero fee.
  it.each([100, 120, 'abc'])('tax point %s gives no service fee', (p) => {
    expect(sheetOf({ ...charter, shuiPoint: p }, []).serviceFee).toBe('0.00')
  })

  it('sums every fee exactly, with the receipt and cleaning fees and the deduction taken off', () => {
    const r = {
      ...charter,
      returnFee: 0.1,
      cleanFee: 0.2,
      otherFee: 0.3,
      sterilizeFee: 0.1,
      loadFee: 0.2,
      unloadFee: '0.3',
      timeoutFee: 1,
      emptyDistance: 7.5,
      infoFee: 2,
      idleFee: 3,
      emptyRoadFee: 4,
      carOilCardPaymentAmount: 100.05,
    }
    const s = sheetOf(r, [])
    // The empty run is charged at 4 per unit of distance: 4 × 7.5 = 30.
    expect(s.emptyFee).toBe('30')
    // 1000 - 0.3 + 0.3 + 0.1 + 0.2 + 0.3 + 1 + 30 + 2 + 3 + 4
    expect([s.paidAmount, s.deliveryCashFee, s.cashPayment]).toEqual(['1040.60', '940.55', '899.95'])
  })

  it('without oil card the amount due is the amount received', () => {
    const s = sheetOf({ ...charter, otherFee: 120 }, [])
    // cashPayment is freight less the oil card only, so the other fee of 120 is left out. It is
    // also printed without padding, hence "1000" beside "1120.00".
    expect([s.paidAmount, s.deliveryCashFee, s.cashPayment]).toEqual(['1120.00', '1120.00', '1000'])
  })

  it('the texts of insurance rate and oil card state', () => {
    expect([sheetOf({}, []).insuranceRateText, sheetOf({ insuranceRate: 0.3 }, []).insuranceRateText]).toEqual(['0', '0.3%'])
    expect([sheetOf({ isPayOilCard: 1 }, []).oilCardText, sheetOf({ isPayOilCard: 0 }, []).oilCardText]).toEqual(['已支付', '未支付'])
  })
})

describe('accounting entry', () => {
  it('carries the fields in order; a road toll edit changes only the sent toll fields', () => {
    const loaded = { ...otherBulk, id: 7, orderCode: 'YS1', unloadWeight: 29.8, infoFee: 20, loadRoadFee: 20, isPayOilCard: 1, idleFee: 5 }
    const edited = { ...loaded, loadRoadFee: '35' }
    // The sheet never reads loadRoadFee, so editing the toll may not move any computed figure.
    expect(sheetOf(edited, [])).toEqual(sheetOf(loaded, []))
    const e = accountEntry(edited, sheetOf(edited, []))
    // Comparing the key list as an array also fixes the order of the fields, which an object
    // comparison would ignore.
    expect(Object.keys(e)).toEqual([
      'id', 'loadWeight', 'unloadWeight', 'deliveryFeeDeserved', 'deliveryCashFee', 'loadFee', 'unloadFee', 'timeoutFee', 'returnFee',
      'cleanFee', 'sterilizeFee', 'isPayOilCard', 'infoFee', 'distance', 'wastage', 'wastageFee', 'loadRoadFee', 'idleFee', 'emptyRoadFee', 'orderCode',
    ])
    // The sent infoFee takes the toll of 35, while deliveryCashFee still rests on the record's own
    // 20: 1490 + 20 + 5 = 1515.
    expect(e).toMatchObject({ id: 7, deliveryFeeDeserved: '1490.00', deliveryCashFee: '1515.00', isPayOilCard: 1, infoFee: '35', loadRoadFee: '35', wastage: '0.200' })
  })

  it('photos in order, oil choices with the default first', () => {
    // The empty unloadImgs adds no blank address between the groups.
    expect(photoUrls({ loadImgUrl: 'a,b', unloadImgs: '', recallImgs: 'c' })).toEqual(['a', 'b', 'c'])
    expect(oilChoices([{ code: 'R1', title: '6-7元' }])).toEqual([
      { title: '默认', code: '0' },
      { title: '6-7元', code: 'R1' },
    ])
    expect(oilChoices(null)).toHaveLength(1)
  })

  it('only the latest query counts', () => {
    const q = latestOnly()
    const a = q.next()
    const b = q.next()
    // Taking a newer number makes the earlier one stale, so a late answer to the first query can
    // be ignored.
    expect([q.isLatest(a), q.isLatest(b)]).toEqual([false, true])
  })
})

describe('other fees', () => {
  // A row as loaded has no typed value, so feeSave falls back to the amount in the row itself.
  const loaded = (amount: unknown, name = '装卸'): FeeRowState => ({ row: { id: 1, orderCode: 'YS1', extraFeeName: name, extraFeeAmount: amount, extraFeeRemark: '', crtBy: 'x' } })

  it('50 edited to 70 and a new 20 send three rows, 120 and 40', () => {
    const rows = [{ ...loaded(50), typed: '70' }, loaded(30), { ...newFeeRow('YS1'), typed: '20' }]
    // A new row starts with an empty name and would be left out of the save without this.
    rows[2]!.row.extraFeeName = '停车'
    const total = loadedTotal([rows[0]!.row, rows[1]!.row])
    const s = feeSave(rows, 'YS1', total)
    // The new sum is 70 + 30 + 20 = 120; computeFee is the change against the loaded 80, so 40.
    expect(s).toMatchObject({ ok: true, otherFee: 120, computeFee: 40, body: { orderCode: 'YS1', otherFee: 120 } })
    if (!s.ok) return
    expect(s.body.feeList.map((r) => r.extraFeeAmount)).toEqual([70, 30, 20])
    expect(s.body.feeList[0]).toMatchObject({ id: 1, crtBy: 'x' })
  })

  // A typed 0 is a deliberate entry and is sent, whereas a zero that nobody typed counts as no
  // amount.
  it('leaves out untouched new rows, nameless rows and loaded zeros; keeps a typed 0', () => {
    const untouched = { ...newFeeRow('YS1'), row: { ...newFeeRow('YS1').row, extraFeeName: '甲' } }
    const nameless = { ...newFeeRow('YS1'), typed: '5' }
    const typedZero = { ...newFeeRow('YS1'), row: { ...newFeeRow('YS1').row, extraFeeName: '乙' }, typed: '0' }
    const s = feeSave([untouched, nameless, loaded(0), typedZero], 'YS1', Decimal.ZERO)
    expect(s.ok && s.body.feeList.map((r) => r.extraFeeName)).toEqual(['乙'])
  })

  // One malformed amount refuses the whole save. The text pattern allows digits with at most two
  // decimals, so signs and exponents fail even though they are numbers.
  it.each(['abc', '1.234', '-1', '1e2'])('refuses the amount %s', (typed) => {
    expect(feeSave([{ ...loaded(1), typed }], 'YS1', Decimal.ZERO)).toEqual({ ok: false, message: '请输入正确的金额' })
  })

  it('0.1 + 0.2 is 0.3; nothing left sends [] and 0', () => {
    const s = feeSave([{ ...loaded(1), typed: '0.1' }, { ...loaded(1), typed: '0.2' }], 'YS1', Decimal.parse(80)!)
    expect(s.ok && [s.otherFee, s.computeFee]).toEqual([0.3, -79.7])
    // With no rows left the whole loaded total is taken back: 0 - 80 = -80.
    expect(feeSave([], 'YS1', Decimal.parse(80)!)).toMatchObject({ ok: true, body: { feeList: [], otherFee: 0 }, computeFee: -80 })
  })
})
