/*
 * Runs the waybill tab against a fake platform, from the login and certification gate through the
 * list and its search to the card actions and the reminder countdown. The open helper fills
 * storage and the store, registers the list answer and only then opens the tab, because the first
 * show already sends a request. Most checks count list requests and read their bodies, since a
 * show, a search and a finished action can each cause a reload and must not double up. Replies set
 * to 'never' hold a call open, so the state before its answer can be examined.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { routes } from '@/app.config'
import { navigateBack, reLaunch, switchTab } from '@/platform/nav'
import { testPlatform, type TestPlatform } from '@/platform/testing'
import { $, closeScreen, current, fakeTime, openScreen, tap, tapByName, toasts, topPath, type } from '@/platform/testing/screenKit'
import { eventHub } from '@/common/eventHub'
import { appStore } from '@/store'

const TAB = 'pages/wayBill/index'
const SEARCH = 'pages/wayBill/search'
const O = '/api/ql_app_logistics_shipment/qlOrder'
const P = {
  list: `${O}/getPageList`,
  del: `${O}/multi`,
  suspend: `${O}/suspend`,
  unsuspend: `${O}/unsuspend`,
  refresh: `${O}/refresh`,
  remind: `${O}/remindPush`,
  shipper: '/api/ql_app_logistics_shipment/qlShipment/getShipmentInfo/1001',
}
const USER = { id: 1001, name: '演示货主', mobilePhone: '13900000001', corpId: 2001 }
const AUDITED = { id: 2001, userId: 1001, status: 'AUDITED', crtTime: '2025-03-01 09:00:00', updTime: '2025-03-02 10:00:00' }

/**
 * The outer statusCode is the HTTP result, while status and rel inside data are the server's own
 * verdict. Extra keys are spread last, so they can add count or replace message.
 */
const env = (data: unknown, more: Record<string, unknown> = {}) => ({
  statusCode: 200,
  data: { status: 200, rel: true, message: '', data, ...more },
})

/**
 * The index drives both identifiers: order(1) has id 3001 and number HY202612260101. The fields
 * argument is spread last and wins over the defaults.
 */
function order(i: number, fields: Record<string, unknown> = {}) {
  return {
    id: 3000 + i,
    mainOrderNumber: `HY2026122601${String(i).padStart(2, '0')}`,
    businessTypeCode: '1801002',
    coalNumber: 5,
    receivedCount: 0,
    notLoadedOrUnloadedCount: 1,
    isCancel: 0,
    quote: 0,
    coalTypeName: '玉米',
    price: '85.00',
    attr4: '散装',
    ...fields,
  }
}
/**
 * page(1, 3) yields ids 3001 to 3003.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, k) => order(from + k))

/** A logged-in, certified shipper; the list answers with `rows` and `count` unless told otherwise. */
async function open(opts: { rows?: unknown[]; count?: number; status?: string; login?: boolean; standIns?: string[] } = {}) {
  const tp = testPlatform()
  tp.store.set('token', JSON.stringify('tok'))
  tp.store.set('userInfo', JSON.stringify(USER))
  // With login false the token and userInfo are still in storage; just the store's login is
  // skipped, and that is enough for the gate to close.
  if (opts.login !== false) appStore.login(USER)
  appStore.setShipperInfo({ ...AUDITED, status: opts.status ?? 'AUDITED' })
  // Raised before opening so that the first test can see the tab lower it again.
  appStore.setWayBillPageIsNeededRefresh(true)
  const rows = opts.rows ?? page(1, 3)
  // Unless given, count equals the number of rows, so page 1 is the whole list.
  tp.reply(P.list, env(rows, { count: opts.count ?? rows.length }))
  await openScreen(TAB, undefined, opts.standIns ? { standIns: opts.standIns } : {})
  await flushPromises()
  return tp
}

const lists = (tp: TestPlatform) => tp.requestsTo(P.list)
const bodies = (tp: TestPlatform) => lists(tp).map((r) => r.opts.data as Record<string, unknown>)
const cards = () => [...current().screen().querySelectorAll<HTMLElement>('[data-test="card"]')]
/**
 * Data attributes are strings, hence the conversion before comparing with numeric ids.
 */
