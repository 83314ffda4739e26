// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { APP, useStandIn } from '../testing.ts'

const L = '/api/logistics_intelligent'
const S = '/api/ql_app_logistics_shipment'
const GOODS = `${L}/qlBaseType/selectTypeByCode`

const stand = useStandIn()
const { call } = stand
const ACCOUNTS = {
  all: { phone: '13900000005', password: 'qilan2029' },
  pigs: { phone: '13900000006', password: 'qilan2030' },
  external: { phone: '13900000007', password: 'qilan2031' },
  staff: { phone: '13900000008', password: 'qilan2032' },
  unsigned: { phone: '13900000010', password: 'qilan2033' },
}

describe('stand-in publish form', () => {
  it('goods types by business type and area: pig lists differ by area, other types ask without one, type 1 is not goods', async () => {
    const token = await stand.login(ACCOUNTS.all)
    // `body` is spread last, so a caller can replace the default type '2', as the vehicle-class
    // check does with type 1. The cast expects `data.rows` from both kinds of answer.
    const titles = async (body: Record<string, unknown>) =>
      ((await call('POST', GOODS, { type: '2', limit: 999, ...body }, token)).body.data.rows as { title: string }[]).map((r) => r.title)
    const inner = await titles({ code: '1801001', isIntra: '0' })
    const sale = await titles({ code: '1801001', isIntra: '1' })
    expect(inner.length).toBeGreaterThan(0)
    expect(sale.length).toBeGreaterThan(0)
    expect(inner).not.toEqual(sale)
    expect([...inner, ...sale].every((t) => t.includes('猪'))).toBe(true)
    // For business types without an area split the goods sit under area '0', the same key the
    // handler falls back to when `isIntra` is blank.
    expect(await titles({ code: '1801006', isIntra: '0' })).toContain('猪用疫苗')
    expect(await titles({ code: '1801004', isIntra: '0' })).toContain('建材')
    expect(await titles({ code: '9999999', isIntra: '0' })).toEqual([])
    // type 1 asks vehicle classes, not goods
    expect(await titles({ code: '1801001', isIntra: '0', type: 1 })).not.toContain('仔猪')
    expect((await call('POST', GOODS, { type: '2', code: '1801001' })).status).toBe(401)
  })

  it('isSign says true only for the shipper with unsigned waybills', async () => {
    // `as const` keeps the names as literal types; as plain strings they could not index ACCOUNTS
    // under strict typing.
    for (const [who, unsigned] of [
      ['all', false],
      ['unsigned', true],
    ] as const) {
      const res = await call('GET', `${S}/qlShipment/isSign`, undefined, await stand.login(ACCOUNTS[who]))
      expect(res.body).toMatchObject({ status: 200, rel: true, data: unsigned })
    }
  })

  it('the ladder holds 36 prices as JSON text', async () => {
    const token = await stand.login(ACCOUNTS.all)
    const res = await call('GET', `${L}/pig/transport/fee/getLadderPrice?oilPriceRangeCode=0&orderId=`, undefined, token)
    expect(res.body.rel).toBe(true)
    // `ladderFee` is a JSON string inside the JSON answer, so it needs a second parse before its
    // 36 prices can be counted.
    expect(Object.values(JSON.parse(res.body.data.ladderFee))).toHaveLength(36)
  })

  it("a staff member of C2004 reads the main shipper's tax point; another shipper is refused", async () => {
    // `staffType` names the record wanted, not the caller's own staff type: the handler finds the
    // caller's record, compares its company with C2004, then looks for that company's record with
    // staffType 1.
    const body = { companyCode: 'C2004', staffType: 1, shipperType: 1 }
    const staff = await call('POST', `${L}/qlShipment/getShipmentByStaffType`, body, await stand.login(ACCOUNTS.staff))
    expect(staff.body).toMatchObject({ rel: true, data: { companyCode: 'C2004', shuiPoint: '6', staffType: 1 } })
    const other = await call('POST', `${L}/qlShipment/getShipmentByStaffType`, body, await stand.login(ACCOUNTS.all))
    expect(other.body.rel).toBe(false)
  })

  it('the new accounts are certified users with "AUDITED" records and their business types', async () => {
    // The codes are compared as one comma-joined string, so a changed order fails as well as a
    // missing code.
    const expected = {
      all: '1801001,1801002,1801003,1801004,1801005,1801006,1801007',
      pigs: '1801001',
      external: '1801004',
      staff: '1801002,1801006',
      unsigned: '1801002,1801006',
    } as const
    // Object.entries widens the keys to string; the cast brings back the account names needed to
    // index ACCOUNTS.
    for (const [who, codes] of Object.entries(expected) as [keyof typeof expected, string][]) {
      const token = await stand.login(ACCOUNTS[who])
      const user = (await call('GET', `/api/admin/user/app/front/info?appCode=${APP}`, undefined, token)).body
      // This answer carries the user's fields at the top level, so `status` is the certification
      // state here, not the 200 of the usual envelope.
      expect(user.status).toBe('AUDITED')
      const record = (await call('GET', `${S}/qlShipment/getShipmentInfo/${user.id}`, undefined, token)).body.data
      expect(record).toMatchObject({ status: 'AUDITED', businessTypeCode: codes })
    }
  })

  it('the template query answers the transport contract (T08) too', async () => {
    const token = await stand.login(ACCOUNTS.all)
    const res = await call(
      'POST',
      `${L}/qlTransportAgreement/getChangeTempateInfo`,
      { TransportContractTemplate: { version: 0, templateType: 'T08' }, TransportTemplate: { version: 0, templateType: 'T05' } },
      token,
    )
    // Sorted because the order of the keys in the answer does not matter; an extra or missing
    // template still fails.
    expect(Object.keys(res.body.data).sort()).toEqual(['TransportContractTemplate', 'TransportTemplate'])
  })
})
