// Picking carriers and keeping carrier groups as the demo shipper would: the carrier picker opened
// by address, a team and a driver chosen across its tabs; the group form of the seeded group with
// a driver removed and two added through the group driver picker, then saved; the dispatch sheet
// refusing a split that does not fit.
import { describe, expect, it } from 'vitest'
import { screen, useOwnPhone } from './helpers.ts'
import { expectHitAreas, goTo, logIn, PERSON } from './walks.ts'

const PICKER = 'pages/wayBill/driver-list'
const FORM = 'pages/deliverGoods/groupForm'
const GROUP_PICKER = 'pages/deliverGoods/groupDriverList'
const SHEET = 'pages/wayBill/fill-dispatch-info'
const DEMO = { phone: '13900000001', password: 'qilan2025' }

/**
 * Registers its hooks for the whole file: one server and one browser shared by the tests, with the
 * server put back to its seeds before each of them. That is why the group test can rename a group
 * and move drivers without changing what the other tests find.
 */
const { own, phone } = useOwnPhone()

const drivers = () => (own.server.state.get('dispatch') as { drivers: { id: number; groupCode: unknown }[] }).drivers
const toast = () => phone.page.locator('.van-toast:visible')
/**
 * A Vant toast is a popup too, so it is excluded here. Otherwise a message still fading out would
 * count as a layer left over the page.
 */
const overlays = () => phone.page.locator('.van-overlay:visible, .van-popup:not(.van-toast):visible')

async function loggedIn(): Promise<void> {
  await phone.open()
  await logIn(phone.page, DEMO)
}

