import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { closeScreen, current, loggedIn, ok, openScreen, topPath } from '@/platform/testing/screenKit'
import { appStore } from '@/store'

const S = '/api/ql_app_logistics_shipment'
const P = { list: `${S}/qlOrder/getViewRecord`, auth: `${S}/qlShipment/getOne/2001` }
const USER = { id: 1001, name: '演示货主', corpId: 2001, type: 4 }

const trip = (id: number, f: Record<string, unknown> = {}) => ({
  id,
  orderCode: `YS${id}`,
  transportStatus: 3,
  isCancel: 0,
  businessTypeCode: '1801002',
  driverName: '张师傅',
  driverOrTeam: 'driver',
  driverPhone: '13600000101',
  grades: 4.5,
  weight: 32,
  unitCount: 120,
  unloadUnitCount: 118,
  deathUnitCount: 1,
  disabledUnitCount: 1,
  countUom: 0,
  ...f,
})

async function open(rows: unknown[], query?: Record<string, string>) {
  const tp = loggedIn(USER)
  tp.reply(P.auth, ok({ id: 2001, isIndependentCheckout: 1 }))
  tp.reply(P.list, { statusCode: 200, data: { status: 200, rel: true, message: '', data: rows, count: rows.length } })
  await openScreen('pages/news/callRecords', query)
  await flushPromises()
  return tp
}
const rowEl = (i = 0) => current().screen().querySelectorAll<HTMLElement>('[data-test="trip"]')[i]!

afterEach(closeScreen)

describe('call records', () => {
  it('asks for type 2 records of the user type only, and by main order when given', async () => {
    const tp = await open([trip(5001)])
    expect(tp.requestsTo(P.list)[0]!.opts.data).toEqual({ page: 1, limit: 10, type: 2, userType: 4 })
    closeScreen()
    await open([trip(5001)], { mainOrderNumber: 'HY202612260101' })
    expect(tp.requestsTo(P.list).at(-1)!.opts.data).toEqual({ page: 1, limit: 10, type: 2, userType: 4, mainOrderNumber: 'HY202612260101' })
  })

  it('never offers the oil-card payment and opens the general detail of a live-pig row', async () => {
    await open([trip(5101, { businessTypeCode: '1801001', payment: 2, isPayOilCard: 0, carOilCardPaymentAmount: '300.00', oilAccountType: 1 })], {
      isIntra: '0',
    })
    expect(rowEl().querySelector('[data-test="btn-payOilCard"]')).toBeNull()
    expect(rowEl().querySelector('[data-test="btn-complain"]')).not.toBeNull()
    rowEl().click()
    await flushPromises()
    expect(topPath()).toBe('pages/wayBill/deleverydetail')
    expect(current().top().query).toMatchObject({ fromIndex: '0', id: '5101' })
    expect(appStore.state.grades).toBe(4.5)
  })

  it('opens the sign-for with the counts as the row has them, a missing one as an empty key, and no receipt photos', async () => {
    await open([trip(5005, { recallImgs: 'a.jpg' })])
    rowEl().querySelector<HTMLElement>('[data-test="btn-signFor"]')!.click()
    await flushPromises()
    expect(topPath()).toBe('pages/wayBill/confirm-receipt')
    const q = current().top().query
    expect(q).toMatchObject({ unitCount: '120', weight: '32', unloadUnitCount: '118', deathUnitCount: '1', disabledUnitCount: '1' })
    expect(q.unloadWeight).toBe('')
    expect(current().top().url).toContain('unloadWeight=&')
    expect('recallImgs' in q).toBe(false)
  })
})
