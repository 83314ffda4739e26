// Shared by the cloud-fund opening screens: the next step opens a moment after a success, and the
// screen's button stays held until it has.
import { navigateBack, navigateTo, type useScreenTasks } from '@/platform/nav'
import { platform } from '@/platform/registry'
import { api } from '@/utils/api'
import { answer } from '@/utils/answer'
import { toast } from '@/common/toast'

export function openStepLater(tasks: ReturnType<typeof useScreenTasks>, url: string, ms: number, release: () => void): void {
  tasks.later(() => {
    void navigateTo({ url }).catch(() => undefined).finally(release)
  }, ms)
}

/** The refusal's own text, or the general one. */
export function toastRefusal(env: { message?: unknown }): void {
  toast(env.message ? String(env.message) : '操作失败请稍后重试')
}

export interface MerchantSave {
  tasks: ReturnType<typeof useScreenTasks>
  changes: Record<string, unknown>
  registered: boolean
  registerStatus: string
  /** The confirmation modal's text. */
  confirmText: string
  body: Record<string, unknown>
  successIcon: 'none' | 'success'
  next: string
  nextMs: number
  /** Frees the screen's button; called once the step is over (after the next screen opened on success). */
  release: () => void
}

/**
 * The end of a merchant save: nothing changed for a registered merchant goes back; otherwise a
 * confirmation, then the change screen (registered) or `addCardYzj` and the next step.
 */
export async function finishMerchantSave(o: MerchantSave): Promise<void> {
  if (Object.keys(o.changes).length === 0 && o.registered) {
    toast('您没有做任何操作')
    o.tasks.later(() => navigateBack().catch(() => undefined), 1500)
    return o.release()
  }
  let held = false
  try {
    const m = await o.tasks.within(platform.feedback.showModal({ title: '提示', content: o.confirmText }))
    if (!m.confirm) return
    if (o.registerStatus === '1') {
      await navigateTo({ url: '/pages/person/account/cloud-register-edit', query: { item: JSON.stringify(o.changes) } }).catch(() => undefined)
      return
    }
    platform.feedback.showLoading({ title: '', mask: true })
    const a = await o.tasks.within(answer(api.addCardYzj(o.body)))
    platform.feedback.hideLoading()
    if (a.kind === 'ok' && a.env.rel === true) {
      held = true
      platform.feedback.showToast({ title: '添加成功', icon: o.successIcon })
      openStepLater(o.tasks, o.next, o.nextMs, o.release)
    } else if (a.kind === 'rejected') toastRefusal(a.env)
  } finally {
    platform.feedback.hideLoading()
    if (!held) o.release()
  }
}
