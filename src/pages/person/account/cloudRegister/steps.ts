// Shared by the cloud-fund opening screens: the next step opens a moment after a success, and the
// screen's button stays held until it has.
import { navigateTo, type useScreenTasks } from '@/platform/nav'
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
