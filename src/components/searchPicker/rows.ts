// Rows of the search pickers: which rows a keyword lets through, and where the wheel stands.
export interface PickerRow {
  title?: string
  phone?: string
  disabled?: boolean
  [key: string]: any
}

/** Digits, optionally one "." and more digits: such a keyword is matched against phones. */
const DIGIT_KEYWORD = /^\d+(\.\d+)?$/

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Plain substring tests, case as typed, no trimming; an empty keyword lets every row through. */
export function filterRows<T extends PickerRow>(range: readonly T[] | null | undefined, keyword: string): T[] {
  const rows = Array.isArray(range) ? range : []
  if (!keyword) return [...rows]
  const digits = DIGIT_KEYWORD.test(keyword)
  return rows.filter((row) => {
    const phone = text(row?.phone)
    if (phone && digits) return phone.includes(keyword)
    const title = text(row?.title)
    return keyword.includes(title) || title.includes(keyword)
  })
}

/** The wheel's position for `value` in a list of `length` rows: -1 when empty, 0 when no such position. */
export function positionOf(value: unknown, length: number): number {
  if (length <= 0) return -1
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN
  return Number.isInteger(n) && n >= 0 && n < length ? n : 0
}

/** The reported row: a copy of the row's fields with `value` set to its position in the list shown. */
export function resultOf<T extends PickerRow>(row: T, index: number): T & { value: number } {
  return { ...row, value: index }
}
