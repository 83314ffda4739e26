// Settings, about and the two closure screens.
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { phoneTest } from '@/platform/testing/phone'
import { runtimeTest } from '@/platform/testing/runtime'
import { appStore } from '@/store'
import { settings } from '@/common/settings'
import { $, closeScreen, current, openScreen, tap, tapByName, text, toasts, topPath, type } from '@/platform/testing/screenKit'
import { P, loggedIn, ok } from './profileTestKit'
import { maskUserName } from './closure'
import defaultAvatar from '@/static/person/avatar.svg?url'

const SETTINGS = 'pages/person/setting-page'
const ABOUT = 'pages/person/aboutus'
const NOTICE = 'pages/person/cancel-account'
const REASON = 'pages/person/cancel-reason'
const LOGIN = 'pages/login/login-main'
const CLOSE = '/api/auth/jwt/closeUserAccount'
const USER = { id: 1003, username: '13900000003', type: 1 }

afterEach(closeScreen)

/**
 * Puts the user both in the platform's storage and in the app store, along with a complete shipper
 * record. The extra `isSignEnter` entry gives the sign-out tests something besides the login data
 * that has to be gone from storage afterwards.
 */
function signedIn(user: Record<string, unknown> = USER) {
  const tp = loggedIn(user, { id: 2003, userId: 1003 })
  tp.store.set('isSignEnter', JSON.stringify('I02'))
  appStore.login(user as never)
  appStore.setShipperInfo({ id: 2003, userId: 1003, userName: '林小岚', phone: '13900000003', avatarImg: 'http://files/a.png' })
  return tp
}

const radio = (code: string) => $(`reason-${code}`)!.querySelector('input') as HTMLInputElement
/**
 * A native click lets the radio fire its own events; the flush then waits for the screen to render
 * the choice.
 */
async function choose(code: string) {
  radio(code).click()
  await flushPromises()
}
/**
 * Looks only at the element's own inline `display`, so an element that is hidden but still in the
 * document counts as not shown, and so does a missing one. A hidden parent would go unnoticed.
 */
const shown = (el: HTMLElement | null) => !!el && el.style.display !== 'none'

describe('settings', () => {
  it('shows the store record in the header, the default avatar without one', async () => {
    signedIn()
    await openScreen(SETTINGS)
    expect([text('userName'), text('phone'), $('avatar')!.getAttribute('src')]).toEqual(['林小岚', '13900000003', 'http://files/a.png'])
    closeScreen()
    // This record has no `avatarImg`, and the screen is opened anew to read it.
    appStore.setShipperInfo({ id: 2003 })
    await openScreen(SETTINGS)
    expect($('avatar')!.getAttribute('src')).toBe(defaultAvatar)
  })

  it.each([
    ['合同协议', 'pages/login/agreementList'],
    ['关于我们', ABOUT],
    ['注销账户', NOTICE],
  ])('"%s" opens %s', async (name, route) => {
    signedIn()
    await openScreen(SETTINGS)
    await tapByName(name)
    expect(topPath()).toBe(route)
  })

  it('"权限设置" opens the app\'s system settings on a phone, and toasts why it cannot', async () => {
    signedIn()
    await openScreen(SETTINGS)
    await tapByName('权限设置')
    expect(runtimeTest().appSettingsOpened).toBe(1)
    expect(toasts()).toEqual([])
    // Set only after the first tap, so one screen goes through both outcomes, and the empty toast
    // list above proves that success stays silent.
    runtimeTest().appSettingsError = new Error('浏览器中无法打开系统设置')
    await tapByName('权限设置')
    expect(toasts()).toEqual(['浏览器中无法打开系统设置'])
    expect(topPath()).toBe(SETTINGS)
  })

  it('"退出当前账户": the alias released and the logout sent with the token, storage empty, the login screen', async () => {
    const tp = signedIn()
    // Neither request is ever answered, so the test passes only if signing out does not wait for
    // the server.
    tp.reply(P.alias, 'never').reply(P.logout, 'never')
    await openScreen(SETTINGS)
    await tapByName('退出当前账户')
    await flushPromises()
    const [alias, logout] = [tp.requestsTo(P.alias)[0]!, tp.requestsTo(P.logout)[0]!]
    expect(alias.opts.data).toEqual({ clientId: 'test-client-id', type: 1, unBindAlias: true })
    // Storage ends up empty, yet both requests must still carry the token: it has to be read
    // before the storage is cleared. Clearing first would send them without it.
    expect(alias.opts.header).toMatchObject({ Authorization: 'tok' })
    expect(logout.opts.header).toMatchObject({ Authorization: 'tok' })
    expect([...tp.store.keys()]).toEqual([])
    expect(topPath()).toBe(LOGIN)
  })
})

