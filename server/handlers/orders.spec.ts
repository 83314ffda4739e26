import { describe, expect, it, vi, afterEach } from 'vitest'
import { DEMO2, useStandIn } from '../testing.ts'
import { serverTimeOf, serverTimeText } from './orders.ts'

const O = '/api/ql_app_logistics_shipment/qlOrder'
const stand = useStandIn()
const { call, login } = stand

/**
 * The default criteria filter nothing but the owner. openRemind keeps lastReminderTime in the
 * rows, which the reminder checks read.
 */
const LIST = { page: 1, limit: 10, userId: 1001, showTransportOrderCount: 1, queryOfferCount: true, openRemind: true }

async function list(token: string, criteria: Record<string, unknown> = {}) {
  const res = await call('POST', `${O}/getPageList`, { ...LIST, ...criteria }, token)
  return res.body as { status: number; rel: boolean; data: Record<string, any>[]; count: number }
}
/**
 * Gives the row ids, not the mainOrderNumber texts.
 */
const numbers = (rows: Record<string, any>[]) => rows.map((r) => r.id)

// The refresh test fakes Date; without this, later tests would run on its shifted clock.
afterEach(() => vi.useRealTimers())

describe('stand-in waybill list', () => {
  it("pages the caller's own main orders, newest first, with the count of all", async () => {
    const token = await login()
    const first = await list(token)
    expect(first).toMatchObject({ status: 200, rel: true })
    expect(first.data).toHaveLength(10)
    expect(first.count).toBeGreaterThan(10)
    const second = await list(token, { page: 2 })
    // Two pages must hold everything, so this works for 11 to 20 orders; with 17 it is 10 + 7.
    expect(first.count).toBe(first.data.length + second.data.length)
    const all = [...first.data, ...second.data]
    expect(all.every((r) => r.userId === 1001)).toBe(true)
    const times = all.map((r) => r.crtTime)
    // crtTime is zero-padded from year to second, so sorting it as text sorts it by time.
    expect(times).toEqual([...times].sort().reverse())
    // a fresh reminder an hour old, written as the app reads times
    expect(all.find((r) => r.id === 3001)!.lastReminderTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The seed's minutes-ago field is turned into lastReminderTime on first read and deleted, so
    // it must not reach a row.
    expect(all.some((r) => 'lastReminderMinutesAgo' in r)).toBe(false)
  })

  it("refuses another user's id and an unsigned caller", async () => {
    const token = await login()
    expect((await list(token, { userId: 1002 })).rel).toBe(false)
    // Without a token the HTTP status itself is 401, while a wrong userId is reported by rel in
    // the body.
    expect((await call('POST', `${O}/getPageList`, LIST)).status).toBe(401)
    const other = await login(DEMO2)
    const theirs = await list(other, { userId: 1002 })
    expect(numbers(theirs.data)).toEqual([3018])
  })

  // Each case gives a title, the criteria and the expected ids; null means that nothing is
  // filtered out. Order 3006 appears under both index 1 and index 2 because full and paused are
  // tested separately.
  it.each([
    ['number', { mainOrderNumber: 'HY202612260107' }, [3007]],
    ['time range', { startTime: '2026-12-15 00:00:00', endTime: '2026-12-17 23:59:59' }, [3015, 3016, 3017]],
    ['shipper text', { shipperSearch: '淮河港区' }, [3017]],
    ['consignee phone', { consigneeSearch: '13851230002', mainOrderNumber: 'HY20261226' }, [3001, 3007, 3008, 3011]],
    ['all taken', { index: 1 }, [3004, 3006]],
    ['paused', { index: '2' }, [3009, 3005, 3006]],
    ['unconfirmed', { status: 4 }, [3011]],
    ['empty criteria', { mainOrderNumber: '', index: '', status: '' }, null],
  ])('filters by %s', async (_, criteria, ids) => {
    const token = await login()
    // The limit of 50 puts every match on one page, so the ids can be compared as a whole.
    const res = await list(token, { ...criteria, limit: 50 })
    if (ids) expect(numbers(res.data).sort()).toEqual([...ids].sort())
    else expect(res.count).toBe(17)
  })

  it('finds a main order by the number of one of its transport orders', async () => {
    const token = await login()
    const trips = stand.server.state.get<{ transportOrders?: { orderCode: string; mainOrderNumber: string }[] } | undefined>('transport')
    // The code is taken from the state, not written here. If there are no trips, the test falls
    // back to an unknown code and expects an empty list.
    const trip = trips?.transportOrders?.at(-1)
    const res = await list(token, { transportOrderCode: trip?.orderCode ?? 'YS-none', limit: 50 })
    expect(res.data.map((r) => r.mainOrderNumber)).toEqual(trip ? [trip.mainOrderNumber] : [])
    expect((await list(token, { transportOrderCode: 'YS-none' })).count).toBe(0)
  })

  it('not all taken leaves out full and paused orders', async () => {
    const token = await login()
    // A numeric 0 is a real criterion, not a missing one: the handler compares it as the text '0'.
    const rows = (await list(token, { index: 0, limit: 50 })).data
    // every() is true for an empty list, so the next check would prove nothing without this one.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.receivedCount < r.coalNumber && String(r.isCancel) === '0')).toBe(true)
  })
})

describe('stand-in main-order actions', () => {
  it('writes times in China time', () => {
    // Month 11 is December in Date.UTC. 16:30:05 UTC plus 8 hours is 00:30:05 on the next day.
    expect(serverTimeText(Date.UTC(2026, 11, 26, 16, 30, 5))).toBe('2026-12-27 00:30:05')
    expect(serverTimeOf('2026-12-27 00:30:05')).toBe(Date.UTC(2026, 11, 26, 16, 30, 5))
    expect(serverTimeOf('soon')).toBeNaN()
  })

  it('deletes an own order with nothing taken, and nothing else', async () => {
    const token = await login()
    expect((await call('DELETE', `${O}/multi?ids=3001`, {}, token)).body).toMatchObject({ rel: false })
    // Another user's order gives the forbidden status, unlike 3001 above, which is the caller's
    // own but already has loads taken.
    expect((await call('DELETE', `${O}/multi?ids=3018`, {}, token)).body).toMatchObject({ rel: false, status: 4000003 })
    expect((await call('DELETE', `${O}/multi?ids=3007`, {}, token)).body).toMatchObject({ status: 200, rel: true })
    const all = await list(token, { limit: 50 })
    expect(numbers(all.data)).not.toContain(3007)
    // 17 seeded orders less the deleted one.
    expect(all.count).toBe(16)
  })

  it('pauses and resumes by isCancel', async () => {
    const token = await login()
    const isCancel = async () => (await list(token, { mainOrderNumber: 'HY202612260101' })).data[0]!.isCancel
    // Works only while 3001 still has loads to take; suspending a fully taken order is refused.
    expect((await call('POST', `${O}/suspend?ids=3001`, {}, token)).body.rel).toBe(true)
    expect(await isCancel()).toBe(1)
    expect((await call('POST', `${O}/unsuspend?ids=3001`, {}, token)).body.rel).toBe(true)
    expect(await isCancel()).toBe(0)
    expect((await call('POST', `${O}/suspend?ids=3018`, {}, token)).body.rel).toBe(false)
  })

  it('refuses a second refresh within ten minutes', async () => {
    // Only Date is faked, so real timers keep working for the calls awaited below.
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = await login()
    const refresh = async () => (await call('PUT', `${O}/refresh?ids=3002`, {}, token)).body.rel
    // An order never refreshed has no last time, which the handler reads as NaN; NaN < limit is
    // false, so the first refresh passes.
    expect(await refresh()).toBe(true)
    expect(await refresh()).toBe(false)
    // One second beyond the ten minutes, so the result does not hang on the exact boundary.
    vi.setSystemTime(Date.now() + 10 * 60 * 1000 + 1000)
    expect(await refresh()).toBe(true)
  })

  it('reminds at most once in four hours, and only while drivers are to load or unload', async () => {
    const token = await login()
    const remind = async (n: string) => (await call('GET', `${O}/remindPush?mainOrderNumber=${n}`, undefined, token)).body
    // reminded an hour ago
    expect(await remind('HY202612260101')).toMatchObject({ status: 200, rel: false })
    // reminded five hours ago
    const done = await remind('HY202612250102')
    expect(done).toMatchObject({ status: 200, rel: true, message: '提醒成功' })
    // The success above stored the current time, so the four hours start anew.
    expect(await remind('HY202612250102')).toMatchObject({ rel: false })
    const row = (await list(token, { mainOrderNumber: 'HY202612250102' })).data[0]!
    // The stored text has whole seconds only and loses up to 999 ms; the 5 seconds allow for that
    // and for the calls between.
    expect(Date.now() - serverTimeOf(row.lastReminderTime)).toBeLessThan(5000)
    // every driver has unloaded
    expect(await remind('HY202612240103')).toMatchObject({ rel: false })
    // not the caller's
    expect(await remind('HY202612220900')).toMatchObject({ rel: false })
  })
})
