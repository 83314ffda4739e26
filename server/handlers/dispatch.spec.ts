// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO, useStandIn } from '../testing.ts'
import { serverTimeOf } from './orders.ts'

const S = '/api/ql_app_logistics_shipment'
/**
 * A second shipper, for showing that records and groups stay with their owner.
 */
const OTHER = { phone: '13900000004', password: 'qilan2028' }

const stand = useStandIn()
const { call } = stand
const post = (path: string, body: unknown, token: string) => call('POST', S + path, body, token)
const put = (path: string, body: unknown, token: string) => call('PUT', S + path, body, token)

describe('stand-in carriers', () => {
  it('lists drivers and teams by dataType, queryParam and queryType, with count and relative unavailable times', async () => {
    const t = await stand.login(DEMO)
    const drivers = (await post('/qlDriver/getCanOrderTracePageList', { page: 1, limit: 10, dataType: '0', queryParam: '' }, t)).body
    // The count covers every matching row, not the page: 12 drivers match while the page holds 10.
    expect(drivers).toMatchObject({ status: 200, rel: true, count: 12 })
    expect(drivers.data).toHaveLength(10)
    // Page 2 with limit 10 takes rows 10 to 19 of the 12, which leaves two.
    expect((await post('/qlDriver/getCanOrderTracePageList', { page: 2, limit: 10, dataType: '0' }, t)).body.data).toHaveLength(2)
    const teams = (await post('/qlDriver/getCanOrderTracePageList', { page: 1, limit: 10, dataType: '1', queryParam: '' }, t)).body
    expect(teams.count).toBe(3)
    expect(teams.data.every((r: { teamName: string; avatarImg: string }) => r.teamName && r.avatarImg === '')).toBe(true)

    const now = Date.now()
    // Only page one's rows are looked at, and those without an unavailable time are dropped before
    // parsing.
    const times = drivers.data
      .map((r: { unavailableFrom: string }) => r.unavailableFrom)
      .filter(Boolean)
      .map(serverTimeOf)
    // The seed holds day offsets, which the handler turns into midnights in China time. A negative
    // offset gives a moment already past, a positive one a moment still ahead, so this holds on
    // whatever day the test runs.
    expect(times.filter((ms: number) => ms <= now)).toHaveLength(1)
    expect(times.filter((ms: number) => ms > now)).toHaveLength(1)

    const byPlate = await post('/qlDriver/getCanOrderTracePageList', { dataType: '0', queryParam: '豫A1', queryType: '1' }, t)
    expect(byPlate.body.data.map((r: { carNumber: string }) => r.carNumber)).toEqual(['豫A12345'])
    // The same text that found a plate under type 1 finds nothing here, as type 3 searches names
    // only.
    const byName = await post('/qlDriver/getCanOrderTracePageList', { dataType: '0', queryParam: '豫A1', queryType: '3' }, t)
    expect(byName.body.count).toBe(0)
    // Without a queryType, name, phone, plate and team are all searched, so the text need not be
    // in the name that comes back.
    const byTeam = await post('/qlDriver/getCanOrderTracePageList', { dataType: '1', queryParam: '冀中' }, t)
    expect(byTeam.body.data.map((r: { name: string }) => r.name)).toEqual(['郭振宇'])
  })

  it("pages the caller's own driver records by groupCode or keyWord, never another shipper's", async () => {
    const t = await stand.login(DEMO)
    // Driver records allow a limit of up to 500, while the carrier list caps it at 100.
    const group = (await post('/qlDriver/getPageList', { groupCode: 5001, limit: 500 }, t)).body
    expect(group.data.map((d: { name: string }) => d.name)).toEqual(['张建国', '李海波', '王志强'])
    // Searching the whole serialized answer catches the owner's id at any depth.
    expect(JSON.stringify(group)).not.toContain('ownerId')
    expect((await post('/qlDriver/getPageList', { page: 1, limit: 10, keyWord: '' }, t)).body.data).toHaveLength(10)
    expect((await post('/qlDriver/getPageList', { page: 2, limit: 10, keyWord: '' }, t)).body.data).toHaveLength(2)
    expect((await post('/qlDriver/getPageList', { keyWord: '何其他' }, t)).body.data).toEqual([])
    const other = await stand.login(OTHER)
    // Rows are narrowed to the caller's own before the group filter, so a foreign group id gives
    // an empty page, not an error.
    expect((await post('/qlDriver/getPageList', { groupCode: 5001, limit: 500 }, other)).body.data).toEqual([])
  })

  it('files and unfiles only own driver records, into own groups', async () => {
    const t = await stand.login(DEMO)
    expect((await put('/qlDriver/update', { id: 4004, groupCode: 5001 }, t)).body.rel).toBe(true)
    // An empty groupCode takes the driver out of its group.
    expect((await put('/qlDriver/update', { id: 4001, groupCode: '' }, t)).body.rel).toBe(true)
    const names = (await post('/qlDriver/getPageList', { groupCode: 5001, limit: 500 }, t)).body.data.map((d: { name: string }) => d.name)
    // The group began with 4001 to 4003; 4004 came in and 4001 went out. The order is that of the
    // stored records, not of filing.
    expect(names).toEqual(['李海波', '王志强', '赵德胜'])
    expect((await put('/qlDriver/update', { id: 4101, groupCode: '' }, t)).body).toMatchObject({ rel: false, message: '司机不存在' })
    // The driver is the caller's own here, so it is the group that is refused.
    expect((await put('/qlDriver/update', { id: 4002, groupCode: 5101 }, t)).body).toMatchObject({ rel: false, message: '分组不存在' })
  })

  it('adds a group with driver records or carrier rows, reads it both ways, renames it and adds members', async () => {
    const t = await stand.login(DEMO)
    expect((await post('/qlVehicleGroup/add', { name: ' ', drivers: [] }, t)).body.rel).toBe(false)
    // Drivers are resolved before the group is made, so one foreign id refuses the whole request
    // and leaves no half-filled group.
    expect((await post('/qlVehicleGroup/add', { name: '新组', drivers: [{ id: 4101 }] }, t)).body.rel).toBe(false)
    // Only the ids count; the name `x` sent along does not overwrite the driver's.
    const added = (await post('/qlVehicleGroup/add', { name: '新组', drivers: [{ id: 4005, name: 'x' }, { id: 4006 }] }, t)).body
    expect(added.rel).toBe(true)
    const id = added.data
    expect((await post('/qlDriver/getPageList', { groupCode: id, limit: 500 }, t)).body.data).toHaveLength(2)
    // Without `page` the answer is the group record; with it, as below, the members.
    expect((await post('/qlVehicleGroup/getOne', { id }, t)).body.data).toMatchObject({ id, name: '新组' })

    const withList = (
      await post('/qlVehicleGroup/add', { name: '车队组', list: [{ id: 3001, teamName: '中原顺达车队', nested: { a: 1 } }] }, t)
    ).body
    const members = (await post('/qlVehicleGroup/getOne', { id: withList.data, page: 1, limit: 10 }, t)).body
    expect(members).toMatchObject({ rel: true, count: 1, data: [{ id: 3001, teamName: '中原顺达车队' }] })
    // Member rows keep scalar fields only, so the nested object is dropped on the way in.
    expect(members.data[0].nested).toBeUndefined()

    // 3001 is already a member and is skipped, so the count rises from 1 to 2, not 3. Leaving
    // `name` out keeps the old name, whereas an empty one is refused further down.
    expect((await put('/qlVehicleGroup/update', { id: withList.data, list: [{ id: 3001 }, { id: 2001 }] }, t)).body.rel).toBe(true)
    expect((await post('/qlVehicleGroup/getOne', { id: withList.data, page: 1, limit: 10 }, t)).body.count).toBe(2)
    expect((await put('/qlVehicleGroup/update', { id, name: '改名' }, t)).body.rel).toBe(true)
    expect((await post('/qlVehicleGroup/getOne', { id }, t)).body.data.name).toBe('改名')
    expect((await put('/qlVehicleGroup/update', { id, name: '' }, t)).body.rel).toBe(false)
    // another shipper's group can be neither read nor changed
    const other = await stand.login(OTHER)
    expect((await post('/qlVehicleGroup/getOne', { id }, other)).body.rel).toBe(false)
    expect((await put('/qlVehicleGroup/update', { id, name: '夺走' }, other)).body.rel).toBe(false)
  })
})
