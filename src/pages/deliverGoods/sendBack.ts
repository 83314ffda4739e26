// A chooser's submit: the payload goes out on its event and the screen goes back, once however
// often it is tapped; a refused navigation lets it try again.
import { navigateBack } from '@/platform/nav'
import { eventHub } from '@/common/eventHub'

export function useSendBack(): { send: (event: string, payload: unknown) => void; leaving: () => boolean } {
  let leaving = false
  return {
    leaving: () => leaving,
    send(event, payload) {
      if (leaving) return
      leaving = true
      eventHub.$emit(event, payload)
      navigateBack().catch(() => {
        leaving = false
      })
    },
  }
}