describe('about', () => {
  it('site, service line and stored version; the line dials, the version always says it is the latest', async () => {
    const tp = signedIn()
    // Storage holds JSON text, so the version is stored with its quotes, as the app would keep it.
    tp.store.set('version', JSON.stringify('2.0.0.45'))
    await openScreen(ABOUT)
    expect([text('row-go_site'), text('row-call_service_phone'), text('row-version')]).toEqual([
      `官网地址${settings.contactSite}`,
      `服务热线${settings.servicePhone}`,
      '版本2.0.0.45',
    ])
    expect(current().screen().textContent).toContain(settings.aboutRightsCn)
    expect(current().screen().textContent).toContain(settings.aboutRightsEn)
    await tap('row-call_service_phone')
    expect(phoneTest().calls).toEqual([settings.servicePhone])
    await tap('row-version')
    expect(tp.lastModal()!.opts).toMatchObject({ title: '提示', content: '已经更新到最新版本', showCancel: false })
  })

  it('shows an empty version when none is stored', async () => {
    signedIn()
    await openScreen(ABOUT)
    expect(text('row-version')).toBe('版本')
  })
})

describe('closure notice', () => {
  // The first three and last four digits stay, with four stars between them whatever the length:
  // in 12345678 the single digit 4 becomes four stars, so 8 characters turn into 11. Seven digits
  // leave nothing to hide and stay as they are, and so do names containing a letter or a space.
  it.each([
    ['13812345678', '138****5678'],
    ['12345678', '123****5678'],
    ['1381234', '1381234'],
    ['ab12345678', 'ab12345678'],
    ['138 12345678', '138 12345678'],
  ])('shows the user name %s as %s', (name, shownAs) => {
    expect(maskUserName(name)).toBe(shownAs)
  })

  it('the masked name in the heading; the call line dials; the link opens the notice document', async () => {
    // Only the user name differs from the default user; the heading must show it masked, not in
    // full.
    signedIn({ ...USER, username: '13812345678' })
    await openScreen(NOTICE)
    expect(text('heading')).toBe('您即将注销138****5678的平台账户')
    await tap('call')
    expect(phoneTest().calls).toEqual([settings.servicePhone])
    await tapByName('《栖岚运平台账户注销须知》')
    expect(topPath()).toBe('pages/person/cancelAgreement/cancelAgreement')
  })

  it('"下一步" needs the tick', async () => {
    signedIn()
    await openScreen(NOTICE)
    await tapByName('下一步')
    // Without the tick the step is refused with a toast and the notice stays on top.
    expect(toasts()).toEqual(['请先阅读《栖岚运平台账户注销须知》'])
    expect(topPath()).toBe(NOTICE)
    await tapByName('我已阅读并同意', 'checkbox')
    expect($('consent')!.getAttribute('aria-checked')).toBe('true')
    await tapByName('下一步')
    expect(topPath()).toBe(REASON)
  })

  it('without a stored user name every show relaunches at the login screen', async () => {
    // The user is logged in and has an id, so it is the missing name alone that sends the screen
    // to the login.
    signedIn({ id: 1003 })
    await openScreen(NOTICE)
    expect(topPath()).toBe(LOGIN)
  })
})