const cardIds = () => cards().map((c) => Number(c.dataset.id))
/** Opens the search from the tab and waits for its screen to be drawn. */
async function openSearch() {
  await tap('search')
  await vi.waitFor(() => {
    if (!$('submit')) throw new Error('search not drawn yet')
  })
}
/**
 * The index is the card's position on the screen, not its order id. Cards are looked up again on
 * each call, because a reload can replace the elements.
 */
const onCard = async (i: number, test: string) => {
  cards()[i]!.querySelector<HTMLElement>(`[data-test="${test}"]`)!.click()
  await flushPromises()
}

afterEach(closeScreen)

describe('waybill tab, list', () => {
  it('asks page 1 once on the first show, with the body the server wants, and draws the cards', async () => {
    const tp = await open()
    // toEqual also rejects additional defined keys, so no search criteria may be sent before a
    // search has been made.
    expect(bodies(tp)).toEqual([{ page: 1, limit: 10, userId: 1001, showTransportOrderCount: 1, queryOfferCount: true, openRemind: true }])
    expect(cardIds()).toEqual([3001, 3002, 3003])
    expect(cards()[0]!.querySelector('[data-test="goods"]')!.textContent).toContain('85.00元/吨')
    expect(appStore.getters.wayBillPageIsNeededRefresh).toBe(false)
    // The store already holds an AUDITED record, so the gate has no reason to fetch one.
    expect(tp.requestsTo(P.shipper)).toHaveLength(0)
    expect(tp.modals).toHaveLength(0)
  })

  it.each([
    ['not logged in', { login: false }, '你还没有登录'],
    ['under review', { status: 'INIT' }, null],
  ])('%s: no list, only the gate', async (_, opts, modal) => {
    const tp = testPlatform()
    // Registered before open, since the gate asks for the record while the tab is opening. It
    // answers INIT again, which keeps the gate closed.
    tp.reply(P.shipper, env({ ...AUDITED, status: 'INIT' }))
    await open(opts)
    expect($('list')).toBeNull()
    expect(lists(tp)).toHaveLength(0)
    if (modal) expect(tp.modals[0]!.opts.content).toBe(modal)
    else expect(tp.modals[0]!.opts.title).toBe('认证状态：审核中')
  })

  it('shows the list as soon as the gate fetches a certified record', async () => {
    const tp = testPlatform()
    tp.reply(P.shipper, env(AUDITED))
    // The store says INIT and the server AUDITED: one fetch opens the gate, and the list follows
    // without another show.
    await open({ status: 'INIT' })
    expect(tp.requestsTo(P.shipper)).toHaveLength(1)
    expect(lists(tp)).toHaveLength(1)
    expect(cardIds()).toEqual([3001, 3002, 3003])
  })

  it('reloads page 1 on every show, keeping the criteria across a tab switch', async () => {
    const tp = await open({ standIns: routes.map((r) => r.path).filter((p) => p !== TAB && p !== SEARCH) })
    await openSearch()
    expect(topPath()).toBe(SEARCH)
    await type('mainOrderNumber', 'HY2026122601')
    await tapByName('确认提交')
    expect(topPath()).toBe(TAB)
    await switchTab({ url: '/pages/person/person' })
    await flushPromises()
    await switchTab({ url: '/' + TAB })
    await flushPromises()
    const sent = bodies(tp)
    // first show, the search (one request with the show it returns to), the show after the switch
    expect(sent.map((b) => b.mainOrderNumber)).toEqual([undefined, 'HY2026122601', 'HY2026122601'])
    expect(sent.every((b) => b.page === 1)).toBe(true)
    // After a search the unused criteria travel as empty text, whereas on the first show they are
    // absent.
    expect(sent[2]).toMatchObject({ transportOrderCode: '', index: '', status: '', startTime: '', endTime: '' })
  })

  it('未确认货源 then 重置: the next request carries status as empty text', async () => {
    const tp = await open({ standIns: routes.map((r) => r.path).filter((p) => p !== TAB && p !== SEARCH) })
    await openSearch()
    await tapByName('未确认货源', 'switch')
    await tapByName('确认提交')
    // The switch sends status as the number 4; after the reset the same key must still be present,
    // as empty text, so that the old value is overwritten.
    expect(bodies(tp).at(-1)).toMatchObject({ status: 4, index: '' })
    await openSearch()
    await tap('reset')
    expect(topPath()).toBe(TAB)
    const last = bodies(tp).at(-1)!
    expect(last).toMatchObject({ status: '', index: '', mainOrderNumber: '', page: 1 })
  })

  it('a search left by back, then a search: one reload', async () => {
    const tp = await open()
    // This visit ends without a search, so the listener registered for it has heard nothing. If it
    // stayed, the next search would be handled twice.
    await tap('search')
    await navigateBack()
    await flushPromises()
    // Counted after the return, because that show has already caused a reload of its own.
    const before = lists(tp).length
    await tap('search')
    // The event is emitted directly in place of the form, while the search is still on top; the
    // show after navigateBack then shares its request.
    eventHub.$emit('search-event', { mainOrderNumber: 'HY1' })
    await flushPromises()
    await navigateBack()
    await flushPromises()
    // the search's reload and the show's are one request; the listener left behind is gone
    expect(
      bodies(tp)
        .slice(before)
        .map((b) => b.mainOrderNumber),
    ).toEqual(['HY1'])
    // No search is open now, so this event must find no listener and the count stays at one more
    // than before.
    eventHub.$emit('search-event', { mainOrderNumber: 'HY2' })
    await flushPromises()
    expect(lists(tp).length).toBe(before + 1)
  })
})

