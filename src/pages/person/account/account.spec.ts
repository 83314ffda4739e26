/*
 * Drives the account screens through a fake platform: balance, log, payment password, recharge and
 * cloud cash-out. Each test logs in, registers replies by path, opens a screen, taps or types, and
 * then reads the recorded request bodies, modals, toasts and top path. A reply of 'never' holds a
 * request open, so a test can act in the middle of it and answer by hand later. Modal answers are
 * set before the step that raises the modal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import { paymentTest } from '@/platform/testing/payment'
import { webviewTest } from '@/platform/testing/webview'
import {
  $,
  byRole,
  closeScreen,
  current,
  loggedIn,
  ok,
  openScreen,
  tap,
  tapByName,
  text,
  toasts,
  topPath,
  type,
} from '@/platform/testing/screenKit'
import { appStore } from '@/store'
import { navigateBack } from '@/platform/nav'
import { LOG_NOT_SAVED } from '@/components/platformAccount/recharge'

const S = '/api/ql_app_logistics_shipment'
const L = '/api/logistics_intelligent'
const BALANCE = `${S}/account/balance`
const LOG = `${S}/account/balance/log/page`
const SET = `${S}/account/pw/set`
const EQUALS = `${S}/account/pw/equals`
const REPLACE = `${S}/account/pw/replace`
const SHIPPER = `${S}/qlShipment/getShipmentInfo/1001`
const ORDER = `${L}/pay/alipay/tradeAppPay`
const CREDIT = `${L}/account/balance`
const NH = `${L}/pay/nhpay/nhPaymentRequest`
const HOME = 'pages/person/account/index'
const PWD = 'pages/person/account/payment-pwd'
const RECHARGE = 'pages/person/account/request-payment'
const BANK = 'pages/person/pay/abcBankPay'
const USER = { id: 1001, name: '演示货主', username: '13900000001', type: 4 }

afterEach(() => {
  closeScreen()
  // The console spies of the password test would otherwise stay in place for the tests after it.
  vi.restoreAllMocks()
})

const tp = () => testPlatform()
/**
 * Gives the bodies sent to one path in order, so a toEqual on it checks the number of requests as
 * well as their content.
 */
const sent = (path: string) =>
  tp()
    .requestsTo(path)
    .map((r) => r.opts.data)
const wallet = (data: unknown) => tp().reply(BALANCE, ok(data))

describe('account homes', () => {
  it('show the balance by the rule and again when the store changes; rows open their screens', async () => {
    loggedIn(USER, { userId: 1001, balanceAmount: '50.00' })
    appStore.setShipperInfo({ userId: 1001, balanceAmount: '50.00' })
    wallet({ amount: '0.00', password: '' })
    await openScreen(HOME)
    expect(tp().requestsTo(BALANCE)).toHaveLength(1)
    // The wallet's 0.00 gives way to the shipper's balanceAmount of 50.00. Once the store holds a
    // wallet amount of 2680.50, that one is shown instead.
    expect(text('balance')).toBe('50.00')
    appStore.setUserWalletInfo({ amount: '2680.50' })
    await flushPromises()
    expect(text('balance')).toBe('2680.50')
    await tapByName('交易记录')
    expect(topPath()).toBe('pages/person/account/transition-log')
  })

  it('the overview shows 0 with no amount anywhere, and "我的钱包" does nothing', async () => {
    loggedIn(USER)
    wallet({})
    await openScreen('pages/person/account/account-info')
    expect(text('balance')).toBe('0')
    // The count is taken first because opening the screen may already have recorded a navigation.
    const before = tp().navigations.length
    await tapByName('我的钱包')
    expect(tp().navigations.length).toBe(before)
    await tapByName('云资金')
    expect(topPath()).toBe('pages/person/account/cloud-fund')
  })
})

