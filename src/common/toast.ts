import { platform } from '@/platform/registry'

/** The app's short notice: a text, no icon, 2000 ms. */
export function toast(title: string): void {
  platform.feedback.showToast({ title: String(title), icon: 'none', duration: 2000 })
}
