/*
 * Runs the code entry and phone binding screens on the test platform, from typed digits to
 * requests, toasts, stored token and the screen on top. Each case registers its replies, opens a
 * screen into the shared variable m, then acts through helpers that query that screen, so mounting
 * has to come before any helper. Code entry runs on a faked clock to step the countdown; phone
 * binding runs on real time. A request without a registered reply stays open until the case
 * answers it, which is how the in-flight states are examined.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountScreen, type Mounted } from '@/platform/testing/mount'
import { testPlatform } from '@/platform/testing'
import { navigateBack, reLaunch } from '@/platform/nav'
import { platform } from '@/platform/registry'
import { overrideScreens } from '@/platform/nav/screens'
import { appStore } from '@/store'

const P = {
  sms: '/api/ql_app_logistics_driver/qlDriver/getLoginToken',
  check: '/api/logistics_intelligent/baseInfo/checkMessageCode',
  bind: '/api/ql_app_logistics_driver/qlDriver/weChatBindPhone',
  exchange: '/api/auth/jwt/getTokenByPhone',
  sendCode: '/api/logistics_intelligent/baseInfo/messageValidateCodeV2',
  user: '/api/admin/user/app/front/info',
  alias: '/api/ql_app_logistics_shipment/qlJpushSendRecord/bindAlias',
}
/**
 * The same code is expected in the login, binding, exchange and resend bodies.
 */
const APP = 'vi-zaz-evadorava-vevizadi'
const USER = { id: 1001, mobilePhone: '13900000001' }

// Screens these lead to are stand-ins: a relaunch then ends at once instead of loading (and
// under load, still loading when the test ends) the real screen with its requests.
const Other = defineComponent({ render: () => h('div', 'other') })
// Returning undefined leaves the codeInput screens as they are; every other path gets the plain
// component.
beforeEach(() => overrideScreens((path) => (path.startsWith('components/codeInput/') ? undefined : Other)))

let m: Mounted | undefined
// Clearing m keeps a mounted screen from leaking into the next case, and the optional call covers
// a case that has already unmounted its own.
afterEach(() => {
  m?.unmount()
  m = undefined
  vi.useRealTimers()
})

/**
 * Looks only inside the mounted screen and returns null when nothing matches, so callers assert
 * presence with "!".
 */
const $ = (sel: string) => m!.screen().querySelector<HTMLElement>(`[data-test="${sel}"]`)
async function type(sel: string, value: string) {
  const el = $(sel) as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}
async function tap(sel: string) {
  $(sel)!.click()
  await flushPromises()
}
const boxes = () => [...m!.screen().querySelectorAll('[data-test="box"]')]
/**
 * One flag per box in order, so a marked position reads as an array with a single true.
 */
const marks = () => boxes().map((b) => b.classList.contains('focus'))
const byRole = (root: HTMLElement, sel: string) => [...root.querySelectorAll(sel)]
const resendText = () => $('resend')!.textContent!.trim()

/**
 * The fake clock is installed before mounting because the screen starts its ticker as it opens; an
 * interval created earlier would run on real time.
 */
async function openCode(query: Record<string, string>) {
  // the countdown ticks on fake time; promises still settle
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  m = await mountScreen('components/codeInput/code', query)
  return m
}

