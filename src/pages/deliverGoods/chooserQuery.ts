// A list a chooser receives in its query as JSON text (the navigation runtime has already
// decoded the query once). Anything that is not a JSON list gives an empty list.
export function parseList(v: unknown): unknown[] {
  if (Array.isArray(v)) return v
  if (typeof v !== 'string' || v === '') return []
  try {
    const list: unknown = JSON.parse(v)
    return Array.isArray(list) ? list : []
  } catch {
    return []
  }
}
