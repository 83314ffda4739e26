import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  $,
  closeScreen,
  current,
  fakeTime,
  no,
  ok,
  openScreen,
  queryOf,
  tap,
  text,
  toasts,
  topPath,
  type,
} from '@/platform/testing/screenKit'
import { currentPages } from '@/platform/nav'
import { systemBack } from '@/platform/nav/runtime'
import { monthBounds, monthOf, refundAddress } from './cloudHome/bills'
import { signedInShipper } from './signedIn'

const picks = vi.hoisted(() => ({ month: '', index: 0 }))
vi.mock('@/components/pickers', async (real) => ({
  ...(await real<typeof import('@/components/pickers')>()),
  pickMonth: async () => picks.month,
  pickFromList: async (o: { items: string[] }) => ({ index: picks.index, text: o.items[picks.index] }),
}))

const L = '/api/logistics_intelligent'
const P = {
  record: '/api/ql_app_logistics_shipment/qlMerchant/getMerchantByUserId',
  list: `${L}/merchant/order/getList`,
  one: `${L}/merchant/order/getOne`,
  max: '/api/ql_app_logistics_shipment/qlAli/api/charge/batch/query',
  recharge: `${L}/ali/api/refund/apply`,
  share: `${L}/ali/api/refund/share/apply`,
}
const MID = '226801000001001'
const row = (orderNo: string, orderType: string, status: string, totalAmount: number) => ({
  orderNo,
  merchantId: MID,
  orderType,
  status,
  totalAmount,
  crtTime: '2026-12-20 10:00:00',
})
const ROWS = [
  row('CF1', 'PAYMENT', 'SUCCESS', 678400),
  row('CF2', 'RECHARGE', 'FAIL', 5),
  row('CF3', 'SEPARATE', 'PROCESSING', 35000),
  row('CF4', 'WITHDRAW', 'SUCCESS', 200000),
]

afterEach(() => closeScreen())

const screenText = () => current().screen().textContent ?? ''
/** The innermost texts of each `[data-test]` element, blanks squeezed. */
const leaves = (dataTest: string) =>
  [...current().screen().querySelectorAll(`[data-test="${dataTest}"]`)].map((el) =>
    [...el.querySelectorAll('span')].filter((s) => s.children.length === 0).map((s) => s.textContent!.replace(/\s+/g, ' ').trim()),
  )

function signedIn() {
  const tp = signedInShipper()
  return tp.reply(P.record, ok({ merchantId: MID, accountType: '02' }))
}

const listBodies = (tp: ReturnType<typeof signedIn>) => tp.requestsTo(P.list).map((r) => r.opts.data as Record<string, unknown>)

describe('month bounds', () => {
  it.each<[string, string]>([
    ['2024-02', '2024-02-29 23:59:59'],
    ['2023-02', '2023-02-28 23:59:59'],
    ['2026-04', '2026-04-30 23:59:59'],
    ['2026-12', '2026-12-31 23:59:59'],
  ])('%s ends %s', (month, end) => {
    expect(monthBounds(month)).toEqual({ startTime: `${month}-01 00:00:00`, endTime: end })
  })
})

describe('cloud-fund bills', () => {
  it('reads the record, asks the current month, shows each type, and ends at count', async () => {
    const tp = signedIn().reply(P.list, { statusCode: 200, data: { status: 200, rel: true, data: ROWS, count: 4 } })
    await openScreen('pages/person/account/cloud-check')
    await flushPromises()
    expect(listBodies(tp)).toEqual([{ limit: 10, page: 1, merchantId: MID, orderType: '', ...monthBounds(monthOf(new Date())) }])
    expect(text('month')).toBe(monthOf(new Date()))
    expect(leaves('bill')).toEqual([
      ['支', '支付 成功', '2026-12-20 10:00:00', '-6784.00'],
      ['充', '充值 失败', '2026-12-20 10:00:00', '+0.05'],
      ['', '分账 支付中', '2026-12-20 10:00:00', '-350.00'],
      ['', '提现 成功', '2026-12-20 10:00:00', '-2000.00'],
    ])
    expect(document.querySelector('[data-test="bill"] .bills__title')!.textContent).toBe('支付\u00a0\u00a0\u00a0成功')
    expect(screenText()).toContain('没有更多数据了')
  })

  it('a month and a type reload from page 1 with full-text bounds; no way back to all types', async () => {
    const tp = signedIn().reply(P.list, ok([]))
    await openScreen('pages/person/account/cloud-check')
    await flushPromises()
    picks.month = '2024-02'
    await tap('month')
    picks.index = 2
    await tap('type')
    await flushPromises()
    expect(listBodies(tp).slice(1)).toEqual([
      { limit: 10, page: 1, merchantId: MID, orderType: '', startTime: '2024-02-01 00:00:00', endTime: '2024-02-29 23:59:59' },
      { limit: 10, page: 1, merchantId: MID, orderType: 'SEPARATE', startTime: '2024-02-01 00:00:00', endTime: '2024-02-29 23:59:59' },
    ])
    expect(text('month')).toBe('2024-02')
  })

  it('a row opens its detail; every show reads the record again and reloads', async () => {
    const tp = signedIn().reply(P.list, ok(ROWS.slice(0, 1)))
    await openScreen('pages/person/account/cloud-check')
    await flushPromises()
    await tap('bill')
    expect(topPath()).toBe('pages/person/account/cloud-checkInfo')
    expect(currentPages().at(-1)!.query).toEqual({ orderNo: 'CF1', merchantId: MID })
    await systemBack()
    await flushPromises()
    expect(tp.requestsTo(P.record)).toHaveLength(2)
    expect(listBodies(tp).map((b) => b.page)).toEqual([1, 1])
  })

  it('a failed page shows the retry; the back key stacks a new home', async () => {
    signedIn().reply(P.list, { statusCode: 500, data: '' })
    await openScreen('pages/person/account/cloud-check')
    await flushPromises()
    expect(screenText()).toContain('加载失败，点击重试')
    const depth = currentPages().length
    await systemBack()
    await flushPromises()
    expect(topPath()).toBe('pages/person/account/cloud-fund')
    expect(currentPages()).toHaveLength(depth + 1)
  })
})

