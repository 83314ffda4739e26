/*
 * Runs the navigation runtime inside the mounted app on the test platform, with small recording
 * screens in place of the real ones. Screens write their lifecycle events to the shared `log`;
 * cases often empty it after their set-up, so that only the events of the step under test are
 * compared, in order. Groups that need failing, slow or layered screens replace some paths through
 * `screensWith`. Back is tried in two ways: `systemBack` asks the runtime directly, while
 * `pressBack` acts as the browser's button, which has already moved history.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountApp } from '../testing/mount'
import { testPlatform } from '../testing'
import { platform } from '../registry'
import { overrideScreens } from './screens'
import { onBackPress, onHide, onLoad, onPullDownRefresh, onShow, onUnload } from './page'
import { startPullDownRefresh, stopPullDownRefresh } from './refresh'
import { navigateBack, navigateTo, navState, redirectTo, reLaunch, resetNavigation, switchTab, systemBack, topEntry } from './runtime'
import { openLayer, useLayer } from './layers'
import { setTabBarBadge, removeTabBarBadge, hideTabBar } from './tabbar'

// Every screen records its lifecycle into `log` as "<path>:<event>".
const log: string[] = []
/**
 * Read at each back press, so a case can switch it while the screens are open; true makes every
 * recording screen refuse to close.
 */
let keepOpen = false
/**
 * The handlers must be registered in setup, as outside a component they are silently ignored. A
 * query is added to the load event only when it has keys: `reg:load{"x":"1"}`, but plain
 * `person:load`.
 */
function recordingScreen(path: string) {
  return defineComponent({
      setup() {
        const name = path.split('/').slice(-1)[0]
        onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
        onShow(() => log.push(`${name}:show`))
        onHide(() => log.push(`${name}:hide`))
        onUnload(() => log.push(`${name}:unload`))
        onBackPress(() => keepOpen)
        onPullDownRefresh(() => log.push(`${name}:refresh`))
        return () => h('div', { class: 'screen' }, name)
      },
    })
}

const paths = () => navState.stack.map((e) => e.path.split('/').slice(-1)[0])

// The screens are replaced before any case mounts the app, since the mount opens the first one.
beforeEach(() => {
  overrideScreens(recordingScreen)
  log.length = 0
  keepOpen = false
})

