// The 发货 form's rows as the publish walks drive them: a row by its data-test name, a text field,
// the picker sheet, a pick of one option of a row's wheel and a deadline moved on by years.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { screen } from './helpers.ts'

export const TAB = 'pages/deliverGoods/index'

export function publishForm(page: () => Page) {
  const form = () => screen(page(), TAB)
  const control = (name: string) => form().locator(`[data-test="${name}"]`)
  const field = (name: string) => form().locator(`input[data-test="${name}"], [data-test="row-${name}"] input`).first()
  const sheet = (p: Page) => p.locator('.pickers-sheet:visible')
  /** Takes the option at `index` of a picker row's wheel. */
  async function pick(p: Page, name: string, index: number): Promise<void> {
    await control(name).click()
    await sheet(p).locator('.van-picker-column__item').nth(index).dispatchEvent('click')
    await sheet(p).getByRole('button', { name: '确认' }).click()
    await expect.poll(() => sheet(p).count()).toBe(0)
  }
  /** Opens a deadline row and moves the year on by `years` before confirming. */
  async function pickDeadline(page: Page, name: string, years: number): Promise<void> {
    await control(name).click()
    const s = sheet(page)
    await s.waitFor()
    const year = s.locator('.van-picker-column').first()
    const chosen = Number(await year.locator('.van-picker-column__item--selected').innerText())
    await year.locator('.van-picker-column__item', { hasText: String(chosen + years) }).dispatchEvent('click')
    await expect.poll(() => year.locator('.van-picker-column__item--selected').innerText()).toBe(String(chosen + years))
    await s.getByRole('button', { name: '确认' }).click()
    await s.waitFor({ state: 'hidden' })
  }
  return { form, control, field, sheet, pick, pickDeadline }
}
