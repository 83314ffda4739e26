/*
 * Checks the trip endpoints over HTTP against the seeded trips: listing, counting, cancelling,
 * oil-card payment, rating and view records. The cases that change a trip first send calls that
 * must be refused, then the one that succeeds, then a repeat that must fail, so the order of calls
 * inside a case matters. Results are mostly read back through the detail endpoint, and the view
 * records straight from the server state. Expected values rest on particular seeded trip ids and
 * their states.
 */
import { describe, expect, it } from 'vitest'
import { DEMO2, useStandIn } from '../testing.ts'

const T = '/api/ql_app_logistics_shipment/qlTransportOrder'
const MAIN = 'HY202612260101'
const PIGS = 'HY202612190113'
const stand = useStandIn()
const { call, login } = stand

type Row = Record<string, any>

/**
 * The defaults come before the spread, so a case can override each of them. The limit of 100 is
 * also the server's cap, so a main order with more trips would no longer fit on one page.
 */
async function list(token: string, body: Record<string, unknown>) {
  const res = await call('POST', `${T}/getTransportOrderList`, { page: 1, limit: 100, mainOrderNumber: MAIN, ...body }, token)
  return res.body as { status: number; rel: boolean; data: Row[]; count: number }
}
const trip = async (token: string, id: number) => (await call('GET', `${T}/id/${id}`, undefined, token)).body.data as Row

