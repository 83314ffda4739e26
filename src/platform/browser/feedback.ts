import type { FeedbackApi, ModalResult } from '../types'
import { screenBoundLoading } from '../screenLoading'

type ToastParts = typeof import('./toastParts')

let parts: ToastParts | undefined
let loading: Promise<ToastParts> | undefined

/** Loads Vant's toast (main.ts asks for it when the app is idle); a failed load is tried again. */
export function loadToastParts(): Promise<ToastParts> {
  return (loading ??= import('./toastParts').then(
    (m) => (parts = m),
    (e: unknown) => {
      loading = undefined
      throw e
    },
  ))
}

/** Calls reach Vant in the order they were made, at once when it is there. */
function withToast(fn: (p: ToastParts) => void): void {
  if (parts) fn(parts)
  else void loadToastParts().then(fn, () => console.warn('feedback: the toast did not load'))
}

/** Loads the dialogs' chunk ahead of the first modal. */
export const loadDialogParts = () => import('./dialog')

// Toast and loading share one slot, as on phones: a toast shown while loading replaces it,
// and closing the loading afterwards leaves that toast. Dialogs load on first use.
export function createBrowserFeedback(): FeedbackApi {
  let slot: 'toast' | 'loading' | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  const take = (kind: typeof slot, ms?: number) => {
    clearTimeout(timer)
    slot = kind
    if (kind === 'toast') timer = setTimeout(() => (slot = null), ms)
  }
  return screenBoundLoading({
    showToast(o) {
      const duration = o.duration ?? 1500
      take('toast', duration)
      withToast((p) => p.showToast({ message: o.title, type: o.icon === 'success' ? 'success' : 'text', duration, forbidClick: false }))
    },
    hideToast() {
      if (slot !== 'toast') return
      take(null)
      withToast((p) => p.closeToast())
    },
    showLoading(o = {}) {
      take('loading')
      withToast((p) => p.showLoadingToast({ message: o.title ?? '', forbidClick: !!o.mask, duration: 0 }))
    },
    hideLoading() {
      if (slot !== 'loading') return
      take(null)
      withToast((p) => p.closeToast())
    },
    async showModal(o): Promise<ModalResult> {
      const { showDialog } = await loadDialogParts()
      return showDialog(o)
    },
    async showActionSheet(o) {
      const { showSheet } = await loadDialogParts()
      return showSheet(o)
    },
  })
}
