import type { HistoryApi } from '../types'

// The address bar holds the top screen as "#/path?query". The browser back button is the
// system back key; our own back() calls are told apart so they do not count as key presses.
export function createBrowserHistory(): HistoryApi {
  let ignore = 0
  let waiter: (() => void) | undefined
  const handlers: (() => void)[] = []
  // Position of the current entry, kept in history.state (it survives a reload), so that the
  // forward button can be told from the back button.
  const at = (state: unknown): number | undefined => {
    const i = (state as { idx?: unknown } | null)?.idx
    return typeof i === 'number' ? i : undefined
  }
  let index = at(history.state) ?? 0
  window.addEventListener('popstate', (e) => {
    const to = at(e.state)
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
  const href = (url: string) => '#/' + url
  return {
    current: () => location.hash.replace(/^#\/?/, ''),
    push: (url) => history.pushState({ idx: ++index }, '', href(url)),
    replace: (url) => history.replaceState({ idx: index }, '', href(url)),
    back: (n) =>
      new Promise<void>((resolve) => {
        if (n <= 0) return resolve()
        ignore = 1
        waiter = resolve
        // a history without n entries behind (e.g. after a reload) never fires popstate
        setTimeout(() => {
          if (waiter === resolve) {
            ignore = 0
            waiter = undefined
            resolve()
          }
        }, 300)
        history.go(-n)
      }),
    onBack: (fn) => void handlers.push(fn),
    // A web page cannot close itself; leaving means going back past the app's first entry.
    exit: () => {
      if (history.length > 1) history.back()
    },
  }
}
