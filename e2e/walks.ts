// Steps of the browser walks through the profile screens: log in by password, upload a photo
// through a tile, sign the entry agreement, and the hit-area check of a screen's controls.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { screen, stored } from './helpers.ts'

export const PERSON = 'pages/person/person'
export const LOGIN = 'pages/login/login-main'
export const SIGN = 'pages/login/signAgree'
export const HUB = 'pages/person/indiInfo/userInfo'
export const IDENTITY = 'pages/person/identify/indexNew'
export const BUSINESS = 'pages/person/identify/businessType'
export const COMPANY = 'pages/person/identify/company'

/** The seeded account with no user type and no signature (server/fixtures/login.json). */
export const NEW_SHIPPER = { phone: '13900000003', password: 'qilan2027' } as const

// a 1x1 PNG: the stand-in stores whatever bytes come and recognises by document kind
export const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

export const storedValue = async (page: Page, key: string) => JSON.parse((await stored(page, key)) ?? 'null')

/** Fills the login screen's password form and taps "立即登录". */
export async function submitPasswordLogin(page: Page, account: { phone: string; password: string }): Promise<void> {
  const login = screen(page, LOGIN)
  await login.waitFor({ state: 'visible' })
  await login.locator('[data-test="phone"]').fill(account.phone)
  await login.locator('[data-test="mark"]').click()
  await login.locator('[data-test="way-psd"]').click()
  await login.locator('[data-test="password"]').fill(account.password)
  await login.locator('[data-test="login"]').click()
}

/** From the personal centre of a fresh page, through the login screen, back on it logged in. */
export async function logIn(page: Page, account: { phone: string; password: string }): Promise<void> {
  await screen(page, PERSON).locator('[data-test="login-layer"]').click()
  await submitPasswordLogin(page, account)
  await screen(page, PERSON).waitFor({ state: 'visible' })
  await expect.poll(() => storedValue(page, 'token')).toMatch(/^[0-9a-f]+$/)
}

export async function upload(page: Page, tile: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await tile.click()
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: PHOTO })
}

/** Every control is at least 44 by 44 CSS pixels. */
export async function expectHitAreas(controls: Locator): Promise<void> {
  for (const c of await controls.all()) {
    const box = (await c.boundingBox())!
    expect(Math.min(box.width, box.height), (await c.innerText()) || (await c.getAttribute('aria-label')) || '').toBeGreaterThanOrEqual(44)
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
