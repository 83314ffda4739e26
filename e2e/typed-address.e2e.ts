// An address typed while the app is still starting (a pasted link, a link opened at launch) is
// the one it opens, and stays in the address bar.
import type { Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { addressRoute, chunkOf, screen, usePhone } from './helpers.ts'
import { PERSON } from './walks.ts'

const ABOUT = 'pages/person/aboutus'

const phone = usePhone()

describe('an address typed during start-up', () => {
  it('opens above the entry tab, keeps its address, and back leads to the entry tab', async () => {
    const { page } = phone
    // the first screen's chunk is held back, so the address is typed after the browser platform is
    // in place and before the first screen opens
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route(`**/${chunkOf(PERSON)}`, async (r: Route) => {
      await held
      await r.continue()
    })
    await page.goto(phone.baseUrl + '/', { waitUntil: 'commit' })
    await expect.poll(() => page.evaluate(() => (history.state as { idx?: number } | null)?.idx)).toBe(1)
    await page.evaluate((r) => void (location.hash = '#/' + r), ABOUT)
    release()

    await screen(page, ABOUT).waitFor({ state: 'visible' })
    expect(await addressRoute(page)).toBe(ABOUT)
    await page.waitForTimeout(500) // nothing rewrites it afterwards
    expect(await addressRoute(page)).toBe(ABOUT)
    expect(await screen(page, ABOUT).isVisible()).toBe(true)

    await page.goBack()
    await screen(page, PERSON).waitFor({ state: 'visible' })
    expect(await addressRoute(page)).toBe(PERSON)
  })
})
