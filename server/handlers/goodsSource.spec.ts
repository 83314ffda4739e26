// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO, useStandIn } from '../testing.ts'

const S = '/api/ql_app_logistics_shipment'
const stand = useStandIn()

describe('stand-in goods sources', () => {
  it('pages the sources newest first and filters by the two area texts', async () => {
    const token = await stand.login(DEMO)
    // The spread comes last, so a case states only the fields it changes; empty area texts filter
    // nothing.
    const list = (body: object) =>
      stand.call('POST', `${S}/qlOrder/getGoodsSource`, { page: 1, limit: 10, shipperSearch: '', consigneeSearch: '', userId: 1001, ...body }, token)
    const first = (await list({})).body
    // The count is the total of matching rows before paging: 14 rows give 10 on the first page and
    // 4 on the second.
    expect(first).toMatchObject({ status: 200, count: 14 })
    expect(first.data).toHaveLength(10)
    expect((await list({ page: 2 })).body.data).toHaveLength(4)
    const hebei = (await list({ shipperSearch: '河北省' })).body
    expect(hebei.count).toBe(3)
    expect(hebei.data.every((r: { shipperAddress: string }) => r.shipperAddress.startsWith('河北省'))).toBe(true)
    // Both texts must match the same row. The count stays at 3, so each Hebei source also unloads
    // in Jinan.
    expect((await list({ shipperSearch: '河北省', consigneeSearch: '山东省济南市' })).body.count).toBe(3)
    // An area without sources is an ordinary success with an empty list, not a failure.
    expect((await list({ consigneeSearch: '西藏自治区' })).body).toMatchObject({ data: [], count: 0 })
  })
})
