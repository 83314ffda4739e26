// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { APP, query as q, useStandIn } from '../testing.ts'

/**
 * `RECORD` ends in a slash because the user id is appended to it.
 */
const INVOICE = '/api/logistics_intelligent/qlShipment/bindShipmentInvoiceMessage'
const CLOSE = '/api/auth/jwt/closeUserAccount'
const RECORD = '/api/ql_app_logistics_shipment/qlShipment/getShipmentInfo/'

const stand = useStandIn()
const { call } = stand

/**
 * User 1003, who starts without an invoice title. `COMPANY` is user 1004, whose record holds the
 * seeded title 5004.
 */
const NEW_SHIPPER = { phone: '13900000003', password: 'qilan2027' }
const COMPANY = { phone: '13900000004', password: 'qilan2028' }

/**
 * Every field the handler requires and stores. Tests spread it and spoil one field at a time, so a
 * refusal has one cause.
 */
const TITLE = {
  invoiceTitle: '栖岚测试有限公司',
  certificateSocialNumber: '91110101MA01234567',
  receiverPhone: '13912345678',
  bankName: '示例银行',
  accountNumber: '6217000012345678',
  lineBankNumber: '102100012345',
  registeredAddressDetail: '示例路9号',
}

const titleOf = async (userId: number, token: string) => (await call('GET', RECORD + userId, undefined, token)).body.data.myInvoiceMessage

describe('stand-in company invoice title', () => {
  it('gives a new title an id, keeps it on the record, and changes it in place when its id comes back', async () => {
    const token = await stand.login(NEW_SHIPPER)
    // `name`, `issueType` and `type` are sent along but must not be stored; the exact comparison
    // with the kept title below proves it.
    const first = await call('POST', INVOICE, { ...TITLE, name: '', userId: 1003, issueType: 4, type: '0' }, token)
    expect(first.body).toMatchObject({ status: 200, rel: true })
    const kept = await titleOf(1003, token)
    expect(kept).toEqual({ id: first.body.data.id, ...TITLE })
    // A new id is one above the highest in use, and 5004 is seeded.
    expect(kept.id).toBeGreaterThan(5004)

    // The id goes back as text here, while the record must still hold it as a number afterwards.
    const again = await call('POST', INVOICE, { ...TITLE, bankName: '另一家银行', id: String(kept.id), type: '0' }, token)
    expect(again.body.rel).toBe(true)
    expect(await titleOf(1003, token)).toMatchObject({ id: kept.id, bankName: '另一家银行' })
  })

  it('refuses an id that is not the caller\'s, another user id, gaps, a bad phone and no login', async () => {
    const token = await stand.login(NEW_SHIPPER)
    // 5004 is the seeded title of 13900000004
    expect((await call('POST', INVOICE, { ...TITLE, id: 5004 }, token)).body.status).toBe(4000003)
    // No title id is sent, so the foreign user id alone brings the refusal.
    expect((await call('POST', INVOICE, { ...TITLE, userId: 1004 }, token)).body.status).toBe(4000003)
    // A single space counts as an empty field.
    expect((await call('POST', INVOICE, { ...TITLE, lineBankNumber: ' ' }, token)).body).toMatchObject({ rel: false, message: '您还有未完善项！' })
    expect((await call('POST', INVOICE, { ...TITLE, receiverPhone: '12912345678' }, token)).body.rel).toBe(false)
    // An object in place of text fails the whole request with HTTP status 400, unlike the refusals
    // above, which are read from the body.
    expect((await call('POST', INVOICE, { ...TITLE, bankName: { $ne: 1 } }, token)).status).toBe(400)
    expect((await call('POST', INVOICE, TITLE)).status).toBe(401)
    // None of the refused requests may leave a title behind. This also needs the title stored by
    // the test before to be gone.
    expect(await titleOf(1003, token)).toBeUndefined()
    const company = await stand.login(COMPANY)
    // The attempt on 5004 left its owner's title as it was.
    expect((await titleOf(1004, company)).bankName).toBe('示例银行北京分行')
  })

  it('serves the pictures the seed records name, and nothing else under that path', async () => {
    const pic = await stand.raw('/file/demo/licence.svg')
    expect(pic.status).toBe(200)
    expect(pic.type).toBe('image/svg+xml')
    expect(pic.text).toContain('营业执照')
    // `constructor` fits the name pattern but is inherited by plain objects, so it tests the
    // own-key lookup. The others try a wrong extension and an encoded slash.
    for (const bad of ['/file/demo/constructor.svg', '/file/demo/licence.html', '/file/demo/..%2Fmain.ts']) {
      expect((await stand.raw(bad)).status, bad).toBe(404)
    }
  })

  it('serves every picture that a seed file names', async () => {
    const dir = new URL('../fixtures/', import.meta.url)
    const named = new Set<string>()
    for (const f of readdirSync(dir).filter((n) => n.endsWith('.json'))) {
      // Scans the raw text of the seed files, so a path is found at any depth and under any field
      // name.
      for (const m of readFileSync(new URL(f, dir), 'utf8').matchAll(/\/file\/demo\/[a-z-]+\.(?:svg|jpg)/g)) named.add(m[0])
    }
    // Guards against an empty pass: if the scan found nothing, no picture would be missing either.
    expect(named.size).toBeGreaterThan(10)
    // Collects the failures so that one run names every missing picture.
    const missing: string[] = []
    for (const path of named) if ((await stand.raw(path)).status !== 200) missing.push(path)
    expect(missing).toEqual([])
  })
})

