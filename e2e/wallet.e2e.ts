// The bank wallet walked as a new user would, by address: opening it, the card and password
// modals, the first setting of the withdrawal password with the code from the server's log, and
// a change of the demo password after one wrong try.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { screen, useOwnPhone } from './helpers.ts'
import { expectHitAreas, goTo, loggedInAt, noOverlay } from './walks.ts'

const HOME = 'pages/wallet/index/index'
const REGISTER = 'pages/wallet/register/register'
/**
 * For routes whose folder and file share a name: R('codeVerify') gives
 * pages/wallet/codeVerify/codeVerify.
 */
const R = (p: string) => `pages/wallet/${p}/${p}`
const DEMO2 = { phone: '13900000002', password: 'qilan2026' }
const SHOTS = 'test-results/wallet/'

// a server of this file's own, whose log lines the walk reads the SMS code from
const { own, phone } = useOwnPhone(SHOTS)
const logs = own.logs

/**
 * Fills all six digits at once and presses nothing, as the password screens go on by themselves
 * when the sixth is in. The field is looked up inside the given route's screen because several
 * screens label theirs 密码. Waiting for it to be attached lets callers chain one screen after
 * another.
 */
async function digits(page: Page, route: string, six: string): Promise<void> {
  const field = screen(page, route).getByLabel('密码', { exact: true })
  await field.waitFor({ state: 'attached' })
  await field.fill(six)
}

const codeFromLog = (to: string) => {
  // Searches from the newest line back, so a repeated request gives the latest code. The spread
  // makes a copy first, since reverse would otherwise turn the shared log array around in place.
  const line = [...logs].reverse().find((l) => l.includes(`issued to ${to}`))
  // Takes the six digits after the word code. With no matching line the result is undefined, which
  // the caller's six-digit check turns into a failure.
  return /code (\d{6})/.exec(line ?? '')?.[1]
}
describe('bank wallet in Chromium', () => {
  it('13900000002 opens a wallet, meets the card modal, sets the password by SMS and loses the hint', async () => {
    const { page } = phone
    const reg = await loggedInAt(phone, REGISTER, DEMO2)
    await reg.getByPlaceholder('请输入地址').fill('杭州市西湖区文三路1号')
    await page.screenshot({ path: SHOTS + 'register.png' })
    await reg.getByRole('button', { name: '立即开通' }).click()
    await expect.poll(() => page.getByText('开通成功').isVisible()).toBe(true)
    // Has to be read between the success message and the screen closing: in that gap the button
    // must not open a second wallet.
    await expect.poll(() => reg.getByRole('button', { name: '立即开通' }).isDisabled()).toBe(true)
    await reg.waitFor({ state: 'detached', timeout: 5000 })

    await goTo(page, HOME)
    const home = screen(page, HOME)
    await expect.poll(() => home.locator('[data-test="fact"]').innerText()).toBe('0.00')
    // This hint stands for the missing withdrawal password; the end of the walk expects it to be
    // gone.
    await expect.poll(() => home.getByText('去设置').isVisible()).toBe(true)
    await expectHitAreas(home.getByRole('button'))
    await page.screenshot({ path: SHOTS + 'home.png' })
    await home.getByRole('button', { name: '提现', exact: true }).click()
    await expect.poll(() => page.getByText('您还未绑定银行卡，请先绑定银行卡').isVisible()).toBe(true)
    await page.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => page.getByText('您还未绑定银行卡，请先绑定银行卡').isVisible()).toBe(false)

    await home.getByRole('button', { name: /提现密码/ }).click()
    const code = screen(page, R('codeVerify'))
    await code.waitFor({ state: 'visible' })
    await expect.poll(() => code.getByText('139****0002').isVisible()).toBe(true)
    await code.getByRole('button', { name: '获取验证码' }).click()
    // The seconds run on while the poll looks, so any number is accepted. The wait matters for the
    // next step as well: the log is read just once, without polling, and the code must be in it by
    // then.
    await expect.poll(() => code.locator('[data-test="get-code"]').innerText()).toMatch(/^\d+s后可重发$/)
    await page.screenshot({ path: SHOTS + 'code.png' })
    const sms = codeFromLog(DEMO2.phone)
    expect(sms).toMatch(/^\d{6}$/)
    await code.getByLabel('验证码').fill(sms!)
    await screen(page, R('setPassword')).waitFor({ state: 'visible' })
    // What the code screen hands to the password screen must not show up as an id in the address.
    expect(page.url()).not.toMatch(/id=/)
    await digits(page, R('setPassword'), '112233')
    await screen(page, R('confirmPassword')).waitFor({ state: 'visible' })
    // One digit off on purpose. The walk stays on the confirm screen, where the next fill replaces
    // the entry with the matching 112233.
    await digits(page, R('confirmPassword'), '112234')
    await expect.poll(() => page.getByText('两次密码输入不一致').isVisible()).toBe(true)
    await digits(page, R('confirmPassword'), '112233')
    await expect.poll(() => page.getByText('设置成功').isVisible()).toBe(true)
    await screen(page, R('confirmPassword')).waitFor({ state: 'detached', timeout: 5000 })
    await expect.poll(() => home.isVisible()).toBe(true)
    await expect.poll(() => home.getByText('去设置').count()).toBe(0)
    await noOverlay(page)
  })

  it('13900000001 changes the password through the old one after one wrong try', async () => {
    const { page } = phone
    const home = await loggedInAt(phone, HOME)
    await expect.poll(() => home.locator('[data-test="fact"]').innerText()).toBe('3350.25')
    await home.getByRole('button', { name: '隐藏金额' }).click()
    // Hiding swaps the amount for a fixed four stars, so not even its length shows.
    await expect.poll(() => home.locator('[data-test="use"]').innerText()).toBe('****')
    await home.getByRole('button', { name: /提现密码/ }).click()
    const old = R('oldPassword')
    await screen(page, old).waitFor({ state: 'visible' })
    await digits(page, old, '000000')
    await expect.poll(() => page.getByText('今日剩余4次机会').isVisible()).toBe(true)
    await page.screenshot({ path: SHOTS + 'old-wrong.png' })
    await noOverlay(page)
    // The wrong try leaves this screen open. The right password then leads to setPassword, and
    // each digits call waits for its own screen.
    await digits(page, old, '135790')
    await digits(page, R('setPassword'), '975310')
    await digits(page, R('confirmPassword'), '975310')
    await expect.poll(() => page.getByText('设置成功').isVisible()).toBe(true)
    await screen(page, R('confirmPassword')).waitFor({ state: 'detached', timeout: 5000 })
    await expect.poll(() => home.isVisible()).toBe(true)

    // the new password is the one the server now takes
    await home.getByRole('button', { name: /提现密码/ }).click()
    await digits(page, old, '975310')
    // Arriving here is the proof of the change, since a wrong entry stays on the old-password
    // screen, as 000000 did above.
    await screen(page, R('setPassword')).waitFor({ state: 'visible' })
    await noOverlay(page)
  })
})
