/*
 * Tests the location picker from the first position to the announced place. Positions and reverse
 * geocodings stay pending until a case answers them, and timers are fake, so a case decides when
 * the 1000 ms after a fix run out and which answer comes first. A fix, a tip, a history place or a
 * city leads to a reverse geocoding, and its answer fills the place list and the area that later
 * taps use. The search and the city select are played by emitting their events on the platform's
 * event bus, with the picker open to hear them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { positionTest } from '@/platform/testing/position'
import { mapTest } from '@/platform/testing/map'
import { platform } from '@/platform/registry'
import { navigateBack, topEntry } from '@/platform/nav'
import { $, closeScreen, fakeTime, openScreen, tap, tapByName, toasts, topPath } from '@/platform/testing/screenKit'
import sendIcon from '@/static/prioritylist/address.svg'
import receiveIcon from '@/static/prioritylist/address_2.svg'
import { LOCATE_FAILED } from './places'
import { BEIJING, H, REGEO, SHIJIAZHUANG, announced, pois, regeoBody, sent, signedIn } from './testData'

const SCREEN = 'pages/prioritylist/index'
/**
 * These are the same numbers as the map's starting centre, so the shifted values checked after a
 * fix cannot be left over from the start.
 */
const WGS = { longitude: 116.39742, latitude: 39.909 }

afterEach(closeScreen)

/** Opens the picker; the position and each reverse geocoding stay pending for the test. */
async function open(query: Record<string, string> = { addrType: 'send' }) {
  // Must come before the screen opens, so that the timers it starts while loading are fake ones.
  fakeTime()
  const m = await openScreen(SCREEN, query)
  return m
}

/**
 * Answers the newest position request and lets the 1000 ms pass that the screen waits before it
 * uses the fix. It needs a position request to be pending.
 */
async function locateAt(fix = WGS) {
  positionTest().last()!.respond(fix)
  await vi.advanceTimersByTimeAsync(1000)
}

const regeos = () => testPlatform().requestsTo(REGEO)
/**
 * The index follows the order of sending. Advancing by 0 ms runs what is due at once without
 * moving the clock on.
 */
async function answerRegeo(i: number, body: object) {
  regeos()[i]!.respond({ statusCode: 200, data: body })
  await vi.advanceTimersByTimeAsync(0)
}
/**
 * Read afresh on each call and valid while the picker is open; after closing there is no live map
 * and this gives undefined.
 */
const view = () => mapTest().live()[0]!
const rows = () => [...current().querySelectorAll<HTMLElement>('[data-test="place"]')]
/**
 * Limits the lookup to the picker's own page, as the page it was opened from or one opened on top
 * may be in the document too.
 */
const current = () => document.querySelector<HTMLElement>(`.page-host[data-route="${SCREEN}"]`)!

