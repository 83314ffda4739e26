// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO, DEMO2, useStandIn } from '../testing.ts'

const S = '/api/ql_app_logistics_shipment'
const stand = useStandIn()
const { call, login } = stand

/**
 * The userId has to be the id of the demo login: a different id gets a refusal, and a blank one
 * would leave that check untested. Empty startTime and endTime leave the trip list's date window
 * open.
 */
const BODY = { page: 1, limit: 15, userId: 1001, startTime: '', endTime: '' }
const post = async (path: string, body: object, token: string) => (await call('POST', S + path, body, token)).body

describe('stand-in statistics', () => {
  it('filters the main-order list by send state, goods type and whole days, and totals what it lets through', async () => {
    const token = await login()
    const all = await post('/qlOrder/getPageList', { ...BODY, isSend: null }, token)
    // The 15 rows are one full page, so the seeds must hold at least that many main orders. Totals
    // are compared through count, which is not cut to the page.
    expect(all.data).toHaveLength(15)
    const unsent = await post('/qlOrder/getPageList', { ...BODY, isSend: 0 }, token)
    const sent = await post('/qlOrder/getPageList', { ...BODY, isSend: 1 }, token)
    // The two filters must split the list without gap or overlap, or the counts stop adding up.
    expect(unsent.count + sent.count).toBe(all.count)
    expect(unsent.data.every((o: any) => o.receivedCount === 0)).toBe(true)
    expect(sent.data.every((o: any) => o.receivedCount > 0)).toBe(true)
    // 1802002 is 玉米 in the dictionary; the seeds name it by their own code
    const corn = await post('/qlOrder/getPageList', { ...BODY, coalType: '1802002' }, token)
    expect(corn.data.map((o: any) => o.coalTypeName)).toEqual(['玉米', '玉米'])
    const day = await post('/qlOrder/getPageList', { ...BODY, startTime: '2026-12-24', endTime: '2026-12-24' }, token)
    // Start and end on the same day still find both orders, so both bounds are inclusive and
    // compare days, not times.
    expect(day.data.map((o: any) => o.id).sort()).toEqual([3003, 3004])
    const total = await post('/qlOrder/getTotalNum', { ...BODY, startTime: '2026-12-24', endTime: '2026-12-24' }, token)
    // These sums belong to orders 3003 and 3004 of that day; changing the coalNumber or weight of
    // either seed changes them.
    expect(total.data).toEqual({ totalCoalNumber: 7, totalWeight: 224 })
  })

  it('lists own trips by unloading and settlement, totals the freight in exact cents, and refuses another id', async () => {
    const token = await login()
    const list = (b: object) => post('/qlTransportOrder/getTsOrderList', { ...BODY, ...b }, token)
    const all = await list({ unloadStatus: null })
    // The split of the trips rests on unloadStatus; ownTrips does not read loadStatus from the
    // body.
    const unloaded = await list({ unloadStatus: 1, loadStatus: 1 })
    const notUnloaded = await list({ unloadStatus: 0, loadStatus: 0 })
    expect(unloaded.count + notUnloaded.count).toBe(all.count)
    expect(notUnloaded.data.every((r: any) => !r.unloadStatus)).toBe(true)
    // An unloaded trip may still have no weight, and the seeds must keep one whose weight is null,
    // not merely absent.
    expect(unloaded.data.some((r: any) => r.weight === null)).toBe(true)
    const fee = await list({ markStatus: 'true', isSettle: null })
    // With markStatus sent as the text 'true', trips with a blank deliveryFeeDeserved drop out,
    // while a null isSettle lets settled and unsettled ones pass.
    expect(fee.data.every((r: any) => r.deliveryFeeDeserved)).toBe(true)
    const settled = await list({ markStatus: 'true', isSettle: 1, settleStatus: 1 })
    expect(settled.data.map((r: any) => r.settleTime).every(Boolean)).toBe(true)
    const sum = await post('/qlTransportOrder/getTotalFee', { ...BODY, markStatus: 'true', isSettle: 1, settleStatus: 1 }, token)
    // The fees are added as whole fen and formatted at the end: 955850 fen gives 9558 yuan and a
    // remainder of 50, so the trailing zero stays.
    expect(sum.data).toEqual({ totalFee: '9558.50' })
    expect((await list({ userId: 1002 })).rel).toBe(false)
    const other = await login(DEMO2)
    // Asking with one's own id and having no trips is an empty list with count 0, unlike the
    // refusal above.
    expect((await post('/qlTransportOrder/getTsOrderList', { ...BODY, userId: 1002 }, other)).count).toBe(0)
  })
})

describe('stand-in oil cards', () => {
  it("answers the caller's balances in fen, nothing for a shipper without cards, and refuses another's", async () => {
    const token = await login()
    const wjy = await call('GET', `${S}/qlShipment/getOilCardBalanceWjy?id=2001`, undefined, token)
    // The types are part of the expectation: amount is text here while frozenAmount is a number,
    // and toEqual does not convert between them.
    expect(wjy.body.data).toEqual({ amount: '12345', frozenAmount: 2000 })
    const zy = await call('GET', `${S}/qlShipment/getOilCardBalanceZy?userId=1001`, undefined, token)
    expect(zy.body.data).toEqual({ accountBalance: 12050, bePaidAmount: 880 })
    expect((await call('GET', `${S}/qlShipment/getOilCardBalanceZy?userId=1002`, undefined, token)).body.rel).toBe(false)
    const other = await login(DEMO2)
    expect((await call('GET', `${S}/qlShipment/getOilCardBalanceZy?userId=1002`, undefined, other)).body.data).toEqual({
      accountBalance: 0,
      bePaidAmount: 0,
    })
  })
})

describe('stand-in password change', () => {
  const PWD = `${S}/baseInfo/pw/update`
  // Each row spoils one field and leaves the other two valid, so the message shows which check
  // refused the change.
  it.each([
    [{ jobNo: '13900000002', old: DEMO.password, new: 'abcdefg1' }, '账号不正确'],
    [{ jobNo: DEMO.phone, old: 'wrong-one', new: 'abcdefg1' }, '旧密码不正确'],
    [{ jobNo: DEMO.phone, old: DEMO.password, new: '' }, '新密码格式不正确'],
  ])('refuses %j with "%s"', async (body, message) => {
    const token = await login()
    expect((await call('POST', PWD, body, token)).body).toMatchObject({ rel: false, message })
  })

  it('takes a new password sent with a blank for the next login, which compares it trimmed', async () => {
    const token = await login()
    expect((await call('POST', PWD, { jobNo: DEMO.phone, old: DEMO.password, new: 'abcdefg1 ' }, token)).body.rel).toBe(true)
    // The stored password and the typed one must both lose their outer blanks; trimming just one
    // side would fail one of these two logins.
    await expect(login({ phone: DEMO.phone, password: 'abcdefg1 ' })).resolves.toBeTruthy()
    await expect(login({ phone: DEMO.phone, password: 'abcdefg1' })).resolves.toBeTruthy()
    await expect(login(DEMO)).rejects.toThrow()
  })
})
