// Runs before every unit/component test: a fresh test platform, an empty stack, no handlers.
import { beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installTestPlatform } from './index'
import { resetNavigation } from '../nav/runtime'
import { eventHub } from '@/common/eventHub'

beforeEach(() => {
  installTestPlatform()
  resetNavigation()
  eventHub.$reset()
  setActivePinia(createPinia())
  document.body.innerHTML = ''
})
