/*
 * Drives the password reset screen in a browser, once with the issued code and once with a wrong
 * one. The page's own button requests the code, and issuedCode then reads it back from the server,
 * so the request has to come first. The first walk goes on to the login screen, where the old
 * password must fail and the new one must pass. The second asks the server directly whether the
 * old password still works. Both use the phone and server from useOwnPhone and the same demo
 * account.
 */
import { describe, expect, it } from 'vitest'
import { DEMO, screen, TEST_CALL, useOwnPhone, stored as storedIn } from './helpers.ts'

const NEW_PASSWORD = 'reset2026a'
const RESET = 'pages/login/forgetPwd'
const LOGIN = 'pages/login/login-main'
const PERSON = 'pages/person/person'

const { own, phone } = useOwnPhone()

/**
 * Looks up phone.page at each call, so the helper follows whatever page the phone holds at that
 * moment.
 */
const stored = (key: string) => storedIn(phone.page, key)

/** The code the stand-in issued (and wrote to its log) for a phone. */
async function issuedCode(phoneNumber: string): Promise<string> {
  const res = await fetch(`${own.url}/__test/smsCode?phone=${phoneNumber}`, TEST_CALL)
  return ((await res.json()) as { code: string }).code
}

describe('password reset in Chromium', () => {
  it('a new user resets the demo password with the issued code and logs in with the new one', async () => {
    await phone.open(RESET)
    const reset = screen(phone.page, RESET)
    await reset.locator('[data-test="phone"]').fill(DEMO.phone)
    await reset.locator('[data-test="get-code"]').click()
    // The running countdown, such as 59秒, shows that the page has taken the request, so the code
    // is looked up only after that.
    await expect.poll(() => reset.locator('[data-test="countdown"]').innerText()).toMatch(/^\d+秒$/)
    await reset.locator('[data-test="code"]').fill(await issuedCode(DEMO.phone))
    await reset.locator('[data-test="password"]').fill(NEW_PASSWORD)
    await reset.locator('[data-test="re-pwd"]').fill(NEW_PASSWORD)
    await reset.locator('[data-test="submit"]').click()
    await expect.poll(() => phone.page.locator('.van-toast').innerText()).toContain('重置成功')
    // back one screen, to the tab beneath
    await screen(phone.page, PERSON).waitFor({ state: 'visible' })
    // A count of zero means the reset screen has left the document, not merely been covered by the
    // tab.
    await expect.poll(() => reset.count()).toBe(0)

    await screen(phone.page, PERSON).locator('[data-test="login-layer"]').click()
    const login = screen(phone.page, LOGIN)
    await login.waitFor({ state: 'visible' })
    await login.locator('[data-test="phone"]').fill(DEMO.phone)
    await login.locator('[data-test="mark"]').click()
    await login.locator('[data-test="way-psd"]').click()
    // The old password is tried first: the refusal must leave no token behind, which stored
    // reports as null.
    await login.locator('[data-test="password"]').fill(DEMO.password)
    await login.locator('[data-test="login"]').click()
    await expect.poll(() => phone.page.locator('.van-toast').innerText()).toContain('用户名或密码错误')
    expect(await stored('token')).toBeNull()

    // Only the password is typed again, so the phone number and the other choices must outlive the
    // refused attempt.
    await login.locator('[data-test="password"]').fill(NEW_PASSWORD)
    await login.locator('[data-test="login"]').click()
    await screen(phone.page, PERSON).waitFor({ state: 'visible' })
    // The value is stored as JSON, so the quotes belong to the text: 48 hex digits make 50
    // characters.
    await expect.poll(() => stored('token')).toMatch(/^"[0-9a-f]{48}"$/)
    // Both stores are joined into one text, so the password would be found under whatever key it
    // was kept.
    const plain = await phone.page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }))
    expect(plain).not.toContain(NEW_PASSWORD)
  })

  // The demo password must still be the account's own when this starts, so it cannot run on server
  // state that the first walk has changed.
  it('a wrong code keeps the old password and gives the button back', async () => {
    await phone.open(RESET)
    const reset = screen(phone.page, RESET)
    await reset.locator('[data-test="phone"]').fill(DEMO.phone)
    await reset.locator('[data-test="get-code"]').click()
    await expect.poll(() => reset.locator('[data-test="countdown"]').innerText()).toMatch(/^\d+秒$/)
    await reset.locator('[data-test="code"]').fill('000000')
    await reset.locator('[data-test="password"]').fill(NEW_PASSWORD)
    await reset.locator('[data-test="re-pwd"]').fill(NEW_PASSWORD)
    await reset.locator('[data-test="submit"]').click()
    await expect.poll(() => phone.page.locator('.van-toast').innerText()).toContain('验证码校验失败！')
    expect(await reset.locator('[data-test="submit"]').isDisabled()).toBe(false)
    const res = await fetch(`${own.url}/api/auth/jwt/getToken`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: DEMO.phone, password: DEMO.password, appCode: 'vi-zaz-evadorava-vevizadi' }),
    })
    // This status is the field in the reply's body, not the HTTP status of the response.
    expect(((await res.json()) as { status: number }).status).toBe(200)
  })
})
