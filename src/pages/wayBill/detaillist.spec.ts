/*
 * Drives the list of trips under one main order on a fake platform: its tabs and badges, the
 * buttons on a row, the popups and the events that make it reload. The opener stores a login,
 * registers replies for the checkout flag, the counts and the rows, and then opens the screen.
 * Tests act through taps on a row or a popup and judge the outcome by the recorded requests, in
 * sending order, so a reload shows as one more list request. Repeated taps within 200 ms can be
 * dropped, which is why several tests move the clock or wait between taps.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/platform/nav'
import { testPlatform, type TestPlatform } from '@/platform/testing'
import { closeScreen, current, fakeTime, openScreen, queryOf, tap, tapByName, toasts, topPath } from '@/platform/testing/screenKit'
import { eventHub } from '@/common/eventHub'
import { appStore } from '@/store'

const SCREEN = 'pages/wayBill/detaillist'
const T = '/api/ql_app_logistics_shipment/qlTransportOrder'
/**
 * The auth path ends in the user's corpId, 2001, so the two must change together. One oil path is
 * the beginning of the other, and the payment test relies on requestsTo telling them apart.
 */
const P = {
  list: `${T}/getTransportOrderList`,
  count: `${T}/getCountNumber`,
  auth: '/api/ql_app_logistics_shipment/qlShipment/getOne/2001',
  cancel: `${T}/cancel/processing`,
  oil: `${T}/payOilCardAmount`,
  oilZY: `${T}/payOilCardAmountForZY`,
  rate: '/api/ql_app_logistics_shipment/qlevaluate/add',
}
const USER = { id: 1001, name: '演示货主', mobilePhone: '13900000001', corpId: 2001 }
/**
 * Extra fields land beside data, not inside it; the list reply uses this for its count.
 */
const env = (data: unknown, more: Record<string, unknown> = {}) => ({
  statusCode: 200,
  data: { status: 200, rel: true, message: '', data, ...more },
})

const trip = (id: number, f: Record<string, unknown> = {}) => ({
  id,
  orderCode: `YS${id}`,
  transportStatus: 1,
  isCancel: 0,
  businessTypeCode: '1801002',
  driverName: '张师傅',
  driverCode: 4101,
  driverOrTeam: 'driver',
  driverPhone: '13600000101',
  grades: 4,
  weight: 32,
  unitCount: '',
  countUom: 3,
  distance: '168.4',
  ...f,
})
/**
 * No rows exist for states 3 and 7, whose badges must then read 0. The isCancelCount values 0, 1
 * and 2 differ so that it shows which row feeds the cancelled badge.
 */
const COUNTS = [
  { transportStatus: 1, countNumber: 3, isCancelCount: 0 },
  { transportStatus: 2, countNumber: 2, isCancelCount: 1 },
  { transportStatus: 6, countNumber: 1, isCancelCount: 2 },
]

/**
 * Replies are registered before the screen opens because it loads at once. The ?? keeps an
 * explicit independent of 0, which || would turn back into 1.
 */
async function open(opts: { rows?: unknown[]; independent?: number; query?: Record<string, string> } = {}) {
  const tp = testPlatform()
  tp.store.set('token', JSON.stringify('tok'))
  tp.store.set('userInfo', JSON.stringify(USER))
  tp.reply(P.auth, env({ id: 2001, isIndependentCheckout: opts.independent ?? 1 }))
  tp.reply(P.count, env(COUNTS))
  const rows = opts.rows ?? [trip(5001)]
  tp.reply(P.list, env(rows, { count: rows.length }))
  await openScreen(SCREEN, opts.query ?? { mainOrderNumber: 'HY202612260101', isIntra: '' })
  await flushPromises()
  return tp
}

const bodies = (tp: TestPlatform) => tp.requestsTo(P.list).map((r) => r.opts.data as Record<string, unknown>)
/**
 * Looks at the screen on top at the time of the call, so with two lists stacked it finds rows of
 * the upper one.
 */
