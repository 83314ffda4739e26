// The 运单 tab as the demo shipper uses it: paging, search, the card actions and the countdown.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { addressRoute, DEMO, screen, useOwnPhone } from './helpers.ts'
import { expectHitAreas, openWaybills, waybillCard, WAYBILLS, type Account } from './walks.ts'

const SEARCH = 'pages/wayBill/search'
const UNDER_REVIEW = { phone: '13900000002', password: 'qilan2026' }

const { own, phone } = useOwnPhone()

/**
 * These helpers are functions so that phone.page is read when a test uses them, not while the file
 * loads.
 */
const tab = () => screen(phone.page, WAYBILLS)
const cards = () => tab().locator('[data-test="card"]')
const card = (number: string) => waybillCard(phone.page, number)
/**
 * Limited to the visible one, as a closed dialog may stay in the DOM and would make the locator
 * match twice.
 */
const dialog = () => phone.page.locator('.van-dialog:visible')
const toast = () => phone.page.locator('.van-toast:visible')

/**
 * The clipboard permission is granted before the tab opens, for the test that reads a copied
 * number. Without an argument the demo shipper logs in; the last test passes another account.
 */
async function openTab(account: Account = DEMO): Promise<void> {
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: own.url })
  await openWaybills(phone, account)
}

/**
 * Both lookups stay inside the given card, so an entry of the same name on another card cannot be
 * hit.
 */
async function menu(c: Locator, entry: string): Promise<void> {
  await c.getByRole('button', { name: '更多操作' }).click()
  await c.getByRole('menuitem', { name: entry }).click()
}

