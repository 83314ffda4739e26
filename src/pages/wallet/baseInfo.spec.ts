/*
 * Drives the holder information screen through the test platform, from the record it loads to the
 * account text it copies. Each test opens the screen with a prepared answer for the holder record,
 * then reads either the label and value rows or the toasts, requests, modals and clipboard writes
 * that follow. The copy tests add an answer for the password check, start the copy and only then
 * type digits into its popup. Screen and platform state is shared through module-level helpers, so
 * the screen is closed after every test.
 */
import { flushPromises } from '@vue/test-utils'
import { md5 } from 'js-md5'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clipboardTest } from '@/platform/testing/clipboard'
import { phoneTest } from '@/platform/testing/phone'
import { settings } from '@/common/settings'
import { $, closeScreen, current, loggedIn, no, ok, openScreen, tap, text, toasts } from '@/platform/testing/screenKit'
import { boxes, enterDigits, popupShown, useTestSalt, wrong } from './passwordTestKit'

const W = '/api/ql_app_logistics_shipment/qlZxWallet'
const INFO = `${W}/getShipperInfoForWallet`
const CHECK = `${W}/checkPayPassword`
const BASE = 'pages/wallet/baseInfo/baseInfo'
const USER = { id: 1001, name: '演示货主', mobilePhone: '13900000001' }
/**
 * Spread into the person but not into the company, which is why the copy tests all open the screen
 * with the person.
 */
const ACCOUNT = {
  bankName: '中信银行',
  interBankNumber: '302100011000',
  subAccountNo: '8110701012345678901',
  subAccountName: '演示货主',
  hostNo: 'ZX1001',
}
const PERSON = {
  shipperType: 0,
  userName: '演示货主',
  identificationNumber: '51010119900101123X',
  phone: '13812345678',
  homeAddress: '北京市朝阳区',
  ...ACCOUNT,
}
const COMPANY = {
  shipperType: '1',
  userName: '栖岚示范物流有限公司',
  businessLicenseImgNo: '91310115MA1K000004',
  legalPersonName: '李法人',
  contactName: '王联系',
  phone: '13900000004',
  mailAddress: 'a@example.com',
  homeAddress: '上海市浦东新区',
}

useTestSalt()
afterEach(() => closeScreen())

/**
 * A string owner becomes a refusal with that text as its message, anything else a successful
 * record. The answer is registered before the screen opens because opening it sends the request.
 */
async function openHolder(owner: unknown) {
  const tp = loggedIn(USER)
  tp.reply(INFO, typeof owner === 'string' ? no(owner) : ok(owner))
  await openScreen(BASE)
  return tp
}

const rows = () =>
  [...current().screen().querySelectorAll('[data-test="row"]')].map((r) => [
    r.querySelector('dt')!.textContent,
    r.querySelector('dd')!.textContent,
  ])
/** The screen's own copy operation: no control of the screen starts it. */
async function copy() {
  // Vue keeps the owning component instance on the element it rendered, and `exposed` holds what
  // that component published, so the `holder` element must belong to the component that exposes
  // `copy`.
  const el = $('holder') as unknown as { __vueParentComponent: { exposed: { copy(): Promise<void> } } }
  // Not awaited: the digits are typed only after this helper returns, so waiting for a copy that
  // needs them could hang the test.
  void el.__vueParentComponent.exposed.copy()
  await flushPromises()
}

describe('holder information', () => {
  it('a person: name, masked ID and phone, address; no 修改', async () => {
    const tp = await openHolder(PERSON)
    expect(tp.loadings).toHaveLength(1)
    expect(tp.slot).toBeNull()
    // The ID keeps its first six and last four characters around six stars, although eight are
    // hidden: 18 characters become 16. The phone keeps three and four around four stars, so its
    // length stays 11.
    expect(rows()).toEqual([
      ['姓名', '演示货主'],
      ['身份证号码', '510101******123X'],
      ['本人手机号', '138****5678'],
      ['通讯地址', '北京市朝阳区'],
    ])
    expect($('modify')).toBeNull()
  })

  it('a company (kind as text): seven rows with the phone unmasked, and 修改 only toasts', async () => {
    const tp = await openHolder(COMPANY)
    expect(rows()).toEqual([
      ['用户名', '栖岚示范物流有限公司'],
      ['统一信用代码', '91310115MA1K000004'],
      ['法人姓名', '李法人'],
      ['联系人姓名', '王联系'],
      ['联系电话', '13900000004'],
      ['邮箱', 'a@example.com'],
      ['通讯地址', '上海市浦东新区'],
    ])
    await tap('modify')
    expect(toasts()).toEqual(['暂无法修改，谢谢'])
    expect(tp.requests.map((r) => r.path)).toEqual([INFO])
  })

  it('a refusal toasts its message and hides the overlay', async () => {
    const tp = await openHolder('您还没有开通钱包')
    expect(toasts()).toEqual(['您还没有开通钱包'])
    expect(tp.slot?.kind).toBe('toast')
  })
})

