// Records handed to a screen as JSON text in a query value (`item`, `contact`). The navigation
// codec carries the text whole; what cannot be read as one record counts as not handed over.
import { isRecord } from './guards'

export function recordOfQuery(v: unknown): Record<string, unknown> | undefined {
  if (typeof v !== 'string' || v.trim() === '') return undefined
  try {
    const r: unknown = JSON.parse(v)
    return isRecord(r) ? r : undefined
  } catch {
    return undefined
  }
}

/** A field shown or edited as text: text as is, a finite number written out, anything else ''. */
export function fieldText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}
