// Steps the browser walks share: log in by password (or seed a login before the app starts),
// open a screen by address, reach the trips of a main order from the 运单 tab, upload a photo
// through a tile, sign the entry agreement, the hit-area check of a screen's controls, and the
// route list and page-host record of the walks over every screen.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { DEMO, screen, stored, type Phone } from './helpers.ts'
import { routes } from '../src/app.config.ts'

export const PERSON = 'pages/person/person'
export const LOGIN = 'pages/login/login-main'
export const SIGN = 'pages/login/signAgree'
export const HUB = 'pages/person/indiInfo/userInfo'
export const IDENTITY = 'pages/person/identify/indexNew'
export const BUSINESS = 'pages/person/identify/businessType'
export const COMPANY = 'pages/person/identify/company'

/** Every route that has a screen file. */
export const SCREEN_ROUTES = routes
  .map((r) => r.path)
  .filter((p) => p.startsWith('pages/') && existsSync(fileURLToPath(new URL(`../src/${p}.vue`, import.meta.url))))

/** Records the route of every page host the app attaches, also one a relaunch takes away within a frame. */
export async function noteScreenHosts(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    const w = window as unknown as { __hosts?: string[] }
    const hosts: string[] = (w.__hosts = [])
    const add = (el: Element) => {
      const route = el.classList.contains('page-host') && el.getAttribute('data-route')
      if (route) hosts.push(route)
    }
    new MutationObserver((changes) => {
      for (const c of changes) {
        const nodes = c.type === 'attributes' ? [c.target] : [...c.addedNodes]
        for (const n of nodes) if (n instanceof Element) [n, ...n.querySelectorAll('.page-host')].forEach(add)
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'data-route'] })
  })
}
/** Waits until the page has attached the screen of `route` (see `noteScreenHosts`). */
export const screenOpened = (page: Page, route: string) =>
  page.waitForFunction((r) => ((window as unknown as { __hosts?: string[] }).__hosts ?? []).includes(r), route, {
    timeout: 15_000,
  })

/** A seeded login (server/fixtures/login.json). */
export type Account = { readonly phone: string; readonly password: string }

/** The seeded account with no user type and no signature (server/fixtures/login.json). */
export const NEW_SHIPPER = { phone: '13900000003', password: 'qilan2027' } as const

// a 1x1 PNG: the stand-in stores whatever bytes come and recognises by document kind
export const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

export const storedValue = async (page: Page, key: string) => JSON.parse((await stored(page, key)) ?? 'null')

/** On the personal centre's user-type popup, taps the row of `name` ("我是个人用户"); the mark is set. */
export async function chooseUserType(page: Page, name: string): Promise<void> {
  const mark = page.getByRole('radio', { name })
  // the row takes the tap: its area reaches past the mark and lies over it
  await page.locator('label', { has: mark }).click()
  await expect.poll(() => mark.isChecked()).toBe(true)
}

/** Fills the login screen's password form and taps "立即登录". */
export async function submitPasswordLogin(page: Page, account: Account): Promise<void> {
  const login = screen(page, LOGIN)
  await login.waitFor({ state: 'visible' })
  await login.locator('[data-test="phone"]').fill(account.phone)
  await login.locator('[data-test="mark"]').click()
  await login.locator('[data-test="way-psd"]').click()
  await login.locator('[data-test="password"]').fill(account.password)
  await login.locator('[data-test="login"]').click()
}

/** From the personal centre of a fresh page, through the login screen, back on it logged in. */
export async function logIn(page: Page, account: Account): Promise<void> {
  await screen(page, PERSON).locator('[data-test="login-layer"]').click()
  await submitPasswordLogin(page, account)
  await screen(page, PERSON).waitFor({ state: 'visible' })
  await expect.poll(() => storedValue(page, 'token')).toMatch(/^[0-9a-f]+$/)
}

// the app code the build was made with (VITE_APP_CODE, read by src/common/settings.ts)
const APP_CODE = process.env.VITE_APP_CODE || 'vi-zaz-evadorava-vevizadi'

