// A double tap on something that opens a screen stacks that screen once: 账单 on the cloud-fund
// home and a bill row; one back from the screen it opened leaves it.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO, screen, useOwnPhone } from './helpers.ts'
import { goTo, logIn } from './walks.ts'

const A = 'pages/person/account/'
const HOME = A + 'cloud-fund'
const BILLS = A + 'cloud-check'
const DETAIL = A + 'cloud-checkInfo'

const { phone } = useOwnPhone()

// Two taps that both reach the control before the new screen covers it, as on a busy phone
// (Chromium draws the cover between the two clicks of a real double click).
const twice = (l: Locator) => l.evaluate((el: HTMLElement) => (el.click(), el.click()))
const hosts = (page: Page) => page.locator('.page-host').count()
const stacked = (page: Page, route: string) => screen(page, route).count()
async function shown(page: Page, route: string): Promise<Locator> {
  const s = screen(page, route).filter({ visible: true })
  await s.waitFor()
  // a second push's screen would be on the stack by now
  await page.waitForTimeout(300)
  return s
}

describe('double tap in Chromium', () => {
  it('13900000001: 账单 and a bill row tapped twice open one screen each', async () => {
    const { page } = phone
    await phone.open()
    await logIn(page, DEMO)
    await goTo(page, HOME)
    const base = await hosts(page)

    await screen(page, HOME).getByRole('button', { name: '账单' }).dblclick()
    let bills = await shown(page, BILLS)
    expect(await hosts(page)).toBe(base + 1)
    const row = bills.locator('[data-test="bill"]').first()
    await row.waitFor()

    await twice(row)
    const detail = await shown(page, DETAIL)
    expect(await stacked(page, DETAIL)).toBe(1)
    await detail.getByRole('button', { name: '返回' }).click()
    bills = await shown(page, BILLS)
    expect(await hosts(page)).toBe(base + 1)

    // the list's back key opens a home above it (its own rule): one press lands on a home
    await page.goBack()
    const home = await shown(page, HOME)
    expect(await hosts(page)).toBe(base + 2)

    // the guard follows the top screen: this home opens the bills again, once
    await twice(home.getByRole('button', { name: '账单' }))
    await shown(page, BILLS)
    expect(await stacked(page, BILLS)).toBe(2)
    expect(await hosts(page)).toBe(base + 3)
  })
})
