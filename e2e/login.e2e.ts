/*
 * Walks the login screen in Chromium by password, by SMS code and with a wrong password, and
 * judges each by the screen reached and by what is left in browser storage. Every test fills in
 * the phone number and ticks the mark first, then takes its own way.
 */
import { describe, expect, it } from 'vitest'
import { DEMO, screen, TEST_CALL, useOwnPhone, stored as storedIn } from './helpers.ts'

const LOGIN = 'pages/login/login-main'
const PERSON = 'pages/person/person'

const { own, phone } = useOwnPhone()

/**
 * Gives the raw stored text, or null when the key is absent. Values are JSON, so a string comes
 * back with its quotes, which is why the token pattern includes them.
 */
const stored = (key: string) => storedIn(phone.page, key)
const login = () => screen(phone.page, LOGIN)

/**
 * The login screen must be open already. Call it once per visit and before switching to the
 * password form: the number is not typed again there, so it has to survive the switch.
 */
async function fillPhoneAndAgree() {
  await login().locator('[data-test="phone"]').fill(DEMO.phone)
  await login().locator('[data-test="mark"]').click()
}

describe('login in Chromium', () => {
  it('a new user goes from 我的 to the login screen, logs in by password and lands on 我的 with the token stored', async () => {
    await phone.open()
    await screen(phone.page, PERSON).locator('[data-test="login-layer"]').click()
    await login().waitFor({ state: 'visible' })
    await fillPhoneAndAgree()
    await login().locator('[data-test="way-psd"]').click()
    await login().locator('[data-test="password"]').fill(DEMO.password)
    await login().locator('[data-test="login"]').click()
    await screen(phone.page, PERSON).waitFor({ state: 'visible' })
    // Polled, since the token may be written a moment after the screen shows; the entries below
    // are read once, after it.
    await expect.poll(() => stored('token')).toMatch(/^"[0-9a-f]{48}"$/)
    expect(JSON.parse((await stored('userInfo'))!)).toMatchObject({ id: 1001, mobilePhone: DEMO.phone })
    expect(await stored('name')).toBe(JSON.stringify(DEMO.phone))
    // the password is in no plain storage entry
    const plain = await phone.page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }))
    expect(plain).not.toContain(DEMO.password)
    // The login screen must be removed, not just covered by the next one.
    expect(await login().count()).toBe(0)
    await expect.poll(() => phone.page.locator('.the-tab-bar .van-tabbar-item--active').innerText()).toBe('我的')
  })

  it('logs in by SMS code with the code the stand-in issued', async () => {
    await phone.open(LOGIN)
    await fillPhoneAndAgree()
    await login().locator('[data-test="get-code"]').click()
    const entry = screen(phone.page, 'components/codeInput/code')
    await entry.waitFor({ state: 'visible' })
    // The resend countdown has to be caught between 59s and 50s: "57s" passes, "60s" and "49s" do
    // not.
    await expect.poll(() => entry.locator('[data-test="resend"]').innerText()).toMatch(/^5\ds$/)
    // Asked only after the code screen has opened, when a code for this number has been issued.
    const res = await fetch(`${own.url}/__test/smsCode?phone=${DEMO.phone}`, TEST_CALL)
    const { code } = (await res.json()) as { code: string }
    // Typed key by key, and nothing is tapped afterwards: the last digit itself submits the code.
    await entry.locator('[data-test="code"]').pressSequentially(code)
    await screen(phone.page, PERSON).waitFor({ state: 'visible' })
    await expect.poll(() => stored('token')).toMatch(/^"[0-9a-f]{48}"$/)
    // Only the password way stores the phone number under name. This holds only if no entry from
    // an earlier login is left in storage.
    expect(await stored('name')).toBeNull()
  })

  it('refuses a wrong password with the server message and stays on the login screen', async () => {
    await phone.open(LOGIN)
    await fillPhoneAndAgree()
    await login().locator('[data-test="way-psd"]').click()
    await login().locator('[data-test="password"]').fill('wrong2025x')
    await login().locator('[data-test="login"]').click()
    // Waiting for the message first means the refusal has been handled before the token is
    // checked; a check made too early would pass for nothing.
    await expect.poll(() => phone.page.locator('.van-toast').innerText()).toContain('用户名或密码错误')
    expect(await stored('token')).toBeNull()
    expect(await login().isVisible()).toBe(true)
  })
})
