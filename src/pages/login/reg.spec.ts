/*
 * Walks the registration form from its field checks through the captcha panel and SMS code to the
 * final request. Submitting takes two requests in a row, the code check and then the registration,
 * and a failure at either one leaves the form ready for another try. Tests hold a request open
 * with the `never` reply when they need to look at the state in between, and use the fake clock
 * for the countdown, the time-out and the delayed relaunch.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { baseUrl } from '@/utils/request'
import { $, closeScreen, fakeTime, openScreen, queryOf, tap, text, toasts, type } from '@/platform/testing/screenKit'
import { P } from './testPaths'

const SCREEN = 'pages/login/reg'
const PHONE = '13800000005'
/**
 * Everything up to the client id. Cutting this prefix off the image address yields the id that the
 * SMS request has to repeat.
 */
const CAPTCHA = baseUrl + '/api/logistics_intelligent/baseInfo/generateValidateCode?clientId='
/**
 * The form of a random UUID: the third group starts with the version digit 4, the fourth with 8,
 * 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

afterEach(closeScreen)

const imgSrc = () => $('captcha-img')!.getAttribute('src')!
/**
 * Both conditions are needed. An absent element gives `undefined`, which differs from `none` and
 * would pass the first one, so the second rules it out.
 */
const shown = (sel: string) => ($(sel) as HTMLElement | null)?.style.display !== 'none' && $(sel) !== null

const check = (sel: string) => tap(sel)

/**
 * A form that passes the checks. Tests override single fields, so that one fault at a time decides
 * the message.
 */
const good = { phone: PHONE, code: '112233', password: 'pass1234', rePwd: 'pass1234', name: '新货主', commend: '' }
async function fill(v: Partial<typeof good>, agreed = true) {
  // The merge keeps the field order of `good` whatever `v` contains. Only `rePwd` has a selector
  // that differs from its key.
  for (const [k, val] of Object.entries({ ...good, ...v })) await type(k === 'rePwd' ? 're-pwd' : k, val)
  if (agreed) await check('agree')
}

describe('registration: form checks', () => {
  // The order of the checks shows here. An empty confirmation also differs from the password, yet
  // the message asks for it to be entered, so emptiness is tested before equality.
  it.each([
    ['no phone', { phone: '' }, true, '请输入合法的手机号'],
    ['no code', { code: '  ' }, true, '请输入验证码'],
    ['no password', { password: '' }, true, '请输入密码'],
    ['no confirmation', { rePwd: '' }, true, '请输入确认密码'],
    ['no name', { name: ' ' }, true, '请输入姓名'],
    ['a different confirmation', { rePwd: 'pass12345' }, true, '您输入的密码和确认密码不一致'],
    ['no consent', {}, false, '请勾选同意用户使用协议'],
  ])('%s: "%s"', async (_n, values, agreed, message) => {
    await openScreen(SCREEN)
    await fill(values, agreed)
    await tap('submit')
    expect(toasts()).toEqual([message])
    expect(testPlatform().requests).toEqual([])
  })

  it('trims every field while it is typed', async () => {
    await openScreen(SCREEN)
    await type('name', '  新货主 ')
    expect(($('name') as HTMLInputElement).value).toBe('新货主')
  })
})

