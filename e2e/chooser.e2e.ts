// The carrier chooser as the demo shipper uses it: a dispatch of two drivers on an open order
// from 运单 through the dispatch sheet, an SMS notice to a group from 调车, and from 我的 ›
// 承运分组 a new group with two members, renamed, with a member added and one removed.
import { describe, expect, it } from 'vitest'
import { DEMO, screen, useOwnPhone } from './helpers.ts'
import { expectHitAreas, logIn, openWaybills, PERSON, waybillCard, WAYBILLS as TAB } from './walks.ts'

const CHOOSER = 'pages/wayBill/dispatch'
const SHEET = 'pages/wayBill/fill-dispatch-info'
const MANAGER = 'pages/wayBill/carrierGroups'
const FORM = 'pages/wayBill/add-transport-group'
const PICKER = 'pages/wayBill/driver-list'
const MEMBERS = 'pages/wayBill/choose-driver-by-group'
const PUBLISH = 'pages/deliverGoods/index'
/**
 * Only the publish test signs in with this account.
 */
const ALL_TYPES = { phone: '13900000005', password: 'qilan2029' }

const { own, phone } = useOwnPhone()

/**
 * The page is read at each call, not when the module loads, so the helper follows whatever page
 * the phone holds at that moment.
 */
const toast = () => phone.page.locator('.van-toast:visible')
/**
 * A toast is itself a van-popup, so it is excluded; otherwise a success message still on screen
 * would count as a layer left open.
 */
const overlays = () => phone.page.locator('.van-overlay:visible, .van-popup:not(.van-toast):visible')
/**
 * Reads the order from the server's own state, not from the screen. An unknown id gives undefined
 * despite the exclamation mark, and the next property access then throws.
 */
const order = (id: number) =>
  (own.server.state.get('orders') as { mainOrders: Record<string, unknown>[] }).mainOrders.find((o) => o.id === id)!

/**
 * Both 派单 and 调车 open the same chooser route. The helper returns once that screen is visible, so
 * callers can work on it at once.
 */
async function cardMenu(entry: string): Promise<void> {
  await openWaybills(phone)
  const card = waybillCard(phone.page, 'HY202612260101')
  await card.getByRole('button', { name: '更多操作' }).click()
  await card.getByRole('menuitem', { name: entry }).click()
  await screen(phone.page, CHOOSER).waitFor({ state: 'visible' })
}