describe('location picker: load and locate', () => {
  it('asks the history without a kind, locates under the overlay, and lists the first ten places after 1000 ms', async () => {
    signedIn()
    await open()
    const tp = testPlatform()
    // There is no recordType here, whereas the place search asks for kind 1 and the city select
    // for kind 2.
    expect(sent(`${H}/selectLocationHistory`)).toEqual([{ recordUserId: 2001, recordUserType: 2, pageSize: 10 }])
    expect(tp.slot).toMatchObject({ kind: 'loading', title: '获取定位中...', mask: true })
    // before a position the map shows the default marker
    expect(view().state).toMatchObject({ latitude: 39.909, longitude: 116.39742 })
    expect(view().state.markers[0]).toMatchObject({ iconPath: sendIcon, callout: { content: '当前位置' } })

    // Answered by hand instead of through locateAt, to look at the state one millisecond before
    // the delay ends.
    positionTest().last()!.respond(WGS)
    await vi.advanceTimersByTimeAsync(999)
    expect(regeos()).toHaveLength(0)
    expect(tp.slot?.kind).toBe('loading')
    await vi.advanceTimersByTimeAsync(1)
    expect(tp.slot).toBeNull()
    // the fix arrives in WGS-84; the map and the service get GCJ-02
    const [lng, lat] = String((regeos()[0]!.opts.data as { location: string }).location).split(',').map(Number)
    // Five decimals are compared: the longitude moves from 116.39742 to about 116.40366 and the
    // latitude from 39.909 to about 39.9104, so an unconverted fix would fail.
    expect(lng).toBeCloseTo(116.40366, 5)
    expect(lat).toBeCloseTo(39.9104, 5)
    expect(view().state.longitude).toBeCloseTo(116.40366, 5)

    await answerRegeo(0, regeoBody(BEIJING, pois('望京', 13)))
    // Thirteen places come in and ten are kept.
    expect(rows()).toHaveLength(10)
    expect(rows()[0]!.textContent).toContain('望京1号楼')
    expect(rows()[0]!.textContent).toContain('北京市朝阳区望京路1号')
    // a municipality has no city: the chip shows the province
    expect($('city-chip')!.textContent!.trim()).toBe('北京市')
  })

  it('a failed position hides the overlay and says so after 1000 ms; the locate button tries again', async () => {
    signedIn()
    await open()
    const tp = testPlatform()
    positionTest().last()!.fail()
    await vi.advanceTimersByTimeAsync(999)
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts()).toEqual([LOCATE_FAILED])
    // Overlay and toast share one slot, so finding the toast there shows that the loading overlay
    // is gone.
    expect(tp.slot?.kind).toBe('toast')
    expect(regeos()).toHaveLength(0)
    await tapByName('重新定位')
    expect(positionTest().requests).toHaveLength(2)
    expect(tp.slot).toMatchObject({ kind: 'loading', title: '获取定位中...' })
  })

  it('going back while it locates takes the overlay with it', async () => {
    signedIn()
    await open()
    expect(testPlatform().slot?.kind).toBe('loading')
    await navigateBack()
    expect(testPlatform().slot).toBeNull()
    // The position arrives after the screen has closed. It must not start a geocoding or put the
    // overlay back, even once the delay has passed.
    positionTest().last()!.respond(WGS)
    await vi.advanceTimersByTimeAsync(1000)
    expect(regeos()).toHaveLength(0)
    expect(testPlatform().slot).toBeNull()
  })

  it('a history that does not load shows the server\'s message', async () => {
    signedIn()
    // The HTTP call succeeds and the body says rel false, so the text to show is the message of
    // the body. It is set before opening because the history is asked at load.
    testPlatform().replyData(`${H}/selectLocationHistory`, { status: 200, rel: false, message: '历史查询失败' })
    await open()
    expect(toasts()).toEqual(['历史查询失败'])
  })

  it('a reverse geocoding without regeocode, or without any answer, changes nothing', async () => {
    signedIn()
    await open()
    await locateAt()
    await answerRegeo(0, regeoBody(SHIJIAZHUANG, pois('长安', 3)))
    await tapByName('重新定位')
    await locateAt()
    await answerRegeo(1, { status: '0', info: 'INVALID_USER_KEY' })
    // The second answer has no regeocode, so the three places and the city of the first answer
    // stay.
    expect(rows()).toHaveLength(3)
    expect($('city-chip')!.textContent!.trim()).toBe('石家庄市')
  })
})

describe('location picker: GPS provider on Android', () => {
  it('off: a one-button modal, chips dead, and the settings when it is still off after the button', async () => {
    signedIn()
    positionTest().providerOn = false
    await open()
    const tp = testPlatform()
    expect(tp.lastModal()!.opts).toMatchObject({ title: '提示', content: '请打开定位服务功能', showCancel: false })
    // The button triggers a second look at the provider. It is still off, so the system settings
    // are opened once.
    tp.lastModal()!.confirm()
    await vi.advanceTimersByTimeAsync(0)
    expect(positionTest().settingsOpened).toBe(1)
    await tap('city-chip')
    await tap('search-field')
    expect(topPath()).toBe(SCREEN)
    // The single push is the opening of the picker itself; the two taps on the chips added none.
    expect(tp.navigations.filter((n) => n.startsWith('push'))).toHaveLength(1)
  })

  it('turned on before the button: search and city select open', async () => {
    signedIn()
    positionTest().providerOn = false
    await open()
    // Switched on while the modal is open: the button checks again instead of trusting the result
    // from loading, so no settings open and the chips work.
    positionTest().providerOn = true
    testPlatform().lastModal()!.confirm()
    await vi.advanceTimersByTimeAsync(0)
    expect(positionTest().settingsOpened).toBe(0)
    await tap('search-field')
    expect(topPath()).toBe('pages/prioritylist/addressSearch')
  })

  it('iOS skips the check; the city select gets the area as JSON and the chip text', async () => {
    signedIn()
    testPlatform().platformName = 'ios'
    // With the provider off on iOS as well, the missing modal shows that the check is skipped, not
    // that it passed.
    positionTest().providerOn = false
    await open()
    expect(testPlatform().modals).toHaveLength(0)
    await locateAt()
    await answerRegeo(0, regeoBody(SHIJIAZHUANG, pois('长安', 2)))
    await tap('city-chip')
    expect(topPath()).toBe('pages/prioritylist/citySelect')
    const query = topEntry()!.query
    // The area crosses to the next screen as JSON text, the form in which that screen reads it.
    expect(JSON.parse(String(query.addressComponent))).toMatchObject(SHIJIAZHUANG)
    expect(query.myCity).toBe('石家庄市')
  })
})

