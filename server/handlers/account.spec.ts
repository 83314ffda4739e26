// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { APP, query, useStandIn } from '../testing.ts'
import { lastSmsCode } from './login.ts'

/**
 * The first test changes the demo account's password, yet later tests log in with the old one:
 * they count on each test starting from fresh accounts and codes.
 */
const standIn = useStandIn()
const { call } = standIn
const B = '/api/logistics_intelligent/baseInfo'
const DEMO = { phone: '13900000001', password: 'qilan2025' }
const NEW_PASSWORD = 'newpass2026'

/**
 * Reads the code out of the server's state, where a phone that was sent none gives an empty
 * string; the refusal tests compare against that.
 */
const smsCode = (phone: string) => lastSmsCode(standIn.server.state, phone) ?? ''
const loginWith = (username: string, password: string) => call('POST', '/api/auth/jwt/getToken', { username, password, appCode: APP })
/**
 * Checking is a step of its own: reset and registration refuse a code, even the right one, until
 * this call has been made for the phone.
 */
const checkCode = (phone: string, code: string) => call('GET', `${B}/checkMessageCode` + query({ phone, code }))

/**
 * The image has to be requested first; the test route then tells its characters for the same
 * client id. Plain fetch is used because the answer is an SVG whose header and raw text are looked
 * at.
 */
async function captchaFor(clientId: string): Promise<string> {
  const res = await fetch(standIn.server.url + `${B}/generateValidateCode` + query({ clientId }))
  expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
  expect(await res.text()).toMatch(/^<svg /)
  return (await call('GET', '/__test/captcha' + query({ clientId }))).body.text
}

describe('stand-in password reset', () => {
  it('sends a reset code, resets with the checked code, and the new password logs in while the old one and old sessions do not', async () => {
    // Taken before the reset, so that the test can show at its end that a session opened with the
    // old password is closed.
    const old = (await loginWith(DEMO.phone, DEMO.password)).body.data.rows[0].token
    const sent = await call('GET', `${B}/messageAuthCodeNoValidate` + query({ phone: DEMO.phone, cause: '货主端-用户重置密码' }))
    expect(sent.body).toMatchObject({ status: 200, rel: true })
    const code = smsCode(DEMO.phone)
    // the code must be checked first, and is sent again with the reset
    expect((await call('POST', '/api/admin/api/app/user/editPwd', { userJobNo: DEMO.phone, pwd: NEW_PASSWORD, code })).body.rel).toBe(false)
    // The refused attempt above did not use the code up: it can still be checked and then spent.
    expect((await checkCode(DEMO.phone, code)).body.rel).toBe(true)
    const reset = await call('POST', '/api/admin/api/app/user/editPwd', { userJobNo: DEMO.phone, pwd: NEW_PASSWORD, code })
    expect(reset.body).toMatchObject({ status: 200, rel: true, message: '重置成功' })
    expect((await loginWith(DEMO.phone, NEW_PASSWORD)).body.status).toBe(200)
    expect((await loginWith(DEMO.phone, DEMO.password)).body.status).not.toBe(200)
    // This is the HTTP status of the answer, while the login checks above read the status inside
    // the body.
    expect((await call('GET', `/api/admin/user/app/front/info?appCode=${APP}`, undefined, old)).status).toBe(401)
    // one code, one reset
    const again = await call('POST', '/api/admin/api/app/user/editPwd', { userJobNo: DEMO.phone, pwd: 'other2026x', code })
    // The third password mixes letters and digits like the accepted one, so it is the spent code
    // that gets refused here.
    expect(again.body).toMatchObject({ status: 400, rel: false })
  })

  // The first phone is well formed but has no account, the second has only four digits; the cause
  // is the same in both rows.
  it.each([
    ['an unknown phone for the reset cause', { phone: '13711112222', cause: '货主端-用户重置密码' }],
    ['a malformed phone', { phone: '1234', cause: '货主端-用户重置密码' }],
  ])('refuses the code for %s', async (_n, q) => {
    const res = await call('GET', `${B}/messageAuthCodeNoValidate` + query(q))
    // The refusal shows in rel alone, the body's status stays 200; a refused reset answers 400
    // instead.
    expect(res.body).toMatchObject({ status: 200, rel: false })
    expect(smsCode(q.phone)).toBe('')
  })

  it('refuses a weak new password even with a checked code', async () => {
    await call('GET', `${B}/messageAuthCodeNoValidate` + query({ phone: DEMO.phone, cause: '货主端-用户重置密码' }))
    const code = smsCode(DEMO.phone)
    // With the code checked, the password is all that is left to refuse: eight letters and no
    // digit.
    await checkCode(DEMO.phone, code)
    const res = await call('POST', '/api/admin/api/app/user/editPwd', { userJobNo: DEMO.phone, pwd: 'abcdefgh', code })
    expect(res.body).toMatchObject({ status: 400, rel: false })
    // The old password still logs in, so the refused reset changed nothing.
    expect((await loginWith(DEMO.phone, DEMO.password)).body.status).toBe(200)
  })
})