describe('waybill tab', () => {
  it('pages on, searches by number and resets', async () => {
    await openTab()
    // Ten cards make one page. Scrolling to the end brings the other seven, 17 in all, and with
    // them the end-of-list text.
    await expect.poll(() => cards().count()).toBe(10)
    await expectHitAreas(cards().first().getByRole('button'))
    await cards().last().scrollIntoViewIfNeeded()
    // Bringing the last card into view may stop short of the end of the list. The screen's body is
    // the element that scrolls, not the window, so it is driven to its full height.
    await tab()
      .locator('.page-host__body')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => cards().count()).toBe(17)
    await expect.poll(() => tab().getByText('没有更多数据了').isVisible()).toBe(true)

    await tab().getByRole('button', { name: '搜索' }).click()
    const search = screen(phone.page, SEARCH)
    await search.waitFor({ state: 'visible' })
    await search.locator('[data-test="mainOrderNumber"]').fill('HY202612170115')
    await search.getByRole('button', { name: '确认提交' }).click()
    await tab().waitFor({ state: 'visible' })
    // The whole list is compared, so a search that merely put the match first among other cards
    // would fail.
    await expect.poll(() => cards().locator('[data-test="number"]').allInnerTexts()).toEqual(['HY202612170115'])
    // a charter: its price per truck
    await expect.poll(() => card('HY202612170115').locator('[data-test="goods"]').innerText()).toContain('3500.00元/车')

    await tab().getByRole('button', { name: '搜索' }).click()
    await search.waitFor({ state: 'visible' })
    // the search opens empty
    expect(await search.locator('[data-test="mainOrderNumber"]').inputValue()).toBe('')
    await search.getByRole('button', { name: '重置' }).click()
    await tab().waitFor({ state: 'visible' })
    // A reset starts the list over at its first page: ten cards, not the 17 loaded before the
    // search.
    await expect.poll(() => cards().count()).toBe(10)
  })

  it('pauses and resumes, refreshes twice, deletes an untaken order and copies a number', async () => {
    await openTab()
    // A locator by order number is looked up afresh at each use, so it still finds the card after
    // the list has reloaded.
    const c = card('HY202612260101')
    await menu(c, '暂停')
    await expect.poll(() => dialog().innerText()).toContain('订单暂停后司机不可接单')
    await dialog().getByRole('button', { name: '确定' }).click()
    // Opened by hand instead of through menu, because the entries are read before one is pressed.
    // The poll waits for the reload that turns 暂停 into 恢复; the same is done for the way back.
    await c.getByRole('button', { name: '更多操作' }).click()
    await expect.poll(() => c.getByRole('menuitem').allInnerTexts()).toContain('恢复')
    await c.getByRole('menuitem', { name: '恢复' }).click()
    await expect.poll(() => dialog().innerText()).toContain('订单恢复后司机可以接单')
    await dialog().getByRole('button', { name: '确定' }).click()
    await c.getByRole('button', { name: '更多操作' }).click()
    await expect.poll(() => c.getByRole('menuitem').allInnerTexts()).toContain('暂停')
    // The last look left the menu open, so it is closed before another card's menu is used.
    await tab().getByRole('button', { name: '关闭菜单' }).click()

    await menu(card('HY202612250102'), '刷新')
    await expect.poll(() => toast().innerText()).toContain('刷新成功')
    // The first message has to be gone before the second refresh, so that the text read next
    // belongs to that refresh and not to the one before.
    await toast().waitFor({ state: 'hidden' })
    await menu(card('HY202612250102'), '刷新')
    await expect.poll(() => toast().innerText()).toContain('刷新失败，请勿频繁操作')

    // live pigs awaiting confirmation, nothing taken
    await menu(card('HY202612260111'), '删除')
    await expect.poll(() => dialog().innerText()).toContain('删除订单后不可恢复')
    await dialog().getByRole('button', { name: '确定' }).click()
    await expect.poll(() => card('HY202612260111').count()).toBe(0)
    // Still ten after a deletion: the first page is filled up from the orders behind it, 16 of
    // which are left from 17.
    await expect.poll(() => cards().count()).toBe(10)

    await card('HY202612260107').getByRole('button', { name: '复制货源单号' }).click()
    await expect.poll(() => toast().innerText()).toContain('复制成功')
    expect(await phone.page.evaluate(() => navigator.clipboard.readText())).toBe('HY202612260107')
    // copying is not a tap on the card
    expect(await addressRoute(phone.page)).toBe(WAYBILLS)
  })

  it('reminds one order and sees the countdown on another', async () => {
    await openTab()
    await card('HY202612250102').getByRole('button', { name: '提醒' }).click()
    await expect.poll(() => dialog().innerText()).toContain('每4小时可推送一次')
    await dialog().getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast().innerText()).toContain('提醒成功')
    // reminded just now: the reload greys it
    await expect.poll(() => card('HY202612250102').getByRole('button', { name: '提醒' }).getAttribute('data-grey')).toBe('true')

    await card('HY202612260101').getByRole('button', { name: '提醒' }).click()
    const modal = tab().locator('[data-test="countdown-modal"]')
    // The clock runs, so the minutes are left open. With four hours between reminders, 02 or 03
    // hours left means this order was last reminded no more than two hours ago.
    await expect.poll(() => modal.locator('[data-test="countdown"]').innerText()).toMatch(/^0[23]小时\d\d分后可再次提醒$/)
    await modal.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => modal.count()).toBe(0)
  })

  it('follows 修改, 派单, 竞价 and the unpaid order to their screens', async () => {
    await openTab()
    await card('HY202612260107').getByRole('button', { name: '竞价' }).click()
    // addressRoute includes the query, so this pins the parameter names, their order and the
    // order's id, 3007, which differs from the number shown on the card.
    await expect.poll(() => addressRoute(phone.page)).toBe('pages/wayBill/bid-list?mainOrderId=3007&isTrunk=0')
    await phone.page.goBack()
    await tab().waitFor({ state: 'visible' })

    await menu(card('HY202612250102'), '派单')
    await expect
      .poll(() => addressRoute(phone.page))
      .toBe('pages/wayBill/dispatch?type=dispatch&mainOrderNumber=HY202612250102&mainOrderId=3002')
    await phone.page.goBack()
    await tab().waitFor({ state: 'visible' })

    // The unpaid order answers in two ways: viewing its transport orders only shows a toast and
    // stays on the tab, while 调车 asks in a dialog and then leads to the payment screen with fee
    // and id.
    const unpaid = card('HY202612260108')
    // Matched by its beginning only, so further text after the label does not matter.
    await unpaid.getByRole('button', { name: /^查看运输单/ }).click()
    await expect.poll(() => toast().innerText()).toContain('请先支付云资金订单')
    expect(await addressRoute(phone.page)).toBe(WAYBILLS)
    await menu(unpaid, '调车')
    await expect.poll(() => dialog().innerText()).toContain('请先支付云资金订单！')
    await dialog().getByRole('button', { name: '确定' }).click()
    await expect.poll(() => addressRoute(phone.page)).toBe('pages/wayBill/order-payment?allFee=6784&id=3008')
    // the payment screen holds the back key; its header arrow leaves
    await screen(phone.page, 'pages/wayBill/order-payment').getByRole('button', { name: '返回' }).click()
    await tab().waitFor({ state: 'visible' })

    await card('HY202612260107').getByRole('button', { name: '修改' }).click()
    await expect.poll(() => addressRoute(phone.page)).toBe('pages/deliverGoods/index')
  })

  it('a shipper under review sees no list', async () => {
    await openTab(UNDER_REVIEW)
    // The dialog is waited for first; the counts after it are read once, as a list that was merely
    // still loading would also count zero.
    await expect.poll(() => dialog().innerText()).toContain('您的认证信息正在审核中')
    expect(await cards().count()).toBe(0)
    // The list's container must be missing too, which tells a withheld list from an empty one.
    expect(await tab().locator('[data-test="list"]').count()).toBe(0)
  })
})
