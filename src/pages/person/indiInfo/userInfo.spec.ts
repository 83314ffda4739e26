/*
 * Drives the profile hub screen on a fake platform and checks what its rows show, where they lead
 * and which requests they send. A test calls openHub, which logs in with one record in storage and
 * scripts a second one as the reload's answer, then taps rows and reads texts, toasts, recorded
 * requests and the top of the page stack. Answers are scripted by path before the tap that needs
 * them. The WeChat login is different: it stays open until the test answers or fails it by hand,
 * so the state in between can be checked too.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { oauthTest } from '@/platform/testing/oauth'
import { navState } from '@/platform/nav/runtime'
import { appStore } from '@/store'
import { $, closeScreen, current, openScreen, tap, text, toasts, topPath } from '@/platform/testing/screenKit'
import { APP, P, loggedIn, no, ok, stored } from '../profileTestKit'

const HUB = 'pages/person/indiInfo/userInfo'

/**
 * The base that the tests spread and change one field at a time. It is a bound, non-company record
 * with no licence number; the comma in businessType matters, because the hub row shows that text
 * with a slash instead.
 */
const RECORD = {
  id: 2001,
  userId: 1001,
  phone: '13900000001',
  isBindWechat: true,
  shipperType: '0',
  businessType: '原辅料运输业务,综合物资',
  identificationNumber: '110101199001011234',
  companyName: '',
  businessLicenseImgNo: '',
}

// Two tests also close the screen midway, before opening the hub a second time; this call covers
// the last one opened, even when an expectation has thrown.
afterEach(closeScreen)

/** Opens the hub logged in, with `shipper` as the storage copy and `loaded` as the reload's answer. */
async function openHub(shipper: Record<string, unknown> = RECORD, loaded: unknown = ok(shipper)) {
  const tp = loggedIn({ id: 1001, mobilePhone: '13900000001', type: 4 }, shipper)
  // The answer has to be scripted before the screen opens, because the hub asks for its record on
  // opening.
  tp.reply(P.record, loaded as never)
  await openScreen(HUB)
  return tp
}

/**
 * Read afresh at each call, so an expectation sees what the reload has written.
 */
const storedRecord = () => stored('shipperInfo')
const top = () => ({ path: topPath(), query: { ...current().top().query } })

describe('profile hub rows', () => {
  it.each([
    ['0', '个人用户', false],
    ['1', '企业用户', true],
    [1, '企业用户', true],
  ])('shipperType %j shows %s, the company row: %s', async (shipperType, shown, company) => {
    // companyName is filled in all three cases, so the missing row for '0' follows from
    // shipperType and not from an empty name. The number 1 must count the same as the text '1'.
    await openHub({ ...RECORD, shipperType, companyName: '示例公司' })
    expect(text('value-userType')).toBe(shown)
    expect($('row-companyType') !== null).toBe(company)
    // text() gives null for an element that is not there, as opposed to '' for one that is there
    // and empty.
    expect(text('value-companyType')).toBe(company ? '示例公司' : null)
  })

  // The 18-character number keeps its first and last character. One character fewer gives '' and
  // not null: the value element is still drawn, and the row still offers editing because a number
  // is set.
  it.each([
    ['18 characters', '11010119900101123X', '1****************X'],
    ['17 characters: an empty value row', '11010119900101123', ''],
  ])('masks an identity number of %s', async (_n, identificationNumber, masked) => {
    await openHub({ ...RECORD, identificationNumber })
    expect(text('value-identiType')).toBe(masked)
    expect(text('row-identiType')).toContain('编辑')
  })

  it('shows "A,B" as "A/B", and "去设置" with no value row when no business type is set', async () => {
    await openHub()
    expect(text('value-busType')).toBe('原辅料运输业务/综合物资')
    expect(text('row-busType')).toContain('编辑')
    // The first hub has to go before the second opens, or the lookups below could match its rows.
    closeScreen()
    await openHub({ ...RECORD, businessType: '' })
    expect($('value-busType')).toBeNull()
    expect(text('row-busType')).toContain('去设置')
  })

  it('shows the phone and the binding, and the invoice title with an empty credit code', async () => {
    await openHub({ ...RECORD, myInvoiceMessage: { invoiceTitle: '示例抬头' } })
    expect(text('row-phone')).toContain('13900000001')
    expect(text('row-wechat')).toContain('已绑定微信')
    expect(text('value-invoiceTitle')).toBe('示例抬头')
    // The invoice object holds no credit code, and the value still has to be drawn as an empty
    // text.
    expect(text('value-creditCode')).toBe('')
    expect(text('row-cardType')).toContain('编辑')
  })
})

