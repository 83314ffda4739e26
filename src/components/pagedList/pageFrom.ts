// Reads one page out of an operation's answer, for a pager's loader:
//
//   load: async ({ page, limit }) => pageFrom<Row>(await tasks.within(answer(api.getX({ page, limit }))))
//
// The server gives a page as `data` (rows) with `count` beside it, or as `data.rows` with
// `data.count` or `data.total`. Anything but an `ok` answer is a failed load (the request layer
// has already told the user what there was to tell).
import { isRecord } from '@/utils/guards'
import type { Answer } from '@/utils/answer'
import type { PageResult } from './pager'

export interface PageFromOptions {
  /** An answer without `data` (or without rows in it): no rows, instead of a failed load. */
  missingDataIsEmpty?: boolean
}

export function pageFrom<T>(a: Answer<unknown>, options: PageFromOptions = {}): PageResult<T> | null {
  if (a.kind !== 'ok') return null
  const data = a.env.data
  if (Array.isArray(data)) return { rows: data as T[], count: countOf(a.env.count) }
  if (isRecord(data) && Array.isArray(data.rows)) {
    return { rows: data.rows as T[], count: countOf(data.count ?? data.total) }
  }
  return options.missingDataIsEmpty ? { rows: [], count: countOf(a.env.count) } : null
}

function countOf(v: unknown): number | string | null {
  return typeof v === 'number' || typeof v === 'string' ? v : null
}
