/*
 * Opens the trip-following screens and checks what each one asks the server and what it hands to
 * the map, web view, status bar and image preview. Most tests open a screen first, check the
 * pending request and only then answer it, so the state before and after the answer can both be
 * seen. The platform doubles record the calls, and the tests read those records instead of real
 * devices.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import { mapTest } from '@/platform/testing/map'
import { statusBarTest } from '@/platform/testing/statusBar'
import { webviewTest } from '@/platform/testing/webview'
import { imagesTest } from '@/platform/testing/images'
import { closeScreen, current, loggedIn, ok, openScreen, tapByName } from '@/platform/testing/screenKit'
import { navigateBack, navigateTo } from '@/platform/nav'
import { baseUrl } from '@/utils/request'

const S = '/api/ql_app_logistics_shipment'
const L = '/api/logistics_intelligent'
const TRACE = `${S}/qlOrderTrace/getPageList`
const POSITIONS = `${L}/qlVehicleRealPosition/getPositionListByDto`
const TRACK = `${S}/qlVehicleTrajectory/vHisTrack24`
const RECENT = `${L}/qlTransportOrder/getRecentTravel`

const tp = () => testPlatform()
const body = (path: string, i = 0) => tp().requestsTo(path)[i]!.opts.data as Record<string, unknown>
/**
 * The screen must already have sent the request: the answer goes to the first one on that path,
 * and with none there the call throws. The flush lets the screen redraw before the next check.
 */
const answerWith = async (path: string, data: unknown) => {
  tp().requestsTo(path)[0]!.respond(ok(data))
  await flushPromises()
}
const screenText = () => current().screen().textContent ?? ''

afterEach(() => closeScreen())

describe('trip trace', () => {
  const query = { orderId: '5004', startTime: '2026-12-26 09:14:00', unloadTime: '2026-12-26 16:14:00', carNumber: '皖B·H5104' }

  it('asks steps and positions at once, lists the steps with the first active and draws one arrowed line centred on the first point', async () => {
    loggedIn({ id: 1001 })
    await openScreen('pages/wayBill/delivery-timeline', query)
    // Both bodies are read before either call is answered, which shows that the positions request
    // does not wait for the steps.
    expect(body(TRACE)).toEqual({ orderId: '5004' })
    expect(body(POSITIONS)).toEqual({ carNumber: '皖B·H5104', startTime: '2026-12-26 09:14:00', endTime: '2026-12-26 16:14:00' })
    expect(statusBarTest().calls).toEqual(['dark'])

    await answerWith(TRACE, [
      { content: '已卸货', crtTime: '2026-12-26 16:14:00' },
      { content: '已接单', crtTime: '2026-12-26 09:14:00' },
    ])
    const steps = [...current().screen().querySelectorAll('.van-step')]
    // The steps keep the server's order, newest first here, so the active one is the unloading.
    expect(steps.map((s) => s.textContent)).toEqual(['已卸货2026-12-26 16:14:00', '已接单2026-12-26 09:14:00'])
    expect(steps[0]!.classList.contains('van-step--process')).toBe(true)
    // The steps are already drawn at this point, but the map waits for positions because its
    // centre is the first of them.
    expect(mapTest().live()).toHaveLength(0)

    await answerWith(POSITIONS, [
      { latitude: 31.86, longitude: 117.28 },
      { latitude: 32.1, longitude: 118.2 },
    ])
    const [view] = mapTest().live()
    expect(view!.state).toMatchObject({ latitude: 31.86, longitude: 117.28, zoom: 16 })
    expect(view!.state.polylines).toHaveLength(1)
    expect(view!.state.polylines[0]).toMatchObject({ arrowLine: true, points: [{ latitude: 31.86, longitude: 117.28 }, { latitude: 32.1, longitude: 118.2 }] })
  })

  it('ends the window now for a trip not unloaded, draws no map without points, and sets the status bar dark on each show', async () => {
    // Only Date is faked, so real timers keep running for navigation while the frozen clock makes
    // the end time exact.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 26, 12, 0, 9))
    loggedIn({ id: 1001 })
    // The missing unload time arrives as the word 'null' in the query, so the window must end at
    // the frozen time.
    await openScreen('pages/wayBill/delivery-timeline', { ...query, unloadTime: 'null' })
    expect(body(POSITIONS).endTime).toBe('2026-12-26 12:00:09')
    await answerWith(POSITIONS, [])
    expect(mapTest().views).toHaveLength(0)
    // Covering the screen and coming back shows it again without a new opening; a colour set only
    // on opening would leave one 'dark' in the list.
    await navigateTo({ url: '/pages/wayBill/pic-info' })
    await flushPromises()
    await navigateBack()
    await flushPromises()
    expect(statusBarTest().calls).toEqual(['dark', 'dark'])
  })
})

