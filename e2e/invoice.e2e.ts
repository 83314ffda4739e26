/*
 * Drives the invoice-title and usual-contact screens in a real Chromium page, against counts and
 * names the demo account is expected to have. The first test is one long chain: the list is paged,
 * a title is added, edited and deleted, and each step works on the card the step before left at
 * the top. The second opens the older menu, then follows a contact from the contact list back into
 * the consignee form. Screen locators are resolved again at each use, so one constant serves
 * before and after a navigation. Changes are polled for, because requests and page transitions
 * finish later than the click.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO, screen, useOwnPhone } from './helpers.ts'
import { expectHitAreas, goTo, loggedInAt, logIn, PERSON } from './walks.ts'

const HUB = 'pages/person/often-used-info'
const LIST = 'pages/person/usuallyInfo/InvoiceInfo'
const EDITOR = 'pages/person/usuallyInfo/invoiceInfoDetail'
const MENU = 'pages/person/usuallyInfo/usuallyInfo'
const BLOCK = 'pages/deliverGoods/shipperForm'
const CONTACTS = 'pages/deliverGoods/contactList'
/**
 * Needs its trailing slash: screenshot paths are made by plain joining, as in
 * 'test-results/invoice/' + 'list.png'.
 */
const SHOTS = 'test-results/invoice/'

const { phone } = useOwnPhone(SHOTS)

/**
 * A function, so that phone.page is read when a test runs and not while the module loads.
 */
const cards = () => screen(phone.page, LIST).locator('[data-test="card"]')
/**
 * Counts only visible loading toasts, so one left hidden in the DOM does not hold the test up. The
 * caller must await the returned poll.
 */
const noOverlay = () => expect.poll(() => phone.page.locator('.van-toast--loading:visible').count()).toBe(0)

