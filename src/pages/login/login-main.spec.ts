/*
 * Drives the main login screen in a mounted app by tapping and typing, then reads what reached the
 * user and the server: toasts, modals, requests and the route on top. The test platform records
 * these and answers requests with replies that a test registers before the tap needing them;
 * without a reply, a request stays open until the test responds by hand. Screen state such as the
 * mode, the typed fields and the agreement mark builds up from tap to tap, so the order of steps
 * within a test matters. The groups cover password mode, code mode with the other ways, and
 * WeChat.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $, closeScreen, current, openScreen, tap, toasts, type } from '@/platform/testing/screenKit'
import { testPlatform } from '@/platform/testing'
import { oauthTest } from '@/platform/testing/oauth'
import { oneClickTest } from '@/platform/testing/oneClick'
import { phoneTest } from '@/platform/testing/phone'
import { appStore } from '@/store'
import { settings } from '@/common/settings'

/**
 * Keys for registering replies and for finding the requests sent. `exchange` comes into play only
 * after `wechat` has answered with a phone number.
 */
const P = {
  login: '/api/auth/jwt/getToken',
  code: '/api/logistics_intelligent/baseInfo/messageValidateCodeV2',
  wechat: '/api/ql_app_logistics_driver/qlDriver/weChatLogin',
  exchange: '/api/auth/jwt/getTokenByPhone',
  user: '/api/admin/user/app/front/info',
}
/**
 * Expected as `appCode` in the login, code, WeChat and exchange bodies, which are compared whole,
 * so a missing or additional field fails too.
 */
const APP = 'vi-zaz-evadorava-vevizadi'
const NOT_AGREED = '请勾选同意用户使用协议'

// Runs after a failed test as well, so a screen left open cannot answer the selectors of the next
// one.
afterEach(closeScreen)

// opened alone, as the app's relaunch at the login screen leaves it
const open = () => openScreen('pages/login/login-main', undefined, { alone: true })
/**
 * Labels come in document order, so comparing the list checks the order of the ways as well as
 * their presence.
 */
const ways = () => [...current().screen().querySelectorAll('.way span')].map((e) => e.textContent)

/** Password mode with both fields filled. */
async function psdMode(phone: string, password: string, mark = true) {
  // The screen opens in code mode, where the password field does not exist, so the mode has to
  // change before anything is typed into it. With `mark` false the agreement stays unticked, for
  // tests about what is checked before it.
  await tap('way-psd')
  await type('phone', phone)
  await type('password', password)
  if (mark) await tap('mark')
}

