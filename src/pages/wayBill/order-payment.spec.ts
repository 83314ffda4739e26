/*
 * Exercises the payment screen: it loads the order and the account balances, compares the amount
 * with the usable balance and sends the payment in fen. An accepted payment with a number leads to
 * the SMS check, which gets its data through the query; otherwise the screen stays and the button
 * works again. Orders confirmed as paid are remembered outside the screen, so that memory is
 * cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import { $, closeScreen, loggedIn, no, ok, openScreen, queryOf, tap, tapByName, text, toasts, topPath } from '@/platform/testing/screenKit'
import { systemBack } from '@/platform/nav/runtime'
import { forgetPaidOrders, markOrderPaid } from '@/common/cloudFund'

const PAY = 'pages/wayBill/order-payment'
const S = '/api/ql_app_logistics_shipment'
const DETAIL = `${S}/qlOrder/getOne/3008`
const BANK = '/api/logistics_intelligent/ali/api/balance/query'
const PAY_ORDER = `${S}/qlAli/api/shiper/payOrder`
const MAIN = { id: 3008, shipmentUserId: 1001, shipmentUserName: '演示货主', mainOrderNumber: 'HY202612260108', coalTypeName: '化肥' }
/**
 * Amounts are in fen. BALANCE and TRADE_DEPOSIT make 200 + 140 = 340, shown as 3.4; the 500 of
 * FREEZE are left out.
 */
const BUCKETS = [
  { accountType: 'BALANCE', totalAmount: 200 },
  { accountType: 'TRADE_DEPOSIT', totalAmount: 140 },
  { accountType: 'FREEZE', totalAmount: 500 },
]

const tp = () => testPlatform()
afterEach(() => {
  closeScreen()
  forgetPaidOrders()
})

async function open(allFee: string, buckets: unknown = ok(BUCKETS)) {
  loggedIn({ id: 1001 })
  tp().reply(DETAIL, ok({ main: MAIN }))
  // With null no answer is registered, so the balance query stays open and the screen knows no
  // usable amount.
  if (buckets) tp().reply(BANK, buckets as never)
  await openScreen(PAY, { allFee, id: '3008' })
  await flushPromises()
}

const pays = () => tp().requestsTo(PAY_ORDER)
const overlayUp = () => tp().slot?.kind === 'loading'