const rowEl = (i = 0) => current().screen().querySelectorAll<HTMLElement>('[data-test="trip"]')[i]!
/**
 * The same button key occurs in each row that has the button, so the click is searched for inside
 * one row.
 */
async function onRow(test: string, i = 0) {
  rowEl(i).querySelector<HTMLElement>(`[data-test="${test}"]`)!.click()
  await flushPromises()
}
const badge = (key: string) => current().screen().querySelector(`[data-test="badge-${key}"]`)?.textContent
/**
 * The list's own opening is the first push, so tests cut it off with slice(1) or count it in.
 */
const pushes = (tp: TestPlatform) => tp.navigations.filter((n) => n.startsWith('push:'))
/**
 * Searches the whole document, not just the screen element. A popup that isn't in the DOM counts
 * as closed.
 */
const visible = (test: string) => {
  // the popup's own state: a closing popup stays drawn until its transition ends
  return document.querySelector<HTMLElement>(`[data-test="${test}"]`)?.dataset.open === 'true'
}

afterEach(closeScreen)

describe('trips of a main order, tabs and badges', () => {
  it('opens on 全部 with a null state and no isCancel, reads the checkout flag and counts', async () => {
    const tp = await open()
    // The strict comparison matters: toEqual would accept an isCancel key holding undefined, while
    // here the key must be absent.
    expect(bodies(tp)).toStrictEqual([{ page: 1, limit: 10, mainOrderNumber: 'HY202612260101', transportStatus: null }])
    expect(tp.requestsTo(P.auth)).toHaveLength(1)
    expect(tp.requestsTo(P.count).map((r) => r.opts.data)).toEqual([{ mainOrderNumber: 'HY202612260101' }])
    await tapByName('运输中', 'tab')
    expect([badge('s1'), badge('s2'), badge('s3')]).toEqual(['3', '2', '0'])
    await tapByName('完成运单', 'tab')
    // the cancelled tab: the last row's isCancelCount
    expect([badge('s6'), badge('cancelled'), badge('s7')]).toEqual(['1', '2', '0'])
  })

  it('sends each selection as its tab says and keeps each tab in its own list', async () => {
    const tp = await open()
    await tapByName('完成运单', 'tab')
    await tapByName('已取消', 'tab')
    await tapByName('全部', 'tab')
    await tapByName('运输中', 'tab')
    const sent = bodies(tp)
      .slice(1)
      .map((b) => [b.transportStatus, b.isCancel])
    // The opening request is sliced off. Choosing 全部 again sends '' for both fields, unlike the
    // null state of the opening, and 已取消 filters by isCancel 1 with no transport state.
    expect(sent).toEqual([
      [6, 0],
      ['', 1],
      ['', ''],
      [1, 0],
    ])
    expect(bodies(tp).every((b) => b.page === 1 && b.mainOrderNumber === 'HY202612260101')).toBe(true)
  })

  it('counts again on every show and after a sign-for, and reloads on freshDetailList', async () => {
    const tp = await open()
    await onRow('trip-number')
    expect(topPath()).toBe('pages/wayBill/deleverydetail')
    await navigateBack()
    await flushPromises()
    // One count came from opening and one from showing the list again. The two list requests
    // checked below are the opening load and the event's reload, so returning alone must not
    // reload the rows.
    expect(tp.requestsTo(P.count)).toHaveLength(2)
    eventHub.$emit('freshDetailList')
    await flushPromises()
    expect(bodies(tp)).toHaveLength(2)
  })
})

