// Lifecycle handlers a screen (or a control inside it) registers during setup.
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { BackFrom, PageEntry, PageHandlers } from './runtime'
import type { Query } from './url'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

export function usePageEntry(): PageEntry | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register<K extends keyof PageHandlers>(kind: K, fn: PageHandlers[K][number]): void {
  const entry = usePageEntry()
  if (!entry) return
  const list = entry.handlers[kind] as unknown[]
  list.push(fn)
  // a control that goes away before its screen takes its handler with it
  onBeforeUnmount(() => {
    const i = list.indexOf(fn)
    if (i >= 0 && kind !== 'unload') list.splice(i, 1)
  })
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
/** Only routes with pull-down refresh call it; the screen ends it with stopPullDownRefresh. */
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
/** Return true to keep the screen open. */
export const onBackPress = (fn: (opts: { from: BackFrom }) => boolean | void) => register('backPress', fn)
export const onNavigationBarButtonTap = (fn: (opts: { index: number }) => void) =>
  register('navigationBarButtonTap', fn)
