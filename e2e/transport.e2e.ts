// The trips of a main order as the demo shipper walks them: from the 运单 tab through both tab
// levels with their counts, answering a cancellation request, paying an oil card, rating a
// driver, calling one, and on to the detail, sign-for and accounting screens.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { addressRoute, DEMO, dialled, screen, useOwnPhone } from './helpers.ts'
import { expectHitAreas, logIn, openTrips, TRIPS as LIST } from './walks.ts'
import { timersPast } from './settle.ts'

const { own, phone } = useOwnPhone()

/**
 * The locators are built inside functions so that phone.page is read at each call and not while
 * the module loads. A Playwright locator looks its elements up anew on each use, so a row kept in
 * a constant can still be seen to change or go.
 */
const list = () => screen(phone.page, LIST)
const trips = () => list().locator('[data-test="trip"]')
/**
 * The name matches as a substring, which is unambiguous while the codes have equal length. The
 * inner locator is resolved inside each row, so it starts from the page and not from list().
 */
const trip = (code: string) => list().locator('[data-test="trip"]', { has: phone.page.getByRole('button', { name: `运输单号:${code}` }) })
const tab = (name: string) => list().getByRole('tab', { name, exact: true })
const badge = (key: string) => list().locator(`[data-test="badge-${key}"]`)
const toast = () => phone.page.locator('.van-toast:visible')
const dialog = () => phone.page.getByRole('dialog').filter({ visible: true })
/**
 * A Vant toast carries the popup class too; leaving it out lets a message linger without holding
 * up the wait for dialogs and shades to close.
 */
const overlays = () => phone.page.locator('.van-overlay:visible, .van-popup:not(.van-toast):visible')
/**
 * Reads the server's own state, so a test can tell what was recorded from what the screen merely
 * shows.
 */
const transport = () =>
  own.server.state.get('transport') as { transportOrders: Record<string, unknown>[]; viewRecords: Record<string, unknown>[] }

/**
 * Returns once the list is visible again, so the next step doesn't look for rows on a screen that
 * is still leaving.
 */
async function back(): Promise<void> {
  await phone.page.goBack()
  await list().waitFor({ state: 'visible' })
}

/**
 * Names match as substrings by default, and click() throws when two buttons fit; exact avoids
 * both.
 */
async function act(row: Locator, name: string): Promise<void> {
  await row.getByRole('button', { name, exact: true }).click()
}