describe('stack and lifecycle', () => {
  it('cold start opens the entry tab: load then show', async () => {
    await mountApp()
    expect(paths()).toEqual(['person'])
    expect(log).toEqual(['person:load', 'person:show'])
  })

  it('push hides the screen beneath, back unloads the top then shows the one beneath', async () => {
    await mountApp()
    await navigateTo({ url: '/pages/login/login-main', query: { from: 'a&b' } })
    await navigateTo('forgetPwd') // folder-relative
    expect(paths()).toEqual(['person', 'login-main', 'forgetPwd'])
    log.length = 0
    await navigateBack()
    // The top screen is hidden before it is unloaded, and the one beneath is only shown, not
    // loaded again.
    expect(log).toEqual(['forgetPwd:hide', 'forgetPwd:unload', 'login-main:show'])
    // The `&` inside the value survives, so it was not taken for a separator between parameters.
    expect(topEntry()?.query).toEqual({ from: 'a&b' })
  })

  it('back by n closes n screens top first and never the bottom one', async () => {
    await mountApp()
    for (const p of ['login/login', 'login/reg', 'login/forgetPwd']) await navigateTo('/pages/' + p)
    log.length = 0
    await navigateBack({ delta: 2 })
    expect(paths()).toEqual(['person', 'login'])
    // `reg` has no hide event here: it was already hidden when `forgetPwd` opened above it.
    expect(log).toEqual(['forgetPwd:hide', 'forgetPwd:unload', 'reg:unload', 'login:show'])
    // Only one screen lies above the bottom one, so 9 is cut to 1 and history moves by `back:1`.
    // The further back has nothing to close and records no move.
    await navigateBack({ delta: 9 })
    expect(paths()).toEqual(['person'])
    await navigateBack()
    expect(paths()).toEqual(['person'])
    expect(testPlatform().navigations.filter((n) => n.startsWith('back'))).toEqual(['back:2', 'back:1'])
  })

  it('a screen beneath keeps running: its state survives and it is not reloaded', async () => {
    await mountApp()
    await navigateTo('/pages/login/login')
    await navigateTo('/pages/login/reg')
    await navigateBack()
    // Showing it again after the back must not count as a load.
    expect(log.filter((l) => l === 'login:load')).toHaveLength(1)
  })

  it('redirect replaces the top screen', async () => {
    await mountApp()
    await navigateTo('/pages/login/login')
    log.length = 0
    await redirectTo('/pages/login/reg?x=1')
    expect(paths()).toEqual(['person', 'reg'])
    // `person` stays hidden beneath throughout, so it gets no event.
    expect(log).toEqual(['login:hide', 'login:unload', 'reg:load{"x":"1"}', 'reg:show'])
  })

  it('a tab switch from a relaunched screen unloads it: its timers stop', async () => {
    await mountApp()
    // A relaunch keeps no tabs, so the switch below has to load `person` afresh instead of just
    // showing it.
    await reLaunch('/pages/login/login-main')
    log.length = 0
    await switchTab('/pages/person/person')
    expect(log).toEqual(['login-main:hide', 'login-main:unload', 'person:load', 'person:show'])
    expect(paths()).toEqual(['person'])
  })

  it('tab screens stay alive across switches; a switch closes the stacked screens', async () => {
    await mountApp()
    await switchTab('/pages/news/news')
    await navigateTo('/pages/login/login')
    log.length = 0
    await switchTab('/pages/person/person')
    expect(paths()).toEqual(['person'])
    // `news` was hidden when `login` covered it, so it gets no second hide; `person` has been
    // alive since the start and is only shown.
    expect(log).toEqual(['login:hide', 'login:unload', 'person:show'])
    // Both tabs are kept, in the order they were first opened, though the stack holds only the
    // current one.
    expect(navState.tabs.map((e) => e.path)).toEqual(['pages/person/person', 'pages/news/news'])
    log.length = 0
    await switchTab('/pages/news/news')
    expect(log).toEqual(['person:hide', 'news:show'])
  })

  it('relaunch closes every screen, tabs included, then opens its route', async () => {
    await mountApp()
    await switchTab('/pages/news/news')
    await navigateTo('/pages/login/login')
    log.length = 0
    await reLaunch('/pages/login/login-main')
    // Only the visible screen gets a hide. The unloads then run from the top down and reach
    // `person`, which was alive as a tab but not in the stack.
    expect(log).toEqual(['login:hide', 'login:unload', 'news:unload', 'person:unload', 'login-main:load', 'login-main:show'])
    expect(paths()).toEqual(['login-main'])
    expect(navState.tabs).toEqual([])
  })

  it('refuses wrong kinds of targets', async () => {
    await mountApp()
    // A tab is reached only by a switch or a relaunch, and a switch takes only tabs; the wrong
    // kind rejects and leaves the stack alone.
    await expect(navigateTo('/pages/news/news')).rejects.toThrow(/tab route/)
    await expect(switchTab('/pages/login/login')).rejects.toThrow(/not a tab/)
    await expect(navigateTo('/pages/nowhere')).rejects.toThrow(/no route/)
    // a failed navigation does not block the next one
    await navigateTo('/pages/login/login')
    expect(paths()).toEqual(['person', 'login'])
  })

  it('two quick taps open two screens one after the other, not interleaved', async () => {
    await mountApp()
    // Both calls start before either has finished. The routes differ, so the double-tap rule does
    // not drop the second; it has to wait its turn and land above the first.
    await Promise.all([navigateTo('/pages/login/login'), navigateTo('/pages/login/reg')])
    expect(paths()).toEqual(['person', 'login', 'reg'])
  })
})

describe('window chrome', () => {
  it('a pushed screen opens with the default animation, a slide-in route slides in, a tab not at all', async () => {
    const m = await mountApp()
    // Looks the screen up at each call, because every navigation puts another host on top.
    const host = () => m.screen().className
    expect(host()).not.toMatch(/pop-in|slide-in/)
    await navigateTo('/pages/login/login')
    expect(host()).toContain('page-host--pop-in')
    await navigateTo('/pages/deliverGoods/contract')
    expect(host()).toContain('page-host--slide-in')
    expect(host()).toContain('page-host--no-bounce')
  })
})

