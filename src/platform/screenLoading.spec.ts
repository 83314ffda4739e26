import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FeedbackApi } from './types'

// A stand-in stack: `top` is the screen on top, `leave(id)` is the runtime unloading that screen.
let top: number | undefined
let watcher: ((e: { id: number }) => void) | undefined
const leave = (id: number) => watcher?.({ id })

let fb: FeedbackApi
let calls: string[]

beforeEach(async () => {
  top = undefined
  watcher = undefined
  calls = []
  vi.resetModules()
  vi.doMock('./nav/runtime', () => ({
    topEntry: () => (top === undefined ? undefined : { id: top }),
    onEntryLeave: (fn: typeof watcher) => void (watcher = fn),
  }))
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

type Step = ['on top', number | undefined] | ['show'] | ['hide'] | ['toast'] | ['leave', number]

function run(steps: Step[]): void {
  for (const s of steps) {
    if (s[0] === 'on top') top = s[1]
    else if (s[0] === 'show') fb.showLoading({ mask: true })
    else if (s[0] === 'hide') fb.hideLoading()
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
    run(steps)
    expect(calls).toEqual(expected)
  })
})
