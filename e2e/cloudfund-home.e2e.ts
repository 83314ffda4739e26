// The cloud-fund account of the demo shipper walked as a new user would, by address: balances,
// the deposit check, a PIN change, the bills of an earlier month with a refunded order, a refund
// asked by address, and the back key from the bills through a new home to the personal tab.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO, screen, useOwnPhone } from './helpers.ts'
import { PERSON, expectHitAreas, goTo, logIn, loggedInAt, noOverlay } from './walks.ts'

const A = 'pages/person/account/'
const HOME = A + 'cloud-fund'
const CHECK = A + 'Payment-verification'
const PIN = A + 'cloud-pwd-yzj'
const INFO = A + 'cloud-cardInfo'
const BILLS = A + 'cloud-check'
const DETAIL = A + 'cloud-checkInfo'
const REFUND = A + 'cloud-apply-refund'
const SHOTS = 'test-results/cloudfund-home/'

const { phone } = useOwnPhone(SHOTS)

/** The visible one of a route's screens (a route may stand twice on the stack). */
const top = (page: Page, route: string): Locator => screen(page, route).filter({ visible: true })

/**
 * Waits for the route's visible screen and hands it back. Callers assign the result again after
 * each return, since the screen on top may be another instance of the same route.
 */
async function shown(page: Page, route: string): Promise<Locator> {
  const s = top(page, route)
  await s.waitFor({ state: 'visible' })
  return s
}

/**
 * The poll's promise is returned, not awaited here, so each caller has to await it or the check is
 * lost.
 */
const toast = (page: Page, text: string) => expect.poll(() => page.getByText(text, { exact: true }).isVisible()).toBe(true)

/**
 * The PIN is entered on the screen's own keypad. Each tap is awaited before the next, which keeps
 * the digits in order.
 */
async function keys(s: Locator, digits: string): Promise<void> {
  const pad = s.getByRole('group', { name: '数字键盘' })
  for (const d of digits) await pad.getByRole('button', { name: d, exact: true }).click()
}

const back = (s: Locator) => s.getByRole('button', { name: '返回' }).click()

/** The month before the current one, as the picker's columns show it. */
function earlierMonth(): { year: string; month: string; text: string } {
  const d = new Date()
  // The day goes to 1 before the month moves. On 31 March, stepping back with the day kept would
  // ask for 31 February and roll over into March again.
  d.setDate(1)
  // In January the month becomes -1, which Date turns into December of the year before, so the
  // year is right without a special case.
  d.setMonth(d.getMonth() - 1)
  // getMonth counts from 0, hence the 1 added; February comes out as 02, the two-digit form in the
  // column.
  const month = String(d.getMonth() + 1).padStart(2, '0')
  return { year: String(d.getFullYear()), month, text: `${d.getFullYear()}-${month}` }
}

