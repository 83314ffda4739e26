import { describe, expect, it } from 'vitest'
import { DEMO2, useStandIn } from '../testing.ts'

const S = '/api/ql_app_logistics_shipment'
const { call, login } = useStandIn()

const list = (token: string, page = 1, mainOrderId: unknown = 3007) => call('POST', `${S}/qlOrder/offer/page`, { page, limit: 10, mainOrderId }, token)

describe('stand-in bids', () => {
  it('pages the bids of the caller own bidding order, rows in data and the total beside', async () => {
    const token = await login()
    const p1 = (await list(token)).body
    expect([p1.data.length, p1.count]).toEqual([10, 12])
    expect((await list(token, 2)).body.data).toHaveLength(2)
    expect((await list(await login(DEMO2))).body.data).toEqual([])
  })

  it('accepts or rejects an open bid once; answered bids and other users are refused', async () => {
    const token = await login()
    expect((await call('PUT', `${S}/offer/accept/5001`, undefined, token)).body.status).toBe(200)
    expect((await call('PUT', `${S}/offer/reject/5002`, undefined, token)).body.status).toBe(200)
    const rows = (await list(token)).body.data as { id: number; result: unknown }[]
    // Bids 5001 and 5002 were answered just above: 1 stands for accepted, 2 for rejected.
    expect(rows.filter((r) => r.id <= 5002).map((r) => r.result)).toEqual([1, 2])
    expect((await call('PUT', `${S}/offer/reject/5001`, undefined, token)).body.message).toBe('该报价已处理')
    expect((await call('PUT', `${S}/offer/accept/5006`, undefined, token)).body.rel).toBe(false)
    expect((await call('PUT', `${S}/offer/accept/5007`, undefined, await login(DEMO2))).body.message).toBe('报价不存在')
  })
})