describe('pull-down refresh', () => {
  it('asks only the routes that allow it, once until the screen ends it', async () => {
    await mountApp()
    await navigateTo('/pages/login/login')
    // The login route does not allow pull-down refresh, so the call returns before reaching the
    // handler.
    startPullDownRefresh()
    expect(log).not.toContain('login:refresh')
    await navigateTo('/pages/wallet/index/index')
    log.length = 0
    startPullDownRefresh()
    // Dropped because the entry is still marked as refreshing; only `stopPullDownRefresh` clears
    // that mark and lets the next call through.
    startPullDownRefresh()
    expect(log).toEqual(['index:refresh'])
    expect(topEntry()?.refreshing).toBe(true)
    stopPullDownRefresh()
    expect(topEntry()?.refreshing).toBe(false)
    startPullDownRefresh()
    expect(log).toEqual(['index:refresh', 'index:refresh'])
  })
})

describe('back key', () => {
  it('pops a stacked screen, and a back-press handler can keep it', async () => {
    await mountApp()
    await navigateTo('/pages/login/login')
    // The handler now returns true, which makes the runtime leave the stack as it is.
    keepOpen = true
    await systemBack()
    expect(paths()).toEqual(['person', 'login'])
    keepOpen = false
    await systemBack()
    expect(paths()).toEqual(['person'])
  })

  it('the browser back button pops without moving history again; on a tab it leaves the app', async () => {
    const m = await mountApp()
    await navigateTo('/pages/login/login')
    // Clears the moves made so far, so that whatever is recorded below comes from the back
    // presses.
    m.tp.navigations.length = 0
    m.tp.pressBack()
    await flushPromises()
    expect(paths()).toEqual(['person'])
    // The browser has already gone back by itself; a history move by the app on top of it would go
    // back twice.
    expect(m.tp.navigations).toEqual([])
    // Only the tab is left, so there is nothing to pop and the app is left.
    await systemBack()
    expect(m.tp.navigations).toEqual(['exit'])
  })
})

describe('deep links and address bar', () => {
  // A deep link to a stacked screen gets the entry tab beneath it, so back has somewhere to lead.
  // Values are decoded but stay text: the JSON in `j` is not parsed, and the malformed `%ZZ` is
  // kept as it was written, not thrown on.
  it.each([
    ['pages/wayBill/deleverydetail?fromIndex=1&id=42', { fromIndex: '1', id: '42' }],
    ['pages/wayBill/deleverydetail?q=%E4%B8%AD%26%3D%23%25&j=%7B%22a%22%3A1%7D', { q: '中&=#%', j: '{"a":1}' }],
    ['pages/wayBill/deleverydetail?bad=%E4%ZZ', { bad: '%E4%ZZ' }],
  ])('%s', async (url, query) => {
    await mountApp(url)
    expect(paths()).toEqual(['person', 'deleverydetail'])
    expect(topEntry()?.query).toEqual(query)
  })

  it('a tab deep link opens that tab alone; an unknown one opens the entry route', async () => {
    await mountApp('pages/news/news')
    expect(paths()).toEqual(['news'])
    await reLaunch('/pages/person/person')
    // Put on the platform itself, so the mount without an argument finds this unknown address as
    // its start.
    testPlatform().setLocation('pages/nope')
    await mountApp()
    expect(paths()).toEqual(['person'])
  })

  it('query values are encoded once into the address', async () => {
    const m = await mountApp()
    await navigateTo({ url: '/pages/login/login', query: { a: 'x y&z', b: 2, c: undefined } })
    // The undefined `c` is left out, the space becomes `%20` and the `&` becomes `%26`. The
    // entry's own query holds the plain values, with the number 2 turned into the text '2'.
    expect(m.tp.location()).toBe('pages/login/login?a=x%20y%26z&b=2')
    expect(topEntry()?.query).toEqual({ a: 'x y&z', b: '2' })
  })
})

