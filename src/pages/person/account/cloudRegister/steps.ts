// Shared by the cloud-fund opening screens: the next step opens a moment after a success, and the
// screen's button stays held until it has; the pickers and the save button of the two forms; the registration button.
import type { Ref } from 'vue'
import { addChanges } from '@/common/cloudFund'
import { navigateBack, navigateTo, type useScreenTasks } from '@/platform/nav'
import { platform } from '@/platform/registry'
import { api } from '@/utils/api'
import { answer, type Answer, type Envelope } from '@/utils/answer'
import { toast } from '@/common/toast'
import { hideKeyboard } from '@/common/keyboard'
import { ignoreCancel, pickFromList } from '@/components/pickers'
import type { DistrictPickerHandle } from '@/components/addressPicker/districtPicker'

export const CLOUD_FUND_HOME = '/pages/person/account/cloud-fund'

export interface ScreenOverlay {
  show(title?: string): void
  hide(): void
}

/**
 * The masked busy overlay of one screen (the platform takes it down if the screen is left first).
 * Only the screen's own show is hidden, so a second hide on the way out closes nobody else's.
 */
export function useScreenOverlay(): ScreenOverlay {
  let shown = false
  const hide = () => {
    if (!shown) return
    shown = false
    platform.feedback.hideLoading()
  }
  return {
    show(title = '') {
      shown = true
      platform.feedback.showLoading({ title, mask: true })
    },
    hide,
  }
}

/** A picker over `items` starting at the current position (the first while none is chosen). */
export function pickInto(position: Ref<number>, items: readonly string[]): void {
  hideKeyboard()
  pickFromList({ items: [...items], index: Math.max(position.value, 0) })
    .then((c) => {
      position.value = c.index
    })
    .catch(ignoreCancel)
}

export function openDistricts(picker: DistrictPickerHandle | undefined): void {
  hideKeyboard()
  picker?.open()
}

function openStepLater(tasks: ReturnType<typeof useScreenTasks>, url: string, ms: number, release: () => void): void {
  tasks.later(() => {
    void navigateTo({ url })
      .catch(() => undefined)
      .finally(release)
  }, ms)
}

/** The refusal's own text, or the general one. */
function toastRefusal(env: { message?: unknown }): void {
  toast(env.message ? String(env.message) : '操作失败请稍后重试')
}

interface MerchantSave {
  tasks: ReturnType<typeof useScreenTasks>
  overlay: ScreenOverlay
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
async function finishMerchantSave(o: MerchantSave): Promise<void> {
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
      await navigateTo({ url: '/pages/person/account/cloud-register-edit', query: { item: JSON.stringify(o.changes) } }).catch(
        () => undefined,
      )
      return
    }
    o.overlay.show()
    const a = await o.tasks.within(answer(api.addCardYzj(o.body)))
    o.overlay.hide()
    if (a.kind === 'ok' && a.env.rel === true) {
      held = true
      platform.feedback.showToast({ title: '添加成功', icon: o.successIcon })
      openStepLater(o.tasks, o.next, o.nextMs, o.release)
    } else if (a.kind === 'rejected') toastRefusal(a.env)
  } finally {
    o.overlay.hide()
    if (!held) o.release()
  }
}

/** Toasts why a form may not be sent; false for `MerchantForm.valid`. */
export function refuse(text: string): false {
  toast(text)
  return false
}

export interface MerchantForm {
  tasks: ReturnType<typeof useScreenTasks>
  /** Whether the form may be sent; toasts its own refusal. */
  valid: () => boolean
  body: () => Record<string, unknown>
  /** The record read at opening, null while none. */
  record: () => Record<string, unknown> | null
  registered: Ref<boolean>
  registerStatus: Ref<string>
  confirmText: () => string
  successIcon: 'none' | 'success'
  next: string
  nextMs: number
}

/**
 * A merchant form's save button: one save at a time, the changes gathered over every save. Call
 * in setup.
 */
export function merchantSaver(o: MerchantForm): () => Promise<void> {
  const overlay = useScreenOverlay()
  let changes: Record<string, unknown> = {}
  let busy = false
  return async () => {
    if (busy || !o.valid()) return
    const body = o.body()
    changes = addChanges(changes, body, o.record())
    busy = true
    await finishMerchantSave({
      tasks: o.tasks,
      overlay,
      changes,
      registered: o.registered.value,
      registerStatus: o.registerStatus.value,
      confirmText: o.confirmText(),
      body,
      successIcon: o.successIcon,
      next: o.next,
      nextMs: o.nextMs,
      release: () => {
        busy = false
      },
    })
  }
}

export interface RegisterStep {
  tasks: ReturnType<typeof useScreenTasks>
  agreed: Ref<boolean>
  /** The busy overlay while the request is out. */
  overlay: boolean
  send: () => Promise<unknown>
  successTitle: (env: Envelope) => string
}

/**
 * The registration screens' button: the tick first, one request at a time, and after a success
 * held until the cloud-fund home has opened, so a second tap sends nothing. Call in setup.
 */
export function registerButton(o: RegisterStep): () => Promise<void> {
  let busy = false
  const overlay = useScreenOverlay()
  return async () => {
    if (busy) return
    if (!o.agreed.value) return toast('请勾选协议')
    busy = true
    let held = false
    if (o.overlay) overlay.show()
    try {
      const a: Answer<unknown> = await o.tasks.within(answer(o.send()))
      overlay.hide()
      if (a.kind === 'ok' && a.env.rel === true) {
        held = true
        platform.feedback.showToast({ title: o.successTitle(a.env), icon: 'success' })
        openStepLater(o.tasks, CLOUD_FUND_HOME, 1000, () => {
          busy = false
        })
      } else if (a.kind === 'rejected') toastRefusal(a.env)
    } finally {
      overlay.hide()
      if (!held) busy = false
    }
  }
}
