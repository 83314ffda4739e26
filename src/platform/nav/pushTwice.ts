// The second tap of a double tap on something that opens a screen lands on the screen beneath
// while the first one's screen is still coming in. A push of the same address (route and query)
// as the last push, while that screen is still on top and opening or just shown, is that tap.

// The window of the double-tap guard `$shake` (src/common/shake.ts); a literal, since importing
// it moves that module in the entry chunk and costs more than the guard itself.
export const TWICE_MS = 1500

interface Pushed {
  url: string
}

let last: { entry: Pushed; opened: Promise<void>; until: number } | undefined

/** Remembers a push; the app's double-tap window starts once its screen has opened. */
export function pushed(entry: Pushed, opened: Promise<void>): void {
  const p = (last = { entry, opened, until: Infinity })
  void opened.then(() => (p.until = Date.now() + TWICE_MS))
}

/**
 * The opening of the last push when a push of `url` repeats it, so the dropped call settles as
 * that one does. Once another screen is on top (back, a redirect, another push) it repeats nothing.
 */
export const repeated = (top: Pushed | undefined, url: string): Promise<void> | undefined =>
  last && last.entry === top && top.url === url && Date.now() < last.until ? last.opened : undefined
