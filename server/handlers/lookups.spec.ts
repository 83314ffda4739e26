// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing.ts'

const L = '/api/logistics_intelligent'
const stand = useStandIn()
const { call } = stand
/**
 * Each test that calls this signs in anew and passes the returned token as the fourth argument of
 * call; the lookups answer only to a signed-in user.
 */
const login = () => stand.login({ phone: '13900000005', password: 'qilan2029' })

describe('stand-in publish lookups', () => {
  it('line documents and purchases for the logged-in shipper only', async () => {
    const token = await login()
    const lines = (await call('GET', `${L}/qlTariffApplication/getSelfLineNumber`, undefined, token)).body.data
    // The handler copies the rows in fixture order without sorting, so reordering the seeded line
    // documents breaks this check.
    expect(lines.map((r: { settleModel: number }) => r.settleModel)).toEqual([2, 1])
    expect(Number(lines[0].bidPrice)).toBeGreaterThan(Number(lines[0].applicationPrice))
    const buys = (await call('GET', `${L}/qlPurchaseContract/purchaseList`, undefined, token)).body.data
    // One seeded purchase has no qlPurchaseContract, which keeps both row shapes available; the
    // double negation tests presence only, not content.
    expect(buys.map((r: { qlPurchaseContract?: unknown }) => !!r.qlPurchaseContract)).toEqual([true, false])
    // This reads the status of the HTTP answer, not a status field inside the body.
    expect((await call('GET', `${L}/qlPurchaseContract/purchaseList`)).status).toBe(401)
  })

  it('cooperatives only for internal raw materials or comprehensive goods; one of them disabled', async () => {
    const token = await login()
    const coops = async (body: Record<string, unknown>) => (await call('POST', `${L}/qlOrder/getCooperativeList`, body, token)).body.data
    const list = await coops({ businessTypeCode: '1801002', isIntra: '0', allFee: 0 })
    expect(list.filter((r: { disabled?: boolean }) => r.disabled)).toHaveLength(1)
    expect(list).toHaveLength(3)
    // The varying allFee shows that it plays no part: the handler decides by businessTypeCode and
    // isIntra alone.
    expect(await coops({ businessTypeCode: '1801006', isIntra: '0', allFee: '12' })).toHaveLength(3)
    expect(await coops({ businessTypeCode: '1801002', isIntra: '1', allFee: 0 })).toEqual([])
    expect(await coops({ businessTypeCode: '1801001', isIntra: '0', allFee: 0 })).toEqual([])
  })

  it('customer companies answer code 0; departments by company; ship numbers known and unknown', async () => {
    const token = await login()
    // An empty companyName skips the name filter, so this request gets all seeded customers.
    const customers = (await call('POST', `${L}/qlShipment/getCustomerShippers`, { businessTypeCode: '1801002', isIntra: '1', companyName: '' }, token)).body
    expect(customers.code).toBe(0)
    expect((await call('POST', `${L}/zyGoodsCtl/getDepListByCompanyCode`, { bearCompanyCode: 'C1002' }, token)).body.data).toEqual([{ deptName: '物流部' }])
    expect((await call('POST', `${L}/zyGoodsCtl/getDepListByCompanyCode`, { bearCompanyCode: 'nope' }, token)).body.data).toEqual([])
    const check = async (shipNumber: string) =>
      (await call('POST', '/api/ql_app_logistics_shipment/qlOrder/getTransinfo', { businessTypeCode: '1801002', isIntra: '0', shipNumber }, token)).body
    // The number must stand in the fixture's shipNumbers exactly as written here, since the
    // handler looks for an equal string.
    expect((await check('CP20261201')).rel).toBe(true)
    expect(await check('UNKNOWN')).toMatchObject({ rel: false, message: '找不到发运记录' })
  })

  it('vehicle classes are type 1 of the goods-type lookup, paged by limit', async () => {
    const token = await login()
    const page = async (p: number, limit: number) =>
      (await call('POST', `${L}/qlBaseType/selectTypeByCode`, { desc: '', code: '1801002', isIntra: '0', type: 1, page: p, limit }, token)).body.data
    const all = await page(1, 999)
    // The count is the total before paging, so it would stay 5 with a smaller limit too.
    expect(all.count).toBe(5)
    expect(all.rows.map((r: { title: string }) => r.title)).toContain('高栏车')
    // Page 2 with limit 2 is slice(2, 4), the third and fourth rows, so the codes also pin the
    // fixture order.
    expect((await page(2, 2)).rows.map((r: { code: string }) => r.code)).toEqual(['VC03', 'VC04'])
  })
})