describe('carriers and carrier groups', () => {
  it('chooses a team and a driver across the picker tabs and confirms', async () => {
    await loggedIn()
    await goTo(phone.page, PICKER)
    const s = screen(phone.page, PICKER)
    // The locator is resolved again on each use, so the same `rows` means the teams on the first
    // tab and the drivers after the switch. The counts below (3, 12, then 1 after the search) also
    // tell the test that the new list has arrived.
    const rows = s.getByRole('checkbox')
    await expect.poll(() => rows.count()).toBe(3)
    await rows.filter({ hasText: '冀中物流车队' }).click()
    await expect.poll(() => s.getByText('已选：1人').isVisible()).toBe(true)

    await s.getByRole('tab', { name: '司机' }).click()
    await expect.poll(() => rows.count()).toBe(12)
    await s.getByRole('searchbox', { name: '司机姓名/手机号/车牌号' }).fill('欧阳')
    await s.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => rows.count()).toBe(1)
    await rows.first().click()
    await expect.poll(() => rows.first().getAttribute('aria-checked')).toBe('true')
    // The total spans both tabs: one team chosen before the switch and one driver found by the
    // search make 2.
    await expect.poll(() => s.getByText('已选：2人').isVisible()).toBe(true)
    await phone.page.screenshot({ path: 'test-results/dispatch-picker.png' })
    await expectHitAreas(s.getByRole('tab'))
    await expectHitAreas(rows)

    // the team is still chosen on its own tab
    await s.getByRole('tab', { name: '车队' }).click()
    await expect.poll(() => rows.filter({ hasText: '冀中物流车队' }).getAttribute('aria-checked')).toBe('true')
    await s.getByRole('button', { name: '确认' }).click()
    await screen(phone.page, PERSON).waitFor({ state: 'visible' })
  })

  it('edits the seeded group: removes a driver, adds two through the picker and saves', async () => {
    await loggedIn()
    await goTo(phone.page, `${FORM}?action=edit&id=5001`)
    const form = screen(phone.page, FORM)
    const cards = form.locator('[data-test="group-driver"]')
    await expect.poll(() => form.getByRole('textbox').first().inputValue()).toBe('郑州干线组')
    await expect.poll(() => cards.count()).toBe(3)
    await form.getByRole('button', { name: '删除张建国' }).click()
    await expect.poll(() => cards.count()).toBe(2)
    // The edit has not been submitted yet, but the driver's groupCode is already empty on the
    // server: removing a driver is stored at once, apart from the later save. This is read once
    // without polling, so it relies on the card going away no earlier than the server's change.
    expect(drivers().find((d) => d.id === 4001)!.groupCode).toBe('')

    await form.getByRole('button', { name: '添加司机' }).click()
    const picker = screen(phone.page, GROUP_PICKER)
    await picker.waitFor({ state: 'visible' })
    await expect.poll(() => picker.locator('[data-test="driver-card"]').count()).toBe(10)
    // Three are picked but only two are new. The 2 cards left plus 3 picks, less the one for 李海波
    // who is already listed, give the 4 cards expected back on the form.
    await picker.getByRole('switch', { name: '选择李海波' }).click()
    await picker.getByRole('switch', { name: '选择赵德胜' }).click()
    await picker.getByRole('switch', { name: '选择刘长青' }).click()
    // Waits until the last switch has taken effect, so that the submit below carries all three
    // picks.
    await expect.poll(() => picker.getByRole('switch', { name: '选择刘长青' }).getAttribute('aria-checked')).toBe('true')
    await phone.page.screenshot({ path: 'test-results/dispatch-group-picker.png' })
    // the named switch itself takes taps over 44 px
    await expectHitAreas(picker.getByRole('switch'))
    await picker.getByRole('button', { name: '提交选择' }).click()

    await form.waitFor({ state: 'visible' })
    // 李海波 was listed already: one card for him
    await expect.poll(() => cards.count()).toBe(4)
    await form.getByRole('textbox').first().fill('郑州干线一组')
    await phone.page.screenshot({ path: 'test-results/dispatch-group-form.png' })
    await expectHitAreas(form.getByRole('button'))
    await form.getByRole('button', { name: '提交编辑' }).click()
    await screen(phone.page, PERSON).waitFor({ state: 'visible' })
    // Checked on the server and not on the form, once the return to the personal screen shows that
    // the save went through.
    const inGroup = drivers()
      .filter((d) => d.groupCode === 5001)
      .map((d) => d.id)
    // The default sort compares as text, which matches numeric order here because the ids all have
    // four digits. 4001, removed above, must be absent.
    expect(inGroup.sort()).toEqual([4002, 4003, 4004, 4005])
    const group = (own.server.state.get('dispatch') as { groups: { id: number; name: string }[] }).groups.find((g) => g.id === 5001)
    expect(group!.name).toBe('郑州干线一组')
    await expect.poll(() => overlays().count()).toBe(0)
  })

  it('the dispatch sheet shows the chosen carriers and refuses a split that does not fit', async () => {
    await loggedIn()
    // The sheet takes its carriers from the address as JSON, so this stands in for a choice made
    // in the picker. It has to be URI-encoded for the quotes and braces to survive inside the hash
    // query.
    const chosen = [{ id: 3001, dataType: '1', name: '马卫东', teamName: '中原顺达车队', userType: '1' }]
    await goTo(phone.page, `${SHEET}?drivers=${encodeURIComponent(JSON.stringify(chosen))}`)
    const s = screen(phone.page, SHEET)
    // Whitespace is stripped before comparing, so line breaks or gaps between the name and the
    // team in the layout do not matter.
    await expect
      .poll(async () => (await s.locator('[data-test="sheet-carrier"]').innerText()).replace(/\s+/g, ''))
      .toBe('马卫东(中原顺达车队)')
    await phone.page.screenshot({ path: 'test-results/dispatch-sheet.png' })
    // nothing is left on a main order this app has not chosen
    await s.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toast().innerText()).toBe('运单数量不够，请重新选择填写')
    // A refused submit must leave the form usable: the button can be pressed again and no loading
    // layer stays on top. The refusal's own toast may still be showing, which `overlays` ignores.
    expect(await s.getByRole('button', { name: '提交' }).isEnabled()).toBe(true)
    await expect.poll(() => overlays().count()).toBe(0)
    await phone.page.screenshot({ path: 'test-results/dispatch-sheet-after.png' })
  })
})
