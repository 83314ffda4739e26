// Runs before every unit/component test: a fresh test platform, an empty stack, no handlers.
import { afterEach, beforeEach } from 'vitest'
import { unmountAll } from './mount'
import { createPinia, setActivePinia } from 'pinia'
import { installTestPlatform } from './index'
import { resetNavigation } from '../nav/runtime'
import { overrideScreens } from '../nav/screens'
import { eventHub } from '@/common/eventHub'

beforeEach(() => {
  installTestPlatform()
  resetNavigation()
  overrideScreens(undefined)
  eventHub.$reset()
  setActivePinia(createPinia())
  if (typeof document !== 'undefined') document.body.innerHTML = '' // node-environment suites have no DOM
})

afterEach(() => {
  unmountAll()
})
