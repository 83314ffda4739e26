// Cash-out and bank cards walked as a shipper would, by address: 100 yuan to the bound Alipay
// payee with the payment password, then the bank cards: another default, a deletion, and a new
// card filled from photos (the picker is handed a file), with city and branch picked by hand.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { screen, useOwnPhone } from './helpers.ts'
import { expectHitAreas, goTo, loggedInAt, noOverlay, upload } from './walks.ts'

const HOME = 'pages/person/account/index'
const CASH = 'pages/person/account/request-cash'
const CARDS = 'pages/person/account/bank-page'
const FORM = 'pages/person/account/form-bank'
const UPLOADER = 'pages/person/account/uploader'
const SHOTS = 'test-results/cashout/'

const { phone } = useOwnPhone(SHOTS)

/** Takes the option with `text` in the one-column sheet and confirms it. */
async function pickText(page: Page, text: string): Promise<void> {
  // The sheet is looked up on the whole page, not inside the form's screen, so the caller needs no
  // locator of its own. One sheet at a time is assumed, since waitFor rejects a locator with two
  // matches.
  const s = page.locator('.pickers-sheet')
  await s.waitFor()
  // hasText matches any option that contains the text, hence first(). The event is dispatched
  // straight to the element, which skips the checks on position and visibility a real click makes
  // on an option scrolled out of the column.
  await s.locator('.van-picker-column__item', { hasText: text }).first().dispatchEvent('click')
  // Confirming before the column has marked the option would hand over the previous choice. The
  // comparison is exact, so a longer option that merely contains the text fails here.
  await expect.poll(() => s.locator('.van-picker-column__item--selected').first().innerText()).toBe(text)
  await s.getByRole('button', { name: '确认' }).click()
  // An open sheet would catch the next tap on the form, so the helper returns only once it is
  // gone.
  await s.waitFor({ state: 'hidden' })
}