describe('login screen, password mode', () => {
  it.each([
    ['an empty phone', '', 'abc12345'],
    ['an empty password', '13900000001', ''],
    ['a blank password', '13900000001', '   '],
  ])('"立即登录" with %s does nothing and shows nothing', async (_n, phone, pwd) => {
    await open()
    // The agreement is left unticked on purpose. An empty toast list then shows that the
    // empty-field check comes before the agreement check, which would have raised its own message.
    // Three blanks count as an empty password.
    await psdMode(phone, pwd, false)
    await tap('login')
    const tp = testPlatform()
    expect(tp.toasts).toEqual([])
    expect(tp.modals).toEqual([])
    expect(tp.requests).toEqual([])
  })

  it('"密码登录" from code mode with both fields kept logs in at once, agreement first', async () => {
    await open()
    const tp = testPlatform()
    tp.replyData(P.login, { status: 200, rel: true, data: { rows: [{ token: 't', refreshToken: 'r' }] } })
    await psdMode('13900000001', 'qilan2025', false)
    // Code mode removes the password field from the page, but the typed value has to survive,
    // because the next tap on the password link uses it.
    await tap('way-yzm')
    expect($('password')).toBeNull()
    await tap('way-psd')
    // With both fields filled, the mode link acts as a login attempt and so meets the agreement
    // check. No request may leave before the mark is set.
    expect(toasts()).toEqual([NOT_AGREED])
    expect(tp.requests).toEqual([])
    // The refused attempt has still switched to password mode, so the test returns to code mode to
    // get the link that triggers the login again.
    await tap('way-yzm')
    await tap('mark')
    await tap('way-psd')
    expect(tp.requestsTo(P.login)[0]!.opts.data).toEqual({ username: '13900000001', password: 'qilan2025', appCode: APP })
  })

  // The first value has the length but no digit, the second has letters and digits but only seven
  // characters. `qilan2025` has nine characters of both kinds and passes without a modal in other
  // tests.
  it.each([
    ['eight letters', 'abcdefgh'],
    ['seven letters and digits', 'abc1234'],
  ])('a password of %s raises the weak-password modal', async (_n, pwd) => {
    await open()
    const tp = testPlatform()
    await psdMode('13900000001', pwd)
    await tap('login')
    expect(tp.lastModal()!.opts).toMatchObject({
      title: '提示',
      content: '您的密码强度过低,请修改密码后重新登录',
      cancelText: '修改密码',
      confirmText: '继续登录',
    })
    // The modal holds the login back: nothing is sent until it is confirmed, and then the weak
    // password goes out unchanged.
    expect(tp.requests).toEqual([])
    tp.lastModal()!.confirm()
    await flushPromises()
    expect(tp.requestsTo(P.login)[0]!.opts.data).toMatchObject({ password: pwd })
    expect(tp.loadings).toEqual([{ title: '登录中...', mask: true }])
  })

  it('"修改密码" in the modal opens the reset screen and sends nothing', async () => {
    await open()
    const tp = testPlatform()
    await psdMode('13900000001', 'abcdefgh')
    // The answer is set before the tap, so the modal is cancelled as soon as it opens. The route
    // is polled afterwards because the reset screen arrives asynchronously.
    tp.answerModal('cancel')
    await tap('login')
    await vi.waitFor(() => expect(current().top().path).toBe('pages/login/forgetPwd'))
    expect(tp.requests).toEqual([])
  })

  it('shows the ready look for seven characters and a blank, whose trimmed form is weak', async () => {
    await open()
    await psdMode('13900000001', 'abc1234')
    expect($('login')!.classList.contains('ready')).toBe(false)
    // The button look counts raw characters: `abc1234 ` has eight, so it turns ready. The login
    // check trims first and sees seven, so the weak-password modal still appears.
    await type('password', 'abc1234 ')
    expect($('login')!.classList.contains('ready')).toBe(true)
    await tap('login')
    expect(testPlatform().lastModal()!.opts.title).toBe('提示')
  })

  it('a second tap while the login is out sends nothing more; after a refusal the next tap tries again', async () => {
    await open()
    const tp = testPlatform()
    await psdMode('13900000001', 'qilan2025')
    // No reply is registered, so the first login stays open and the second tap meets a busy
    // screen.
    await tap('login')
    await tap('login')
    expect(tp.requestsTo(P.login)).toHaveLength(1)
    // The refusal travels inside an HTTP 200 answer, in the body's own `status`. It has to end the
    // busy state just as a success would, or the third tap would be swallowed.
    tp.requestsTo(P.login)[0]!.respond({ statusCode: 200, data: { status: 4000002, message: '密码错误' } })
    await flushPromises()
    await tap('login')
    expect(tp.requestsTo(P.login)).toHaveLength(2)
  })

  it('refuses a phone whose second digit is 2 and empties the field', async () => {
    await open()
    // The number has eleven digits and starts with 1, so only the second digit can be the reason
    // for the refusal.
    await psdMode('12900000001', 'qilan2025')
    await tap('login')
    expect(toasts()).toEqual(['请填写正确的手机号码！'])
    expect(($('phone') as HTMLInputElement).value).toBe('')
    expect(testPlatform().requests).toEqual([])
  })

  it('"忘记密码？" needs the mark, then sends a code and opens code entry for the reset', async () => {
    await open()
    const tp = testPlatform()
    tp.replyData(P.code, { status: 200, rel: true })
    // The password stays empty because the reset needs only the phone. The mark is left out first
    // to show that the agreement is checked before a code is requested.
    await psdMode('13900000001', '', false)
    await tap('forget')
    expect(toasts()).toEqual([NOT_AGREED])
    expect(tp.requests).toEqual([])
    await tap('mark')
    await tap('forget')
    expect(tp.requestsTo(P.code)[0]!.opts.data).toEqual({ phone: '13900000001', appCode: APP })
    await vi.waitFor(() => expect(current().top().path).toBe('components/codeInput/code'))
    // `pageFrom` tells the shared code entry which flow it serves: `forgetPsd` here, `login` when
    // the code was requested for logging in.
    expect(current().top().query).toEqual({ pageFrom: 'forgetPsd', phone: '13900000001' })
    // The toast list covers the whole test, so the earlier refusal is still its first entry.
    expect(toasts()).toEqual([NOT_AGREED, '验证码发送中...'])
  })
})