describe('tab bar', () => {
  it('shows under tab screens only, with badges and hiding', async () => {
    const m = await mountApp()
    // The bar stays in the document when it is hidden, so the checks read its display style and
    // not its presence.
    const bar = () => m.root.querySelector<HTMLElement>('.the-tab-bar')!
    expect(bar().style.display).not.toBe('none')
    expect(m.root.querySelector('.van-tabbar-item--active')?.textContent).toContain('我的')
    // Indexes count from 0, so 3 is the fourth item.
    setTabBarBadge({ index: 3, text: '5' })
    await flushPromises()
    expect(bar().querySelectorAll('.van-tabbar-item')[3]?.textContent).toContain('5')
    removeTabBarBadge({ index: 3 })
    await flushPromises()
    expect(bar().querySelectorAll('.van-tabbar-item')[3]?.textContent).not.toContain('5')
    expect(() => setTabBarBadge({ index: 5, text: '1' })).toThrow()
    await navigateTo('/pages/login/login')
    await flushPromises()
    expect(bar().style.display).toBe('none')
    await navigateBack()
    // Back on a tab the bar would show again, so what hides it below is this call alone.
    hideTabBar()
    await flushPromises()
    expect(bar().style.display).toBe('none')
  })

  it('tapping a tab switches to its route', async () => {
    const m = await mountApp()
    ;(m.root.querySelectorAll<HTMLElement>('.van-tabbar-item')[1]!).click()
    await flushPromises()
    // Several routes end in `index`, which is why the full path is checked as well.
    expect(paths()).toEqual(['index'])
    expect(topEntry()?.path).toBe('pages/wayBill/index')
  })
})

// A screen component per path, for the cases below: the rest record their lifecycle.
function screensWith(own: Record<string, () => Component | Promise<Component>>) {
  // Each entry is a function called when its screen is asked for, so a promise or a failure arises
  // at that moment and not while the case is set up.
  overrideScreens((path) => (own[path] ? own[path]!() : recordingScreen(path)))
}
/**
 * A chunk that stays on its way for the whole case; awaiting a navigation to it would hang.
 */
const never = () => new Promise<Component>(() => undefined)

describe('a screen that fails to open', () => {
  let errors: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    // Keeps the expected errors out of the test output and records them for the check on what was
    // logged.
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })
  afterEach(() => errors.mockRestore())

  it.each([
    [
      'its setup throws',
      () =>
        defineComponent({
          setup() {
            throw new Error('secret 13900000001')
          },
        }),
    ],
    ['its chunk does not load', () => Promise.reject(new Error('secret 13900000001'))],
  ])('%s: its page says so, back still works and the next navigation runs', async (_n, broken) => {
    screensWith({ 'pages/login/reg': broken })
    const m = await mountApp()
    // Resolves although the screen is broken; a rejection here would fail the case.
    await navigateTo('/pages/login/reg')
    // The failed screen keeps its place on the stack, which is what gives the back button
    // something to close.
    expect(paths()).toEqual(['person', 'reg'])
    expect(m.screen().querySelector('[role="alert"]')?.textContent).toBe('页面加载失败，请返回重试')
    expect(m.screen().querySelector('.page-host__title')?.textContent).toBe('用户注册')
    // logged with its route, nothing of what the error said
    expect(errors.mock.calls.map((c: unknown[]) => c.join(' '))).toEqual(['screen pages/login/reg could not open (Error)'])
    ;(m.screen().querySelector('[aria-label="返回"]') as HTMLElement).click()
    await flushPromises()
    expect(paths()).toEqual(['person'])
    await navigateTo('/pages/login/login')
    expect(paths()).toEqual(['person', 'login'])
  })
})

