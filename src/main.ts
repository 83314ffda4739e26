import './common/base.css'
import { installBrowserPlatform } from './platform/browser'
import { loadDialogParts, loadToastParts } from './platform/browser/feedback'
import { loadCatalogue } from './utils/api'
import { platform } from './platform/registry'
import { createAppInstance } from './app'
import { startNavigation } from './platform/nav/runtime'
import { preloadScreens } from './platform/nav/screens'
import { tabBar } from './app.config'
import { runAppHide, runAppLaunch, runAppShow } from './lifecycle'
import './boot'

// The prerendered first screen of index.html is up while this runs: the start is cut into
// tasks of its own, so that a tap on the page is never held up long.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 3000 })
  else setTimeout(fn, 200)
}

async function start(): Promise<void> {
  await nextTask()
  installBrowserPlatform()
  await nextTask()
  const { app } = createAppInstance()
  app.mount('#app')
  platform.appState.onShow(() => void runAppShow())
  platform.appState.onHide(() => void runAppHide())
  await nextTask()
  try {
    await runAppLaunch()
    await nextTask()
    await runAppShow()
    await nextTask()
    await startNavigation()
  } finally {
    // the app's own first screen has rendered beneath the prerendered one, which stood as the
    // launch image: the same pixels, now live
    document.getElementById('first-screen')?.remove()
    // one part an idle moment
    const parts = [loadToastParts, loadCatalogue, loadDialogParts]
    const next = () => {
      const load = parts.shift()
      if (load) return whenIdle(() => void load().then(next, next))
      // the screens a shipper opens first, so that a tap on them does not wait for the network
      preloadScreens([...tabBar.list.map((t) => t.pagePath), 'pages/login/login-main'])
    }
    next()
  }
}

void start()
