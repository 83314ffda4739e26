/*
 * Opens the notice screen against a fake platform and checks the unread count, the rows and where
 * a tap on each kind of notice leads. The helper open logs a shipper in, registers the replies and
 * mounts the screen; the tests then click rows and read the recorded requests, toasts and top
 * path. Some kinds open a page straight from the notice values, while kinds 2 and 8 first look up
 * a trip or an order, so their tests must register that reply before the click. The date function
 * is tested on its own at the end.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack } from '@/platform/nav'
import { pushTest } from '@/platform/testing/push'
import { $, closeScreen, current, loggedIn, no, ok, openScreen, toasts, topPath } from '@/platform/testing/screenKit'
import { appStore } from '@/store'
import { noticeDate } from './notices'

const S = '/api/ql_app_logistics_shipment'
const P = {
  list: `${S}/qlJpushSendRecord/getPageList`,
  read: `${S}/qlJpushSendRecord/update`,
  trip: (id: string) => `${S}/qlTransportOrder/id/${id}`,
  order: (id: string) => `${S}/qlOrder/getOne/${id}`,
  shipper: `${S}/qlShipment/getShipmentInfo/1001`,
}
const USER = { id: 1001, name: '演示货主', corpId: 2001, type: 4 }
const notice = (id: number, f: Record<string, unknown> = {}) => ({
  id,
  title: `通知${id}`,
  text: '正文',
  crtTime: '2024-03-07 10:00:00',
  status: 0,
  sendUserId: 1001,
  ...f,
})
/**
 * The total travels beside data, not inside it, so a reply can report 150 unread while carrying no
 * rows.
 */
const envelope = (data: unknown, count: number) => ({ statusCode: 200, data: { status: 200, rel: true, message: '', data, count } })

async function open(rows: unknown[], opts: { unread?: number; status?: string } = {}) {
  const status = opts.status ?? 'AUDITED'
  const tp = loggedIn(USER, { id: 2001, status })
  appStore.login(USER)
  // The store and the server reply below hold the same record, so reading the shipper again while
  // the screen opens can't change the status a test has chosen.
  appStore.setShipperInfo({ id: 2001, userId: 1001, status, crtTime: 'a', updTime: 'a' })
  tp.reply(P.shipper, ok({ id: 2001, userId: 1001, status, crtTime: 'a', updTime: 'a' }))
  // One path serves two questions, so the reply is picked per request: readStatus '0' asks for the
  // unread total and gets no rows, and a request without it gets the list.
  tp.reply(P.list, (o: { data: { readStatus?: string } }) => (o.data.readStatus === '0' ? envelope([], opts.unread ?? 0) : envelope(rows, rows.length)))
  await openScreen('pages/news/sys-news')
  await flushPromises()
  return tp
}

const rowEls = () => [...current().screen().querySelectorAll<HTMLElement>('[data-test="notice"]')]
const title = () => current().screen().querySelector('.nav-bar__title')?.textContent

afterEach(closeScreen)

