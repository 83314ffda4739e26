import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { routes } from '@/app.config'
import { navigateTo } from '@/platform/nav'
import { phoneTest } from '@/platform/testing/phone'
import { settings } from '@/common/settings'
import { $, closeScreen, current, loggedIn, no, ok, openScreen, tap, text, toasts, topPath } from '@/platform/testing/screenKit'

const picked = vi.hoisted(() => ({ answers: [] as string[], asked: [] as unknown[] }))
vi.mock('@/components/pickers', async (real) => ({
  ...(await real<typeof import('@/components/pickers')>()),
  pickMonth: async (o: unknown) => {
    picked.asked.push(o)
    return picked.answers.shift()!
  },
}))

const T = '/api/ql_app_logistics_shipment/qlZxTransactionRecord'
const LIST = `${T}/getPageList`
const SUMS = `${T}/getAmount`
const BILLS = 'pages/wallet/orderList/orderList'
const DETAIL = 'pages/wallet/orderDetail/orderDetail'
const USER = { id: 1001, name: '演示货主', mobilePhone: '13900000001' }

afterEach(() => {
  closeScreen()
  vi.useRealTimers()
  picked.answers.length = 0
  picked.asked.length = 0
})

const trip = (n: number, type = 'YF') => ({
  id: n,
  flowNo: `ZX${n}`,
  transactionType: type,
  transactionAmount: '120.50',
  crtTime: '2024-03-05 10:00:00',
  orderCode: `YS${n}`,
  sendAddress: '北京市朝阳区',
  arriveAddress: '天津市滨海新区',
})
const withdrawal = {
  id: 9,
  flowNo: 'TX9',
  transactionType: 'TX',
  transactionAmount: '300',
  crtTime: '2024-03-06 09:00:00',
  recvBankName: '中国工商银行',
  recvSubAccNo: '6222020200112233445',
}
const page = (rows: unknown[]) => ok(rows)

const bodies = () =>
  current()
    .tp.requestsTo(LIST)
    .map((r) => r.opts.data)
const pending = () =>
  current()
    .tp.requestsTo(LIST)
    .filter((r) => !r.settled)
const bills = () => [...current().screen().querySelectorAll<HTMLElement>('[data-test="bill"]')]
const flat = (el: Element) => el.textContent!.replace(/\s+/g, '')

/** Opens the bill list in March 2024; list requests stay out until a test answers them. */
async function openBills(sums: unknown = { FW: 1200.5, TX: 300 }) {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 2, 15, 10, 0, 0))
  const tp = loggedIn(USER)
  tp.reply(SUMS, typeof sums === 'string' ? no(sums) : ok(sums))
  await openScreen(BILLS)
  return tp
}

