import { closeToast, showLoadingToast, showToast, allowMultipleToast } from 'vant'
import 'vant/es/toast/style/index'
import type { FeedbackApi, ModalResult } from '../types'

// Toast and loading share one slot, as on phones: a toast shown while loading replaces it,
// and closing the loading afterwards leaves that toast. Dialogs load on first use.
export function createBrowserFeedback(): FeedbackApi {
  allowMultipleToast(false)
  let slot: 'toast' | 'loading' | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  const take = (kind: typeof slot, ms?: number) => {
    clearTimeout(timer)
    slot = kind
    if (kind === 'toast') timer = setTimeout(() => (slot = null), ms)
  }
  return {
    showToast(o) {
      const duration = o.duration ?? 1500
      take('toast', duration)
      showToast({ message: o.title, type: o.icon === 'success' ? 'success' : 'text', duration, forbidClick: false })
    },
    hideToast() {
      if (slot !== 'toast') return
      take(null)
      closeToast()
    },
    showLoading(o = {}) {
      take('loading')
      showLoadingToast({ message: o.title ?? '', forbidClick: !!o.mask, duration: 0 })
    },
    hideLoading() {
      if (slot !== 'loading') return
      take(null)
      closeToast()
    },
    async showModal(o): Promise<ModalResult> {
      const { showDialog } = await import('./dialog')
      return showDialog(o)
    },
    async showActionSheet(o) {
      const { showSheet } = await import('./dialog')
      return showSheet(o)
    },
  }
}
