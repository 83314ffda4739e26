/*
 * Exercises three cloud-fund screens against a test platform: the home with its balances and menu,
 * the deposit check, and the account data. Replies are registered on the platform object before
 * the action that triggers the request, and the cases then compare request bodies, toasts, modals
 * and the page stack. Registering a path again replaces its reply, which is how one case moves the
 * account from not applied to applied. Amounts travel in fen and are shown in yuan.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  $,
  byRole,
  closeScreen,
  fakeTime,
  no,
  ok,
  openScreen,
  tap,
  tapByName,
  text,
  toasts,
  topPath,
  type,
} from '@/platform/testing/screenKit'
import { testPlatform } from '@/platform/testing'
import { systemBack } from '@/platform/nav/runtime'
import { currentPages } from '@/platform/nav'
import { useAppStore } from '@/store'
import { signedInShipper } from './signedIn'

const M = '/api/ql_app_logistics_shipment/qlMerchant'
const P = {
  balance: '/api/logistics_intelligent/ali/api/balance/query',
  record: `${M}/getMerchantByUserId`,
  apply: `${M}/merchKybApply`,
  match: `${M}/merchKybMatch`,
  info: `${M}/getDepositByUserId`,
}
const SHIPPER = { userId: 1001, userName: '演示货主' }
const RECORD = { merchantId: '226801000001001', accountType: '02', kybApplyStatus: 0, kybMatchStatus: 0, payPassword: 'set' }
/**
 * Amounts are in fen, so 1000 and 234 add up to the 12.34 shown as usable.
 */
const bucket = (accountType: string, totalAmount: number) => ({ accountType, totalAmount })

afterEach(() => closeScreen())

function signedIn() {
  const tp = signedInShipper(SHIPPER)
  return tp
}

/**
 * The buckets get wrapped in ok here, while record is a complete reply, so a caller can pass a
 * refusal such as no(...) for it. Passing undefined for the buckets keeps the default pair.
 */
async function openHome(buckets: unknown = [bucket('BALANCE', 1000), bucket('TRADE_DEPOSIT', 234)], record: unknown = ok(RECORD)) {
  const tp = signedIn()
  tp.reply(P.balance, ok(buckets)).reply(P.record, record as never)
  await openScreen('pages/person/account/cloud-fund')
  await flushPromises()
  return tp
}

/**
 * Reads the menu in screen order from the data-test names; slice(4) drops the "row-" prefix.
 */
const rowTitles = () =>
  byRole('button')
    .map((b) => b.dataset.test)
    .filter((t) => t?.startsWith('row-'))
    .map((t) => t!.slice(4))

