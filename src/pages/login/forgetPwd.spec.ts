/*
 * Takes the password reset screen through its field rules, its code link with the countdown, and
 * its submit, which first checks the code and then sends the reset. Answers are scripted per path,
 * and one set to `never` freezes the screen in its busy state so the button can be inspected.
 * Tests that depend on the countdown, the delay before going back or the request time-out fake the
 * clock before opening the screen. Toasts, sent requests and the top path are what the tests judge
 * by.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { baseUrl } from '@/utils/request'
import { $, closeScreen, fakeTime, openScreen, queryOf, tap, text, toasts, topPath, type } from '@/platform/testing/screenKit'
import { P } from './testPaths'

const SCREEN = 'pages/login/forgetPwd'
const PHONE = '13900000001'

afterEach(closeScreen)

/**
 * Types only the fields that are given: an empty string is still typed, while undefined leaves the
 * field alone.
 */
async function fill(v: { phone?: string; code?: string; password?: string; rePwd?: string }) {
  if (v.phone !== undefined) await type('phone', v.phone)
  if (v.code !== undefined) await type('code', v.code)
  if (v.password !== undefined) await type('password', v.password)
  if (v.rePwd !== undefined) await type('re-pwd', v.rePwd)
}
/**
 * The button is disabled only while a submit is running; a form that fails its checks leaves it
 * enabled.
 */
const submitDisabled = () => ($('submit') as HTMLButtonElement).disabled
/**
 * Passes every rule, so a case that spoils one field gets the message of exactly that check.
 */
const filled = { phone: PHONE, code: '123456', password: 'abcd1234', rePwd: 'abcd1234' }

describe('password reset: checks in their order', () => {
  // The rows follow the order of the checks. With both password fields empty, only the new
  // password is reported. ` abc1234 ` is nine characters as typed but seven once trimmed, and it
  // is refused, so the length is measured on the trimmed value.
  it.each([
    ['no phone', { ...filled, phone: '' }, '请输入合法的手机号'],
    ['a phone of ten digits', { ...filled, phone: '1390000000' }, '请输入合法的手机号'],
    ['no code', { ...filled, code: '' }, '请输入验证码'],
    ['no new password', { ...filled, password: '', rePwd: '' }, '请输入新密码'],
    ['no confirmation', { ...filled, rePwd: '' }, '请输入确认密码'],
    ['a different confirmation', { ...filled, rePwd: 'abcd12345' }, '您输入的新密码和确认密码不一致'],
    ['letters only', { ...filled, password: 'abcdefgh', rePwd: 'abcdefgh' }, '密码应包含数字和大小写字母,且长度不小于8位'],
    ['seven characters', { ...filled, password: 'abc1234', rePwd: 'abc1234' }, '密码应包含数字和大小写字母,且长度不小于8位'],
    ['eight characters only once trimmed', { ...filled, password: ' abc1234 ', rePwd: ' abc1234 ' }, '密码应包含数字和大小写字母,且长度不小于8位'],
  ])('%s: "%s" and nothing sent', async (_n, values, message) => {
    await openScreen(SCREEN)
    await fill(values)
    await tap('submit')
    // Exactly one toast: the first failed check ends the submit.
    expect(toasts()).toEqual([message])
    expect(testPlatform().requests).toEqual([])
    expect(submitDisabled()).toBe(false)
  })

  it('starts with every field empty, even when opened with a phone in the query', async () => {
    await openScreen(SCREEN, { phone: PHONE, code: '' })
    expect(['phone', 'code', 'password', 're-pwd'].map((s) => ($(s) as HTMLInputElement).value)).toEqual(['', '', '', ''])
  })
})

describe('password reset: the code link', () => {
  it('a second digit 0 to 2 passes the submit rule but not the link', async () => {
    await openScreen(SCREEN)
    const tp = testPlatform()
    // The code check is answered with false, so the submit stops there. All this case needs to see
    // is that the phone got past the submit rule.
    tp.replyData(P.check, { status: 200, rel: false })
    await fill({ ...filled, phone: '12900000001' })
    await tap('get-code')
    expect(toasts()).toEqual(['请输入合法的手机号'])
    expect(tp.requests).toEqual([])
    await tap('submit')
    expect(tp.requestsTo(P.check)).toHaveLength(1)
  })

  it('asks the API host directly, without a token, and counts down from 60 to 0 before the link returns', async () => {
    fakeTime()
    await openScreen(SCREEN)
    const tp = testPlatform()
    // A token is stored on purpose: the missing `Authorization` header then shows that this
    // request leaves it out, not that there was none to send.
    tp.store.set('token', JSON.stringify('tok'))
    tp.replyData(P.resetCode, { status: 200, rel: true, message: '发送成功' })
    await type('phone', PHONE)
    await tap('get-code')
    const [req] = tp.requests
    expect(req!.opts.url).toBe(baseUrl + P.resetCode)
    expect(req!.opts.method).toBe('GET')
    expect(req!.opts.data).toEqual({ phone: PHONE, cause: '货主端-用户重置密码' })
    expect(req!.opts.header ?? {}).not.toHaveProperty('Authorization')
    expect(text('countdown')).toBe('60秒')
    expect($('get-code')).toBeNull()
    // Sixty ticks bring the text to 0秒, and the link returns one tick later, 61 seconds after the
    // tap.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(text('countdown')).toBe('0秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(text('get-code')).toBe('获取验证码')
    // No timer may be left, so the countdown has to clear itself at its end.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows the message of a refusal; an unanswered request shows nothing and leaves the link', async () => {
    await openScreen(SCREEN)
    const tp = testPlatform()
    tp.replyData(P.resetCode, { status: 200, rel: false, message: '该手机号未注册' })
    await type('phone', PHONE)
    await tap('get-code')
    expect(toasts()).toEqual(['该手机号未注册'])
    // An `Error` as the answer stands for a request that fails without a response. The refusal
    // before it started no countdown, which is why the link can be tapped again straight away.
    tp.reply(P.resetCode, new Error('request:fail timeout'))
    await tap('get-code')
    // Still the one toast from the refusal; the failed request added none.
    expect(toasts()).toEqual(['该手机号未注册'])
    expect(text('get-code')).toBe('获取验证码')
  })

  it('stops its countdown when the screen unloads', async () => {
    fakeTime()
    await openScreen(SCREEN)
    testPlatform().replyData(P.resetCode, { status: 200, rel: true })
    await type('phone', PHONE)
    // Other timers may already be running, so the countdown is measured as one more than this
    // count, and leaving the screen has to bring it back.
    const before = vi.getTimerCount()
    await tap('get-code')
    expect(vi.getTimerCount()).toBe(before + 1)
    const { navigateBack } = await import('@/platform/nav')
    await navigateBack()
    await flushPromises()
    expect(vi.getTimerCount()).toBe(before)
  })
})

