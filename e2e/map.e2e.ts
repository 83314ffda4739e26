/*
 * Drives the map location picker in a real browser with a simulated device position, then checks
 * the screens, the server's records and the network traffic together. Each test seeds a login,
 * sets or withdraws the position, and only then opens the picker, because the picker asks for the
 * position as it loads. The first test goes on through the city select and reads the saved choice
 * back from the server, the second goes through the place search, and the third has no position at
 * all. Request URLs gather in one shared array that is emptied before each test, and each test
 * ends by checking that they all went to the test's own server.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { screen, stored, useOwnPhone } from './helpers.ts'
import { callServer, seedLogin } from './walks.ts'
import { gcj02ToWgs84 } from '../src/platform/datum.ts'

const PICKER = 'pages/prioritylist/index'
const SEARCH = 'pages/prioritylist/addressSearch'
const CITY = 'pages/prioritylist/citySelect'
const SHOTS = 'test-results/map/'
const H = '/api/ql_app_logistics_shipment/qlLocationHistory'

const { own, phone } = useOwnPhone(SHOTS)
let requests: string[] = []

// The array is replaced and the listener attached before the test body opens the app, so requests
// of the first load are recorded too. phone.page must already exist when this hook runs.
beforeEach(() => {
  requests = []
  phone.page.on('request', (r: Request) => void requests.push(r.url()))
})

/** The device reports WGS-84 at the point whose GCJ-02 coordinates are given. */
async function deviceAt(longitude: number, latitude: number): Promise<void> {
  // Browser geolocation works in WGS-84, while the points in these tests are given in GCJ-02.
  // Within China the two differ by some hundreds of metres, enough to change which places count as
  // nearby, so the point is converted before it is handed to the browser.
  const wgs = gcj02ToWgs84({ longitude, latitude })
  await phone.context.grantPermissions(['geolocation'], { origin: own.url })
  await phone.context.setGeolocation({ longitude: wgs.longitude, latitude: wgs.latitude, accuracy: 10 })
}

const picker = () => screen(phone.page, PICKER)
/**
 * allInnerTexts() does not wait and gives an empty array while nothing is drawn, so callers poll
 * it until the expected name turns up.
 */
const placeNames = () => picker().locator('[data-test="place"] .place-row__name').allInnerTexts()
const markerLabels = () => picker().locator('.ql-map-label').allInnerTexts()

/**
 * Data and blob URLs are skipped because they never reach the network. Hosts are compared with
 * their port, and comparing the filtered list with an empty one makes a failure print the
 * offending URLs. It judges only what has been requested so far, which is why it is called last.
 */
function onlyTheStandIn(): void {
  const host = new URL(own.url).host
  expect(requests.filter((u) => /^https?:/.test(u) && new URL(u).host !== host)).toEqual([])
}

