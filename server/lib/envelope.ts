// The answer envelope of the app's server, in one place for every handler.
import { reply, type HandlerResult } from '../types.ts'

export interface Envelope {
  status: number
  rel: boolean
  message: string
  data?: unknown
  [key: string]: unknown
}

/**
 * A success: status 200, rel true. `extra` is the message when text, else more envelope
 * fields (`message`, `count`, ...).
 */
export function ok(data: unknown = null, extra: string | Record<string, unknown> = {}): Envelope {
  const more = typeof extra === 'string' ? { message: extra } : extra
  return { status: 200, rel: true, message: '操作成功', data, ...more }
}

/**
 * A refusal the app shows: rel false with `message`. `status` is the envelope's code (HTTP stays
 * 200); the app's shared status handler reads codes such as 4000003.
 */
export function fail(message: string, status = 200, data: unknown = null): Envelope {
  return { status, rel: false, message, data }
}

export const forbidden = () => fail('账号没有权限，请联系管理员', 4000003)

/** An HTTP error with an envelope body (bad input, too large, not allowed). */
export function httpError(status: number, message: string): HandlerResult & { __reply: true } {
  return reply(status, { status, rel: false, message, data: null })
}

function whole(v: unknown, fallback: number, max: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,9}$/.test(v.trim()) ? Number(v) : NaN
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

/**
 * One page of `rows` as the list operations answer it: `data.rows` and `data.count` (all rows).
 * `page` counts from 1; `limit` is capped at 100. Values from a query or body are taken as given.
 */
export function paged<T>(rows: readonly T[], page: unknown, limit: unknown): Envelope {
  const size = whole(limit, 10, 100)
  const at = whole(page, 1, 1_000_000)
  const slice = rows.slice((at - 1) * size, at * size)
  return ok({ rows: slice, count: rows.length }, { count: rows.length })
}