describe('bill list', () => {
  it('opens on the current month: "3" at first, the sums once, "占用" fixed, missing ones "0.00"', async () => {
    const tp = await openBills({ FW: 1200.5, TX: 0 })
    expect(text('month-text')).toBe('2024年3月')
    expect(tp.requestsTo(SUMS).map((r) => r.opts.data)).toEqual([{ yearMonth: '2024-03' }])
    expect(['FW', 'ZY', 'TX', 'TK'].map((k) => text(`sum-${k}`))).toEqual(['¥1200.50', '¥0.00', '¥0.00', '¥0.00'])
    expect(bodies()).toEqual([{ page: 1, limit: 10, yearMonth: '2024-03', transactionType: 'all' }])
    expect(tp.slot?.kind).toBe('loading')
    pending()[0]!.respond(page([trip(1)]))
    await flushPromises()
    expect(tp.slot).toBeNull()
  })

  it('the picker runs from March 60 years back to March 2 years ahead; a choice shows "03" and reloads with the tab kept', async () => {
    const tp = await openBills()
    pending()[0]!.respond(page([]))
    await tap('tab-TX')
    expect(bodies().at(-1)).toEqual({ page: 1, limit: 10, yearMonth: '2024-03', transactionType: 'TX' })
    picked.answers.push('2024-03', '2023-11')
    await tap('month')
    expect(picked.asked[0]).toEqual({ value: '2024-03', min: new Date(1964, 2, 1), max: new Date(2026, 2, 1) })
    expect(text('month-text')).toBe('2024年03月')
    await tap('month')
    expect(text('month-text')).toBe('2023年11月')
    expect(bodies().slice(-2)).toEqual([
      { page: 1, limit: 10, yearMonth: '2024-03', transactionType: 'TX' },
      { page: 1, limit: 10, yearMonth: '2023-11', transactionType: 'TX' },
    ])
    // the sums stay the current month's
    expect(tp.requestsTo(SUMS)).toHaveLength(1)
    await tap('tab-all')
    expect(bodies().at(-1)).toMatchObject({ transactionType: 'all' })
  })

  it('asks page 2 after a full page and ends on a short one with "没有更多了"', async () => {
    await openBills()
    pending()[0]!.respond(page(Array.from({ length: 10 }, (_, i) => trip(i + 1))))
    await vi.waitFor(() => expect(pending()).toHaveLength(1))
    expect(bodies()[1]).toEqual({ page: 2, limit: 10, yearMonth: '2024-03', transactionType: 'all' })
    pending()[0]!.respond(page([trip(11)]))
    await vi.waitFor(() => expect(bills()).toHaveLength(11))
    expect(current().screen().textContent).toContain('没有更多了')
    expect(bodies()).toHaveLength(2)
  })

  it('a tab change while page 2 is out: the old page never lands under the new tab', async () => {
    await openBills()
    pending()[0]!.respond(page(Array.from({ length: 10 }, (_, i) => trip(i + 1))))
    await vi.waitFor(() => expect(pending()).toHaveLength(1))
    const stale = pending()[0]!
    await tap('tab-TX')
    pending()
      .find((r) => r !== stale)!
      .respond(page([withdrawal]))
    stale.respond(page([trip(11), trip(12)]))
    await flushPromises()
    expect(bills().map((b) => b.querySelector('[data-test="bill-title"]')!.textContent)).toEqual(['提现到银行卡'])
  })

  it('rows per kind: YF "支出" with "+", places and order; TX bank and last four, no places; a row opens its detail', async () => {
    await openBills()
    pending()[0]!.respond(page([trip(1, 'YF'), withdrawal, trip(3, 'DS')]))
    await vi.waitFor(() => expect(bills()).toHaveLength(3))
    const [yf, tx, ds] = bills()
    expect(flat(yf!.querySelector('.bill__line')!)).toBe('支出+120.50')
    expect(flat(yf!.querySelector('[data-test="bill-places"]')!)).toBe('北京市朝阳区天津市滨海新区')
    expect(yf!.querySelector('[data-test="bill-order"]')!.textContent).toBe('YS1')
    expect(flat(tx!.querySelector('.bill__line')!)).toBe('提现到银行卡-300')
    expect(tx!.querySelector('[data-test="bill-bank"]')!.textContent).toBe('中国工商银行(3445)')
    expect(tx!.querySelector('[data-test="bill-places"], [data-test="bill-order"]')).toBeNull()
    expect(flat(ds!.querySelector('.bill__line')!)).toBe('待付款-120.50')
    tx!.click()
    await flushPromises()
    expect(current().tp.navigations.at(-1)).toBe(`push:${DETAIL}?id=TX9`)
  })

  it('a page without an answer is a failed load with a retry; a refused sum toasts', async () => {
    const tp = await openBills('您还没有开通钱包')
    expect(toasts()).toEqual(['您还没有开通钱包'])
    pending()[0]!.fail('timeout')
    await flushPromises()
    expect(tp.slot?.kind).not.toBe('loading')
    expect(current().screen().textContent).toContain('加载失败，点击重试')
  })
})

