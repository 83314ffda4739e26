// Builds the Vue app (shared by the browser entry and the tests).
import { createApp, type App as VueApp } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import App from './App.vue'
import { installServices } from './common/services'
import { registerGlobalComponents } from './components/global'

export function createAppInstance(): { app: VueApp; pinia: Pinia } {
  const app = createApp(App)
  const pinia = createPinia()
  setActivePinia(pinia)
  app.use(pinia)
  installServices(app)
  registerGlobalComponents(app)
  return { app, pinia }
}