describe('copy of the account behind the password', () => {
  it('sends the digest once; 4 wrong shows 1 try left and clears the boxes; the shade does not close it', async () => {
    const tp = await openHolder(PERSON)
    let answerNow = () => {}
    // Holds the check open: `answerNow` does nothing until the request arrives and swaps in the
    // real resolver.
    tp.reply(CHECK, () => new Promise((r) => (answerNow = () => r(wrong(4)))))
    await copy()
    expect(popupShown()).toBe(true)
    expect($('popup')!.textContent).toContain('请输入提现密码')
    await enterDigits('135790')
    await enterDigits('135790') // while the first is out
    answerNow()
    await vi.waitFor(() => expect($('error')).not.toBeNull())
    // One entry although the digits were typed twice, and it carries the md5 of the digits between
    // PRE and SUF, not the digits themselves.
    expect(tp.requestsTo(CHECK).map((r) => r.opts.data)).toEqual([{ password: md5('PRE135790SUF') }])
    // Five tries a day less the four wrong ones leaves 1.
    expect(text('error')).toBe('密码输入错误，请重新输入！今日剩余1次机会')
    expect($('popup')!.textContent).not.toContain('请输入提现密码')
    expect(boxes()).toBe('')
    current().screen().querySelector<HTMLElement>('.app-popup-shade')!.click()
    await flushPromises()
    expect(popupShown()).toBe(true)
    expect(clipboardTest().writes).toEqual([])
  })

  it('5 wrong closes the popup for the lock modal; 联系客服 dials; the next copy goes straight to the modal', async () => {
    const tp = await openHolder(PERSON)
    tp.reply(CHECK, wrong(5))
    // Chosen before the modal exists; cancel is the button labelled 联系客服, so this answer leads to
    // the call sheet.
    tp.answerModal('cancel')
    await copy()
    await enterDigits('000000')
    expect(popupShown()).toBe(false)
    expect(tp.lastModal()?.opts).toMatchObject({
      content: '密码连续5次输入错误！\n请修改密码后重试',
      confirmText: '修改密码',
      cancelText: '联系客服',
    })
    await vi.waitFor(() => expect(tp.actionSheets).toHaveLength(1))
    expect(tp.actionSheets[0]!.itemList).toEqual([`呼叫${settings.servicePhone}`])
    tp.actionSheets[0]!.tap(0)
    await flushPromises()
    // The sheet shows the number as configured, but dialling drops every hyphen: 12-34-5 would be
    // dialled as 12345.
    expect(phoneTest().calls).toEqual([settings.servicePhone.replace(/-/g, '')])
    tp.answerModal('confirm')
    await copy()
    expect(tp.modals).toHaveLength(2)
    expect(popupShown()).toBe(false)
    // Still the single check from the first copy: the second one reached the modal without asking
    // for a password or the server.
    expect(tp.requestsTo(CHECK)).toHaveLength(1)
    expect(tp.navigations.at(-1)).toBe('push:pages/wallet/oldPassword/oldPassword')
  })

  it('rel true puts the six account lines on the clipboard in order, then "复制成功"', async () => {
    const tp = await openHolder(PERSON)
    tp.reply(CHECK, ok('validation-id'))
    await copy()
    await enterDigits('135790')
    expect(popupShown()).toBe(false)
    // The phone comes second and in full, unlike the masked 138****5678 on the screen.
    expect(clipboardTest().writes).toEqual(['中信银行\n13812345678\n302100011000\n8110701012345678901\n演示货主\nZX1001'])
    expect(toasts()).toEqual(['复制成功'])
  })

  it('a refusal without a count toasts its message and writes nothing; a refused clipboard toasts nothing', async () => {
    const tp = await openHolder(PERSON)
    tp.reply(CHECK, no('您还未设置提现密码'))
    await copy()
    await enterDigits('135790')
    expect(toasts()).toEqual(['您还未设置提现密码'])
    expect(clipboardTest().writes).toEqual([])
    expect($('error')).toBeNull()
    tp.reply(CHECK, ok('id'))
    clipboardTest().failNext = new Error('denied')
    // No new `copy()` before this, so the popup left open by the refusal has to take the digits.
    await enterDigits('135790')
    expect(toasts()).toEqual(['您还未设置提现密码'])
  })
})
