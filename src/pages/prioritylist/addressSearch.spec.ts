/*
 * Runs the place search screen against the fake platform, from opening it to what it shows,
 * stores, posts and announces. A case signs in with a history, opens the screen with an area and a
 * city name in the query, types keywords and answers the tips requests by hand. Since those
 * requests stay pending until answered, a case can settle them in any order. The history and the
 * GPS check belong to loading, so sign-in and the platform switches have to be set before the
 * screen is opened.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import { positionTest } from '@/platform/testing/position'
import { $, closeScreen, openScreen, tap, tapByName, text, toasts, topPath, type } from '@/platform/testing/screenKit'
import { H, SHIJIAZHUANG, TIPS, announced, sent, signedIn } from './testData'

const SCREEN = 'pages/prioritylist/addressSearch'
/**
 * Newest-style server records with both kinds of place: the second is in a municipality, so its
 * cityName is empty while cityCode is still filled.
 */
const HISTORY = [
  { id: 1, recordType: 1, latitude: 38.0437, longitude: 114.518, addressName: '北国商城', provinceName: '河北省', provinceCode: '13', cityName: '石家庄市', cityCode: '1301', crtTime: '2026-12-20 09:12:00' },
  { id: 2, recordType: 1, latitude: 39.90278, longitude: 116.427287, addressName: '北京站', provinceName: '北京市', provinceCode: '11', cityName: '', cityCode: '1101', crtTime: '2026-12-21 15:40:00' },
]
/**
 * A tip's location is one text, longitude first: "114.54,38.046" must end up as longitude 114.54
 * and latitude 38.046.
 */
const WANDA = { id: 'T1', name: '万达广场(长安店)', district: '河北省石家庄市长安区', adcode: '130102', location: '114.54,38.046', address: '建设北大街', city: '石家庄市' }
/**
 * Absent values arrive as empty lists, not as empty texts, so code that splits location has to
 * cope with [] here.
 */
const NO_LOCATION = { id: 'T2', name: '万达广场(待建)', district: '河北省石家庄市长安区', adcode: '130102', location: [], address: [], city: '石家庄市' }
const NO_CITY = { id: 'T3', name: '万达物流园', district: '河北省辛集市', adcode: '130181', location: '115.21,37.94', address: '开发区', city: [], county: '辛集市', countyCode: '130181' }

afterEach(closeScreen)

/**
 * The area travels as JSON text, because it is handed over in the page query.
 */
async function open(area: object = SHIJIAZHUANG) {
  await openScreen(SCREEN, { addressComponent: JSON.stringify(area), myCity: '石家庄市' })
}
const tipRequests = () => testPlatform().requestsTo(TIPS)
/**
 * The index counts requests in the order they were sent, not in the order they are answered;
 * flushing afterwards lets the screen take the answer in.
 */
async function answerTips(i: number, tips: object[]) {
  tipRequests()[i]!.respond({ statusCode: 200, data: { status: '1', count: String(tips.length), tips } })
  await flushPromises()
}
/**
 * Scoped by route, so tips are read from this screen's own page and not from another page in the
 * document.
 */
const tipNames = () => [...document.querySelectorAll(`[data-route="${SCREEN}"] [data-test="tip"] .place-row__name`)].map((e) => e.textContent)

describe('place search: history and keyword', () => {
  it('shows the kind-1 history and the picker\'s city; Android with GPS off gets the modal but no position', async () => {
    signedIn(HISTORY)
    // Has to be switched off before opening, since the provider is checked while the screen loads.
    positionTest().providerOn = false
    await open()
    expect(sent(`${H}/selectLocationHistory`)).toEqual([{ recordUserId: 2001, recordUserType: 2, pageSize: 10, recordType: 1 }])
    expect(text('history')).toContain('北国商城')
    expect(text('my-city')).toBe('石家庄市')
    expect(testPlatform().lastModal()!.opts.content).toBe('请打开定位服务功能')
    expect(positionTest().requests).toHaveLength(0)
  })

  it('"万达" asks the tips within the area\'s city, is kept in map_history, and the tips replace the history', async () => {
    signedIn(HISTORY)
    await open()
    await type('keyword', '万达')
    expect(tipRequests()[0]!.opts.data).toMatchObject({ keywords: '万达', city: '石家庄市' })
    // The stored value is JSON, quotes included, so it is parsed before it is compared.
    expect(JSON.parse(testPlatform().store.get('map_history')!)).toBe('万达')
    await answerTips(0, [WANDA, NO_LOCATION, NO_CITY])
    // The tip without coordinates is listed like the others; it is refused when tapped, not
    // filtered out here.
    expect(tipNames()).toEqual(['万达广场(长安店)', '万达广场(待建)', '万达物流园'])
    expect($('history')).toBeNull()
  })

  // The city sent is the area's city, else its province, else an empty text: city [] with province
  // 北京市 sends 北京市.
  it.each([
    ['a municipality: the province', { province: '北京市', city: [], adcode: '110105' }, '北京市'],
    ['an area that knows neither', {}, ''],
  ])('the tips\' city for %s', async (_n, area, city) => {
    signedIn()
    await open(area)
    await type('keyword', '站')
    expect(tipRequests()[0]!.opts.data).toMatchObject({ city })
  })

  it('only the newest keyword\'s tips show, and none after the keyword is cleared', async () => {
    signedIn(HISTORY)
    await open()
    await type('keyword', '万')
    await type('keyword', '万达')
    await answerTips(1, [WANDA])
    // The answer for "万" comes last and carries two tips. One name left on screen proves that it
    // did not replace the single tip of "万达".
    await answerTips(0, [NO_CITY, NO_LOCATION])
    expect(tipNames()).toHaveLength(1)
    await type('keyword', '万达广')
    await type('keyword', '')
    // This request was sent before the field was cleared, so its late answer must not bring the
    // tips back over the history.
    await answerTips(2, [NO_CITY])
    expect(tipNames()).toEqual([])
    expect(text('history')).toContain('北京站')
  })

  it('focusing the empty field shows an empty tips list; a failed tips request keeps the tips', async () => {
    signedIn(HISTORY)
    await open()
    // Focus alone swaps the history for the tips list and sends no request, which is why the "万达"
    // request below still has index 0.
    $('keyword')!.dispatchEvent(new Event('focus'))
    await flushPromises()
    expect($('history')).toBeNull()
    expect(tipNames()).toEqual([])
    await type('keyword', '万达')
    await answerTips(0, [WANDA])
    await type('keyword', '万达广')
    tipRequests()[1]!.fail()
    await flushPromises()
    expect(tipNames()).toHaveLength(1)
  })
})

