import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserHistory } from './history'

// happy-dom moves no entries on history.go, so each test fires the popstate the browser would
const pop = (idx: number) => window.dispatchEvent(new PopStateEvent('popstate', { state: { idx } }))
/** The shipper types an address: the browser makes an entry without our state. */
const type = (url: string) => {
  history.pushState(null, '', '#/' + url)
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
}

describe('browser history', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    history.replaceState(null, '', '#')
    vi.spyOn(history, 'go').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('our own back is no back press, even when its popstate comes after the wait', async () => {
    const h = createBrowserHistory() // entries 0 and 1
    h.push('pages/a/a') // 2
    h.push('pages/b/b') // 3
    const presses = vi.fn()
    h.onBack(presses)

    const first = h.back(1)
    pop(2)
    await first
    expect(presses).not.toHaveBeenCalled()

    // a slow browser: the back is not done before its event, so nothing can be pushed under it
    const slow = h.back(1)
    const settled = vi.fn()
    void slow.then(settled)
    await vi.advanceTimersByTimeAsync(1000)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    await slow
    pop(1) // the late event of that back
    expect(presses).not.toHaveBeenCalled()

    pop(0) // the shipper's own back key
    expect(presses).toHaveBeenCalledTimes(1)
  })

  it('a late-event allowance does not swallow a back press long after', async () => {
    const h = createBrowserHistory()
    h.push('pages/a/a') // 2
    const presses = vi.fn()
    h.onBack(presses)
    const lost = h.back(1) // no entry moves and no event comes
    await vi.advanceTimersByTimeAsync(2000)
    await lost
    await vi.advanceTimersByTimeAsync(6000)
    pop(1)
    expect(presses).toHaveBeenCalledTimes(1)
  })

  it('an address typed before the first screen opens is the one the app starts on; once running it is handed over', () => {
    const h = createBrowserHistory()
    const opened = vi.fn()
    type('pages/person/aboutus')
    type('pages/person/setting-page') // the last one typed wins
    expect(h.current()).toBe('pages/person/setting-page')
    expect(history.state).toEqual({ idx: 1 })
    expect(history.go).not.toHaveBeenCalled()

    h.onAddress(opened) // the app has started
    h.replace('pages/person/person')
    type('pages/person/aboutus')
    expect(history.go).toHaveBeenCalledWith(-1)
    expect(opened).not.toHaveBeenCalled()
    pop(1) // back on the app's entry
    expect(opened).toHaveBeenCalledWith('pages/person/aboutus')
  })
})
