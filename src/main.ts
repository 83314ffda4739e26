import './common/base.css'
import { installBrowserPlatform } from './platform/browser'
import { platform } from './platform/registry'
import { createAppInstance } from './app'
import { startNavigation } from './platform/nav/runtime'
import { preloadScreens } from './platform/nav/screens'
import { tabBar } from './app.config'
import { runAppHide, runAppLaunch, runAppShow } from './lifecycle'
import './boot'

installBrowserPlatform()
const { app } = createAppInstance()
app.mount('#app')

platform.appState.onShow(() => void runAppShow())
platform.appState.onHide(() => void runAppHide())
// the launch image stays up until the first screen has rendered
void runAppLaunch()
  .then(() => runAppShow())
  .then(() => startNavigation())
  .finally(() => {
    document.getElementById('launch')?.remove()
    // the screens a shipper opens first, so that a tap on them does not wait for the network
    preloadScreens([...tabBar.list.map((t) => t.pagePath), 'pages/login/login-main'])
  })
