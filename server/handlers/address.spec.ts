// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO2, useStandIn } from '../testing.ts'

const S = '/api/ql_app_logistics_shipment/usual/address'
const USERS = '/api/admin/user/getPageList'

const stand = useStandIn()
const { call } = stand

/**
 * `body` is spread last, so a test names just the fields that differ from the first page of 10
 * without a keyword.
 */
const page = (token: string, body: Record<string, unknown>) =>
  call('POST', `${S}/page/v2`, { page: 1, limit: 10, extra: null, phone: null, contactName: null, keyWord: '', ...body }, token)

/**
 * A full row without `lon` and `lat`, which the update test adds later.
 */
const ADDRESS = {
  addressType: 'send',
  contactName: '测试人',
  phone: '13812345678',
  companyName: '测试厂',
  creditCode: '',
  province: '河北省',
  provinceCode: '13',
  city: '石家庄市',
  cityCode: '1301',
  county: '长安区',
  countyCode: '130102',
  extra: '测试路1号',
  addressComposite: '河北省石家庄市长安区测试路1号',
}

describe('stand-in usual addresses', () => {
  it('pages the demo shipper\'s send rows (12, two pages) and receive rows (3); the second shipper has none', async () => {
    const token = await stand.login()
    const first = await page(token, { addressType: 'send' })
    // `count` is the number of all matching rows, not of those on the page: 12 rows at 10 a page
    // leave 2 for the second.
    expect(first.body).toMatchObject({ status: 200, rel: true, count: 12 })
    expect(first.body.data).toHaveLength(10)
    const second = await page(token, { addressType: 'send', page: 2 })
    expect(second.body.data).toHaveLength(2)
    expect((await page(token, { addressType: 'receive' })).body.count).toBe(3)

    const other = await stand.login(DEMO2)
    // A shipper without rows gets an empty page with count 0, not a refusal.
    expect((await page(other, { addressType: 'send' })).body).toMatchObject({ data: [], count: 0 })
  })

  it('filters by keyword over contact, company and address', async () => {
    const token = await stand.login()
    const all = (await page(token, { addressType: 'send' })).body.data as Record<string, string>[]
    const row = all[0]!
    // The words come from an existing row, so each search must find at least that one.
    for (const word of [row.contactName, row.companyName, row.extra]) {
      const found = (await page(token, { addressType: 'send', keyWord: word })).body.data as Record<string, string>[]
      expect(found.length).toBeGreaterThan(0)
      // The handler also searches `extra`, which is not among the fields checked here. The check
      // still holds for that word because the composed address contains it.
      expect(found.every((r) => [r.contactName, r.companyName, r.addressComposite].some((t) => t!.includes(word!)))).toBe(true)
    }
    expect((await page(token, { addressType: 'send', keyWord: '没有这个词' })).body.count).toBe(0)
  })

  it('adds for the session\'s user, updates the whole row, and deletes through both paths', async () => {
    const token = await stand.login()
    // The body claims another owner and an unknown field. The row must still belong to 1001, the
    // user of the session, and `evil` must be dropped.
    const added = await call('POST', `${S}/add`, { ...ADDRESS, userId: 1002, evil: 'x' }, token)
    expect(added.body).toMatchObject({ status: 200, rel: true })
    const id = added.body.data.id
    let rows = (await page(token, { addressType: 'send', keyWord: '测试人' })).body.data
    expect(rows).toEqual([expect.objectContaining({ id, userId: 1001, contactName: '测试人' })])
    expect(rows[0].evil).toBeUndefined()

    // An update clears the old texts before it writes the new ones, so the whole address is sent
    // again and not just the changed name.
    const upd = await call('PUT', `${S}/update`, { ...ADDRESS, id, contactName: '改后', lon: '114.5', lat: '38.0' }, token)
    expect(upd.body.rel).toBe(true)
    rows = (await page(token, { addressType: 'send', keyWord: '改后' })).body.data
    expect(rows[0]).toMatchObject({ id, contactName: '改后', lon: '114.5', lat: '38.0' })

    // The app's two delete operations differ in the slash before the query; this call has it, the
    // one below does not.
    const del = await call('DELETE', `${S}/multi/?ids=${id}`, { ids: id }, token)
    expect(del.body).toMatchObject({ status: 200, rel: true })
    // 12 seeded rows plus one added and one deleted make 12 again.
    expect((await page(token, { addressType: 'send' })).body.count).toBe(12)

    const again = (await call('POST', `${S}/add`, ADDRESS, token)).body.data.id
    expect((await call('DELETE', `${S}/multi?ids=${again}`, { ids: again }, token)).body.rel).toBe(true)
    expect((await page(token, { addressType: 'send' })).body.count).toBe(12)
  })

  it('refuses another user\'s row and a missing login', async () => {
    const token = await stand.login()
    const other = await stand.login(DEMO2)
    const mine = (await page(token, { addressType: 'send' })).body.data[0].id
    // Update and delete look for the id among the caller's own rows, so a foreign row is answered
    // as one that does not exist.
    expect((await call('PUT', `${S}/update`, { ...ADDRESS, id: mine }, other)).body.rel).toBe(false)
    expect((await call('DELETE', `${S}/multi/?ids=${mine}`, { ids: mine }, other)).body.rel).toBe(false)
    // The count read by the owner shows that the refused delete removed nothing.
    expect((await page(token, { addressType: 'send' })).body.count).toBe(12)
    // A missing login shows in the HTTP status, while the refusals above come as `rel: false` in
    // the body.
    expect((await page('', { addressType: 'send' })).status).toBe(401)
    // 201 characters, one more than the longest text a row may hold.
    expect((await call('POST', `${S}/add`, { ...ADDRESS, extra: 'x'.repeat(201) }, token)).body.rel).toBe(false)
  })
})

