// The loading overlay (masked, it takes every tap) belongs to the screen on top when it was
// raised. A closed screen's answers never reach it, so it could never take its overlay down:
// the overlay goes down as that screen leaves. Other screens' leaving does not touch it.
import type { FeedbackApi } from './types'
import { onEntryLeave, topEntry } from './nav/runtime'

// One slot app-wide: who raised the overlay that is up, and how to close it.
let raised: { by: number; hide: () => void } | undefined

onEntryLeave((entry) => {
  if (raised?.by !== entry.id) return
  const { hide } = raised
  raised = undefined
  hide()
})

/** The feedback concern with each loading overlay bound to the screen that raised it. */
export function screenBoundLoading(fb: FeedbackApi): FeedbackApi {
  return {
    ...fb,
    showLoading(o) {
      const by = topEntry()?.id
      // raised before any screen (start-up): nothing closes it but its own hide
      raised = by === undefined ? undefined : { by, hide: () => fb.hideLoading() }
      fb.showLoading(o)
    },
    hideLoading() {
      raised = undefined
      fb.hideLoading()
    },
    showToast(o) {
      // a toast takes the slot: no overlay is left to close
      raised = undefined
      fb.showToast(o)
    },
  }
}
