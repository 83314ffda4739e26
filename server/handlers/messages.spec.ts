// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO, DEMO2, useStandIn } from '../testing.ts'

const S = '/api/ql_app_logistics_shipment'
const J = `${S}/qlJpushSendRecord`
const stand = useStandIn()
const { call } = stand

describe('stand-in system notices and call records', () => {
  it("lists the caller's notices newest first, counts the unread, marks one and all read, removes all", async () => {
    // This test marks and removes notices, so it starts from a reset and not from what an earlier
    // test left.
    await call('POST', '/__test/reset')
    const token = await stand.login(DEMO)
    // Only the count is used; it covers all matching notices, however few rows the page cap lets
    // through.
    const unread = async () => (await call('POST', `${J}/getPageList`, { page: 1, limit: 10000, sendUserId: 1001, readStatus: '0' }, token)).body.count
    const first = (await call('POST', `${J}/getPageList`, { page: 1, limit: 10, sendUserId: 1001, userId: 1001 }, token)).body
    expect(first.count).toBeGreaterThan(20)
    expect(first.data).toHaveLength(10)
    expect(first.data.every((n: { sendUserId: number }) => n.sendUserId === 1001)).toBe(true)
    // The times are texts that sort in time order, so comparing the first and the tenth row is
    // enough to show the direction.
    expect(first.data[0].crtTime >= first.data[9].crtTime).toBe(true)
    const before = await unread()
    expect(before).toBeGreaterThan(0)

    expect((await call('PUT', `${J}/update`, { id: 7001, status: 1 }, token)).body.status).toBe(200)
    // Falls by exactly one, which needs notice 7001 to be unread in the seed.
    expect(await unread()).toBe(before - 1)
    // another user's notice stays as it is
    expect((await call('PUT', `${J}/update`, { id: 7101, status: 1 }, token)).body.rel).toBe(false)
    // Here the session is user 1001's, so naming 1002 in the body is refused outright and not
    // answered with an empty list.
    expect((await call('POST', `${J}/getPageList`, { page: 1, limit: 10, sendUserId: 1002 }, token)).body.rel).toBe(false)

    expect((await call('POST', `${J}/clearWdMsg`, { sendUserId: 1001 }, token)).body.status).toBe(200)
    // Marking all read keeps the notices; they leave the list only with clearAllMsg below.
    expect(await unread()).toBe(0)
    expect((await call('POST', `${J}/clearAllMsg`, { sendUserId: 1001 }, token)).body.status).toBe(200)
    expect((await call('POST', `${J}/getPageList`, { page: 1, limit: 10, sendUserId: 1001 }, token)).body.count).toBe(0)
    const other = await stand.login(DEMO2)
    // The second user's unread notice has survived both clearing calls, which shows that they
    // touch the caller's rows only.
    expect((await call('POST', `${J}/getPageList`, { page: 1, limit: 10, sendUserId: 1002, readStatus: '0' }, other)).body.count).toBe(1)
  })

  it('answers the call records of the caller, latest call first, by main order when asked', async () => {
    // The added call below changes the order of the records, so the ids expected first hold only
    // on seed data.
    await call('POST', '/__test/reset')
    const token = await stand.login(DEMO)
    const list = (body: object) => call('POST', `${S}/qlOrder/getViewRecord`, { page: 1, limit: 10, type: 2, userType: 4, ...body }, token)
    expect((await list({})).body.data.map((t: { id: number }) => t.id)).toEqual([5103, 5005, 5001])
    await call('GET', `${S}/qlOrder/addViewRecord?orderId=5001&type=2`, undefined, token)
    const again = (await list({})).body
    // Calling about 5001 again moves its row from last to first. The count stays 3, so a repeated
    // call does not add a second row.
    expect(again.data.map((t: { id: number }) => t.id)).toEqual([5001, 5103, 5005])
    expect(again.count).toBe(3)
    expect((await list({ mainOrderNumber: 'HY202612190113' })).body.data.map((t: { id: number }) => t.id)).toEqual([5103])
    expect((await call('POST', `${S}/qlOrder/getViewRecord`, { page: 1, limit: 10, type: 2 }, await stand.login(DEMO2))).body.count).toBe(0)
  })
})
