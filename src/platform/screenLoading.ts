// The loading overlay (masked, it takes every tap) belongs to the screen on top when it was
// raised. A closed screen's answers never reach it, so it could never take its overlay down:
// the overlay goes down as that screen leaves. Other screens' leaving does not touch it.
// Code bound to no screen (an upload, a sign-in) runs on after its screen has gone: it closes its
// overlay by the ticket it got, so a late hide of its own leaves an overlay raised since alone.
import type { FeedbackApi, LoadingOptions, LoadingTicket } from './types'
import { onEntryLeave, topEntry } from './nav/runtime'

/** What a platform draws in its one toast/loading slot. */
export type SlotFeedback = Omit<FeedbackApi, 'showLoading' | 'hideLoading' | 'loadingUp'> & {
  showLoading(opts?: LoadingOptions): void
  hideLoading(): void
}

let lastTicket = 0
// One slot app-wide: the overlay that is up, who raised it (none before the first screen), how to close it.
let up: { ticket: LoadingTicket; by: number | undefined; hide: () => void } | undefined

onEntryLeave((entry) => {
  if (up?.by === undefined || up.by !== entry.id) return
  const { hide } = up
  up = undefined
  hide()
})

/** The feedback concern with each loading overlay bound to the screen that raised it. */
export function screenBoundLoading(fb: SlotFeedback): FeedbackApi {
  return {
    ...fb,
    showLoading(o) {
      const ticket = ++lastTicket
      up = { ticket, by: topEntry()?.id, hide: () => fb.hideLoading() }
      fb.showLoading(o)
      return ticket
    },
    hideLoading(ticket) {
      // a ticket of an overlay that is no longer up: another was raised, a toast took the slot
      if (ticket !== undefined && ticket !== up?.ticket) return
      up = undefined
      fb.hideLoading()
    },
    loadingUp: () => up?.ticket ?? 0,
    showToast(o) {
      // a toast takes the slot: no overlay is left to close
      up = undefined
      fb.showToast(o)
    },
  }
}