describe('cash-out and bank cards in Chromium', () => {
  it('13900000001 takes 100 out to the bound payee and sees the balance drop', async () => {
    const { page } = phone
    const home = await loggedInAt(phone, HOME)
    // The exact starting balance matters: the last check of this test is worked out from it.
    await expect.poll(() => home.locator('[data-test="balance"]').innerText()).toBe('2680.50')
    await goTo(page, CASH)
    const cash = screen(page, CASH)
    const amount = cash.getByRole('textbox', { name: '提现金额' })
    await expect.poll(() => amount.inputValue()).toBe('0')
    const to = cash.getByRole('button', { name: '提现到支付宝' })
    await to.waitFor()
    await expectHitAreas(cash.getByRole('button'))
    // The field still holds 0, which is below the 0.1 minimum, so this click must bring the
    // message and no password field.
    await to.click()
    await expect.poll(() => page.getByText('提现金额必须大于等于0.1元!').isVisible()).toBe(true)
    await amount.fill('100')
    await to.click()
    // The password field is waited for only after the second click, the one with a valid amount of
    // 100.
    const pin = cash.getByLabel('请输入您的支付密码：')
    await pin.waitFor()
    await pin.fill('135790')
    const account = cash.getByLabel('支付宝账户:')
    // The payee is filled in by the screen, not by the test, and is checked before the money is
    // confirmed.
    await expect.poll(() => account.inputValue()).toBe('lin.xiaolan@example.com')
    await page.screenshot({ path: SHOTS + 'payee.png' })
    await cash.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.getByText('提现成功!').isVisible()).toBe(true)
    // Nothing here navigates back: the cash-out screen has to close itself after the success
    // message, and the home locator made before it is used again.
    await home.waitFor({ state: 'visible' })
    // 2680.50 less 100 is 2580.50, so the home must show the new balance after the return and
    // nothing beyond the amount may be taken.
    await expect.poll(() => home.locator('[data-test="balance"]').innerText()).toBe('2580.50')
    await noOverlay(page)
  })

  it('13900000001 makes another card default, deletes one and adds one from photos', async () => {
    const { page } = phone
    const list = await loggedInAt(phone, CARDS)
    const lines = list.locator('[data-test="card-line"]')
    // Three cards are the baseline: the deletion brings the count to 2 and the new card back to 3.
    await expect.poll(() => lines.count()).toBe(3)
    await expect.poll(() => lines.first().innerText()).toContain('(默认)')
    await page.screenshot({ path: SHOTS + 'cards.png' })

    // another card becomes the default
    await list.getByRole('button', { name: /中国工商银行 非默认/ }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    // The pattern has a space right before 默认, so a card still labelled 非默认 does not match it.
    await expect.poll(() => list.getByRole('button', { name: /中国工商银行 默认/ }).count()).toBe(1)
    // The former default has to lose its mark as well, or two cards would claim it.
    await expect.poll(() => list.getByRole('button', { name: /招商银行 非默认/ }).count()).toBe(1)

    // delete the 建设银行 card
    await list.getByRole('button', { name: /删除 6217/ }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    // The locator is evaluated anew at each poll, so the same variable follows the list through
    // deletion and addition.
    await expect.poll(() => lines.count()).toBe(2)

    // a new card, from photos
    await list.getByRole('button', { name: '新增银行卡' }).click()
    const form = screen(page, FORM)
    await form.waitFor({ state: 'visible' })
    await form.locator('[data-test="card-photo"]').click()
    const up = screen(page, UPLOADER)
    await up.waitFor({ state: 'visible' })
    await upload(page, up.getByRole('button', { name: '点击拍摄/上传' }))
    // The delete button of the first photo shows that the file has arrived in the list; submitting
    // earlier could send an empty one.
    await up.locator('[data-test="del-0"]').waitFor()
    await page.screenshot({ path: SHOTS + 'uploader.png' })
    await up.getByRole('button', { name: '提交' }).click()
    await form.waitFor({ state: 'visible' })
    // Number and bank were never typed: they must come back with the photos once the uploader has
    // closed.
    await expect.poll(() => form.locator('[data-test="card-no"]').inputValue()).toBe('6216610100012345678')
    await expect.poll(() => form.locator('[data-test="bank"]').innerText()).toContain('中国银行')
    await expect.poll(() => form.locator('[data-test="card-photo"]').innerText()).toContain('已上传')

    await form.locator('[data-test="kind"]').click()
    await pickText(page, '自然人')
    await form.locator('[data-test="city"]').click()
    const sheet = page.locator('.district-sheet')
    await sheet.getByText('北京市', { exact: true }).first().click()
    // Whichever row with a code comes first is taken, so the check on the city field below fixes
    // only the beginning, 北京市.
    await sheet.locator('.district-row[data-code]').first().click()
    await sheet.getByRole('button', { name: '完成' }).click()
    await expect.poll(() => form.locator('[data-test="city"]').inputValue()).toMatch(/^北京市/)
    await form.locator('[data-test="branch"]').click()
    const layer = form.locator('.search-picker__layer')
    await layer.waitFor()
    // No branch is clicked: 完成 takes the one the column stands on, so the options have to be
    // loaded first.
    await expect.poll(() => layer.locator('.van-picker-column__item').count()).toBeGreaterThan(1)
    await layer.getByRole('button', { name: '完成' }).click()
    await expect.poll(() => form.locator('[data-test="branch"]').innerText()).toContain('中国银行')
    await form.locator('[data-test="holder"]').fill('林小岚')
    await form.locator('[data-test="phone"]').fill('13900000001')
    await page.screenshot({ path: SHOTS + 'form.png' })
    await form.getByRole('button', { name: '保存' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await list.waitFor({ state: 'visible' })
    await expect.poll(() => lines.count()).toBe(3)
    // The list masks the number: of 6216610100012345678 it keeps the first four and last four
    // digits around eight asterisks.
    await expect.poll(() => list.innerText()).toContain('6216********5678')
    await noOverlay(page)
  })
})
