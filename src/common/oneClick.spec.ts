import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { oneClickTest } from '@/platform/testing/oneClick'
import type { OneClickSdk } from '@/platform/oneClick'
import { authUiConfig, carrierSlogan, useOneClick, type OneClickHost } from './oneClick'

const SINGLE = '/api/ql_app_logistics_driver/qlDriver/singleLogin'
const EXCHANGE = '/api/auth/jwt/getTokenByPhone'

function setup(opts: { present?: boolean; checked?: boolean } = {}) {
  const fake = oneClickTest()
  const sdk: OneClickSdk | null = opts.present === false ? null : fake.provide()
  const host = reactive<OneClickHost>({ isChecked: opts.checked ?? false, loginType: 'psd', sloganUiText: '' })
  const oc = useOneClick(host, () => sdk, () => testPlatform().platformName)
  return { fake, host, oc }
}

/** Opens the SDK page through both environment checks. */
function openPage(s: ReturnType<typeof setup>) {
  s.oc.checkEnvironment()
  s.fake.answerEnv(600000)
  s.fake.answerEnv(600000)
  return s.fake.lastPage()
}

const toasts = () => testPlatform().toasts.map((t) => t.title)

describe('one-click login', () => {
  it.each([
    ['CMCC', '中国移动提供认证服务'],
    ['CUCC', '中国联通提供认证服务'],
    ['CTCC', '中国电信提供认证服务'],
    ['OTHER', '运营商提供认证服务'],
  ])('names carrier %s on the SDK page', (code, text) => {
    const s = setup()
    s.oc.getOperator()
    s.fake.carrierRequests[0]!.answer(code)
    expect(s.host.sloganUiText).toBe(text)
    expect(carrierSlogan(code)).toBe(text)
  })

  it('does nothing without the SDK', () => {
    const s = setup({ present: false })
    s.oc.getOperator()
    s.oc.checkEnvironment()
    expect(s.fake.calls).toEqual([])
    expect(toasts()).toEqual([])
  })

  it.each([
    ['both pass', [600000, 600000], true],
    ['both pass as texts', ['600000', '600000'], true],
    ['the first fails', [600024], false],
    ['the second fails', [600000, 600011], false],
    ['a seven-digit text', ['6000000'], false],
  ])('environment check: %s', (_n, codes, opens) => {
    const s = setup()
    s.oc.checkEnvironment()
    for (const c of codes) s.fake.answerEnv(c)
    expect(s.fake.envChecks.map((c) => c.type)).toEqual(codes.length === 2 ? [1, 2] : [1])
    expect(s.fake.pages).toHaveLength(opens ? 1 : 0)
    expect(s.host.loginType).toBe(opens ? 'psd' : 'yzm')
    expect(toasts()).toEqual(opens ? [] : ['一键登录失败，请使用验证码登录！'])
  })

  it('opens the SDK page with the time-out and the layout of the platform', () => {
    const s = setup()
    s.host.sloganUiText = '中国联通提供认证服务'
    const page = openPage(s)
    expect(page.timeout).toBe(5000)
    expect(page.layout).toEqual(authUiConfig('android', '中国联通提供认证服务'))
    const ui = page.layout.uiConfig as Record<string, any>
    expect(ui.setSloganUi.text).toBe('中国联通提供认证服务')
    expect(ui.setCheckBoxUi.defaultChecked).toBe('false')
    expect((page.layout.widgets as Record<string, any>).widget2.title).toBe('中国联通提供认证服务')
    expect(Array.isArray(authUiConfig('ios', '').widgets)).toBe(true)
  })

  it.each([
    ['600001 (page shown)', 600001, false],
    ['"600001" as text', '600001', false],
    ['another code', 600011, true],
    ['700000 on the token callback', '700000', true],
  ])('token result %s', (_n, code, fails) => {
    const s = setup({ checked: true })
    openPage(s).token({ resultCode: code })
    expect(s.fake.quits).toBe(fails ? 1 : 0)
    expect(s.host.isChecked).toBe(!fails)
    expect(toasts()).toEqual(fails ? ['一键登录失败,请使用验证码登录！'] : [])
  })

  it('refuses a token while the mark is unset and keeps the page open', () => {
    const s = setup({ checked: true })
    const page = openPage(s)
    page.click('700003', { isChecked: false })
    page.token({ resultCode: 600000, token: 'sdk-token' })
    expect(toasts()).toEqual(['请勾选同意用户使用协议'])
    expect(s.fake.quits).toBe(0)
    expect(testPlatform().requests).toHaveLength(0)
  })

  it('takes the SDK checkbox into the mark; other click codes change nothing', () => {
    const s = setup()
    const page = openPage(s)
    page.click('700003', { isChecked: true })
    expect(s.host.isChecked).toBe(true)
    for (const c of ['700000', '700001', '700002', '700004']) page.click(c)
    expect(s.host.isChecked).toBe(true)
  })

  it('exchanges the confirmed number with the SDK token as proof and closes the page at once', async () => {
    const tp = testPlatform()
    tp.replyData(SINGLE, { status: 200, rel: true, data: { getMobileResultDTO: { mobile: '13900000001' } } })
    const s = setup({ checked: true })
    openPage(s).token({ resultCode: '600000', token: 'sdk-token' })
    await flushPromises()
    expect(tp.requestsTo(SINGLE)[0]!.opts.data).toEqual({ appCode: 'vi-zaz-evadorava-vevizadi', accessToken: 'sdk-token' })
    const exchange = tp.requestsTo(EXCHANGE)
    expect(exchange[0]!.opts.data).toEqual({ appCode: 'vi-zaz-evadorava-vevizadi', phone: '13900000001', accessToken: 'sdk-token' })
    // closed while the exchange is still out
    expect(exchange[0]!.settled).toBe(false)
    expect(s.fake.quits).toBe(1)
    expect(s.host.isChecked).toBe(false)
  })

  it.each([
    ['an answer without a number', { statusCode: 200, data: { status: 200, rel: false, message: '校验失败' } }, ['校验失败']],
    ['a failure status', { statusCode: 200, data: { status: 500, message: '服务器忙' } }, ['服务器忙']],
    ['no answer', new Error('offline'), []],
  ])('closes the page and clears the mark after %s', async (_n, answer, shown) => {
    const tp = testPlatform()
    tp.reply(SINGLE, answer as never)
    const s = setup({ checked: true })
    openPage(s).token({ resultCode: 600000, token: 't' })
    await flushPromises()
    expect(toasts()).toEqual(shown)
    expect(s.fake.quits).toBe(1)
    expect(s.host.isChecked).toBe(false)
    expect(tp.requestsTo(EXCHANGE)).toHaveLength(0)
  })

  it('the label widget closes the page and opens the login screen; other widgets do nothing', async () => {
    const s = setup({ checked: true })
    const page = openPage(s)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    page.widget('widgetId-001')
    expect(s.fake.quits).toBe(0)
    page.widget('widgetId-003')
    expect(s.fake.quits).toBe(1)
    expect(s.host.isChecked).toBe(false)
    await vi.waitFor(() => expect(testPlatform().navigations).toContain('push:pages/login/login-main'))
  })
})
