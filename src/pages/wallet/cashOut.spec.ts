/*
 * Tests the cash-out screen and the recharge screen through the fake platform. For cash-out,
 * openCash registers the balance and opens the page, then a test types an amount, confirms, and
 * enters digits in the password popup. The sixth digit is what sends the withdrawal, so its reply
 * has to be registered before that. The shared kit supplies a known salt, which lets the expected
 * digest be computed here.
 */
import { flushPromises } from '@vue/test-utils'
import { md5 } from 'js-md5'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { phoneTest } from '@/platform/testing/phone'
import { clipboardTest } from '@/platform/testing/clipboard'
import { settings } from '@/common/settings'
import { $, closeScreen, current, fakeTime, loggedIn, no, ok, openScreen, tap, text, toasts, topPath, type } from '@/platform/testing/screenKit'
import { boxes, enterDigits, popupShown, useTestSalt, wrong } from './passwordTestKit'

const W = '/api/ql_app_logistics_shipment/qlZxWallet'
const WITHDRAW = `${W}/withdrawMoney`
const CASH = 'pages/wallet/cashOut/cashOut'
const USER = { id: 1001, name: '演示货主', mobilePhone: '13900000001' }

// Registers its own before and after hooks, so it is called once at the top level and not inside a
// test.
useTestSalt()
afterEach(() => closeScreen())

async function openCash(usable: unknown = '100.00') {
  const tp = loggedIn(USER)
  tp.reply(`${W}/getWalletBalance`, ok({ useBalance: usable, bindBankName: '招商银行', bindBankCardNo: '6225880112345678' }))
  await openScreen(CASH)
  return tp
}

