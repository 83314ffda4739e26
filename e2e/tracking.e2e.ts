// Following a trip as the demo shipper: the trace with its line on the map, the truck's last 24
// hours, the driver's recent trips, the photos, the video monitoring page of a live-pig trip,
// the reported exceptions and a complaint about the driver with two pictures.
import { describe, expect, it } from 'vitest'
import { addressRoute, screen, useOwnPhone } from './helpers.ts'
import { PHOTO, expectHitAreas, logIn } from './walks.ts'

/**
 * Starts each walk in a main order's trips through toTrips, opens the screens around one trip and
 * steps back between them. Locators such as `detail` are looked up anew at each use, so they still
 * work after a step back. Maps are judged by the line drawn on them, the monitoring page by the
 * values inside its frame, and the complaint by what the server has kept. The first poll on a
 * screen waits for its data; later reads there often need no wait.
 */
const LIST = 'pages/wayBill/detaillist'
const DETAIL = 'pages/wayBill/deleverydetail'
const PIG = 'pages/wayBill/pigdeleverydetail'
const DEMO = { phone: '13900000001', password: 'qilan2025' }

const { own, phone } = useOwnPhone()

const toast = () => phone.page.locator('.van-toast:visible')
/**
 * Plain notices are not counted here, but a loading toast is, so a zero means that nothing covers
 * the page or is still loading.
 */
const overlays = () => phone.page.locator('.van-overlay:visible, .van-toast--loading:visible')
const list = () => screen(phone.page, LIST)
/**
 * Picks a row by the number on its button, because the other buttons in the rows repeat the same
 * names from trip to trip.
 */
const trip = (code: string) => list().locator('[data-test="trip"]', { has: phone.page.getByRole('button', { name: `运输单号:${code}` }) })

/**
 * Logs in first and then opens the list by address, which needs that login. The default is the
 * main order whose trip has the trace, the exceptions and the complaint.
 */
async function toTrips(number = 'HY202612260101'): Promise<void> {
  await phone.open()
  await logIn(phone.page, DEMO)
  await phone.open(`${LIST}?mainOrderNumber=${number}&isIntra=0`)
  await list().waitFor({ state: 'visible' })
}