describe('trips of a main order', () => {
  it('walks the tabs with their counts, pages on and opens a trip, its sign-for and accounting', async () => {
    await openTrips(phone, 'HY202612260101')
    expect(await addressRoute(phone.page)).toBe(`${LIST}?mainOrderNumber=HY202612260101&isIntra=`)
    await expect.poll(() => trips().count()).toBe(10)
    // The list scrolls inside its page host, not the window. Reaching the bottom loads the next
    // page: 10 rows, then 3 more, 13 in all.
    await list()
      .locator('.page-host__body')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => trips().count()).toBe(13)
    await expect.poll(() => list().getByText('没有更多数据了').isVisible()).toBe(true)

    await tab('运输中').click()
    // The counts arrive after the tap, so the first badge is polled; the other two are then read
    // once and have to be there with it.
    await expect.poll(() => badge('s1').innerText()).toBe('3')
    expect([await badge('s2').innerText(), await badge('s3').innerText()]).toEqual(['2', '2'])
    // The rows drawn agree with badge s1, which reads 3.
    await expect.poll(() => trips().count()).toBe(3)
    await tab('已卸货').click()
    await expect.poll(() => trips().count()).toBe(2)
    await expectHitAreas(list().getByRole('tab'))
    await expectHitAreas(trips().first().getByRole('button'))
    // a team without a phone, counted in tons
    const team = trip('YS2026122601011')
    // The two gaps are no-break spaces, which innerText keeps; ordinary spaces here would not
    // match.
    await expect.poll(() => team.locator('[data-test="team-line"]').innerText()).toBe('联系人: 无联系人\u00a0\u00a0无电话留下')
    await expect.poll(() => team.locator('[data-test="measures"]').innerText()).toContain('数量:32吨')

    await tab('完成运单').click()
    await expect.poll(() => trips().count()).toBe(1)
    expect(await badge('cancelled').innerText()).toBe('1')
    await tab('已取消').click()
    // A cancelled trip carries a second mark beside 已取消, and the marks are compared in document
    // order. allInnerTexts() doesn't wait, hence the poll.
    await expect.poll(() => trip('YS2026122601004').locator('[data-test^="mark-"]').allInnerTexts()).toEqual(['已取消', '已卸货'])

    // The first level has to return to 运输中 before its 已卸货 tab can be tapped.
    await tab('运输中').click()
    await tab('已卸货').click()
    const unloaded = trip('YS2026122601005')
    await unloaded.locator('[data-test="measures"]').click()
    // Trip YS2026122601005 has the id 5005. The pattern ends at "&" because more parameters follow
    // that the test leaves open.
    await expect.poll(() => addressRoute(phone.page)).toMatch(/^pages\/wayBill\/deleverydetail\?fromIndex=0&id=5005&grades=4.9&/)
    await back()
    // The sign-for screen gets the trip's quantities through its address: 120 units and a weight
    // of 32.
    await act(unloaded, '确认签收')
    await expect
      .poll(() => addressRoute(phone.page))
      .toMatch(/^pages\/wayBill\/confirm-receipt\?id=5005&unitCount=120&weight=32&coalType=YL001&/)
    await back()
    // the six action buttons share a 200 ms lock; a walk this quick is inside it
    await timersPast(phone.page, 200)
    await act(unloaded, '核算')
    await expect.poll(() => addressRoute(phone.page)).toBe('pages/wayBill/accounting?id=5005')
    await back()
    // the second level stayed where it was
    await expect.poll(() => tab('已卸货').getAttribute('aria-selected')).toBe('true')
  })

  it('answers a cancellation request, pays an oil card, rates a driver and calls one', async () => {
    await openTrips(phone, 'HY202612260101')
    await tab('运输中').click()
    const asked = trip('YS2026122601002')
    // Choosing 扣除 accepts the cancellation and takes the driver's deposit as well, so the server
    // must hold both flags as 1, and the trip leaves this tab.
    await act(asked, '取消确认')
    await expect.poll(() => dialog().innerText()).toContain('确认取消，是否扣除司机保证金')
    await dialog().getByRole('button', { name: '扣除', exact: true }).click()
    await expect.poll(() => asked.count()).toBe(0)
    expect(transport().transportOrders.find((t) => t.id === 5002)).toMatchObject({ isCancel: 1, depositDeducted: 1 })
    // A shade still closing would lie over the tabs and hold up the next tap.
    await expect.poll(() => overlays().count()).toBe(0)

    await tab('已装车').click()
    const oil = trip('YS2026122601003')
    await act(oil, '支付油卡')
    await expect.poll(() => dialog().innerText()).toContain('您正在给司机陈师傅支付油卡费用:500.00元')
    await dialog().getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast().innerText()).toContain('支付成功')
    // Once the card is paid, the trip must not offer the payment again.
    await expect.poll(() => oil.getByRole('button', { name: '支付油卡' }).count()).toBe(0)
    await expect.poll(() => overlays().count()).toBe(0)

    await tab('已卸货').click()
    const rated = trip('YS2026122601005')
    await act(rated, '评价司机')
    const sheet = list().locator('[data-test="rating-popup"]')
    await expect.poll(() => sheet.innerText()).toContain('评价司机')
    // The star is looked up inside its named group, so an equally named star of another group
    // can't be taken.
    await sheet.getByRole('radiogroup', { name: '服务态度' }).getByRole('radio', { name: '4星' }).click()
    await sheet.getByRole('textbox', { name: '评价内容' }).fill('装卸准时')
    await sheet.getByRole('button', { name: '发布' }).click()
    await expect.poll(() => phone.page.getByText('评价成功').isVisible()).toBe(true)
    await expect.poll(() => rated.getByRole('button', { name: '评价司机' }).count()).toBe(0)
    // The message must also go away by itself, and gets up to 4000 ms for that.
    await expect.poll(() => phone.page.getByText('评价成功').isVisible(), { timeout: 4000 }).toBe(false)
    expect(transport().transportOrders.find((t) => t.id === 5005)!.shipmentComment).toBe('装卸准时')
    await expect.poll(() => overlays().count()).toBe(0)

    // a call records the view; the row stays
    await rated.getByRole('button', { name: '拨打电话' }).click()
    // The record keeps the order id as the string '5005', while the trip's own id is the number
    // 5005; toEqual tells them apart. A single entry also shows that the earlier steps recorded no
    // view.
    await expect.poll(() => transport().viewRecords.map((v) => [v.orderId, v.type])).toEqual([['5005', '2']])
    await expect.poll(() => dialled(phone.page)).toEqual(['tel:13600000105'])
    expect(await addressRoute(phone.page)).toMatch(new RegExp(`^${LIST}\\?`))
    // nobody to call
    await act(trip('YS2026122601011'), '拨打电话')
    await expect.poll(() => toast().innerText()).toContain('这家伙没有留下电话！')
    // The toast shows that the tap was handled, so both lengths can be read once: still 1, with no
    // view recorded and nothing dialled for a trip without a phone.
    expect(transport().viewRecords).toHaveLength(1)
    expect(await dialled(phone.page)).toHaveLength(1)
  })

  it('a live-pig order of the internal area: quarantine and the live-pig detail', async () => {
    await phone.open()
    await logIn(phone.page, DEMO)
    // The login outlives this second opening, so the trips can be reached by address, without the
    // 运单 tab. Here isIntra is 0, where the orders opened from a card had it empty.
    await phone.open(`${LIST}?mainOrderNumber=HY202612190113&isIntra=0`)
    await expect.poll(() => trips().count()).toBe(4)
    await act(trip('YS2026121901101'), '检疫确认')
    await expect.poll(() => addressRoute(phone.page)).toBe('pages/wayBill/quarantineInfo?orderCode=5101&type=1')
    await back()
    const returned = trip('YS2026121901103')
    // The order of the buttons counts as well. This trip offers 检疫查看 where the first one offered
    // 检疫确认.
    expect(await returned.locator('[data-test^="btn-"]').allInnerTexts()).toEqual(['检疫查看', '投诉司机', '确认签收', '评价司机'])
    await returned.getByRole('button', { name: '运输单号:YS2026121901103' }).click()
    // The number leads to pigdeleverydetail, not to the deleverydetail screen of the other order.
    await expect.poll(() => addressRoute(phone.page)).toMatch(/^pages\/wayBill\/pigdeleverydetail\?fromIndex=0&id=5103&/)
  })
})
