// One publish screen: its form model and the operations its rows call, shared by the blocks
// through provide/inject. This is where the other parts of the form bind their operations.
import { getCurrentScope, inject, provide, type InjectionKey } from 'vue'
import { createPublishForm, noLookups, type PublishForm, type PublishLookups } from '@/publish'
import type { ScreenTasks } from '@/platform/nav'
import { toast } from '@/common/toast'
import { baseHooks, type PublishHooks } from './hooks'
import { figureHooks, type FigureHooks, type HubOnce } from './figureHooks'
import { restoreHooks } from './restoreHooks'
import { lookupHooks, type LookupHooks } from './lookupHooks'

export interface PublishScreen {
  form: PublishForm
  hooks: PublishHooks
  /** The clock of the deadlines (tests pass their own). */
  now: () => Date
  /** The distance computations, for a restore that brings places (bound with the screen's tasks). */
  figures?: Pick<FigureHooks, 'calcDistance' | 'getdistance' | 'applyInsurance'>
  /** The line-document fill and the shipment/contract lists, for a restore. */
  lookups?: Pick<LookupHooks, 'formLinkage' | 'setContractNoList' | 'setShipmentNoList'>
}

export interface PublishScreenOptions {
  lookups?: PublishLookups
  now?: () => Date
  /** The screen's tasks and one-shot listeners: with both, the places, hand-offs and figures are bound. */
  tasks?: ScreenTasks
  once?: HubOnce
}

// the submit code could not be fetched: the same words as a request that got no answer
const NOT_LOADED = '请求失败'

const KEY: InjectionKey<PublishScreen> = Symbol('publishScreen')

export function createPublishScreen(opts: PublishScreenOptions = {}): PublishScreen {
  const now = opts.now ?? (() => new Date())
  const form = createPublishForm({ lookups: opts.lookups ?? noLookups, now })
  const hooks = baseHooks(form)
  let figures: PublishScreen['figures']
  let lookups: LookupHooks | undefined
  if (opts.tasks && opts.once) {
    const bound = figureHooks(form, { ...hooks }, { tasks: opts.tasks, once: opts.once })
    Object.assign(hooks, bound.hooks)
    figures = { calcDistance: bound.calcDistance, getdistance: bound.getdistance, applyInsurance: bound.applyInsurance }
  }
  // later parts: Object.assign(hooks, placeHooks(form, hooks), lookupHooks(form, hooks), ...)
  if (opts.tasks) {
    lookups = lookupHooks(form, { ...hooks })
    Object.assign(hooks, lookups.hooks)
  }
  if (opts.tasks) Object.assign(hooks, lateSubmit(form, hooks, opts.tasks))
  if (opts.tasks) Object.assign(hooks, restoreHooks(form, hooks, { tasks: opts.tasks, figures, lookups }).hooks)
  return { form, hooks, now, figures, lookups }
}

export type SubmitEntries = Pick<PublishHooks, 'submit' | 'submitCheck' | 'signHandle'>

/**
 * The submit (checks, field writes, publish, signing) is not needed to draw the form: its code
 * loads beside the first render, and a tap that comes before it waits for it. Its watchers live
 * in the screen's scope, so they end with the screen.
 */
export function lateSubmit(
  form: PublishForm,
  hooks: PublishHooks,
  tasks: ScreenTasks,
  part$ = (): Promise<Pick<typeof import('./submitHooks'), 'submitHooks'>> => import('./submitHooks'),
): SubmitEntries {
  const scope = getCurrentScope()
  let part: Promise<SubmitEntries | null> | null = null
  const load = (): Promise<SubmitEntries | null> =>
    (part ??= part$().then(({ submitHooks }) => {
      const make = () => submitHooks(form, hooks, { tasks }).hooks
      if (!scope) return make()
      return scope.active ? (scope.run(make) ?? null) : null
    }))
  // a chunk that did not arrive is asked for again by the next tap
  load().catch(() => {
    part = null
  })
  const entry = (name: keyof SubmitEntries) => () =>
    void load().then(
      (p) => p?.[name](),
      () => {
        part = null
        toast(NOT_LOADED)
      },
    )
  return { submit: entry('submit'), submitCheck: entry('submitCheck'), signHandle: entry('signHandle') }
}

export function providePublishScreen(screen: PublishScreen): void {
  provide(KEY, screen)
}

export function usePublishScreen(): PublishScreen {
  const screen = inject(KEY)
  if (!screen) throw new Error('publish block outside its screen')
  return screen
}
