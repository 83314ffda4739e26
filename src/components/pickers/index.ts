// Picker calls: each opens a bottom sheet in the app column (its code loads on first use) and
// resolves with what was chosen, or rejects with PickCancelled on cancel, a tap on the shade, the
// back key, or when the screen that opened it is left. One sheet at a time: a new call cancels
// the open one.
//
//   pickDateTime({ value: state.startTime }).then((t) => (state.startTime = t), ignoreCancel)
//   const { index, text } = await pickFromList({ items: banks.map((b) => b.title), index: lastBank })
//
// Texts in and out are zero-padded: "YYYY-MM-DD", "YYYY-MM-DD HH:mm:ss", "YYYY-MM". A sheet opens
// at `value` when it is such a text, else at now; `min` and `max` bound the dates (Vant's own
// default: ten years either way). `monthsAround(now)` gives the bill months' range.
import { createApp, h, ref, watch } from 'vue'
import { openLayer } from '@/platform/nav/layers'
import { topEntry } from '@/platform/nav'
import { dateText, dateTimeText, monthText, openingParts } from './texts'
import type { SheetRequest, SheetResult } from './PickerSheet.vue'

export { monthsAround } from './texts'

export class PickCancelled extends Error {
  constructor() {
    super('pick cancelled')
    this.name = 'PickCancelled'
  }
}

export function isPickCancel(e: unknown): e is PickCancelled {
  return e instanceof PickCancelled
}

/** For `.catch`: swallows a cancel, passes anything else on. */
export function ignoreCancel(e: unknown): void {
  if (!isPickCancel(e)) throw e
}

export interface DatePickOptions {
  /** Where the sheet opens: a text of the picker's form; else now. */
  value?: string | null
  min?: Date
  max?: Date
  title?: string
}

export interface ListPickOptions {
  items: readonly string[]
  /** The option the sheet opens at (the one last chosen); the first by default. */
  index?: number
  title?: string
}

let cancelOpen: (() => void) | undefined

async function openSheet(request: SheetRequest): Promise<SheetResult> {
  cancelOpen?.()
  const owner = topEntry()
  const { default: Sheet } = await import('./PickerSheet.vue')
  return new Promise<SheetResult>((resolve, reject) => {
    const host = document.createElement('div')
    ;(document.getElementById('app') ?? document.body).appendChild(host)
    const show = ref(true)
    const before = document.activeElement
    let settled = false
    let gone = false
    const finish = (result?: SheetResult) => {
      if (settled) return
      settled = true
      show.value = false
      removeLayer()
      stopWatch()
      if (cancelOpen === cancel) cancelOpen = undefined
      // give the focus back to the control that opened the sheet (not to a field: its keyboard would open)
      if (before instanceof HTMLElement && !(before instanceof HTMLInputElement) && before.isConnected) before.focus()
      setTimeout(remove, 600) // in case the closing transition never reports its end
      if (result) resolve(result)
      else reject(new PickCancelled())
    }
    const cancel = () => finish()
    const remove = () => {
      if (gone) return
      gone = true
      app.unmount()
      host.remove()
    }
    const removeLayer = openLayer(cancel, owner)
    // a sheet never outlives the screen it was opened on
    const stopWatch = watch(
      () => owner?.visible,
      (visible) => {
        if (owner && !visible) cancel()
      },
    )
    cancelOpen = cancel
    const app = createApp({
      render: () =>
        h(Sheet, {
          request,
          show: show.value,
          onDone: (r: SheetResult) => finish(r),
          onCancel: cancel,
          onClosed: remove,
        }),
    })
    app.mount(host)
  })
}

async function pickParts(kind: 'date' | 'month' | 'datetime', title: string, o: DatePickOptions) {
  const r = await openSheet({ kind, title: o.title ?? title, open: openingParts(o.value), min: o.min, max: o.max })
  if (!('parts' in r)) throw new PickCancelled()
  return r.parts
}

/** A day: "YYYY-MM-DD". */
export async function pickDate(o: DatePickOptions = {}): Promise<string> {
  return dateText(await pickParts('date', '选择日期', o))
}

/** A day and a time: "YYYY-MM-DD HH:mm:ss". */
export async function pickDateTime(o: DatePickOptions = {}): Promise<string> {
  return dateTimeText(await pickParts('datetime', '选择时间', o))
}

/** A month: "YYYY-MM". */
export async function pickMonth(o: DatePickOptions = {}): Promise<string> {
  return monthText(await pickParts('month', '选择年月', o))
}

/** One of `items`: its position and text. An empty list can only be cancelled. */
export async function pickFromList(o: ListPickOptions): Promise<{ index: number; text: string }> {
  const at = o.index !== undefined && o.index >= 0 && o.index < o.items.length ? o.index : 0
  const r = await openSheet({ kind: 'list', title: o.title ?? '', items: [...o.items], index: at })
  if (!('index' in r)) throw new PickCancelled()
  return { index: r.index, text: o.items[r.index] ?? '' }
}
