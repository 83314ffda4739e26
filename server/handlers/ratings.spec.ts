// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO, DEMO2, useStandIn } from '../testing.ts'

const S = '/api/ql_app_logistics_shipment'
const stand = useStandIn()
const { call } = stand

describe('stand-in ratings, feedback and complaints', () => {
  it("answers the caller's averages and its written or received ratings only", async () => {
    const token = await stand.login(DEMO)
    expect((await call('GET', `${S}/qlevaluate/rates`, undefined, token)).body.data[0]).toMatchObject({ rateItemText: '服务态度', rateCount: 3 })
    const list = (body: object) => call('POST', `${S}/qlevaluate/getPageList`, { page: 1, limit: 10, ...body }, token)
    const written = (await list({ crtUser: 1001 })).body
    expect(written).toMatchObject({ count: 11 })
    // `count` is the total over all pages, 11, while the limit of 10 cuts the rows sent.
    expect(written.data).toHaveLength(10)
    // The id goes as text here and as a number above; the handler compares both as text.
    expect((await list({ userId: '1001' })).body.count).toBe(3)
    // Another user's id, no id, and both ids at once: the last is refused although both name the
    // caller, since one side must be chosen.
    for (const bad of [{ crtUser: 1002 }, {}, { crtUser: 1001, userId: 1001 }]) expect((await list(bad)).body.rel).toBe(false)
    expect((await call('GET', `${S}/qlevaluate/rates`, undefined, await stand.login(DEMO2))).body.data).toEqual([])
  })

  it('keeps a feedback that has content and a type', async () => {
    const token = await stand.login(DEMO)
    // The defaults form a valid feedback, so blanking one field shows which check refuses it.
    const send = (body: object) =>
      call('POST', `${S}/feedback/from/user`, { imgs: '', score: 4, contact: '', content: '希望增加夜间模式', userType: 1, opinionType: '界面优化,', ...body }, token)
    expect((await send({})).body.status).toBe(200)
    expect((await send({ content: '' })).body.rel).toBe(false)
    expect((await send({ opinionType: '' })).body.rel).toBe(false)
    // One entry after three sends: the refusals return before anything is stored. The count relies
    // on the list being empty at the start.
    expect(stand.server.state.get<any>('ratings').feedback).toHaveLength(1)
  })

  it('lists complaints by and against the caller, narrowed by an order number', async () => {
    const token = await stand.login(DEMO)
    const list = (keyWord: string) => call('POST', `${S}/qlcomplaint/page/v2`, { keyWord, page: 1, limit: 10 }, token)
    expect((await list('')).body.count).toBe(3)
    // The keyword is searched in both the main and the transport order number; a complaint matches
    // if either contains it.
    expect((await list('ZD2025000102')).body.data.map((c: { id: number }) => c.id)).toEqual([5002])
    expect((await list('YS2025000203')).body.data.map((c: { id: number }) => c.id)).toEqual([5003])
  })
})
