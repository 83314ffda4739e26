// The messages tab as the demo shipper walks it: the unread badge, the system notices and where
// they lead, clearing the unread count; the invoice request and the call records by address.
import { describe, expect, it } from 'vitest'
import { addressRoute, dialled, screen, useOwnPhone } from './helpers.ts'
import { expectHitAreas, goTo, loggedInAt, logIn } from './walks.ts'

/**
 * These route strings serve both as the key screen() finds a page by and as the address expected
 * of addressRoute, so a renamed page needs changing in one place only.
 */
const NEWS = 'pages/news/news'
const SYS = 'pages/news/sys-news'
const DETAIL = 'pages/wayBill/deleverydetail'
const REQ = 'pages/wayBill/invoiceReq'
const EDITOR = 'pages/person/usuallyInfo/invoiceInfoDetail'
const CALLS = 'pages/news/callRecords'
const DEMO = { phone: '13900000001', password: 'qilan2025' }

const { own, phone } = useOwnPhone()

const tabBar = () => phone.page.locator('.the-tab-bar')
/**
 * nth counts from zero, so 3 is the fourth item, 消息.
 */
const newsTab = () => tabBar().locator('.van-tabbar-item').nth(3)
const toast = () => phone.page.locator('.van-toast:visible')
const notices = () => screen(phone.page, SYS).locator('[data-test="notice"]')
/**
 * Both filters must hold for the same row. The date is part of the key because a click needs
 * exactly one match: Playwright throws when a locator finds two rows.
 */
const notice = (title: string, date: string) => notices().filter({ hasText: title }).filter({ hasText: date })
/**
 * Toasts are left out because a Vant toast is a popup too, and the one reporting success may still
 * be up when the count must reach 0.
 */
const overlays = () => phone.page.locator('.van-overlay:visible, .van-popup:not(.van-toast):visible, [data-test="menu-shade"]:visible')

async function backTo(route: string): Promise<void> {
  await phone.page.goBack()
  await screen(phone.page, route).waitFor({ state: 'visible' })
}