describe('a screen whose chunk is on its way', () => {
  it('shows its title bar and a loading state at once (the state shows after 300 ms, by its style); the tab bar marks a tab at once', async () => {
    // Holds the resolver once the app has asked for the screen, so the case decides when the chunk
    // arrives.
    let arrive: (c: Component) => void = () => undefined
    screensWith({ 'pages/login/reg': () => new Promise<Component>((r) => (arrive = r)), 'pages/news/news': never })
    const m = await mountApp()
    // Not awaited: the promise settles only after `arrive`, and the loading state has to be looked
    // at before that.
    void navigateTo('/pages/login/reg')
    await flushPromises()
    expect(m.screen().dataset.route).toBe('pages/login/reg')
    expect(m.screen().querySelector('.page-host__title')?.textContent).toBe('用户注册')
    expect(m.screen().querySelector('[role="status"]')?.getAttribute('aria-label')).toBe('加载中')
    arrive(recordingScreen('pages/login/reg'))
    await flushPromises()
    expect(m.screen().querySelector('[role="status"]')).toBeNull()
    expect(m.screen().querySelector('.screen')?.textContent).toBe('reg')
    // The late chunk leads to the usual order of a push: the old screen is hidden before the new
    // one loads and shows.
    expect(log.slice(-3)).toEqual(['person:hide', 'reg:load', 'reg:show'])

    await navigateBack()
    // The chunk for this tab never arrives, so the active mark cannot depend on the screen being
    // loaded.
    void switchTab('/pages/news/news')
    await flushPromises()
    expect(m.root.querySelector('.van-tabbar-item--active')?.textContent).toContain('消息')
  })

  it('does not hold up the next tap: back or a tab switch while it loads acts at once', async () => {
    screensWith({ 'pages/login/reg': never, 'pages/news/news': never })
    const m = await mountApp()
    void navigateTo('/pages/login/reg')
    await flushPromises()
    // Awaited on purpose: if navigations queued behind the missing chunk, this line would never
    // finish.
    await navigateBack()
    expect(paths()).toEqual(['person'])
    void switchTab('/pages/news/news')
    await flushPromises()
    await switchTab('/pages/person/person')
    expect(m.screen().dataset.route).toBe('pages/person/person')
    // `person` is shown last, so the abandoned switch to `news` leaves no event after it.
    expect(log.slice(-1)).toEqual(['person:show'])
  })

  it('a reset drops the navigation in flight: it changes nothing when its chunk arrives', async () => {
    let arrive: (c: Component) => void = () => undefined
    screensWith({ 'pages/login/login-main': () => new Promise<Component>((r) => (arrive = r)) })
    await mountApp()
    const late = reLaunch('/pages/login/login-main')
    await flushPromises()
    // Drops the stack while the relaunch is still waiting; the app mounted next must not be
    // touched by it.
    resetNavigation()
    const m = await mountApp('pages/person/person')
    log.length = 0
    arrive(recordingScreen('pages/login/login-main'))
    // The dropped navigation still settles, so a caller waiting for it is not left hanging.
    await late
    await flushPromises()
    expect(paths()).toEqual(['person'])
    expect(m.screen().dataset.route).toBe('pages/person/person')
    expect(log).toEqual([])
  })
})

describe('address typed into the running app', () => {
  // Collects the origin of each back press the login screen is asked about. It has to stay empty,
  // as a typed address is not a back press and a handler must not be able to refuse it.
  const backPresses: string[] = []
  beforeEach(() => {
    backPresses.length = 0
    // Runs after the outer set-up and so replaces its screens: login gets its own component, the
    // other paths still record.
    screensWith({
      'pages/login/login': () =>
        defineComponent({
          setup() {
            // `void` discards the new length that push returns, since a handler's result decides
            // whether the screen stays open.
            onBackPress(({ from }) => void backPresses.push(from))
            return () => h('div', 'login')
          },
        }),
    })
  })
  const typed = async (url: string) => {
    testPlatform().editAddress(url)
    // Editing the address gives no promise to wait for, so the navigation it sets off is flushed
    // here.
    await flushPromises()
  }

  it('opens a screen the stack does not hold above the current one, with its query', async () => {
    const m = await mountApp()
    await navigateTo('/pages/login/login')
    await typed('pages/login/agreement?type=%E4%B8%AD')
    expect(paths()).toEqual(['person', 'login', 'agreement'])
    expect(topEntry()?.query).toEqual({ type: '中' })
    expect(backPresses).toEqual([])
    expect(m.tp.location()).toBe('pages/login/agreement?type=%E4%B8%AD')
    // back then leads to the screen the address was typed on
    m.tp.pressBack()
    await flushPromises()
    expect(paths()).toEqual(['person', 'login'])
    expect(m.tp.location()).toBe('pages/login/login')
  })

  it('switches to a tab, brings a held screen back to the top, and stays put on an unknown address', async () => {
    const m = await mountApp()
    await navigateTo('/pages/login/login')
    await navigateTo('/pages/login/reg')
    await typed('pages/login/login')
    // `login` was held beneath `reg`, so `reg` is closed and no second `login` is opened.
    expect(paths()).toEqual(['person', 'login'])
    await typed('pages/nowhere/at-all')
    expect(paths()).toEqual(['person', 'login'])
    // The unknown address is also replaced by that of the screen still showing, so the two agree
    // again.
    expect(m.tp.location()).toBe('pages/login/login')
    await typed('pages/news/news')
    expect(paths()).toEqual(['news'])
    expect(m.tp.location()).toBe('pages/news/news')
    expect(m.screen().dataset.route).toBe('pages/news/news')
    expect(backPresses).toEqual([])
  })

  it.each([
    ['the entry tab', '', ['person', 'agreement']],
    ['a deep link', 'pages/wayBill/deleverydetail?id=42', ['person', 'deleverydetail', 'agreement']],
  ])('typed while the app opens %s: the typed address ends on top', async (_, start, expected) => {
    // Taken before the spy is installed, so the replacement can still get the true address.
    const read = platform.history.current
    // the shipper types just as the app reads its start address
    vi.spyOn(platform.history, 'current').mockImplementationOnce(() => {
      // The address is read before it is edited: the app starts from the old one while the
      // location has already changed, and must still act on the edit afterwards. Later reads use
      // the real function, as the replacement serves one call.
      const here = read()
      testPlatform().editAddress('pages/login/agreement')
      return here
    })
    const m = await mountApp(start)
    await flushPromises()
    expect(paths()).toEqual(expected)
    expect(m.tp.location()).toBe('pages/login/agreement')
  })
})

