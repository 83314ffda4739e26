// The platform account walked as a shipper would, by address: balance, the log to its end, the
// payment password, and a recharge through the bank's page (its host answered here) and through
// app payment, which the browser refuses in plain words.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { screen, useOwnPhone } from './helpers.ts'
import { expectHitAreas, goTo, loggedInAt, noOverlay, storedValue } from './walks.ts'

/**
 * The paths name screens both when opening them and when finding them. Several screens can be in
 * play at once, so each step looks inside the one it means rather than in the whole page.
 */
const HOME = 'pages/person/account/index'
const LOG = 'pages/person/account/transition-log'
const PWD = 'pages/person/account/payment-pwd'
const RECHARGE = 'pages/person/account/request-payment'
const BANK = 'pages/person/pay/abcBankPay'
/**
 * The trailing slash lets one string serve twice: with ** added it is the route pattern, and as it
 * stands it is the prefix the frame's address must have.
 */
const BANK_HOST = 'https://bankpay.stand-in.example/'
const DEMO2 = { phone: '13900000002', password: 'qilan2026' }
const SHOTS = 'test-results/account-money/'

const { own, phone } = useOwnPhone(SHOTS)

/**
 * Taps the digits one at a time on the on-screen pad of the password screen, which must already be
 * showing. Waiting for each click keeps the order, and exact stops a digit from matching a longer
 * button name. It waits for no result, so the caller checks the next prompt.
 */
async function keys(page: Page, digits: string): Promise<void> {
  const pad = screen(page, PWD).getByRole('group', { name: '数字键盘' })
  for (const d of digits) await pad.getByRole('button', { name: d, exact: true }).click()
}

