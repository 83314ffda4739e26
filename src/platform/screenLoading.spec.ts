/*
 * Drives `screenBoundLoading` with scripted steps and compares the calls that reach the drawing
 * layer, in order. The navigation runtime is replaced by two variables: the screen on top, and the
 * listener that the module registers when it is imported. Each case is a list of steps that `run`
 * plays against a freshly loaded module. The first table covers overlays closed by a leaving
 * screen, the second those closed by ticket.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FeedbackApi } from './types'

// A stand-in stack: `top` is the screen on top, `leave(id)` is the runtime unloading that screen.
let top: number | undefined
let watcher: ((e: { id: number }) => void) | undefined
/**
 * Only reports the leave; `top` keeps its value, so a case that goes on with another screen sets
 * it in a step of its own.
 */
const leave = (id: number) => watcher?.({ id })

let fb: FeedbackApi
let calls: string[]

beforeEach(async () => {
  top = undefined
  watcher = undefined
  calls = []
  // The overlay that is up and the last ticket live at module level. Without the reset they would
  // carry over from one case to the next, and the listener would not be registered again.
  vi.resetModules()
  vi.doMock('./nav/runtime', () => ({
    topEntry: () => (top === undefined ? undefined : { id: top }),
    onEntryLeave: (fn: typeof watcher) => void (watcher = fn),
  }))
  // Imported only after the mock is in place, because the module hands its leave listener to the
  // runtime while loading.
  const { screenBoundLoading } = await import('./screenLoading')
  const record = (name: string) => () => void calls.push(name)
  fb = screenBoundLoading({
    showToast: record('toast'),
    hideToast: record('hideToast'),
    showLoading: record('show'),
    hideLoading: record('hide'),
    showModal: async () => ({ confirm: true, cancel: false }),
    showActionSheet: async () => ({ tapIndex: 0 }),
  })
})

// `['show', 'u']` keeps the ticket as u, `['hide', 'u']` hides by it, `['up', 'u']` keeps the ticket of the overlay up
type Step = ['on top', number | undefined] | ['show', string?] | ['hide', string?] | ['up', string] | ['toast'] | ['leave', number]

function run(steps: Step[]): void {
  const tickets = new Map<string, number>()
  // Without a name the result is undefined, which makes a bare hide that closes whatever is up. A
  // named hide therefore needs an earlier step that stored the ticket.
  const ticket = (name?: string) => (name === undefined ? undefined : tickets.get(name))
  for (const s of steps) {
    if (s[0] === 'on top') top = s[1]
    else if (s[0] === 'show') {
      const t = fb.showLoading({ mask: true })
      if (s[1]) tickets.set(s[1], t)
    } else if (s[0] === 'hide') fb.hideLoading(ticket(s[1]))
    else if (s[0] === 'up') tickets.set(s[1], fb.loadingUp())
    else if (s[0] === 'toast') fb.showToast({ title: 't' })
    else leave(s[1])
  }
}

describe('the loading overlay goes down with the screen that raised it', () => {
  it.each<[string, Step[], string[]]>([
    ['its screen leaves while it is up: closed', [['on top', 2], ['show'], ['leave', 2]], ['show', 'hide']],
    ['a screen above the raiser leaves: kept', [['on top', 2], ['show'], ['on top', 3], ['leave', 3]], ['show']],
    ['raised before any screen: no leave closes it', [['show'], ['on top', 1], ['leave', 1]], ['show']],
    [
      'a newer overlay of another screen, then the old raiser leaves: kept',
      [['on top', 2], ['show'], ['on top', 3], ['show'], ['leave', 2]],
      ['show', 'show'],
    ],
    [
      'the newer overlay still goes with its own screen',
      [['on top', 2], ['show'], ['on top', 3], ['show'], ['leave', 2], ['leave', 3]],
      ['show', 'show', 'hide'],
    ],
    ['already hidden: the leave closes nothing', [['on top', 2], ['show'], ['hide'], ['leave', 2]], ['show', 'hide']],
    ['a toast took the slot: the leave leaves the toast', [['on top', 2], ['show'], ['toast'], ['leave', 2]], ['show', 'toast']],
    ['closed once, not on a second leave of that id', [['on top', 2], ['show'], ['leave', 2], ['leave', 2]], ['show', 'hide']],
  ])('%s', (_, steps, expected) => {
    // With screen 3's overlay raised over screen 2's, the slot records 3 as the raiser: the leave
    // of 2 matches nothing, and the leave of 3 hides once.
    run(steps)
    expect(calls).toEqual(expected)
  })
})

describe('a hide by ticket closes only the overlay it names', () => {
  it.each<[string, Step[], string[]]>([
    [
      'its own overlay still up: closed',
      [
        ['on top', 2],
        ['show', 'u'],
        ['hide', 'u'],
      ],
      ['show', 'hide'],
    ],
    [
      // an upload's late answer after its screen left and another screen raised its own
      'late, after its screen left and another raised one: the newer stays',
      [['on top', 2], ['show', 'u'], ['leave', 2], ['on top', 3], ['show'], ['hide', 'u']],
      ['show', 'hide', 'show'],
    ],
    [
      'late, after a bare hide and a newer overlay on the same screen',
      [['on top', 2], ['show', 'u'], ['hide'], ['show'], ['hide', 'u']],
      ['show', 'hide', 'show'],
    ],
    ['a toast took the slot: nothing to close', [['show', 'u'], ['toast'], ['hide', 'u']], ['show', 'toast']],
    ['twice, once down: the second does nothing', [['show', 'u'], ['hide', 'u'], ['show'], ['hide', 'u']], ['show', 'hide', 'show']],
    ['the caller’s overlay, read as it began: closed', [['on top', 2], ['show'], ['up', 'c'], ['hide', 'c']], ['show', 'hide']],
    ['none was up as it began: an overlay raised since stays', [['up', 'c'], ['on top', 3], ['show'], ['hide', 'c']], ['show']],
    [
      'a bare hide still closes whatever is up',
      [['on top', 2], ['show', 'u'], ['on top', 3], ['show'], ['hide']],
      ['show', 'show', 'hide'],
    ],
  ])('%s', (_, steps, expected) => {
    // In the late-answer case `u` holds ticket 1 and the newer overlay gets 2, so hiding by 1 does
    // nothing. When no overlay is up, `loadingUp` gives 0, which matches no ticket because they
    // start at 1.
    run(steps)
    expect(calls).toEqual(expected)
  })
})