describe('following a trip', () => {
  it('trace with a drawn line, the truck track, recent trips and photos from the trip detail', async () => {
    await toTrips()
    await list().getByRole('button', { name: '运输单号:YS2026122601010' }).click()
    const detail = screen(phone.page, DETAIL)
    await detail.waitFor({ state: 'visible' })

    await detail.getByRole('button', { name: '运输单轨迹' }).click()
    const trace = screen(phone.page, 'pages/wayBill/delivery-timeline')
    await trace.waitFor({ state: 'visible' })
    await expect.poll(() => trace.locator('.van-step').count()).toBe(4)
    // the status-bar part loads on first use, so the style lands a moment after the screen
    await expect.poll(() => phone.page.evaluate(() => document.documentElement.dataset.statusBar)).toBe('dark')
    // Unloading is the first of the 4 steps, so the latest event stands at the top.
    expect(await trace.locator('.van-step').first().innerText()).toContain('司机已卸货')
    // Leaflet draws its lines as SVG paths in this pane by default. A path here shows that the
    // track itself was drawn, whether or not the map pictures loaded; with canvas drawing this
    // locator would find nothing.
    const line = trace.locator('.leaflet-overlay-pane path')
    await expect.poll(() => line.count()).toBeGreaterThan(0)
    await trace.locator('[data-test="map"]').scrollIntoViewIfNeeded()
    await phone.page.screenshot({ path: '/tmp/tracking-trace.png' })
    await phone.page.goBack()

    await detail.getByRole('button', { name: '车辆轨迹' }).click()
    const car = screen(phone.page, 'pages/wayBill/car-timeline')
    await car.waitFor({ state: 'visible' })
    await expect.poll(() => car.locator('.leaflet-overlay-pane path').count()).toBeGreaterThan(0)
    await phone.page.screenshot({ path: '/tmp/tracking-car.png' })
    await phone.page.goBack()

    await detail.getByRole('button', { name: '近期行程' }).click()
    const recent = screen(phone.page, 'pages/wayBill/recent-itinerary')
    await expect.poll(() => recent.locator('[data-test="trip"]').count()).toBe(2)
    const red = recent.locator('.recent__line--positive')
    // The whole list is compared, so exactly one place may be marked. The two spaces before the
    // bracket are part of the text. The colour check below also needs a single match.
    expect(await red.allInnerTexts()).toEqual(['发货厂：栖岚饲料合肥分厂  (阳性,2026-12-20)'])
    expect(await red.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(224, 32, 32)')
    await phone.page.goBack()

    await detail.getByRole('button', { name: '相关图片' }).click()
    const photos = screen(phone.page, 'pages/wayBill/pic-info')
    await expect.poll(() => photos.locator('[data-test="fillImage"] img').count()).toBe(2)
    // A group without pictures says so in words instead of staying blank.
    expect(await photos.locator('[data-test="recallImgs"]').innerText()).toContain('未上传')
    await expectHitAreas(photos.getByRole('button', { name: /^装货照片/ }))
    await photos.getByRole('button', { name: '卸货照片1' }).click()
    // A dialog that is in the page but hidden is left out, so the image is read from the open
    // viewer.
    const viewer = phone.page.getByRole('dialog').filter({ visible: true })
    await expect.poll(() => viewer.locator('img').first().getAttribute('src')).toContain('/file/demo/unloading.svg')
    await phone.page.keyboard.press('Escape')
  })

  it('在途监控 of a live-pig trip shows the stand-in page with the three values', async () => {
    await toTrips('HY202612190113')
    await list().getByRole('button', { name: '运输单号:YS2026121901103' }).click()
    const pig = screen(phone.page, PIG)
    await pig.waitFor({ state: 'visible' })
    await pig.getByRole('button', { name: '在途监控' }).click()
    await expect.poll(() => addressRoute(phone.page)).toMatch(/^pages\/wayBill\/onway-itinerary\?/)
    // The monitoring page runs in an iframe, whose content the page's own locators do not reach.
    const frame = phone.page.frameLocator('.web-view__frame iframe')
    // Polling here waits for the frame to load; the other two values are then read once.
    await expect.poll(() => frame.locator('[data-key="terminalNo"]').innerText()).toBe('T-80103')
    expect(await frame.locator('[data-key="transportOrderCode"]').innerText()).toBe('YS2026121901103')
    expect(await frame.locator('[data-key="carNumber"]').innerText()).toBe('皖B·H5104')
    await phone.page.screenshot({ path: '/tmp/tracking-monitor.png' })
  })

  it('查看异常 opens the insured accident; 投诉司机 with two pictures ends in "投诉成功!"', async () => {
    await toTrips()
    await trip('YS2026122601010').getByRole('button', { name: '查看异常' }).click()
    const errs = screen(phone.page, 'pages/wayBill/transport-err')
    await expect.poll(() => errs.locator('[data-test="err"]').count()).toBe(2)
    await errs.getByRole('button', { name: /^详情 运输事故/ }).click()
    const detail = screen(phone.page, 'pages/wayBill/err-detail')
    // Waits until the lines have loaded, so the cost line after it can be read without polling.
    await expect.poll(() => detail.locator('[data-test="line"]').allTextContents()).toContain('保额：2000')
    expect(await detail.locator('[data-test="line"]').allTextContents()).toContain('保险费用：12')
    await phone.page.screenshot({ path: '/tmp/tracking-err.png' })
    await phone.page.goBack()
    // Two steps back: from the detail to the list of exceptions, and from there to the trips.
    await phone.page.goBack()

    await trip('YS2026122601010').getByRole('button', { name: '投诉司机' }).click()
    const sue = screen(phone.page, 'pages/wayBill/sue-page')
    await sue.waitFor({ state: 'visible' })
    // The wait is set up before the tap and awaited after it; started later, it could miss the
    // event and hang.
    const chooser = phone.page.waitForEvent('filechooser')
    await sue.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PHOTO },
      { name: 'b.png', mimeType: 'image/png', buffer: PHOTO },
    ])
    // Two pictures taken out of the 9 allowed.
    await expect.poll(() => sue.locator('[data-test="count"]').innerText()).toBe('2/9')
    await sue.getByRole('textbox', { name: '投诉说明' }).fill('司机未按约定时间到达')
    await expectHitAreas(sue.getByRole('button'))
    await phone.page.screenshot({ path: '/tmp/tracking-sue.png' })
    // The double tap is there to provoke a second complaint; the single record expected at the end
    // shows that one was sent.
    await sue.getByRole('button', { name: '保存' }).dblclick()
    await expect.poll(() => toast().innerText()).toBe('投诉成功!')
    await expect.poll(() => addressRoute(phone.page), { timeout: 4000 }).toMatch(/^pages\/wayBill\/detaillist/)
    await expect.poll(() => overlays().count()).toBe(0)
    const kept = (own.server.state.get('ratings') as { complaints: { transportOrderCode: string; img: string; descr: string }[] }).complaints
    // Narrowed to this trip, since the server may hold complaints about others.
    const mine = kept.filter((c) => c.transportOrderCode === 'YS2026122601010')
    expect(mine).toHaveLength(1)
    // The pictures are kept as one text with commas between the addresses, so two pictures split
    // into two parts.
    expect(mine[0]!.img.split(',')).toHaveLength(2)
    expect(mine[0]!.descr).toBe('司机未按约定时间到达')
  })
})
