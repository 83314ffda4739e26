/*
 * Checks the platform cash-out at two levels: the pure rules on tables of inputs, then the screen
 * driven through a stubbed platform. On the screen an amount and a provider tap lead to the
 * password popup, a correct password leads to the payee popup, and its confirmation binds the
 * payee if there was none and then sends the transfer. The helpers bring a test to the start or to
 * the payee popup, and a test registers each server answer before the step that requests it. What
 * was sent, toasted or shown in a modal is then read back from that platform.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import { paymentTest } from '@/platform/testing/payment'
import { $, closeScreen, fakeTime, loggedIn, ok, openScreen, tap, toasts, topPath, type } from '@/platform/testing/screenKit'
import { appStore } from '@/store'
import { amountProblem, transferOutcome } from './cashOut'

const S = '/api/ql_app_logistics_shipment'
const BALANCE = `${S}/account/balance`
const EQUALS = `${S}/account/pw/equals`
const PAYEE = `${S}/qlPaymentInfo/getByUserId`
const BIND = `${S}/qlPaymentInfo/add`
const TRANSFER = '/api/logistics_intelligent/pay/alipay/uniTransfer'
const CASH = 'pages/person/account/request-cash'
const USER = { id: 1001, name: '演示货主', username: '13900000001', type: 4 }
const SHIPPER = { userId: 1001, userName: '演示货主' }

const tp = () => testPlatform()
const sent = (path: string) =>
  tp()
    .requestsTo(path)
    .map((r) => r.opts.data)
/**
 * Builds the JSON text that `transferOutcome` parses. Without `sub` the `sub_msg` key is absent
 * altogether, which is how the table below gets a failed answer with no reason to show.
 */
const providerText = (msg: string, sub?: string) =>
  JSON.stringify({ alipay_fund_trans_uni_transfer_response: { msg, ...(sub ? { sub_msg: sub } : {}) } })

// Timers are restored here rather than inside the tests, so a test that fails midway cannot leave
// fake time to the next one.
afterEach(() => {
  closeScreen()
  vi.useRealTimers()
})

describe('cash-out amount checks', () => {
  // The balance is judged before the amount's form, so an empty amount with balance 0.00 reports
  // the low balance. The edges are in fen: 0.1 is 10 and just passes, 0.09 is 9 and fails, 100.01
  // is 10001 against 10000. 0.099 fails for its third decimal, not its size, but shares the
  // message.
  it.each([
    ['0', '100.00', '提现金额必须大于等于0.1元!'],
    ['5', '0', '账号余额不足，暂时无法提现！'],
    ['', '0.00', '账号余额不足，暂时无法提现！'],
    ['0.1', '100', null],
    ['0.09', '100', '提现金额必须大于等于0.1元!'],
    ['100', '100.00', null],
    ['100.01', '100.00', '账号余额不足，暂时无法提现！'],
    ['', '100', '提现金额必须大于等于0.1元!'],
    ['abc', '100', '提现金额必须大于等于0.1元!'],
    ['0.099', '100', '提现金额必须大于等于0.1元!'],
  ])('amount %j with balance %j', (amount, balance, problem) => {
    expect(amountProblem(amount, balance)).toBe(problem)
  })

  // A failure counts as refused only when it carries a reason; without one it is unreadable, like
  // text that does not parse or JSON lacking the response record.
  it.each([
    ['余额不足，不能提现！', { kind: 'no-money' }],
    [providerText('Success'), { kind: 'done' }],
    [providerText('Business Failed', '收款账号不存在'), { kind: 'refused', reason: '收款账号不存在' }],
    [providerText('Business Failed'), { kind: 'unreadable' }],
    ['not json', { kind: 'unreadable' }],
    ['{"other":1}', { kind: 'unreadable' }],
    [undefined, { kind: 'unreadable' }],
  ])('transfer answer %j', (message, outcome) => {
    expect(transferOutcome(message)).toEqual(outcome)
  })
})

/**
 * The balance answer and the provider list must be in place before the screen opens. `other` is
 * not a key of `CASH_PROVIDERS`, so it must yield no button.
 */