describe('password reset: submit', () => {
  it('checks the code, resets with the trimmed password and the code, and goes back 800 ms after "重置成功"', async () => {
    fakeTime()
    await openScreen(SCREEN)
    const tp = testPlatform()
    tp.replyData(P.check, { status: 200, rel: true })
    // The reset is held so that the button's disabled and loading state can be checked before the
    // answer.
    tp.reply(P.reset, 'never')
    // The two entries differ as typed and agree only once trimmed, so this also shows that the
    // comparison uses trimmed values.
    await fill({ ...filled, password: ' abcd1234 ', rePwd: 'abcd1234' })
    await tap('submit')
    // The check carries the phone and code in its URL, while the reset sends them in its body.
    expect(queryOf(tp.requestsTo(P.check)[0]!.opts.url)).toEqual({ phone: PHONE, code: '123456' })
    const reset = tp.requestsTo(P.reset)[0]!
    expect(reset.opts.method).toBe('POST')
    expect(reset.opts.data).toEqual({ userJobNo: PHONE, pwd: 'abcd1234', code: '123456' })
    expect(submitDisabled()).toBe(true)
    expect($('submit')!.classList.contains('van-button--loading')).toBe(true)
    reset.respond({ statusCode: 200, data: { status: 200, rel: true, message: '重置成功' } })
    await flushPromises()
    expect(tp.lastToast()).toEqual({ title: '重置成功', icon: 'success', duration: 800 })
    // The button is released as soon as the answer arrives, before the screen goes back.
    expect(submitDisabled()).toBe(false)
    // 799 ms and then 1 ms pin the delay to exactly 800 ms, the time the toast stays up.
    await vi.advanceTimersByTimeAsync(799)
    expect(topPath()).toBe('pages/login/forgetPwd')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(topPath()).toBe('pages/person/indiInfo/userInfo')
  })

  // A refused check with status 200 gets a fixed text, an error status passes on the server's
  // message, and a missing answer or an HTTP 500 gets a general text. The reset cases script a
  // passing check first, or the reset would not be sent.
  it.each([
    ['a false code check', () => testPlatform().replyData(P.check, { status: 200, rel: false }), ['验证码校验失败！']],
    ['a code check with an error status', () => testPlatform().replyData(P.check, { status: 500, message: '校验服务异常' }), ['校验服务异常']],
    ['a code check without answer', () => testPlatform().reply(P.check, new Error('request:fail')), ['请求失败']],
    [
      'a refused reset',
      () => testPlatform().replyData(P.check, { status: 200, rel: true }).replyData(P.reset, { status: 400, rel: false, message: '验证码错误或已失效' }),
      ['验证码错误或已失效'],
    ],
    [
      'a reset answered with HTTP 500',
      () => testPlatform().replyData(P.check, { status: 200, rel: true }).reply(P.reset, { statusCode: 500, data: { status: 500 } }),
      ['服务器故障，请稍后尝试'],
    ],
  ])('%s gives the button back and shows its message', async (_n, arrange, shown) => {
    await openScreen(SCREEN)
    arrange()
    await fill(filled)
    await tap('submit')
    expect(toasts()).toEqual(shown)
    expect(submitDisabled()).toBe(false)
    expect(topPath()).toBe(SCREEN)
  })

  it('a code check or reset that never answers gives the button back after the time-out', async () => {
    fakeTime()
    await openScreen(SCREEN)
    const tp = testPlatform()
    tp.reply(P.check, 'never')
    await fill(filled)
    await tap('submit')
    expect(submitDisabled()).toBe(true)
    // 61 seconds are enough to pass the request time-out.
    await vi.advanceTimersByTimeAsync(61_000)
    expect(submitDisabled()).toBe(false)

    // The second round lets the check pass and holds the reset instead, because each of the two
    // requests must release the button by its own time-out. It also shows that the form can be
    // submitted again after the first one.
    tp.replyData(P.check, { status: 200, rel: true }).reply(P.reset, 'never')
    await tap('submit')
    expect(tp.requestsTo(P.reset)).toHaveLength(1)
    expect(submitDisabled()).toBe(true)
    await vi.advanceTimersByTimeAsync(61_000)
    expect(submitDisabled()).toBe(false)
    expect(topPath()).toBe(SCREEN)
  })

  it('a tap while busy sends nothing more', async () => {
    await openScreen(SCREEN)
    const tp = testPlatform()
    tp.reply(P.check, 'never')
    await fill(filled)
    await tap('submit')
    await tap('submit')
    expect(tp.requestsTo(P.check)).toHaveLength(1)
  })
})
