// The wallet's cards, cash-out and recharge walked as a shipper would, from the wallet home: the
// withdrawal card moved in manage mode, a card added with bank, city and branch, a withdrawal
// with a wrong and then the right password, the recharge account copied; and a new wallet that
// meets the empty-list modal, adds its first card and binds it on the bind page.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { screen, useOwnPhone } from './helpers.ts'
import { expectHitAreas, goTo, loggedInAt, noOverlay } from './walks.ts'

const HOME = 'pages/wallet/index/index'
const LIST = 'pages/wallet/bindCard/index'
const BIND = 'pages/wallet/bindCard/bindCard'
const FORM = 'pages/wallet/editBankCard/editBankCard'
const CASH = 'pages/wallet/cashOut/cashOut'
const BILL = 'pages/wallet/orderDetail/orderDetail'
const RECHARGE = 'pages/wallet/recharge/recharge'
const DEMO2 = { phone: '13900000002', password: 'qilan2026' }
const SHOTS = 'test-results/wallet-cards/'

const { own, phone } = useOwnPhone(SHOTS)

/**
 * Returns a polling promise, so each call needs an await. isVisible is strict about its match: a
 * text found in two elements at once throws and the poll keeps failing, so pass a text that occurs
 * once on the page.
 */
const shows = (page: Page, text: string) => expect.poll(() => page.getByText(text).isVisible()).toBe(true)

/** Fills the card form with a bank, Beijing, the first branch there and a card number, then confirms. */
async function addCard(page: Page, bank: string, cardNo: string): Promise<void> {
  const form = screen(page, FORM)
  await form.waitFor({ state: 'visible' })
  // Pressed before anything else is chosen, to see the refusal: a branch can be looked up only
  // once bank and city are known. The name includes the 请选择 prompt, so this step also needs a form
  // with no branch filled in.
  await form.getByRole('button', { name: '开户网点 请选择' }).click()
  await shows(page, '请先选择开户银行和开户城市')
  await form.getByRole('button', { name: /^开户银行/ }).click()
  const sheet = page.locator('.pickers-sheet')
  // The event is sent straight to the item, without the scrolling and hit test of a real click, so
  // a bank outside the visible part of the wheel can be picked too.
  await sheet.locator('.van-picker-column__item', { hasText: bank }).first().dispatchEvent('click')
  // The wheel has to settle on the bank before 确认 is pressed; confirming earlier could take the
  // item selected before.
  await expect.poll(() => sheet.locator('.van-picker-column__item--selected').first().innerText()).toBe(bank)
  await sheet.getByRole('button', { name: '确认' }).click()
  await sheet.waitFor({ state: 'hidden' })
  await form.getByRole('button', { name: /^开户城市/ }).click()
  const district = page.locator('.district-sheet')
  await district.getByText('北京市', { exact: true }).first().click()
  await district.locator('.district-row[data-code]').first().click()
  await district.getByRole('button', { name: '完成' }).click()
  // Province and city are both called 北京市, so the name stands twice; the pattern leaves the end
  // open for the district picked as the first row with a code.
  await expect.poll(() => form.locator('[data-test="city"]').innerText()).toMatch(/^北京市北京市/)
  await form.getByRole('button', { name: /^开户网点/ }).click()
  const layer = form.locator('.search-picker__layer')
  await layer.waitFor()
  // Branches arrive after the layer opens. More than one item shows the list is filled, and 完成
  // then takes the branch already selected, which is checked only for carrying the bank's name.
  await expect.poll(() => layer.locator('.van-picker-column__item').count()).toBeGreaterThan(1)
  await layer.getByRole('button', { name: '完成' }).click()
  await expect.poll(() => form.locator('[data-test="branch"]').innerText()).toContain(bank)
  await form.getByRole('textbox', { name: '卡号' }).fill(cardNo)
  await expectHitAreas(form.getByRole('button'))
  await page.screenshot({ path: SHOTS + 'form.png' })
  await form.getByRole('button', { name: '确 认' }).click()
  await shows(page, '添加成功')
  // Detached, not just hidden: the form must have left the page by itself after the toast, or a
  // later search for the form could find this one.
  await form.waitFor({ state: 'detached', timeout: 5000 })
}

const cardButtons = (list: Locator) => list.getByRole('button', { name: /储蓄卡|\d{4}/ })
/**
 * Gives one string per card in list order, with the card's tags run together and an empty string
 * for a card without tags. Comparing the whole array therefore checks the number of cards as well.
 */
const tagsOf = (list: Locator) => list.locator('.card__tags').allInnerTexts()

