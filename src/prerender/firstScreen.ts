// Loaded through Vite's server renderer at build time (see scripts/prerender/plugin.ts): the app shell with the
// entry tab open, logged out, rendered to HTML. The stand-in platform answers nothing, so no
// screen hook and no request runs; the markup is what the first render of the browser shows.
import { createSSRApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { renderToString } from 'vue/server-renderer'
import App from '@/App.vue'
import { installTestPlatform } from '@/platform/testing'
import { installServices } from '@/common/services'
import { registerGlobalComponents } from '@/components/global'
import { entryRoute, reLaunch, topEntry } from '@/platform/nav/runtime'

export async function renderFirstScreen(): Promise<string> {
  const stand = installTestPlatform()
  // the browser has no status bar of its own
  stand.statusBarHeight = 0
  const pinia = createPinia()
  setActivePinia(pinia)
  const app = createSSRApp(App)
  app.use(pinia)
  installServices(app)
  registerGlobalComponents(app)
  // the entry goes on the stack at once; its mount never comes on a server, so it is not awaited
  void reLaunch('/' + entryRoute().path).catch(() => undefined)
  for (let i = 0; i < 200 && !topEntry()?.component; i++) await new Promise((r) => setTimeout(r, 10))
  const top = topEntry()
  if (!top?.component) throw new Error(`first screen ${entryRoute().path} did not load for the prerender`)
  return renderToString(app)
}
