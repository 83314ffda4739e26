// A list chooser's 确认: the choice goes out on its event (nothing when none is chosen) and the
// chooser goes back, once however often it is tapped; a refused navigation lets it try again.
import { navigateBack } from '@/platform/nav'
import { eventHub } from '@/common/eventHub'

export function useHandBack(event: string): (chosen: unknown[]) => void {
  let leaving = false
  return (chosen) => {
    if (leaving) return
    leaving = true
    if (chosen.length) eventHub.$emit(event, chosen)
    navigateBack().catch(() => {
      leaving = false
    })
  }
}
