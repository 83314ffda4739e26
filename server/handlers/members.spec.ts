// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO, useStandIn } from '../testing.ts'

const S = '/api/ql_app_logistics_shipment'
const COMPANY = { phone: '13900000004', password: 'qilan2028' }

const stand = useStandIn()
const { call } = stand

/**
 * The body is spread last, so a test can replace a default, such as companyCode with 'C2005'.
 */
const page = (token: string, body: Record<string, unknown>) =>
  call('POST', `${S}/qlShipment/getPageList`, { page: 1, limit: 10, dataType: 1, companyCode: 'C2004', ...body }, token)
const add = (token: string, body: Record<string, unknown>) =>
  call('POST', `${S}/qlShipment/addCompanyEmployee`, { userName: '新成员', phone: '13711112222', loginPassword: 'pw123456', staffType: 3, companyCode: 'C2004', ...body }, token)

describe('stand-in company members', () => {
  it("pages C2004's 12 发货人 and 2 财务 and no 收货人; another company is refused", async () => {
    const token = await stand.login(COMPANY)
    const first = (await page(token, { staffType: 2 })).body
    expect(first).toMatchObject({ status: 200, rel: true, count: 12 })
    expect(first.data.rows).toHaveLength(10)
    // Of the 12 rows at 10 a page, page 1 holds rows 1 to 10 and page 2 the remaining 2.
    expect((await page(token, { staffType: 2, page: 2 })).body.data.rows).toHaveLength(2)
    expect((await page(token, { staffType: 3 })).body.count).toBe(2)
    expect((await page(token, { staffType: 4 })).body.count).toBe(0)
    expect((await page(token, { staffType: 2, companyCode: 'C2005' })).body.rel).toBe(false)
    // The whole answer is searched as text, so a leaked passwordHash key would fail this too.
    expect(JSON.stringify(first)).not.toContain('password')
  })

  it('adds a member once (a duplicate phone is refused, the password kept as a hash) and deletes only its own', async () => {
    const token = await stand.login(COMPANY)
    expect((await add(token, {})).body.rel).toBe(true)
    // Only the name differs from the first add, so the refusal must come from the phone.
    const again = (await add(token, { userName: '重复' })).body
    expect(again).toMatchObject({ rel: false, message: '该手机号已注册' })
    expect((await add(token, { phone: '13900000001' })).body.rel).toBe(false)
    const rows = (await page(token, { staffType: 3 })).body.data.rows as { id: number; phone: string }[]
    expect(rows.map((r) => r.phone)).toContain('13711112222')
    // The stored row is read straight from the state, because the list answer drops passwordHash
    // and could not show how it is kept.
    const kept = (stand.server.state.get<any>('members').members as any[]).find((m) => m.phone === '13711112222')
    expect(kept.passwordHash).toMatch(/^scrypt\$/)
    expect(JSON.stringify(kept)).not.toContain('pw123456')

    // Needs a seeded C2005 member. Its id exists, so the refused delete proves that the company is
    // compared and not just the id.
    const other = (stand.server.state.get<any>('members').members as any[]).find((m) => m.companyCode === 'C2005')
    expect((await call('DELETE', `${S}/qlShipment/multiOne?id=${other.id}`, undefined, token)).body.rel).toBe(false)
    const id = rows.find((r) => r.phone === '13711112222')!.id
    expect((await call('DELETE', `${S}/qlShipment/multiOne?id=${id}`, undefined, token)).body.status).toBe(200)
    // Back to the 2 seeded 财务: the added member is gone and no other was removed with it.
    expect((await page(token, { staffType: 3 })).body.count).toBe(2)
  })

  it("lists the demo shipper's familiar cars and nobody else's", async () => {
    const cars = (await call('POST', `${S}/qlVehicleGroup/getCollabCars`, {}, await stand.login(DEMO))).body.data
    // toEqual also fixes the order: the handler returns the cars as stored, without sorting by
    // score.
    expect(cars.map((c: { score: number }) => c.score)).toEqual([3.7, 0.5, 5])
    // A user with no entry in the cars table gets an empty list, not an error.
    expect((await call('POST', `${S}/qlVehicleGroup/getCollabCars`, {}, await stand.login(COMPANY))).body.data).toEqual([])
  })
})
