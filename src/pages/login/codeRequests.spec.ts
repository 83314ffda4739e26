// Code requests of the login area with the answer still out: a second tap before it arrives
// sends no second SMS and opens no second code-entry screen.
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeScreen, current, fakeTime, openScreen, tap, type } from '@/platform/testing/screenKit'
import { testPlatform } from '@/platform/testing'
import { P } from './testPaths'

afterEach(() => {
  closeScreen()
  vi.useRealTimers()
})

const CODE_SCREEN = 'push:components/codeInput/code'
const pushes = () => testPlatform().navigations.filter((n) => n.startsWith(CODE_SCREEN))

/** Taps twice while the code request is out, then answers it. */
async function doubleTap(button: string): Promise<void> {
  const tp = testPlatform()
  tp.reply(P.bindCode, 'never')
  await tap(button)
  await tap(button)
  expect(tp.requestsTo(P.bindCode)).toHaveLength(1)
  tp.requestsTo(P.bindCode)[0]!.respond({ statusCode: 200, data: { status: 200, rel: true } })
  await flushPromises()
  await vi.waitFor(() => expect(current().top().path).toBe('components/codeInput/code'))
  await flushPromises()
  expect(pushes()).toHaveLength(1)
  expect(tp.requestsTo(P.bindCode)).toHaveLength(1)
}

describe('code requests under a slow network', () => {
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
    fakeTime()
    await openScreen('components/codeInput/code', { pageFrom: 'login', phone: '13900000001' })
    await vi.advanceTimersByTimeAsync(60_000)
    const tp = testPlatform()
    tp.reply(P.bindCode, 'never')
    await tap('resend')
    await tap('resend')
    expect(tp.requestsTo(P.bindCode)).toHaveLength(1)
    tp.requestsTo(P.bindCode)[0]!.respond({ statusCode: 200, data: { status: 200, rel: false, message: '请稍后' } })
    await flushPromises()
    await tap('resend')
    expect(tp.requestsTo(P.bindCode)).toHaveLength(2)
  })
})
