/*
 * Exercises the city select screen through its three ways out: a city looked up with "完成", a row
 * of the history, and the located city. Columns and keyword results set the same choice, which the
 * tabs show; "完成" then looks the city up at the district service, and its answer is merged with
 * the choice, announced and saved as kind 2. A history row skips the lookup, and the located city
 * merely goes back. The city nodes arrive after the screen has opened, so cases that use them wait
 * for the list first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import { positionTest } from '@/platform/testing/position'
import { closeScreen, fakeTime, openScreen, tap, tapByName, text, toasts, topPath, type } from '@/platform/testing/screenKit'
import { DISTRICT, H, SHIJIAZHUANG, announced, sent, signedIn } from './testData'
import { LOCATE_FAILED } from './places'

const SCREEN = 'pages/prioritylist/citySelect'
/**
 * The second record has an address but no provinceCode, which sends it down the other branch when
 * it is saved again.
 */
const CITIES = [
  { id: 3, recordType: 2, latitude: 38.042228, longitude: 114.514793, addressName: '石家庄市', provinceName: '河北省', provinceCode: '13', cityName: '石家庄市', cityCode: '1301', crtTime: '2026-12-19 08:00:00' },
  { id: 4, recordType: 2, latitude: 39.125596, longitude: 117.190182, addressName: '天津市', address: '天津市和平区', provinceName: '天津市', cityName: '天津市', cityCode: '1201', crtTime: '2026-12-18 10:30:00' },
]
/**
 * Its citycode differs from the picker's cityCode in case as well as in value, so both survive
 * side by side in the merged announcement.
 */
const SJZ_DISTRICT = { citycode: '0311', adcode: '130100', name: '石家庄市', center: '114.514793,38.042228', level: 'city' }

afterEach(closeScreen)

const inScreen = (sel: string) => [...document.querySelectorAll<HTMLElement>(`[data-route="${SCREEN}"] ${sel}`)]
const nodes = () => inScreen('[data-test="node"]').map((e) => e.querySelector('.city-row__label')!.textContent)
const results = () => inScreen('[data-test="result"]').map((e) => e.textContent!.trim())
const tabs = () => inScreen('[role="tab"]').map((e) => e.textContent!.trim())

async function open() {
  await openScreen(SCREEN, { addressComponent: JSON.stringify(SHIJIAZHUANG), myCity: '石家庄市' })
  // Without this wait a node might not be there yet, and tapNode would fail on a missing element.
  await vi.waitFor(() => expect(nodes().length).toBeGreaterThan(30))
}
async function tapNode(label: string) {
  // Compares the whole label, so 石家庄市 is not mistaken for a longer name that contains it.
  inScreen('[data-test="node"]').find((e) => e.querySelector('.city-row__label')!.textContent === label)!.click()
  await flushPromises()
}

describe('city select: load', () => {
  it('asks five kind-2 records; Android with GPS on also asks a position it does not show', async () => {
    signedIn(CITIES)
    await open()
    expect(sent(`${H}/selectLocationHistory`)).toEqual([{ recordUserId: 2001, recordUserType: 2, pageSize: 5, recordType: 2 }])
    expect(inScreen('[data-test="history-row"]').map((e) => e.textContent!.trim())).toEqual(['石家庄市', '天津市'])
    // The request is made but left unanswered; the city shown comes from the query.
    expect(positionTest().requests).toHaveLength(1)
    expect(text('current-city')).toBe('石家庄市')
  })

  it('a failed position says so after 1000 ms; GPS off gives the modal and no position', async () => {
    signedIn()
    // Fake timers go in before the screen opens, so that the delay of the message runs on them.
    fakeTime()
    // "{" is broken JSON: the screen must still open when the area in the query cannot be read.
    await openScreen(SCREEN, { addressComponent: '{', myCity: '' })
    positionTest().last()!.fail()
    // 999 ms without a toast and one more with it pin the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts()).toEqual([LOCATE_FAILED])
    closeScreen()

    signedIn()
    positionTest().providerOn = false
    await openScreen(SCREEN, { myCity: '' })
    expect(testPlatform().lastModal()!.opts.content).toBe('请打开定位服务功能')
    // The one request counted is from the first opening; the second opening, with GPS off, adds
    // none.
    expect(positionTest().requests).toHaveLength(1)
  })
})

