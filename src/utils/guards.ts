// Shape checks for values that come from the server or from storage, where nothing is typed
// until it has been looked at.

/** A plain record (not null, not a list). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Text worth showing: a non-empty string or a finite number (the server sends either). */
export function isNonEmptyText(v: unknown): v is string | number {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))
}