describe('balance log', () => {
  // The map call passes the index as i. The remainder keeps the day to one digit: index 8 gives
  // 2026-12-09 and index 9 starts again at 2026-12-01.
  const row = (actionType: string, i = 0) => ({
    actionType,
    crtTime: `2026-12-0${(i % 9) + 1} 10:00:00`,
    channelValue: 'T001',
    preAmount: '100.00',
    deltaAmount: '5.00',
  })

  it('10 rows with count 10 end the list without asking page 2; kinds, order number and signs', async () => {
    loggedIn(USER)
    const kinds = [
      'recharge',
      'outApply',
      'payShippingCost',
      'payMargin',
      'cashOut',
      'adjust',
      'recharge',
      'recharge',
      'recharge',
      'recharge',
    ]
    // Ten rows against a count of 10 mean the first page holds everything. A full page alone would
    // not tell the list that it has ended.
    tp().reply(LOG, { statusCode: 200, data: { status: 200, rel: true, data: kinds.map(row), count: 10 } })
    await openScreen('pages/person/account/transition-log')
    await flushPromises()
    expect(sent(LOG)).toEqual([{ page: 1, limit: 10 }])
    const cards = [...document.querySelectorAll('[data-test="log-row"]')]
    expect(cards).toHaveLength(10)
    const kindOf = (i: number) => cards[i]!.querySelector('[data-test="log-kind"]')!.textContent
    const delta = (i: number) => cards[i]!.querySelector('[data-test="log-delta"]')!
    // A kind without a label, here adjust, leaves the text empty and doesn't show the raw code.
    expect([0, 1, 2, 3, 4, 5].map(kindOf)).toEqual(['充值', '提现申请', '运费', '缴纳保证金', '支付宝提现', ''])
    expect(delta(0).textContent).toBe('+5.00')
    expect(delta(0).className).toContain('--in')
    // Both rows carry the same deltaAmount of 5.00, so the sign and the colour class come from the
    // kind: recharge counts as in, adjust as out.
    expect(delta(5).textContent).toBe('-5.00')
    expect(delta(5).className).toContain('--out')
    // Every row has a channelValue, but only payShippingCost may show it as an order number.
    expect(cards.map((c) => !!c.querySelector('[data-test="log-order"]'))).toEqual(kinds.map((k) => k === 'payShippingCost'))
    expect(cards[2]!.textContent).toContain('运输单号T001')
    expect(document.body.textContent).toContain('没有更多数据了')
    expect(tp().requestsTo(LOG)).toHaveLength(1)
  })
})

