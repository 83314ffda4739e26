// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO, DEMO2, useStandIn } from '../testing.ts'

const PAGE = '/api/ql_app_logistics_shipment/policy/shipment/page/v2'
const stand = useStandIn()

describe('stand-in insurance policies', () => {
  it('pages 12 policies of the demo shipper, none of another, and narrows them by the criteria', async () => {
    const token = await stand.login(DEMO)
    const list = (body: object) => stand.call('POST', PAGE, { page: 1, limit: 10, ...body }, token)
    // The owner is taken from the session, since the body names no user. Twelve rows at 10 a page
    // leave 2 for the second.
    expect((await list({})).body).toMatchObject({ count: 12 })
    expect((await list({ page: 2 })).body.data.rows).toHaveLength(2)
    expect((await list({ policyNo: 'PICC202500001003' })).body.data.rows.map((p: { id: number }) => p.id)).toEqual([6003])
    // One driver text is tried against name, phone and car number; this one is a plate.
    expect((await list({ driverInfo: '京C24680' })).body.count).toBe(4)
    // Times are compared as text with both ends included, which works because the format runs from
    // year down to second.
    expect((await list({ startTime: '2025-11-01 00:00:00', endTime: '2025-12-31 23:59:59' })).body.count).toBe(2)
    expect((await stand.call('POST', PAGE, { page: 1, limit: 10 }, await stand.login(DEMO2))).body.count).toBe(0)
  })
})