describe('registration: captcha and SMS code', () => {
  it('the code link refuses a second digit 0 to 2 and otherwise opens the captcha panel in place of the form', async () => {
    await openScreen(SCREEN)
    await type('phone', '12800000005')
    await tap('get-code')
    expect(toasts()).toEqual(['请输入合法的手机号'])
    expect($('captcha')).toBeNull()
    await type('phone', PHONE)
    await tap('get-code')
    expect($('captcha')).not.toBeNull()
    // The form is hidden, not emptied: closing the panel brings it back with its phone number.
    expect(shown('form')).toBe(false)
    expect(imgSrc().startsWith(CAPTCHA)).toBe(true)
    expect(imgSrc().slice(CAPTCHA.length)).toMatch(UUID)
  })

  it('each opening makes a new client id; closing and reopening the panel keeps the same image', async () => {
    await openScreen(SCREEN)
    await type('phone', PHONE)
    await tap('get-code')
    const first = imgSrc()
    await tap('close')
    expect(shown('form')).toBe(true)
    await tap('get-code')
    // The client id belongs to one opening of the screen, not of the panel, so the image and the
    // id it was requested with stay a pair. Only mounting the screen again creates a new id.
    expect(imgSrc()).toBe(first)
    closeScreen()
    await openScreen(SCREEN)
    await type('phone', PHONE)
    await tap('get-code')
    expect(imgSrc()).not.toBe(first)
  })

  it('a true answer closes panel and overlay and counts 60 down; the link then reads "重新获取验证码"', async () => {
    fakeTime()
    await openScreen(SCREEN)
    const tp = testPlatform()
    // Holds the request open so that the overlay can be seen; the test answers it by hand further
    // down.
    tp.reply(P.authCode, 'never')
    await type('phone', PHONE)
    await tap('get-code')
    const clientId = imgSrc().slice(CAPTCHA.length)
    await type('imgnumber', ' ab3d ')
    await tap('verify')
    expect(tp.slot).toMatchObject({ kind: 'loading', title: '验证码发送中', mask: true })
    const req = tp.requestsTo(P.authCode)[0]!
    expect(queryOf(req.opts.url)).toEqual({ phone: PHONE, cause: '货主端-用户注册', validateCode: 'ab3d', clientId })
    // The request goes out without a session token, since someone registering has none yet.
    expect(req.opts.header ?? {}).not.toHaveProperty('Authorization')
    req.respond({ statusCode: 200, data: { status: 200, rel: true } })
    await flushPromises()
    expect(tp.slot).toBeNull()
    expect($('captcha')).toBeNull()
    expect(text('countdown')).toBe('60秒')
    // After 60 seconds the countdown still stands at 0. The link comes back one second later, 61
    // seconds after the start.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(text('countdown')).toBe('0秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(text('get-code')).toBe('重新获取验证码')
  })

  it('each false answer asks again and loads a new image, the additions accumulating', async () => {
    await openScreen(SCREEN)
    const tp = testPlatform()
    tp.replyData(P.authCode, { status: 200, rel: false })
    await type('phone', PHONE)
    await tap('get-code')
    const first = imgSrc()
    for (let i = 0; i < 3; i++) await tap('verify')
    expect(toasts()).toEqual(Array(3).fill('验证码请求失败，请重试'))
    // Each refusal appends another parameter, so the address changes and the browser fetches a
    // fresh image, while the client id at its start stays the same.
    expect(imgSrc()).toBe(first + '&v=1&v=2&v=3')
    expect(tp.slot?.kind).toBe('toast')
  })

  it('a request that fails outright shows the shared message and keeps the panel and its image', async () => {
    await openScreen(SCREEN)
    const tp = testPlatform()
    // A failing status differs from `rel: false`: the request layer reports it, and the image is
    // not reloaded.
    tp.replyData(P.authCode, { status: 500, message: '短信服务异常' })
    await type('phone', PHONE)
    await tap('get-code')
    const first = imgSrc()
    await tap('verify')
    expect(toasts()).toEqual(['短信服务异常'])
    expect($('captcha')).not.toBeNull()
    expect(imgSrc()).toBe(first)
  })

  it('a request that never answers puts the request layer\'s message in place of the overlay after the time-out', async () => {
    fakeTime()
    await openScreen(SCREEN)
    const tp = testPlatform()
    tp.reply(P.authCode, 'never')
    await type('phone', PHONE)
    await tap('get-code')
    await tap('verify')
    await vi.advanceTimersByTimeAsync(61_000)
    expect(tp.slot).toMatchObject({ kind: 'toast', title: '请求失败' })
    expect($('captcha')).not.toBeNull()
  })
})

