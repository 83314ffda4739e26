import type { HistoryApi } from '../types'

// The address bar holds the top screen as "#/path?query". The browser back button is the
// system back key; our own back() calls are told apart so they do not count as key presses.
// An address the user types makes an entry of the browser's, without our state: that is no
// back press but a place to go.
export function createBrowserHistory(): HistoryApi {
  let ignore = 0
  let waiter: (() => void) | undefined
  // a back() whose popstate came after we stopped waiting: that late event is still ours
  let late: { to: number; until: number } | undefined
  const handlers: (() => void)[] = []
  const addressHandlers: ((url: string) => void)[] = []
  const current = () => location.hash.replace(/^#\/?/, '')
  /** The address of the entry the app is on. */
  let shown = current()
  // Position of the current entry, kept in history.state (it survives a reload), so that the
  // forward button can be told from the back button.
  const at = (state: unknown): number | undefined => {
    const i = (state as { idx?: unknown } | null)?.idx
    return typeof i === 'number' ? i : undefined
  }
  let index = at(history.state) ?? 0
  const href = (url: string) => '#/' + url
  // A fresh page gets an entry of ours behind its first screen, so that the back button there
  // still reaches the app (a layer open on the first screen closes) before it leaves.
  if (at(history.state) === undefined) {
    history.replaceState({ idx: 0 }, '')
    history.pushState({ idx: ++index }, '')
  }
  window.addEventListener('popstate', (e) => {
    const to = at(e.state)
    if (late && ignore === 0 && to === late.to && Date.now() < late.until) {
      late = undefined
      shown = current()
      index = to
      return
    }
    late = undefined
    if (ignore === 0 && to === undefined) {
      const typed = current()
      if (typed === shown || !addressHandlers.length) {
        // the same address again: the browser replaced our entry. Or the app has not opened its
        // first screen yet: the typed entry becomes ours and the app starts on that address
        history.replaceState({ idx: index }, '', href(typed))
        shown = typed
        return
      }
      // step back onto the app's own entry, then open the address as the app does
      ignore = 1
      waiter = () => addressHandlers.forEach((fn) => fn(typed))
      history.go(-1)
      return
    }
    shown = current()
    if (ignore === 0 && to !== undefined && to > index) {
      // forward into a screen that was already closed: undo the move
      ignore = 1
      history.go(index - to)
      return
    }
    index = to ?? Math.max(0, index - 1)
    if (ignore > 0) {
      ignore--
      if (ignore === 0) {
        waiter?.()
        waiter = undefined
      }
      return
    }
    for (const fn of handlers) fn()
  })
  return {
    current,
    push: (url) => {
      history.pushState({ idx: ++index }, '', href(url))
      shown = url
    },
    replace: (url) => {
      history.replaceState({ idx: index }, '', href(url))
      shown = url
    },
    back: (n) =>
      new Promise<void>((resolve) => {
        if (n <= 0) return resolve()
        ignore = 1
        waiter = resolve
        const to = index - n
        // a history without n entries behind never fires popstate; with them the event comes,
        // on a busy machine late: wait for it, or a push made meanwhile would be stepped back
        // over. An event after the wait must still not count as a back press
        const wait = to >= 0 ? 2000 : 300
        setTimeout(() => {
          if (waiter === resolve) {
            ignore = 0
            waiter = undefined
            late = to >= 0 ? { to, until: Date.now() + 5000 } : undefined
            resolve()
          }
        }, wait)
        history.go(-n)
      }),
    onBack: (fn) => void handlers.push(fn),
    onAddress: (fn) => void addressHandlers.push(fn),
    // A web page cannot close itself; leaving means going back past the app's first entry.
    exit: () => {
      if (history.length > 1) history.back()
    },
  }
}
