// Submits of the login area with the answer still out: a second tap before it arrives sends
// nothing again (no second SMS, login or reset) and opens no second code-entry screen.
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeScreen, current, fakeTime, openScreen, tap, type } from '@/platform/testing/screenKit'
import { testPlatform } from '@/platform/testing'
import { P } from './testPaths'

// The screen is closed while a faked clock is still installed, so timers it clears belong to the
// clock that created them. Real timers come back afterwards, or the next test would inherit the
// fake ones.
afterEach(() => {
  closeScreen()
  vi.useRealTimers()
})

const CODE_SCREEN = 'push:components/codeInput/code'
/**
 * Matches by prefix, so any query after the route does not matter.
 */
const pushes = () => testPlatform().navigations.filter((n) => n.startsWith(CODE_SCREEN))

/** Taps twice while the code request is out, then answers it. */
async function doubleTap(button: string): Promise<void> {
  const tp = testPlatform()
  // `never` leaves the request pending until the test calls `respond`, which gives the second tap
  // a window in which the first is still unanswered.
  tp.reply(P.bindCode, 'never')
  await tap(button)
  await tap(button)
  expect(tp.requestsTo(P.bindCode)).toHaveLength(1)
  tp.requestsTo(P.bindCode)[0]!.respond({ statusCode: 200, data: { status: 200, rel: true } })
  await flushPromises()
  // Opening the code screen can take longer than one flush, so this polls for it.
  await vi.waitFor(() => expect(current().top().path).toBe('components/codeInput/code'))
  // One more flush gives a late second push the chance to show up before the pushes are counted.
  await flushPromises()
  expect(pushes()).toHaveLength(1)
  expect(tp.requestsTo(P.bindCode)).toHaveLength(1)
}

describe('code requests under a slow network', () => {
  // The last column tells whether the test must first switch to the password way, where the
  // forgotten-password link is found.
  it.each([
    ['"获取验证码"', 'get-code', false],
    ['"忘记密码？"', 'forget', true],
  ])('login screen: %s sends one code and opens one code entry', async (_n, button, psd) => {
    await openScreen('pages/login/login-main', undefined, { alone: true })
    if (psd) await tap('way-psd')
    await type('phone', '13900000001')
    await tap('mark')
    await doubleTap(button)
  })

  it('login screen: a refused code request lets the next tap ask again', async () => {
    await openScreen('pages/login/login-main', undefined, { alone: true })
    await type('phone', '13900000001')
    await tap('mark')
    const tp = testPlatform()
    tp.reply(P.bindCode, 'never')
    await tap('get-code')
    // HTTP 200 with `rel: false` is a refusal. The request is settled all the same, so the next
    // tap has to be let through, giving two requests in total.
    tp.requestsTo(P.bindCode)[0]!.respond({ statusCode: 200, data: { status: 200, rel: false, message: '发送太频繁' } })
    await flushPromises()
    await tap('get-code')
    expect(tp.requestsTo(P.bindCode)).toHaveLength(2)
  })

  it('phone binding: "获取验证码" sends one code and opens one code entry', async () => {
    await openScreen('components/codeInput/bindPhone', { openid: 'o-1', unionid: 'u-1' })
    await type('phone', '13900000001')
    await doubleTap('get-code')
  })

  it('code entry: "重新获取" sends one code while the first resend is out', async () => {
    // The clock is faked before the screen opens, so that the countdown started on opening runs on
    // it.
    fakeTime()
    await openScreen('components/codeInput/code', { pageFrom: 'login', phone: '13900000001' })
    // Sixty seconds bring the countdown far enough for the resend button to be tapped.
    await vi.advanceTimersByTimeAsync(60_000)
    const tp = testPlatform()
    tp.reply(P.bindCode, 'never')
    await tap('resend')
    await tap('resend')
    expect(tp.requestsTo(P.bindCode)).toHaveLength(1)
    // The first resend is refused, so the third tap must go out at once, without the clock moving
    // on.
    tp.requestsTo(P.bindCode)[0]!.respond({ statusCode: 200, data: { status: 200, rel: false, message: '请稍后' } })
    await flushPromises()
    await tap('resend')
    expect(tp.requestsTo(P.bindCode)).toHaveLength(2)
  })
})

// every other submit of the area, each tapped twice while its first request is held
const RECORD = { userId: 1001, userName: '演示货主', identificationNumber: '110101199001011234' }
/**
 * Each entry gives the title, route, query, preparation step, the button tapped twice and the path
 * whose requests are counted. That path is the first request of the submit: the reset and
 * registration forms count the code check, because what follows waits for its answer.
 */
const SUBMITS: [string, string, Record<string, string> | undefined, () => Promise<void>, string, string][] = [
  [
    'login screen: "立即登录"',
    'pages/login/login-main',
    undefined,
    async () => {
      await tap('way-psd')
      await type('phone', '13900000001')
      await type('password', 'qilan2025')
      await tap('mark')
    },
    'login',
    P.login,
  ],
  [
    'older login: "登录"',
    'pages/login/login',
    undefined,
    async () => {
      await type('account', '13900000001')
      await type('password', 'qilan2025')
      await tap('agree')
    },
    'login',
    P.login,
  ],
  ['password reset: the code link', 'pages/login/forgetPwd', undefined, () => type('phone', '13900000001'), 'get-code', P.resetCode],
  [
    'password reset: "确定"',
    'pages/login/forgetPwd',
    undefined,
    async () => {
      for (const [k, v] of [['phone', '13900000001'], ['code', '123456'], ['password', 'Abcdefg1'], ['re-pwd', 'Abcdefg1']]) await type(k!, v!)
    },
    'submit',
    P.check,
  ],
  ['new password', 'pages/login/forgetPwdNew', { phone: '13900000001', code: '123456' }, () => type('password', 'Abcdefg12'), 'submit', P.check],
  [
    'registration',
    'pages/login/reg',
    undefined,
    async () => {
      for (const [k, v] of [['phone', '13800000005'], ['code', '112233'], ['password', 'pass1234'], ['re-pwd', 'pass1234'], ['name', '新货主']]) await type(k!, v!)
      await tap('agree')
    },
    'submit',
    P.check,
  ],
  [
    'phone change: the code link',
    'pages/login/updatePhone',
    { isshowDetail: 'showDetail' },
    async () => {
      // These values equal the record seeded as `shipperInfo`. The `submit` tap belongs to the
      // preparation: it leads to the phone step, whose code link is the button under test.
      await type('name', RECORD.userName)
      await type('id-card', RECORD.identificationNumber)
      await tap('submit')
      await type('phone', '13900000009')
    },
    'get-code',
    P.bindCode,
  ],
]

describe('other submits under a slow network', () => {
  it.each(SUBMITS)('%s sends once', async (_n, route, query, fill, button, path) => {
    const tp = testPlatform()
    // The session and the shipper record are seeded for every entry, before the screen opens, so
    // that one body serves screens that need them and screens that don't.
    tp.store.set('token', JSON.stringify('tok'))
    tp.store.set('shipperInfo', JSON.stringify(RECORD))
    await openScreen(route, query, { alone: route === 'pages/login/login-main' })
    await fill()
    // The path is held only after the form is filled, yet the count below covers everything since
    // opening, so the preparation must not have sent to it either.
    tp.reply(path, 'never')
    await tap(button)
    await tap(button)
    await flushPromises()
    expect(tp.requestsTo(path)).toHaveLength(1)
  })
})
