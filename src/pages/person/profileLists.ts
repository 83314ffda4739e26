// Rows of the profile lists (company members, familiar cars, ratings, complaints, policies) and
// the small readings their screens share.
import type { Id } from '@/utils/api/types'

export interface MemberRow {
  id: Id
  userName?: string
  phone?: string
}

export interface CollabCarRow {
  avatarImg?: string
  driverImg?: string
  driverName?: string
  driverPhone?: string
  car_number?: string
  business_type?: string
  load_weight?: string | number
  torderNum?: string | number
  score?: string | number | null
}

export interface RatingAverage {
  rateItemText?: string
  averageScore?: number | string
  rateCount?: number | string
}

export interface EvaluationRecord {
  id?: Id
  mainOrderNumber?: string
  transportOrderCode?: string
  driverUserName?: string
  score?: string
  descr?: string
  crtTime?: string
}

export interface ComplaintRecord {
  id?: Id
  img?: string
  targetUserId?: Id
  crtUser?: Id
  crtName?: string
  mainOrderCode?: string
  descr?: string
  crtTime?: string
}

export interface InsurancePolicy {
  id?: Id
  policyNo?: string
  mainOrderCode?: string
  transportOrderCode?: string
  shippmentName?: string
}

/** Empty values (null, false, empty text, absent) become ""; 0 and every other value stay. */
export function cleanRow<T>(row: T): T {
  if (row === null || typeof row !== 'object') return row
  const out: Record<string, unknown> = { ...(row as Record<string, unknown>) }
  for (const [k, v] of Object.entries(out)) if (v === null || v === undefined || v === false || v === '') out[k] = ''
  return out as T
}

/** The whole points of a score, 0 for anything that is no number. */
export function wholeScore(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** The text before the first ","; "" for no text. */
export function firstTitle(v: unknown): string {
  return typeof v === 'string' ? (v.split(',')[0] ?? '') : ''
}

/** A rating's two scores: the part before the first "," and the part after it ("" when missing). */
export function splitScore(v: unknown): [string, string] {
  const s = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
  const at = s.indexOf(',')
  return at < 0 ? [s, ''] : [s.slice(0, at), s.slice(at + 1)]
}

/** Picture URLs of a comma-joined text; empty entries give none. */
export function picturesOf(v: unknown): string[] {
  return typeof v === 'string' ? v.split(',').filter((u) => u !== '') : []
}

/** An average with exactly one decimal: 4 → "4.0", 4.25 → "4.3". */
export function oneDecimal(v: unknown): string {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n.toFixed(1) : '0.0'
}
