/*
 * Checks the rules for pairing, availability and the dispatch body directly, then drives the
 * dispatch screen and the group manager through a test platform that records requests, toasts,
 * modals and navigations. A screen test sets up the login and queued answers first, opens the
 * route with a query, then taps and types by `data-test` name. The outcome is read from the
 * recorded request bodies, the events on the hub and the last navigation. Store, hub, platform
 * events and dispatch state outlive a screen, so the cleanup after each test is part of the setup
 * of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { closeScreen, fakeTime, loggedIn, no, ok, openScreen, tap, text, type } from '@/platform/testing/screenKit'
import { platform } from '@/platform/registry'
import { eventHub } from '@/common/eventHub'
import { appStore } from '@/store'
import { dispatchState, endDispatch } from '@/waybill/dispatchState'
import { dispatchBody, parseDrivers, unavailableNames } from './rules'

const SCREEN = 'pages/wayBill/dispatch'
const S = '/api/ql_app_logistics_shipment'
const GROUPS = S + '/qlVehicleGroup/getPageList'
const CARRIERS = S + '/qlDriver/getCanOrderTracePageList'
const PUSH = S + '/qlVehicleGroup/orderMessagePush'
const ADD = S + '/qlTransportOrder/add'
const DELETE = S + '/qlVehicleGroup/multi'

const GROUP = { id: 51, name: '郑州组', crtTime: '2026-12-01 09:00:00' }
const DRIVERS = [
  { id: 'd1', userId: 21, dataType: '0', name: '张建国', carNumber: '豫A12345', vehicleId: 71 },
  { id: 'd2', userId: 22, dataType: '0', name: '李海波', carNumber: '豫A23456', vehicleId: 72 },
  { id: 'd3', userId: 23, dataType: '0', name: '王志强', carNumber: '冀B34567', vehicleId: 73 },
]
/**
 * A zero timer fires after the promise callbacks already waiting, so a queued answer has been
 * handled by then. It needs the real clock: with faked timers it would hang until someone advances
 * them.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
const tp = () => testPlatform()
/**
 * Bodies come in the order sent, so an empty array proves that the path was never asked.
 */
const bodies = (path: string) => tp().requestsTo(path).map((r) => r.opts.data as Record<string, unknown>)
/**
 * Looks the rows up again at each call, so a search or a tab switch is seen, and keeps to one
 * route's rows.
 */
const rows = (route = SCREEN) => [...document.querySelectorAll<HTMLElement>(`[data-route="${route}"] [data-test="carrier-row"]`)]
const lastToast = () => tp().lastToast()?.title

// The listeners and the sending flag are not owned by the mounted screen. A
// `toDispatchTransportOrder` listener left behind would post a second dispatch in a later test.
afterEach(() => {
  closeScreen()
  eventHub.$reset()
  platform.events.off('toDispatchTransportOrder')
  endDispatch()
})

/**
 * The answers are queued before the screen opens because it asks for its groups at once. With
 * `answerGroups` false that first request stays open, which is how the tab lock is reached.
 */
async function open(query: Record<string, string>, { answerGroups = true } = {}) {
  loggedIn({ id: 1 }, { userId: 900 })
  appStore.setShipperInfo({ userId: 900 })
  if (answerGroups) tp().replyData(GROUPS, { status: 200, rel: true, message: '', data: [GROUP], count: 1 })
  tp().replyData(CARRIERS, { status: 200, rel: true, message: '', data: DRIVERS, count: 3 })
  await openScreen(SCREEN, query)
  await settle()
}

/**
 * Carriers are asked for only by a search, so `rows()` stays empty until this has run. The tab is
 * tapped first so that the search goes to the drivers.
 */
async function searchDrivers(q = '豫') {
  await tap('tab-1')
  await type('search-text', q)
  await tap('search-go')
  await settle()
}

describe('carrier chooser rules', () => {
  it('pairs ids with names, finds carriers whose unavailable time has come, maps the dispatch field by field', () => {
    expect(parseDrivers('a,b', 'x,y')).toEqual([{ id: 'a', name: 'x' }, { id: 'b', name: 'y' }])
    // Without the early return for empty ids, splitting '' would give one carrier with an empty
    // id.
    expect(parseDrivers('', '')).toEqual([])
    const now = new Date('2026/12/26 12:00:00').getTime()
    const chosen = [
      { id: 1, name: '甲', unavailableFrom: '2026-12-26 12:00:00' },
      { id: 2, name: '乙', teamName: '丙队', unavailableFrom: '2026-12-25 00:00:00' },
      { id: 3, name: '丁', unavailableFrom: '2026-12-27 00:00:00' },
      { id: 4, name: '戊', unavailableFrom: '' },
    ]
    // 甲 becomes unavailable exactly at `now` and counts, since the comparison is `at <= now`. 乙 is
    // listed as 丙队 because a team name wins over the name. 丁 is still half a day ahead and 戊 has
    // no time, so both are left out.
    expect(unavailableNames(chosen, now)).toEqual(['甲', '丙队'])
    // Counts and weights are renamed on the way (`unitCount` 3 becomes `perCarUnitCount` 3), the
    // weight stays the text it was, and a field outside the mapping, here `name`, is dropped.
    expect(dispatchBody('9', [{ transportNum: 2, userId: 21, carNumber: 'A', vehicleId: 7, unitCount: 3, unitWeight: '10.5', name: 'x' }])).toEqual({
      orderId: '9',
      driverList: [{ transportNum: 2, userId: 21, carNumber: 'A', vehicleId: 7, perCarUnitCount: 3, perCarWeight: '10.5' }],
    })
  })
})