describe('code entry', () => {
  it('counts down from 59s; taps before "重新获取" send nothing', async () => {
    await openCode({ pageFrom: 'login', phone: '13900000001' })
    expect(resendText()).toBe('59s')
    expect(m!.screen().textContent).toContain('验证码已发送至：13900000001')
    await vi.advanceTimersByTimeAsync(1000)
    expect(resendText()).toBe('58s')
    await tap('resend')
    // One second has passed already, so 57 more bring the display from 58s to 1s, the last value
    // at which a tap is still ignored.
    await vi.advanceTimersByTimeAsync(57_000)
    expect(resendText()).toBe('1s')
    await tap('resend')
    expect(testPlatform().requests).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(resendText()).toBe('重新获取')
    // No timer is left over: the ticker is cleared when the count runs out, not merely hidden by
    // the label.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('marks the box of the last digit, none when empty, the first at load', async () => {
    await openCode({ pageFrom: 'login', phone: '13900000001' })
    expect(marks()).toEqual([true, false, false, false, false, false])
    await type('code', '12')
    expect(boxes().map((b) => b.textContent!.trim())).toEqual(['1', '2', '', '', '', ''])
    // The mark sits on the last filled box, not on the next empty one: two digits mark index 1.
    expect(marks()).toEqual([false, true, false, false, false, false])
    await type('code', '')
    // An emptied field differs from a fresh one: at load the first box is marked, here none is.
    expect(marks()).toEqual([false, false, false, false, false, false])
  })

  it('logs in by SMS code at the sixth digit, storing no credentials and binding no push alias', async () => {
    const tp = testPlatform()
    tp.replyData(P.user, USER)
    // The blanks around the number are there to show that the login request sends it trimmed.
    await openCode({ pageFrom: 'login', phone: ' 13900000001 ' })
    await type('code', '12345')
    expect(tp.requests).toEqual([])
    await type('code', '123456')
    // The login request is still unanswered here, so it is the sixth digit that ends the
    // countdown, not the server's reply.
    expect(resendText()).toBe('重新获取')
    const sms = tp.requestsTo(P.sms)[0]!
    expect(sms.opts.data).toEqual({ phone: '13900000001', authCode: '123456', appCode: APP })
    // the relaunch after the answer closes this screen at once
    sms.respond({ statusCode: 200, data: { status: 200, rel: true, data: { rows: [{ token: 'tok', refreshToken: 'ref' }] } } })
    await vi.waitFor(() => expect(m!.top().path).toBe('pages/person/person'))
    // The token is taken from the first entry of rows in the answer.
    expect(platform.storage.getSync('token')).toBe('tok')
    expect(appStore.state.hasLogin).toBe(true)
    expect(tp.store.has('name')).toBe(false)
    expect(tp.secureStore.has('pwd')).toBe(false)
    expect(tp.requestsTo(P.alias)).toEqual([])
  })

  it('stays ready to resend after a refused code, and a changed digit acts again', async () => {
    const tp = testPlatform()
    tp.replyData(P.sms, { status: 4000002, message: '验证码错误或已失效' })
    await openCode({ pageFrom: 'login', phone: '13900000001' })
    await type('code', '123456')
    expect(tp.lastToast()!.title).toBe('验证码错误或已失效')
    expect(resendText()).toBe('重新获取')
    // The text has to fall below six digits and reach six again for a new attempt; the second
    // request then carries the new code.
    await type('code', '12345')
    await type('code', '123457')
    expect(tp.requestsTo(P.sms).map((r) => (r.opts.data as { authCode: string }).authCode)).toEqual(['123456', '123457'])
  })

  it.each([
    ['login', P.sms],
    ['bindphone', P.check],
  ])('"%s": a sixth digit typed again while the attempt is out sends nothing more', async (pageFrom, path) => {
    const tp = testPlatform()
    await openCode({ pageFrom, phone: '13900000001', openid: 'o-1', unionid: 'u-1' })
    await type('code', '123456')
    // The first request has no reply yet, so reaching six digits again must not start a second
    // one.
    await type('code', '12345')
    await type('code', '123457')
    expect(tp.requestsTo(path)).toHaveLength(1)
    // Once the refusal arrives the lock is released, and the next complete code makes the count
    // two.
    tp.requestsTo(path)[0]!.respond({ statusCode: 200, data: { status: 200, rel: false, message: '验证码错误或已失效' } })
    await flushPromises()
    await type('code', '12345')
    await type('code', '123458')
    expect(tp.requestsTo(path)).toHaveLength(2)
  })

  it('leads to the reset screen for "forgetPsd" without carrying the code', async () => {
    await openCode({ pageFrom: 'forgetPsd', phone: '13900000001' })
    await type('code', '654321')
    vi.useRealTimers()
    await vi.waitFor(() => expect(m!.top().path).toBe('pages/login/forgetPwd'))
    // The phone is handed on while the code parameter is present but empty, although 654321 was
    // typed.
    expect(m!.top().query).toEqual({ phone: '13900000001', code: '' })
    expect(testPlatform().requests).toEqual([])
    // Going back shows the same screen reset: field empty, first box marked again, and resend
    // available without a new countdown.
    await navigateBack()
    await flushPromises()
    expect(($('code') as HTMLInputElement).value).toBe('')
    expect(marks()).toEqual([true, false, false, false, false, false])
    expect(resendText()).toBe('重新获取')
  })

  describe('binding a WeChat identity', () => {
    const query = { pageFrom: 'bindphone', phone: '13900000001', openid: 'o-1', unionid: 'u-1' }

    // The rows fail one step later each: the check, then the binding, then the token exchange. The
    // first gives no binding reply, since the flow stops before asking for one.
    it.each([
      ['the code does not match', { rel: false }, undefined, '验证码校验失败，请重新获取！'],
      ['the binding is refused', { rel: true }, { status: 200, rel: false }, '绑定失败，请重新绑定！'],
      ['the exchange is refused', { rel: true }, { status: 200, rel: true }, '登录失败！'],
    ])('shows the toast when %s', async (_n, check, bind, toast) => {
      const tp = testPlatform()
      tp.replyData(P.check, { status: 200, ...check })
      if (bind) tp.replyData(P.bind, bind)
      tp.replyData(P.exchange, { status: 200, rel: false })
      await openCode(query)
      await type('code', '112233')
      expect(tp.lastToast()!.title).toBe(toast)
      // Whichever step refuses, no token may be left in storage.
      expect(platform.storage.getSync('token')).toBe('')
    })

    it('checks, binds with the code and logs in by the exchange without the push alias', async () => {
      const tp = testPlatform()
      tp.replyData(P.check, { status: 200, rel: true })
      tp.replyData(P.bind, { status: 200, rel: true })
      tp.replyData(P.exchange, { status: 200, rel: true, data: { accessToken: 'acc', refreshToken: 'ref' } })
      tp.replyData(P.user, USER)
      await openCode(query)
      await type('code', '112233')
      const check = tp.requestsTo(P.check)[0]!
      // The check carries phone and code in the query string, and goes out without an
      // Authorization header.
      expect(check.opts.url).toMatch(/\?phone=13900000001&code=112233$/)
      expect(check.opts.header?.Authorization).toBeUndefined()
      expect(tp.requestsTo(P.bind)[0]!.opts.data).toEqual({
        openId: 'o-1',
        unionId: 'u-1',
        phone: '13900000001',
        appCode: APP,
        code: '112233',
      })
      // The exchange sends the typed code again along with the phone, so the code must still be
      // held after the binding succeeds.
      expect(tp.requestsTo(P.exchange)[0]!.opts.data).toEqual({ appCode: APP, phone: '13900000001', code: '112233' })
      await vi.waitFor(() => expect(m!.top().path).toBe('pages/person/person'))
      expect(tp.requestsTo(P.alias)).toEqual([])
    })
  })

  it('resends under the loading mask, empties the boxes and counts again; a refusal shows its message', async () => {
    const tp = testPlatform()
    // The refusal is registered first; the later replyData for the same path replaces it, so the
    // two taps get different answers.
    tp.replyData(P.sendCode, { status: 200, rel: false, message: '发送过于频繁' })
    await openCode({ pageFrom: 'login', phone: '13900000001' })
    await type('code', '12')
    await vi.advanceTimersByTimeAsync(59_000)
    await tap('resend')
    expect(tp.loadings).toEqual([{ title: '验证码发送中', mask: true }])
    expect(tp.lastToast()!.title).toBe('发送过于频繁')
    // A refused resend starts no countdown, so the user can tap again at once.
    expect(resendText()).toBe('重新获取')
    tp.replyData(P.sendCode, { status: 200, rel: true })
    await tap('resend')
    expect(tp.requestsTo(P.sendCode)[1]!.opts.data).toEqual({ phone: '13900000001', appCode: APP })
    expect(tp.slot).toBeNull()
    // The two digits typed earlier survive the countdown and are cleared only by the successful
    // resend.
    expect(($('code') as HTMLInputElement).value).toBe('')
    expect(marks()).toEqual([true, false, false, false, false, false])
    expect(resendText()).toBe('59s')
    // The new countdown is still running, so the screen is closed here while the clock is fake; m
    // is cleared so that afterEach doesn't unmount it again.
    m!.unmount()
    m = undefined
  })

  it('names its field and offers the resend as a button once the countdown ends', async () => {
    const tp = testPlatform()
    tp.replyData(P.sendCode, { status: 200, rel: true })
    await openCode({ pageFrom: 'login', phone: '13900000001' })
    expect(byRole(m!.screen(), 'input[aria-label="验证码"]')).toHaveLength(1)
    const resend = $('resend')!
    expect(resend.tagName).toBe('BUTTON')
    expect(resend.getAttribute('type')).toBe('button')
    // The button is the same element throughout; after the full 59 seconds only its text has
    // changed.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(resend.textContent!.trim()).toBe('重新获取')
    await tap('resend')
    expect(tp.requestsTo(P.sendCode)).toHaveLength(1)
  })

  it('stops its ticker when the screen closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    // The spies go on after the fake timers, so they wrap the faked functions, and before the
    // mount, so they see the ticker start.
    const started = vi.spyOn(globalThis, 'setInterval')
    const stopped = vi.spyOn(globalThis, 'clearInterval')
    m = await mountScreen('components/codeInput/code', { pageFrom: 'login', phone: '13900000001' })
    // Takes the first interval started during the mount as the ticker; an earlier interval from
    // elsewhere would shift this index.
    const ticker = started.mock.results[0]!.value
    // Shows that the ticker was still running before the relaunch, so the later assertion can only
    // be met by closing the screen.
    expect(stopped).not.toHaveBeenCalledWith(ticker)
    await reLaunch('/pages/login/login-main')
    expect(stopped).toHaveBeenCalledWith(ticker)
  })
})