describe('closure reason', () => {
  it('the text area shows only for "5" and keeps its text; "5" with no text stops before the modal', async () => {
    const tp = signedIn()
    // The closure request stays pending, so its body can be checked while the form is still on
    // screen.
    tp.reply(CLOSE, 'never')
    await openScreen(REASON)
    expect(shown($('text'))).toBe(false)
    await choose('5')
    expect(shown($('text'))).toBe(true)
    await tap('submit')
    expect(toasts()).toEqual(['请输入注销原因'])
    // The check for a missing text comes before the confirmation, so no modal may have been opened
    // by now.
    expect(tp.modals).toHaveLength(0)
    await type('text', '公司业务调整')
    await choose('2')
    expect(shown($('text'))).toBe(false)
    // The answer is set before the tap, because the modal opens while the tap is being handled.
    tp.answerModal('confirm')
    await tap('submit')
    // The text typed under "5" is hidden but not cleared, so it goes out together with code "2".
    expect(tp.requestsTo(CLOSE)[0]!.opts.data).toEqual({ appCode: settings.appCode, cancelCode: '2', cancelReason: '公司业务调整' })
  })

  it('no reason chosen: the modal, then cancelCode 0 and an empty reason; one request per tap', async () => {
    const tp = signedIn()
    tp.reply(CLOSE, 'never')
    await openScreen(REASON)
    tp.answerModal('confirm')
    await tap('submit')
    // The first request is still unanswered, so this second tap must not send another.
    await tap('submit')
    expect(tp.lastModal()!.opts).toMatchObject({
      content: '注销将清空平台所有信息且无法找回，也无法继续享受平台上的任何服务，是否确认注销？',
      cancelText: '暂不注销',
      confirmText: '仍然注销',
    })
    expect(tp.requestsTo(CLOSE)).toHaveLength(1)
    // With nothing chosen the code is the number 0, whereas a chosen reason goes out as text such
    // as "2".
    expect(tp.requestsTo(CLOSE)[0]!.opts.data).toEqual({ appCode: settings.appCode, cancelCode: 0, cancelReason: '' })
    expect(tp.requestsTo(CLOSE)[0]!.opts.header).toMatchObject({ Authorization: 'tok' })
  })

  it('"暂不注销" goes back past the notice to the settings', async () => {
    const tp = signedIn()
    // The screens are reached by tapping from the settings, so the stack holds settings, notice
    // and reason. Cancelling therefore has to go back two screens; one step would end on the
    // notice.
    await openScreen(SETTINGS, undefined, { standIns: [] })
    await tapByName('注销账户')
    await tapByName('我已阅读并同意', 'checkbox')
    await tapByName('下一步')
    expect(topPath()).toBe(REASON)
    tp.answerModal('cancel')
    await tapByName('注销')
    await flushPromises()
    expect(topPath()).toBe(SETTINGS)
    expect(tp.requestsTo(CLOSE)).toEqual([])
  })

  it('accepted: the submitted notice, signed out on the spot; "确定" opens the login screen', async () => {
    const tp = signedIn()
    // Only the closure is answered; alias and logout stay open, so the submitted notice must not
    // depend on them.
    tp.reply(CLOSE, ok(null)).reply(P.alias, 'never').reply(P.logout, 'never')
    await openScreen(REASON)
    tp.answerModal('confirm')
    await tap('submit')
    await flushPromises()
    expect(text('submitted')).toContain('账户注销申请已提交成功。')
    expect(tp.requestsTo(P.alias)[0]!.opts.data).toEqual({ clientId: 'test-client-id', type: 1, unBindAlias: true })
    expect(tp.requestsTo(P.logout)[0]!.opts.header).toMatchObject({ Authorization: 'tok' })
    expect([...tp.store.keys()]).toEqual([])
    // Storage is already empty while this screen is still on top: signing out happens on
    // acceptance, and "确定" only moves on to the login screen.
    expect(topPath()).toBe(REASON)
    await tapByName('确定')
    expect(topPath()).toBe(LOGIN)
  })

  // The first case has status 200 in both places and is refused by `rel` alone, so a check of the
  // status codes would wrongly take it as accepted.
  it.each([
    ['refused with rel false', { statusCode: 200, data: { status: 200, rel: false, message: '您还有未完结的运单' } }],
    ['another status', { statusCode: 200, data: { status: 500, rel: false, message: '服务繁忙' } }],
  ])('%s: the toast with its message; still signed in, the form as it was', async (_n, answer) => {
    const tp = signedIn()
    tp.reply(CLOSE, answer)
    await openScreen(REASON)
    await choose('3')
    tp.answerModal('confirm')
    await tap('submit')
    expect(toasts()).toEqual([(answer.data as { message: string }).message])
    expect($('submitted')).toBeNull()
    expect(radio('3').checked).toBe(true)
    // A refusal must leave the session whole: the token is still stored, as JSON text, and no
    // logout has gone out.
    expect(tp.store.get('token')).toBe(JSON.stringify('tok'))
    expect(tp.requestsTo(P.logout)).toEqual([])
  })
})
