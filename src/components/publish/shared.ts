// Small readers the publish blocks share.
import { computed } from 'vue'
import { isCode } from '@/publish'
import { usePublishScreen } from './screen'

export const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The entry of a list at a picker position; "" for an empty or odd position. */
export function entryText(list: readonly unknown[], position: unknown): string {
  const p = typeof position === 'number' ? position : typeof position === 'string' && /^\d+$/.test(position) ? Number(position) : -1
  return p >= 0 && p < list.length ? textOf(list[p]) : ''
}

/** The screen's form, its order and state as refs, flags, derived values and operations. */
export function useBlock() {
  const { form, hooks } = usePublishScreen()
  return {
    form,
    hooks,
    o: computed(() => form.sendData),
    s: computed(() => form.state),
    f: form.flags,
    d: form.derived,
    on: (v: unknown) => isCode(v, 1),
  }
}

/** Trips as the field keeps them once left: the whole part of the absolute value, 0 for none. */
export function wholeTrips(value: unknown): number {
  const n = Math.trunc(Math.abs(Number(textOf(value).trim() || 0)))
  return Number.isFinite(n) ? n : 0
}
