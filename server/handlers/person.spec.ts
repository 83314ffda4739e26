/*
 * Checks the shipper record, its partial updates, the balances and the agreement templates over
 * HTTP, using seeded users and one signed up by phone. Tests obtain a token first, since the
 * routes answer for the signed-in user, and what a write changed is read back through a separate
 * request. User ids such as 1003 and record ids such as 2003 are different keys, and the routes
 * differ in which one they take.
 */
import { describe, expect, it } from 'vitest'
import { APP, useStandIn } from '../testing.ts'

const S = '/api/ql_app_logistics_shipment'
const TEMPLATES = '/api/logistics_intelligent/qlTransportAgreement/getChangeTempateInfo'

const { call } = useStandIn()

/**
 * tokenOf works only for the phones listed here; the user signed up further down gets a token by
 * SMS code instead.
 */
const PASSWORDS: Record<string, string> = {
  '13900000001': 'qilan2025',
  '13900000002': 'qilan2026',
  '13900000003': 'qilan2027',
  '13900000004': 'qilan2028',
}

async function tokenOf(phone: string): Promise<string> {
  const res = await call('POST', '/api/auth/jwt/getToken', { username: phone, password: PASSWORDS[phone], appCode: APP })
  // Reads the first row unchecked, so a login that answers no rows throws here, before the test
  // reaches its own assertions.
  return res.body.data.rows[0].token
}

describe('stand-in shipper record', () => {
  // The last column tells whether crtTime equals updTime, which marks a record never submitted.
  // Users 1002 and 1003 are both INIT, so only the times tell them apart.
  it.each([
    ['13900000001', 1001, 'AUDITED', false],
    ['13900000002', 1002, 'INIT', false],
    ['13900000003', 1003, 'INIT', true],
    ['13900000004', 1004, 'NORMAL', false],
  ])('seeds %s with a record in state %s', async (phone, userId, status, sameTimes) => {
    const token = await tokenOf(phone)
    const res = await call('GET', `${S}/qlShipment/getShipmentInfo/${userId}`, undefined, token)
    expect(res.body).toMatchObject({ status: 200, rel: true, data: { userId, status } })
    expect(res.body.data.crtTime === res.body.data.updTime).toBe(sameTimes)
    const user = await call('GET', `/api/admin/user/app/front/info?appCode=${APP}`, undefined, token)
    // The user's corpId must hold the record's id, not the user's id, as it links the two.
    expect(user.body.corpId).toBe(res.body.data.id)
  })

  it("refuses another user's record and an unsigned caller", async () => {
    const token = await tokenOf('13900000001')
    expect((await call('GET', `${S}/qlShipment/getShipmentInfo/1002`, undefined, token)).body).toMatchObject({ rel: false, status: 4000003 })
    // This route accepts the caller's record id or user id; 2002 is neither for user 1001, whose
    // record is 2001.
    expect((await call('GET', `${S}/qlShipment/getOne/2002`, undefined, token)).body.rel).toBe(false)
    expect((await call('GET', `${S}/qlShipment/getShipmentInfo/1001`)).body.status).toBe(4010001)
  })

  it('takes the user type and answers it as the user record type', async () => {
    const token = await tokenOf('13900000003')
    // An issueType of 1 makes the user's type 1, while 0 would make it 4. None of these fields
    // counts as a submission, so the update leaves the status and updTime alone. The empty name
    // does not reach the user.
    const body = { name: '', id: 2003, userId: 1003, issueType: 1, shipperType: 1 }
    expect((await call('PUT', `${S}/qlShipment/update`, body, token)).body).toMatchObject({ status: 200, rel: true })
    const user = await call('GET', `/api/admin/user/app/front/info?appCode=${APP}`, undefined, token)
    expect(user.body.type).toBe(1)
    const record = (await call('GET', `${S}/qlShipment/getShipmentInfo/1003`, undefined, token)).body.data
    expect(record).toMatchObject({ shipperType: 1, status: 'INIT' })
  })

  it('writes only the fields a shipper may write, and marks a submission for review', async () => {
    const token = await tokenOf('13900000003')
    // Only identificationNumber is on the handler's writable list; status and shuiPoint are
    // skipped without an error, so the call still succeeds. That one field also counts as a
    // submission, which renews updTime and sets it apart from crtTime below.
    const res = await call('PUT', `${S}/qlShipment/update`, { id: 2003, identificationNumber: '110', status: 'AUDITED', shuiPoint: 0 }, token)
    expect(res.body.rel).toBe(true)
    const record = (await call('GET', `${S}/qlShipment/getOne/2003`, undefined, token)).body.data
    expect(record).toMatchObject({ identificationNumber: '110', status: 'INIT', shuiPoint: '6' })
    expect(record.crtTime).not.toBe(record.updTime)
    // another shipper's record id is refused
    expect((await call('PUT', `${S}/qlShipment/update`, { id: 2001, userName: 'x' }, token)).body.rel).toBe(false)
  })

  it('creates a never submitted record for a user signed up by phone', async () => {
    const phone = '13900000009'
    // The order matters: the code has to be requested before the test route can read it, and the
    // login then needs that same phone and code.
    await call('GET', `/api/logistics_intelligent/baseInfo/messageValidateCodeV2?phone=${phone}&appCode=${APP}`)
    const code = (await call('GET', `/__test/smsCode?phone=${phone}`)).body.code
    const login = await call('POST', '/api/ql_app_logistics_driver/qlDriver/getLoginToken', { phone, authCode: code, appCode: APP })
    const token = login.body.data.rows[0].token
    const user = (await call('GET', `/api/admin/user/app/front/info?appCode=${APP}`, undefined, token)).body
    const record = (await call('GET', `${S}/qlShipment/getShipmentInfo/${user.id}`, undefined, token)).body.data
    expect(record).toMatchObject({ userId: user.id, status: 'INIT', phone })
    // A missing record is built on first need with both times taken from one value, so they are
    // equal even if the clock ticks meanwhile.
    expect(record.crtTime).toBe(record.updTime)
  })
})