describe('trip actions', () => {
  it('answers a cancellation request: 扣除 sends {id, action "1"} and reloads; 取消 sends nothing', async () => {
    // isCancel 2 is a trip whose cancellation awaits an answer: it carries the cancelled mark and
    // an answer button, but no complaint button.
    const tp = await open({ rows: [trip(5002, { isCancel: 2 })] })
    tp.reply(P.cancel, env(null))
    expect(rowEl().querySelector('[data-test="btn-complain"]')).toBeNull()
    expect(rowEl().querySelector('[data-test="mark-cancelled"]')).not.toBeNull()
    await onRow('btn-cancelAnswer')
    expect(visible('cancel-popup')).toBe(true)
    await tapByName('扣除')
    expect(tp.requestsTo(P.cancel).map((r) => [r.opts.method, r.opts.data])).toEqual([['PUT', { id: 5002, action: '1' }]])
    expect(bodies(tp)).toHaveLength(2)
    expect(visible('cancel-popup')).toBe(false)
    fakeTime()
    vi.advanceTimersByTime(200)
    vi.useRealTimers()
    await onRow('btn-cancelAnswer')
    await tapByName('取消')
    // The count still includes the earlier 扣除, so 1 means that 取消 added no request.
    expect(tp.requestsTo(P.cancel)).toHaveLength(1)
  })

  it('pays the oil card through its platform, once, and sends nothing for another account type', async () => {
    const oil = { payment: 2, carOilCardPaymentAmount: '300.00' }
    // The account type picks the path: 1 goes to payOilCardAmount, 2 to payOilCardAmountForZY, and
    // 3 to neither, although the confirmation is still shown.
    const tp = await open({ rows: [trip(5005, { ...oil, oilAccountType: 2 }), trip(5006, { ...oil, oilAccountType: 3 })] })
    let answerPay: (() => void) | undefined
    // Holds the payment open until the test resolves it, so that the second tap and the overlay
    // can be checked in between.
    tp.reply(P.oilZY, () => new Promise((resolve) => (answerPay = () => resolve(env(true)))))
    tp.answerModal('confirm')
    await onRow('btn-payOilCard', 0)
    expect(tp.lastModal()!.opts).toMatchObject({ title: '提示', content: '您正在给司机张师傅支付油卡费用:300.00元\n确认支付?' })
    // a second tap while the first payment is out does nothing
    await onRow('btn-payOilCard', 0)
    expect(tp.modals).toHaveLength(1)
    expect(tp.requestsTo(P.oilZY).map((r) => r.opts.url)).toEqual([expect.stringContaining('payOilCardAmountForZY?id=5005')])
    expect(tp.slot?.kind).toBe('loading')
    answerPay!()
    await flushPromises()
    expect(tp.lastToast()).toMatchObject({ title: '支付成功', icon: 'success', duration: 2000 })
    expect(bodies(tp)).toHaveLength(2)

    tp.answerModal('confirm')
    await onRow('btn-payOilCard', 1)
    expect(tp.modals).toHaveLength(2)
    expect(tp.requestsTo(P.oil)).toHaveLength(0)
    expect(tp.requestsTo(P.oilZY)).toHaveLength(1)
  })

  it('says 支付失败 when the payment is refused, and frees the button', async () => {
    const tp = await open({ rows: [trip(5003, { payment: 2, carOilCardPaymentAmount: '500', oilAccountType: 1 })] })
    // HTTP and body status are both 200 here; rel false alone marks the refusal. The toast is the
    // fixed 支付失败 instead of the server's message, and the list is not reloaded.
    tp.reply(P.oil, { statusCode: 200, data: { status: 200, rel: false, message: '油卡费用已支付', data: false } })
    tp.answerModal('confirm')
    await onRow('btn-payOilCard')
    expect(toasts()).toEqual(['支付失败'])
    expect(bodies(tp)).toHaveLength(1)
    expect(tp.slot?.kind).not.toBe('loading')
    tp.answerModal('cancel')
    await onRow('btn-payOilCard')
    // A second confirmation shows that the button works again; it is cancelled, so no further
    // payment is sent.
    expect(tp.modals).toHaveLength(2)
  })

  it('takes the payment overlay down when the screen is left with the answer out', async () => {
    const tp = await open({ rows: [trip(5003, { payment: 2, carOilCardPaymentAmount: '500', oilAccountType: 1 })] })
    tp.answerModal('confirm')
    await onRow('btn-payOilCard')
    expect(tp.requestsTo(P.oil)).toHaveLength(1)
    // P.oil has no reply registered in this test, so the overlay stays up until the screen is
    // left.
    expect(tp.slot?.kind).toBe('loading')
    await navigateBack()
    await flushPromises()
    expect(tp.slot).toBeNull()
  })

  it('rates the driver: the record, 评价成功 for 1500 ms, the stars kept after a failure', async () => {
    const tp = await open({ rows: [trip(5004, { transportStatus: 3, driverCode: 4104, driverName: '赵师傅' })] })
    tp.reply(P.rate, { statusCode: 200, data: { status: 500, rel: false, message: '服务器故障' } })
    await onRow('btn-rate')
    expect(visible('rating-popup')).toBe(true)
    document.querySelector<HTMLElement>('[data-test="stars-service"] [aria-label="4星"]')!.click()
    ;(document.querySelector('[data-test="rating-text"]') as HTMLTextAreaElement).value = '准时'
    // Setting value from script fires no event, so the input event must be dispatched for the
    // screen to take over the text.
    document.querySelector('[data-test="rating-text"]')!.dispatchEvent(new Event('input'))
    await tap('rating-publish')
    expect(visible('rating-popup')).toBe(false)
    // The score lists service before delivery: 4 stars tapped for service and the untouched 5 for
    // delivery give '4,5'. The numeric driverCode is sent as a string.
    expect(tp.requestsTo(P.rate)[0]!.opts.data).toEqual({
      transportOrderId: 5004,
      transportOrderCode: 'YS5004',
      userId: '4104',
      userName: '赵师傅',
      userType: 3,
      score: '4,5',
      descr: '准时',
      type: 1,
    })
    expect(visible('rated-popup')).toBe(false)

    tp.reply(P.rate, env(null))
    fakeTime()
    // Lets 200 ms pass before the row button is tapped again, so the tap isn't taken for a repeat;
    // the later openings do the same.
    vi.advanceTimersByTime(200)
    await onRow('btn-rate')
    await tap('rating-publish')
    // Nothing was entered this time: the stars and the text come from the failed attempt, which
    // must not clear them.
    expect(tp.requestsTo(P.rate)[1]!.opts.data).toMatchObject({ score: '4,5', descr: '准时' })
    expect(visible('rated-popup')).toBe(true)
    expect(bodies(tp)).toHaveLength(2)
    // Tests both sides of the limit: still open after 1499 ms, closed after one more.
    vi.advanceTimersByTime(1499)
    await flushPromises()
    expect(visible('rated-popup')).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(visible('rated-popup')).toBe(false)
    // reset for the next rating, and the close mark resets what was entered
    vi.advanceTimersByTime(200)
    await onRow('btn-rate')
    document.querySelector<HTMLElement>('[data-test="stars-delivery"] [aria-label="2星"]')!.click()
    await tap('rating-close')
    expect(visible('rating-popup')).toBe(false)
    vi.advanceTimersByTime(200)
    await onRow('btn-rate')
    await tap('rating-publish')
    // The 2 stars given before closing would have sent '5,2'; '5,5' with an empty text shows that
    // the close mark restored the defaults.
    expect(tp.requestsTo(P.rate)[2]!.opts.data).toMatchObject({ score: '5,5', descr: '' })
  })

  it('opens the accounting once for two taps within 200 ms, and again after', async () => {
    const tp = await open({ rows: [trip(5007, { transportStatus: 4 })] })
    fakeTime()
    // The row is kept in a variable because the first click brings another screen to the top,
    // where a fresh lookup would find no such row.
    const el = rowEl()
    const btn = (name: string) => el.querySelector<HTMLElement>(`[data-test="btn-${name}"]`)!
    btn('accounting').click()
    btn('accounting').click()
    // A different button, yet dropped too: the 200 ms are shared by the row's navigation buttons,
    // not counted per button.
    btn('complain').click()
    await flushPromises()
    expect(pushes(tp).slice(1)).toEqual(['push:pages/wayBill/accounting?id=5007'])
    await navigateBack()
    await flushPromises()
    vi.advanceTimersByTime(200)
    btn('complain').click()
    await flushPromises()
    expect(pushes(tp).slice(1)).toEqual(['push:pages/wayBill/accounting?id=5007', 'push:pages/wayBill/sue-page?id=5007'])
  })

  it('hides settling from a shipper who does not settle trips', async () => {
    await open({ rows: [trip(5008, { transportStatus: 4, isSign: 1 })], independent: 0 })
    const buttons = [...rowEl().querySelectorAll('[data-test^="btn-"]')].map((b) => b.textContent!.trim())
    // The exact list is compared, so a settling button of whatever name would make this fail.
    expect(buttons).toEqual(['投诉司机', '已签收'])
  })

  it('from a notice (no isIntra): a pig trip opens the general detail with its rating stored, and signs for with isIntra ""', async () => {
    const pig = trip(5103, { businessTypeCode: '1801001', transportStatus: 4, returnStatus: 1, grades: '4.5', coalType: 'SZ002' })
    // The query leaves out isIntra altogether, and the sign-for page must still receive it as ''.
    const tp = await open({ rows: [pig], query: { mainOrderNumber: 'HY202612190113' } })
    await onRow('measures')
    // The row holds the rating as the string '4.5'; the store gets a number, while the query
    // carries text.
    expect(appStore.state.grades).toBe(4.5)
    expect(topPath()).toBe('pages/wayBill/deleverydetail')
    expect(queryOf(tp.navigations.at(-1)!.slice(5))).toMatchObject({ fromIndex: '0', id: '5103', grades: '4.5' })
    await navigateBack()
    await flushPromises()
    await onRow('btn-signFor')
    expect(topPath()).toBe('pages/wayBill/confirm-receipt')
    expect(queryOf(tp.navigations.at(-1)!.slice(5))).toMatchObject({
      id: '5103',
      isIntra: '',
      coalType: 'SZ002',
      weight: '32',
      deathUnitCount: '0',
    })
  })

  it('opens the pig detail for an internal page and the phone never opens the row', async () => {
    const tp = await open({
      rows: [trip(5101, { businessTypeCode: '1801001' })],
      query: { mainOrderNumber: 'HY202612190113', isIntra: '0' },
    })
    // The phone sits inside the row, so its click must not reach the row's own handler, which
    // would open the detail.
    await onRow('phone')
    expect(topPath()).toBe(SCREEN)
    await onRow('trip-number')
    expect(topPath()).toBe('pages/wayBill/pigdeleverydetail')
    expect(pushes(tp)).toHaveLength(2)
  })

  it('a sign-for answer reloads and counts; a list beneath keeps its own waiting listener', async () => {
    // Opening the sign-for leaves this lower list waiting for confirm-received, and coming back
    // without signing does not end the wait.
    const tp = await open({ rows: [trip(5009, { transportStatus: 4 })] })
    await onRow('btn-signFor')
    await navigateBack()
    await flushPromises()
    // a second list above, which opens a sign-for and is left without signing
    await navigateTo({ url: '/' + SCREEN, query: { mainOrderNumber: 'HY202612260101', isIntra: '' } })
    await flushPromises()
    const before = bodies(tp).length
    // Real time is running here, so the test truly waits until the 200 ms for repeated taps are
    // over.
    await new Promise((r) => setTimeout(r, 210))
    await onRow('btn-signFor')
    await navigateBack()
    await flushPromises()
    await navigateBack()
    await flushPromises()
    expect(topPath()).toBe(SCREEN)
    // Read only after the returns, because each showing of a list counts again and would blur the
    // difference.
    const counts = tp.requestsTo(P.count).length
    eventHub.$emit('confirm-received')
    await flushPromises()
    // Exactly one reload: the lower list's listener survived, and that of the upper list went when
    // it was left. Two reloads would mean that a closed screen still listens.
    expect(bodies(tp).length).toBe(before + 1)
    expect(tp.requestsTo(P.count).length).toBe(counts + 1)
    // one shot
    eventHub.$emit('confirm-received')
    await flushPromises()
    expect(bodies(tp).length).toBe(before + 1)
    // the list that was left took its freshDetailList listener with it
    eventHub.$emit('freshDetailList')
    await flushPromises()
    expect(bodies(tp).length).toBe(before + 2)
  })
})
