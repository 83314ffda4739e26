// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO2, useStandIn } from '../testing.ts'

const S = '/api/ql_app_logistics_shipment/qlInvoiceMessage'
const DEMO_ID = 1001

const stand = useStandIn()
const { call } = stand

/**
 * Defaults describe the demo shipper's title list. The body is spread last, so a case can replace
 * the user, page or limit.
 */
const list = (token: string, body: Record<string, unknown> = {}) =>
  call('POST', `${S}/getPageList`, { page: 1, limit: 10, userId: DEMO_ID, address_type: 'send', isTemplate: 1, ...body }, token)

/**
 * A complete record as the form sends it, with an empty id. Adding ignores that id, because only
 * the known texts and flags are copied from a body and the server assigns the key.
 */
const TITLE = {
  id: '',
  userId: DEMO_ID,
  invoiceTitle: '新抬头有限公司',
  creditCode: '',
  taxRegistrationNumber: '91130100TEST0001',
  bankName: '交通银行',
  accountNumber: '6222000011112222',
  registeredAddressProvince: '河北省',
  registeredAddressProvinceCode: '13',
  registeredAddressCity: '石家庄市',
  registeredAddressCityCode: '1301',
  registeredAddressCounty: '长安区',
  registeredAddressCountyCode: '130102',
  registeredAddressDetail: '测试路1号',
  registeredAddress: '河北省石家庄市长安区测试路1号',
  registeredFixedPhone: '0311-1234567',
  isTemplate: 1,
  type: '0',
}

describe('stand-in invoice titles', () => {
  it("pages the demo shipper's 11 titles (one default, some without credit code); type 1 gives the default", async () => {
    const token = await stand.login()
    const first = (await list(token)).body
    expect(first).toMatchObject({ status: 200, rel: true, count: 11 })
    expect(first.data).toHaveLength(10)
    expect((await list(token, { page: 2 })).body.data).toHaveLength(1)
    const all = (await list(token, { limit: 100 })).body.data as Record<string, unknown>[]
    expect(all.filter((r) => r.creditCode === '').length).toBeGreaterThan(0)
    // Type is compared as text, so the number 1 finds the default title whichever way the row
    // stores it.
    const dflt = (await call('POST', `${S}/getPageList`, { page: 1, limit: 100000, userId: DEMO_ID, isTemplate: 1, type: 1 }, token)).body
    expect(dflt.count).toBe(1)
    expect(dflt.data[0]).toMatchObject({ type: 1, userId: DEMO_ID })
  })

  it('adds a title that leads the list, updates it whole and deletes it by the query id', async () => {
    const token = await stand.login()
    const added = (await call('POST', `${S}/add`, TITLE, token)).body
    expect(added).toMatchObject({ status: 200, rel: true })
    const id = added.data.id
    // Lists are sorted by descending id, so the highest key, the one just assigned, comes first.
    // Type is still the text '0', since flags keep the form in which they were sent.
    expect((await list(token)).body.data[0]).toMatchObject({ id, invoiceTitle: '新抬头有限公司', type: '0', isTemplate: 1 })

    // The record is sent whole because an update clears the row's fields before writing the new
    // ones. The foreign userId 999 is dropped, as the next check shows: the owner stays 1001.
    const upd = await call('PUT', `${S}/update`, { ...TITLE, id, invoiceTitle: '改名公司', type: 1, userId: 999 }, token)
    expect(upd.body).toMatchObject({ status: 200, rel: true })
    expect((await list(token)).body.data[0]).toMatchObject({ id, invoiceTitle: '改名公司', type: 1, userId: DEMO_ID })

    expect((await call('DELETE', `${S}/del?id=${id}`, { id }, token)).body).toMatchObject({ status: 200, rel: true })
    expect((await list(token)).body.count).toBe(11)
    // Deleting the same id again finds no row and reports that the invoice information does not
    // exist.
    expect((await call('DELETE', `${S}/del?id=${id}`, { id }, token)).body).toMatchObject({ rel: false, message: '开票信息不存在' })
  })

  it("refuses another user's list and rows, and an update without a matching id", async () => {
    const token = await stand.login()
    const other = await stand.login(DEMO2)
    // The default body asks for user 1001 while the session belongs to the second user, so the
    // list is forbidden rather than returned empty. Asked for their own id 1002, the same user
    // gets a success with no rows.
    expect((await list(other)).body).toMatchObject({ rel: false, status: 4000003 })
    expect((await list(other, { userId: 1002 })).body).toMatchObject({ rel: true, count: 0 })
    // Rows are looked up by id and owner together, so another user's row is answered just like one
    // that does not exist.
    expect((await call('PUT', `${S}/update`, { ...TITLE, id: 1 }, other)).body).toMatchObject({ rel: false })
    expect((await call('DELETE', `${S}/del?id=1`, { id: 1 }, other)).body).toMatchObject({ rel: false })
    // An empty id equals no stored key, so an update never turns into an insert.
    expect((await call('PUT', `${S}/update`, { ...TITLE, id: '' }, token)).body).toMatchObject({ rel: false })
    expect((await list(token)).body.count).toBe(11)
    // Without a token the HTTP status itself is 401, unlike the refusals above, which are read
    // from the body.
    expect((await call('POST', `${S}/getPageList`, {})).status).toBe(401)
  })

  it('keeps invoice requests (isTemplate 0) apart from the titles', async () => {
    const token = await stand.login()
    // A request may lack a title because isTemplate is 0; the same empty title with isTemplate 1
    // is refused below.
    const req = { ...TITLE, invoiceTitle: '', isTemplate: 0, type: 0, name: '演示货主', code: 'T001' }
    expect((await call('POST', `${S}/add`, req, token)).body).toMatchObject({ rel: true })
    // The request now lies in the same table, yet the list asks for isTemplate 1 and still counts
    // 11.
    expect((await list(token)).body.count).toBe(11)
    expect((await call('POST', `${S}/add`, { ...TITLE, invoiceTitle: '' }, token)).body).toMatchObject({ rel: false })
    // An object where a text belongs is rejected with HTTP status 400, not stored in some
    // converted form.
    expect((await call('POST', `${S}/add`, { ...TITLE, invoiceTitle: { x: 1 } }, token)).status).toBe(400)
  })
})