describe('bill detail', () => {
  const detail = (record: unknown) => ok(record)

  it('a YF record: "收入" with "+", its time label and numbers; 联系客服 dials the service number', async () => {
    const tp = loggedIn(USER)
    tp.reply(`${T}/record/flowNo/ZX1`, detail({ ...trip(1), transactionResult: '交易成功' }))
    await openScreen(DETAIL, { id: 'ZX1' })
    expect([text('title'), text('amount'), text('result')]).toEqual(['收入', '+120.50元', '交易成功'])
    expect([text('order'), text('time-label'), text('time'), text('flow')]).toEqual(['YS1', '付款时间', '2024-03-05 10:00:00', 'ZX1'])
    expect($('home')).toBeNull()
    await tap('service')
    expect(tp.actionSheets[0]!.itemList).toEqual([`呼叫${settings.servicePhone}`])
    tp.actionSheets[0]!.tap(0)
    await flushPromises()
    expect(phoneTest().calls).toEqual([settings.servicePhone.replace(/-/g, '')])
  })

  it('from the cash-out: the three steps, the account in bold, and "返回钱包首页" goes back two screens', async () => {
    const tp = loggedIn(USER)
    tp.reply(`${T}/record/flowNo/TX9`, detail({ ...withdrawal, transactionResult: '银行处理中' }))
    // the road: wallet home, cash-out (both stand-ins), then the detail
    const HOME = 'pages/wallet/index/index'
    await openScreen(HOME, undefined, {
      standIns: routes.map((r) => r.path).filter((p) => p !== DETAIL),
      screen: defineComponent(() => () => h('p', HOME)),
    })
    await navigateTo({ url: '/pages/wallet/cashOut/cashOut' })
    await navigateTo({ url: `/${DETAIL}`, query: { id: 'TX9', from: 'cashOut' } })
    await flushPromises()
    expect(text('amount')).toBe('-300元')
    const steps = [...$('steps')!.querySelectorAll('li')]
    expect(steps.map(flat)).toEqual(['发起提现2024-03-0609:00:00', '银行处理中', '预计两小时到账'])
    expect(steps.map((s) => s.querySelector('i')!.className)).toEqual(['steps__dot', 'steps__dot', 'steps__check'])
    expect($('account')!.tagName).toBe('B')
    expect(text('account')).toBe('中国工商银行(3445)')
    expect($('service')).toBeNull()
    await tap('home')
    expect(tp.navigations.at(-1)).toBe('back:2')
    expect(topPath()).toBe(HOME)
  })

  it('encodes a flow number with "/" into one piece of the path; nothing shows before the record has an id', async () => {
    const tp = loggedIn(USER)
    tp.reply(`${T}/record/flowNo/A%2FB%3F1`, detail({ flowNo: 'A/B?1', transactionType: 'TK' }))
    await openScreen(DETAIL, { id: 'A/B?1' })
    expect(tp.requests.map((r) => r.path)).toEqual([`${T}/record/flowNo/A%2FB%3F1`])
    expect($('card')).toBeNull()
    expect(tp.slot).toBeNull()
  })

  it('reloads on pull-down only, and a refusal toasts', async () => {
    const tp = loggedIn(USER)
    tp.reply(`${T}/record/flowNo/ZX1`, no('交易记录不存在'))
    await openScreen(DETAIL, { id: 'ZX1' })
    expect(toasts()).toEqual(['交易记录不存在'])
    expect(topPath()).toBe(DETAIL)
    tp.reply(`${T}/record/flowNo/ZX1`, detail(trip(1, 'TK')))
    const { startPullDownRefresh } = await import('@/platform/nav')
    startPullDownRefresh()
    await flushPromises()
    expect(tp.requests).toHaveLength(2)
    expect([text('title'), text('time-label')]).toEqual(['退款', '退款时间'])
  })
})