describe('profile hub reload', () => {
  it('replaces the storage copy only, and keeps it when the answer holds no record', async () => {
    // The marker tells the two copies apart: the store keeps this object untouched while the
    // reload rewrites storage. The phones differ for the same purpose, ending in 9 in storage and
    // in 1 in the answer.
    appStore.setShipperInfo({ id: 2001, marker: 'store' })
    await openHub({ ...RECORD, phone: '13900000009' }, ok(RECORD))
    expect(storedRecord().phone).toBe('13900000001')
    expect(text('row-phone')).toContain('13900000001')
    expect(appStore.getters.shipperInfo).toEqual({ id: 2001, marker: 'store' })
    closeScreen()
    // A refusal carries no record, so the phone ending in 9 has to survive in storage.
    await openHub({ ...RECORD, phone: '13900000009' }, no('失败'))
    expect(storedRecord().phone).toBe('13900000009')
  })
})

describe('profile hub navigation', () => {
  // The columns are row, target, expected query and change to the record. showDetail is passed
  // once the step's data exists: with an identity number the query has it, with '' it is empty.
  // For the company row the licence number decides, not the name: a filled companyName alone gives
  // an empty query.
  it.each([
    ['row-phone', 'pages/login/updatePhone', { isshowDetail: 'showDetail' }, {}],
    ['row-userType', 'pages/person/identify/userType', { isshowDetail: 'showDetail' }, {}],
    ['row-busType', 'pages/person/identify/businessType', { isshowDetail: 'showDetail' }, {}],
    ['row-identiType', 'pages/person/identify/indexNew', { isshowDetail: 'showDetail' }, {}],
    ['row-identiType', 'pages/person/identify/indexNew', {}, { identificationNumber: '' }],
    ['row-companyType', 'pages/person/identify/company', {}, { shipperType: '1', companyName: '示例公司' }],
    ['row-companyType', 'pages/person/identify/company', { isshowDetail: 'showDetail' }, { shipperType: '1', businessLicenseImgNo: '91110101MA00000017' }],
    ['row-cardType', 'pages/person/identify/companyInfo', { isshowDetail: 'showDetail' }, {}],
  ])('%s opens %s with %j (record %j)', async (row, path, query, change) => {
    // the reload has not answered: the storage copy decides
    await openHub({ ...RECORD, ...change }, 'never')
    await tap(row)
    expect(top()).toEqual({ path, query })
  })
})

