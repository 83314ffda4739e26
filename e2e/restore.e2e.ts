// The 货源 tab as a new user meets it: the demo shipper pages through the sources, filters by a
// province, resets, copies an order number; a shipper under review gets the gate's modal.
import { describe, expect, it } from 'vitest'
import { screen, useOwnPhone } from './helpers.ts'
import { expectHitAreas, logIn } from './walks.ts'

/**
 * Follows the list by its card count: 10 on the first page, 14 after the second, 3 for one
 * province and 10 again after the reset. The sources tests enter through openTab, which logs in
 * with the given account and taps the tab; the waybill test logs in itself and ends on the publish
 * form. Locators are built by functions from the current page, and polling absorbs the time a
 * reload takes.
 */
const TAB = 'pages/goodsSource/index'
const DEMO_SHIPPER = { phone: '13900000001', password: 'qilan2025' }
const UNDER_REVIEW = { phone: '13900000002', password: 'qilan2026' }

const { phone } = useOwnPhone()

const tab = () => screen(phone.page, TAB)
const cards = () => tab().locator('[data-test="source-card"]')

/**
 * Waits for the tab and not for a card, because the account under review gets no cards.
 */
async function openTab(account: { phone: string; password: string }): Promise<void> {
  await phone.open()
  await logIn(phone.page, account)
  await phone.page.locator('.the-tab-bar').getByText('货源', { exact: true }).click()
  await tab().waitFor({ state: 'visible' })
}

describe('货源 tab in the browser', () => {
  it('pages, filters by a province, resets and copies an order number', async () => {
    await openTab(DEMO_SHIPPER)
    await expect.poll(() => cards().count()).toBe(10)
    await expectHitAreas(tab())
    // the next page comes when the list nears its end
    await cards().last().scrollIntoViewIfNeeded()
    // The wheel adds a real scroll after the last card is in view; the list grows by 4 cards, from
    // 10 to 14.
    await phone.page.mouse.wheel(0, 3000)
    await expect.poll(() => cards().count()).toBe(14)
    await expect.poll(() => tab().innerText()).toContain('没有更多数据了')

    await tab().locator('[data-test="area-from"]').click()
    // The tap on the row filters at once: the label and the count change while the sheet is still
    // open, and the reset below is tapped in that same sheet.
    await phone.page.locator('.district-row[data-code]', { hasText: '河北省' }).first().click()
    await expect.poll(() => tab().locator('[data-test="area-from"]').innerText()).toContain('河北省')
    await expect.poll(() => cards().count()).toBe(3)
    await phone.page.locator('.van-tab:visible', { hasText: '重置' }).click()
    await expect.poll(() => tab().locator('[data-test="area-from"]').innerText()).toContain('全国')
    await phone.page.locator('.district-sheet:visible').getByText('完成', { exact: true }).click()
    // Back to 10 and not 14, since the reset starts again from the first page.
    await expect.poll(() => cards().count()).toBe(10)

    // Without the read permission the page could not hand back the clipboard text that is compared
    // below.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    // The label is cut off because the copy must hold the bare number.
    const first = (await cards().first().locator('[data-test="source-number"]').innerText()).replace('货源单号：', '')
    await cards().first().getByRole('button', { name: /复制/ }).click()
    await expect.poll(() => phone.page.locator('.van-toast:visible').innerText()).toContain('复制成功')
    expect(await phone.page.evaluate(() => navigator.clipboard.readText())).toBe(first)
    await phone.page.screenshot({ path: '/tmp/restore/goods-source.png' })
  })

  it('修改 on a waybill card refills the publish form for an update', async () => {
    await phone.open()
    await logIn(phone.page, DEMO_SHIPPER)
    await phone.page.locator('.the-tab-bar').getByText('运单', { exact: true }).click()
    const waybill = screen(phone.page, 'pages/wayBill/index')
    await waybill.waitFor({ state: 'visible' })
    const card = waybill.locator('[data-test="card"]', { hasText: 'HY202612260107' })
    await card.getByRole('button', { name: '修改' }).click()
    const form = screen(phone.page, 'pages/deliverGoods/index')
    await form.waitFor({ state: 'visible' })
    await expect.poll(() => form.locator('[data-test="submit"]').innerText()).toBe('提交修改')
    // no overlay stays up once the detail has come
    await expect.poll(() => phone.page.locator('.van-toast--loading:visible').count()).toBe(0)
    await phone.page.screenshot({ path: '/tmp/restore/restored.png', fullPage: true })
  })

  it('a shipper under review sees no list and the gate modal', async () => {
    await openTab(UNDER_REVIEW)
    await expect.poll(() => phone.page.locator('.van-dialog:visible').innerText()).toContain('审核中')
    // Read once, after the modal has shown, so an empty list is not mistaken for one that is still
    // loading.
    expect(await cards().count()).toBe(0)
  })
})