describe('wallet cards, cash-out and recharge in Chromium', () => {
  it('13900000001 moves the withdrawal card, adds a card, withdraws 12.34 and copies the recharge account', async () => {
    const { page, context } = phone
    // Reading the clipboard at the end of the walk needs this permission, granted for the origin
    // the app is served from.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: own.url })
    const home = await loggedInAt(phone, HOME)
    await expect.poll(() => home.locator('[data-test="fact"]').innerText()).toBe('3350.25')

    await home.getByRole('button', { name: /银行卡/ }).click()
    const list = screen(page, LIST)
    await list.waitFor({ state: 'visible' })
    await expect.poll(() => tagsOf(list)).toEqual(['默认卡', '提现卡', ''])
    await list.getByRole('button', { name: '管理' }).click()
    await list.getByRole('button', { name: /招商银行/ }).click()
    await list.getByRole('button', { name: '设为提现卡' }).click()
    await shows(page, '设置成功')
    // 招商银行 is the first card and already the default, so it now carries both tags while the second
    // card loses 提现卡: the withdrawal tag moves and is not copied.
    await expect.poll(() => tagsOf(list)).toEqual(['默认卡提现卡', '', ''])
    await page.screenshot({ path: SHOTS + 'list-manage.png' })
    await list.getByRole('button', { name: '完成' }).click()
    await list.getByRole('button', { name: '新增银行卡' }).click()
    await addCard(page, '中国银行', '6216610100012345678')
    await list.waitFor({ state: 'visible' })
    await expect.poll(() => list.getByText('6216610100012345678').isVisible()).toBe(true)
    // The new card comes last and without tags; adding it leaves the default and withdrawal cards
    // as they were.
    await expect.poll(() => tagsOf(list)).toEqual(['默认卡提现卡', '', '', ''])
    await noOverlay(page)

    // the home now names the new withdrawal card
    await page.goBack()
    await home.waitFor({ state: 'visible' })
    await home.getByRole('button', { name: '提现', exact: true }).click()
    const cash = screen(page, CASH)
    await cash.waitFor({ state: 'visible' })
    await expect.poll(() => cash.locator('[data-test="account"]').innerText()).toBe('招商银行(5678)')
    const amount = cash.getByRole('textbox', { name: '提现金额' })
    // Typed key by key so the field's own input handling sees each character: after 12.34 the
    // third decimal, 5, is dropped and not rounded. A single fill would test only the finished
    // string.
    await amount.pressSequentially('12.345')
    await expect.poll(() => amount.inputValue()).toBe('12.34')
    await cash.getByRole('button', { name: '确定' }).click()
    const box = cash.getByLabel('密码', { exact: true })
    await box.waitFor({ state: 'attached' })
    // Six digits are enough to submit; no button is pressed afterwards. The answer of 4 tries left
    // means five were allowed before this one.
    await box.fill('000000')
    await expect.poll(() => cash.locator('[data-test="error"]').innerText()).toContain('今日剩余4次机会')
    await page.screenshot({ path: SHOTS + 'cash-wrong.png' })
    // The same box takes the second try, so a wrong password must leave the password panel open
    // and ready for input.
    await box.fill('135790')
    await shows(page, '提现申请已提交')
    await screen(page, BILL).waitFor({ state: 'attached', timeout: 5000 })
    // The route lives in the URL's hash, so the query is matched there: a bill number starting
    // with TX, then from=cashOut as the last parameter.
    expect(new URL(page.url()).hash).toMatch(/orderDetail\?id=TX\w+&from=cashOut$/)
    await noOverlay(page)

    const pay = await goTo(page, RECHARGE)
    await expect.poll(() => pay.locator('[data-test="subAccountNo"]').innerText()).toBe('8110701012345678901')
    await pay.getByRole('button', { name: '复制账户信息' }).click()
    await shows(page, '复制成功')
    // The copied text is four bare lines in a fixed order, bank, bank number, sub-account and
    // holder, with no labels and no newline at the end.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('中信银行\n302100011000\n8110701012345678901\n演示货主')
  })

  it('13900000002 opens a wallet, adds the first card from the empty-list modal and binds it', async () => {
    const { page } = phone
    const reg = await loggedInAt(phone, 'pages/wallet/register/register', DEMO2)
    await reg.getByPlaceholder('请输入地址').fill('杭州市西湖区文三路1号')
    await reg.getByRole('button', { name: '立即开通' }).click()
    // The register screen closes itself after success. Going to the wallet home before that could
    // collide with its own navigation.
    await reg.waitFor({ state: 'detached', timeout: 5000 })
    const home = await goTo(page, HOME)
    await home.getByRole('button', { name: /银行卡/ }).click()
    const list = screen(page, LIST)
    await shows(page, '您还没有添加银行卡，请尽快添加')
    await page.screenshot({ path: SHOTS + 'list-empty.png' })
    await page.getByRole('button', { name: '去添加' }).click()
    // the owner's name and phone come filled in
    await expect.poll(() => screen(page, FORM).getByRole('textbox', { name: '开户名称' }).inputValue()).toBe('演示货主二')
    await addCard(page, '中国工商银行', '6222020200199887766')
    await list.waitFor({ state: 'visible' })
    await expect.poll(() => cardButtons(list).count()).toBe(1)
    // a reload does not ask for the withdrawal card again
    await expect.poll(() => page.getByText('您还没有设置提现银行卡，请尽快设置').count()).toBe(0)

    await page.goBack()
    await home.waitFor({ state: 'visible' })
    await home.getByRole('button', { name: '提现', exact: true }).click()
    // The wallet now has a card but none chosen for withdrawals, so 提现 opens a dialog instead of
    // the cash-out screen. The search is limited to the dialog so that only its button can match.
    await page.getByRole('dialog').getByRole('button', { name: '去绑卡' }).click()
    const bind = screen(page, BIND)
    // The mask has a fixed length: the number has 19 digits, yet twelve stars stand before the
    // last four, 7766, not fifteen.
    await expect.poll(() => bind.locator('[data-test="no"]').innerText()).toBe('************7766')
    // getComputedStyle reports an opaque colour in rgb form however the stylesheet writes it, so
    // the comparison holds for hex or variables alike.
    await expect.poll(() => bind.locator('.page-host__bar').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(100, 147, 66)')
    await expectHitAreas(bind.getByRole('button'))
    await page.screenshot({ path: SHOTS + 'bind.png' })
    await bind.getByRole('button', { name: '绑定默认银行卡' }).click()
    await shows(page, '绑定成功')
    await bind.waitFor({ state: 'detached', timeout: 5000 })
    // Polled, because the home may still be reloading its data when the bind screen goes away.
    await expect.poll(() => home.locator('[data-test="hint-card"]').count()).toBe(0)
    await noOverlay(page)
  })
})