describe('stand-in warehouses, staff and suggestions', () => {
  it('lists 4 warehouses, the monitoring contacts and the kind-1 sites', async () => {
    const token = await stand.login()
    const stores = await call('POST', '/api/logistics_intelligent/baseInfo/getAllStoreDetails', {}, token)
    expect(stores.body.data).toHaveLength(4)
    expect(stores.body.data[0]).toMatchObject({ storename: expect.any(String), storeCode: expect.any(String) })
    const mon = await call('POST', '/api/ql_app_logistics_shipment/qlReviewProcess/baseUsers', { id: 1 }, token)
    expect(mon.body.data[0]).toMatchObject({ name: '王五', oldJobNo: 'A12' })
    // The last path segment is the kind; the handler answers kinds other than 1 with an empty
    // list.
    const sites = await call('GET', '/api/logistics_intelligent/filed/info/all/1', undefined, token)
    expect(sites.body.data.rows.length).toBeGreaterThan(0)
    expect(sites.body.data.rows[0]).toMatchObject({ fieldName: expect.any(String), fieldId: expect.any(String) })
  })

  // Each case gives its title, the filter, the total count and the rows shown on the first page.
  // Without a filter 25 users match and 10 are shown; '张三' is matched as part of a name and finds
  // two.
  it.each([
    ['all', {}, 25, 10],
    ['name', { name: '王五' }, 1, 1],
    ['name part', { name: '张三' }, 2, 2],
    ['phone', { phone: '13912345678' }, 1, 1],
    ['job number like a phone', { oldJobNo: '12012345678' }, 1, 1],
  ])('pages the platform users by %s', async (_, filter, count, shown) => {
    const token = await stand.login()
    // The blank fields don't filter. The handler searches by the first filled one of name, phone
    // and job number, so each case fills just one.
    const res = await call('POST', USERS, { page: 1, limit: 10, queryParam: '', name: '', phone: '', oldJobNo: '', dataType: '1', ...filter }, token)
    expect(res.body.count).toBe(count)
    expect(res.body.data).toHaveLength(shown)
  })

  it('has one user without avatar and serves the others\' pictures', async () => {
    const token = await stand.login()
    // Pages of 10, 10 and 5 rows cover all 25 users.
    const all = [1, 2, 3].map((p) => call('POST', USERS, { page: p, limit: 10, dataType: '1' }, token))
    const rows = (await Promise.all(all)).flatMap((r) => r.body.data as { avatarImg: string }[])
    expect(rows).toHaveLength(25)
    expect(rows.filter((r) => !r.avatarImg)).toHaveLength(1)
    const pic = await stand.raw(rows.find((r) => r.avatarImg)!.avatarImg)
    expect(pic.status).toBe(200)
    expect(pic.type).toBe('image/svg+xml')
    // The avatar route takes only a number of up to nine digits as the name, so this one gets 404.
    expect((await stand.raw('/stand-in/avatar/..%2fx')).status).toBe(404)
  })
})
