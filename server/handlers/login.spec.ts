/*
 * Drives the login operations over their HTTP paths: password, SMS code, WeChat identity and
 * carrier token, each ending in a token or a refusal. The common thread is proof: a phone gets a
 * token only after something shown to belong to it, and codes are used up by a successful login or
 * exchange. Two helper routes under /__test supply what a real phone would receive, the SMS code
 * and the carrier token. Refusals mostly arrive in the body as rel false or another status, while
 * a missing or unfit login token gives HTTP 401.
 */
import { describe, expect, it } from 'vitest'
import { APP, query as q, useStandIn } from '../testing.ts'

const DEMO = { phone: '13900000001', password: 'qilan2025' }

const { call } = useStandIn()

/**
 * Requests a code for the phone, then reads it back through the test route, because the sending
 * operation's answer is checked only for success. Each call gives the caller a fresh code to
 * spend.
 */
async function sendCode(phone: string): Promise<string> {
  const sent = await call('GET', '/api/logistics_intelligent/baseInfo/messageValidateCodeV2' + q({ phone, appCode: APP }))
  expect(sent.body).toMatchObject({ status: 200, rel: true })
  return (await call('GET', '/__test/smsCode' + q({ phone }))).body.code
}

describe('stand-in login operations', () => {
  it('logs the demo shipper in by password and answers the user of the token', async () => {
    const res = await call('POST', '/api/auth/jwt/getToken', { username: DEMO.phone, password: DEMO.password, appCode: APP })
    expect(res.body.status).toBe(200)
    // The token pair sits in the first element of rows here, whereas getTokenByPhone further down
    // answers with data.accessToken.
    const { token, refreshToken } = res.body.data.rows[0]
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    expect(refreshToken).not.toBe(token)
    const user = await call('GET', '/api/admin/user/app/front/info' + q({ appCode: APP }), undefined, token)
    expect(user.body).toMatchObject({ id: 1001, mobilePhone: DEMO.phone, corpId: 2001 })
    // The user record must leave the server without its password hash.
    expect(user.body).not.toHaveProperty('passwordHash')
    // This operation answers the bare user, not the usual envelope, so there is no status 200 in
    // the body.
    expect(user.body).not.toHaveProperty('status', 200)
    // the refresh token is no login token
    expect((await call('GET', '/api/admin/user/app/front/info', undefined, refreshToken)).status).toBe(401)
  })

  // Each row spoils one field of an otherwise valid login, so a refusal can be put down to that
  // field alone.
  it.each([
    ['wrong password', { username: DEMO.phone, password: 'qilan2024', appCode: APP }],
    ['unknown user', { username: '13911112222', password: DEMO.password, appCode: APP }],
    ['empty password', { username: DEMO.phone, password: '', appCode: APP }],
    ['foreign app code', { username: DEMO.phone, password: DEMO.password, appCode: 'other' }],
  ])('refuses a password login with %s', async (_n, body) => {
    const res = await call('POST', '/api/auth/jwt/getToken', body)
    expect(res.body.status).not.toBe(200)
    expect(res.body.data).toBeNull()
  })

  it('logs in by SMS code once; a wrong code or a second use is refused', async () => {
    const code = await sendCode(DEMO.phone)
    // Builds a number that cannot equal the code: 123456 gives 223457, and 950000 wraps round to
    // 150001.
    const wrong = String((Number(code) % 900000) + 100001)
    const path = '/api/ql_app_logistics_driver/qlDriver/getLoginToken'
    // The wrong try comes first on purpose: it must not use up the code, which still has to work
    // on the next call.
    expect((await call('POST', path, { phone: DEMO.phone, authCode: wrong, appCode: APP })).body.status).not.toBe(200)
    const good = await call('POST', path, { phone: DEMO.phone, authCode: code, appCode: APP })
    expect(good.body.data.rows[0].token).toBeTruthy()
    // The same request that just succeeded now fails, because a successful login spends the code.
    expect((await call('POST', path, { phone: DEMO.phone, authCode: code, appCode: APP })).body.status).not.toBe(200)
  })

  it('voids a code after five wrong tries', async () => {
    const code = await sendCode(DEMO.phone)
    const check = (c: string) => call('GET', '/api/logistics_intelligent/baseInfo/checkMessageCode' + q({ phone: DEMO.phone, code: c }))
    for (let i = 0; i < 5; i++) expect((await check('000000')).body.rel).toBe(false)
    // The code itself is right this time; it is refused because five failures have already voided
    // it.
    expect((await check(code)).body.rel).toBe(false)
  })

  it('binds a new WeChat identity by checked code and issues a token for that proof only', async () => {
    const phone = '13712345678'
    const ids = { openId: 'o-new', unionId: 'u-new' }
    const unbound = await call('POST', '/api/ql_app_logistics_driver/qlDriver/weChatLogin', { appCode: APP, ...ids })
    // An unknown identity is not an error: status stays 200, and rel false with null data tells
    // the app that a phone must be bound first.
    expect(unbound.body).toMatchObject({ status: 200, rel: false })
    expect(unbound.body.data).toBeNull()

    const code = await sendCode(phone)
    // binding before the code was checked is refused
    const early = await call('POST', '/api/ql_app_logistics_driver/qlDriver/weChatBindPhone', { ...ids, phone, appCode: APP, code })
    expect(early.body.rel).toBe(false)
    // Checking marks the code as proven without spending it, so the same code can still serve the
    // binding and then one exchange.
    const checked = await call('GET', '/api/logistics_intelligent/baseInfo/checkMessageCode' + q({ phone, code }))
    expect(checked.body).toMatchObject({ status: 200, rel: true })
    const bound = await call('POST', '/api/ql_app_logistics_driver/qlDriver/weChatBindPhone', { ...ids, phone, appCode: APP, code })
    expect(bound.body).toMatchObject({ status: 200, rel: true })

    // The checked code buys one token. The first call succeeds and the identical second one is
    // refused.
    const exchange = () => call('POST', '/api/auth/jwt/getTokenByPhone', { appCode: APP, phone, code })
    const first = await exchange()
    expect(first.body.data.accessToken).toBeTruthy()
    expect((await exchange()).body).toMatchObject({ rel: false })

    // The identity that was unknown at the start now leads to the bound phone.
    const known = await call('POST', '/api/ql_app_logistics_driver/qlDriver/weChatLogin', { appCode: APP, ...ids })
    expect(known.body.data.mobilePhone).toBe(phone)
    // After binding, the WeChat ids replace the code as proof, so a returning user needs no new
    // SMS.
    const byWechat = await call('POST', '/api/auth/jwt/getTokenByPhone', { appCode: APP, phone, ...ids })
    expect(byWechat.body.data.accessToken).toBeTruthy()
    // the same ids are no proof for another phone
    const other = await call('POST', '/api/auth/jwt/getTokenByPhone', { appCode: APP, phone: DEMO.phone, ...ids })
    expect(other.body.rel).toBe(false)
  })

  it('turns a carrier token into its phone once and exchanges it only for that phone', async () => {
    // The test route issues a carrier token tied to the given phone, in place of a mobile
    // operator.
    const { token } = (await call('POST', '/__test/oneClickToken', { phone: DEMO.phone })).body
    const mobile = await call('POST', '/api/ql_app_logistics_driver/qlDriver/singleLogin', { appCode: APP, accessToken: token })
    expect(mobile.body.data.getMobileResultDTO.mobile).toBe(DEMO.phone)
    // An exchange for a different phone is refused but does not use up the token: the rightful
    // exchange right after it still succeeds.
    const elsewhere = await call('POST', '/api/auth/jwt/getTokenByPhone', { appCode: APP, phone: '13900000002', accessToken: token })
    expect(elsewhere.body.rel).toBe(false)
    const mine = await call('POST', '/api/auth/jwt/getTokenByPhone', { appCode: APP, phone: DEMO.phone, accessToken: token })
    expect(mine.body.data).toHaveProperty('accessToken')
    // A token that was never issued leads to no phone at all.
    const forged = await call('POST', '/api/ql_app_logistics_driver/qlDriver/singleLogin', { appCode: APP, accessToken: 'made-up' })
    expect(forged.body.rel).toBe(false)
  })

  it('binds the push alias only for a signed-in user', async () => {
    const path = '/api/ql_app_logistics_shipment/qlJpushSendRecord/bindAlias'
    // The body is the same in both calls, so the login token alone decides between 401 and
    // success.
    expect((await call('POST', path, { clientId: 'cid', type: 1 })).status).toBe(401)
    const login = await call('POST', '/api/auth/jwt/getToken', { username: DEMO.phone, password: DEMO.password, appCode: APP })
    const res = await call('POST', path, { clientId: 'cid', type: 1 }, login.body.data.rows[0].token)
    expect(res.body).toMatchObject({ status: 200, rel: true })
  })
})
