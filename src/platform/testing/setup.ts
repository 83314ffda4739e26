// Runs before every test of the DOM project: a fresh test platform, an empty stack, no handlers,
// a fresh Pinia the mounted app will use. It loads no app: mount.ts does that for the specs
// that mount one, and registers its own clean-up.
import { afterEach, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installTestPlatform } from './index'
import { runTestEnd } from './testEnd'
import { trackTimers } from './timers'
import { resetNavigation } from '../nav/runtime'
import { overrideScreens } from '../nav/screens'
import { eventHub } from '@/common/eventHub'

/** How long vi.waitFor waits by default (a test of the DOM project may take three times that). */
const WAIT_FOR_MS = 5000

const timers = trackTimers()

// A screen's or a sheet's chunk loads on its first use, and under load that can take longer than
// vi.waitFor's own one second. The wait still ends as soon as its condition holds.
const waitFor = vi.waitFor
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: WAIT_FOR_MS, ...options })) as typeof vi.waitFor

beforeEach(() => {
  timers.forget()
  installTestPlatform()
  resetNavigation()
  overrideScreens(undefined)
  eventHub.$reset()
  setActivePinia(createPinia())
  document.body.innerHTML = ''
})

afterEach(() => {
  runTestEnd()
  timers.clearPending()
})