describe('carrier chooser', () => {
  it('dispatches two drivers on an open order through the sheet; the order counts change', async () => {
    await cardMenu('派单')
    const c = screen(phone.page, CHOOSER)
    await c.getByRole('tab', { name: '司机' }).click()
    await c.getByRole('searchbox').fill('豫A')
    await c.getByRole('button', { name: '搜索' }).click()
    // This locator is lazy: declared once, it looks up the rows of the current search result at
    // each click.
    const rows = c.getByRole('checkbox')
    await rows.filter({ hasText: '张建国' }).click()
    await rows.filter({ hasText: '李海波' }).click()
    // The counter confirms that both ticks were taken before the test moves on to the sheet.
    await expect.poll(() => c.getByText('已选：2人').isVisible()).toBe(true)
    await phone.page.screenshot({ path: 'test-results/chooser-dispatch.png' })
    await expectHitAreas(c.getByRole('tab'))
    await c.getByRole('button', { name: '下一步' }).click()
    const sheet = screen(phone.page, SHEET)
    await sheet.waitFor({ state: 'visible' })
    // Taken with the sheet already open, so that only the submission lies between the two
    // readings.
    const before = Number(order(3001).receivedCount)
    await sheet.getByRole('button', { name: '提交' }).click()
    await screen(phone.page, TAB).waitFor({ state: 'visible' })
    // Two drivers raise the count by 2. This is a plain check without polling: it relies on the
    // waybill tab coming back only after the server has recorded the dispatch.
    expect(Number(order(3001).receivedCount)).toBe(before + 2)
    await expect.poll(() => overlays().count()).toBe(0)
  })

  it('sends an SMS notice to a group from 调车', async () => {
    await cardMenu('调车')
    const c = screen(phone.page, CHOOSER)
    const group = c.locator('[data-test="group-card"]').first()
    // The notice goes to a whole group chosen on its card, so no single driver is ticked in this
    // test.
    await group.getByRole('button', { name: '选择' }).click()
    await c.getByRole('textbox', { name: '通知内容' }).fill('明早八点装车')
    await phone.page.screenshot({ path: 'test-results/chooser-notice.png' })
    await c.getByRole('button', { name: '短信通知' }).click()
    await expect.poll(() => toast().innerText()).toContain('消息推送成功')
    await expect.poll(() => overlays().count()).toBe(0)
  })

  it('adds a group with two members from 我的, renames it, adds and removes a member', async () => {
    await phone.open()
    await logIn(phone.page, DEMO)
    await screen(phone.page, PERSON).getByRole('button', { name: '承运分组' }).click()
    const m = screen(phone.page, MANAGER)
    await m.waitFor({ state: 'visible' })
    await m.getByRole('button', { name: '新增承运分组' }).click()
    const form = screen(phone.page, FORM)
    // A textbox without a name works only while the form has exactly one; a second input would
    // make the locator ambiguous and fail the step.
    await form.getByRole('textbox').fill('测试新组')
    await form.getByRole('button', { name: /分组成员/ }).click()
    const picker = screen(phone.page, PICKER)
    await picker.waitFor({ state: 'visible' })
    // One member is ticked on the tab the picker opens with and the other under 司机, so the first
    // tick has to survive the change of tab. The member count of 2 further down depends on it.
    await picker.getByRole('checkbox').first().click()
    await picker.getByRole('tab', { name: '司机' }).click()
    await picker.getByRole('checkbox').filter({ hasText: '张建国' }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await form.waitFor({ state: 'visible' })
    await expect.poll(() => form.locator('[data-test="member-names"]').innerText()).toContain('张建国')
    await form.getByRole('button', { name: '保存' }).click()
    await m.waitFor({ state: 'visible' })

    // The new group is expected at the head of the list. The locator means whichever card is first
    // at the time, so the rename must not move the group either.
    const card = m.locator('[data-test="group-card"]').first()
    await expect.poll(() => card.innerText()).toContain('测试新组')
    await card.getByRole('button', { name: '修改' }).click()
    await m.getByRole('textbox', { name: '分组名称' }).fill('测试二组')
    await m.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => card.innerText()).toContain('测试二组')
    await phone.page.screenshot({ path: 'test-results/chooser-groups.png' })
    await expectHitAreas(card.getByRole('button'))

    // Only the start of the button's name is fixed, so the rest of the label may change with the
    // group's name.
    await card.getByRole('button', { name: /^打开分组/ }).click()
    const members = screen(phone.page, MEMBERS)
    await members.waitFor({ state: 'visible' })
    const items = members.locator('[data-test="member"]')
    // The count runs from 2 to 3 with 李海波 and back to 2 without 张建国.
    await expect.poll(() => items.count()).toBe(2)
    await members.getByRole('button', { name: '新增司机' }).click()
    await picker.waitFor({ state: 'visible' })
    await picker.getByRole('tab', { name: '司机' }).click()
    await picker.getByRole('checkbox').filter({ hasText: '李海波' }).click()
    // Here the picker was opened from the member list, so confirming adds the driver straight
    // away; unlike in the new-group form, no 保存 follows.
    await picker.getByRole('button', { name: '确认' }).click()
    await members.waitFor({ state: 'visible' })
    await expect.poll(() => items.count()).toBe(3)
    await members.getByRole('button', { name: '删除 张建国' }).click()
    await expect.poll(() => toast().innerText()).toContain('删除成功')
    // The row may outlast the toast for a while, so this poll gets 5 seconds of its own.
    await expect.poll(() => items.count(), { timeout: 5000 }).toBe(2)
    await phone.page.screenshot({ path: 'test-results/chooser-members.png' })
    await expect.poll(() => overlays().count()).toBe(0)
  })

  it('hands the publish form its carrier row choice', async () => {
    await phone.open()
    await logIn(phone.page, ALL_TYPES)
    await phone.page.locator('.the-tab-bar').getByText('发货', { exact: true }).click()
    const form = screen(phone.page, PUBLISH)
    await form.waitFor({ state: 'visible' })
    // Restricted to the visible sheet, because a closed one may remain in the page.
    const sheet = phone.page.locator('.pickers-sheet:visible')
    await form.locator('[data-test="businessType"]').click()
    // The index counts from 0, so this is the third business type. As in the other pickers, the
    // click is dispatched directly to the option.
    await sheet.locator('.van-picker-column__item').nth(2).dispatchEvent('click')
    await sheet.getByRole('button', { name: '确认' }).click()
    await form.locator('[data-test="drivers"]').click()
    const c = screen(phone.page, CHOOSER)
    await c.waitFor({ state: 'visible' })
    await c.getByRole('tab', { name: '司机' }).click()
    await c.getByRole('searchbox').fill('豫A1')
    await c.getByRole('button', { name: '搜索' }).click()
    await c.getByRole('checkbox').filter({ hasText: '张建国' }).click()
    // The same button leads to the dispatch sheet when the chooser is opened from a waybill;
    // opened from the publish form, it returns there with the choice.
    await c.getByRole('button', { name: '下一步' }).click()
    await form.waitFor({ state: 'visible' })
    await expect.poll(() => form.locator('[data-test="drivers"]').innerText()).toContain('已选[张建国]')
  })
})
