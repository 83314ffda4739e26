import type { HistoryApi } from '../types'

// The address bar holds the top screen as "#/path?query". The browser back button is the
// system back key; our own back() calls are told apart so they do not count as key presses.
export function createBrowserHistory(): HistoryApi {
  let ignore = 0
  let waiter: (() => void) | undefined
  const handlers: (() => void)[] = []
  window.addEventListener('popstate', () => {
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
    push: (url) => history.pushState(null, '', href(url)),
    replace: (url) => history.replaceState(null, '', href(url)),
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
