// Rules of the bank-wallet pages that need no screen: amounts, the hints of the identity and SMS
// checks, and how an answer's `data` reads (a validation id, or a count of wrong passwords).
import { amountOf } from '@/utils/money'

export const MAX_WRONG = 5
export const HIDDEN = '****'

/** An amount as the home shows it: hidden "****", 0 or unreadable "0.00", else its shortest text. */
export function walletAmount(value: unknown, hidden: boolean): string {
  if (hidden) return HIDDEN
  const t = amountOf(value).toString()
  return t === '0' ? '0.00' : t
}

/** The stored name with every character but the last starred, and the hint after it. */
export function namePlaceholder(name: unknown): string {
  const chars = Array.from(typeof name === 'string' ? name : '')
  const masked = chars.map((c, i) => (i === chars.length - 1 ? c : '*')).join('')
  return `${masked}(请输入完整姓名)`
}

/** A phone of at least 8 digits with all between the first three and the last four starred. */
export function maskPhone(phone: unknown): string {
  const t = phone === undefined || phone === null ? '' : String(phone)
  return /^\d{8,}$/.test(t) ? `${t.slice(0, 3)}****${t.slice(-4)}` : t
}

/** A validation id from an answer's data (text or number), or undefined. */
export function validationIdOf(data: unknown): string | undefined {
  if (typeof data === 'number' && Number.isFinite(data)) return String(data)
  return typeof data === 'string' && data !== '' ? data : undefined
}

/** The server's count of wrong passwords today, when the answer carries one. */
export function wrongCountOf(data: unknown): number | undefined {
  return typeof data === 'number' && Number.isFinite(data) ? data : undefined
}

export const triesLeft = (count: number) => MAX_WRONG - count

/** The message of a refusal, for a toast; empty when there is none. */
export function messageOf(env: unknown): string {
  const m = env && typeof env === 'object' ? (env as { message?: unknown }).message : undefined
  return typeof m === 'string' ? m : ''
}