describe('truck track', () => {
  it('asks the last 24 hours at 00:30 on 1 March and centres the map at 1 degree from 600000, zoom 10', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // In a leap year one calendar day before 1 March is 29 February, so the window must start at
    // 2024-02-29 00:30:00.
    vi.setSystemTime(new Date(2024, 2, 1, 0, 30, 0))
    loggedIn({ id: 1001 })
    // The qryBtm in the query is a decoy: the screen must work out its own window, and orderId and
    // driverId must stay out of the request.
    await openScreen('pages/wayBill/car-timeline', { vclN: '皖B·H5104', orderId: '1', driverId: '2', qryBtm: 'x' })
    expect(body(TRACK)).toEqual({ vclN: '皖B·H5104', qryBtm: '2024-02-29 00:30:00', qryEtm: '2024-03-01 00:30:00' })
    await answerWith(TRACK, [
      { lat: 600000, lon: 600000 },
      { lat: 601200, lon: 603000 },
    ])
    const [view] = mapTest().live()
    expect(view!.state).toMatchObject({ latitude: 1, longitude: 1, zoom: 10 })
    // 601200 / 600000 = 1.002 and 603000 / 600000 = 1.005, so each point of the line is scaled,
    // not just the centre.
    expect(view!.state.polylines[0]!.points[1]).toEqual({ latitude: 1.002, longitude: 1.005 })
    expect(view!.state.polylines[0]!.arrowLine).toBe(true)
  })

  it('shows only the header without points', async () => {
    loggedIn({ id: 1001 })
    await openScreen('pages/wayBill/car-timeline', { vclN: 'X' })
    await answerWith(TRACK, [])
    expect(mapTest().views).toHaveLength(0)
    // An exact match on the whole text rules out an empty-list message as well as a map.
    expect(screenText()).toBe('车辆轨迹')
  })
})

