// The order details as the demo shipper meets them: a trip's detail from its list (banner,
// driver card, links, 复制, 查看回单), a main order's from its card (the insurance sums), the
// share of a bidding order (which a browser cannot hand to a chat app), the release of an order
// that awaits it, and the live-pig trip detail.
import { describe, expect, it } from 'vitest'
import { addressRoute, DEMO, screen, useOwnPhone } from './helpers.ts'
import { expectHitAreas, logIn, openWaybills, waybillCard, WAYBILLS as TAB } from './walks.ts'

const LIST = 'pages/wayBill/detaillist'
const DETAIL = 'pages/wayBill/deleverydetail'
const PIG = 'pages/wayBill/pigdeleverydetail'

const { own, phone } = useOwnPhone()

/**
 * Locators are built on each call and looked up when used, so these helpers stay valid after the
 * screen has been left and opened again for another order.
 */
const detail = () => screen(phone.page, DETAIL)
const row = (key: string) => detail().locator(`[data-test="${key}"]`)
const toast = () => phone.page.locator('.van-toast:visible')
/**
 * Whatever could still cover the screen: shades, popups and loading toasts. Plain toasts are left
 * out, as they go away by themselves and may be up while a test checks that nothing is left over.
 */
const overlays = () => phone.page.locator('.van-overlay:visible, .van-popup:not(.van-toast):visible, .van-toast--loading:visible')
const card = (number: string) => waybillCard(phone.page, number)

async function openMain(number: string): Promise<void> {
  // `exact` keeps the name from matching a longer one that contains these characters.
  await card(number).getByRole('button', { name: '详情', exact: true }).click()
  await detail().waitFor({ state: 'visible' })
  // The screen can be visible before its order has loaded. Waiting for the number makes sure that
  // the checks after this call read the order asked for.
  await expect.poll(() => row('order-number').innerText()).toBe(number)
}