/** Calls the stand-in as the app does: POST with a JSON body, GET without one; the parsed answer. */
export async function callServer(baseUrl: string, path: string, body?: unknown, token = ''): Promise<any> {
  const res = await fetch(baseUrl + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', Authorization: token },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

/** Values put into the app's storage (JSON under "ql:") before any page of the context starts. */
export async function withStorage(phone: Phone, entries: Record<string, unknown>): Promise<void> {
  await phone.context.addInitScript((e: Record<string, unknown>) => {
    try {
      for (const [k, v] of Object.entries(e)) localStorage.setItem('ql:' + k, JSON.stringify(v))
    } catch {
      // a frame without storage (about:blank)
    }
  }, entries)
}

/**
 * Logs `account` in against the server and stores the token pair and user record as a cold start
 * finds them, for screens opened by address. Returns the token for the test's own calls.
 */
export async function seedLogin(phone: Phone, account: Account = DEMO): Promise<string> {
  const login = await callServer(phone.baseUrl, '/api/auth/jwt/getToken', {
    username: account.phone,
    password: account.password,
    appCode: APP_CODE,
  })
  const { token, refreshToken } = login.data.rows[0] as { token: string; refreshToken: string }
  const user = await callServer(phone.baseUrl, `/api/admin/user/app/front/info?appCode=${APP_CODE}`, undefined, token)
  await withStorage(phone, { token, refreshToken, userInfo: user })
  return token
}

/** Types an address ("pages/a/b?x=1") into the running app's address bar; its screen once shown. */
export async function goTo(page: Page, route: string): Promise<Locator> {
  await page.evaluate((r) => (location.hash = '#/' + r), route)
  const s = screen(page, route.split('?')[0]!)
  await s.waitFor({ state: 'visible' })
  return s
}

/** A fresh page logged in by password from the personal centre, then on a typed address; its screen. */
export async function loggedInAt(phone: Phone, route: string, account: Account = DEMO): Promise<Locator> {
  await phone.open()
  await logIn(phone.page, account)
  return goTo(phone.page, route)
}

/** No loading toast and no shade is left on the page. */
export const noOverlay = (page: Page) =>
  expect.poll(() => page.locator('.van-toast--loading:visible, .van-overlay:visible').count()).toBe(0)

export const WAYBILLS = 'pages/wayBill/index'
export const TRIPS = 'pages/wayBill/detaillist'

/** The 运单 tab's card of a main order. */
export const waybillCard = (page: Page, number: string): Locator =>
  screen(page, WAYBILLS).locator('[data-test="card"]', { has: page.locator(`[data-test="number"]:text-is("${number}")`) })

/** A fresh page logged in by password from the personal centre, then on the 运单 tab. */
export async function openWaybills(phone: Phone, account: Account = DEMO): Promise<Locator> {
  await phone.open()
  await logIn(phone.page, account)
  await phone.page.locator('.the-tab-bar').getByText('运单', { exact: true }).click()
  const tab = screen(phone.page, WAYBILLS)
  await tab.waitFor({ state: 'visible' })
  return tab
}

/** From the 运单 tab of a fresh page, the trips of one main order (查看运输单 on its card). */
export async function openTrips(phone: Phone, mainOrderNumber: string, account: Account = DEMO): Promise<Locator> {
  await openWaybills(phone, account)
  await waybillCard(phone.page, mainOrderNumber)
    .getByRole('button', { name: /^查看运输单/ })
    .click()
  const list = screen(phone.page, TRIPS)
  await list.waitFor({ state: 'visible' })
  return list
}

export const ADDRESS_EDITOR = 'pages/person/address-form-buffer'

/** In the address editor a form row opened: the company, contact and phone of `who`; the editor. */
export async function fillAddressContact(page: Page, who: string): Promise<Locator> {
  const editor = screen(page, ADDRESS_EDITOR)
  await editor.waitFor({ state: 'visible' })
  await editor.getByRole('textbox', { name: '公司名称' }).fill(who + '公司')
  await editor.getByRole('textbox', { name: '联系人' }).fill(who)
  await editor.getByRole('textbox', { name: '联系电话' }).fill('13877776666')
  return editor
}

/**
 * In the address editor a form row opened: company, contact and phone, the region through the
 * district sheet and the detail, handed back with "选择"; waits until the editor has closed.
 */
export async function fillAddressEditor(page: Page, who: string, region: readonly [string, string, string], detail: string): Promise<void> {
  const editor = await fillAddressContact(page, who)
  await editor.getByRole('button', { name: '地区' }).click()
  const districts = page.locator('.district-sheet:visible')
  for (const name of region) await districts.locator('.district-sheet__list').getByText(name, { exact: true }).click()
  await districts.getByRole('button', { name: '完成' }).click()
  await editor.getByRole('textbox', { name: '详细地址' }).fill(detail)
  // exact: the district rows are buttons too, one of them "请选择"
  await editor.getByRole('button', { name: '选择', exact: true }).click()
  await expect.poll(() => editor.count()).toBe(0)
}

export async function upload(page: Page, tile: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await tile.click()
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: PHOTO })
}

/** Takes an option of the open picker sheet and confirms it. */
export async function pickSheetOption(page: Page, option: string): Promise<void> {
  const sheet = page.locator('.pickers-sheet')
  await sheet.waitFor({ state: 'visible' })
  await sheet.locator('.van-picker-column__item', { hasText: option }).click()
  await expect.poll(() => sheet.locator('.van-picker-column__item--selected').innerText()).toBe(option)
  await sheet.getByRole('button', { name: '确认' }).click()
  await sheet.waitFor({ state: 'hidden' })
}

/** Every control is at least 44 by 44 CSS pixels; there is at least one. */
export async function expectHitAreas(controls: Locator): Promise<void> {
  // the list as drawn once the first control is: read earlier it may be empty and prove nothing
  await controls.first().waitFor({ state: 'visible', timeout: 10_000 })
  for (const c of await controls.all()) {
    const box = (await c.boundingBox())!
    // layout works in 1/64 px: a box at a fractional offset (a sheet sliding in) can read 43.99999
    const side = Math.round(Math.min(box.width, box.height) * 64) / 64
    expect(side, (await c.innerText()) || (await c.getAttribute('aria-label')) || '').toBeGreaterThanOrEqual(44)
  }
}

/** Waits out the signing screen's reading time, draws a signature and signs. */
export async function signEntryAgreement(page: Page): Promise<void> {
  const s = screen(page, SIGN)
  await s.waitFor({ state: 'visible' })
  const main = s.locator('[data-test="main"]')
  await expect.poll(() => main.innerText(), { timeout: 15000 }).toMatch(/^我已阅读并同意签署(\(0s\))?$/)
  await main.click()
  const canvas = s.locator('canvas[data-canvas-id="handWriting"]')
  await canvas.waitFor({ state: 'visible' })
  const box = (await canvas.boundingBox())!
  await page.mouse.move(box.x + 40, box.y + 60)
  await page.mouse.down()
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 40 + i * 18, box.y + 60 + Math.sin(i) * 30, { steps: 2 })
  await page.mouse.up()
  await s.locator('[data-test="sign"]').click()
}