async function openCash(wallet: Record<string, unknown> = { amount: '200.00', password: 'set' }) {
  loggedIn(USER, SHIPPER)
  appStore.setShipperInfo(SHIPPER)
  tp().reply(BALANCE, ok(wallet))
  paymentTest().providerIds = ['alipay', 'wxpay', 'other']
  await openScreen(CASH)
}

/**
 * The answers are registered before typing because the sixth digit itself sends the password
 * check, with no confirming tap. The amount of 100 fits the default wallet of 200.00, and a null
 * payee leads to the empty popup.
 */
async function toPayee(payee: unknown = { paymentNumber: 'lin@example.com', paymentName: '林小岚' }) {
  tp().reply(EQUALS, ok(true)).reply(PAYEE, ok(payee))
  await type('amount', '100')
  await tap('cash-alipay')
  await type('pin', '135790')
  await flushPromises()
}

describe('cash-out screen', () => {
  it('shows one button per known provider; WeChat stops after the amount checks', async () => {
    await openCash()
    expect($('amount')!.getAttribute('value') ?? ($('amount') as HTMLInputElement).value).toBe('0')
    expect([...document.querySelectorAll('[data-test^="cash-"]')].map((b) => b.textContent!.trim())).toEqual(['提现到支付宝', '提现到微信'])
    await tap('cash-wxpay')
    expect(toasts()).toEqual(['提现金额必须大于等于0.1元!'])
    // 1 yuan is 100 fen and passes both amount checks, so the missing popup below comes from the
    // provider, not from the amount.
    await type('amount', '1')
    await tap('cash-wxpay')
    expect($('pwd-popup')).toBeNull()
    expect(tp().requestsTo(EQUALS)).toHaveLength(0)
  })

  it('without a payment password toasts and opens the password screen after 1000 ms', async () => {
    fakeTime()
    await openCash({ amount: '200.00', password: '' })
    await type('amount', '10')
    await tap('cash-alipay')
    expect(toasts()).toEqual(['请先设置支付密码，再进行操作!'])
    // 999 ms and then 1 ms more pin the delay exactly, which needs fake time from the start of the
    // test.
    await vi.advanceTimersByTimeAsync(999)
    expect(topPath()).toBe(CASH)
    await vi.advanceTimersByTimeAsync(1)
    expect(topPath()).toBe('pages/person/account/payment-pwd')
  })

  it('a wrong password is cleared and the popup stays; the shade closes it and clears the entry', async () => {
    await openCash()
    tp().reply(EQUALS, ok(false))
    await type('amount', '10')
    await tap('cash-alipay')
    // Five digits must send nothing; only a full six-digit entry is checked.
    await type('pin', '12345')
    expect(tp().requestsTo(EQUALS)).toHaveLength(0)
    await type('pin', '123456')
    await flushPromises()
    expect(sent(EQUALS)).toEqual([{ old: '123456' }])
    expect(toasts()).toContain('支付密码有错')
    expect(($('pin') as HTMLInputElement).value).toBe('')
    expect($('pwd-popup')).not.toBeNull()
    await type('pin', '12')
    ;(document.querySelector('.app-popup-shade') as HTMLElement).click()
    await flushPromises()
    // Reopening the popup proves that closing it by the shade dropped the two digits typed before.
    await tap('cash-alipay')
    expect(($('pin') as HTMLInputElement).value).toBe('')
  })

  it('no answer to the check or the transfer: the entry is cleared, nothing is stuck, nothing is sent again', async () => {
    await openCash()
    tp().reply(EQUALS, new Error('request:fail'))
    await type('amount', '10')
    await tap('cash-alipay')
    await type('pin', '135790')
    await flushPromises()
    expect(($('pin') as HTMLInputElement).value).toBe('')
    tp()
      .reply(EQUALS, ok(true))
      .reply(PAYEE, ok({ paymentNumber: 'lin@example.com', paymentName: '林小岚' }))
    await type('pin', '135790')
    await flushPromises()
    // One check failed and one passed; the failed one was not repeated by itself.
    expect(sent(EQUALS)).toHaveLength(2)
    tp().reply(TRANSFER, new Error('request:fail'))
    await tap('payee-ok')
    await flushPromises()
    expect(tp().requestsTo(TRANSFER)).toHaveLength(1)
    expect(tp().modals).toHaveLength(0)
    expect(topPath()).toBe(CASH)
    // the next transfer needs a new check
    await tap('cash-alipay')
    expect($('pwd-popup')).not.toBeNull()
  })

  it('no payee: the popup opens empty, "确定" binds it and the transfer follows once', async () => {
    fakeTime()
    await openCash()
    await toPayee(null)
    expect(($('payee-account') as HTMLInputElement).value).toBe('')
    await type('payee-account', 'new@example.com')
    await type('payee-name', '新人')
    tp()
      .reply(BIND, ok(7))
      .reply(TRANSFER, ok(null, providerText('Success')))
    // The second tap comes before the first one's requests have settled, and the exact lists below
    // allow only one bind and one transfer.
    await tap('payee-ok')
    await tap('payee-ok')
    await flushPromises()
    expect(sent(BIND)).toEqual([{ userId: 1001, userName: '演示货主', paymentNumber: 'new@example.com', paymentName: '新人', type: 0 }])
    expect(sent(TRANSFER)).toEqual([
      { account: 'new@example.com', accountName: '新人', price: '100', appCode: 'vi-zaz-evadorava-vevizadi' },
    ])
    expect(tp().toasts.at(-1)).toMatchObject({ title: '提现成功!', icon: 'success' })
    // One balance request belongs to the opening and the other follows the successful transfer.
    expect(tp().requestsTo(BALANCE).length).toBe(2)
    // nothing more after the success
    await tap('cash-alipay')
    // The single check is the one made in `toPayee`; a tap after the success starts no new round
    // while the screen waits to close.
    expect(tp().requestsTo(EQUALS)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(topPath()).not.toBe(CASH)
  })

  it('a bound payee edited in the popup: the transfer takes the edits and nothing is rebound', async () => {
    await openCash()
    await toPayee()
    expect(($('payee-account') as HTMLInputElement).value).toBe('lin@example.com')
    await type('payee-name', '林二')
    tp().reply(TRANSFER, ok(null, providerText('Business Failed', '收款账号不存在')))
    await tap('payee-ok')
    await flushPromises()
    expect(tp().requestsTo(BIND)).toHaveLength(0)
    expect(sent(TRANSFER)).toMatchObject([{ account: 'lin@example.com', accountName: '林二' }])
    expect(tp().lastModal()!.opts).toMatchObject({ content: '提现失败,原因为: 收款账号不存在', showCancel: false })
    expect(topPath()).toBe(CASH)
  })

  it('binding refused: the toast, and no transfer', async () => {
    await openCash()
    await toPayee(null)
    await type('payee-account', 'a@example.com')
    // The request itself succeeds here; it is the 0 in its data that counts as a refusal, where
    // the 7 in the earlier test let the transfer go on.
    tp().reply(BIND, ok(0))
    await tap('payee-ok')
    await flushPromises()
    expect(toasts()).toContain('绑定支付宝账户超时，请重新操作！')
    expect(tp().requestsTo(TRANSFER)).toHaveLength(0)
  })

  it.each([
    ['余额不足，不能提现！', '提现失败,原因为:账户余额不足!', true],
    ['not json at all', '提现失败', false],
  ])('transfer answer %j: modal %j, closes %j', async (message, modal, closes) => {
    fakeTime()
    await openCash()
    await toPayee()
    tp().reply(TRANSFER, ok(null, message))
    await tap('payee-ok')
    await flushPromises()
    expect(tp().lastModal()!.opts).toMatchObject({ content: modal, showCancel: false })
    // 3000 ms is only a generous wait: it shows whether the screen closes, not after what delay.
    await vi.advanceTimersByTimeAsync(3000)
    expect(topPath() === CASH).toBe(!closes)
  })
})