describe('stand-in transport orders', () => {
  it('lists the trips of a main order by state, null and "" meaning every state, and pages them', async () => {
    const token = await login()
    const all = await list(token, { transportStatus: null })
    expect(all.count).toBeGreaterThan(10)
    expect(all.data.every((r) => r.mainOrderNumber === MAIN)).toBe(true)
    expect((await list(token, { transportStatus: '', isCancel: '' })).count).toBe(all.count)

    const cancelled = await list(token, { transportStatus: '', isCancel: 1 })
    // This comparison also holds for an empty list; the next line makes sure there is at least one
    // row.
    expect(cancelled.data.map((r) => r.isCancel)).toEqual(cancelled.data.map(() => 1))
    // Cancelling leaves transportStatus as it was, so a cancelled trip can still show state 3.
    expect(cancelled.data.some((r) => r.transportStatus === 3)).toBe(true)
    // a trip whose cancellation is asked for stays under its state
    const taken = await list(token, { transportStatus: 1, isCancel: 0 })
    expect(taken.data.map((r) => r.isCancel).sort()).toEqual([0, 0, 2])

    // Page 2 is rows 11 to 20, so the two pages together equal the full list only while the main
    // order has at most 20 trips.
    const first = await list(token, { limit: 10 })
    const second = await list(token, { limit: 10, page: 2 })
    expect(first.data).toHaveLength(10)
    expect([...first.data, ...second.data].map((r) => r.id)).toEqual(all.data.map((r) => r.id))
  })

  it('counts each state without the cancelled trips, the cancelled count on every row', async () => {
    const token = await login()
    const res = await call('POST', `${T}/getCountNumber`, { mainOrderNumber: MAIN }, token)
    const rows = res.body.data as Row[]
    // States without trips are listed too, with a count of 0.
    expect(rows.map((r) => r.transportStatus)).toEqual([1, 2, 3, 4, 5, 6, 7])
    for (const r of rows) {
      // The count must agree with the list asked with isCancel 0, where a pending cancellation (2)
      // still counts as not cancelled.
      const shown = await list(token, { transportStatus: r.transportStatus, isCancel: 0 })
      expect(r.countNumber).toBe(shown.count)
    }
    const cancelled = await list(token, { transportStatus: '', isCancel: 1 })
    expect(rows.every((r) => r.isCancelCount === cancelled.count)).toBe(true)
  })

  it("keeps another shipper's trips from them", async () => {
    const other = await login(DEMO2)
    expect((await list(other, {})).rel).toBe(false)
    expect((await call('GET', `${T}/id/5001`, undefined, other)).body.rel).toBe(false)
    expect((await call('POST', `${T}/payOilCardAmount?id=5003`, {}, other)).body.rel).toBe(false)
    // Without a token the HTTP status itself is 401, while the refusals above are read from rel in
    // the body.
    expect((await call('POST', `${T}/getTransportOrderList`, { mainOrderNumber: MAIN })).status).toBe(401)
  })

  it('answers a cancellation request once, only on a taken trip whose driver asked', async () => {
    const token = await login()
    const put = (id: number, action: unknown) => call('PUT', `${T}/cancel/processing`, { id, action }, token)
    // Trip 5001 has no pending request, so there is nothing to answer.
    expect((await put(5001, '1')).body.rel).toBe(false)
    // An unknown action is refused before the trip is touched, which leaves the request on 5002
    // open for the next call.
    expect((await put(5002, 'x')).body.rel).toBe(false)
    expect((await put(5002, '1')).body).toMatchObject({ status: 200, rel: true })
    // Either answer cancels the trip; the action decides the deposit, with '1' giving
    // depositDeducted 1 and '0' giving 0.
    expect(await trip(token, 5002)).toMatchObject({ isCancel: 1, depositDeducted: 1 })
    // The trip now has isCancel 1 instead of 2, so a second answer finds no request.
    expect((await put(5002, '0')).body.rel).toBe(false)
  })

  it('pays an oil card once, through the platform of its account type only', async () => {
    const token = await login()
    const pay = (id: number, zy = false) => call('POST', `${T}/payOilCardAmount${zy ? 'ForZY' : ''}?id=${id}`, {}, token)
    // Trip 5003 belongs to account type 1 and this path pays type 2. The refusal must leave the
    // trip unpaid, or the next call would fail.
    expect((await pay(5003, true)).body.rel).toBe(false)
    expect((await pay(5003)).body).toMatchObject({ status: 200, rel: true })
    expect((await trip(token, 5003)).isPayOilCard).toBe(1)
    // The message matters here: it shows that the paid flag refused the call and not one of the
    // earlier checks.
    expect((await pay(5003)).body).toMatchObject({ rel: false, message: '油卡费用已支付' })
    expect((await pay(5005, true)).body.rel).toBe(true)
    // type 3 has no platform; a trip without an oil-card amount has nothing to pay
    expect((await pay(5006)).body.rel).toBe(false)
    expect((await pay(5006, true)).body.rel).toBe(false)
    expect((await pay(5001)).body.rel).toBe(false)
  })

  it('takes one rating per trip and marks it rated', async () => {
    const token = await login()
    const rate = (score: string) =>
      call(
        'POST',
        '/api/ql_app_logistics_shipment/qlevaluate/add',
        {
          transportOrderId: 5004,
          transportOrderCode: 'YS2026122601004',
          userId: 4104,
          userName: '赵师傅',
          userType: 3,
          score,
          descr: '准时',
          type: 1,
        },
        token,
      )
    // A score is two digits from 1 to 5 with a comma between, so 6 fails. Nothing is stored, and
    // the trip can still be rated.
    expect((await rate('6,5')).body.rel).toBe(false)
    expect((await rate('4,5')).body).toMatchObject({ status: 200, rel: true })
    // The comment doubles as the rated mark. With an empty description the score would be stored
    // in its place, so the mark is never empty.
    expect((await trip(token, 5004)).shipmentComment).toBe('准时')
    expect((await rate('5,5')).body.rel).toBe(false)
  })

  it('keeps view records for the call records', async () => {
    const token = await login()
    const res = await call('GET', '/api/ql_app_logistics_shipment/qlOrder/addViewRecord?orderId=5001&type=2', undefined, token)
    expect(res.body.rel).toBe(true)
    // Both query values are kept as text, hence '5001' and '2', while userId stays a number.
    // Expecting exactly one entry means the list must start out empty.
    expect(stand.server.state.get('transport').viewRecords).toEqual([expect.objectContaining({ userId: 1001, orderId: '5001', type: '2' })])
  })

  it('seeds the live-pig order with quarantine and receipt states', async () => {
    const token = await login()
    const pigs = (await list(token, { mainOrderNumber: PIGS })).data
    // The rows are compared in seed order. The last two differ in isSign alone, which gives one
    // trip still to be signed for and one already signed.
    expect(pigs.map((r) => [r.transportStatus, r.isConfirmQuarantine, r.returnStatus, r.isSign])).toEqual([
      [1, 0, 0, 0],
      [1, 1, 0, 0],
      [4, 1, 1, 0],
      [4, 1, 1, 1],
    ])
    // isIntra is the text '0', and a number would fail this strict comparison.
    expect(pigs.every((r) => r.businessTypeCode === '1801001' && r.isIntra === '0')).toBe(true)
  })
})
