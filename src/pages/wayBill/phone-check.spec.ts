/*
 * Drives the SMS-code screen of a cloud-fund payment on the test platform. The open helper signs a
 * user in, queues the merchant answer and opens the screen with one fixed order query. The tests
 * then queue or withhold an answer for the code or confirm call, tap, flush promises, and read the
 * requests, toasts and fields that result. Timed steps run on a fake clock, which is moved to 1 ms
 * before each deadline and then onto it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import { $, closeScreen, fakeTime, loggedIn, no, ok, openScreen, queryOf, tap, tapByName, text, toasts, topPath, type } from '@/platform/testing/screenKit'
import { forgetPaidOrders, isOrderPaid } from '@/common/cloudFund'

const CHECK = 'pages/wayBill/phone-check'
const S = '/api/ql_app_logistics_shipment'
const MERCHANT = `${S}/qlMerchant/getMerchantByUserId`
const SMS = `${S}/qlAli/api/send/smsCode`
const CONFIRM = `${S}/qlAli/api/shiper/payConfirm`
const QUERY = { orderNo: 'YZJ1', orderCode: 'HY202612260108', amount: '29', id: '3008', shipmentUserId: '1001' }

const tp = () => testPlatform()
// The record of paid orders outlives the screen, so without this reset order 3008, once paid,
// would still count as paid in a later test.
afterEach(() => {
  closeScreen()
  forgetPaidOrders()
})

/**
 * The answer is queued before the screen opens because the screen asks for the merchant while
 * opening; the flush lets the phone number arrive before a test reads the hint.
 */
async function open(merchant: unknown = ok({ merchantType: '03', legalPhone: '13812345678', principalMobile: '13900000001' })) {
  loggedIn({ id: 1001 })
  tp().reply(MERCHANT, merchant as never)
  await openScreen(CHECK, QUERY)
  await flushPromises()
}
const overlayUp = () => tp().slot?.kind === 'loading'
const confirms = () => tp().requestsTo(CONFIRM)

describe('SMS check of a cloud-fund payment', () => {
  // Each row gives the merchant record, the number as shown and the number as sent. The mask keeps
  // the first three and last four digits, yet the request carries the full number. Without a phone
  // the mask stays and an empty mobile is sent.
  it.each([
    ['a company merchant ("03"): the legal phone', { merchantType: '03', legalPhone: '13812345678', principalMobile: '13900000001' }, '138 **** 5678', '13812345678'],
    ['"02": the principal phone', { merchantType: '02', legalPhone: '13812345678', principalMobile: '13900000001' }, '139 **** 0001', '13900000001'],
    ['no phone', { merchantType: '03' }, ' **** ', ''],
  ])('%s', async (_n, record, shown, sent) => {
    await open(ok(record))
    expect(tp().requestsTo(MERCHANT)[0]!.opts.data).toEqual({ userId: '1001' })
    expect(text('hint')).toBe(`验证码将发送至号码${shown}的手机上，请填写获取到的验证码完成身份验证`)
    tp().reply(SMS, ok(null))
    await tap('send')
    expect(tp().requestsTo(SMS)[0]!.opts.data).toEqual({ mobile: sent })
  })

  it('counts 60 down to 0 after any answer, shows 0 one second, then offers 重新获取验证码', async () => {
    fakeTime()
    await open()
    tp().reply(SMS, no('发送失败'))
    await tapByName('获取验证码')
    expect(tp().loadings.at(-1)).toEqual({ title: '验证码发送中', mask: true })
    await flushPromises()
    expect(overlayUp()).toBe(false)
    expect(text('seconds')).toBe('60秒')
    // Sixty one-second ticks take 60 to 0, and the 0 stays for one more second, so the link
    // returns at 60000 + 999 + 1 = 61000 ms.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(text('seconds')).toBe('0秒')
    await vi.advanceTimersByTimeAsync(999)
    expect(text('seconds')).toBe('0秒')
    await vi.advanceTimersByTimeAsync(1)
    expect($('seconds')).toBeNull()
    expect(text('send')).toBe('重新获取验证码')
  })

  it('a code request with no answer starts no countdown and leaves the link as it was', async () => {
    await open()
    // No answer is queued, so the request stays open until the test fails it by hand. Unlike a
    // refusal, which is an answer, this must not start the wait.
    await tap('send')
    tp().requestsTo(SMS)[0]!.fail()
    await flushPromises()
    expect(overlayUp()).toBe(false)
    expect($('seconds')).toBeNull()
    expect(text('send')).toBe('获取验证码')
  })

  it('the countdown stops when the screen closes', async () => {
    fakeTime()
    await open()
    tp().reply(SMS, ok(null))
    await tap('send')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(5000)
    // The count is taken while the countdown runs and compared only as "fewer", so other pending
    // timers don't matter.
    const counting = vi.getTimerCount()
    const cleared = vi.spyOn(globalThis, 'clearInterval')
    await tapByName('返回')
    await flushPromises()
    expect(topPath()).not.toBe(CHECK)
    expect(cleared).toHaveBeenCalled()
    expect(vi.getTimerCount()).toBeLessThan(counting)
  })

  it.each([
    ['its message', no('验证码错误'), '验证码错误'],
    ['"操作失败请稍后重试" without one', no(''), '操作失败请稍后重试'],
  ])('a refused confirmation says %s and keeps the code', async (_n, reply, said) => {
    await open()
    // The spaces are typed on purpose: the field must hold 123456 afterwards, trimmed and ready
    // for another try.
    await type('code', ' 123456 ')
    tp().reply(CONFIRM, reply)
    await tapByName('立即验证')
    await flushPromises()
    expect(toasts()).toContain(said)
    expect(overlayUp()).toBe(false)
    expect(($('code') as HTMLInputElement).value).toBe('123456')
    expect(($('confirm') as HTMLButtonElement).disabled).toBe(false)
    expect(isOrderPaid(3008)).toBe(false)
  })

  it('confirms 29 fen with the code, says 成功 and opens the order detail 1 s later; no second confirmation', async () => {
    fakeTime()
    await open()
    await type('code', '654321')
    tp().reply(CONFIRM, ok(null))
    await tap('confirm')
    expect(tp().loadings.at(-1)).toEqual({ title: '验证中...', mask: true })
    // The amount comes from the query as the text '29' and must go out as the number 29, with no
    // conversion between fen and yuan.
    expect(confirms()[0]!.opts.data).toEqual({ userId: '1001', amount: 29, payeeType: 'PLATFORM', smcCode: '654321', orderNo: 'YZJ1', orderCode: 'HY202612260108' })
    await flushPromises()
    expect(tp().lastToast()).toMatchObject({ title: '成功', icon: 'success' })
    expect(isOrderPaid('3008')).toBe(true)
    expect(($('confirm') as HTMLButtonElement).disabled).toBe(true)
    // This tap falls in the one-second wait before the order detail opens, when a second payment
    // could otherwise be sent.
    await tap('confirm')
    expect(confirms()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(topPath()).toBe(CHECK)
    await vi.advanceTimersByTimeAsync(1)
    expect(topPath()).toBe('pages/wayBill/deleverydetail')
    expect(queryOf(tp().navigations.at(-1)!)).toEqual({ fromIndex: '1', id: '3008' })
  })
})