describe('payment password screen', () => {
  // Taps one digit at a time and waits for each. The sixth digit of an entry ends it and moves the
  // screen on by itself; there is no confirm key to press.
  const keys = async (digits: string) => {
    for (const d of digits) await tapByName(d)
  }
  const prompt = () => text('prompt')
  const stars = () => [...document.querySelectorAll('[data-test="box"]')].filter((b) => b.textContent === '*').length

  it('set road: a mismatch asks again from the start; a match sends {new}, says "设置成功", reloads and goes back', async () => {
    loggedIn(USER)
    wallet({ amount: '0', password: '' })
    const logs = vi.spyOn(console, 'log')
    const warns = vi.spyOn(console, 'warn')
    await openScreen(PWD)
    expect(text('prompt')).toBe('你还没有设置支付密码')
    expect(current().screen().textContent).toContain('设置支付密码')
    await keys('123456')
    expect(prompt()).toBe('请再输入一次支付密码')
    // Set before the second entry, since its last digit raises the modal at once.
    tp().answerModal('confirm')
    await keys('123457')
    await flushPromises()
    expect(tp().lastModal()!.opts).toMatchObject({ title: '提示', content: '两次密码不一样,请重新输入' })
    expect(prompt()).toBe('你还没有设置支付密码')
    expect(sent(SET)).toEqual([])

    tp().reply(SET, ok(true))
    // Builds 246810 with a correction: 2468 fills four boxes, the delete key leaves 246, and 810
    // completes the six. The repeat below must match the corrected value.
    await keys('2468')
    expect(stars()).toBe(4)
    await tapByName('删除')
    expect(stars()).toBe(3)
    await keys('810')
    await keys('246810')
    await flushPromises()
    expect(sent(SET)).toEqual([{ new: '246810' }])
    expect(toasts()).toContain('设置成功')
    // One request came from opening the screen and the second from the reload after the password
    // was set.
    expect(tp().requestsTo(BALANCE)).toHaveLength(2)
    expect(topPath()).not.toBe(PWD)
    // no digit reached a log line or the device's storage
    const printed = [...logs.mock.calls, ...warns.mock.calls].flat().map(String).join(' ')
    expect(printed).not.toMatch(/246810|123456|123457/)
    expect([...tp().store.values()].join(' ')).not.toMatch(/246810|123456|123457/)
  })

  it('an empty store record opens in change mode when the server holds a password; digits before the answer count for nothing', async () => {
    loggedIn(USER, { userId: 1001 })
    // The stored record says nothing about a password, so the mode can only come from the balance
    // answer, which is held back below.
    appStore.setShipperInfo({ userId: 1001 })
    tp().reply(BALANCE, 'never')
    await openScreen(PWD)
    // These two digits arrive before the mode is known. Had they been kept, they would show as two
    // stars and shift the old password typed later.
    await keys('12')
    tp()
      .requestsTo(BALANCE)[0]!
      .respond(ok({ amount: '1', password: 'set' }))
    await flushPromises()
    expect(prompt()).toBe('请输入旧的支付密码，以验证身份')
    expect(current().screen().textContent).toContain('修改支付密码')
    expect(stars()).toBe(0)

    // The request itself succeeds and the false in its data is the verdict, so the screen says the
    // password is wrong and stays on the first step.
    tp().reply(EQUALS, ok(false))
    await keys('000000')
    await flushPromises()
    expect(sent(EQUALS)).toEqual([{ old: '000000' }])
    expect(toasts()).toContain('支付密码有错')
    expect(prompt()).toBe('请输入旧的支付密码，以验证身份')

    tp()
      .reply(EQUALS, ok(true))
      .reply(REPLACE, ok(true))
      .reply(SHIPPER, ok({ id: 1, userId: 1001 }))
    // The old password is checked first, then the new one is typed twice. The old digits must be
    // held until the end, because the replace request sends old and new together.
    await keys('135790')
    await keys('111111')
    await keys('111111')
    await flushPromises()
    expect(sent(REPLACE)).toEqual([{ old: '135790', new: '111111' }])
    expect(toasts()).toContain('修改成功')
    expect(tp().requestsTo(SHIPPER)).toHaveLength(1)
  })

  it('a refused set stays silent in S3; typing on only fills the boxes', async () => {
    loggedIn(USER)
    wallet({ password: '' })
    tp().reply(SET, ok(false))
    await openScreen(PWD)
    await keys('111111')
    await keys('111111')
    await flushPromises()
    await keys('222')
    expect(prompt()).toBe('请再输入一次支付密码')
    // Three stars after three digits show that the boxes were emptied after the refused try, while
    // the prompt stays on the repeat step. Three digits don't complete an entry, so no second
    // request goes out.
    expect(stars()).toBe(3)
    expect(sent(SET)).toHaveLength(1)
    expect(topPath()).toBe(PWD)
  })
})