describe('login screen, code mode and other ways', () => {
  it('asks for a code and opens code entry for the login; a refusal shows its message', async () => {
    await open()
    const tp = testPlatform()
    await type('phone', '13900000001')
    await tap('mark')
    // `rel: false` under status 200 is a refusal: its message follows the sending toast and the
    // screen stays where it is. The reply registered further down takes over for the second tap.
    tp.replyData(P.code, { status: 200, rel: false, message: '发送太频繁' })
    await tap('get-code')
    expect(toasts()).toEqual(['验证码发送中...', '发送太频繁'])
    expect(current().top().path).toBe('pages/login/login-main')
    tp.replyData(P.code, { status: 200, rel: true })
    await tap('get-code')
    await vi.waitFor(() => expect(current().top().query).toEqual({ pageFrom: 'login', phone: '13900000001' }))
  })

  it('refuses a phone whose second digit is 2 before sending a code', async () => {
    await open()
    // Ticked first, so that the phone check is the one left to refuse.
    await tap('mark')
    await type('phone', '12900000001')
    await tap('get-code')
    expect(toasts()).toEqual(['请填写正确的手机号码！'])
    expect(($('phone') as HTMLInputElement).value).toBe('')
  })

  it('shows only the mode switch among the other ways on iOS', async () => {
    // Set before opening, so the first render already sees the platform.
    testPlatform().platformName = 'ios'
    await open()
    expect(ways()).toEqual(['密码登录'])
    await tap('way-psd')
    expect(ways()).toEqual(['验证码登录'])
  })

  it('shows WeChat, the mode switch and one-click elsewhere', async () => {
    await open()
    expect(ways()).toEqual(['微信', '密码登录', '一键登录'])
  })

  it('one-click without the SDK does nothing; a failed check returns to code mode', async () => {
    await open()
    // Leaving code mode first gives the last check its meaning: `get-code` on the page then shows
    // that the failed check switched the mode back.
    await tap('way-psd')
    await tap('way-once')
    expect(toasts()).toEqual([])
    // The one-click module reaches the screen through the store. Until it is put there, a tap ends
    // silently, as the empty toast list above shows.
    appStore.aLiSDKModule(oneClickTest().provide())
    await tap('way-once')
    oneClickTest().answerEnv(600000)
    oneClickTest().answerEnv(600024)
    await flushPromises()
    expect(toasts()).toEqual(['一键登录失败，请使用验证码登录！'])
    expect($('get-code')).not.toBeNull()
  })

  it('in a build that has neither, WeChat and one-click say so when tapped with the mark', async () => {
    // No provider together with an `unavailable` text produces a message on tap. No provider
    // without such a text stays silent, which the WeChat group checks.
    oauthTest().providers = []
    oauthTest().unavailable = '浏览器版本不支持微信登录，请使用验证码或密码登录'
    oneClickTest().unavailable = '浏览器版本不支持一键登录，请使用验证码或密码登录'
    await open()
    await tap('mark')
    await tap('way-wechat')
    await tap('way-once')
    expect(toasts()).toEqual(['浏览器版本不支持微信登录，请使用验证码或密码登录', '浏览器版本不支持一键登录，请使用验证码或密码登录'])
    expect(oauthTest().logins).toEqual([])
  })

  it('opens the documents, toggles the help sheet and dials the hotline', async () => {
    await open()
    await tap('help')
    expect($('sheet')!.textContent).toContain(`服务热线：${settings.servicePhone}`)
    await tap('dial')
    expect(phoneTest().calls).toEqual([settings.servicePhone])
    await tap('sheet-handle')
    expect($('sheet')).toBeNull()
    // The sheet closes in two ways, by its handle and by a second tap on the help link, so it is
    // opened again to try the second.
    await tap('help')
    await tap('help')
    expect($('sheet')).toBeNull()
    await tap('privacy')
    await vi.waitFor(() => expect(current().top().path).toBe('pages/login/conceal'))
  })

  it('takes a phone handed over in the query into the field', async () => {
    await openScreen('pages/login/login-main', { phone: '13900000001' }, { alone: true })
    expect(($('phone') as HTMLInputElement).value).toBe('13900000001')
  })

  // Opened alone, the screen has nothing beneath it to return to, so the arrow needs a destination
  // of its own.
  it('the back arrow switches to the personal centre', async () => {
    await open()
    await tap('back')
    await vi.waitFor(() => expect(current().top().path).toBe('pages/person/person'))
  })
})

