// Waits on what the page has done instead of on the clock.
import type { Page } from 'playwright-core'

/** Resolves once the page has drawn two more frames: what an event handler changed has rendered. */
export function rendered(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok()))))
}