describe('messages', () => {
  it('shows the unread badge, follows notices of kinds 1, 2 and 8 and clears the unread count', async () => {
    await phone.open()
    await logIn(phone.page, DEMO)
    await tabBar().getByText('消息', { exact: true }).click()
    const news = screen(phone.page, NEWS)
    await news.waitFor({ state: 'visible' })
    // The count falls by one for each of the three notices tapped below: 8 at first, 7 after the
    // first, 5 after the other two. The kind 2 notice counts as read although it opens no screen.
    await expect.poll(() => newsTab().locator('.van-badge').innerText()).toBe('8')
    await expect.poll(() => news.locator('[data-test="card-badge"]').innerText()).toBe('8')

    await news.getByRole('button', { name: /系统通知/ }).click()
    const sys = screen(phone.page, SYS)
    await sys.waitFor({ state: 'visible' })
    // The title runs straight into the unread count, so 系统通知 with 8 unread reads as one string.
    await expect.poll(() => sys.locator('.nav-bar__title').innerText()).toBe('系统通知8')
    await expect.poll(() => notices().count()).toBeGreaterThanOrEqual(10)
    await expectHitAreas(notices())

    // kind 1: the main order's detail
    await notice('货源已发布', '12-26').click()
    await screen(phone.page, DETAIL).waitFor({ state: 'visible' })
    expect(await addressRoute(phone.page)).toBe(`${DETAIL}?fromIndex=1&id=3001`)
    await backTo(SYS)
    await expect.poll(() => sys.locator('.nav-bar__title').innerText()).toBe('系统通知7')
    // the tapped row keeps its icon until a reload
    expect(await notice('货源已发布', '12-26').locator('[data-test="icon-unread"]').count()).toBe(1)

    // kind 2 on a cancelled trip: named, nothing opens
    await notice('检疫信息待确认', '12-26').click()
    await expect.poll(() => toast().innerText()).toBe('运输单已经被取消YS2026122601004')
    // Read once, after the toast: by then the tap has been handled, so an unchanged address means
    // that no screen was pushed.
    expect(await addressRoute(phone.page)).toBe(SYS)

    // kind 8 on a main order waiting for confirmation: its detail with the confirm buttons
    await notice('货源待确认', '12-23').click()
    await screen(phone.page, DETAIL).waitFor({ state: 'visible' })
    expect(await addressRoute(phone.page)).toBe(`${DETAIL}?fromIndex=1&isbtn=true&id=3011`)
    await backTo(SYS)
    await backTo(NEWS)
    await expect.poll(() => newsTab().locator('.van-badge').innerText()).toBe('5')

    await news.getByRole('button', { name: '更多' }).click()
    await expectHitAreas(news.getByRole('menuitem'))
    // The menu item carries the same count as the tab badge, so this name matches only while 5 are
    // unread.
    await news.getByRole('menuitem', { name: '清除未读5' }).click()
    await expect.poll(() => toast().innerText()).toBe('成功')
    // At zero the badge element itself must be gone; one showing 0 would fail.
    await expect.poll(() => newsTab().locator('.van-badge').count()).toBe(0)
    expect(await news.locator('[data-test="card-badge"]').count()).toBe(0)
    await expect.poll(() => overlays().count()).toBe(0)
  })

  it('sends an invoice request by address after correcting the title', async () => {
    await loggedInAt(phone, `${REQ}?orderCode=YS2026122601006`)
    const req = screen(phone.page, REQ)
    await expect.poll(() => req.locator('[data-test="value-公司名称(发票抬头)"]').innerText()).toBe('豫东粮油贸易有限公司')

    await req.getByRole('button', { name: '修改' }).click()
    const editor = screen(phone.page, EDITOR)
    await editor.waitFor({ state: 'visible' })
    await editor.getByRole('textbox', { name: '公司名称(发票抬头):' }).fill('豫东粮油贸易股份有限公司')
    // The request screen has a 保存 button too; looking inside the editor keeps this click from
    // sending the request early.
    await editor.getByRole('button', { name: '保存' }).click()
    await req.waitFor({ state: 'visible' })
    await expect.poll(() => req.locator('[data-test="value-公司名称(发票抬头)"]').innerText()).toBe('豫东粮油贸易股份有限公司')

    await req.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toast().innerText()).toBe('提交成功!')
    // The screen leaves by itself after the toast, which can take longer than the one second a
    // poll waits by default.
    await expect.poll(() => addressRoute(phone.page), { timeout: 4000 }).not.toMatch(/^pages\/wayBill\/invoiceReq/)
    const rows = (own.server.state.get('invoice') as { titles: Record<string, unknown>[] }).titles
    // The stored titles include other rows, and isTemplate 0 picks out the request. String() lets
    // the number 0 and the text '0' both match. Exactly one row may remain, so a request sent
    // twice fails here.
    const asked = rows.filter((r) => String(r.isTemplate) === '0')
    expect(asked).toHaveLength(1)
    expect(asked[0]).toMatchObject({ code: 'YS2026122601006', invoiceTitle: '豫东粮油贸易股份有限公司', name: '演示货主', type: 0 })
    await expect.poll(() => overlays().count()).toBe(0)
  })

  it('lists the call records by address after a call', async () => {
    await loggedInAt(phone, 'pages/wayBill/detaillist?mainOrderNumber=HY202612260101&isIntra=')
    const list = screen(phone.page, 'pages/wayBill/detaillist')
    // The inner locator is matched within each trip card, so the call button pressed next belongs
    // to this trip and not to a neighbour.
    const row = list.locator('[data-test="trip"]', { has: phone.page.getByRole('button', { name: '运输单号:YS2026122601003' }) })
    await row.getByRole('button', { name: '拨打电话' }).click()
    // The server must have stored the call before the records page is opened, or that page could
    // load without it.
    await expect
      .poll(() => (own.server.state.get('transport') as { viewRecords: { orderId: string }[] }).viewRecords.map((v) => v.orderId))
      .toEqual(['5003'])
    await expect.poll(() => dialled(phone.page)).toEqual(['tel:13600000103'])

    await goTo(phone.page, CALLS)
    const calls = screen(phone.page, CALLS)
    const numbers = calls.locator('[data-test="trip-number"]')
    // The whole list is compared in order, with the trip just called on top.
    await expect.poll(() => numbers.allInnerTexts()).toEqual([
      expect.stringContaining('YS2026122601003'),
      expect.stringContaining('YS2026121901103'),
      expect.stringContaining('YS2026122601005'),
      expect.stringContaining('YS2026122601001'),
    ])
    // a trip with an oil-card amount due offers no payment here
    expect(await calls.getByRole('button', { name: '支付油卡' }).count()).toBe(0)
    // Index 1 is the second row, YS2026121901103, whose id is the 5103 expected in the address.
    await calls.locator('[data-test="trip"]').nth(1).click()
    await screen(phone.page, DETAIL).waitFor({ state: 'visible' })
    // The pattern has no end anchor, so further query values may follow the id. The doubled
    // backslash leaves an escaped question mark in the expression.
    expect(await addressRoute(phone.page)).toMatch(new RegExp(`^${DETAIL}\\?fromIndex=0&id=5103`))
  })
})
