// Navigation faults a shipper meets in the browser: typed addresses, the back button with a
// layer open, slow chunks.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addressRoute, chunkOf, screen, usePhone } from './helpers.ts'
import { LOGIN, NEW_SHIPPER, PERSON, seedLogin } from './walks.ts'

const phone = usePhone()

/**
 * Together with the login screen these are the routes whose chunks the idle preload must fetch.
 */
const TAB_ROUTES = ['pages/goodsSource/index', 'pages/wayBill/index', 'pages/deliverGoods/index', 'pages/news/news', PERSON]

/** What the address bar would do: a new history entry for a typed address. */
async function typeAddress(page: Page, route: string): Promise<void> {
  // The function runs inside the browser and cannot see variables of the test, so the route is
  // passed in as an argument. Setting the hash adds a history entry without reloading the page.
  await page.evaluate((r) => {
    location.hash = '#/' + r
  }, route)
}

/** The screen on top (the one visible host) by its route. */
function shownRoute(page: Page): Promise<string | null> {
  return page.locator('.page-host:visible').first().getAttribute('data-route')
}

describe('an address typed into the running app', () => {
  it('opens the route it names, a tab as a tab; back returns to where it was typed; never a blank page', async () => {
    await phone.open()
    const { page } = phone
    await typeAddress(page, 'pages/login/agreement')
    await screen(page, 'pages/login/agreement').waitFor({ state: 'visible' })
    expect(await addressRoute(page)).toBe('pages/login/agreement')
    // The count includes hosts that are hidden, so this shows that 我的 is still kept beneath the
    // new screen.
    expect(await screen(page, PERSON).count()).toBe(1)

    await typeAddress(page, 'pages/login/login?from=typed')
    await screen(page, 'pages/login/login').waitFor({ state: 'visible' })
    expect(await addressRoute(page)).toBe('pages/login/login?from=typed')

    // a route that does not exist leaves the app where it was, address included
    await typeAddress(page, 'pages/nowhere/none')
    // The address briefly holds the unknown route before the app puts the old one back, hence the
    // poll.
    await expect.poll(() => addressRoute(page)).toBe('pages/login/login?from=typed')
    expect(await shownRoute(page)).toBe('pages/login/login')

    // One step back must reach the agreement screen, so the refused address may not have left an
    // entry of its own in between.
    await page.goBack()
    await expect.poll(() => shownRoute(page)).toBe('pages/login/agreement')
    expect(await addressRoute(page)).toBe('pages/login/agreement')

    await typeAddress(page, 'pages/news/news')
    await screen(page, 'pages/news/news').waitFor({ state: 'visible' })
    await expect.poll(() => page.locator('.the-tab-bar .van-tabbar-item--active').innerText()).toBe('消息')
    // Going to a tab clears the screens stacked above the tabs. A count of 0 shows they are
    // removed and not just hidden.
    expect(await screen(page, 'pages/login/agreement').count()).toBe(0)

    await typeAddress(page, PERSON)
    await screen(page, PERSON).waitFor({ state: 'visible' })
    expect(await addressRoute(page)).toBe(PERSON)
  })
})

describe('the back button with a layer open', () => {
  it('closes the weak-password modal as "any other way", which opens the reset screen', async () => {
    await phone.open(LOGIN)
    const { page } = phone
    const login = screen(page, LOGIN)
    await login.locator('[data-test="phone"]').fill('13900000001')
    await login.locator('[data-test="mark"]').click()
    await login.locator('[data-test="way-psd"]').click()
    // Six plain letters are weak enough to bring up the modal instead of logging in.
    await login.locator('[data-test="password"]').fill('abcdef')
    await login.locator('[data-test="login"]').click()
    const modal = page.locator('.van-dialog')
    await modal.getByText('您的密码强度过低,请修改密码后重新登录').waitFor({ state: 'visible' })
    // The back step has to be taken by the modal. Closing it this way leads on to the reset
    // screen, which is placed on top of the login screen, so the second back below returns to the
    // login screen.
    await page.goBack()
    await screen(page, 'pages/login/forgetPwd').waitFor({ state: 'visible' })
    await modal.waitFor({ state: 'hidden' })
    // the login screen is still beneath it
    expect(await screen(page, LOGIN).count()).toBe(1)
    await page.goBack()
    await expect.poll(() => shownRoute(page)).toBe(LOGIN)
  })
})

