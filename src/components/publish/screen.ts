// One publish screen: its form model and the operations its rows call, shared by the blocks
// through provide/inject. This is where the other parts of the form bind their operations.
import { inject, provide, type InjectionKey } from 'vue'
import { createPublishForm, noLookups, type PublishForm, type PublishLookups } from '@/publish'
import type { ScreenTasks } from '@/platform/nav'
import { baseHooks, type PublishHooks } from './hooks'
import { figureHooks, type HubOnce } from './figureHooks'

export interface PublishScreen {
  form: PublishForm
  hooks: PublishHooks
  /** The clock of the deadlines (tests pass their own). */
  now: () => Date
}

export interface PublishScreenOptions {
  lookups?: PublishLookups
  now?: () => Date
  /** The screen's tasks and one-shot listeners: with both, the places, hand-offs and figures are bound. */
  tasks?: ScreenTasks
  once?: HubOnce
}

const KEY: InjectionKey<PublishScreen> = Symbol('publishScreen')

export function createPublishScreen(opts: PublishScreenOptions = {}): PublishScreen {
  const now = opts.now ?? (() => new Date())
  const form = createPublishForm({ lookups: opts.lookups ?? noLookups, now })
  const hooks = baseHooks(form)
  if (opts.tasks && opts.once) {
    Object.assign(hooks, figureHooks(form, { ...hooks }, { tasks: opts.tasks, once: opts.once }).hooks)
  }
  // later parts: Object.assign(hooks, placeHooks(form, hooks), lookupHooks(form, hooks), ...)
  return { form, hooks, now }
}

export function providePublishScreen(screen: PublishScreen): void {
  provide(KEY, screen)
}

export function usePublishScreen(): PublishScreen {
  const screen = inject(KEY)
  if (!screen) throw new Error('publish block outside its screen')
  return screen
}
