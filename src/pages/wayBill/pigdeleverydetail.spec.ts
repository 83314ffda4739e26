/*
 * Checks the live-pig trip detail by opening it on a base trip, with single fields overridden
 * where a case needs them. The open helper queues the trip answer before the screen asks for it
 * and returns the platform, so a test can read its toasts and navigations. The cases cover missing
 * pig data, the monitoring link and the consignee entry.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { $, closeScreen, loggedIn, ok, openScreen, queryOf, tapByName, text, toasts } from '@/platform/testing/screenKit'

const SCREEN = 'pages/wayBill/pigdeleverydetail'
const TRIP = '/api/ql_app_logistics_shipment/qlTransportOrder/id/5101'
const USER = { id: 1001, name: '演示货主', mobilePhone: '13900000001', corpId: 2001 }

/**
 * The overrides are spread last, so they win over the base fields. The base has no playFlag and no
 * pig sub-record, which the first two tests depend on.
 */
const trip = (f: Record<string, unknown> = {}) => ({
  id: 5101,
  orderCode: 'YS5101',
  transportStatus: 2,
  isCancel: 0,
  businessTypeCode: '1801001',
  isIntra: '0',
  driverUserId: 4106,
  carNumber: '苏K·M0106',
  terminalNo: 'T-1',
  consigneeName: '李卫东',
  consigneeAddress: '江苏省南京市六合区',
  informationServiceFee: '15',
  wastageType: 1,
  limitWastage: 3,
  ...f,
})

async function open(record: Record<string, unknown>) {
  const tp = loggedIn(USER)
  tp.reply(TRIP, ok(record))
  await openScreen(SCREEN, { fromIndex: '0', id: '5101', driverOrTeam: 'driver' })
  await flushPromises()
  return tp
}

afterEach(() => closeScreen())

describe('live-pig trip detail', () => {
  it('shows 0 in every pig row and fee without the sub-record or fees, the remark with unknown times, no share and no service fee', async () => {
    await open(trip())
    for (const key of ['disabledUnitCount', 'deathUnitCount', 'scanCodeName', 'scanCode', 'unloadPlant', 'unloadSection', 'unloadUnit']) {
      expect(text(key)?.endsWith('0')).toBe(true)
    }
    expect(text('pig-fee-card')).toContain('洗车费：0元')
    expect(text('receipt-remark')).toContain('闲置时间：从 未知时间 至 未知时间 共 小时')
    expect($('fee-card')).toBeNull()
    // The trip does carry an informationServiceFee of 15, so the row is absent although there is a
    // value to show.
    expect($('service-fee')).toBeNull()
    expect($('share')).toBeNull()
    expect(text('wastage-way')).toBe('路耗计算方式:定率(‰/车)')
    expect(text('banner')).toBe('运输中')
  })

  it('在途监控 waits for playFlag, then opens the monitoring with its five values', async () => {
    const tp = await open(trip())
    // Counting after the screen has opened keeps its own opening out of the comparison.
    const before = tp.navigations.length
    await tapByName('在途监控')
    expect(tp.lastToast()).toMatchObject({ title: '当前运输暂未开始，请装猪后查看监控', duration: 500 })
    expect(tp.navigations).toHaveLength(before)
    closeScreen()

    const again = await open(trip({ playFlag: true }))
    await tapByName('在途监控')
    const to = again.navigations.at(-1)!
    expect(to).toMatch(/pages\/wayBill\/onway-itinerary\?/)
    // The first five characters stand before the path and are cut off. The trip's fields change
    // names on the way: id 5101 becomes orderId '5101', driverUserId becomes driverId and
    // orderCode becomes transportOrderCode.
    expect(queryOf(to.slice(5))).toEqual({ orderId: '5101', driverId: '4106', terminalNo: 'T-1', transportOrderCode: 'YS5101', carNumber: '苏K·M0106' })
    expect(toasts()).toHaveLength(1)
  })

  it('one consignee entry even for scattered goods', async () => {
    // Both listed addresses have their own contacts, yet the one entry must still name the trip's
    // consigneeName.
    await open(trip({ businessTypeCode: '1801006', isTrunk: '1', zyGoodsAddressList: [{ zhGoodsContactUser: '赵敏' }, { zhGoodsContactUser: '钱伟' }] }))
    expect(text('place-consignee')).toContain('收货人：李卫东')
    expect($('place-consignee-0')).toBeNull()
  })
})