describe('cloud-fund home', () => {
  // Usable is BALANCE plus TRADE_DEPOSIT and frozen is FREEZE. In the last row the second BALANCE
  // of 1200 overwrites the first of 1, giving 12.00 and not 12.01, and the unknown kind OTHER adds
  // nothing.
  it.each<[string, unknown, string, string]>([
    ['balance and deposit', [bucket('BALANCE', 1000), bucket('TRADE_DEPOSIT', 234)], '12.34', '0.00'],
    ['only frozen', [bucket('FREEZE', 5)], '0.00', '0.05'],
    ['a later row of a kind replaces the earlier', [bucket('BALANCE', 1), bucket('BALANCE', 1200), bucket('OTHER', 99)], '12.00', '0.00'],
  ])('%s', async (_, buckets, usable, frozen) => {
    await openHome(buckets)
    expect([text('usable'), text('frozen')]).toEqual([usable, frozen])
  })

  it('asks both at once with the bare user id, and shows 0.00 for a balance answered rel false', async () => {
    const tp = signedIn()
    tp.reply(P.balance, no('云资金账户不存在'))
    await openScreen('pages/person/account/cloud-fund')
    // the record is still unanswered while the balance went out
    expect(tp.requestsTo(P.balance)[0]!.opts.url).toContain('?userId=1001')
    expect(tp.requestsTo(P.record)[0]!.opts.data).toEqual({ userId: 1001 })
    expect([text('usable'), text('frozen')]).toEqual(['0.00', '0.00'])
  })

  // The application state picks the rows: with kybApplyStatus 1 打款验证 appears, and without a record
  // neither 打款 row does. 支付密码 shows for the corporate account and not for the private one.
  it.each<[string, Record<string, unknown> | null, string[]]>([
    [
      'private account, applied',
      { accountType: '01', kybApplyStatus: 1 },
      ['基本信息', '证件信息', '银行卡', '打款验证', '云资金账号信息'],
    ],
    [
      'corporate, not applied',
      { accountType: '02', kybApplyStatus: 0 },
      ['基本信息', '证件信息', '银行卡', '打款申请', '支付密码', '云资金账号信息'],
    ],
    ['no record', null, ['基本信息', '证件信息', '银行卡', '云资金账号信息']],
  ])('menu rows: %s', async (_, record, rows) => {
    await openHome(undefined, record ? ok({ ...RECORD, ...record }) : no('商户信息不存在'))
    expect(rowTitles()).toEqual(rows)
    if (!record) expect(useAppStore().userWalletInfoYzj).toEqual({})
  })

  it('keeps the record in the store with a PIN flag only', async () => {
    await openHome()
    // The record's payPassword arrives as a string and must reach the store as the boolean true,
    // so that the value itself is not kept.
    expect(useAppStore().userWalletInfoYzj).toEqual({ ...RECORD, payPassword: true })
  })

  it('applies once after the modal, rereads the record to show 打款验证, then refuses a repeat', async () => {
    const tp = await openHome()
    expect(text('row-打款申请')).toContain('立即申请')
    tp.answerModal('cancel')
    await tap('row-打款申请')
    expect(tp.requestsTo(P.apply)).toHaveLength(0)

    // The new record reply has to be in place before the confirmation, since the screen reads the
    // record again once the application succeeds.
    tp.reply(P.apply, ok(null)).reply(P.record, ok({ ...RECORD, kybApplyStatus: 1 }))
    tp.answerModal('confirm')
    // a second tap while the first is out does nothing
    $('row-打款申请')!.click()
    // Plain clicks are used in place of tap so that nothing is awaited between the two, and the
    // second lands while the first is still under way.
    $('row-打款申请')!.click()
    await flushPromises()
    // Index 1 is the second modal; index 0 was the one cancelled above.
    expect(tp.modals[1]!.opts).toMatchObject({ title: '打款申请', content: '打款申请验证通过可正常使用超额分账、余额支付、提现' })
    expect(tp.requestsTo(P.apply).map((r) => r.opts.data)).toEqual([{ userId: 1001 }])
    expect(tp.toasts.at(-1)).toMatchObject({ title: '申请成功', duration: 1500 })
    expect(text('row-打款申请')).toContain('申请成功')
    expect(text('row-打款验证')).toContain('立即申请')

    tp.answerModal('confirm')
    await tap('row-打款申请')
    expect(toasts().at(-1)).toBe('请不要重复申请')
    expect(tp.requestsTo(P.apply)).toHaveLength(1)
  })

  // An undefined third value means the screen adds no message of its own, so the test checks for
  // the absence of 申请成功 instead.
  it.each<[string, unknown, string | undefined]>([
    ['a refusal with its message', no('商户状态异常'), '商户状态异常'],
    ['a refusal without one', no(''), '申请失败请稍后重试'],
    ['a failed request: only the shared notice', { statusCode: 500, data: 'oops' }, undefined],
  ])('application: %s', async (_, reply, shown) => {
    const tp = await openHome()
    tp.reply(P.apply, reply as never)
    tp.answerModal('confirm')
    // Counting the toasts first lets the check below look only at those raised by this
    // application.
    const before = tp.toasts.length
    await tap('row-打款申请')
    await flushPromises()
    if (shown) expect(toasts().at(-1)).toBe(shown)
    else expect(toasts().slice(before)).not.toContain('申请成功')
    // the row answers again
    tp.answerModal('cancel')
    await tap('row-打款申请')
    // A second modal proves that the row was released after the failure; a row still locked would
    // have left the count at 1.
    expect(tp.modals).toHaveLength(2)
  })

  it('left button and back key restart at the personal centre; 账单 opens the bills', async () => {
    await openHome()
    await tapByName('账单')
    expect(topPath()).toBe('pages/person/account/cloud-check')
    await systemBack()
    await flushPromises()
    expect(topPath()).toBe('pages/person/account/cloud-fund')
    await systemBack()
    await flushPromises()
    // a relaunch: nothing of the opening chain stays beneath
    expect(currentPages().map((p) => p.path)).toEqual(['pages/person/person'])
  })

  it('the personal-centre button relaunches it too', async () => {
    await openHome()
    await tapByName('个人中心')
    expect(topPath()).toBe('pages/person/person')
  })
})