describe('a screen whose chunk is slow to come', () => {
  it('a push shows its page at once and a loading state after 300 ms; a tab tap marks the tab at once', async () => {
    const { page } = phone
    let release: () => void = () => undefined
    // A promise runs its executor at once, so release already points at the real resolver before
    // any request can wait on held. The empty function above only gives the variable a first
    // value.
    const held = new Promise<void>((r) => (release = r))
    // hold back the chunks of the login screen and the 发货 tab until the test lets them go
    const slow = new Set([chunkOf(LOGIN), chunkOf('pages/deliverGoods/index')])
    await page.route(
      (url) => slow.has(url.pathname.replace(/^\//, '')),
      async (route) => {
        // All matching requests wait on the same promise, so a single release() lets every one of
        // them go.
        await held
        await route.continue()
      },
    )
    // no idle preload may fetch them before the taps
    await page.addInitScript(() => {
      ;(window as { requestIdleCallback?: unknown }).requestIdleCallback = undefined
    })
    // logged in, so the tab's login gate does not lead away from it
    await seedLogin(phone)
    await phone.open()
    // timed by the page's own clock: from the tap to the frame with the tab marked and its page
    // shown (a test-side clock would add every round trip of a busy machine)
    await page.evaluate(() => {
      const w = window as unknown as { __tapAt?: number; __shownAt?: number }
      // The capture phase sees the tap before the app's own handlers do, so their time is counted.
      // The ??= keeps the first tap if more follow.
      addEventListener('click', () => (w.__tapAt ??= performance.now()), true)
      // Marking a tab may change just a class, and showing a page just a style, so attributes are
      // watched as well as nodes and text. The first change that meets both conditions sets the
      // time; the guard ignores changes before the tap and after that moment.
      new MutationObserver(() => {
        if (w.__tapAt === undefined || w.__shownAt !== undefined) return
        const active = document.querySelector('.the-tab-bar .van-tabbar-item--active')?.textContent?.trim()
        const host = document.querySelector('.page-host[data-route="pages/deliverGoods/index"]')
        if (active === '发货' && host?.checkVisibility()) w.__shownAt = performance.now()
      }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
    })
    await page.locator('.the-tab-bar .van-tabbar-item', { hasText: '发货' }).click()
    await expect.poll(() => page.locator('.the-tab-bar .van-tabbar-item--active').innerText()).toBe('发货')
    await screen(page, 'pages/deliverGoods/index').waitFor({ state: 'visible' })
    // Only the plain numbers are brought back from the page. A tap at 1000 ms and a page shown at
    // 1040 ms would give 40, well under the limit of 300.
    const { tapAt, shownAt } = await page.evaluate(() => {
      const w = window as unknown as { __tapAt?: number; __shownAt?: number }
      return { tapAt: w.__tapAt, shownAt: w.__shownAt }
    })
    expect(tapAt).toBeTypeOf('number')
    expect(shownAt! - tapAt!).toBeLessThan(300)
    const loading = screen(page, 'pages/deliverGoods/index').getByRole('status', { name: '加载中' })
    // hidden by its style for the first 300 ms, so a chunk that comes soon shows no spinner
    expect(await loading.evaluate((e) => getComputedStyle(e).animationDelay)).toBe('0.3s')
    await loading.waitFor({ state: 'visible' })
    release()
    // The loading state must leave the DOM once the chunk arrives, while the page that held it
    // stays visible.
    await loading.waitFor({ state: 'detached' })
    await screen(page, 'pages/deliverGoods/index').waitFor({ state: 'visible' })
  })

  it('after the first screen, the chunks of the five tabs and the login screen load while idle', async () => {
    const { page } = phone
    const fetched: string[] = []
    // The listener is attached before the app opens, so early chunks are counted too. Host, query
    // and leading slash are dropped to match the form chunkOf gives.
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname.replace(/^\//, '')))
    await seedLogin(phone)
    await phone.open()
    const wanted = [LOGIN, ...TAB_ROUTES].map(chunkOf)
    // The poll returns the chunks still missing, so a failure names them instead of just reporting
    // false.
    await expect.poll(() => wanted.filter((f) => !fetched.includes(f)), { timeout: 10000 }).toEqual([])
    await page.locator('.the-tab-bar .van-tabbar-item', { hasText: '消息' }).click()
    await screen(page, 'pages/news/news').waitFor({ state: 'visible' })
    // The chunk is already there, so the tab must show its content without passing through the
    // loading state.
    expect(await screen(page, 'pages/news/news').getByRole('status', { name: '加载中' }).count()).toBe(0)
  })
})

/** The element a tap at the centre of `box` lands on is inside `selector`. */
function tapLandsIn(page: Page, box: { x: number; y: number; width: number; height: number }, selector: string) {
  // elementFromPoint expects viewport coordinates, which is what boundingBox() supplies. A box at
  // 10, 20 that is 44 wide and 44 high is probed at 32, 42. If no element is there, the result is
  // false.
  return page.evaluate(([x, y, sel]) => !!document.elementFromPoint(x as number, y as number)?.closest(sel as string), [
    box.x + box.width / 2,
    box.y + box.height / 2,
    selector,
  ] as const)
}

describe('layers a screen draws itself', () => {
  it('the help sheet covers the title bar too; back closes only the sheet', async () => {
    await phone.open(LOGIN)
    const { page } = phone
    const login = screen(page, LOGIN)
    // The arrow is measured before the sheet opens, and the same spot is probed afterwards. If the
    // title bar lay above the mask, the probe would hit the arrow and the check would fail.
    const arrow = (await login.locator('[data-test="back"]').boundingBox())!
    await login.locator('[data-test="help"]').click()
    await login.locator('[data-test="sheet"]').waitFor({ state: 'visible' })
    expect(await tapLandsIn(page, arrow, '[data-test="sheet-mask"]')).toBe(true)
    // This back belongs to the sheet: the screen and its address must both stay as they were.
    await page.goBack()
    await login.locator('[data-test="sheet"]').waitFor({ state: 'detached' })
    expect(await shownRoute(page)).toBe(LOGIN)
    expect(await addressRoute(page)).toBe(LOGIN)
    // with the sheet gone, the next back is the screen's again
    await page.goBack()
    await expect.poll(() => shownRoute(page)).toBe(PERSON)
  })

  it('the user-type popup of a new account closes on back and 我的 stays', async () => {
    await seedLogin(phone, NEW_SHIPPER)
    await phone.open()
    const { page } = phone
    const popup = screen(page, PERSON).locator('[data-test="type-popup"]')
    await popup.getByText('请选择用户类型').waitFor({ state: 'visible' })
    await page.goBack()
    await popup.waitFor({ state: 'detached' })
    expect(await shownRoute(page)).toBe(PERSON)
    // The back step closed the popup without leaving the app, so the address still begins with the
    // app's own.
    expect(page.url().startsWith(phone.baseUrl)).toBe(true)
    // without a layer, back on the tab leaves the app as before
    await page.goBack().catch(() => null)
    await expect.poll(() => page.url()).toBe('about:blank')
  })
})

describe('choice marks', () => {
  // Browsers report computed colours in rgb() form, so the expected value is written that way.
  const GREEN = 'rgb(100, 147, 66)'
  const iconOf = (mark: ReturnType<Page['locator']>) => mark.locator('.van-checkbox__icon, .van-radio__icon').first()

  // Each row gives the route, the role and the accessible name. The registration screen appears
  // twice, once for its checkbox and once for a radio.
  it.each([
    [LOGIN, 'checkbox', '我已阅读并同意'],
    ['pages/login/login', 'checkbox', '同意'],
    ['pages/login/reg', 'checkbox', '同意'],
    ['pages/login/reg', 'radio', '发货企业'],
  ])('%s: the %s "%s" is a real control, 44 px to tap, green when chosen, chosen by keyboard', async (route, role, name) => {
    await phone.open(route)
    const { page } = phone
    const mark = screen(page, route).getByRole(role as 'checkbox' | 'radio', { name, exact: true })
    expect(await mark.getAttribute('aria-checked')).toBe('false')
    // The icon's own box is measured, and the smaller side counts: 60 by 40 would fail, 44 by 50
    // passes.
    const hit = (await iconOf(mark).boundingBox())!
    expect(Math.min(hit.width, hit.height)).toBeGreaterThanOrEqual(44)
    // Focus and the space bar work only on a control that really handles the keyboard, so a mark
    // that merely looks like a checkbox would stay false.
    await mark.focus()
    await page.keyboard.press('Space')
    await expect.poll(() => mark.getAttribute('aria-checked')).toBe('true')
    await expect
      .poll(() =>
        iconOf(mark)
          .locator('.van-icon')
          .evaluate((e) => getComputedStyle(e).backgroundColor),
      )
      .toBe(GREEN)
    // a tap on the mark toggles it back
    await iconOf(mark).click()
    // The space bar has already set the mark to true. A tap turns a checkbox back to false, but a
    // radio that is chosen stays chosen when tapped again.
    await expect.poll(() => mark.getAttribute('aria-checked')).toBe(role === 'radio' ? 'true' : 'false')
  })

  it('on the login screen only the mark toggles, not the words beside it', async () => {
    await phone.open(LOGIN)
    const login = screen(phone.page, LOGIN)
    await login.getByText('我已阅读并同意', { exact: true }).click()
    expect(await login.getByRole('checkbox', { name: '我已阅读并同意' }).getAttribute('aria-checked')).toBe('false')
  })
})

describe('我的 with a long shipper name', () => {
  it('cuts the name with an ellipsis, keeps the phone number whole and a gap to "编辑资料"', async () => {
    await seedLogin(phone)
    const { page } = phone
    const long = '栖岚物流有限公司华北区域第一分公司货运调度中心'
    // The route must be in place before the app opens, or the first shipper record would pass
    // through unchanged. The real answer is fetched and only the name replaced, so the rest stays
    // as the server sent it; an answer without data goes through as it is.
    await page.route(/\/qlShipment\/(getShipmentInfo|getOne)\//, async (route) => {
      const res = await route.fetch()
      const body = await res.json()
      if (body?.data) body.data.userName = long
      await route.fulfill({ response: res, json: body })
    })
    await phone.open()
    const person = screen(page, PERSON)
    const name = person.locator('[data-test="name"]')
    // the long name comes with the shipper record (through the route above), after the stored one
    await name.filter({ hasText: long }).waitFor()
    // The ellipsis is drawn by the style alone, so the text read from the element is still the
    // full name.
    expect(await name.innerText()).toBe(long)
    // The boxes come back in the order of the list: name, phone, edit button and the block around
    // name and phone.
    const [n, p, e, who] = await Promise.all(
      [name, person.locator('.phone'), person.locator('[data-test="edit"]'), person.locator('.who')].map((l) => l.boundingBox()),
    )
    // One value covers two conditions. If the name fits, the expression gives false, which is not
    // 'ellipsis'; only a name that really overflows yields its text-overflow style.
    expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth && getComputedStyle(el).textOverflow)).toBe('ellipsis')
    expect(await person.locator('.phone').innerText()).toBe('13900000001')
    // The phone must end inside its block, with half a pixel allowed for rounding of the layout.
    expect(p!.x + p!.width).toBeLessThanOrEqual(who!.x + who!.width + 0.5)
    expect(n!.x + n!.width).toBeLessThanOrEqual(p!.x)
    // The gap runs from the block's right edge to the button's left edge. A block ending at 250
    // needs the button at 258 or further right.
    expect(e!.x - (who!.x + who!.width)).toBeGreaterThanOrEqual(8)
    await page.screenshot({ path: 'test-results/mends-long-name.png' })
  })
})
