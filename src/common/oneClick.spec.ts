/*
 * Drives the one-click login against a fake carrier SDK and a test platform that records toasts,
 * requests and navigations. A case builds a host state, opens the SDK page through two environment
 * checks, then fires the page's token, click or widget callback by hand. The outcome is read from
 * three places: the agreement mark on the host, the number of times the page was closed, and what
 * the platform recorded. The page can only be opened after both checks are answered, so most token
 * cases go through openPage.
 */
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { oneClickTest } from '@/platform/testing/oneClick'
import type { OneClickSdk } from '@/platform/oneClick'
import { authUiConfig, carrierSlogan, useOneClick, type OneClickHost } from './oneClick'

const SINGLE = '/api/ql_app_logistics_driver/qlDriver/singleLogin'
const EXCHANGE = '/api/auth/jwt/getTokenByPhone'

/**
 * With present false the handle yields null, which stands for a phone without the SDK. The
 * agreement mark starts unset unless a case passes checked, because bindLogin_2 refuses to send
 * anything without it.
 */
function setup(opts: { present?: boolean; checked?: boolean } = {}) {
  const fake = oneClickTest()
  const sdk: OneClickSdk | null = opts.present === false ? null : fake.provide()
  const host = reactive<OneClickHost>({ isChecked: opts.checked ?? false, loginType: 'psd', sloganUiText: '' })
  const oc = useOneClick(host, () => sdk, () => testPlatform().platformName)
  return { fake, host, oc }
}

/** Opens the SDK page through both environment checks. */
function openPage(s: ReturnType<typeof setup>) {
  // The second check is requested only inside the callback of the first, so the answers must come
  // one after the other; the page exists once the second 600000 is in.
  s.oc.checkEnvironment()
  s.fake.answerEnv(600000)
  s.fake.answerEnv(600000)
  return s.fake.lastPage()
}

