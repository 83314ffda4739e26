/*
 * Calls the pure order detail rules with small hand-made records and compares the exact texts.
 * Most cases sit on the line between empty, zero and missing, which the rules treat differently
 * from row to row.
 */
import { describe, expect, it } from 'vitest'
import { cityPiece, feeRows, pigCargoRows, pigFeeRows, receiptRemark, sharePage } from './rules'

describe('order detail rules', () => {
  // The cut is at the first "市": "成都市市中区" has it at index 2, which leaves "成都". Without one the
  // piece is empty.
  it.each([
    ['四川省成都市武侯区', '四川省成都'],
    ['成都市市中区', '成都'],
    ['安徽省肥东县', ''],
    [null, ''],
  ])('city piece of %j is %j', (address, piece) => {
    expect(cityPiece(address)).toBe(piece)
  })

  it('encodes the oid once and leaves the host as set', () => {
    const p = sharePage('https://api.example.cn', { mainOrderNumber: 'A&b=c/#1', shipperAddress: '成都市', consigneeAddress: '重庆市' })
    // Encoding twice would turn "%26" into "%2526".
    expect(p.href).toBe('https://api.example.cn/start/appBiddingSharing.html?oid=A%26b%3Dc%2F%231')
    expect(p.title).toBe('成都--重庆')
  })

  it('service fee 0 when missing; 参考运费 only for a paid amount', () => {
    expect(feeRows({ businessTypeCode: '1801004' })).toEqual([{ key: 'tax-fee', label: '服务费:', value: '0元' }])
    // The amount "0.00" counts as zero, so the placeholder shows although the fee of 5 alone would
    // give a sum.
    expect(feeRows({ businessTypeCode: '1801002', paidAmount: '0.00', taxFee: '5' }).at(-1)?.value).toBe('暂无数据')
  })

  it('pig cargo rows: all 0 without the sub-record, a missing field empty within it', () => {
    expect(pigCargoRows({}).map((r) => r.value)).toEqual(['0', '0', '0', '0', '0', '0', '0'])
    // `typeof null` is "object", so null needs its own check to be treated like an absent
    // sub-record.
    expect(pigCargoRows({ qlTransportOrderCode: null }).map((r) => r.value)).toEqual(['0', '0', '0', '0', '0', '0', '0'])
    const rows = pigCargoRows({ qlTransportOrderCode: { disabledUnitCount: 2, scanCodeName: '陈立' } })
    expect(rows.map((r) => r.label + r.value)).toEqual(['伤残头数：2', '死亡头数：', '现场签收人：陈立', '现场签收人工号：', '卸货场区：', '卸货工段：', '卸货单元：'])
  })

  it('pig fees 0 when empty or 0, each in 元', () => {
    // Zero in any spelling collapses to "0", while other amounts keep their own text;
    // `emptyRoadFee` is left out to cover absence.
    const rows = pigFeeRows({ cleanFee: '120', sterilizeFee: '0.00', idleFee: '', emptyFee: null, infoFee: 35.5 })
    expect(rows.map((r) => r.label + r.value)).toEqual(['洗车费：120元', '消毒费：0元', '闲置费：0元', '放空费：0元', '重车过路费：35.5元', '空车过路费：0元'])
  })

  it('the receipt remark, unknown idle times and an empty hour count', () => {
    // The hour count is the one figure without a "0" fallback, hence "共 小时".
    expect(receiptRemark({})).toBe(
      '洗车费：0元  重车过路费：0元  空车过路费：0元  放空里程：放空0公里  总距离：0公里  闲置时间：从 未知时间 至 未知时间 共 小时，领导已签字证明。',
    )
    // "48.0" keeps its trailing zero, because the remark copies values as text and does not
    // reformat them.
    expect(receiptRemark({ cleanFee: 120, infoFee: '35.5', emptyRoadFee: 12, emptyDistance: 6, distance: '48.0', idleStartTime: '2026-12-25 08:00:00', idleEndTime: '', idleHours: 4.5 })).toBe(
      '洗车费：120元  重车过路费：35.5元  空车过路费：12元  放空里程：放空6公里  总距离：48.0公里  闲置时间：从 2026-12-25 08:00:00 至 未知时间 共 4.5小时，领导已签字证明。',
    )
  })
})
