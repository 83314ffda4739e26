// Navigation faults a shipper meets in the browser: typed addresses, the back button with a
// layer open, slow chunks.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addressRoute, screen, usePhone } from './helpers.ts'

const PERSON = 'pages/person/person'
const LOGIN = 'pages/login/login-main'

const phone = usePhone()

/** What the address bar would do: a new history entry for a typed address. */
async function typeAddress(page: Page, route: string): Promise<void> {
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
    expect(await screen(page, PERSON).count()).toBe(1)

    await typeAddress(page, 'pages/login/login?from=typed')
    await screen(page, 'pages/login/login').waitFor({ state: 'visible' })
    expect(await addressRoute(page)).toBe('pages/login/login?from=typed')

    // a route that does not exist leaves the app where it was, address included
    await typeAddress(page, 'pages/nowhere/none')
    await expect.poll(() => addressRoute(page)).toBe('pages/login/login?from=typed')
    expect(await shownRoute(page)).toBe('pages/login/login')

    await page.goBack()
    await expect.poll(() => shownRoute(page)).toBe('pages/login/agreement')
    expect(await addressRoute(page)).toBe('pages/login/agreement')

    await typeAddress(page, 'pages/news/news')
    await screen(page, 'pages/news/news').waitFor({ state: 'visible' })
    await expect.poll(() => page.locator('.the-tab-bar .van-tabbar-item--active').innerText()).toBe('消息')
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
    await login.locator('[data-test="password"]').fill('abcdef')
    await login.locator('[data-test="login"]').click()
    const modal = page.locator('.van-dialog')
    await modal.getByText('您的密码强度过低,请修改密码后重新登录').waitFor({ state: 'visible' })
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
    const held = new Promise<void>((r) => (release = r))
    // hold back every screen chunk but the first screen's, the first time it is asked for
    await page.route(/\/assets\/(login-main|ScreenPlaceholder)-[^/]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    // no idle preload may fetch them before the taps
    await page.addInitScript(() => {
      ;(window as { requestIdleCallback?: unknown }).requestIdleCallback = undefined
    })
    await phone.open()
    await page.locator('.the-tab-bar .van-tabbar-item', { hasText: '发货' }).click()
    const tabAt = Date.now()
    await expect.poll(() => page.locator('.the-tab-bar .van-tabbar-item--active').innerText(), { timeout: 300 }).toBe('发货')
    await screen(page, 'pages/deliverGoods/index').waitFor({ state: 'visible', timeout: 300 })
    expect(Date.now() - tabAt).toBeLessThan(300)
    const loading = screen(page, 'pages/deliverGoods/index').getByRole('status', { name: '加载中' })
    // hidden by its style for the first 300 ms, so a chunk that comes soon shows no spinner
    expect(await loading.evaluate((e) => getComputedStyle(e).animationDelay)).toBe('0.3s')
    await loading.waitFor({ state: 'visible' })
    release()
    await loading.waitFor({ state: 'detached' })
    await page.locator('.page-host:visible .screen-placeholder').waitFor({ state: 'visible' })
  })

  it('after the first screen, the chunks of the five tabs and the login screen load while idle', async () => {
    const { page } = phone
    const fetched: string[] = []
    page.on('request', (r) => {
      const m = /\/assets\/(.+)-[\w-]{8}\.js$/.exec(new URL(r.url()).pathname)
      if (m) fetched.push(m[1]!)
    })
    await phone.open()
    await expect.poll(() => fetched.includes('login-main'), { timeout: 10000 }).toBe(true)
    // the tabs without a screen of their own share the placeholder's chunk
    expect(fetched).toContain('ScreenPlaceholder')
    await page.locator('.the-tab-bar .van-tabbar-item', { hasText: '消息' }).click()
    await screen(page, 'pages/news/news').waitFor({ state: 'visible' })
    expect(await screen(page, 'pages/news/news').getByRole('status').count()).toBe(0)
  })
})
