// Shared services reachable by name from every screen: in templates as $name, in scripts
// through useServices() or by importing the module itself. Later features add theirs here.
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

const services: Record<string, unknown> = {
  $eventHub: eventHub,
  $toast: toast,
  $request: request,
  $api: api,
  $store: appStore,
  $shake: shake,
  clearEmoji,
}

/** Adds a service (used by the store, request layer, API client and helpers as they install). */
export function provideService<K extends string>(name: K, value: unknown): void {
  services[name] = value
}

export function installServices(app: App): void {
  Object.assign(app.config.globalProperties, services)
}

export function useServices(): Services {
  return services as unknown as Services
}

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the services into every component
  interface ComponentCustomProperties extends Services {}
}
