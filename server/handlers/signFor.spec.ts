/*
 * Signs trips and edits quarantine records through the HTTP routes, then reads the data back to
 * see what was stored. Both groups log in as the default account and as DEMO2, whose attempts on
 * the first account's trips must fail or find nothing. The tests work on different trip ids, so a
 * sign or update in one does not disturb another.
 */
import { describe, expect, it } from 'vitest'
import { DEMO2, useStandIn } from '../testing.ts'

const T = '/api/ql_app_logistics_shipment/qlTransportOrder'
const Q = '/api/logistics_intelligent/quarantineInfo'
const stand = useStandIn()
const { call, login } = stand

const trip = async (token: string, id: number) => (await call('GET', `${T}/id/${id}`, undefined, token)).body.data as Record<string, any>
const sign = (token: string, body: Record<string, unknown>) => call('PUT', `${T}/sign`, body, token)

describe('stand-in sign-for', () => {
  it('keeps the sign fields once; a second sign, another state or another shipper is refused', async () => {
    const token = await login()
    const body = { id: '5201', signUnitCount: '32', signWeight: 31.8, signWastage: 0.1, signRemark: '好', emptyFee: 48, imgsList: ['/file/demo/receipt.svg', ''] }
    expect((await sign(token, body)).body).toMatchObject({ rel: true })
    // Read back under the stored names: `imgsList` returns as `signImgs`, and its empty entry has
    // been dropped.
    expect(await trip(token, 5201)).toMatchObject({ isSign: 1, signUnitCount: '32', signWeight: 31.8, signWastage: 0.1, emptyFee: 48, signImgs: ['/file/demo/receipt.svg'] })
    expect((await sign(token, body)).body).toMatchObject({ rel: false, message: '该运单已签收' })
    expect((await sign(token, { id: 5001 })).body).toMatchObject({ rel: false, message: '运单当前状态不能签收' })
    const other = await login(DEMO2)
    // Someone else's trip is answered as if it did not exist, and the owner's read below proves
    // that the refused sign left it unsigned.
    expect((await sign(other, { id: 5202 })).body).toMatchObject({ rel: false, message: '运单不存在' })
    expect((await trip(token, 5202)).isSign).toBe(0)
  })
})

describe('stand-in quarantine records', () => {
  it('lists the record of a trip by its id, nothing for a trip without one or of someone else', async () => {
    const token = await login()
    // `orderCode` carries the trip's id, which the record holds as `transportOrderId`, not an
    // order number.
    const found = (await call('GET', `${Q}/pageList?orderCode=5103`, undefined, token)).body
    expect(found.data.total).toBe(1)
    expect(found.data.rows[0]).toMatchObject({ transportOrderId: 5103, quty: 600 })
    expect((await call('GET', `${Q}/pageList?orderCode=5104`, undefined, token)).body.data).toEqual({ total: 0, rows: [] })
    const other = await login(DEMO2)
    expect((await call('GET', `${Q}/pageList?orderCode=5103`, undefined, other)).body.data.total).toBe(0)
  })

  it('updates the caller’s record and marks the trip confirmed', async () => {
    const token = await login()
    const rec = (await call('GET', `${Q}/pageList?orderCode=5101`, undefined, token)).body.data.rows[0]
    const other = await login(DEMO2)
    expect((await call('PUT', `${Q}/update`, { ...rec, quty: '1' }, other)).body.rel).toBe(false)
    expect((await call('PUT', `${Q}/update`, { ...rec, quty: '598', note: '' }, token)).body.rel).toBe(true)
    const after = (await call('GET', `${Q}/pageList?orderCode=5101`, undefined, token)).body.data.rows[0]
    // `useWay` was sent back unchanged with the rest of `rec`, so this checks that it survives
    // beside the edited quantity and the emptied note.
    expect(after).toMatchObject({ quty: '598', note: '', useWay: rec.useWay })
    // Updating the record also sets this flag on the trip, so it is read through the trip route.
    expect((await trip(token, 5101)).isConfirmQuarantine).toBe(1)
  })
})