describe('system notices', () => {
  it('counts in the bar and on the app icon, lists pages of 10 with icons by status and the MM-DD date', async () => {
    const tp = await open([notice(1), notice(2, { status: 1 }), notice(3, { status: 2 }), notice(4, { status: 9 })], { unread: 150 })
    expect(title()).toBe('系统通知150')
    expect(pushTest().badges).toEqual([150])
    const lists = tp.requestsTo(P.list).map((r) => r.opts.data)
    // The list request carries no readStatus; the count request below does, along with a limit of
    // 10000, and leaves out userId. The order of the two is left open by toContainEqual.
    expect(lists).toContainEqual({ page: 1, limit: 10, sendUserId: 1001, userId: 1001 })
    expect(lists).toContainEqual({ page: 1, limit: 10000, sendUserId: 1001, readStatus: '0' })
    // Status 0 shows the unread icon, 1 and 2 both show the read one, and an unknown status such
    // as 9 shows no image, which the fallback turns into 'none'.
    expect(rowEls().map((r) => r.querySelector('img')?.dataset.test ?? 'none')).toEqual(['icon-unread', 'icon-read', 'icon-read', 'none'])
    expect(rowEls()[0]!.querySelector('[data-test="notice-date"]')!.textContent).toBe('03-07')
    expect(current().screen().textContent).toContain('没有更多数据了')
  })

  it('shows no number and sets the icon to 0 without unread; no list for a shipper not certified', async () => {
    const tp = await open([notice(1)], { unread: 0, status: 'NORMAL' })
    expect(title()).toBe('系统通知')
    expect(pushTest().badges).toEqual([0])
    expect($('notices')).toBeNull()
    // A list request would have no readStatus and make this false, so only count requests may
    // reach the path for this shipper.
    expect(tp.requestsTo(P.list).every((r) => (r.opts.data as { readStatus?: string }).readStatus === '0')).toBe(true)
  })

  it('a tapped unread notice is marked read and keeps its icon until a reload; the count drops at the next show', async () => {
    const tp = await open([notice(1, { attr1: '3', attr2: '5001' })], { unread: 1 })
    // The mark-read request stays unanswered, so the page opening below shows that navigation
    // doesn't wait for it.
    tp.reply(P.read, 'never')
    rowEls()[0]!.click()
    await flushPromises()
    expect(tp.requestsTo(P.read)[0]!.opts.data).toEqual({ id: 1, status: 1 })
    expect(topPath()).toBe('pages/wayBill/deleverydetail')
    tp.reply(P.list, (o: { data: { readStatus?: string } }) => envelope([], o.data.readStatus === '0' ? 0 : 0))
    await navigateBack()
    await flushPromises()
    expect(title()).toBe('系统通知')
    // From the second reply on, the list would come back empty. The row still being there, with
    // its old icon, shows that returning asks for the count again but keeps the rows.
    expect(rowEls()[0]!.querySelector('img')!.dataset.test).toBe('icon-unread')
  })

  // Each row gives the kind, the extra notice fields, the page and its decoded query. 'HY&1=2'
  // would break into two parameters if it were not encoded, and would arrive with percent signs
  // left in it if it were encoded twice.
  it.each([
    ['1', { attr2: 'M 1' }, 'pages/wayBill/deleverydetail', { fromIndex: '1', id: 'M 1' }],
    ['3', { attr2: '5001' }, 'pages/wayBill/deleverydetail', { fromIndex: '0', id: '5001' }],
    ['6', { attr2: '5002' }, 'pages/wayBill/deleverydetail', { fromIndex: '0', id: '5002' }],
    ['7', { attr2: '3001', attr3: 'HY&1=2' }, 'pages/wayBill/detaillist', { mainOrderNumber: 'HY&1=2' }],
    ['9', { attr2: '5103' }, 'pages/wayBill/pigdeleverydetail', { fromIndex: '0', id: '5103' }],
  ])('kind %s opens its page with the notice values encoded once', async (kind, f, path, query) => {
    await open([notice(1, { attr1: kind, ...f })])
    rowEls()[0]!.click()
    await flushPromises()
    expect(topPath()).toBe(path)
    expect(current().top().query).toEqual(query)
  })

  it('kind 2 names a cancelled or asked-to-cancel trip and opens the quarantine record of a live one', async () => {
    for (const isCancel of [1, 2]) {
      const tp = await open([notice(1, { attr1: '2', attr2: '5001' })])
      tp.reply(P.trip('5001'), ok({ id: 5001, isCancel, orderCode: 'YS001' }))
      rowEls()[0]!.click()
      await flushPromises()
      expect(toasts()).toEqual(['运输单已经被取消YS001'])
      expect(topPath()).toBe('pages/news/sys-news')
      // Requests pile up over both passes, so isCancel also serves as the expected total: 1 after
      // the first pass, 2 after the second.
      expect(tp.requestsTo(P.read)).toHaveLength(isCancel)
      closeScreen()
      // The toast list is emptied by hand because the next pass expects exactly one entry.
      tp.toasts.length = 0
    }
    const tp = await open([notice(1, { attr1: '2', attr2: '5101' })])
    tp.reply(P.trip('5101'), ok({ id: 5101, isCancel: 0, orderCode: 'YS101' }))
    rowEls()[0]!.click()
    await flushPromises()
    expect(topPath()).toBe('pages/wayBill/quarantineInfo')
    // The orderCode parameter holds the notice's attr2, 5101, and not the trip's own code YS101.
    expect(current().top().query).toEqual({ type: '1', orderCode: '5101' })
  })

  it.each([
    ['NEEDCONFIRM', null],
    ['DELETED', '该货源已超时取消'],
    ['CONFIRMED', '该货源已完成确认'],
  ])('kind 8 on a main order in %s', async (status, toast) => {
    const tp = await open([notice(1, { attr1: '8', attr2: '3011' })])
    tp.reply(P.order('3011'), ok({ main: { id: 3011, status } }))
    rowEls()[0]!.click()
    await flushPromises()
    // A null toast in the table means the order is still open to confirm, so the detail page must
    // open; the other states give a message and stay here.
    if (toast) {
      expect(toasts()).toEqual([toast])
      expect(topPath()).toBe('pages/news/sys-news')
    } else {
      expect(topPath()).toBe('pages/wayBill/deleverydetail')
      expect(current().top().query).toEqual({ fromIndex: '1', isbtn: 'true', id: '3011' })
    }
  })

  it('kind 8 refused, kind 5 and no kind: marked read, nothing opens', async () => {
    const tp = await open([notice(1, { attr1: '8', attr2: '3011' }), notice(2, { attr1: '5' }), notice(3)])
    tp.reply(P.order('3011'), no('不存在'))
    for (const el of rowEls()) {
      el.click()
      // Each tap is settled before the next, because a tap made while a lookup is running is
      // ignored.
      await flushPromises()
    }
    expect(tp.requestsTo(P.read).map((r) => (r.opts.data as { id: number }).id)).toEqual([1, 2, 3])
    expect(topPath()).toBe('pages/news/sys-news')
    // Only the messages about the order's state are ruled out; the refused lookup may still raise
    // a toast of its own.
    expect(toasts().filter((t) => t.startsWith('该货源'))).toEqual([])
  })

  it('follows one notice at a time: a second tap during a lookup asks nothing more', async () => {
    const tp = await open([notice(1, { attr1: '8', attr2: '3011' }), notice(2, { attr1: '1', attr2: '3001' })])
    tp.reply(P.order('3011'), 'never')
    rowEls()[0]!.click()
    rowEls()[0]!.click()
    rowEls()[1]!.click()
    await flushPromises()
    expect(tp.requestsTo(P.order('3011'))).toHaveLength(1)
    // Kind 1 opens the same detail page without a lookup, so still being here proves that the tap
    // on the second row was dropped and not just delayed.
    expect(topPath()).toBe('pages/news/sys-news')
    tp.requestsTo(P.order('3011'))[0]!.respond(ok({ main: { status: 'NEEDCONFIRM' } }))
    await flushPromises()
    expect(topPath()).toBe('pages/wayBill/deleverydetail')
  })

  it('reads the date of a server text as MM-DD and nothing of an unreadable one', () => {
    expect(noticeDate('2024-03-07 10:00:00')).toBe('03-07')
    expect(noticeDate('2024-12-25 23:59:59')).toBe('12-25')
    // A missing value and a text without a date both give an empty string, so the row has
    // something to print in either case.
    expect(noticeDate(undefined)).toBe('')
    expect(noticeDate('soon')).toBe('')
  })
})