describe('cash-out', () => {
  it('shows the card and usable amount; the field cuts to two decimals; 全部提现 puts the usable text', async () => {
    // Three decimals on purpose: typed text is cut to two, while 全部提现 puts the balance text in
    // uncut.
    await openCash('88.888')
    expect([text('account'), text('usable')]).toEqual(['招商银行(5678)', '88.888'])
    await type('amount', '12.345')
    // Cut, not rounded; rounding would give 12.35.
    expect(($('amount') as HTMLInputElement).value).toBe('12.34')
    await tap('all')
    expect(($('amount') as HTMLInputElement).value).toBe('88.888')
  })

  it('a refused balance toasts and shows usable 0; then 全部提现 gives "提现金额不能为0"', async () => {
    const tp = loggedIn(USER)
    tp.reply(`${W}/getWalletBalance`, no('您还没有开通钱包'))
    await openScreen(CASH)
    expect(toasts()).toEqual(['您还没有开通钱包'])
    expect($('account')).toBeNull()
    // The refused balance leaves usable at 0, so this fills in a zero amount, which is stopped
    // before the popup opens.
    await tap('all')
    await tap('confirm')
    expect(toasts().at(-1)).toBe('提现金额不能为0')
    expect(popupShown()).toBe(false)
  })

  it('one fen over the usable amount refuses; equal opens the popup, whose shade does not close it', async () => {
    await openCash('100.00')
    // In fen this is 10001 against 10000 and is refused; 100 gives 10000, and an equal amount may
    // go on.
    await type('amount', '100.01')
    await tap('confirm')
    expect(toasts()).toEqual(['可提现余额不足'])
    await type('amount', '100')
    await tap('confirm')
    expect(popupShown()).toBe(true)
    current().screen().querySelector<HTMLElement>('.app-popup-shade')!.click()
    await flushPromises()
    expect(popupShown()).toBe(true)
  })

  it('sends the digest and amount text once; four wrong shows 1 left, five the lock modal with 0 and 联系客服 dials', async () => {
    const tp = await openCash()
    // The number is today's count of wrong entries; the page shows 5 - 4 = 1 left.
    tp.reply(WITHDRAW, wrong(4))
    await type('amount', '12.34')
    await tap('confirm')
    await enterDigits('135790')
    // The amount travels as the typed text, and the password as a digest, never as digits.
    expect(tp.requestsTo(WITHDRAW).map((r) => r.opts.data)).toEqual([{ password: md5('PRE135790SUF'), withdrawMoney: '12.34' }])
    expect(text('error')).toBe('密码输入错误，请重新输入！今日剩余1次机会')
    expect(boxes()).toBe('')
    tp.reply(WITHDRAW, wrong(5))
    // Cancel is the 联系客服 button of the lock modal, so it leads on to the action sheet.
    tp.answerModal('cancel')
    await enterDigits('000000')
    expect(tp.lastModal()?.opts.content).toBe('密码连续5次输入错误！\n请修改密码后重试')
    expect(text('left')).toBe('0')
    // The sheet opens after the modal's answer has been handled, hence the wait.
    await vi.waitFor(() => expect(tp.actionSheets).toHaveLength(1))
    expect(tp.actionSheets[0]!.itemList).toEqual([`呼叫${settings.servicePhone}`])
    tp.actionSheets[0]!.tap(0)
    await flushPromises()
    // The sheet shows the number with its hyphens, the dialler gets it without them.
    expect(phoneTest().calls).toEqual([settings.servicePhone.replace(/-/g, '')])
  })

  it('the close icon hides the error lines and the boxes keep their digits', async () => {
    const tp = await openCash()
    tp.reply(WITHDRAW, wrong(1))
    await type('amount', '1')
    await tap('confirm')
    // One digit short of the six that send, so the reply registered above stays unused.
    await enterDigits('12345')
    await tap('close')
    await tap('confirm')
    expect(boxes()).toBe('12345')
    expect(tp.requestsTo(WITHDRAW)).toEqual([])
  })

  it('success: updateWalletIndex, the toast, the bill detail after 2000 ms, and no second withdrawal', async () => {
    const tp = await openCash()
    // The data becomes the id of the bill detail and the message becomes the toast.
    tp.reply(WITHDRAW, ok('TX0001', '提现申请已提交'))
    await type('amount', '10')
    await tap('confirm')
    // Faked before the digits go in, because the success starts the 2000 ms wait.
    fakeTime()
    await enterDigits('135790')
    expect(tp.emitted.map((e) => e.name)).toContain('updateWalletIndex')
    expect(toasts()).toEqual(['提现申请已提交'])
    expect(popupShown()).toBe(false)
    // until the bill detail opens, 确定 is off, the popup stays shut and the digits are gone
    expect(($('confirm') as HTMLButtonElement).disabled).toBe(true)
    expect(boxes()).toBe('')
    // Taking the attribute off shows that the handler itself refuses, not just the disabled
    // button.
    $('confirm')!.removeAttribute('disabled') // even a tap that gets through
    await tap('confirm')
    expect(popupShown()).toBe(false)
    await enterDigits('135790')
    // A second request here would be a second withdrawal of the same amount.
    expect(tp.requestsTo(WITHDRAW)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1999)
    expect(topPath()).toBe(CASH)
    await vi.advanceTimersByTimeAsync(1)
    expect(tp.navigations.at(-1)).toBe('push:pages/wallet/orderDetail/orderDetail?id=TX0001&from=cashOut')
  })

  // Neither failure carries a count of wrong entries, so the popup must recover without one.
  it.each([
    ['no answer', new Error('offline')],
    ['a refused status', { statusCode: 500, data: {} }],
  ])('after %s the boxes are empty and a new entry sends again', async (_, answer) => {
    const tp = await openCash()
    tp.reply(WITHDRAW, answer as never)
    await type('amount', '10')
    await tap('confirm')
    await enterDigits('135790')
    expect(boxes()).toBe('')
    // The same digits again: emptied boxes and a released gate are both needed for the second
    // request.
    await enterDigits('135790')
    expect(tp.requestsTo(WITHDRAW)).toHaveLength(2)
  })

  it('a digit entry while the withdrawal is out sends nothing more', async () => {
    const tp = await openCash()
    // A promise that never settles keeps the withdrawal out until the test ends.
    tp.reply(WITHDRAW, () => new Promise(() => {}))
    await type('amount', '10')
    await tap('confirm')
    await enterDigits('135790')
    await enterDigits('135790')
    expect(tp.requestsTo(WITHDRAW)).toHaveLength(1)
  })
})

describe('recharge', () => {
  it('shows the account and copies its four values, one a line, without labels', async () => {
    const tp = loggedIn(USER)
    const acc = { bankName: '中信银行', interBankNumber: '302100011000', subAccountNo: '8110701000000001001', subAccountName: '演示货主' }
    tp.reply(`${W}/getRechargeMess`, ok(acc))
    await openScreen('pages/wallet/recharge/recharge')
    expect(text('name')).toBe('演示货主的账户')
    await tap('copy')
    // The order is bank, interbank number, account number, account name, with no line break after
    // the last.
    expect(clipboardTest().text).toBe('中信银行\n302100011000\n8110701000000001001\n演示货主')
    expect(toasts()).toEqual(['复制成功'])
  })

  it('a refusal toasts its message; a refused copy toasts nothing', async () => {
    const tp = loggedIn(USER)
    tp.reply(`${W}/getRechargeMess`, no('您还没有开通钱包'))
    await openScreen('pages/wallet/recharge/recharge')
    expect(toasts()).toEqual(['您还没有开通钱包'])
    clipboardTest().failNext = new Error('denied')
    await tap('copy')
    // The one toast is from the refused load; the tap added neither a success nor an error.
    expect(toasts()).toEqual(['您还没有开通钱包'])
  })
})