describe('location picker in Chromium', () => {
  it('locates at a seeded point, lists its places, and picks 石家庄 through the city select', async () => {
    // The login is put in place before the app opens. The token is kept for the direct server
    // calls at the end of the test.
    const token = await seedLogin(phone)
    await deviceAt(116.4, 39.909)
    await phone.open(`${PICKER}?addrType=send`)
    await expect.poll(placeNames, { timeout: 10000 }).toContain('天安门')
    expect(await placeNames()).toHaveLength(10)
    // The list may be filled while the loading toast is still fading, so its disappearance is
    // polled.
    await expect.poll(() => phone.page.locator('.van-toast--loading:visible').count()).toBe(0)
    await expect.poll(() => picker().locator('[data-test="city-chip"]').innerText()).toBe('北京市')
    // Leaflet draws the default marker with our own picture and fetches no tiles
    expect(await picker().locator('.ql-map-callout').innerText()).toBe('当前位置')
    // The map code comes as a chunk of its own, and the pattern leaves the build hash in its file
    // name open.
    expect(requests.some((u) => /\/leafletMap-[\w-]+\.js$/.test(u))).toBe(true)
    await phone.page.screenshot({ path: SHOTS + 'picker-beijing.png' })

    await picker().locator('[data-test="city-chip"]').click()
    const city = screen(phone.page, CITY)
    await city.waitFor({ state: 'visible' })
    // The province is tapped first and the city second. 完成 then closes the screen and hands the
    // city back to the picker.
    await city.getByRole('button', { name: '河北省', exact: true }).click()
    await city.getByRole('button', { name: '石家庄市', exact: true }).click()
    await phone.page.screenshot({ path: SHOTS + 'city-select.png' })
    await city.getByRole('button', { name: '完成' }).click()
    await picker().waitFor({ state: 'visible' })
    // The device has not moved, so these places can only come from the city just chosen.
    await expect.poll(placeNames).toContain('石家庄市人民政府')
    await expect.poll(() => picker().locator('[data-test="city-chip"]').innerText()).toBe('石家庄市')

    await picker().getByRole('button', { name: /^北国商城/ }).click()
    // Comparing with the whole array also shows that a single label is on the map and no earlier
    // one was left behind.
    await expect.poll(markerLabels).toEqual(['北国商城'])
    await phone.page.screenshot({ path: SHOTS + 'picker-shijiazhuang.png' })
    await picker().getByRole('button', { name: '确定' }).click()
    // A count of 0 means the screen has been removed, not merely hidden.
    await expect.poll(() => picker().count()).toBe(0)

    // The choice is checked on the server as well. The query with recordType 1 must return the
    // chosen place with its street address first, and the one with recordType 2 the chosen city.
    // The city code 1301 starts with the province code 13.
    const places = await callServer(own.url, `${H}/selectLocationHistory`, { recordUserId: 2001, recordUserType: 2, recordType: 1, pageSize: 10 }, token)
    expect(places.data[0]).toMatchObject({ addressName: '中山东路188号', provinceName: '河北省', cityName: '石家庄市', provinceCode: '13', cityCode: '1301' })
    const cities = await callServer(own.url, `${H}/selectLocationHistory`, { recordUserId: 2001, recordUserType: 2, recordType: 2, pageSize: 5 }, token)
    expect(cities.data[0]).toMatchObject({ addressName: '石家庄市', provinceName: '河北省', cityCode: '1301' })
    onlyTheStandIn()
  })

  it('the place search: "万达" travels encoded, a tip without location is refused, a tip moves the marker', async () => {
    await seedLogin(phone)
    await deviceAt(114.5394, 38.0363)
    await phone.open(`${PICKER}?addrType=receive&businessTypeCode=1801002`)
    await expect.poll(placeNames, { timeout: 10000 }).toContain('长安区人民政府')
    await picker().locator('[data-test="search-field"]').click()
    const search = screen(phone.page, SEARCH)
    await search.waitFor({ state: 'visible' })
    await expect.poll(() => search.locator('[data-test="history"]').innerText()).toContain('北国商城')
    await search.getByRole('searchbox', { name: '请输入地址搜索' }).fill('万达')
    await expect.poll(() => search.locator('[data-test="tip"]').count()).toBeGreaterThan(2)
    // The keyword must travel as percent-encoded UTF-8: 万 is E4 B8 87 and 达 is E8 BE BE.
    expect(requests.some((u) => u.includes('/v3/assistant/inputtips?') && u.includes('keywords=%E4%B8%87%E8%BE%BE'))).toBe(true)
    // The inner quotes belong to the expected value, because the keyword is stored as JSON.
    expect(await stored(phone.page, 'map_history')).toBe('"万达"')
    await phone.page.screenshot({ path: SHOTS + 'search-tips.png' })

    // This tip has no coordinates. The toast refuses it and the search stays open, so the next tap
    // can use the same list.
    await search.getByRole('button', { name: /^万达广场\(待建\)/ }).click()
    await expect.poll(() => phone.page.locator('.van-toast').innerText()).toContain('该位置无经纬度，请重新选择！')
    await search.getByRole('button', { name: /^万达广场\(长安店\)/ }).click()
    await picker().waitFor({ state: 'visible' })
    await expect.poll(markerLabels).toEqual(['万达广场(长安店)'])
    // the receive picture (inlined by the build)
    const src = (await picker().locator('.ql-map-marker img').getAttribute('src')) ?? ''
    // The picture may be inlined as base64 or as percent-encoded text. Base64 is decoded first; in
    // the other form # is written as %23, so the colour would not be found without
    // decodeURIComponent.
    expect(decodeURIComponent(src.startsWith('data:image/svg+xml;base64,') ? atob(src.split(',')[1]!) : src)).toContain('#e8692c')
    await phone.page.screenshot({ path: SHOTS + 'picker-tip.png' })
    onlyTheStandIn()
  })

  it('without a position it says so, leaves no overlay and stays usable', async () => {
    await seedLogin(phone)
    // With the grant withdrawn the browser gives no position, which leads the picker into its
    // failure path. The long timeout below leaves room for a slow location failure.
    await phone.context.clearPermissions()
    await phone.open(`${PICKER}?addrType=send`)
    await expect
      .poll(() => phone.page.locator('.van-toast').allInnerTexts(), { timeout: 20000 })
      .toContain('获取定位失败, 请确认GPS定位功能有效且授权本app使用')
    expect(await phone.page.locator('.van-toast--loading:visible').count()).toBe(0)
    await phone.page.screenshot({ path: SHOTS + 'picker-no-position.png' })
    onlyTheStandIn()
  })
})