describe('registration: submit', () => {
  it('checks the code under "注册中...", registers with the code, and relaunches at the older login 2000 ms after "注册成功"', async () => {
    fakeTime()
    await openScreen(SCREEN)
    const tp = testPlatform()
    tp.replyData(P.check, { status: 200, rel: true })
    // The code check is answered at once while the registration stays open, which lets the test
    // look between the two steps.
    tp.reply(P.register, 'never')
    await fill({ commend: '老王' })
    await tap('submit')
    expect(tp.loadings).toEqual([{ title: '注册中...', mask: true }])
    expect(queryOf(tp.requestsTo(P.check)[0]!.opts.url)).toEqual({ phone: PHONE, code: '112233' })
    // The overlay is already gone although the registration is unanswered. What stops the second
    // submit below is therefore the busy state, not the overlay.
    expect(tp.slot).toBeNull()
    const reg = tp.requestsTo(P.register)[0]!
    expect(reg.opts.data).toEqual({
      phone: PHONE,
      userName: '新货主',
      loginPassword: 'pass1234',
      shipperType: 0,
      recommender: '老王',
      code: '112233',
    })
    await tap('submit') // busy: nothing more
    expect(tp.requestsTo(P.register)).toHaveLength(1)
    reg.respond({ statusCode: 200, data: { status: 200, rel: true, message: '注册成功' } })
    await flushPromises()
    expect(tp.lastToast()).toMatchObject({ title: '注册成功', icon: 'success' })
    // Together with the following millisecond this makes 2000, so the relaunch must not happen any
    // earlier.
    await vi.advanceTimersByTimeAsync(1999)
    expect(tp.navigations.some((n) => n.includes('pages/login/login'))).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(tp.navigations.at(-1)).toBe('replace:pages/login/login'))
  })

  it.each([
    ['1', 'type-1'],
    ['0', 'type-0'],
  ])('sends the shipper kind as the text "%s" once the radio is touched', async (kind, sel) => {
    await openScreen(SCREEN)
    const tp = testPlatform()
    tp.replyData(P.check, { status: 200, rel: true }).reply(P.register, 'never')
    await fill({})
    // touched: the other one first, so the chosen one changes
    await check(sel === 'type-0' ? 'type-1' : 'type-0')
    await check(sel)
    await tap('submit')
    expect(tp.requestsTo(P.register)[0]!.opts.data).toMatchObject({ shipperType: kind })
  })

  // The last column is the number of registrations sent: a wrong code stops before that step.
  // `arrange` is a function because the table is built before the tests run, while the replies
  // belong to the platform of the running test.
  it.each([
    ['a wrong SMS code', () => testPlatform().replyData(P.check, { status: 200, rel: false }), ['验证码错误'], 0],
    ['a refused registration', () => testPlatform().replyData(P.check, { status: 200, rel: true }).replyData(P.register, { status: 200, rel: false }), [], 1],
    ['a registration without answer', () => testPlatform().replyData(P.check, { status: 200, rel: true }).reply(P.register, new Error('x')), ['请求失败'], 1],
  ])('%s: the form stays and may be sent again', async (_n, arrange, shownToasts, sent) => {
    await openScreen(SCREEN)
    const tp = testPlatform()
    arrange()
    await fill({})
    await tap('submit')
    expect(toasts()).toEqual(shownToasts)
    expect(tp.requestsTo(P.register)).toHaveLength(sent)
    // An empty slot becomes null, so the check accepts a toast or nothing at all, but not a
    // loading overlay left behind.
    expect(tp.slot?.kind ?? null).not.toBe('loading')
    await tap('submit')
    // A second code check proves that the submit was accepted again after the failure.
    expect(tp.requestsTo(P.check)).toHaveLength(2)
  })
})
