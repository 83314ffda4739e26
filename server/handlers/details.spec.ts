import { describe, expect, it } from 'vitest'
import { DEMO2, useStandIn } from '../testing.ts'

const S = '/api/ql_app_logistics_shipment'
const stand = useStandIn()
const { call, login } = stand

describe('stand-in order details', () => {
  it('answers the caller own main order with its scattered-goods places, and nobody else', async () => {
    const token = await login()
    const scattered = await call('GET', `${S}/qlOrder/getOne/3002`, undefined, token)
    expect(scattered.body.data.main.mainOrderNumber).toBe('HY202612250102')
    expect(scattered.body.data.zyGoodsAddressList).toHaveLength(2)
    const insured = (await call('GET', `${S}/qlOrder/getOne/3004`, undefined, token)).body.data.main
    expect([insured.isInsure, insured.insuranceAmount, insured.coalNumber]).toEqual(['1', '0.125', 3])
    // The places fall back to an empty array, not null, when an order is not of the scattered type
    // or holds no list.
    expect((await call('GET', `${S}/qlOrder/getOne/3001`, undefined, token)).body.data.zyGoodsAddressList).toEqual([])

    const other = await login(DEMO2)
    expect((await call('GET', `${S}/qlOrder/getOne/3002`, undefined, other)).body.rel).toBe(false)
  })

  it('shares only a published bidding order, without a login', async () => {
    // Encoding keeps `nope&x=1` one code; unencoded it would split into the code `nope` and a
    // second parameter `x`.
    const share = (code: string) => call('GET', `/api/logistics_intelligent/qlOrder/getShareOrderInfo?mainOrderCode=${encodeURIComponent(code)}`)
    const bidding = await share('HY202612260107')
    expect(bidding.body.status).toBe(200)
    // The exact key list makes any field added to this login-free answer fail here.
    expect(Object.keys(bidding.body.data).sort()).toEqual(['coalTypeName', 'consigneeAddress', 'lastLoadingTime', 'mainOrderNumber', 'shipperAddress'])
    for (const code of ['HY202612260101', 'nope&x=1', '']) expect((await share(code)).body.data).toBeNull()
  })

  it('the receipt image of the caller own trip by its number', async () => {
    const token = await login()
    const recall = (code: string, t = token) => call('GET', `${S}/qlTransportOrder/viewRecall/${code}`, undefined, t)
    expect((await recall('YS2026122601006')).body.data.recall_imgs).toBe('/file/demo/receipt.svg')
    expect((await recall('YS2026122601007')).body.data.recall_imgs).toBe('')
    expect((await recall('YS404')).body.rel).toBe(false)
    // The owner read this same number above, so only the ownership check can refuse it.
    expect((await recall('YS2026122601006', await login(DEMO2))).body.rel).toBe(false)
    const picture = await call('GET', '/file/demo/receipt.svg')
    expect(picture.status).toBe(200)
  })

  it('releases or withdraws only an order that awaits it, once', async () => {
    const token = await login()
    const confirm = (id: unknown, confirmStatus: unknown, t = token) => call('POST', `${S}/qlOrder/confirmOrder`, { id, confirmStatus }, t)
    // 3 is refused before the status is touched, so the order still awaits its answer below.
    expect((await confirm(3011, 3)).body.rel).toBe(false)
    expect((await confirm(3011, 1, await login(DEMO2))).body.rel).toBe(false)
    expect((await confirm(3011, 1)).body.rel).toBe(true)
    expect((await call('GET', `${S}/qlOrder/getOne/3011`, undefined, token)).body.data.main.status).toBe('PUBLISHED')
    // 2 is a valid answer, but the order is now PUBLISHED and no longer NEEDCONFIRM.
    expect((await confirm(3011, 2)).body.rel).toBe(false)
    expect((await confirm(3001, 1)).body.rel).toBe(false)
  })
})