describe('waybill tab, card actions', () => {
  it('delete empties the list at once and reloads 600 ms after the call completes', async () => {
    // Time is faked before the tab opens, so the delayed reload is scheduled on the fake clock.
    fakeTime()
    const tp = await open()
    tp.reply(P.del, 'never')
    tp.answerModal('confirm')
    await onCard(1, 'more')
    await onCard(1, 'menu-delete')
    const del = tp.requestsTo(P.del)
    expect(del).toHaveLength(1)
    expect(del[0]!.opts.url).toContain('multi?ids=3002')
    expect(del[0]!.opts.method).toBe('DELETE')
    // Confirming alone removes nothing; the rows go when the server has answered.
    expect(cards()).toHaveLength(3)
    del[0]!.respond(env(null))
    await flushPromises()
    expect(cards()).toHaveLength(0)
    // During the wait the list is blank, without the empty-list picture, which would wrongly
    // suggest that there are no orders.
    expect(current().screen().querySelector('.van-empty')).toBeNull()
    tp.reply(P.list, env(page(1, 2), { count: 2 }))
    // 599 ms must not reload and one more must, which pins the delay to 600 ms.
    vi.advanceTimersByTime(599)
    await flushPromises()
    expect(lists(tp)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(lists(tp)).toHaveLength(2)
    expect(cardIds()).toEqual([3001, 3002])
  })

  // isCancel comes once as a number and once as a string, so both forms are covered: 0 suspends,
  // '1' lifts the suspension.
  it.each([
    [0, P.suspend],
    ['1', P.unsuspend],
  ])('stop with isCancel %j calls %s and then reloads', async (isCancel, path) => {
    const tp = await open({ rows: [order(1, { isCancel })] })
    tp.answerModal('confirm')
    await onCard(0, 'more')
    await onCard(0, 'menu-stop')
    expect(tp.requestsTo(path)).toHaveLength(1)
    expect(tp.requestsTo(path)[0]!.opts.url).toContain('?ids=3001')
    // no answer yet: nothing reloads
    expect(lists(tp)).toHaveLength(1)
    tp.requestsTo(path)[0]!.respond(env(null))
    await flushPromises()
    expect(lists(tp)).toHaveLength(2)
  })

  it('refresh: one at a time; a refusal keeps the rows; a success reloads', async () => {
    const tp = await open()
    // The first refresh stays out, so the tap on the second card is dropped: the guard spans the
    // whole list, not a single card.
    tp.reply(P.refresh, 'never')
    await onCard(0, 'more')
    await onCard(0, 'menu-refresh')
    await onCard(1, 'more')
    await onCard(1, 'menu-refresh')
    const sent = tp.requestsTo(P.refresh)
    expect(sent).toHaveLength(1)
    // A refusal arrives with HTTP 200 and status 200; rel false is what marks it. The toast is a
    // fixed text, not the server's 'x'.
    sent[0]!.respond({ statusCode: 200, data: { status: 200, rel: false, message: 'x', data: null } })
    await flushPromises()
    expect(toasts()).toEqual(['刷新失败，请勿频繁操作'])
    expect(cardIds()).toEqual([3001, 3002, 3003])
    expect(lists(tp)).toHaveLength(1)
    // freed after the refusal
    tp.reply(P.refresh, env(null))
    await onCard(1, 'more')
    await onCard(1, 'menu-refresh')
    expect(toasts()).toEqual(['刷新失败，请勿频繁操作', '刷新成功'])
    expect(lists(tp)).toHaveLength(2)
  })

  it('a refresh that gets no answer frees the next one and changes nothing', async () => {
    const tp = await open()
    // An Error stands for a call that failed in transport. Unlike a refusal it shows no toast, but
    // it must release the guard as well.
    tp.reply(P.refresh, new Error('request:fail'))
    await onCard(0, 'more')
    await onCard(0, 'menu-refresh')
    expect(toasts()).toEqual([])
    tp.reply(P.refresh, env(null))
    await onCard(0, 'more')
    await onCard(0, 'menu-refresh')
    expect(tp.requestsTo(P.refresh)).toHaveLength(2)
    expect(toasts()).toEqual(['刷新成功'])
  })
})

describe('waybill tab, reminder countdown', () => {
  it('a reminder sent reloads the list', async () => {
    // An empty lastReminderTime means there is nothing to wait for, so the tap leads to the
    // confirmation and not to the countdown.
    const tp = await open({ rows: [order(1, { lastReminderTime: '' })] })
    tp.answerModal('confirm')
    tp.reply(P.remind, env(null, { message: '提醒成功' }))
    await onCard(0, 'action-remind')
    expect(toasts()).toEqual(['提醒成功'])
    expect(lists(tp)).toHaveLength(2)
  })

  it('stops its timer when the tab unloads', async () => {
    // Just the timers and Date are faked; promise callbacks stay real, so the awaits below still
    // finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(new Date(2026, 11, 26, 12, 0, 0))
    await open({ rows: [order(1, { lastReminderTime: '2026-12-26 11:00:00' })] })
    // The spies are set after useFakeTimers, so they wrap the fake functions, and after open, so
    // timers started while opening are not counted.
    const started = vi.spyOn(globalThis, 'setInterval')
    const stopped = vi.spyOn(globalThis, 'clearInterval')
    await onCard(0, 'action-remind')
    expect(started).toHaveBeenCalledTimes(1)
    // The id of this very interval is kept, because a clearInterval for some other timer would
    // prove nothing.
    const id = started.mock.results[0]!.value
    expect(stopped).not.toHaveBeenCalledWith(id)
    await reLaunch({ url: '/pages/person/person' })
    await flushPromises()
    expect(stopped).toHaveBeenCalledWith(id)
  })

  it('reads 02小时29分后可再次提醒 at the first tick for a reminder 1 h 30 min 30 s old; 取消 stops it', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
    // Months count from 0, so 11 is December. At 12:00:00 a reminder from 10:29:30 is 1 h 30 min
    // 30 s old; the expected texts fit a wait of four hours, ending at 14:29:30.
    vi.setSystemTime(new Date(2026, 11, 26, 12, 0, 0))
    await open({ rows: [order(1, { lastReminderTime: '2026-12-26 10:29:30' })] })
    await onCard(0, 'action-remind')
    expect($('countdown-modal')).not.toBeNull()
    // The text is written by the tick, so it is empty when the dialog opens.
    expect($('countdown')!.textContent).toBe('')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    // At 12:00:01 there are 2 h 29 min 29 s left, and the seconds are dropped. A minute later 2 h
    // 28 min 29 s remain.
    expect($('countdown')!.textContent).toBe('02小时29分后可再次提醒')
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect($('countdown')!.textContent).toBe('02小时28分后可再次提醒')
    // Other timers may be pending, so the check is relative: 取消 must remove exactly one.
    const ticking = vi.getTimerCount()
    await tapByName('取消')
    expect($('countdown-modal')).toBeNull()
    expect(vi.getTimerCount()).toBe(ticking - 1)
  })
})
