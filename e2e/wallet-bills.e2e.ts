// The wallet's bills and holder information walked as a shipper would: from the wallet home to
// the bills of this month (sums, tabs, to the end of the list), an earlier month, a withdrawal's
// detail with its steps and the customer-service call, then back to the home and the holder page.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { dialled, screen, useOwnPhone } from './helpers.ts'
import { expectHitAreas, loggedInAt, noOverlay } from './walks.ts'

const HOME = 'pages/wallet/index/index'
const BILLS = 'pages/wallet/orderList/orderList'
const DETAIL = 'pages/wallet/orderDetail/orderDetail'
const INFO = 'pages/wallet/baseInfo/baseInfo'
/**
 * File names are appended directly, so the closing slash is needed.
 */
const SHOTS = 'test-results/wallet-bills/'

const { phone } = useOwnPhone(SHOTS)

/** The month before this one, as the picker's columns show it. */
function lastMonth(): { year: string; month: string; text: string } {
  const now = new Date()
  // Counting from day 1 keeps the step back exact: from 31 March, the same day in February would
  // roll over into March again. In January the month index is -1, which Date turns into December
  // of the year before, so January 2027 gives "2026年12月".
  const d = new Date(now.getFullYear(), now.getMonth() - 1, 1)
  const month = String(d.getMonth() + 1).padStart(2, '0')
  return { year: String(d.getFullYear()), month, text: `${d.getFullYear()}年${month}月` }
}

async function pickColumn(page: Page, column: number, value: string): Promise<void> {
  const col = page.locator('.pickers-sheet .van-picker-column').nth(column)
  // The pattern is anchored so that a value can't match inside a longer one. dispatchEvent fires
  // the click without Playwright's visibility and overlap checks, so an option outside the visible
  // part of the column can be taken too.
  await col
    .locator('.van-picker-column__item', { hasText: new RegExp(`^${value}$`) })
    .first()
    .dispatchEvent('click')
  // The column has to settle on the value before the next step; confirming earlier could hand back
  // the old choice.
  await expect.poll(() => col.locator('.van-picker-column__item--selected').first().innerText()).toBe(value)
}

