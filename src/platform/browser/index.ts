// Browser implementation of the platform, installed by src/main.ts.
import { installPlatform } from '../registry'
import { createEmitter } from '../events'
import { createBrowserStorage } from './storage'
import { createBrowserSecureStore } from './secure'
import { createBrowserHttp } from './http'
import { createBrowserFeedback } from './feedback'
import { createBrowserSystem } from './system'
import { createBrowserHistory } from './history'
import { browserConcerns } from './concerns'

/**
 * Installs the base pieces in one call and then runs the installers in browserConcerns, which
 * therefore find those pieces in place.
 */
export function installBrowserPlatform(): void {
  const showFns: (() => void)[] = []
  const hideFns: (() => void)[] = []
  // One listener serves both lists. They are read when the event fires, so callbacks added later
  // through appState are called too, in the order they were added.
  document.addEventListener('visibilitychange', () => {
    for (const fn of document.visibilityState === 'visible' ? showFns : hideFns) fn()
  })
  installPlatform({
    storage: createBrowserStorage(),
    secure: createBrowserSecureStore(),
    http: createBrowserHttp(),
    feedback: createBrowserFeedback(),
    events: createEmitter(),
    system: createBrowserSystem(),
    history: createBrowserHistory(),
    appState: { onShow: (fn) => void showFns.push(fn), onHide: (fn) => void hideFns.push(fn) },
  })
  for (const install of browserConcerns) install()
}