describe('back key with a layer open', () => {
  it('closes only the top layer, app-wide or of the top screen; a layer of a screen beneath stays', async () => {
    // Lives outside the screen so the case can open its layer and see whether it was closed.
    const shown = ref(false)
    screensWith({
      'pages/login/login': () =>
        defineComponent({
          setup() {
            useLayer(
              () => shown.value,
              () => (shown.value = false),
            )
            return () => h('div', 'login')
          },
        }),
    })
    const m = await mountApp()
    await navigateTo('/pages/login/login')
    shown.value = true
    const closed: string[] = []
    // Registered without an owner, which makes it app-wide, and after the screen's layer, which
    // puts it in front.
    openLayer(() => closed.push('modal'))
    m.tp.pressBack()
    await flushPromises()
    expect(closed).toEqual(['modal'])
    // One press closes one layer: the screen's own one is still open under the modal.
    expect(shown.value).toBe(true)
    expect(paths()).toEqual(['person', 'login'])
    // the browser moved back; the screen's entry is put back
    expect(m.tp.navigations.slice(-1)).toEqual(['push:pages/login/login'])
    // With the modal gone, the layer of the top screen is next, and the stack is still untouched.
    await systemBack()
    expect(shown.value).toBe(false)
    expect(paths()).toEqual(['person', 'login'])

    // The layer is open again, but `reg` then covers its screen. The search for a layer skips
    // those owned by a screen that is not on top, so the back closes `reg` and leaves the layer
    // open.
    shown.value = true
    await navigateTo('/pages/login/reg')
    await systemBack()
    expect(paths()).toEqual(['person', 'login'])
    expect(shown.value).toBe(true)
  })

  it('a modal and an action sheet of the platform are layers: back closes each with its own outcome', async () => {
    await mountApp()
    await navigateTo('/pages/login/login')
    // Not awaited yet, because it settles only when the modal is closed.
    const modal = platform.feedback.showModal({ title: '提示', content: 'x' })
    await systemBack()
    // Back counts as neither button, so both flags are false.
    expect(await modal).toEqual({ confirm: false, cancel: false })
    const sheet = platform.feedback.showActionSheet({ itemList: ['拍照', '相册'] })
    await systemBack()
    // An action sheet has no neutral answer; closing it rejects, and the caller has to handle
    // that.
    await expect(sheet).rejects.toThrow('showActionSheet:fail cancel')
    expect(paths()).toEqual(['person', 'login'])
    // a sheet answered by a tap is no layer any more: the next back closes the screen
    const tapped = platform.feedback.showActionSheet({ itemList: ['拍照'] })
    // The last one recorded, since the sheet closed by back may still be in the list.
    testPlatform().actionSheets.at(-1)!.tap(0)
    expect(await tapped).toEqual({ tapIndex: 0 })
    await systemBack()
    expect(paths()).toEqual(['person'])
  })
})
