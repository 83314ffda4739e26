// Shared services reachable by name from every screen: in templates as $name, in scripts
// through useServices() or by importing the module itself. A new service adds one line to each list.
import type { App } from 'vue'
import { eventHub, type EventHub } from './eventHub'
import { toast } from './toast'
import { request, type RequestLayer } from '@/utils/request'
import { api, type Api } from '@/utils/api'
import { appStore, type AppStore } from '@/store'
import { shake } from './shake'
import { clearEmoji } from './clearEmoji'

export interface Services {
  $eventHub: EventHub
  $toast: typeof toast
  $request: RequestLayer
  $api: Api
  $store: AppStore
  $shake: typeof shake
  clearEmoji: typeof clearEmoji
}

const services: Services = {
  $eventHub: eventHub,
  $toast: toast,
  $request: request,
  $api: api,
  $store: appStore,
  $shake: shake,
  clearEmoji,
}

export function installServices(app: App): void {
  Object.assign(app.config.globalProperties, services)
}

export function useServices(): Services {
  return services
}

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the services into every component
  interface ComponentCustomProperties extends Services {}
}