describe('recharge', () => {
  const openRecharge = async () => {
    loggedIn(USER)
    wallet({ amount: '10.00' })
    await openScreen(RECHARGE)
    await flushPromises()
  }
  const amountField = () => $('amount') as HTMLInputElement

  it('takes 12.5 and 9999 but no fifth character; an empty amount goes as null', async () => {
    await openRecharge()
    await type('amount', '12.5')
    expect(amountField().value).toBe('12.5')
    // The limit is four characters with the dot included: 12.5 just fits, and 99999 is cut to
    // 9999.
    await type('amount', '99999')
    expect(amountField().value).toBe('9999')
    await type('amount', '')
    // Both payments stay pending, so only the bodies sent are checked. An emptied field must go
    // out as null in each, not as an empty string.
    tp().reply(ORDER, 'never').reply(NH, 'never')
    await tapByName('支付宝支付')
    await tapByName('中国农业银行')
    expect(sent(ORDER)).toEqual([{ price: null, appCode: 'vi-zaz-evadorava-vevizadi' }])
    expect(sent(NH)).toEqual([
      {
        userId: 1001,
        userName: '演示货主',
        userPhone: '13900000001',
        userType: 4,
        amount: null,
        remarks: 'APP中国农业银行支付',
        paymentLinkType: 2,
      },
    ])
  })

  it('after a payment: toast, one PUT with the amount at order time, reload, back; buttons blocked meanwhile', async () => {
    await openRecharge()
    await type('amount', '12.5')
    // The order text comes in message while data is null, so the usual reading of data would find
    // nothing here.
    tp().reply(ORDER, { statusCode: 200, data: { status: 200, rel: true, message: 'order-text-1', data: null } })
    tp().reply(CREDIT, 'never')
    await tapByName('支付宝支付')
    await tapByName('支付宝支付')
    await flushPromises()
    expect(tp().requestsTo(ORDER)).toHaveLength(1)
    expect(paymentTest().calls.map((c) => [c.provider, c.orderInfo])).toEqual([['alipay', 'order-text-1']])
    // Changed after the order was placed. The log entry below must still say 12.5, the sum that
    // was paid, and not 99.
    await type('amount', '99')
    paymentTest().last()!.succeed()
    await flushPromises()
    expect(tp().toasts.at(-1)).toMatchObject({ title: '支付成功!', icon: 'success' })
    expect(sent(CREDIT)).toEqual([{ actionType: 'recharge', channelType: 'aliPay', channelValue: 0, deltaAmount: '12.5' }])
    // The payment is done but its log entry is still unanswered, so the button must stay blocked;
    // a new order now would overlap the first.
    await tapByName('支付宝支付')
    expect(tp().requestsTo(ORDER)).toHaveLength(1)
    expect(topPath()).toBe(RECHARGE)
    tp().requestsTo(CREDIT)[0]!.respond(ok(null))
    await flushPromises()
    // The balance is read again only after the log entry is answered: once at opening, once here.
    expect(tp().requestsTo(BALANCE)).toHaveLength(2)
    expect(topPath()).not.toBe(RECHARGE)
    expect(tp().requestsTo(CREDIT)).toHaveLength(1)
  })

  it('a payment that completes after the screen was left is still recorded, once', async () => {
    await openRecharge()
    await type('amount', '30')
    tp().reply(ORDER, { statusCode: 200, data: { status: 200, rel: true, message: 'order-text', data: null } })
    tp().reply(CREDIT, ok(null))
    await tapByName('支付宝支付')
    await flushPromises()
    // The screen is left while the payment is still open. The success that follows must reach the
    // log without the screen, and must not raise a modal over whatever is on top by then.
    await navigateBack()
    await flushPromises()
    expect(topPath()).not.toBe(RECHARGE)
    paymentTest().last()!.succeed()
    await flushPromises()
    expect(sent(CREDIT)).toEqual([{ actionType: 'recharge', channelType: 'aliPay', channelValue: 0, deltaAmount: '30' }])
    expect(tp().modals).toHaveLength(0)
  })

  it('a refused log entry after a payment says so in a one-button modal, then goes back', async () => {
    await openRecharge()
    await type('amount', '20')
    tp().reply(ORDER, { statusCode: 200, data: { status: 200, rel: true, message: 'order-text', data: null } })
    // The status is 200 but rel is false, which counts as a refusal. The payment has already gone
    // through, so the modal offers nothing to cancel and the screen still closes after it.
    tp().reply(CREDIT, { statusCode: 200, data: { status: 200, rel: false, message: '没有对应的充值订单' } })
    tp().answerModal('confirm')
    await tapByName('支付宝支付')
    await flushPromises()
    paymentTest().last()!.succeed()
    await flushPromises()
    expect(tp().lastModal()!.opts).toMatchObject({ content: LOG_NOT_SAVED, showCancel: false })
    expect(topPath()).not.toBe(RECHARGE)
  })

  it('failures: no order text gives "获得订单信息失败", a failed payment its reason; the button works again', async () => {
    await openRecharge()
    await type('amount', '5')
    // A successful answer with an empty message counts as having no order, so the payment provider
    // is never called.
    tp().reply(ORDER, { statusCode: 200, data: { status: 200, rel: true, message: '', data: null } })
    tp().answerModal('confirm')
    await tapByName('支付宝支付')
    await flushPromises()
    expect(tp().lastModal()!.opts).toMatchObject({ content: '获得订单信息失败', showCancel: false })
    expect(paymentTest().calls).toHaveLength(0)
    // The busy mark must be cleared on failure too, or the next tap below would be ignored.
    expect($('pay-alipay')!.getAttribute('aria-busy')).toBe('false')

    tp().reply(ORDER, { statusCode: 200, data: { status: 200, rel: true, message: 'order-text', data: null } })
    await tapByName('支付宝支付')
    await flushPromises()
    tp().answerModal('confirm')
    paymentTest().last()!.fail('用户取消')
    await flushPromises()
    expect(tp().lastModal()!.opts).toMatchObject({ content: '支付失败,原因为: 用户取消', showCancel: false })
    // A failed payment must leave no recharge entry, and the screen stays open for another try.
    expect(sent(CREDIT)).toEqual([])
    expect($('pay-alipay')!.getAttribute('aria-busy')).toBe('false')
    expect(topPath()).toBe(RECHARGE)
  })

  it('lists only known providers; a failed query leaves the bank button alone', async () => {
    // Null stands for a provider query that fails. The Alipay button is then missing, while the
    // bank button doesn't depend on the query.
    paymentTest().providerIds = null
    await openRecharge()
    expect(byRole('button').map((b) => b.textContent!.trim())).toContain('中国农业银行')
    expect($('pay-alipay')).toBeNull()
  })

  it('bank: one request per double tap; the address goes on intact; javascript: and http: open nothing', async () => {
    // The values are already percent-encoded. One decoding too many would turn a%2Fb into a/b, and
    // passing the address on unencoded would cut it at the first ampersand.
    const url = 'https://bank.example/pay?token=a%2Fb&amount=12.50&back=%2Fres%3Fx%3D1'
    loggedIn(USER)
    wallet({})
    await openScreen(RECHARGE, undefined, { standIns: [] })
    await flushPromises()
    for (const bad of ['javascript:alert(1)', 'http://bank.example/pay']) {
      tp().reply(NH, ok({ PaymentURL: bad }))
      await tapByName('中国农业银行')
      await flushPromises()
      expect(topPath()).toBe(RECHARGE)
    }
    tp().reply(NH, 'never')
    await tapByName('中国农业银行')
    await tapByName('中国农业银行')
    // Two requests came from the refused addresses above and one from the double tap, so the
    // pending one is at index 2.
    expect(tp().requestsTo(NH)).toHaveLength(3)
    tp()
      .requestsTo(NH)[2]!
      .respond(ok({ PaymentURL: url }))
    await flushPromises()
    // The page and its frame may need more than one flush to appear, so both checks are repeated
    // until they hold.
    await vi.waitFor(() => expect(topPath()).toBe(BANK))
    await vi.waitFor(() => expect(webviewTest().last()?.url).toBe(url))
  })

  it('the bank page reached by address with a non-https address shows no frame', async () => {
    // Opened directly, without the recharge screen, so the bank page has to apply the https rule
    // itself.
    await openScreen(BANK, { abcBankPayUrl: 'http://bank.example/pay' })
    expect(webviewTest().views).toHaveLength(0)
    expect($('refused')).not.toBeNull()
  })

  it('cloud recharge opens with 1 in its own words and pays through the same calls', async () => {
    loggedIn(USER)
    wallet({})
    await openScreen('pages/person/account/cloud-payment')
    await flushPromises()
    // The starting amount is the text '1', and it goes out in the bank request as text when the
    // user types nothing.
    expect(amountField().value).toBe('1')
    expect(amountField().placeholder).toBe('')
    expect(document.body.textContent).toContain('充值金额')
    tp().reply(NH, 'never')
    await tapByName('云资金账户')
    expect(sent(NH)[0]).toMatchObject({ amount: '1', remarks: 'APP中国农业银行支付' })
  })
})