describe('wallet bills and holder information in Chromium', () => {
  it('13900000001 reads this month, an earlier one and a withdrawal, then the masked holder page', async () => {
    const { page } = phone
    const home = await loggedInAt(phone, HOME)
    await home.getByRole('button', { name: '账单' }).click()
    const bills = screen(page, BILLS)
    await bills.waitFor({ state: 'visible' })
    const now = new Date()
    // The current month is expected without a leading zero, as in "2027年3月", while a month taken
    // from the picker has one, as in "2027年02月".
    await expect.poll(() => bills.locator('[data-test="month-text"]').innerText()).toBe(`${now.getFullYear()}年${now.getMonth() + 1}月`)
    // The amount is left open and just its form is checked: a yuan sign and two decimals.
    await expect.poll(() => bills.locator('[data-test="sum-TX"]').innerText()).toMatch(/^¥\d+\.\d{2}$/)
    expect(await bills.locator('[data-test="sum-ZY"]').innerText()).toBe('¥0.00')
    expect(await bills.getByRole('tab').allInnerTexts()).toEqual(['全部', '支出', '提现', '退款', '待付款'])

    // twelve rows this month: a full page, then the end on scrolling
    const rows = bills.locator('[data-test="bill"]')
    // At least 10 and not exactly 10, since the second page may already have come in.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(10)
    await noOverlay(page)
    await page.screenshot({ path: SHOTS + 'bills-top.png' })
    // Each round brings the last row into view, turns the wheel and gives loading 300 ms. Five
    // rounds at most keep a list that never ends from hanging the test; the poll below then
    // decides.
    for (let i = 0; i < 5 && !(await bills.getByText('没有更多了').isVisible()); i++) {
      await rows.last().scrollIntoViewIfNeeded()
      await page.mouse.wheel(0, 2000)
      await page.waitForTimeout(300)
    }
    await expect.poll(() => bills.getByText('没有更多了').isVisible()).toBe(true)
    // Exactly 12, so a page loaded twice would show up here.
    expect(await rows.count()).toBe(12)
    await noOverlay(page)
    await expectHitAreas(bills.getByRole('tab'))
    await page.screenshot({ path: SHOTS + 'bills-end.png' })

    await bills.getByRole('tab', { name: '提现' }).click()
    // The set folds equal titles together, so the check holds for any number of rows, yet an empty
    // list still fails. Until the filtered rows arrive the mixed titles are read, hence the poll.
    await expect
      .poll(async () => new Set(await rows.locator('[data-test="bill-title"]').allInnerTexts()))
      .toEqual(new Set(['提现到银行卡']))

    const before = lastMonth()
    await bills.locator('[data-test="month"]').click()
    await page.locator('.pickers-sheet').waitFor()
    await pickColumn(page, 0, before.year)
    await pickColumn(page, 1, before.month)
    await page.locator('.pickers-sheet').getByRole('button', { name: '确认' }).click()
    await expect.poll(() => bills.locator('[data-test="month-text"]').innerText()).toBe(before.text)
    // The 提现 tab was chosen before the month, and three rows are expected for the earlier month.
    await expect.poll(() => rows.count()).toBe(3)
    await expect.poll(() => rows.first().locator('[data-test="bill-bank"]').innerText()).toBe('中国工商银行(3445)')
    // count() doesn't wait, so this zero means something just because the row's bank text was
    // awaited first.
    expect(await rows.first().locator('[data-test="bill-places"]').count()).toBe(0)
    // The row's time starts with year and padded month, for example "2026-12-", which shows that
    // the list really changed month.
    expect(await rows.first().locator('.bill__time').innerText()).toMatch(new RegExp(`^${before.year}-${before.month}-`))

    await rows.first().click()
    const detail = screen(page, DETAIL)
    await detail.waitFor({ state: 'visible' })
    // Once the steps are drawn, the title and the account are read without polling.
    await expect.poll(() => detail.locator('[data-test="steps"]').innerText()).toContain('预计两小时到账')
    expect(await detail.locator('[data-test="title"]').innerText()).toBe('提现到银行卡')
    expect(await detail.locator('[data-test="account"]').innerText()).toBe('中国工商银行(3445)')
    await noOverlay(page)
    await page.screenshot({ path: SHOTS + 'detail.png' })
    await expectHitAreas(detail.getByRole('button'))
    await detail.getByRole('button', { name: '联系客服' }).click()
    const call = page.getByRole('button', { name: /^呼叫/ })
    await call.waitFor()
    await call.click()
    // One number was dialled, made of digits; which number it is stays open.
    await expect.poll(() => dialled(page)).toEqual([expect.stringMatching(/^tel:\d+$/)])

    // Each step back waits for its screen, so the second one starts from the bills and ends on the
    // wallet home.
    await page.goBack()
    await bills.waitFor({ state: 'visible' })
    await page.goBack()
    await home.waitFor({ state: 'visible' })
    await home.getByRole('button', { name: '基本信息' }).click()
    const info = screen(page, INFO)
    await info.waitFor({ state: 'visible' })
    // Label and value sit on separate lines, hence the "\n". The identity number shows its first
    // six and last four digits, the phone its first three and last four.
    await expect
      .poll(() => info.locator('[data-test="row"]').allInnerTexts())
      .toEqual(['姓名\n演示货主', '身份证号码\n110101******1234', '本人手机号\n139****0001', '通讯地址\n北京市朝阳区望京街道10号'])
    await noOverlay(page)
    await page.screenshot({ path: SHOTS + 'holder.png' })
  })

  it('a withdrawal opens its bill detail, whose "返回钱包首页" skips the cash-out and finds the balance reloaded', async () => {
    const { page } = phone
    const home = await loggedInAt(phone, HOME)
    // The starting balance for the sum at the end; an earlier test that spent money on the same
    // server would upset it.
    await expect.poll(() => home.locator('[data-test="use"]').innerText()).toBe('3200')
    await home.getByRole('button', { name: '提现', exact: true }).click()
    const cash = screen(page, 'pages/wallet/cashOut/cashOut')
    await cash.waitFor({ state: 'visible' })
    await cash.getByRole('textbox', { name: '提现金额' }).fill('12.34')
    await cash.getByRole('button', { name: '确定' }).click()
    // No button is pressed after this: filling in the six digits is enough to send the withdrawal
    // and bring up its bill.
    await cash.getByLabel('密码', { exact: true }).fill('135790')
    const detail = screen(page, DETAIL)
    await detail.waitFor({ state: 'visible', timeout: 10_000 })
    await expect.poll(() => detail.locator('[data-test="amount"]').innerText()).toBe('-12.34元')
    // This fresh withdrawal offers no 联系客服, unlike the older one in the test above.
    expect(await detail.getByRole('button', { name: '联系客服' }).count()).toBe(0)
    await noOverlay(page)
    await detail.getByRole('button', { name: '返回钱包首页' }).click()
    await home.waitFor({ state: 'visible' })
    // 3200 less 12.34 is 3187.66; a home screen that kept its old figure would still read 3200.
    await expect.poll(() => home.locator('[data-test="use"]').innerText()).toBe('3187.66')
    // Counts attached hosts, not visible ones, so the cash-out screen must be gone from the page
    // and not just hidden beneath the home.
    expect(await page.locator('.page-host[data-route="pages/wallet/cashOut/cashOut"]').count()).toBe(0)
  })
})