describe('phone binding', () => {
  async function openBind() {
    m = await mountScreen('components/codeInput/bindPhone', { openid: 'o-9', unionid: 'u-9' })
  }
  const submit = () => tap('get-code')

  it('does nothing for an empty field and refuses a wrong number', async () => {
    await openBind()
    await submit()
    // An empty field is ignored without a toast, whereas a number starting with 129 gets one;
    // neither sends a request.
    expect(testPlatform().toasts).toEqual([])
    await type('phone', '12900000001')
    await submit()
    expect(testPlatform().toasts.map((t) => t.title)).toEqual(['请填写正确的手机号！'])
    expect(testPlatform().requests).toEqual([])
  })

  it('sends a number with blanks as typed and opens code entry with both ids', async () => {
    const tp = testPlatform()
    tp.replyData(P.sendCode, { status: 200, rel: true })
    await openBind()
    // The blanks pass validation and stay in the request, the query and the field; code entry does
    // its own trimming when it logs in.
    await type('phone', ' 13900000001 ')
    await submit()
    expect(tp.requestsTo(P.sendCode)[0]!.opts.data).toEqual({ phone: ' 13900000001 ', appCode: APP })
    await vi.waitFor(() => expect(m!.top().path).toBe('components/codeInput/code'))
    expect(m!.top().query).toEqual({ pageFrom: 'bindphone', phone: ' 13900000001 ', openid: 'o-9', unionid: 'u-9' })
    // The binding screen is kept beneath code entry, so returning finds the typed number in place.
    await navigateBack()
    await flushPromises()
    expect(($('phone') as HTMLInputElement).value).toBe(' 13900000001 ')
  })

  it('shows the message of a refused code request', async () => {
    const tp = testPlatform()
    tp.replyData(P.sendCode, { status: 200, rel: false, message: '该手机号已被注册' })
    await openBind()
    await type('phone', '13900000001')
    await submit()
    expect(tp.lastToast()!.title).toBe('该手机号已被注册')
    // A refusal leaves the user on the binding screen; code entry opens only after a successful
    // send.
    expect(m!.top().path).toBe('components/codeInput/bindPhone')
  })
})
