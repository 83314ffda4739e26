// The two deadline rows: which picker opens at what, and what a pick is allowed to set.
import { RAW_MATERIALS, isCode } from '@/publish'
import { pickDateTime, ignoreCancel } from '@/components/pickers'
import { hideKeyboard } from '@/common/keyboard'
import { toast } from '@/common/toast'
import { parseLocal } from '@/utils/dates'
import type { PublishScreen } from './screen'

export type DeadlineKind = 'loadTime' | 'unloadTime'
export type DeadlinePick = 'loadTimeValue' | 'unloadTimeValue'

const LOAD_TOO_EARLY = '装货时间应晚于于当前时间'
const UNLOAD_TOO_EARLY = '卸货时间应晚于装货时间'

const rawMaterials = (screen: PublishScreen) => isCode(screen.form.sendData.businessTypeCode, RAW_MATERIALS)

/** A deadline as a moment; none for an empty or unreadable text. */
function momentOf(text: unknown): number | null {
  const t = text === undefined || text === null ? '' : String(text)
  if (t === '') return null
  const ms = parseLocal(t).getTime()
  return Number.isNaN(ms) ? null : ms
}

/** Opens the date-time picker of a deadline at its current value (a raw-materials load deadline is fixed). */
export function chooseTime(screen: PublishScreen, kind: DeadlineKind): Promise<void> {
  if (kind === 'loadTime' && rawMaterials(screen)) return Promise.resolve()
  hideKeyboard()
  const o = screen.form.sendData
  const value = String((kind === 'loadTime' ? o.lastLoadingTime : o.lastUnloadingTime) ?? '')
  return pickDateTime({ value }).then(
    (picked) => confirm(screen, picked, kind === 'loadTime' ? 'loadTimeValue' : 'unloadTimeValue'),
    ignoreCancel,
  )
}

/** A picked deadline: kept when it is later than now (load) or than the load deadline (unload). */
export function confirm(screen: PublishScreen, picked: string, kind: DeadlinePick): void {
  const o = screen.form.sendData
  if (kind === 'loadTimeValue') {
    if (rawMaterials(screen)) {
      o.lastLoadingTime = screen.form.datetimeFull()
      return
    }
    const at = momentOf(picked)
    if (at === null || at <= screen.now().getTime()) {
      toast(LOAD_TOO_EARLY)
      return
    }
    o.lastLoadingTime = picked
    return
  }
  const at = momentOf(picked)
  const load = momentOf(o.lastLoadingTime)
  // with no load deadline yet any unload time is taken; the submit checks the order again
  if (at === null || (load !== null && at <= load)) {
    toast(UNLOAD_TOO_EARLY)
    return
  }
  o.lastUnloadingTime = picked
}
