// Builds the Vue app (shared by the browser entry and the tests).
import { createApp, type App as VueApp } from 'vue'
import { createPinia, getActivePinia, setActivePinia, type Pinia } from 'pinia'
import App from './App.vue'
import { installServices } from './common/services'
import { registerGlobalComponents } from './components/global'

/**
 * The browser start has no Pinia yet and gets a new one; a test has one from its set-up and
 * keeps it, so whatever the test put in the store before mounting is still there.
 */
export function createAppInstance(): { app: VueApp; pinia: Pinia } {
  const app = createApp(App)
  const pinia = getActivePinia() ?? createPinia()
  setActivePinia(pinia)
  app.use(pinia)
  installServices(app)
  registerGlobalComponents(app)
  return { app, pinia }
}