describe('profile hub WeChat', () => {
  it('a cancelled unbinding says "解绑失败！" and sends nothing', async () => {
    const tp = await openHub()
    // The modal's answer is scripted before the tap, since the modal opens while the tap is being
    // handled.
    tp.answerModal('cancel')
    await tap('row-wechat')
    expect(tp.lastModal()!.opts).toMatchObject({ title: '提示', content: '是否解绑微信？' })
    expect(toasts()).toEqual(['解绑失败！'])
    expect(tp.requestsTo(P.unbind)).toEqual([])
    expect(text('row-wechat')).toContain('已绑定微信')
  })

  it('a confirmed unbinding sends the stored phone and shows the answer; a refused one keeps the row', async () => {
    const tp = await openHub()
    tp.reply(P.unbind, no('解绑不成功'))
    tp.answerModal('confirm')
    await tap('row-wechat')
    // The toast is the screen's own fixed text; the message of the refusal, 解绑不成功, is not shown.
    // On success it is the other way round and the server's message appears.
    expect(toasts()).toEqual(['绑定失败，请重新绑定！'])
    expect(text('row-wechat')).toContain('已绑定微信')
    tp.reply(P.unbind, ok(null, '解绑成功'))
    tp.answerModal('confirm')
    await tap('row-wechat')
    // Index 1 is the second attempt, because the refused one was recorded as index 0.
    expect(tp.requestsTo(P.unbind)[1]!.opts.data).toEqual({ phone: '13900000001', appCode: APP })
    expect(toasts().at(-1)).toBe('解绑成功')
    expect(text('row-wechat')).toContain('未绑定')
  })

  it('binds: wechatLogin, bindPhone with the user phone, then the reload, in that order', async () => {
    const tp = await openHub({ ...RECORD, isBindWechat: false })
    // The refusal of wechatLogin does not end the flow here: it reports a WeChat account without a
    // phone, and bindPhone follows.
    tp.reply(P.wechatLogin, no('该微信尚未绑定手机号，请先绑定')).reply(P.bindPhone, ok(null, '绑定成功'))
    // Replaces the answer that openHub scripted, so that the reload after binding returns a bound
    // record.
    tp.reply(P.record, ok({ ...RECORD, isBindWechat: true }))
    // Drops the requests made on opening, so the order checked below holds the binding flow alone.
    tp.requests.length = 0
    await tap('row-wechat')
    expect(tp.slot).toMatchObject({ kind: 'loading', mask: true })
    // The provider's openid and unionid go out as openId and unionId. The exact comparisons below
    // also show that the access token is in neither request body.
    oauthTest().lastLogin().answer({ errMsg: 'login:ok', authResult: { access_token: 'at', openid: 'o-1', unionid: 'u-1' } })
    await flushPromises()
    expect(tp.requests.map((r) => r.path)).toEqual([P.wechatLogin, P.bindPhone, P.record])
    expect(tp.requestsTo(P.wechatLogin)[0]!.opts.data).toEqual({ openId: 'o-1', unionId: 'u-1' })
    expect(tp.requestsTo(P.bindPhone)[0]!.opts.data).toEqual({ openId: 'o-1', unionId: 'u-1', phone: '13900000001', appCode: APP })
    expect(toasts()).toEqual(['绑定成功！'])
    expect(text('row-wechat')).toContain('已绑定微信')
    expect(storedRecord().isBindWechat).toBe(true)
    expect(tp.slot?.kind).not.toBe('loading')
  })

  // Another errMsg is reported even though a token is present, while a missing token after
  // login:ok stays silent. Both must still take the overlay away.
  it.each([
    ['another errMsg', { errMsg: 'login:fail auth deny', authResult: { access_token: 'at' } }, ['授权失败！']],
    ['no access token', { errMsg: 'login:ok', authResult: { openid: 'o' } }, []],
  ])('%s: %j and no request', async (_n, result, said) => {
    const tp = await openHub({ ...RECORD, isBindWechat: false })
    tp.requests.length = 0
    await tap('row-wechat')
    oauthTest().lastLogin().answer(result)
    await flushPromises()
    expect(toasts()).toEqual(said)
    expect(tp.requests).toEqual([])
    expect(tp.slot?.kind).not.toBe('loading')
  })

  it('without WeChat on the device, or a failed authorisation, the overlay closes and nothing is sent', async () => {
    const tp = await openHub({ ...RECORD, isBindWechat: false })
    tp.requests.length = 0
    // With no provider on the device the login is not even started, and the user gets no toast.
    oauthTest().providers = []
    await tap('row-wechat')
    expect(oauthTest().logins).toEqual([])
    expect(toasts()).toEqual([])
    // the browser build never has WeChat, and says so
    oauthTest().unavailable = '浏览器版本不支持微信登录，请使用验证码或密码登录'
    await tap('row-wechat')
    // The text speaks of binding, so it is not the provider's own message, which speaks of logging
    // in.
    expect(toasts()).toEqual(['浏览器版本不支持微信绑定'])
    oauthTest().unavailable = undefined
    oauthTest().providers = ['weixin']
    await tap('row-wechat')
    oauthTest().lastLogin().fail()
    await flushPromises()
    expect(tp.slot).toBeNull()
    expect(tp.requests).toEqual([])
  })

  it('sends bindPhone only while a token is stored', async () => {
    const tp = await openHub({ ...RECORD, isBindWechat: false })
    tp.reply(P.wechatLogin, ok(null))
    await tap('row-wechat')
    // The token disappears between the tap and the login's answer. It must therefore be looked up
    // when bindPhone is due; a check made at the tap would still have found it and sent the
    // request.
    tp.store.delete('token')
    oauthTest().lastLogin().answer({ errMsg: 'login:ok', authResult: { access_token: 'at', openid: 'o', unionid: 'u' } })
    await flushPromises()
    expect(tp.requestsTo(P.bindPhone)).toEqual([])
    expect(toasts()).toEqual(['绑定失败，请重新绑定！'])
  })
})

describe('profile hub password and sign-out', () => {
  it('sends the code for the shown phone, then opens the code entry; a refusal shows its message', async () => {
    const tp = await openHub()
    tp.reply(P.code, no('请求过于频繁'))
    await tap('row-password')
    expect(toasts()).toEqual(['请求过于频繁'])
    // A refused code request must leave the user on the hub, as no code was sent that could be
    // entered.
    expect(topPath()).toBe(HUB)
    tp.reply(P.code, ok(null))
    await tap('row-password')
    expect(tp.requestsTo(P.code)[1]!.opts.data).toEqual({ phone: '13900000001', appCode: APP })
    expect(top()).toEqual({ path: 'components/codeInput/code', query: { pageFrom: 'forgetPsd', phone: '13900000001' } })
  })

  it('a logout that never answers still ends on the login screen with storage empty', async () => {
    const tp = await openHub()
    // Neither call gets an answer, so a sign-out that waited for them without limit would hang
    // here.
    tp.reply(P.alias, 'never').reply(P.logout, 'never')
    await tap('logout')
    await flushPromises()
    expect(topPath()).toBe('pages/login/login-main')
    // A single stack entry means that no signed-in screen is left to go back to.
    expect(navState.stack.map((e) => e.path)).toEqual(['pages/login/login-main'])
    expect([...tp.store.keys()]).toEqual([])
    // Storage ends empty, yet both requests carry the token, so they have to be built before it is
    // cleared.
    for (const path of [P.alias, P.logout]) expect(tp.requestsTo(path)[0]!.opts.header).toMatchObject({ Authorization: 'tok' })
  })
})
