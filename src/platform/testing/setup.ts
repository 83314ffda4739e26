// Runs before every test of the DOM project: a fresh test platform, an empty stack, no handlers,
// a fresh Pinia the mounted app will use. It loads no app: mount.ts does that for the specs
// that mount one, and registers its own clean-up.
import { afterEach, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installTestPlatform } from './index'
import { runTestEnd } from './testEnd'
import { trackTimers } from './timers'
import { resetNavigation } from '../nav/runtime'
import { overrideScreens } from '../nav/screens'
import { eventHub } from '@/common/eventHub'

const timers = trackTimers()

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