/** Takes an option of the open list selector and confirms it. */
async function takeFromList(page: Page, option: string): Promise<void> {
  const sheet = page.locator('.pickers-sheet:visible')
  // hasText matches any part of an item's text, so the option must single out one item; two
  // matches make the click fail.
  await sheet.locator('.van-picker-column__item', { hasText: option }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  // Waits until the sheet is gone, so that it cannot cover the control the caller taps next.
  await expect.poll(() => page.locator('.pickers-sheet:visible').count()).toBe(0)
}

describe('invoice titles and usual contacts in Chromium', () => {
  it('我的 → 常用信息 → 开票信息: two pages, add with a bank, a region and the switch, edit, delete', async () => {
    const { page } = phone
    await phone.open()
    await logIn(page, DEMO)
    await screen(page, PERSON).getByRole('button', { name: '常用信息' }).click()
    await screen(page, HUB).getByRole('button', { name: '开票信息' }).click()

    const list = screen(page, LIST)
    await list.waitFor({ state: 'visible' })
    // The first page holds ten cards; the eleventh arrives only after the scroll below.
    await expect.poll(() => cards().count()).toBe(10)
    await page.screenshot({ path: SHOTS + 'list.png' })
    await cards().last().scrollIntoViewIfNeeded()
    // Wheels on past the last card to reach the end of the list, which brings in page 2: 10 cards
    // become 11, and the end-of-list text shows.
    await page.mouse.wheel(0, 3000)
    await expect.poll(() => cards().count(), { timeout: 10000 }).toBe(11)
    await expect.poll(() => list.getByText('没有更多数据了').isVisible()).toBe(true)
    await expectHitAreas(cards().first().getByRole('button'))

    await list.getByRole('button', { name: '新增开票信息' }).click()
    const editor = screen(page, EDITOR)
    await editor.waitFor({ state: 'visible' })
    await editor.getByRole('textbox', { name: '公司名称(发票抬头):' }).fill('浏览器测试有限公司')
    await editor.getByRole('textbox', { name: '税号:' }).fill('91130100E2E00001')
    await editor.getByRole('textbox', { name: '注册详细地址:' }).fill('测试大街9号')
    await editor.getByRole('textbox', { name: '电话:' }).fill('0311-1234567')
    await editor.getByRole('textbox', { name: '开户行号:' }).fill('6222000099998888')
    // The role matters here: the name matches by substring, and the text box 开户行号: contains 开户行
    // too.
    await editor.getByRole('button', { name: '开户行' }).click()
    await takeFromList(page, '招商银行')
    // The button is still found by its field name while its text is now the chosen bank, so its
    // accessible name must not be replaced by the value.
    await expect.poll(() => editor.getByRole('button', { name: '开户行' }).innerText()).toBe('招商银行')
    await editor.getByRole('button', { name: '注册所在区域' }).click()
    const sheet = page.locator('.district-sheet')
    // Province, city and district are picked in this order, each from what the sheet offers after
    // the last. The form then shows the three joined without a separator.
    await sheet.getByText('河北省', { exact: true }).click()
    await sheet.getByText('石家庄市', { exact: true }).click()
    await sheet.getByText('长安区', { exact: true }).click()
    await sheet.getByRole('button', { name: '完成' }).click()
    await expect.poll(() => editor.getByRole('button', { name: '注册所在区域' }).innerText()).toBe('河北省石家庄市长安区')
    await editor.getByRole('switch', { name: '是否设为默认' }).click()
    await expect.poll(() => editor.getByRole('switch').getAttribute('aria-checked')).toBe('true')
    await page.screenshot({ path: SHOTS + 'editor.png' })
    await expectHitAreas(editor.getByRole('button'))
    await editor.getByRole('button', { name: '保存' }).click()

    await list.waitFor({ state: 'visible' })
    // The loading toast must be gone before the cards are read and the edit button is tapped.
    await noOverlay()
    // page 1 again, newest first (the list may go on to page 2 while scrolled to its end)
    await expect.poll(() => cards().first().innerText()).toContain('浏览器测试有限公司')

    await list.getByRole('button', { name: '编辑 浏览器测试有限公司' }).click()
    await editor.waitFor({ state: 'visible' })
    // Read once, without polling: the saved values must already be in the form when the editor
    // becomes visible.
    expect(await editor.getByRole('textbox', { name: '公司名称(发票抬头):' }).inputValue()).toBe('浏览器测试有限公司')
    expect(await editor.getByRole('switch').getAttribute('aria-checked')).toBe('true')
    await editor.getByRole('textbox', { name: '公司名称(发票抬头):' }).fill('浏览器测试二公司')
    // Left empty when the title was added, so finding this code on the card below proves that the
    // edit was saved, not just the first entry.
    await editor.getByRole('textbox', { name: '信用代码:' }).fill('91130100MAE2E0002')
    await editor.getByRole('button', { name: '保存' }).click()
    await list.waitFor({ state: 'visible' })
    await expect.poll(() => cards().first().innerText()).toContain('浏览器测试二公司')
    expect(await cards().first().innerText()).toContain('91130100MAE2E0002')

    await list.getByRole('button', { name: '删除 浏览器测试二公司' }).click()
    await expect.poll(() => list.getByText('浏览器测试二公司').count()).toBe(0)
    // Eleven titles plus the added one less the deleted one leaves eleven, but the list may show
    // only page 1 (10 cards) or both pages (11), so the check is a lower bound.
    await expect.poll(() => cards().count()).toBeGreaterThanOrEqual(10)
    await noOverlay()
  })

  it('the older menu, then the consignee block form takes a usual contact and 提交 returns', async () => {
    const { page } = phone
    const menu = await loggedInAt(phone, MENU)
    // Compares the whole array, so the order of the rows counts as well as their texts.
    await expect.poll(() => menu.locator('.rows').getByRole('button').allInnerTexts()).toEqual(['常用收货地址', '常用发货地址', '开票信息'])
    await expectHitAreas(menu.getByRole('button'))
    await page.screenshot({ path: SHOTS + 'menu.png' })

    // The type in the query picks the party: c gives the heading for choosing a consignee.
    await goTo(page, `${BLOCK}?type=c`)
    const block = screen(page, BLOCK)
    await expect.poll(() => block.getByRole('heading', { level: 2 }).innerText()).toBe('选择收货人')
    await block.getByRole('button', { name: '常用收货人' }).click()
    const contacts = screen(page, CONTACTS)
    await contacts.waitFor({ state: 'visible' })
    await expect.poll(() => contacts.locator('[data-test="card"]').count()).toBe(3)
    await page.screenshot({ path: SHOTS + 'contacts.png' })
    await expectHitAreas(contacts.getByRole('button'))
    const first = contacts.locator('[data-test="card"]').first()
    // The name is taken from the card instead of being written here, then used both to find the
    // card's select button and to check the form.
    const name = (await first.locator('.contact-row__value').first().innerText()).trim()
    await first.getByRole('button', { name: `选择 ${name}` }).click()

    await block.waitFor({ state: 'visible' })
    await expect.poll(() => block.getByRole('textbox', { name: '联系人:' }).inputValue()).toBe(name)
    // The contact has to bring its region along too: the province button must no longer show the
    // unselected text.
    await expect.poll(() => block.getByRole('button', { name: '省' }).innerText()).not.toBe('未选择')
    await page.screenshot({ path: SHOTS + 'block.png' })
    await expectHitAreas(block.getByRole('button'))
    await block.getByRole('button', { name: '提交' }).click()
    // A count of 0 means the form has left the DOM; a screen merely hidden under another would
    // still be counted.
    await expect.poll(() => block.count()).toBe(0)
  })
})