describe('order payment', () => {
  it('shows the amount at two decimals and pays it in fen, then opens the SMS check with the payment', async () => {
    await open('2.5', ok([{ accountType: 'BALANCE', totalAmount: 100000 }]))
    expect(($('amount') as HTMLInputElement).value).toBe('2.50')
    expect(text('usable')).toBe('可用￥1000')
    expect(queryOf(tp().requestsTo(BANK)[0]!.opts.url)).toEqual({ userId: '1001' })
    tp().reply(PAY_ORDER, ok('YZJ1'))
    await tapByName('立即支付')
    // Looked up before the promises are flushed, since the answer closes the overlay again.
    expect(tp().loadings.at(-1)).toEqual({ title: '付款中...', mask: true })
    // The order's fields change names on the way: mainOrderNumber becomes orderCode and
    // coalTypeName becomes coalName. The 2.50 shown is sent as 250.
    expect(pays()[0]!.opts.data).toEqual({ userId: '1001', amount: 250, shipName: '演示货主', payeeType: 'PLATFORM', orderCode: 'HY202612260108', coalName: '化肥' })
    await flushPromises()
    expect(overlayUp()).toBe(false)
    expect(topPath()).toBe('pages/wayBill/phone-check')
    expect(queryOf(tp().navigations.at(-1)!)).toEqual({ orderNo: 'YZJ1', orderCode: 'HY202612260108', amount: '250', id: '3008', shipmentUserId: '1001' })
  })

  // 3.40 equals the usable amount and passes, so the limit is inclusive. 0.29 * 100 gives
  // 28.999999999999996 in floating point, so cutting off the decimals would pay 28 fen.
  it.each([
    ['3.40', 340],
    ['3.4', 340],
    ['0.29', 29],
  ])('usable 3.4 (FREEZE never counts): %s passes and pays %i fen', async (allFee, fen) => {
    await open(allFee)
    expect(text('usable')).toBe('可用￥3.4')
    // The refusal keeps the screen where it is; here the amount sent is all that counts.
    tp().reply(PAY_ORDER, no('x'))
    await tap('pay')
    expect(pays()[0]!.opts.data).toMatchObject({ amount: fen })
  })

  it('8.76 pays exactly 876 fen when the balance allows', async () => {
    await open('8.76', ok([{ accountType: 'BALANCE', totalAmount: 876 }]))
    tp().reply(PAY_ORDER, no('x'))
    await tap('pay')
    expect(pays()[0]!.opts.data).toMatchObject({ amount: 876 })
  })

  // 3.41 is 341 fen against 340. With two BALANCE rows the later 500 counts, not the sum of 90500,
  // so 501 fen is too much. Refused or unanswered balances count as nothing usable.
  it.each([
    ['3.41 above usable 3.4', '3.41', ok(BUCKETS)],
    ['only FREEZE', '0.01', ok([{ accountType: 'FREEZE', totalAmount: 99999 }])],
    ['a later BALANCE row replaces the earlier', '5.01', ok([{ accountType: 'BALANCE', totalAmount: 90000 }, { accountType: 'BALANCE', totalAmount: 500 }])],
    ['rel false balances', '0.01', no('账户不存在')],
    ['balances not yet answered', '0.01', null],
  ])('%s: "余额不足,请充值！" and nothing sent', async (_n, allFee, buckets) => {
    await open(allFee, buckets)
    await tap('pay')
    expect(toasts()).toContain('余额不足,请充值！')
    expect(pays()).toHaveLength(0)
  })

  it('a refused payment closes the overlay, says why and opens nothing; the button works again', async () => {
    await open('1')
    tp().reply(PAY_ORDER, no('云资金账户余额不足'))
    await tap('pay')
    await flushPromises()
    expect(toasts()).toContain('云资金账户余额不足')
    expect(overlayUp()).toBe(false)
    expect(topPath()).toBe(PAY)
    // Accepted, but with an empty payment number: there is nothing to check by SMS, so no screen
    // opens and the button is freed.
    tp().reply(PAY_ORDER, ok(''))
    await tap('pay')
    await flushPromises()
    expect(pays()).toHaveLength(2)
    expect(topPath()).toBe(PAY)
    expect(($('pay') as HTMLButtonElement).disabled).toBe(false)
  })

  it('a second tap while the payment is out sends nothing more', async () => {
    await open('1')
    // No reply is registered for the payment, so it stays out during the second tap until fail()
    // ends it.
    await tap('pay')
    await tap('pay')
    expect(pays()).toHaveLength(1)
    pays()[0]!.fail()
    await flushPromises()
    expect(overlayUp()).toBe(false)
    expect(topPath()).toBe(PAY)
  })

  it('an order confirmed paid keeps 立即支付 disabled, also when shown again', async () => {
    await open('1')
    // Marking the order does not disable the button that is already drawn, as the check below
    // shows; it takes effect when the screen is shown again.
    markOrderPaid(3008)
    tp().reply(PAY_ORDER, ok('YZJ2'))
    expect(($('pay') as HTMLButtonElement).disabled).toBe(false)
    await tap('pay')
    await flushPromises()
    expect(topPath()).toBe('pages/wayBill/phone-check')
    // Going back from the SMS check shows the payment screen again, which now finds the order
    // among the paid ones.
    await systemBack()
    await flushPromises()
    expect(topPath()).toBe(PAY)
    expect(($('pay') as HTMLButtonElement).disabled).toBe(true)
    await tap('pay')
    expect(pays()).toHaveLength(1)
  })

  it('the back key asks to pay first and stays; the header arrow leaves', async () => {
    await open('1')
    // The system back key is intercepted with a notice that has no cancel button, while the arrow
    // in the header bypasses it and leaves.
    await systemBack()
    await flushPromises()
    expect(tp().lastModal()!.opts).toMatchObject({ title: '提示', content: '请先支付云资金订单！', showCancel: false })
    expect(topPath()).toBe(PAY)
    await tapByName('返回')
    await flushPromises()
    expect(topPath()).not.toBe(PAY)
  })
})
