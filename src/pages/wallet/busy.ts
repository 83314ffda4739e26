// One request at a time behind the loading overlay: a second call while one is out is ignored,
// and the overlay goes on every outcome (leaving the page takes it down with the page).
import type { ScreenTasks } from '@/platform/nav'
import { platform } from '@/platform/registry'

export interface BusyGate {
  readonly busy: boolean
  /** Runs fn behind the overlay unless one is running; false when ignored. */
  run(fn: () => Promise<void>, title?: string): Promise<boolean>
}

export function useBusyGate(tasks: ScreenTasks): BusyGate {
  let busy = false
  return {
    get busy() {
      return busy
    },
    async run(fn, title = '加载中') {
      if (busy || !tasks.alive) return false
      busy = true
      platform.feedback.showLoading({ title, mask: true })
      try {
        await fn()
      } finally {
        busy = false
        if (tasks.alive) platform.feedback.hideLoading()
      }
      return true
    },
  }
}