describe('stand-in registration', () => {
  const PHONE = '13811112222'
  // The captcha answer counts for the client id its image was made for, so both must come from the
  // same captchaFor call.
  const authCode = (validateCode: string, clientId: string, phone = PHONE) =>
    call('GET', `${B}/messageAuthCode` + query({ phone, cause: '货主端-用户注册', validateCode, clientId }))

  it('a wrong captcha is refused and used up; the right one sends the code; the checked code registers an account that logs in', async () => {
    const chars = await captchaFor('client-1')
    // Four characters from digits and capitals without 0, 1, I, L and O, which are easily confused
    // in a picture.
    expect(chars).toMatch(/^[2-9A-HJKMNP-Z]{4}$/)
    expect((await authCode('XXXX', 'client-1')).body).toMatchObject({ status: 200, rel: false })
    expect((await authCode(chars, 'client-1')).body.rel).toBe(false) // the image was used up
    const fresh = await captchaFor('client-1')
    // A new image for the same client id works again after the used-up one, and the answer is
    // accepted in lower case.
    expect((await authCode(fresh.toLowerCase(), 'client-1')).body).toMatchObject({ status: 200, rel: true })
    const code = smsCode(PHONE)
    const body = { phone: PHONE, userName: '新货主', loginPassword: 'pass1234', shipperType: '1', recommender: '', code }
    expect((await call('POST', '/api/logistics_intelligent/qlDriver/app/register', body)).body.rel).toBe(false) // not checked yet
    // The same body is sent before and after this call, so the check alone turns the refusal into
    // a success.
    await checkCode(PHONE, code)
    expect((await call('POST', '/api/logistics_intelligent/qlDriver/app/register', body)).body).toMatchObject({ status: 200, rel: true })
    const login = await loginWith(PHONE, 'pass1234')
    expect(login.body.status).toBe(200)
    const user = await call('GET', `/api/admin/user/app/front/info?appCode=${APP}`, undefined, login.body.data.rows[0].token)
    expect(user.body).toMatchObject({ name: '新货主', mobilePhone: PHONE })
  })

  it('refuses a code for a phone that has an account', async () => {
    const chars = await captchaFor('client-2')
    // The captcha is answered correctly, which leaves the phone as the reason for the refusal.
    expect((await authCode(chars, 'client-2', DEMO.phone)).body).toMatchObject({ rel: false, message: '该手机号已注册' })
    expect(smsCode(DEMO.phone)).toBe('')
  })
})

describe('stand-in change of phone number', () => {
  const NEW = '13722223333'
  const ID = '110101199001011234'
  // The defaults make up a valid request and o, spread last, replaces single fields. The code is
  // looked up on each call, so codeFor(NEW) has to run before a change that should succeed.
  const change = (token: string, o: Record<string, unknown> = {}) =>
    call(
      'POST',
      '/api/logistics_intelligent/qlShipment/updateMobilePhone',
      { userId: 1001, phone: NEW, code: smsCode(NEW), userName: '演示货主', identificationNumber: ID, ...o },
      token,
    )
  async function codeFor(phone: string) {
    await call('GET', `${B}/messageValidateCodeV2` + query({ phone, appCode: APP, isRegister: 'changePhone' }))
    await checkCode(phone, smsCode(phone))
  }

  it('changes the record and the login name only with the token, the own user id, the identity and the checked code', async () => {
    const token = (await loginWith(DEMO.phone, DEMO.password)).body.data.rows[0].token
    await codeFor(NEW)
    // Each refused attempt departs from the valid request in one point: no token, another user's
    // id, one altered character of the identity number, a wrong code. None of them spends the
    // checked code, since the plain request after them succeeds with it.
    expect((await change('')).body.status).toBe(4010001)
    expect((await change(token, { userId: 1002 })).body.status).toBe(4000003)
    expect((await change(token, { identificationNumber: ID.slice(0, -1) + 'x' })).body.rel).toBe(false)
    expect((await change(token, { code: '000000' })).body.rel).toBe(false)
    expect((await change(token)).body).toMatchObject({ status: 200, rel: true, message: '更换成功！' })
    const info = await call('GET', '/api/ql_app_logistics_shipment/qlShipment/getShipmentInfo/1001', undefined, token)
    // The token dates from before the change and still works, unlike after a password reset.
    expect(info.body.data.phone).toBe(NEW)
    expect((await loginWith(NEW, DEMO.password)).body.status).toBe(200)
    expect((await loginWith(DEMO.phone, DEMO.password)).body.status).not.toBe(200)
  })

  it("refuses another account's number", async () => {
    const token = (await loginWith(DEMO.phone, DEMO.password)).body.data.rows[0].token
    // No code was requested for this number, yet the answer names the number as taken instead of
    // complaining about the code.
    const res = await change(token, { phone: '13900000002', code: '123456' })
    expect(res.body).toMatchObject({ rel: false, message: '该手机号已被注册' })
  })
})