describe('cloud cash-out', () => {
  it('counts PIN keys without holding one, and "确定" does nothing', async () => {
    loggedIn(USER)
    await openScreen('pages/person/account/cloud-cash-out')
    expect(text('card')).toBe('中国农业银行(622848)')
    await tapByName('下一步')
    await flushPromises()
    const pin = $('pin') as HTMLInputElement
    // Keys are sent as cancelable beforeinput events, which lets the screen count a key and stop
    // it from entering the field. Four inserts and one deletion leave three stars in the six
    // cells.
    for (const d of '1234') pin.dispatchEvent(new InputEvent('beforeinput', { inputType: 'insertText', data: d, cancelable: true }))
    pin.dispatchEvent(new InputEvent('beforeinput', { inputType: 'deleteContentBackward', cancelable: true }))
    await flushPromises()
    const cells = () => [...document.querySelectorAll('[data-test="pin-cell"]')].map((c) => c.textContent).join('|')
    expect(cells()).toBe('*|*|*|||')
    expect(pin.value).toBe('')
    // Compared as a count because opening the screen may already have sent requests; the tap must
    // add none.
    const before = tp().requests.length
    await tap('confirm')
    expect(tp().requests.length).toBe(before)
    expect(tp().toasts).toHaveLength(0)
  })
})
