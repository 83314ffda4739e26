/*
 * Drives the app through launch, show, hide and push notices on the test platform, and reads the
 * effects from the store, storage, modals and navigation. `start` plays the browser entry, and the
 * push cases mount the app before calling it so that the opened screen can be inspected. The
 * update check and token renewal are plugged in through setters, so a case that needs one sets its
 * own before launching.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform/registry'
import { testPlatform } from '@/platform/testing'
import { mountApp } from '@/platform/testing/mount'
import { overrideScreens } from '@/platform/nav/screens'
import ScreenPlaceholder from '@/components/ScreenPlaceholder.vue'
import { oneClickTest } from '@/platform/testing/oneClick'
import { pushTest } from '@/platform/testing/push'
import { appInfoTest } from '@/platform/testing/appInfo'
import { runAppHide, runAppLaunch, runAppShow } from '@/lifecycle'
import { settings } from './settings'
import { appStore } from '@/store'
import { appState, navNewsPage, setTokenRenewal, setUpdateCheck } from './appEntry'

// A check or renewal set by one case must not be called in the next, so both are cleared here.
// Restoring the mocks also gives `console.warn` back its real behaviour.
afterEach(() => {
  setUpdateCheck(undefined)
  setTokenRenewal(undefined)
  vi.restoreAllMocks()
})

// As the browser entry starts the app: launch, first show, then the platform's show/hide.
async function start() {
  // These two subscriptions are what make `appHide()` and `appShow()` of the test platform reach
  // the app. A case that calls `runAppLaunch` alone does not have them.
  platform.appState.onShow(() => void runAppShow())
  platform.appState.onHide(() => void runAppHide())
  await runAppLaunch()
  await runAppShow()
  // Launch and show can leave work running that their promises do not cover, such as the stored
  // user read or the update check, so pending promises are drained before a case looks at the
  // result.
  await flushPromises()
}

describe('launch', () => {
  // The whole call list is compared, so order and absence count as well: Android switches the
  // logger on before passing its key, while iOS passes its key and makes no logger call.
  it.each([
    ['android' as const, [['setLoggerEnable', [true]], ['setAuthSDKInfo', [settings.oneClickKeyAndroid]]]],
    ['ios' as const, [['setAuthSDKInfo', [settings.oneClickKeyIos]]]],
  ])('hands the SDK handle to the store and configures it on %s', async (os, calls) => {
    const tp = testPlatform()
    tp.platformName = os
    const sdk = oneClickTest().provide()
    await runAppLaunch()
    expect(appStore.state.aLiSDKModule).toBe(sdk)
    expect(oneClickTest().calls.map((c) => [c.op, c.args])).toEqual(calls)
  })

  it('goes on without the SDK: no handle, listeners, version and update check', async () => {
    const check = vi.fn()
    setUpdateCheck(check)
    await runAppLaunch()
    await flushPromises()
    expect(appStore.state.aLiSDKModule).toBeNull()
    expect(oneClickTest().calls).toEqual([])
    expect(pushTest().events()).toEqual(['receive', 'click'])
    // The inner quotes belong to the value: storage holds JSON text, here of a string.
    expect(testPlatform().store.get('version')).toBe('"2.0.0.45"')
    expect(check).toHaveBeenCalledWith('2.0.0.45', 'Android', 'test-device-id')
  })

  it('writes the version and starts the update check only when the properties arrive', async () => {
    const tp = testPlatform()
    tp.platformName = 'ios'
    const check = vi.fn()
    setUpdateCheck(check)
    // Holds the app properties back, which separates what launch and show do at once from what
    // waits for the properties.
    appInfoTest().hold()
    await runAppLaunch()
    await runAppShow()
    await flushPromises()
    expect(appState.currentStatus).toBe('front')
    expect(tp.store.has('version')).toBe(false)
    expect(check).not.toHaveBeenCalled()
    appInfoTest().properties.version = '2.0.1.50'
    appInfoTest().release()
    await flushPromises()
    expect(tp.store.get('version')).toBe('"2.0.1.50"')
    expect(check).toHaveBeenCalledWith('2.0.1.50', 'iOS', 'test-device-id')
  })

  it('a failing update check does not stop the launch', async () => {
    setUpdateCheck(() => Promise.reject(new Error('offline')))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await start()
    expect(appState.currentStatus).toBe('front')
    expect(warn).toHaveBeenCalledWith('update check failed')
    // The second way to fail: a check that throws before returning a promise. A handler on the
    // promise alone would miss it, and the error would break the launch.
    setUpdateCheck(() => {
      throw new Error('bad')
    })
    await runAppLaunch()
    // Each launch registers both listeners, so two complete pairs show that neither launch was cut
    // short.
    expect(pushTest().events()).toEqual(['receive', 'click', 'receive', 'click'])
  })
})

describe('show and hide', () => {
  it('moves currentStatus from empty to front and back', async () => {
    await runAppLaunch()
    expect(appState.currentStatus).toBe('')
    // `start` launches a second time; the status moves because of the show that follows.
    await start()
    expect(appState.currentStatus).toBe('front')
    testPlatform().appHide()
    expect(appState.currentStatus).toBe('back')
    testPlatform().appShow()
    expect(appState.currentStatus).toBe('front')
  })

  it('a cold start with a stored userInfo has the login flag on after the first show', async () => {
    const user = { id: 'u1', name: '张三', type: 4 }
    testPlatform().store.set('userInfo', JSON.stringify(user))
    await runAppLaunch()
    // Not awaited on purpose: the next line has to look before the stored user has been read.
    void runAppShow()
    expect(appStore.state.hasLogin).toBe(false) // the read completes later
    await flushPromises()
    expect(appStore.state.hasLogin).toBe(true)
    expect(platform.storage.getSync('userInfo')).toEqual(user)
  })

  it('stays logged out without a stored userInfo, and restores on every later show', async () => {
    await start()
    expect(appStore.state.hasLogin).toBe(false)
    testPlatform().appHide()
    // The user is stored between a hide and a show, so a restore tied to the first show alone
    // would leave the flag off.
    testPlatform().store.set('userInfo', JSON.stringify({ id: 'u2' }))
    testPlatform().appShow()
    await flushPromises()
    expect(appStore.state.hasLogin).toBe(true)
  })

  // An event before the first show finds no handler. `start` and the three rounds make four shows,
  // so registering on each would call `renew` four times for the single event at the end, not
  // once.
  it('registers the refreshToken handler once, on the first show', async () => {
    const renew = vi.fn()
    setTokenRenewal(renew)
    await runAppLaunch()
    platform.events.emit('refreshToken')
    expect(renew).not.toHaveBeenCalled()
    await start()
    for (let i = 0; i < 3; i++) {
      testPlatform().appHide()
      testPlatform().appShow()
    }
    expect(renew).not.toHaveBeenCalled() // a cold start renews nothing
    platform.events.emit('refreshToken')
    expect(renew).toHaveBeenCalledTimes(1)
  })
})

describe('push routing', () => {
  async function running() {
    // Mounted before the launch, so that `m.top()` can report the screen a push opens.
    const m = await mountApp()
    await start()
    return m
  }

  // Kinds 1 and 3 open the same screen and differ in `fromIndex` ("1" against "0"), while kind 2
  // passes `attr2` as `orderCode`. Numbers and number texts are treated alike, and query values
  // arrive as text. Other kinds, a missing kind and a missing payload end on the news screen
  // without a query.
  it.each([
    [{ attr1: 1, attr2: '42' }, 'pages/wayBill/deleverydetail', { fromIndex: '1', id: '42' }],
    [{ attr1: '1', attr2: 42 }, 'pages/wayBill/deleverydetail', { fromIndex: '1', id: '42' }],
    [{ attr1: 2, attr2: 'JY2026' }, 'pages/wayBill/quarantineInfo', { type: '1', orderCode: 'JY2026' }],
    [{ attr1: '2', attr2: 'JY2026' }, 'pages/wayBill/quarantineInfo', { type: '1', orderCode: 'JY2026' }],
    [{ attr1: 3, attr2: '9' }, 'pages/wayBill/deleverydetail', { fromIndex: '0', id: '9' }],
    [{ attr1: 0, attr2: '9' }, 'pages/news/news', {}],
    [{ attr1: '', attr2: '9' }, 'pages/news/news', {}],
    [{ attr1: '7', attr2: '9' }, 'pages/news/news', {}],
    [{ attr2: '9' }, 'pages/news/news', {}],
    [undefined, 'pages/news/news', {}],
  ])('%j opens %s', async (payload, path, query) => {
    const m = await running()
    await navNewsPage(payload)
    await flushPromises()
    expect(m.top().path).toBe(path)
    expect(m.top().query).toEqual(query)
  })

  it('keeps attr2 as one query value', async () => {
    // the detail screen is shown by the placeholder, which prints each query value as it arrived
    overrideScreens((p) => (p === 'pages/wayBill/deleverydetail' ? ScreenPlaceholder : undefined))
    const m = await running()
    // Unencoded, this value would break the address apart: `id` would end at 5, a second
    // `fromIndex` would appear and the part after "#" would be cut off.
    await navNewsPage({ attr1: 1, attr2: '5&fromIndex=0&isbtn=1#x' })
    expect(m.top().query).toEqual({ fromIndex: '1', id: '5&fromIndex=0&isbtn=1#x' })
    expect(m.screen().querySelector('[data-query="id"]')!.textContent).toBe('5&fromIndex=0&isbtn=1#x')
  })

  it('routes a tapped notice, also with its payload as JSON text', async () => {
    const m = await running()
    pushTest().click({ payload: { attr1: 2, attr2: 'JY1' } })
    await flushPromises()
    expect(m.top().path).toBe('pages/wayBill/quarantineInfo')
    // Here the payload is JSON text and must be parsed before routing; its kind "3" then gives
    // `fromIndex` "0".
    pushTest().click({ payload: '{"attr1":"3","attr2":"8"}' })
    await flushPromises()
    expect(m.top().query).toEqual({ fromIndex: '0', id: '8' })
    // A notice without a payload still opens a screen, the news list.
    pushTest().click({ content: 'no payload' })
    await flushPromises()
    expect(m.top().path).toBe('pages/news/news')
  })
})

describe('push arriving while the app runs', () => {
  async function running(os: 'ios' | 'android') {
    // Set before mounting and launching, so that the whole start already runs as the chosen
    // system.
    testPlatform().platformName = os
    const m = await mountApp()
    await start()
    return m
  }
  const msg = { content: '您有新的运单', payload: { attr1: 1, attr2: '42' } }

  it('iOS in front: "新消息" with "查看" opens the target', async () => {
    const m = await running('ios')
    pushTest().receive(msg)
    const modal = testPlatform().lastModal()!
    expect(modal.opts).toMatchObject({ title: '新消息', content: '您有新的运单', confirmText: '查看', cancelText: '关闭' })
    modal.confirm()
    await flushPromises()
    expect(m.top().path).toBe('pages/wayBill/deleverydetail')
    expect(m.top().query).toEqual({ fromIndex: '1', id: '42' })
  })

  it('iOS in front: "关闭" leaves the current screen', async () => {
    const m = await running('ios')
    // Counted after the start, so navigations made while starting do not blur the comparison.
    const before = testPlatform().navigations.length
    pushTest().receive(msg)
    testPlatform().lastModal()!.cancel()
    await flushPromises()
    expect(m.top().path).toBe('pages/person/person')
    expect(testPlatform().navigations).toHaveLength(before)
  })

  it('reads the aps form, whose sound is JSON text', async () => {
    const m = await running('ios')
    // The payload is nested inside the JSON text of `sound`, while `alert` supplies the text of
    // the modal.
    pushTest().receive({ aps: { alert: '检疫信息待填写', sound: JSON.stringify({ payload: { attr1: '2', attr2: 'JY9' } }) } })
    const modal = testPlatform().lastModal()!
    expect(modal.opts.content).toBe('检疫信息待填写')
    modal.confirm()
    await flushPromises()
    expect(m.top().query).toEqual({ type: '1', orderCode: 'JY9' })
  })

  it('an aps sound that is not JSON raises no modal and breaks nothing', async () => {
    await running('ios')
    pushTest().receive({ aps: { alert: 'x', sound: 'default' } })
    expect(testPlatform().modals).toHaveLength(0)
    // A normal message afterwards proves that the listener survived the unreadable one; the count
    // of 1 belongs to this message alone.
    pushTest().receive(msg)
    expect(testPlatform().modals).toHaveLength(1)
  })

  // Each row breaks one of two conditions: Android is in front but is not iOS, and iOS is hidden.
  // The modal needs both iOS and the front state.
  it.each([
    ['android', false],
    ['ios', true],
  ] as const)('no modal on %s (hidden: %s)', async (os, hide) => {
    await running(os)
    if (hide) testPlatform().appHide()
    pushTest().receive(msg)
    expect(testPlatform().modals).toHaveLength(0)
  })

  // After launch alone `currentStatus` is still empty, which does not count as being in front.
  it('no modal on iOS before the first show', async () => {
    testPlatform().platformName = 'ios'
    await runAppLaunch()
    pushTest().receive(msg)
    expect(testPlatform().modals).toHaveLength(0)
  })
})