describe('carrier chooser', () => {
  it('delivery: two pre-chosen carriers in the drawer, returned with a new pick and pushTargetType 0', async () => {
    // The two lists are paired by position: d1 with 张建国, x9 with 老周. That gives the count of 2
    // before any carrier has been searched for.
    await open({ type: 'delivery', pushTarget: 'd1,x9', sendTargetText: '张建国,老周', choosedTypeName: '原料' })
    expect(bodies(GROUPS)).toEqual([{ page: 1, limit: 10, queryParam: '', shipmentUserId: 900 }])
    const got: unknown[] = []
    eventHub.$on('afterChoseDriver', (p: unknown) => got.push(p))
    await tap('tab-1')
    expect(text('chosen-count')).toBe('已选：2人')
    await tap('chosen-count')
    expect([...document.querySelectorAll('[data-test="drawer-entry"]')].map((e) => e.textContent?.replace(/\s+/g, ''))).toEqual([
      '车队名称/司机姓名：张建国删除',
      '车队名称/司机姓名：老周删除',
    ])
    await searchDrivers()
    expect(bodies(CARRIERS)).toEqual([{ page: 1, limit: 10, queryParam: '豫', shipmentUserId: 900, dataType: '0', queryType: '1' }])
    // d1 is ticked without a tap. A pre-chosen carrier holds just an id and a name, so the match
    // with a list row has to work from those.
    expect(rows()[0]!.getAttribute('aria-checked')).toBe('true')
    rows()[1]!.click()
    await settle()
    await tap('next')
    // The pre-chosen carriers return as bare id and name pairs, even d1, whose full row was in the
    // list by then. The new pick brings its whole row plus a `userType` of '2' that the answer did
    // not contain.
    expect(got).toEqual([
      {
        carriers: [{ id: 'd1', name: '张建国' }, { id: 'x9', name: '老周' }, expect.objectContaining({ id: 'd2', userType: '2' })],
        pushTargetType: 0,
      },
    ])
    expect(tp().navigations.at(-1)).toMatch(/^back/)
  })

  it('delivery: a group is returned as "1", nothing chosen as []; an empty business type blocks both', async () => {
    await open({ type: 'delivery' })
    const got: unknown[] = []
    eventHub.$on('afterChoseDriver', (p: unknown) => got.push(p))
    await tap('group-choose')
    // The group's `pushTargetType` is the text '1' while drivers give the number 0. `toEqual`
    // tells text from number, so the receiver can rely on either form.
    expect(got).toEqual([{ carriers: [GROUP], pushTargetType: '1' }])
    closeScreen()
    // Emptied in place because the listener holds this very array and stays on the hub after the
    // screen is closed.
    got.length = 0
    await open({ type: 'delivery' })
    await tap('tab-1')
    await tap('next')
    expect(got).toEqual([{ carriers: [], pushTargetType: 0 }])
    closeScreen()
    got.length = 0
    // An absent `choosedTypeName` let both earlier opens through; only one that is given but empty
    // blocks.
    await open({ type: 'delivery', choosedTypeName: '' })
    await tap('group-choose')
    await tap('tab-1')
    await tap('next')
    expect(got).toEqual([])
    // One toast for 选择 and one for 下一步. The empty `got` alone would also pass if the taps had done
    // nothing.
    expect(tp().toasts.filter((t) => t.title === '请先选择业务类型')).toHaveLength(2)
  })

  it('locks tabs until the first answer; 司机 with no search sends nothing; an empty search is refused', async () => {
    await open({ type: 'dispatch' }, { answerGroups: false })
    // A promise that never settles, so no group answer can lift the lock during the tap.
    tp().reply(GROUPS, () => new Promise(() => undefined))
    await tap('tab-1')
    expect(lastToast()).toBe('数据加载中，请稍后')
    expect(document.querySelector('[data-test="tab-0"]')!.getAttribute('aria-selected')).toBe('true')
    closeScreen()
    await open({ type: 'dispatch' })
    await tap('tab-1')
    expect(bodies(CARRIERS)).toEqual([])
    expect(rows()).toHaveLength(0)
    expect(text('list-end')).toBe('请输入关键字后进行搜索')
    await tap('search-go')
    expect(lastToast()).toBe('请输入搜索条件')
    expect(bodies(CARRIERS)).toEqual([])
  })

  it('stores an answer under the tab that asked, even after a tab switch', async () => {
    await open({ type: 'dispatch' })
    // Collects the resolvers in request order, so the test decides when each answer arrives: index
    // 0 is the drivers' search, index 1 the request of tab 2.
    const release: ((v: any) => void)[] = []
    tp().reply(CARRIERS, () => new Promise((r) => release.push(r)))
    await tap('tab-1')
    await type('search-text', '豫')
    await tap('search-go')
    // The switch sends its own request without another tap on the search button; `release[1]`
    // depends on that.
    await tap('tab-2')
    // the drivers' answer comes while 车队 is shown: it stays under 司机
    release[0]!({ statusCode: 200, data: { status: 200, rel: true, data: DRIVERS, count: 3 } })
    await settle()
    expect(rows()).toHaveLength(0)
    release[1]!({ statusCode: 200, data: { status: 200, rel: true, data: [{ id: 't1', userId: 31, dataType: '1', name: '马卫东', teamName: '顺达车队' }], count: 1 } })
    await settle()
    expect(rows().map((r) => r.dataset.id)).toEqual(['t1'])
  })

  it('dispatch: count 2 with three chosen gives the modal, two open the sheet, none goes back', async () => {
    await open({ type: 'dispatch', mainOrderId: '3001' })
    // The limit is applied at 下一步, not while picking: all three rows can be ticked, and the third
    // has to be unticked before the sheet opens.
    appStore.resetRestOrder({ count: 2, weight: 64, quantity: 0 })
    await searchDrivers()
    for (const r of rows()) {
      r.click()
      await settle()
    }
    await tap('next')
    expect(tp().lastModal()?.opts).toMatchObject({ title: '系统提示', content: '剩余可派单数只有2单了，最多只能选择2位司机了' })
    rows()[2]!.click()
    await settle()
    await tap('next')
    // The chosen rows travel to the sheet as JSON in the query; `URLSearchParams` undoes the
    // encoding before the parse.
    const to = tp().navigations.at(-1)!
    expect(to).toContain('fill-dispatch-info')
    expect(JSON.parse(new URLSearchParams(to.split('?')[1]).get('drivers')!).map((d: { id: string }) => d.id)).toEqual(['d1', 'd2'])
    closeScreen()
    await open({ type: 'dispatch', mainOrderId: '3001' })
    await tap('tab-1')
    await tap('next')
    expect(tp().navigations.at(-1)).toMatch(/^back/)
  })

  it('a carrier whose unavailable time has passed blocks 下一步; one from tomorrow does not', async () => {
    // Set up by hand because `open` would queue drivers without an `unavailableFrom`.
    loggedIn({ id: 1 }, { userId: 900 })
    const past = '2020-01-01 00:00:00'
    // Dates this far out keep the result independent of the day the test runs.
    const future = '2999-01-01 00:00:00'
    tp().replyData(GROUPS, { status: 200, rel: true, data: [GROUP], count: 1 })
    tp().replyData(CARRIERS, {
      status: 200,
      rel: true,
      data: [
        { ...DRIVERS[0], unavailableFrom: past },
        { ...DRIVERS[1], unavailableFrom: future },
      ],
      count: 2,
    })
    await openScreen(SCREEN, { type: 'car' })
    await settle()
    await searchDrivers()
    rows()[1]!.click()
    await settle()
    await tap('next')
    // For `car` the next step is the notice sheet, so its text field being there shows that the
    // future date did not block.
    expect(text('notice-text')).not.toBeNull()
    rows()[0]!.click()
    await settle()
    await tap('next')
    // Both carriers are chosen now, yet only the one whose time has passed is named.
    expect(lastToast()).toBe('指派司机处于不可用时间段:张建国')
  })

  it('sends the dispatch from the sheet\'s event once; success switches to 运单, rel false keeps the sheet', async () => {
    await open({ type: 'dispatch', mainOrderId: '3001' })
    const rowsOut = [{ ...DRIVERS[0], transportNum: 1, unitCount: 0, unitWeight: '32' }]
    tp().reply(ADD, no('剩余可派单数不足'))
    platform.events.emit('toDispatchTransportOrder', rowsOut)
    // The flag is already set when `emit` returns, before any answer. That is what makes the
    // second emit, in the same turn, drop out instead of posting the order twice.
    expect(dispatchState.sending).toBe(true)
    platform.events.emit('toDispatchTransportOrder', rowsOut)
    await settle()
    expect(bodies(ADD)).toEqual([{ orderId: '3001', driverList: [{ transportNum: 1, userId: 21, carNumber: '豫A12345', vehicleId: 71, perCarUnitCount: 0, perCarWeight: '32' }] }])
    expect(lastToast()).toBe('剩余可派单数不足')
    expect(dispatchState.sending).toBe(false)
    expect(tp().loadings.at(-1)).toEqual({ title: '', mask: false })
    tp().reply(ADD, ok(null))
    // The refusal cleared the flag, so the same rows may go again. Had it stayed set, this emit
    // would be ignored.
    platform.events.emit('toDispatchTransportOrder', rowsOut)
    await settle()
    await settle()
    expect(tp().toasts.some((t) => t.title === '派单成功' && t.icon === 'success')).toBe(true)
    expect(tp().navigations.join(' ')).toContain('wayBill/index')
  })

  it('car: an SMS to two drivers, a group\'s notice to its id, blanks refused and leading blanks kept', async () => {
    await open({ type: 'car', mainOrderNumber: 'HY1' })
    tp().replyData(PUSH, { status: 200, rel: true, message: '', data: null })
    await tap('group-choose')
    await type('notice-text', '   ')
    await tap('notice-app')
    expect(lastToast()).toBe('推送信息不能为空')
    expect(bodies(PUSH)).toEqual([])
    await type('notice-text', '  明早装车')
    await tap('notice-app')
    // Trimming serves only the blank check: three spaces are refused, but the two leading ones
    // here are sent as typed. For a group, `userIdList` holds the group's id.
    expect(bodies(PUSH)).toEqual([{ mainOrderCode: 'HY1', text: '  明早装车', userIdList: [51], MessageType: 0 }])
    expect(lastToast()).toBe('消息推送成功')
    await searchDrivers()
    rows()[0]!.click()
    await settle()
    rows()[1]!.click()
    await settle()
    await tap('next')
    await tap('notice-sms')
    // Drivers are addressed by `userId` (21, 22), not by the row ids d1 and d2. The text typed for
    // the group is still in the field, and the SMS button changes `MessageType` from 0 to 1.
    expect(bodies(PUSH).at(-1)).toEqual({ mainOrderCode: 'HY1', text: '  明早装车', userIdList: [21, 22], MessageType: 1 })
  })

  it('a refused delete shows the refusal, not 删除成功, and reloads a second later', async () => {
    await open({ type: 'dispatch' })
    // Faked only after `open`, whose `settle` waits on a real timer.
    fakeTime()
    tp().answerModal('confirm')
    tp().reply((p) => p.startsWith(DELETE), no('该分组正在使用中，不能删除'))
    await tap('group-delete')
    // Advancing by 0 lets the promise callbacks run while the clock stands still, so the reload
    // timer has not moved yet.
    await vi.advanceTimersByTimeAsync(0)
    expect(tp().lastModal()?.opts).toMatchObject({ title: '确认删除', content: '确认删除此承运分组' })
    expect(lastToast()).toBe('该分组正在使用中，不能删除')
    const before = bodies(GROUPS).length
    // Stopping at 999 and adding 1 pins the delay to 1000 ms. The reload follows a refusal as
    // well, so the list shows what the server still has.
    await vi.advanceTimersByTimeAsync(999)
    expect(bodies(GROUPS).length).toBe(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(bodies(GROUPS).length).toBe(before + 1)
  })

  it('group manager: no 选择, no query type, tabs never locked, 下一步 only checks availability', async () => {
    loggedIn({ id: 1 }, { userId: 900 })
    appStore.setShipperInfo({ userId: 900 })
    tp().replyData(GROUPS, { status: 200, rel: true, data: [GROUP], count: 1 })
    tp().replyData(CARRIERS, { status: 200, rel: true, data: DRIVERS, count: 3 })
    await openScreen('pages/wayBill/carrierGroups')
    expect(document.querySelector('[data-test="group-choose"]')).toBeNull()
    await settle()
    await tap('tab-1')
    expect(document.querySelector('[data-test="tab-1"]')!.getAttribute('aria-selected')).toBe('true')
    await type('search-text', '豫')
    await tap('search-go')
    await settle()
    // The same search from the dispatch screen also carries `queryType` '1'. `toEqual` would
    // accept a key that is present but undefined.
    expect(bodies(CARRIERS)).toEqual([{ page: 1, limit: 10, queryParam: '豫', shipmentUserId: 900, dataType: '0' }])
    rows('pages/wayBill/carrierGroups')[0]!.click()
    await settle()
    // Counted after the pick, so only 下一步 could change it. An available carrier leads to no
    // navigation and no toast here.
    const navs = tp().navigations.length
    await tap('next')
    expect(tp().navigations.length).toBe(navs)
    expect(tp().toasts).toEqual([])
  })
})