/**
 * A function rather than a constant, so each assertion reads the toasts shown up to that moment.
 */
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
    // The slogan is written in the SDK's callback, so the host text stays empty until the carrier
    // request is answered.
    s.fake.carrierRequests[0]!.answer(code)
    expect(s.host.sloganUiText).toBe(text)
    expect(carrierSlogan(code)).toBe(text)
  })

  it('does nothing without the SDK', () => {
    const s = setup({ present: false })
    s.oc.getOperator()
    s.oc.checkEnvironment()
    // Both entry points return before any SDK call when the handle is null. The toast about a
    // missing plugin appears only if the platform supplies a text for it, which is not so here.
    expect(s.fake.calls).toEqual([])
    expect(toasts()).toEqual([])
  })

  // Codes count as numbers or as texts of exactly six digits, so '600000' passes and '6000000'
  // does not. One failed check is enough to keep the page closed.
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
    // A failed first check ends the sequence: with 600024 only kind 1 has been asked for, with
    // 600000 then 600011 both kinds have.
    expect(s.fake.envChecks.map((c) => c.type)).toEqual(codes.length === 2 ? [1, 2] : [1])
    expect(s.fake.pages).toHaveLength(opens ? 1 : 0)
    // Failure moves the screen from 'psd' to 'yzm', the SMS code login that the toast points to;
    // success leaves the login type alone.
    expect(s.host.loginType).toBe(opens ? 'psd' : 'yzm')
    expect(toasts()).toEqual(opens ? [] : ['一键登录失败，请使用验证码登录！'])
  })

  it('opens the SDK page with the time-out and the layout of the platform', () => {
    const s = setup()
    // Must be set before the page opens, since showAliPage reads the slogan once while building
    // the layout. It ends up in two places, setSloganUi.text and the title of widget2.
    s.host.sloganUiText = '中国联通提供认证服务'
    const page = openPage(s)
    expect(page.timeout).toBe(5000)
    // the layout's values as the product states them: every one a text
    expect(page.layout).toMatchObject({
      uiConfig: {
        setNavHidden: 'false',
        setLogoHidden: 'false',
        setSloganHidden: 'false',
        setSwitchHidden: 'false',
        setCheckboxHidden: 'false',
        setStatusBarStyle: { setStatusBarColor: '#fbfbfb', setStatusBarUIFlag: '1', setStatusBarLightColor: 'true' },
        setBackgroundUi: { backgroundColor: '#FFFFFF', backgroundPath: '', webviewPath: '', gifPath: '', videoPath: '' },
        setSloganUi: { text: '中国联通提供认证服务', color: '#999999', fontSize: '12', offsetY_B: '1800' },
        setNumberUi: { color: '#333333', fontSize: '30', offsetX: '24', offsetY: '10', layoutGravity: '3' },
        setLoginBtnUi: {
          text: '一键登录',
          color: '#ffffff',
          fontSize: '16',
          offsetY: '85',
          width: '300',
          height: '40',
          imgPath: 'static/multiple-login/btn1.png',
          toastHidden: 'false',
        },
        setSwitchUi: { text: '', fontSize: '11', offsetY: '10000', offsetY_B: '1' },
        setCheckBoxUi: {
          defaultChecked: 'false',
          width: '16',
          height: '16',
          unCheckedImgPath: 'static/nochecked.png',
          checkedImgPath: 'static/multiple-login/checked.png',
        },
        setAppPrivacyOne: { title: '《栖岚运平台隐私协议》' },
        setAppPrivacyTwo: { title: '《栖岚运平台入驻协议》' },
        setPrivacyUi: {
          beforeText: '我已阅读并同意',
          endText: '并使用本机号码登录',
          baseColor: '#666666',
          protocolColor: '#333333',
          fontSize: '11',
          gravity: '3',
          offsetY_B: '26',
          vendorPrivacyPrefix: '《',
          vendorPrivacySuffix: '》',
          operatorIndex: '0',
        },
        setWebNavUi: { bgColor: '#FFFFFF', textColor: '#ffffff', textSize: '30', returnImgPath: '/static/multiple-login/black.png' },
        setDialogTheme: { isBottom: 'true', width: '310', height: '280', alpha: '0.2', offsetX: '0', offsetY: '0' },
      },
      widgets: {
        widget1: { widgetId: 'widgetId-001', type: 'TextView', title: '本机号码', textColor: '#666666', textSize: '11' },
        widget2: { widgetId: 'widgetId-002', type: 'TextView', title: '中国联通提供认证服务', textColor: '#666666', textSize: '12' },
      },
    })
    // On this layout the widgets are an object keyed by name, while the iOS layout passes them as
    // an array.
    const w = page.layout.widgets as Record<string, any>
    for (const [key, place] of [
      ['widget1', { left: '24', top: '15', height: '30', locate: '1' }],
      ['widget2', { left: '24', top: '50', height: '30', locate: '0' }],
    ] as const) {
      expect(w[key]).toMatchObject({ ...place, backgroundColor: '#ffffff', backgroundImgPath: 'static/weixin.png' })
    }
    // the privacy links are the app's own documents as web pages
    const ui = page.layout.uiConfig as Record<string, any>
    // The pattern is anchored at the end only, so the host in front of the hash route may differ
    // between builds.
    expect(ui.setAppPrivacyOne.url).toMatch(/\/#\/pages\/login\/conceal$/)
    expect(ui.setAppPrivacyTwo.url).toMatch(/\/#\/pages\/login\/agreement$/)
  })

  it('has an iOS layout that no screen shows, with the tapped label widget', () => {
    // The name is appended to 'aliAuthPage' to find the layout function, so 'ios' must stay lower
    // case; a name without a match gets the Android layout.
    expect(authUiConfig('ios', '')).toMatchObject({
      uiConfig: {
        setNavHidden: 'true',
        setLogoHidden: 'true',
        setSloganHidden: 'true',
        setSwitchHidden: 'true',
        setCheckboxHidden: 'true',
        setCheckBoxUi: { defaultChecked: 'true' },
        setLoginBtnUi: { text: '一键登录^-^' },
        setAppPrivacyOne: { title: '《协议1》' },
        setAppPrivacyTwo: { title: '《协议2》' },
        setAppPrivacyThree: { title: '《协议3》' },
        setPrivacyUi: { beforeText: '协议整体前缀', endText: '协议整体后缀' },
        setDialogTheme: { width: '300', height: '650', cornerRadius: '10' },
      },
      widgets: [
        { widgetId: 'widgetId-001', type: 'ImageView', imgPath: 'static/aboutus.png' },
        { widgetId: 'widgetId-002', type: 'Button', title: '这是一个按钮' },
        { widgetId: 'widgetId-003', type: 'Label', title: '这是一串文本信息xxxx这是一串文本信息xxxx这是一串文本信息xxxx' },
      ],
    })
  })

  // Only 600000 and 600001 are treated specially. The code 700000 is a harmless click code, but
  // arriving on the token callback it fails like any other.
  it.each([
    ['600001 (page shown)', 600001, false],
    ['"600001" as text', '600001', false],
    ['another code', 600011, true],
    ['700000 on the token callback', '700000', true],
  ])('token result %s', (_n, code, fails) => {
    const s = setup({ checked: true })
    openPage(s).token({ resultCode: code })
    expect(s.fake.quits).toBe(fails ? 1 : 0)
    // The mark starts set, so a cleared mark proves that the failure branch ran, and a kept one
    // that 600001 was ignored.
    expect(s.host.isChecked).toBe(!fails)
    // This text has an ASCII comma where the environment failure has a full-width one; they are
    // two separate constants and must not be merged.
    expect(toasts()).toEqual(fails ? ['一键登录失败,请使用验证码登录！'] : [])
  })

  it('refuses a token while the mark is unset and keeps the page open', () => {
    const s = setup({ checked: true })
    const page = openPage(s)
    // The SDK checkbox overwrites the mark the host started with, so the token that follows meets
    // an unset mark.
    page.click('700003', { isChecked: false })
    page.token({ resultCode: 600000, token: 'sdk-token' })
    expect(toasts()).toEqual(['请勾选同意用户使用协议'])
    expect(s.fake.quits).toBe(0)
    // The mark is tested before the number request, so the token never leaves the phone; the open
    // page lets the user tick the box and try again.
    expect(testPlatform().requests).toHaveLength(0)
  })

  it('takes the SDK checkbox into the mark; other click codes change nothing', () => {
    const s = setup()
    const page = openPage(s)
    page.click('700003', { isChecked: true })
    expect(s.host.isChecked).toBe(true)
    // These clicks carry no result, so reading a checkbox value from them would wrongly turn the
    // mark off.
    for (const c of ['700000', '700001', '700002', '700004']) page.click(c)
    expect(s.host.isChecked).toBe(true)
  })

  it('exchanges the confirmed number with the SDK token as proof and closes the page at once', async () => {
    const tp = testPlatform()
    tp.replyData(SINGLE, { status: 200, rel: true, data: { getMobileResultDTO: { mobile: '13900000001' } } })
    const s = setup({ checked: true })
    openPage(s).token({ resultCode: '600000', token: 'sdk-token' })
    // Lets the number request settle, after which bindLogin_2 starts the exchange and closes the
    // page in the same run.
    await flushPromises()
    expect(tp.requestsTo(SINGLE)[0]!.opts.data).toEqual({ appCode: 'vi-zaz-evadorava-vevizadi', accessToken: 'sdk-token' })
    const exchange = tp.requestsTo(EXCHANGE)
    expect(exchange[0]!.opts.data).toEqual({ appCode: 'vi-zaz-evadorava-vevizadi', phone: '13900000001', accessToken: 'sdk-token' })
    // closed while the exchange is still out
    expect(exchange[0]!.settled).toBe(false)
    // Awaiting the exchange in bindLogin_2 would break this: the page would stay open until the
    // server had answered.
    expect(s.fake.quits).toBe(1)
    expect(s.host.isChecked).toBe(false)
  })

  // The server's message is shown exactly once when there is one. With no answer at all
  // confirmedNumber returns no message, so nothing is shown here.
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
    // Without a confirmed mobile there is nothing to exchange, so the second request must not go
    // out.
    expect(tp.requestsTo(EXCHANGE)).toHaveLength(0)
  })

  it('the label widget closes the page and opens the login screen; other widgets do nothing', async () => {
    const s = setup({ checked: true })
    const page = openPage(s)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    page.widget('widgetId-001')
    // Only 'widgetId-003' has an action, although the Android layout defines just 001 and 002; the
    // fake fires the id directly.
    expect(s.fake.quits).toBe(0)
    page.widget('widgetId-003')
    expect(s.fake.quits).toBe(1)
    expect(s.host.isChecked).toBe(false)
    // The navigation is started without being awaited, so the test polls for it instead of
    // checking at once.
    await vi.waitFor(() => expect(testPlatform().navigations).toContain('push:pages/login/login-main'))
  })
})