describe('order details', () => {
  it('a trip from its list: banner, driver, links, copy and the receipt', async () => {
    await openWaybills(phone)
    await card('HY202612260101').getByRole('button', { name: /^查看运输单/ }).click()
    const list = screen(phone.page, LIST)
    await list.getByRole('tab', { name: '待打款', exact: true }).click()
    await list.getByRole('tab', { name: '已回单', exact: true }).click()
    await list.getByRole('button', { name: '运输单号:YS2026122601006' }).click()
    await detail().waitFor({ state: 'visible' })
    await expect.poll(() => row('banner').innerText()).toBe('已回单')
    // Compares class names and not a count, so a failure names the layer that stayed open. The
    // layers have to be gone before the hit areas are measured.
    await expect.poll(() => overlays().evaluateAll((els) => els.map((e) => e.className))).toEqual([])
    expect(await row('driver-name').innerText()).not.toBe('')
    expect(await detail().getByRole('button', { name: '车辆轨迹' }).count()).toBe(1)
    // The row's text begins with its label, so the pattern holds just the end. The same goes for
    // the other rows checked with `$`.
    expect(await row('sample-result').innerText()).toMatch(/检测中$/)
    await expectHitAreas(detail().locator('.detail-top__links').getByRole('button'))
    await expectHitAreas(detail().getByRole('button', { name: '复制单号' }))

    // Chromium lets a script read the clipboard only with this permission, and `readText` below
    // would fail without it.
    await phone.page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await detail().getByRole('button', { name: '复制单号' }).click()
    await expect.poll(() => toast().innerText()).toBe('复制成功')
    // The copy holds the bare number, without the label that stands before it in the list.
    expect(await phone.page.evaluate(() => navigator.clipboard.readText())).toBe('YS2026122601006')

    await detail().getByRole('button', { name: '查看回单>' }).click()
    // Dialogs that are closed may stay in the page, so the viewer is picked by being visible.
    const viewer = phone.page.getByRole('dialog').filter({ visible: true })
    await expect.poll(() => viewer.locator('img').first().getAttribute('src')).toContain('/file/demo/receipt.svg')
    await phone.page.keyboard.press('Escape')
    await phone.page.screenshot({ path: '/tmp/details-trip.png' })

    await detail().getByRole('button', { name: '运输单轨迹' }).click()
    // Checks the order id and that a start time follows, but leaves the time itself open.
    await expect.poll(() => addressRoute(phone.page)).toMatch(/^pages\/wayBill\/delivery-timeline\?orderId=5006&startTime=/)
  })

  it('a main order from its card: the insurance sums; sharing a bidding order says the browser cannot', async () => {
    await openWaybills(phone)
    await openMain('HY202612240104')
    await expect.poll(() => row('insured-total').innerText()).toMatch(/^总保额:\s*30000元$/)
    expect(await row('premium-total').innerText()).toMatch(/^总保险费用:\s*0\.38元$/)
    // The banner belongs to a trip, and a main order shows none.
    expect(await row('banner').count()).toBe(0)
    await detail().getByRole('button', { name: '分享货源' }).click()
    // The button is there for this order too, but it is not a bidding order, so the tap gives the
    // reason and no menu. The second order below is one and opens the menu.
    await expect.poll(() => toast().innerText()).toBe('原辅料业务类型竞价的单子才可分享')
    await phone.page.screenshot({ path: '/tmp/details-main.png', fullPage: true })
    await phone.page.goBack()

    await openMain('HY202612260107')
    await expect.poll(() => row('share').innerText()).toBe('分享货源')
    expect(await row('wastage-way').innerText()).toMatch(/定率\(‰\/车\)$/)
    expect(await row('reference-freight').innerText()).toMatch(/3415\.5元$/)
    await row('share').click()
    const menu = detail().getByRole('dialog', { name: '分享到' })
    await menu.waitFor({ state: 'visible' })
    const cancel = menu.getByRole('button', { name: '取消货源分享' })
    // Waits until the lowest button, taken as 48 px high, lies wholly inside the window. The menu
    // slides in, and hit areas measured on the way could be taken outside the visible part.
    await expect.poll(async () => (await cancel.boundingBox())!.y + 48 <= phone.page.viewportSize()!.height).toBe(true)
    await expectHitAreas(menu.getByRole('button'))
    await phone.page.screenshot({ path: '/tmp/details-share.png' })
    await menu.getByRole('button', { name: '微信好友' }).click()
    await expect.poll(() => toast().innerText()).toContain('无法分享')
    await expect.poll(() => menu.isVisible()).toBe(false)

    // back with the menu open: the menu goes and so does the screen
    await row('share').click()
    await menu.waitFor({ state: 'visible' })
    await phone.page.goBack()
    await screen(phone.page, TAB).waitFor({ state: 'visible' })
    // The menu must not leave its shade behind on the list that shows again.
    await expect.poll(() => overlays().count()).toBe(0)
  })

  it('confirms an order that awaits its release and lands on 货源', async () => {
    await openWaybills(phone)
    await card('HY202612260111').getByRole('button', { name: '详情', exact: true }).click()
    await detail().waitFor({ state: 'visible' })
    // The flag in the address tells the detail that it was opened to release the order, which the
    // 确认发布 button below belongs to.
    expect(await addressRoute(phone.page)).toMatch(/isbtn=true/)
    // Two quick clicks, as an impatient user makes them. The second must not disturb the release
    // or the move to 货源.
    await detail().getByRole('button', { name: '确认发布' }).dblclick()
    await expect.poll(() => addressRoute(phone.page)).toBe('pages/goodsSource/index')
    const orders = own.server.state.get('orders') as { mainOrders: { id: number; status: string }[] }
    // Asks the server's own state, since the move to another screen alone would not prove the
    // release. If the order is missing, the status is undefined and the check fails.
    expect(orders.mainOrders.find((o) => o.id === 3011)?.status).toBe('PUBLISHED')
    await expect.poll(() => overlays().count()).toBe(0)
  })

  it('the live-pig trip detail', async () => {
    await phone.open()
    await logIn(phone.page, DEMO)
    // Opens the trip list by its address and not through the cards. The login has to come first,
    // as the list belongs to the logged-in shipper.
    await phone.open(`${LIST}?mainOrderNumber=HY202612190113&isIntra=0`)
    const list = screen(phone.page, LIST)
    await list.getByRole('button', { name: '运输单号:YS2026121901101' }).click()
    const pig = screen(phone.page, PIG)
    await pig.waitFor({ state: 'visible' })
    await expect.poll(() => pig.locator('[data-test="unloadUnit"]').innerText()).toMatch(/0$/)
    await pig.getByRole('button', { name: '在途监控' }).click()
    // This trip has not begun, so the button answers with a message and stays on the screen. The
    // second trip below is the counterpart, where the same button opens the route.
    await expect.poll(() => toast().innerText()).toBe('当前运输暂未开始，请装猪后查看监控')
    await phone.page.goBack()

    await list.getByRole('button', { name: '运输单号:YS2026121901103' }).click()
    await pig.waitFor({ state: 'visible' })
    await expect.poll(() => pig.locator('[data-test="scanCodeName"]').innerText()).toMatch(/陈立$/)
    // From 08:00 to 12:30 are four hours and thirty minutes, shown as 4.5.
    expect(await pig.locator('[data-test="receipt-remark"]').innerText()).toContain('从 2026-12-25 08:00:00 至 2026-12-25 12:30:00 共 4.5小时')
    // The screen scrolls inside its own body and not with the window, so the body is moved to its
    // end to bring the last rows into the picture.
    await pig.locator('.page-host__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await phone.page.screenshot({ path: '/tmp/details-pig.png' })
    await pig.getByRole('button', { name: '在途监控' }).click()
    // The pattern ends in '&': these four parameters are fixed in value and order, and those that
    // follow are left open.
    await expect.poll(() => addressRoute(phone.page)).toMatch(/^pages\/wayBill\/onway-itinerary\?orderId=5103&driverId=4104&terminalNo=T-80103&transportOrderCode=YS2026121901103&/)
  })
})