describe('cloud-fund home in Chromium', () => {
  it('13900000001: balances, deposit check, PIN change, bills of an earlier month, a refund, back to the personal tab', async () => {
    const { page } = phone
    let home = await loggedInAt(phone, HOME)
    await expect.poll(() => home.locator('[data-test="usable"]').innerText()).toBe('17500.00')
    await expect.poll(() => home.locator('[data-test="frozen"]').innerText()).toBe('300.00')
    // The selector matches by prefix, so all rows of the home are counted whatever their labels.
    await expect.poll(() => home.locator('[data-test^="row-"]').count()).toBe(7)
    await expectHitAreas(home.getByRole('button'))
    await page.screenshot({ path: SHOTS + 'home.png' })

    // the deposit check: 0.29 yuan is the seeded 29 fen
    await home.locator('[data-test="row-打款验证"]').click()
    const check = await shown(page, CHECK)
    await check.getByLabel('请输入到账金额(元)').fill('0.29')
    await check.getByRole('button', { name: '确认提交' }).click()
    await toast(page, '验证成功')
    home = await shown(page, HOME)
    // the home is not read again when a screen above it closes
    await expect.poll(() => home.locator('[data-test="row-打款验证"]').innerText()).toContain('立即申请')

    // the account data at the bank
    await home.locator('[data-test="row-云资金账号信息"]').click()
    const info = await shown(page, INFO)
    await expect.poll(() => info.locator('[data-test="branchName"]').innerText()).toBe('浙江网商银行股份有限公司')
    await back(info)
    home = await shown(page, HOME)

    // the seeded PIN 246810 becomes 135792
    await home.locator('[data-test="row-支付密码"]').click()
    let pin = await shown(page, PIN)
    // One keypad serves the successive steps, so the prompt is what tells which PIN is expected;
    // typing ahead of it could put digits into the wrong step.
    await expect.poll(() => pin.locator('[data-test="prompt"]').innerText()).toBe('请输入旧的支付密码，以验证身份')
    await keys(pin, '246810')
    await expect.poll(() => pin.locator('[data-test="prompt"]').innerText()).toBe('请输入新的支付密码')
    await keys(pin, '135792')
    await page.screenshot({ path: SHOTS + 'pin.png' })
    // The new PIN is entered a second time to confirm it, and only then does the success message
    // come.
    await keys(pin, '135792')
    await toast(page, '修改成功')
    home = await shown(page, HOME)
    await home.locator('[data-test="row-支付密码"]').click()
    pin = await shown(page, PIN)
    await expect.poll(() => pin.locator('[data-test="prompt"]').innerText()).toBe('请输入旧的支付密码，以验证身份')
    // The old PIN must now be refused, which shows that the change was stored and not merely
    // announced.
    await keys(pin, '246810')
    await toast(page, '支付密码有错')
    await keys(pin, '135792')
    await expect.poll(() => pin.locator('[data-test="prompt"]').innerText()).toBe('请输入新的支付密码')
    // Leaving at the prompt for a new PIN changes nothing further: 135792 stays in force.
    await back(pin)
    home = await shown(page, HOME)

    // the bills: an earlier month, a refunded order
    await home.getByRole('button', { name: '账单' }).click()
    let bills = await shown(page, BILLS)
    const rows = bills.locator('[data-test="bill"]')
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    await bills.locator('[data-test="month"]').click()
    const sheet = page.locator('.pickers-sheet')
    await sheet.waitFor()
    const earlier = earlierMonth()
    const columns = sheet.locator('.van-picker-column')
    // The year is picked too, because in January the earlier month lies in the previous year.
    await columns.nth(0).locator('.van-picker-column__item', { hasText: earlier.year }).dispatchEvent('click')
    await columns.nth(1).locator('.van-picker-column__item', { hasText: earlier.month }).first().dispatchEvent('click')
    // The column has to settle on the month before 确认, or the sheet would return the one it stood
    // on.
    await expect.poll(() => columns.nth(1).locator('.van-picker-column__item--selected').innerText()).toBe(earlier.month)
    await sheet.getByRole('button', { name: '确认' }).click()
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(() => bills.locator('[data-test="month"]').innerText()).toBe(earlier.text)
    // Texts are read again at each poll until the old month's rows are gone. An empty list
    // satisfies every() too; it is the click on a refunded row below that requires rows.
    await expect.poll(async () => (await rows.allInnerTexts()).every((t) => t.includes(earlier.text))).toBe(true)
    await page.screenshot({ path: SHOTS + 'bills.png' })
    // seeded orders with refunds fall into every earlier month: -2560.00, +8000.00 or -678.00
    await rows
      .filter({ hasText: /-2560\.00|\+8000\.00|-678\.00/ })
      .first()
      .click()
    const detail = await shown(page, DETAIL)
    await expect.poll(() => detail.getByText('退款记录').isVisible()).toBe(true)
    await expect.poll(() => detail.locator('[data-test="refund"]').count()).toBeGreaterThan(0)
    await page.screenshot({ path: SHOTS + 'detail.png' })
    await back(detail)
    bills = await shown(page, BILLS)
    // Closing the detail must not reset the list to the month it opened with.
    await expect.poll(() => bills.locator('[data-test="month"]').innerText()).toBe(earlier.text)

    // a refund asked by address: the partly refunded recharge has 3000.00 left
    const refund = await goTo(page, `${REFUND}?orderNo=CF26120008&merchantId=226801000001001&refundType=RECHARGE&totalAmount=500000`)
    // The address gives the total in fen: 500000 is 5000.00. With 3000.00 left, 2000.00 has
    // already gone back, so the limit cannot be the total from the address.
    await expect.poll(() => refund.locator('[data-test="max"]').innerText()).toBe('3000.00')
    const amount = refund.getByLabel('退款金额')
    // One fen above the limit, the smallest amount that has to be refused.
    await amount.fill('3000.01')
    await refund.getByRole('button', { name: '确认退款' }).click()
    await toast(page, '退款金额不能大于最大可退余额')
    await amount.fill('100')
    await refund.getByLabel('退款原因').fill('多充了')
    await refund.getByRole('button', { name: '确认退款' }).click()
    await toast(page, '退款成功')
    // The button stays locked after success, so the same refund cannot be sent twice while the
    // screen is closing.
    await expect.poll(() => refund.getByRole('button', { name: '确认退款' }).isDisabled()).toBe(true)
    // No back key is pressed here: the refund screen gives way to the bills by itself.
    bills = await shown(page, BILLS)
    await noOverlay(page)

    // back: a new home above the list, then the personal tab alone
    await page.goBack()
    home = await shown(page, HOME)
    // The usable balance is the same as at the start, although a refund of 100 was accepted in
    // between.
    await expect.poll(() => home.locator('[data-test="usable"]').innerText()).toBe('17500.00')
    await page.goBack()
    await shown(page, PERSON)
    // One remaining host means the whole stack above the personal tab has been taken down.
    await expect.poll(() => page.locator('.page-host').count()).toBe(1)
  })
  it('a deposit check or a refund without an answer, or with a server error, leaves the form usable', async () => {
    const { page } = phone
    await phone.open()
    await logIn(page, DEMO)
    // The route is set before the form is opened, so the submission cannot reach the server; the
    // abort plays a request that timed out.
    await page.route('**/qlMerchant/merchKybMatch', (r) => r.abort('timedout'))
    const check = await goTo(page, CHECK)
    const submit = check.getByRole('button', { name: '确认提交' })
    await check.getByLabel('请输入到账金额(元)').fill('0.29')
    await submit.click()
    // Whatever locks the button during the request has to release it on failure too, or the user
    // could not try again.
    await expect.poll(() => submit.isEnabled()).toBe(true)
    await noOverlay(page)

    // The body is plain text, not JSON, so the screen must also cope with an error answer it
    // cannot parse.
    await page.route('**/ali/api/refund/share/apply', (r) => r.fulfill({ status: 500, body: 'down' }))
    const refund = await goTo(page, `${REFUND}?orderNo=CF26120001&merchantId=226801000001001&refundType=PAYMENT&totalAmount=678400`)
    // 678400 fen is 6784.00, the full total, so nothing of this order has been refunded yet and an
    // amount of 1 passes the limit check.
    await expect.poll(() => refund.locator('[data-test="max"]').innerText()).toBe('6784.00')
    await refund.getByLabel('退款金额').fill('1')
    const confirm = refund.getByRole('button', { name: '确认退款' })
    await confirm.click()
    await expect.poll(() => confirm.isEnabled()).toBe(true)
    await noOverlay(page)
    // Checked after the button is usable again, when the failed request has been dealt with: an
    // error must not be reported as a success.
    await expect.poll(() => page.getByText('退款成功').count()).toBe(0)
  })
})
