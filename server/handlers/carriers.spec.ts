// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO, useStandIn } from '../testing.ts'

const S = '/api/ql_app_logistics_shipment'
const OTHER = { phone: '13900000004', password: 'qilan2028' }

const stand = useStandIn()
const { call } = stand
/**
 * Adds the service prefix, so the tests name only the path below it.
 */
const post = (path: string, body: unknown, token: string) => call('POST', S + path, body, token)

describe('stand-in carrier groups, notices and dispatch', () => {
  it('lists, renames and deletes only the caller\'s groups; a group in use and an empty name are refused', async () => {
    const t = await stand.login(DEMO)
    const page = (await post('/qlVehicleGroup/getPageList', { page: 1, limit: 10, queryParam: '' }, t)).body
    // More than ten in count but ten in data shows that the total is taken before the page is cut.
    expect(page.count).toBeGreaterThan(10)
    expect(page.data).toHaveLength(10)
    // No page or limit is sent, so the defaults 1 and 10 apply. The expected order is newest
    // first, not alphabetical.
    expect((await post('/qlVehicleGroup/getPageList', { queryParam: '干线' }, t)).body.data.map((g: { name: string }) => g.name)).toEqual([
      '豫北干线组',
      '郑州干线组',
    ])
    // The name is trimmed before it is checked, so spaces count as empty.
    expect((await post('/qlVehicleGroup/editGroupName', { id: 5302, name: '  ' }, t)).body.rel).toBe(false)
    expect((await post('/qlVehicleGroup/editGroupName', { id: 5302, name: '豫北组' }, t)).body.rel).toBe(true)
    // Group 5301 is marked as in use, which blocks the deletion; 5302 below is free.
    expect((await call('DELETE', S + '/qlVehicleGroup/multi?ids=5301', undefined, t)).body).toMatchObject({ rel: false })
    expect((await call('DELETE', S + '/qlVehicleGroup/multi?ids=5302', undefined, t)).body.rel).toBe(true)
    const o = await stand.login(OTHER)
    // Another user's group is answered as missing, the same as an unknown id.
    expect((await call('DELETE', S + '/qlVehicleGroup/multi?ids=5303', undefined, o)).body.rel).toBe(false)
    expect((await post('/qlVehicleGroup/deleteMember', { id: 5303, userId: 6003 }, o)).body.rel).toBe(false)
    // The larger limit keeps the default page size of ten from hiding a group that is still there.
    const left = (await post('/qlVehicleGroup/getPageList', { page: 1, limit: 50 }, t)).body
    expect(left.data.some((g: { id: number }) => g.id === 5302)).toBe(false)
  })

  it('removes a member once; a notice is refused blank and never logged with its words', async () => {
    const t = await stand.login(DEMO)
    // Listing merges the seeded groups into the dispatch data, so they are in place before getOne
    // asks for group 5303.
    await post('/qlVehicleGroup/getPageList', {}, t)
    const members = (await post('/qlVehicleGroup/getOne', { page: 1, limit: 10, id: 5303 }, t)).body.data
    const uid = members[0].userId
    expect((await post('/qlVehicleGroup/deleteMember', { id: 5303, userId: uid }, t)).body.rel).toBe(true)
    // The member is already gone, so the repeated removal finds no match and is refused.
    expect((await post('/qlVehicleGroup/deleteMember', { id: 5303, userId: uid }, t)).body.rel).toBe(false)
    expect((await post('/qlVehicleGroup/orderMessagePush', { text: '   ', userIdList: [1], MessageType: 1 }, t)).body.rel).toBe(false)
    const sent = await post('/qlVehicleGroup/orderMessagePush', { mainOrderCode: 'X', text: ' 秘密内容 ', userIdList: [6001, 6002], MessageType: 1 }, t)
    expect(sent.body.status).toBe(200)
    expect(stand.logs.join('\n')).not.toContain('秘密内容')
    // MessageType 1 is logged as sms, and the two user ids appear as a count.
    expect(stand.logs.join('\n')).toContain('sms, 2 target(s)')
  })

  it('dispatches open trips of an own order and updates its counts; too many trips or another shipper refused', async () => {
    const t = await stand.login(DEMO)
    const line = { transportNum: 1, userId: 6001, carNumber: '豫A12345', vehicleId: 7001, perCarUnitCount: 0, perCarWeight: '32' }
    // Order 3001 has four trips open, so five on one line are too many.
    expect((await post('/qlTransportOrder/add', { orderId: 3001, driverList: [{ ...line, transportNum: 5 }] }, t)).body.rel).toBe(false)
    const o = await stand.login(OTHER)
    expect((await post('/qlTransportOrder/add', { orderId: 3001, driverList: [line] }, o)).body.rel).toBe(false)
    // Two lines of one trip each take two of the four open trips. The refused calls before it took
    // none.
    const res = await post('/qlTransportOrder/add', { orderId: 3001, driverList: [line, { ...line, userId: 6002 }] }, t)
    expect(res.body).toMatchObject({ status: 200, rel: true })
    // two trips were left of four: three more are refused, two pass
    expect((await post('/qlTransportOrder/add', { orderId: 3001, driverList: [{ ...line, transportNum: 3 }] }, t)).body.rel).toBe(false)
    // Asking for exactly the number left is allowed; only more than that is refused.
    expect((await post('/qlTransportOrder/add', { orderId: 3001, driverList: [{ ...line, transportNum: 2 }] }, t)).body.rel).toBe(true)
  })

  it('a dispatched trip lists with its driver and the order\'s goods and route', async () => {
    const t = await stand.login(DEMO)
    const line = { transportNum: 1, userId: 6001, carNumber: '豫A12345', vehicleId: 7001, perCarUnitCount: 0, perCarWeight: '32' }
    expect((await post('/qlTransportOrder/add', { orderId: 3007, driverList: [line] }, t)).body.rel).toBe(true)
    const rows = (await post('/qlTransportOrder/getTransportOrderList', { page: 1, limit: 10, mainOrderNumber: 'HY202612260107' }, t)).body.data
    // One line with one trip makes one transport order, and this main order had none before.
    expect(rows).toHaveLength(1)
    // The name and phone come from the carrier row matching userId 6001, the plate from the line's
    // carNumber, and the goods, distance and addresses are copied from the main order.
    expect(rows[0]).toMatchObject({
      driverOrTeam: 'driver',
      driverName: '张建国',
      driverPhone: '13700001001',
      licensePlateNumber: '豫A12345',
      distance: '188.0',
      businessTypeCode: '1801002',
      coalTypeName: '稻谷',
      shipperAddress: '安徽省合肥市肥东县',
      consigneeDetailAddress: '龙袍街道长江路66号',
    })
  })
})
