// A chooser's submit: the payload goes out on its event (none when the event is null) and the
// screen goes back, once however often it is tapped; a refused navigation lets it try again.
import { navigateBack } from '@/platform/nav'
import { eventHub } from '@/common/eventHub'

export function useSendBack(): { send: (event: string | null, payload?: unknown) => void; leaving: () => boolean } {
  let leaving = false
  return {
    leaving: () => leaving,
    send(event, payload) {
      if (leaving) return
      leaving = true
      if (event) eventHub.$emit(event, payload)
      navigateBack().catch(() => {
        leaving = false
      })
    },
  }
}

/** A list chooser's 确认: the choice goes out on its event, nothing when none is chosen. */
export function useHandBack(event: string): (chosen: unknown[]) => void {
  const { send } = useSendBack()
  return (chosen) => send(chosen.length ? event : null, chosen)
}
