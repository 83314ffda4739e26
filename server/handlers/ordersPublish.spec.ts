import { describe, expect, it } from 'vitest'
import { DEMO2, useStandIn } from '../testing.ts'

const O = '/api/ql_app_logistics_shipment/qlOrder'
const SIGN = '/api/logistics_intelligent/qlTransportAgreement/signTransportAgreement'
const { call, login } = useStandIn()

const body = (main: Record<string, unknown> = {}) => ({
  main: { businessTypeCode: '1801004', coalNumber: '3', price: '10', source: 'TZSC', ...main },
  orderItemList: [{ name: 'a' }],
  feeItemList: [],
})

async function publish(token: string, main: Record<string, unknown> = {}) {
  const res = await call('POST', `${O}/add`, body(main), token)
  // The answer's data is one string, code and id joined by '&', so "HY...&57" gives a code and the
  // number 57. Without an '&' the id becomes NaN.
  const [code, id] = String(res.body.data).split('&')
  return { res, code: code!, id: Number(id) }
}

/**
 * The extra fields are spread last, so they override the defaults, as shipmentId 2002 does for the
 * other shipper.
 */
const sign = (token: string, code: string, extra: Record<string, unknown> = {}) =>
  call(
    'POST',
    SIGN,
    { mainOrderCode: code, agreementType: 'T03', shipmentAgreementTemplateId: 't5', userAgreementType: 'T05', shipmentId: 2001, ...extra },
    token,
  )

async function listed(token: string) {
  const res = await call('POST', `${O}/getPageList`, { page: 1, limit: 100 }, token)
  return res.body.data as Record<string, any>[]
}

describe('stand-in publish, update and signing', () => {
  it('keeps a published order with its lists and a new number; a copy never changes the original', async () => {
    const token = await login()
    const first = await publish(token)
    expect(first.res.body).toMatchObject({ status: 200, rel: true })
    expect(first.code).toMatch(/^HY\d{14}$/)
    // Sends the first order's id and number plus a receivedCount of 5. The server must take none
    // of them, or the copy would overwrite the original or start partly received.
    const copy = await publish(token, { id: first.id, mainOrderNumber: first.code, receivedCount: 5 })
    expect(copy.id).not.toBe(first.id)
    expect(copy.code).not.toBe(first.code)
    const rows = await listed(token)
    const a = rows.find((r) => r.id === first.id)!
    // The 3 matches coalNumber '3' in the body with nothing received yet.
    expect(a).toMatchObject({ mainOrderNumber: first.code, receivedCount: 0, notReceivedCount: 3, orderItemList: [{ name: 'a' }] })
    expect(rows.find((r) => r.id === copy.id)).toMatchObject({ receivedCount: 0 })
    expect((await call('POST', `${O}/add`, body())).status).toBe(401)
  })

  it('updates only its own order while no driver took it, answering the record', async () => {
    const token = await login()
    const { id } = await publish(token)
    const res = await call('PUT', `${O}/update`, body({ id, price: '12' }), token)
    expect(res.body).toMatchObject({ rel: true, data: { main: { id, price: '12' } } })
    const other = await login(DEMO2)
    expect((await call('PUT', `${O}/update`, body({ id }), other)).body.rel).toBe(false)
    // seeded order 3001 has a load taken
    expect((await call('PUT', `${O}/update`, body({ id: 3001 }), token)).body).toMatchObject({
      rel: false,
      message: '已有司机接单，不能修改',
    })
  })

  it("signs its own code once; another shipper's code and the test switch are refused", async () => {
    const token = await login()
    const { code } = await publish(token)
    const other = await login(DEMO2)
    expect((await sign(other, code, { shipmentId: 2002 })).body.rel).toBe(false)
    // The switch spoils one signing: the owner's next call is refused and the same call after it
    // succeeds, so a refused attempt must leave the code open for signing.
    await call('POST', '/__test/failNextSigning', {})
    expect((await sign(token, code)).body.rel).toBe(false)
    expect((await sign(token, code)).body).toMatchObject({ rel: true })
  })
})