describe('login screen, WeChat', () => {
  // Ticks the mark itself, so it expects a freshly opened screen with the mark unset. The flush
  // lets the request that follows the authorisation go out before the caller inspects it.
  async function authorise(openid = 'oid', unionid = 'uid') {
    await tap('mark')
    await tap('way-wechat')
    oauthTest().lastLogin().authorize(openid, unionid)
    await flushPromises()
  }

  it('needs the mark; a device without WeChat does nothing', async () => {
    await open()
    await tap('way-wechat')
    expect(toasts()).toEqual([NOT_AGREED])
    // The provider list is emptied while the screen is already open and still takes effect, so it
    // is consulted at the tap and not fixed at opening.
    oauthTest().providers = []
    await tap('mark')
    await tap('way-wechat')
    expect(oauthTest().logins).toEqual([])
    expect(toasts()).toEqual([NOT_AGREED])
  })

  it('shows "授权失败！" when the authorisation is not "login:ok"; a failed call says nothing', async () => {
    await open()
    await tap('mark')
    await tap('way-wechat')
    // Two different endings: a call that succeeds with a message other than `login:ok` gets the
    // toast, while a call that fails outright adds none. The second tap also shows that the first
    // ending released the button.
    oauthTest().lastLogin().answer({ errMsg: 'login:fail cancel' })
    await flushPromises()
    await tap('way-wechat')
    oauthTest().lastLogin().fail()
    await flushPromises()
    expect(toasts()).toEqual(['授权失败！'])
    expect(testPlatform().requests).toEqual([])
  })

  it('an identity without an account opens the binding screen 2,500 ms later with both ids', async () => {
    await open()
    const tp = testPlatform()
    tp.replyData(P.wechat, { status: 200, rel: false, message: '该微信尚未绑定手机号，请先绑定' })
    // Installed before the authorisation, so the delay is created on the fake clock. Only the two
    // timeout functions are replaced; promises go on running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await authorise('o-1', 'u-1')
    expect(tp.requestsTo(P.wechat)[0]!.opts.data).toEqual({ appCode: APP, openId: 'o-1', unionId: 'u-1' })
    expect(toasts()).toEqual(['该微信尚未绑定手机号，请先绑定'])
    // One millisecond short of the delay the login screen is still on top; the next step completes
    // 2,500.
    await vi.advanceTimersByTimeAsync(2499)
    expect(current().top().path).toBe('pages/login/login-main')
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await vi.waitFor(() => expect(current().top().path).toBe('components/codeInput/bindPhone'))
    expect(current().top().query).toEqual({ openid: 'o-1', unionid: 'u-1' })
    // Neither a toast nor a loading overlay may be carried over to the binding screen.
    expect(tp.slot).toBeNull()
  })

  it('a second tap while a WeChat login is out starts nothing; once it ends a tap starts anew', async () => {
    await open()
    const tp = testPlatform()
    await authorise('o-3', 'u-3')
    // The authorisation is finished but the server request is still open. The busy state spans
    // both stages, so this tap must not start another authorisation.
    await tap('way-wechat')
    expect(oauthTest().logins).toHaveLength(1)
    expect(tp.requestsTo(P.wechat)).toHaveLength(1)
    tp.requestsTo(P.wechat)[0]!.respond({ statusCode: 200, data: { status: 200, rel: true, data: {} } })
    await flushPromises()
    await tap('way-wechat')
    expect(oauthTest().logins).toHaveLength(2)
  })

  it('an identity with an account logs in by the exchange with both ids and binds the push alias', async () => {
    await open()
    const tp = testPlatform()
    // The phone in this answer feeds the exchange, whose tokens open the session; the user data
    // and the alias binding complete the chain. The ids from the authorisation have to reach the
    // exchange too.
    tp.replyData(P.wechat, { status: 200, rel: true, data: { mobilePhone: '13900000001' } })
    tp.replyData(P.exchange, { status: 200, rel: true, data: { accessToken: 'acc', refreshToken: 'ref' } })
    tp.replyData(P.user, { id: 1001, mobilePhone: '13900000001' })
    await authorise('o-2', 'u-2')
    expect(tp.requestsTo(P.exchange)[0]!.opts.data).toEqual({ appCode: APP, phone: '13900000001', openId: 'o-2', unionId: 'u-2' })
    await vi.waitFor(() => expect(current().top().path).toBe('pages/person/person'))
    expect(tp.requestsTo('/api/ql_app_logistics_shipment/qlJpushSendRecord/bindAlias')).toHaveLength(1)
  })
})
