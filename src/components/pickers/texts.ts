// Texts of the date pickers, in and out. Every part is zero-padded ("2026-03-05 09:05:00"): the
// screens compare these texts as text (a deadline after another), which only holds when they are.

const pad = (n: number) => String(n).padStart(2, '0')

/** Year, month (1-12), day, hour, minute, second. */
export type DateParts = [number, number, number, number, number, number]

export function partsOf(d: Date): DateParts {
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]
}

/** "YYYY-MM-DD". */
export function dateText(p: DateParts): string {
  return `${p[0]}-${pad(p[1])}-${pad(p[2])}`
}

/** "YYYY-MM-DD HH:mm:ss". */
export function dateTimeText(p: DateParts): string {
  return `${dateText(p)} ${pad(p[3])}:${pad(p[4])}:${pad(p[5])}`
}

/** "YYYY-MM". */
export function monthText(p: DateParts): string {
  return `${p[0]}-${pad(p[1])}`
}

const TEXT = /^(\d{4})[-/](\d{1,2})(?:[-/](\d{1,2}))?(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * Reads a text the pickers gave (or one a screen built: "-" or "/" between the date parts, parts
 * with or without their leading zero); null for anything else, an empty text included.
 */
export function parseText(text: string | null | undefined): DateParts | null {
  const m = TEXT.exec((text ?? '').trim())
  if (!m) return null
  const [y, mo, d = 1, h = 0, mi = 0, s = 0] = m.slice(1).map((v) => (v === undefined ? undefined : Number(v)))
  const parts: DateParts = [y!, mo!, d, h, mi, s]
  const check = new Date(y!, mo! - 1, d, h, mi, s)
  // 2026-02-30 or 25:00 are no moments
  return partsOf(check).every((v, i) => v === parts[i]) ? parts : null
}

/** Where a picker opens: the text when it is one, else now. */
export function openingParts(text: string | null | undefined, now = new Date()): DateParts {
  return parseText(text) ?? partsOf(now)
}

/** The month range "from `back` years before this month to `ahead` years after it". */
export function monthsAround(now: Date, back = 60, ahead = 2): { min: Date; max: Date } {
  const y = now.getFullYear()
  const m = now.getMonth()
  return { min: new Date(y - back, m, 1), max: new Date(y + ahead, m, 1) }
}

/** Vant's picker columns hold the parts as padded texts. */
export function columnsOf(p: DateParts, from: number, to: number): string[] {
  return p.slice(from, to).map((v, i) => (from + i === 0 ? String(v) : pad(v)))
}

/** Parts back from Vant's selected texts (date parts first, time parts after). */
export function partsFrom(date: readonly string[], time: readonly string[] = []): DateParts {
  const n = (v: string | undefined, d: number) => (v === undefined || v === '' ? d : Number(v))
  return [n(date[0], 1970), n(date[1], 1), n(date[2], 1), n(time[0], 0), n(time[1], 0), n(time[2], 0)]
}
