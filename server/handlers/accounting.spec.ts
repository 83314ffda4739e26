import { describe, expect, it } from 'vitest'
import { DEMO2, useStandIn } from '../testing.ts'

const T = '/api/ql_app_logistics_shipment/qlTransportOrder'
const O = '/api/ql_app_logistics_shipment/qlOrder'
const { call, login } = useStandIn()

const records = async (token: string, ids: unknown[]) => (await call('POST', `${T}/getReviewOrderTrackingList`, { ids }, token)).body
const fees = async (token: string, code: string) => (await call('POST', `${O}/getListByOrederNumber?orderNumber=${code}`, {}, token)).body

describe('stand-in transport accounting', () => {
  it('answers own trips with code 0 and their settlement fields, none of another shipper', async () => {
    const token = await login()
    const own = await records(token, ['5005', 5301])
    expect(own).toMatchObject({ rel: true, code: 0 })
    // Ids go in as the string '5005' and the number 5301, and both must match.
    expect(own.data.map((r: any) => [r.id, r.unCheckUnloadWeight ?? r.unloadWeight])).toEqual([
      [5005, 29.5],
      [5301, 29.8],
    ])
    const other = await login(DEMO2)
    // Trips of another shipper are filtered out without an error, so the list is empty.
    expect((await records(other, [5005])).data).toEqual([])
  })

  it('settles a trip in state 3 once', async () => {
    const token = await login()
    const entry = { id: 5005, deliveryFeeDeserved: '1475.00', deliveryCashFee: '1375.00', wastage: '0.500', wastageFee: '0.00', orderCode: 'YS2026122601005' }
    expect((await call('POST', `${T}/transportAccount`, [entry], token)).body.rel).toBe(true)
    expect((await records(token, [5005])).data[0]).toMatchObject({ transportStatus: 5, deliveryFeeDeserved: '1475.00' })
    // The first call moved the trip to state 5, so the same entry is now refused.
    expect((await call('POST', `${T}/transportAccount`, [entry], token)).body).toMatchObject({ rel: false, message: '该运单已核算' })
  })

  it('replaces the fees of a trip and keeps the total sent', async () => {
    const token = await login()
    const loaded = (await fees(token, 'YS2026122601005')).data.data
    expect(loaded.map((r: any) => r.extraFeeAmount)).toEqual([50, 30])
    // The first row keeps its id, the row with an empty id gets a new number, and the old fee of
    // 30 goes because it is not sent. 70 + 20 gives the 90 sent as otherFee.
    const feeList = [{ ...loaded[0], extraFeeAmount: 70 }, { id: '', orderCode: 'YS2026122601005', extraFeeName: '停车', extraFeeAmount: 20, extraFeeRemark: '' }]
    const saved = await call('POST', `${O}/batchOperation`, { feeList, orderCode: 'YS2026122601005', otherFee: 90 }, token)
    expect(saved.body.rel).toBe(true)
    const now = (await fees(token, 'YS2026122601005')).data.data
    expect(now.map((r: any) => [r.extraFeeName, r.extraFeeAmount, typeof r.id])).toEqual([
      ['装卸工费', 70, 'number'],
      ['停车', 20, 'number'],
    ])
    expect((await records(token, [5005])).data[0].otherFee).toBe(90)
    const bad = await call('POST', `${O}/batchOperation`, { feeList: [{ extraFeeName: 'x', extraFeeAmount: 'abc' }], orderCode: 'YS2026122601005', otherFee: 0 }, token)
    expect(bad.body.rel).toBe(false)
    expect((await fees(await login(DEMO2), 'YS2026122601005')).rel).toBe(false)
  })
})