describe('location picker: tapping a place', () => {
  // The business type decides where the name goes: none puts it in extra alone, 1801002 puts it in
  // addressDetail alone, and another type gives extra the name and addressDetail the address plus
  // the name. The receive icon belongs to addrType receive; an unknown addrType gets the send
  // icon.
  it.each([
    ['send', '', sendIcon, { extra: '望京1号楼', addressDetail: '' }],
    ['receive', '1801002', receiveIcon, { extra: '', addressDetail: '望京1号楼' }],
    ['anything else', '1801001', sendIcon, { extra: '望京1号楼', addressDetail: '望京路1号望京1号楼' }],
  ])('addrType %s, business type "%s": marker, history kind 1 and the announcement', async (addrType, type, icon, fields) => {
    signedIn()
    await open({ addrType, businessTypeCode: type })
    await locateAt()
    await answerRegeo(0, regeoBody(BEIJING, pois('望京', 2)))
    await tapByName('望京1号楼 北京市朝阳区望京路1号')
    // A municipality has an empty city but still a city code: from 110105 come 11 and 1101.
    expect(announced('locationSureEvent')).toEqual([
      { province: '北京市', provinceCode: '11', city: '', cityCode: '1101', county: '朝阳区', countyCode: '110105', lon: 116.48, lat: 39.99, ...fields },
    ])
    // The record is named after the address of the place, 望京路1号, not after its name 望京1号楼.
    expect(sent(`${H}/insertLocationHistory`)).toEqual([
      { recordUserId: 2001, recordUserType: 2, recordType: 1, latitude: 39.99, longitude: 116.48, addressName: '望京路1号', provinceName: '北京市', provinceCode: '11', cityCode: '1101', cityName: '' },
    ])
    // The tapped place replaces the default marker instead of joining it, and the callout is gone.
    expect(view().state.markers).toEqual([{ id: '望京1', latitude: 39.99, longitude: 116.48, iconPath: icon, label: '望京1号楼' }])
    expect(view().state).toMatchObject({ latitude: 39.99, longitude: 116.48 })
    expect(rows()[0]!.getAttribute('aria-pressed')).toBe('true')
  })

  it('two taps announce two places; "确定" only goes back', async () => {
    signedIn()
    await open()
    await locateAt()
    await answerRegeo(0, regeoBody(BEIJING, pois('望京', 2)))
    // A tap announces at once and leaves the picker open, so a listener has to be ready for more
    // than one announcement.
    rows()[0]!.click()
    rows()[1]!.click()
    expect(announced('locationSureEvent').map((p) => (p as { extra: string }).extra)).toEqual(['望京1号楼', '望京2号楼'])
    // Confirm is pressed twice, first directly and then through tap; one back navigation in total
    // shows that the second press is ignored.
    $('confirm')!.click()
    await tap('confirm')
    expect(announced('locationSureEvent')).toHaveLength(2)
    expect(testPlatform().navigations.filter((n) => n.startsWith('back'))).toHaveLength(1)
    expect(topPath()).toBe('pages/person/indiInfo/userInfo')
  })

  it('only the newest reverse geocoding sets the list and the area', async () => {
    signedIn()
    await open()
    await locateAt()
    // Sent while the geocoding of the fix is still pending, so two requests are open at the same
    // time.
    platform.events.emit('citySelectEvent', { name: '石家庄市', center: '114.514793,38.042228', cityName: '石家庄市' })
    expect(regeos()).toHaveLength(2)
    await answerRegeo(1, regeoBody(SHIJIAZHUANG, pois('长安', 4)))
    // The older answer arrives last with seven places; four rows and 石家庄市 show that it is dropped.
    await answerRegeo(0, regeoBody(BEIJING, pois('望京', 7)))
    expect(rows()).toHaveLength(4)
    expect($('city-chip')!.textContent!.trim()).toBe('石家庄市')
    rows()[0]!.click()
    // The area must follow the list: a tap now gives county 130102, not the 110105 of the older
    // answer.
    expect(announced('locationSureEvent')[0]).toMatchObject({ province: '河北省', countyCode: '130102' })
  })
})