describe('city select: the city picker', () => {
  it('two columns: a province opens its cities, a city keeps the city list, no county tab', async () => {
    signedIn()
    await open()
    expect(text('heading')).toBe('选择省份/地区')
    await tapNode('河北省')
    expect(text('heading')).toBe('选择城市')
    expect(tabs()).toEqual(['河北省', '请选择'])
    await tapNode('石家庄市')
    // With two columns there is nothing below a city, so the heading stays and the chosen city
    // takes the place of the 请选择 tab.
    expect(text('heading')).toBe('选择城市')
    expect(tabs()).toEqual(['河北省', '石家庄市'])
    expect(inScreen('[data-test="node"][aria-pressed="true"]').map((e) => e.dataset.code)).toEqual(['1301'])
    await tap('reset')
    expect(tabs()).toEqual(['请选择'])
    expect(text('heading')).toBe('选择省份/地区')
  })

  // A name matches when it contains the keyword or when the keyword contains it: 石家庄 is part of
  // 石家庄市, while the long address contains 河北省.
  it.each([
    ['part of a name', '石家庄', ['河北省石家庄市']],
    ['a whole address that holds the province and the city', '河北省石家庄市长安区', ['河北省', '河北省石家庄市', '河北省石家庄市长安区']],
  ])('the keyword searches both ways: %s', async (_n, keyword, expected) => {
    signedIn()
    await open()
    await type('keyword', keyword)
    for (const r of expected) expect(results()).toContain(r)
    // Takes the last expected result. In the second case that is the district 长安区, yet the tabs
    // end at its city, since this picker has no county level.
    inScreen('[data-test="result"]').find((e) => e.textContent!.trim() === expected.at(-1))!.click()
    await flushPromises()
    expect(results()).toEqual([])
    expect(tabs()).toEqual(['河北省', '石家庄市'])
  })

  it('"完成" with status "1": announces the merged district, saves kind 2 and goes back', async () => {
    signedIn()
    testPlatform().replyData(DISTRICT, { status: '1', count: '1', districts: [SJZ_DISTRICT] })
    await open()
    await tapNode('河北省')
    await tapNode('石家庄市')
    await tapByName('完成')
    expect(testPlatform().requestsTo(DISTRICT)[0]!.opts.data).toMatchObject({ keywords: '石家庄市', subdistrict: 0 })
    // The picker's fields and the district's fields form one flat object; the county fields are
    // present but empty.
    expect(announced('citySelectEvent')).toEqual([
      { provinceCode: '13', provinceName: '河北省', cityCode: '1301', cityName: '石家庄市', countyCode: '', countyName: '', ...SJZ_DISTRICT },
    ])
    // The coordinates are split from the district's center, longitude first, and turned into
    // numbers.
    expect(sent(`${H}/insertLocationHistory`)).toEqual([
      { recordUserId: 2001, recordUserType: 2, recordType: 2, latitude: 38.042228, longitude: 114.514793, addressName: '石家庄市', provinceName: '河北省', provinceCode: '13', cityCode: '1301', cityName: '石家庄市' },
    ])
    expect(topPath()).not.toBe(SCREEN)
  })

  // Either sign is enough to fail: status 0 counts even with a district in the list, and status
  // "1" does not help when the list is empty.
  it.each([
    ['status 0', { status: 0, districts: [SJZ_DISTRICT] }],
    ['no districts', { status: '1', districts: [] }],
  ])('"完成" with %s: "城市经纬度查询失败！", nothing announced, and it can be tapped again', async (_n, body) => {
    signedIn()
    testPlatform().replyData(DISTRICT, body)
    await open()
    await tapByName('完成')
    expect(testPlatform().requestsTo(DISTRICT)[0]!.opts.data).toMatchObject({ keywords: '' })
    expect(toasts()).toEqual(['城市经纬度查询失败！'])
    expect(announced('citySelectEvent')).toEqual([])
    expect(topPath()).toBe(SCREEN)
    // A failed lookup must release the block on repeated taps, so this tap sends a second request.
    await tapByName('完成')
    expect(testPlatform().requestsTo(DISTRICT)).toHaveLength(2)
  })

  it('a lookup without any answer changes nothing, and a tap while it is pending sends nothing more', async () => {
    signedIn()
    await open()
    await tapByName('完成')
    // The first lookup has no reply set and is still pending, so this tap is swallowed and the
    // count stays at one.
    await tapByName('完成')
    expect(testPlatform().requestsTo(DISTRICT)).toHaveLength(1)
    testPlatform().requestsTo(DISTRICT)[0]!.fail()
    await flushPromises()
    // A request that fails outright is silent on this screen, unlike an answer without a usable
    // district.
    expect(toasts()).toEqual([])
    expect(topPath()).toBe(SCREEN)
  })
})

describe('city select: history and the located city', () => {
  // The announcement is the untouched row in both cases; the branch affects what is saved. Without
  // a province code the address becomes addressName, and names and codes come from the area in the
  // query.
  it.each([
    ['with a province code: saved as it is', CITIES[0]!, { addressName: '石家庄市', provinceName: '河北省', provinceCode: '13', cityCode: '1301', cityName: '石家庄市' }],
    ['without one: from the area handed in', CITIES[1]!, { addressName: '天津市和平区', provinceName: '河北省', provinceCode: '13', cityCode: '1301', cityName: '石家庄市' }],
  ])('a history row %s, announced and saved again as kind 2', async (_n, row, fields) => {
    signedIn(CITIES)
    await open()
    await tapByName(`历史城市 ${row.addressName}`)
    expect(announced('citySelectEvent')).toEqual([row])
    expect(sent(`${H}/insertLocationHistory`)).toEqual([
      { recordUserId: 2001, recordUserType: 2, recordType: 2, latitude: row.latitude, longitude: row.longitude, ...fields },
    ])
    expect(topPath()).not.toBe(SCREEN)
  })

  it('"当前定位城市" only goes back', async () => {
    signedIn(CITIES)
    await open()
    await tapByName('当前定位城市 石家庄市')
    // Nothing is announced, so the picker below gets no new city from this row.
    expect(announced('citySelectEvent')).toEqual([])
    expect(topPath()).not.toBe(SCREEN)
  })
})