describe('place search: choosing', () => {
  it('a tip without coordinates cannot be chosen', async () => {
    signedIn()
    await open()
    await type('keyword', '万达')
    await answerTips(0, [NO_LOCATION])
    await tapByName('万达广场(待建) 河北省石家庄市长安区')
    expect(toasts()).toEqual(['该位置无经纬度，请重新选择！'])
    expect(announced('addressSearchEvent')).toEqual([])
    expect(topPath()).toBe(SCREEN)
  })

  it.each([
    ['with a city: the area\'s province, its own city', WANDA, { provinceName: '河北省', cityName: '石家庄市', provinceCode: '13', cityCode: '1301', latitude: 38.046, longitude: 114.54 }],
    ['without a city: its region as province, no city or county', NO_CITY, { provinceName: '河北省辛集市', cityName: '', county: '', countyCode: '130181', latitude: 37.94, longitude: 115.21 }],
  ])('a tip %s goes back marked "" and is saved as kind 1 under its name', async (_n, tip, fields) => {
    signedIn()
    await open()
    await type('keyword', '万达')
    await answerTips(0, [tip])
    await tap('tip')
    // An empty isHistory marks a fresh tip, and a city that came as [] is announced as an empty
    // text.
    expect(announced('addressSearchEvent')).toEqual([{ ...tip, city: typeof tip.city === 'string' ? tip.city : '', isHistory: '' }])
    const saved = sent(`${H}/insertLocationHistory`)
    // For the first tip the codes 13 and 1301 are the leading two and four digits of its adcode
    // 130102. Fields not named here are left unchecked.
    expect(saved).toEqual([expect.objectContaining({ recordUserId: 2001, recordUserType: 2, recordType: 1, addressName: tip.name, ...fields })])
    expect(topPath()).not.toBe(SCREEN)
  })

  it('a history record goes back marked true and saves nothing; a second tap sends nothing more', async () => {
    signedIn(HISTORY)
    await open()
    const row = document.querySelector<HTMLElement>(`[data-route="${SCREEN}"] [data-test="history-row"]`)!
    // Both clicks run in one go with no await between them, so the second lands before the work
    // started by the first can settle.
    row.click()
    row.click()
    await flushPromises()
    expect(announced('addressSearchEvent')).toEqual([{ ...HISTORY[0], isHistory: true }])
    expect(sent(`${H}/insertLocationHistory`)).toEqual([])
  })
})

describe('place search: deleting the history', () => {
  const DELETE = `${H}/deleteLocationHistory`
  it('sends the user\'s kind 1 and empties the list', async () => {
    signedIn(HISTORY)
    testPlatform().replyData(DELETE, { status: 200, rel: true })
    await open()
    await tapByName('删除历史搜索')
    expect(sent(DELETE)).toEqual([{ recordUserId: 2001, recordUserType: 2, recordType: 1 }])
    expect(document.querySelectorAll(`[data-route="${SCREEN}"] [data-test="history-row"]`)).toHaveLength(0)
  })

  it.each([
    ['a refusal', { statusCode: 200, data: { status: 200, rel: false, message: 'x' } }],
    ['a server error', { statusCode: 200, data: { status: 500, rel: false, message: '服务器故障' } }],
  ])('%s says "历史记录删除失败！" and keeps the list', async (_n, res) => {
    signedIn(HISTORY)
    // Here the whole response is given, HTTP status included. Both cases answer HTTP 200, so the
    // failure has to be read from the body.
    testPlatform().reply(DELETE, res)
    await open()
    await tapByName('删除历史搜索')
    // Looks at the last toast only, so an earlier message for the server error would not break the
    // case.
    expect(toasts().at(-1)).toBe('历史记录删除失败！')
    expect(document.querySelectorAll(`[data-route="${SCREEN}"] [data-test="history-row"]`)).toHaveLength(2)
  })

  it('an empty history sends nothing', async () => {
    signedIn([])
    await open()
    await tapByName('删除历史搜索')
    expect(sent(DELETE)).toEqual([])
  })
})