describe('location picker: results of the search and the city select', () => {
  it('a tip announces from its own answer: no province or city, its region text as county', async () => {
    signedIn()
    await open()
    await locateAt()
    await answerRegeo(0, regeoBody(BEIJING, pois('望京', 2)))
    const tip = { id: 'T1', name: '万达广场', district: '河北省石家庄市长安区', adcode: '130102', location: '114.54,38.046', address: '建设北大街', city: '石家庄市', isHistory: '' }
    platform.events.emit('addressSearchEvent', tip)
    // A tip's coordinates are passed on unchanged; the conversion made for a fix does not apply to
    // them.
    expect((regeos()[1]!.opts.data as { location: string }).location).toBe('114.54,38.046')
    await answerRegeo(1, regeoBody(SHIJIAZHUANG, pois('长安', 3)))
    // The codes 13 and 1301 belong to the answer for the tip, not to the 北京市 area shown before it.
    // Province and city are left empty because the county text already holds the whole region.
    expect(announced('locationSureEvent')).toEqual([
      { province: '', provinceCode: '13', city: '', cityCode: '1301', county: '河北省石家庄市长安区', countyCode: '130102', lon: 114.54, lat: 38.046, extra: '万达广场', addressDetail: '' },
    ])
    // The saved record does carry province and city, taken from the answer, although the
    // announcement leaves them empty.
    expect(sent(`${H}/insertLocationHistory`)[0]).toMatchObject({ addressName: '建设北大街', provinceName: '河北省', cityName: '石家庄市' })
    expect(rows()).toHaveLength(3)
    // the chip keeps its text
    expect($('city-chip')!.textContent!.trim()).toBe('北京市')
  })

  it('a history place is announced from the search only, and moves the marker without a save', async () => {
    signedIn()
    await open({ addrType: 'receive', businessTypeCode: '1801001' })
    await locateAt()
    const rec = { id: 7, recordType: 1, latitude: 38.0437, longitude: 114.518, addressName: '北国商城', provinceName: '河北省', provinceCode: '13', cityName: '石家庄市', cityCode: '1301', crtTime: '2026-12-20 09:12:00', isHistory: true }
    platform.events.emit('addressSearchEvent', rec)
    // Index 1, because the geocoding of the fix is still open at index 0 and stays unanswered in
    // this case.
    await answerRegeo(1, regeoBody(SHIJIAZHUANG, pois('长安', 3)))
    // A history record has no separate address, so addressDetail is just its name. The county and
    // its code come from the answer, the rest of the region from the record.
    expect(announced('locationSureEvent')).toEqual([
      { province: '河北省', provinceCode: '13', city: '石家庄市', cityName: '石家庄市', county: '长安区', countyCode: '130102', lon: 114.518, lat: 38.0437, extra: '北国商城', addressDetail: '北国商城' },
    ])
    expect(sent(`${H}/insertLocationHistory`)).toEqual([])
    // The numeric record id becomes a text, and the place replaces the default marker although
    // nothing is saved.
    expect(view().state.markers).toEqual([{ id: '7', latitude: 38.0437, longitude: 114.518, iconPath: receiveIcon, label: '北国商城' }])
  })

  it('a city centres the map and sets list and chip, the marker stays; a record without centre uses its coordinates', async () => {
    signedIn()
    await open()
    await locateAt()
    await answerRegeo(0, regeoBody(BEIJING, pois('望京', 2)))
    const marker = view().state.markers[0]
    platform.events.emit('citySelectEvent', { name: '石家庄市', center: '114.514793,38.042228', adcode: '130100', cityName: '石家庄市' })
    await vi.advanceTimersByTimeAsync(0)
    expect(view().state).toMatchObject({ longitude: 114.514793, latitude: 38.042228 })
    await answerRegeo(1, regeoBody(SHIJIAZHUANG, pois('长安', 5)))
    expect($('city-chip')!.textContent!.trim()).toBe('石家庄市')
    expect(rows()).toHaveLength(5)
    expect(view().state.markers[0]).toEqual(marker)
    // This has the shape of a history row: no center, so longitude and latitude are joined into
    // the location to look up.
    platform.events.emit('citySelectEvent', { addressName: '天津市', cityName: '天津市', longitude: 117.19, latitude: 39.12, crtTime: 'x' })
    expect((regeos()[2]!.opts.data as { location: string }).location).toBe('117.19,39.12')
  })

  it('its listeners go when it closes; a listener of another screen stays', async () => {
    signedIn()
    await open()
    const other = vi.fn()
    // A foreign handler on the same event: the picker has to remove its own handlers and not clear
    // the whole event.
    platform.events.on('citySelectEvent', other)
    await navigateBack()
    platform.events.emit('citySelectEvent', { center: '114.5,38.0' })
    platform.events.emit('addressSearchEvent', { location: '114.5,38.0', isHistory: '' })
    // No fix was ever answered here, so a geocoding could only come from a listener left behind.
    expect(regeos()).toHaveLength(0)
    expect(other).toHaveBeenCalledTimes(1)
    expect(mapTest().live()).toHaveLength(0)
  })
})