describe('stand-in balances and templates', () => {
  it('answers the demo shipper balances and no wallet for others', async () => {
    const token = await tokenOf('13900000001')
    // The oil balance is asked for by record id, while the merchant check and the buckets go by
    // user id; a wrong kind of id would be refused.
    expect((await call('GET', `${S}/qlShipment/getBalanceById?id=2001`, undefined, token)).body.data).toBe(123456)
    expect((await call('GET', `${S}/qlMerchant/isMerchantRegister?userId=1001`, undefined, token)).body.data).toBe(true)
    const buckets = (await call('POST', `/api/logistics_intelligent/ali/api/balance/query?userId=1001`, {}, token)).body
    expect(buckets.data.map((b: any) => b.accountType).sort()).toEqual(['BALANCE', 'FREEZE', 'TRADE_DEPOSIT'])
    expect((await call('POST', `${S}/qlZxWallet/getWalletBalance`, {}, token)).body).toMatchObject({ rel: true, data: { useBalance: '3200.00' } })
    const other = await tokenOf('13900000002')
    expect((await call('POST', `${S}/qlZxWallet/getWalletBalance`, {}, other)).body.rel).toBe(false)
  })

  it('answers every template asked for, with its HTML text', async () => {
    const token = await tokenOf('13900000001')
    // signUserType is a plain string and names no template, so the handler passes over it and only
    // three keys come back. A template is matched by name and templateType; the version sent plays
    // no part.
    const ask = {
      RZShipmentBodyTemplate: { version: 0, templateType: 'T02' },
      TransportTemplate: { version: 4, templateType: 'T05' },
      TransportOrderTemplate: { version: 0, templateType: 'T07' },
      signUserType: 'T03',
    }
    const res = await call('POST', TEMPLATES, ask, token)
    expect(Object.keys(res.body.data).sort()).toEqual(['RZShipmentBodyTemplate', 'TransportOrderTemplate', 'TransportTemplate'])
    expect(res.body.data.RZShipmentBodyTemplate).toMatchObject({ templateType: 'T02', templateName: '个人货主入驻协议.html' })
    // The heading tag carries a style attribute, so the check stops before the tag's end.
    expect(res.body.data.RZShipmentBodyTemplate.htmlUrl).toContain('<h3')
  })
})