describe('bill detail', () => {
  it('asks with the bare order number and shows no refund section without refunds', async () => {
    const tp = signedIn().reply(P.one, ok({ details: { ...ROWS[1], payeeCardName: '示例银行(1001)' }, refundOrders: [] }))
    await openScreen('pages/person/account/cloud-checkInfo', { orderNo: 'CF2', merchantId: MID })
    await flushPromises()
    expect(queryOf(tp.requestsTo(P.one)[0]!.opts.url)).toEqual({ orderNo: 'CF2' })
    expect([text('amount'), text('explain'), text('account')]).toEqual(['+0.05', '余额充值', '示例银行(1001)'])
    expect(screenText()).toContain('充值账户:')
    expect($('refunds')).toBeNull()
  })

  it('lists the refunds with their states', async () => {
    const refunds = [
      { refundAmount: 200000, crtTime: '2026-12-21 09:00:00', status: 'SUCCESS' },
      { refundAmount: 5, crtTime: '2026-12-22 09:00:00', status: 'FAIL' },
      { refundAmount: 1, crtTime: '2026-12-23 09:00:00', status: '' },
    ]
    signedIn().reply(P.one, ok({ details: ROWS[0], refundOrders: refunds }))
    await openScreen('pages/person/account/cloud-checkInfo', { orderNo: 'CF1', merchantId: MID })
    await flushPromises()
    expect([text('amount'), text('explain')]).toEqual(['-6784.00', '支付运费'])
    expect(leaves('refund')).toEqual([
      ['-2000.00', '2026-12-21 09:00:00', '退款成功'],
      ['-0.05', '2026-12-22 09:00:00', '退款失败'],
      ['-0.01', '2026-12-23 09:00:00', '退款中'],
    ])
  })
})

describe('refund application', () => {
  it('is addressed with the order number, merchant, type and total in fen', () => {
    expect(refundAddress(ROWS[0]!)).toEqual({
      url: '/pages/person/account/cloud-apply-refund',
      query: { orderNo: 'CF1', merchantId: MID, refundType: 'PAYMENT', totalAmount: '678400' },
    })
  })

  const open = (query: Record<string, string>) =>
    openScreen('pages/person/account/cloud-apply-refund', { orderNo: 'CF1', merchantId: MID, ...query }).then(() => flushPromises())

  it('a recharge asks its maximum; exactly the maximum passes, one fen more does not', async () => {
    const tp = signedIn()
      .reply(P.max, ok({ vostroList: [{ maxRefundAmount: 300000 }] }))
      .reply(P.recharge, no('银行处理中'))
    await open({ refundType: 'RECHARGE', totalAmount: '500000' })
    expect(tp.requestsTo(P.max).map((r) => r.opts.data)).toEqual([{ orderNo: 'CF1', merchantId: MID }])
    expect(text('max')).toBe('3000.00')
    await type('amount', '3000.01')
    await tap('submit')
    expect(toasts()).toEqual(['退款金额不能大于最大可退余额'])
    await type('amount', '3000')
    await type('reason', '多充')
    await tap('submit')
    expect(tp.requestsTo(P.recharge).map((r) => r.opts.data)).toEqual([
      { orderNo: 'CF1', participantType: 'MERCHANT', refundAmount: 300000, refundReason: '多充', refundType: 'RECHARGE' },
    ])
    // a refusal shows its message and keeps the form
    expect(toasts().at(-1)).toBe('银行处理中')
    expect(($('submit') as HTMLButtonElement).disabled).toBe(false)
  })

  it.each<[string, number, number | null]>([
    ['0.29', 100000, 29],
    ['0.295', 100000, 29],
    ['0.295', 29, null],
    ['abc', 29, 0],
    ['0', 29, 0],
  ])('a payment refund of %j against %d fen sends %j', async (typed, total, fen) => {
    const tp = signedIn().reply(P.share, no('x'))
    await open({ refundType: 'PAYMENT', totalAmount: String(total) })
    await type('amount', typed)
    await tap('submit')
    const bodies = tp.requestsTo(P.share).map((r) => r.opts.data)
    expect(bodies).toEqual(fen === null ? [] : [{ relateOrderNo: 'CF1', totalAmount: fen, refundReason: '' }])
    if (fen === null) expect(toasts()).toEqual(['退款金额不能大于最大可退余额'])
  })

  it('a success is held through its toast and opens a new list 1500 ms later', async () => {
    fakeTime()
    const tp = signedIn().reply(P.share, ok(null))
    await open({ refundType: 'PAYMENT', totalAmount: '100000' })
    await type('amount', '1')
    await tap('submit')
    await tap('submit')
    expect(tp.requestsTo(P.share)).toHaveLength(1)
    expect(toasts()).toEqual(['退款成功'])
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    expect(topPath()).toBe('pages/person/account/cloud-check')
  })

  it('another type sends nothing; a failed maximum stays 0.00', async () => {
    const tp = signedIn().reply(P.max, { statusCode: 500, data: '' })
    await open({ refundType: 'RECHARGE', totalAmount: '500000' })
    expect(text('max')).toBe('0.00')
    closeScreen()
    signedIn()
    await open({ refundType: 'SEPARATE', totalAmount: '500000' })
    await tap('submit')
    expect(tp.requestsTo(P.recharge).length + tp.requestsTo(P.share).length).toBe(0)
  })
})