describe('recent trips', () => {
  it('numbers the trips, red loading line for a positive farm, plain unloading line with fillTime', async () => {
    loggedIn({ id: 1001 })
    await openScreen('pages/wayBill/recent-itinerary', { driverId: '4104' })
    expect(tp().requestsTo(RECENT)[0]!.opts.url).toContain('driverUserId=4104')
    await answerWith(RECENT, [
      { shipperFactoryName: 'A场', shipperIsYx: 1, shipperCheckDate: '2024-02-20', consigneeFactoryName: 'B厂', consigneeIsYx: 0, unloadTime: 'U', fillTime: 'F' },
      { shipperFactoryName: 'C场', shipperIsYx: 0, consigneeFactoryName: 'D厂', consigneeIsYx: 0, unloadTime: 'U2', fillTime: 'F2' },
    ])
    const cards = [...current().screen().querySelectorAll('[data-test="trip"]')]
    const lines = cards.map((c) => [...c.querySelectorAll('p')].map((p) => p.textContent))
    // Trips are numbered from 1 in the order received. The second has no check date and needs
    // none, because a farm that is not positive shows the trip time, U2.
    expect(lines).toEqual([
      ['运单： 1', '发货厂：A场  (阳性,2024-02-20)', '收货厂：B厂  (F)'],
      ['运单： 2', '发货厂：C场  (U2)', '收货厂：D厂  (F2)'],
    ])
    const red = [...cards[0]!.querySelectorAll('.recent__line--positive')].map((p) => p.textContent)
    // Reading the red lines of the first card as a full list also proves that its unloading line
    // is not red.
    expect(red).toEqual(['发货厂：A场  (阳性,2024-02-20)'])
  })

  // An empty list, an answer without data and an HTTP 500 must all end in the same message, so
  // none of them leaves the screen blank.
  it.each([
    ['an empty list', ok([])],
    ['an answer without data', ok(undefined)],
    ['a failed call', { statusCode: 500, data: {} }],
  ])('shows "未获取到行程信息" for %s', async (_, reply) => {
    loggedIn({ id: 1001 })
    await openScreen('pages/wayBill/recent-itinerary', { driverId: '1' })
    tp().requestsTo(RECENT)[0]!.respond(reply)
    await flushPromises()
    expect(screenText()).toContain('未获取到行程信息')
  })
})

describe('in-transit monitoring', () => {
  it('loads the video page on the API host with the three values encoded, in the sandboxed view', async () => {
    loggedIn({ id: 1001 })
    await openScreen('pages/wayBill/onway-itinerary', { terminalNo: 'T&1', transportOrderCode: 'YS#2', carNumber: '皖B', orderId: '9', driverId: '7' })
    const [view] = webviewTest().open()
    // The expected address is built from the configured baseUrl, so the test follows the host in
    // use. The orderId and driverId from the query must not appear in it.
    expect(view!.url).toBe(`${baseUrl}/start/video-grid.html?terminalNo=T%261&transportOrderCode=YS%232&carNumber=%E7%9A%96B`)
    expect(view!.local).toBe(false)
    // The web view has to go away with its screen; otherwise it would stay open after the user
    // leaves.
    closeScreen()
    expect(webviewTest().open()).toHaveLength(0)
  })
})

describe('photos', () => {
  it('shows "未上传" for an empty kind and previews a tapped photo alone', async () => {
    loggedIn({ id: 1001 })
    await openScreen('pages/wayBill/pic-info', { orderId: '5004', driverId: '1', vclN: 'x', qryBtm: 'y' })
    // Each field joins its images with commas, so two paths make two pictures and an empty field
    // makes none.
    await answerWith(`${S}/qlTransportOrder/id/5004`, { fillImage: '/a.jpg,/b.jpg', unloadImgs: '/c.jpg', recallImgs: '' })
    const card = (k: string) => current().screen().querySelector(`[data-test="${k}"]`)!
    expect(card('fillImage').querySelectorAll('img')).toHaveLength(2)
    expect(card('unloadImgs').querySelectorAll('img')).toHaveLength(1)
    expect(card('recallImgs').textContent).toContain('未上传')
    // The label is the kind plus a position counted from 1, so this is /b.jpg, and the preview
    // must list it without its neighbour /a.jpg.
    await tapByName('装货照片2')
    expect(imagesTest().previews).toEqual([{ urls: ['/b.jpg'] }])
  })

  it('leaves all three at "未上传" when the load fails', async () => {
    loggedIn({ id: 1001 })
    await openScreen('pages/wayBill/pic-info', { orderId: '1' })
    // The HTTP status is 200 and the refusal sits in the body as rel false, so the screen can't
    // rely on the status code alone.
    tp().requestsTo(`${S}/qlTransportOrder/id/1`)[0]!.respond({ statusCode: 200, data: { status: 200, rel: false, message: '运单不存在', data: null } })
    await flushPromises()
    // One match for each of the three photo kinds; a kind left blank after the failure would lower
    // the count.
    expect(screenText().match(/未上传/g)).toHaveLength(3)
  })
})
