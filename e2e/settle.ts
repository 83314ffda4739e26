// Waits on what the page has done instead of on the clock.
import type { Page } from 'playwright-core'

/** Resolves once the page has drawn two more frames: what an event handler changed has rendered. */
export function rendered(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok()))))
}

/**
 * Resolves once a timer of `ms` set in the page now has run: every timer the page set before
 * with as long or shorter has run too (a lock a tap took for that long has let go), however late
 * a busy machine runs them.
 */
export function timersPast(page: Page, ms: number): Promise<void> {
  return page.evaluate((ms) => new Promise<void>((ok) => setTimeout(ok, ms)), ms)
}
