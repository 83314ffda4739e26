// Listeners that belong to one screen, removed when it unloads. Call both in a screen's setup.
//
//   const once = useHubOnce()
//   function add() {
//     once('actionDone', () => void pager.reload())   // replaces this screen's earlier one
//     void navigateTo({ url: '/pages/person/address-form', query: { isEdit: 0 } })
//   }
//   useAppEvent('locationSureEvent', takePicked)      // until the screen unloads
//
// A pick-and-return listener registered before opening another screen would otherwise pile up
// when that screen is left without an answer, and the next answer would reach every one of them.
import { onUnload } from '@/platform/nav'
import { platform } from '@/platform/registry'
import type { AppEventHandler } from '@/platform/types'
import { eventHub } from './eventHub'

type Handler = (...args: any[]) => void

/**
 * One-shot listeners on the event hub: each runs on the next emit of its name and is then gone;
 * registering a name again replaces this screen's listener of that name that is still waiting
 * (another screen's stays). All still waiting are removed when the screen unloads.
 */
export function useHubOnce(): (name: string, fn: Handler) => void {
  const waiting = new Map<string, Handler>()
  onUnload(() => {
    for (const [name, wrap] of waiting) eventHub.$off(name, wrap)
    waiting.clear()
  })
  return (name, fn) => {
    const earlier = waiting.get(name)
    if (earlier) eventHub.$off(name, earlier)
    const wrap: Handler = (...args) => {
      eventHub.$off(name, wrap)
      waiting.delete(name)
      fn(...args)
    }
    waiting.set(name, wrap)
    eventHub.$on(name, wrap)
  }
}

/** Listens on the platform's app-wide channel until the screen unloads, removing only this handler. */
export function useAppEvent(name: string, fn: AppEventHandler): void {
  platform.events.on(name, fn)
  onUnload(() => platform.events.off(name, fn))
}
