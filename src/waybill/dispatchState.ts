// Whether a dispatch (`addTransportOrder`) is on its way. The carrier chooser holds it while its
// request runs and drops further dispatch events meanwhile; the dispatch sheet disables "提交",
// so a second tap or a retry cannot send the same trips twice.
//
//   useAppEvent('toDispatchTransportOrder', (rows) => {
//     if (!beginDispatch()) return          // one is out already: this event is dropped
//     ...send, and endDispatch() on every outcome (after a success: once the tab is shown)
//   })
import { reactive, readonly } from 'vue'

const state = reactive({ sending: false })

/** `sending` is true from `beginDispatch()` until `endDispatch()`. */
export const dispatchState = readonly(state)

/** Takes the flag; false when a dispatch is already out (send nothing then). */
export function beginDispatch(): boolean {
  if (state.sending) return false
  state.sending = true
  return true
}

export function endDispatch(): void {
  state.sending = false
}