describe('deposit check', () => {
  // In floating point 0.29 * 100 is 28.999999999999996, so truncating would send 28; the body must
  // hold exactly 29. Fractions of a fen survive, as 0.123 becomes 12.3, and an empty field counts
  // as 0.
  it.each<[string, number]>([
    ['0.29', 29],
    ['0.123', 12.3],
    ['', 0],
  ])('%j yuan sends %d fen', async (typed, fen) => {
    const tp = signedIn()
    tp.reply(P.match, no('打款金额不正确'))
    await openScreen('pages/person/account/Payment-verification')
    await type('amount', typed)
    await tap('submit')
    expect(tp.requestsTo(P.match).map((r) => r.opts.data)).toEqual([{ userId: 1001, amount: fen }])
    expect(toasts()).toEqual(['打款金额不正确'])
    expect(($('submit') as HTMLButtonElement).disabled).toBe(false)
  })

  it('a match toasts with the success icon and goes back 1000 ms later, held meanwhile', async () => {
    // The clock is faked before the screen opens, so the delayed return runs on it and not in real
    // time.
    fakeTime()
    const tp = signedIn()
    tp.reply(P.match, ok(null))
    await openScreen('pages/person/account/Payment-verification')
    await type('amount', '0.29')
    await tap('submit')
    // The second tap falls between the success and the return; the single request below shows that
    // the button is held.
    await tap('submit')
    expect(tp.requestsTo(P.match)).toHaveLength(1)
    expect(tp.toasts.at(-1)).toMatchObject({ title: '验证成功', icon: 'success' })
    // Stopping at 999 ms and then adding 1 pins the delay at 1000 ms from both sides.
    await vi.advanceTimersByTimeAsync(999)
    expect(topPath()).toBe('pages/person/account/Payment-verification')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(topPath()).not.toBe('pages/person/account/Payment-verification')
  })

  it('a refusal without a message and a failed request leave the button usable', async () => {
    const tp = signedIn()
    tp.reply(P.match, no(''))
    await openScreen('pages/person/account/Payment-verification')
    await tap('submit')
    expect(toasts()).toEqual(['操作失败请稍后重试'])
    // An Error as reply stands for a request that got no answer at all, unlike the refusal above,
    // which is an answer with rel false.
    tp.reply(P.match, new Error('request:fail'))
    await tap('submit')
    await flushPromises()
    expect(($('submit') as HTMLButtonElement).disabled).toBe(false)
    // Two requests show that the refusal had already freed the button for the second tap.
    expect(tp.requestsTo(P.match)).toHaveLength(2)
  })
})

describe('account data', () => {
  it('asks with the bare user id and fills the four lines', async () => {
    const tp = signedIn()
    tp.reply(P.info, ok({ branchNo: '323331000001', branchName: '浙江网商银行股份有限公司', bankCardNo: '8888001', bankCertName: '栖岚' }))
    await openScreen('pages/person/account/cloud-cardInfo')
    await flushPromises()
    expect(tp.requestsTo(P.info)[0]!.opts.url).toContain('?userId=1001')
    expect(['branchNo', 'branchName', 'bankCardNo', 'bankCertName'].map(text)).toEqual([
      '323331000001',
      '浙江网商银行股份有限公司',
      '8888001',
      '栖岚',
    ])
  })

  it('stays empty on a refusal', async () => {
    const tp = signedIn()
    tp.reply(P.info, no('云资金账户未开通'))
    await openScreen('pages/person/account/cloud-cardInfo')
    await flushPromises()
    expect(text('bankCardNo')).toBe('')
    // The refusal is silent on this screen: the lines stay blank and no toast is raised.
    expect(testPlatform().toasts).toHaveLength(0)
  })
})
