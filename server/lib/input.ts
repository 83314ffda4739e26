// Reading outside values in handlers. A field that should be text but came as an object or a
// list ends the request with a 400 instead of turning into "[object Object]" or a crash.
import { Refusal } from '../types.ts'
import { httpError } from './envelope.ts'

export const PHONE = /^1[3456789]\d{9}$/

/** Trimmed text of a scalar field; '' when absent. */
export function text(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'object' || typeof v === 'function') throw new Refusal(httpError(400, '参数格式不正确'))
  return String(v).trim()
}

/** Two ids given as text or number name the same, non-empty id. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = text(a)
  return x !== '' && x === text(b)
}

/** The body as a record of fields ({} when it is none). */
export function fields(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}