describe('stand-in account closure', () => {
  // `body` comes after `appCode`, which lets the first case below replace the code.
  const closeWith = (body: Record<string, unknown>, token: string) => call('POST', CLOSE, { appCode: APP, ...body }, token)

  it.each([
    ['a wrong application code', { appCode: 'other', cancelCode: '1', cancelReason: '' }],
    ['an unknown reason code', { cancelCode: '9', cancelReason: '' }],
    ['reason 5 without its text', { cancelCode: '5', cancelReason: '' }],
    ['a reason of 201 characters', { cancelCode: '5', cancelReason: 'x'.repeat(201) }],
  ])('refuses %s and keeps the account', async (_n, body) => {
    const token = await stand.login(NEW_SHIPPER)
    expect((await closeWith(body, token)).body.rel).toBe(false)
    // This second login is the check that the account is still open.
    await stand.login(NEW_SHIPPER)
  })

  it('an accepted request (code 0) blocks password, SMS and one-click logins with 4000098 until reset', async () => {
    const token = await stand.login(NEW_SHIPPER)
    // The code is the number 0 on purpose: it must be read as reason "0" and not as a missing
    // value.
    const res = await closeWith({ cancelCode: 0, cancelReason: '' }, token)
    expect(res.body).toMatchObject({ status: 200, rel: true })
    expect(stand.logs.some((l) => l.includes('[closure] account 1003'))).toBe(true)

    // The one answer expected from all three ways of logging in.
    const closed = { status: 4000098, rel: false, message: '该账户已申请注销，暂时无法登录' }
    const password = await call('POST', '/api/auth/jwt/getToken', { username: NEW_SHIPPER.phone, password: NEW_SHIPPER.password, appCode: APP })
    expect(password.body).toMatchObject(closed)
    // a wrong password still says only that
    const wrong = await call('POST', '/api/auth/jwt/getToken', { username: NEW_SHIPPER.phone, password: 'nope', appCode: APP })
    // The closure is told only to someone who has the right password.
    expect(wrong.body.status).toBe(4000001)

    // A code is still sent for a closed account; the refusal comes when it is used to log in.
    await call('GET', '/api/logistics_intelligent/baseInfo/messageValidateCodeV2' + q({ phone: NEW_SHIPPER.phone, appCode: APP }))
    const code = (await call('GET', '/__test/smsCode' + q({ phone: NEW_SHIPPER.phone }))).body.code
    const sms = await call('POST', '/api/ql_app_logistics_driver/qlDriver/getLoginToken', { phone: NEW_SHIPPER.phone, authCode: code, appCode: APP })
    expect(sms.body).toMatchObject(closed)

    const carrier = (await call('POST', '/__test/oneClickToken', { phone: NEW_SHIPPER.phone })).body.token
    // The carrier token itself is accepted. The closure takes effect in the next step, where the
    // token is exchanged for a session.
    expect((await call('POST', '/api/ql_app_logistics_driver/qlDriver/singleLogin', { accessToken: carrier, appCode: APP })).body.rel).toBe(true)
    const oneClick = await call('POST', '/api/auth/jwt/getTokenByPhone', { phone: NEW_SHIPPER.phone, accessToken: carrier, appCode: APP })
    expect(oneClick.body).toMatchObject(closed)

    // the session the request came with can still log out; a second request is refused
    expect((await closeWith({ cancelCode: '1', cancelReason: '' }, token)).body.rel).toBe(false)
    expect((await call('POST', '/api/auth/jwt/logout', {}, token)).body.rel).toBe(true)
    // other accounts log in as before, and a reset brings the account back
    await stand.login(COMPANY)
    // The closure lives in the server state, so a reset removes it.
    stand.server.state.reset()
    await stand.login(NEW_SHIPPER)
  })

  it('needs a login', async () => {
    // The body is valid, so the missing token is what gives 401.
    expect((await call('POST', CLOSE, { appCode: APP, cancelCode: '1', cancelReason: '' })).status).toBe(401)
  })
})