describe('platform account in Chromium', () => {
  it('13900000001: balance, log to its end, password change, bank page and the refused app payment', async () => {
    const { page } = phone
    const home = await loggedInAt(phone, HOME)
    await expect.poll(() => home.locator('[data-test="balance"]').innerText()).toBe('2680.50')
    await expectHitAreas(home.getByRole('button'))
    await page.screenshot({ path: SHOTS + 'home.png' })

    await home.getByRole('button', { name: '交易记录' }).click()
    const log = screen(page, LOG)
    const rows = log.locator('[data-test="log-row"]')
    await expect.poll(() => rows.count()).toBe(10)
    await page.screenshot({ path: SHOTS + 'log.png' })
    // Ten rows are loaded already, so the passes expect 10 + 10 = 20 and then 20 + 3 = 23. Each
    // pass must see its count before the next one scrolls.
    for (const want of [20, 23]) {
      // The locator is resolved anew on every use, so the second pass scrolls to the last of
      // twenty rows, not to the row that was last before.
      await rows.last().scrollIntoViewIfNeeded()
      await page.mouse.wheel(0, 4000)
      await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(want)
    }
    await expect.poll(() => log.getByText('没有更多数据了').isVisible()).toBe(true)
    await log.getByRole('button', { name: '返回' }).click()

    await home.getByRole('button', { name: '支付密码' }).click()
    const pwd = screen(page, PWD)
    await expect.poll(() => pwd.locator('[data-test="prompt"]').innerText()).toBe('请输入旧的支付密码，以验证身份')
    await expect.poll(() => pwd.innerText()).toContain('修改支付密码')
    // The old password goes first. The prompt must turn to the new one before more digits are
    // tapped, or they could still count towards the old entry.
    await keys(page, '135790')
    await expect.poll(() => pwd.locator('[data-test="prompt"]').innerText()).toBe('请输入新的支付密码')
    await keys(page, '246802')
    await page.screenshot({ path: SHOTS + 'password.png' })
    // The same six digits go in a second time as the repeat, and the success message is expected
    // only after that.
    await keys(page, '246802')
    await expect.poll(() => page.getByText('修改成功').isVisible()).toBe(true)
    await home.waitFor({ state: 'visible' })
    // the new password is the one the server now holds
    const token = await storedValue(page, 'token')
    // The request's field is called old, but the value sent is the password just set. Asking the
    // server shows that the change reached it, which the message on the screen alone would not.
    const check = await fetch(own.url + '/api/ql_app_logistics_shipment/account/pw/equals', {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: token },
      body: JSON.stringify({ old: '246802' }),
    })
    expect((await check.json()).data).toBe(true)
    // Spreading localStorage copies its entries into a plain object, so one search of the text
    // covers each key and value for both the old and the new digits.
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toMatch(/135790|246802/)

    let bankAsked = ''
    // The route must be in place before the bank button is tapped, since the frame asks for its
    // address as soon as it is shown. The handler also keeps that address for the comparison
    // further down.
    await page.route(BANK_HOST + '**', (route) => {
      bankAsked = route.request().url()
      return route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><meta charset="utf-8"><title>bank</title><p>农行支付页</p>',
      })
    })
    await home.getByRole('button', { name: '充值' }).click()
    const recharge = screen(page, RECHARGE)
    await recharge.getByPlaceholder('请输入金额').fill('12.50')
    // The field drops the trailing zero: 12.50 typed reads back as 12.5. The amount is written
    // with two decimals again in the bank's address, checked below as 12.50.
    await expect.poll(() => recharge.getByPlaceholder('请输入金额').inputValue()).toBe('12.5')
    await recharge.getByRole('button', { name: '支付宝支付' }).click()
    await expect.poll(() => page.getByText('支付失败,原因为: 浏览器版不能调起支付宝支付').isVisible()).toBe(true)
    await page.screenshot({ path: SHOTS + 'app-payment-refused.png' })
    // Either label will do for the dialog's button. Playwright refuses to click a locator that
    // matches several elements, hence first().
    await page
      .getByRole('button', { name: '确认' })
      .or(page.getByRole('button', { name: '确定' }))
      .first()
      .click()
    await noOverlay(page)
    // The refusal has to end the button's busy state as well, because the walk goes on from this
    // same recharge screen.
    await expect.poll(() => recharge.getByRole('button', { name: '支付宝支付' }).getAttribute('aria-busy')).toBe('false')

    await recharge.getByRole('button', { name: '中国农业银行' }).click()
    const bank = screen(page, BANK)
    await bank.waitFor({ state: 'visible' })
    const frame = bank.locator('iframe')
    // Attached is enough here: the attributes can be read as soon as the element exists, whether
    // or not its page has painted.
    await frame.waitFor({ state: 'attached' })
    const src = (await frame.getAttribute('src'))!
    expect(src.startsWith(BANK_HOST)).toBe(true)
    expect(src).toContain('amount=12.50')
    // Decoded, the value is /ebus/result?from=app&ok=1. Its inner & has to stay encoded as %26, or
    // ok=1 would become a parameter of the bank's own address.
    expect(src).toContain('returnPath=%2Febus%2Fresult%3Ffrom%3Dapp%26ok%3D1')
    // The comparison is exact, so an added permission fails it too. With scripts alone the framed
    // page gets an opaque origin and cannot reach the app's storage.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts')
    // the page the frame asked for is the address exactly as the server gave it
    await expect.poll(() => bankAsked).toBe(src)
    await expect.poll(() => bank.frameLocator('iframe').getByText('农行支付页').isVisible()).toBe(true)
    await page.screenshot({ path: SHOTS + 'bank.png' })
    await bank.getByRole('button', { name: '返回' }).click()
    // Coming back from the bank must find the typed amount still there, so the recharge screen has
    // to keep its state beneath the bank screen.
    await expect.poll(() => recharge.getByPlaceholder('请输入金额').inputValue()).toBe('12.5')
  })

  it('13900000002: the home shows the shipper record’s 50.00, the password opens in set mode', async () => {
    const { page } = phone
    const home = await loggedInAt(phone, HOME, DEMO2)
    await expect.poll(() => home.locator('[data-test="balance"]').innerText()).toBe('50.00')
    await home.getByRole('button', { name: '支付密码' }).click()
    const pwd = screen(page, PWD)
    // This account has no payment password yet, so the same screen skips the question for the old
    // one that the first account was asked.
    await expect.poll(() => pwd.locator('[data-test="prompt"]').innerText()).toBe('你还没有设置支付密码')
    await expect.poll(() => pwd.innerText()).toContain('设置支付密码')
    await page.screenshot({ path: SHOTS + 'set-password.png' })

    await goTo(page, 'pages/person/account/cloud-payment')
    const cloud = screen(page, 'pages/person/account/cloud-payment')
    await expect.poll(() => cloud.getByRole('textbox').inputValue()).toBe('1')
    await expect.poll(() => cloud.getByRole('button', { name: '云资金账户' }).isVisible()).toBe(true)
    await page.screenshot({ path: SHOTS + 'cloud-payment.png' })

    await goTo(page, 'pages/person/account/cloud-cash-out')
    const cash = screen(page, 'pages/person/account/cloud-cash-out')
    await cash.getByRole('button', { name: '下一步' }).click()
    const pin = cash.getByLabel('支付密码', { exact: true })
    await pin.waitFor({ state: 'visible' })
    // The digits go in as real key presses to the focused field, not through fill, so the page's
    // own key and input handling takes part.
    await pin.focus()
    await page.keyboard.type('123456')
    await expect.poll(() => cash.locator('[data-test="pin-cell"]', { hasText: '*' }).count()).toBe(6)
    // Six cells show a star while the input itself reads empty: the typed digits must not stay in
    // the element's value.
    expect(await pin.inputValue()).toBe('')
    await page.screenshot({ path: SHOTS + 'cloud-cash-out.png' })
    await cash.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => cash.locator('[data-test="pin-cell"]', { hasText: '*' }).count()).toBe(6)
  })
})
