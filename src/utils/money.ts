// Money in exact integers: amounts are held as integer fen (0.01 yuan) and only turned into
// yuan text for display or for the server. Never computed with binary fractions.

export type Rounding = 'half-up' | 'floor'

const YUAN = /^([+-]?)(\d*)(?:\.(\d*))?$/

function safe(n: number): number {
  if (!Number.isSafeInteger(n)) throw new RangeError('amount out of range')
  return n
}

/** Decimal text of a yuan amount (number or text); numbers use their shortest exact form. */
function decimalText(value: string | number): string {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return ''
    if (Math.abs(value) >= 1e21) return ''
    // The shortest form keeps what was typed (1.005 stays 1.005); tiny values need fixed notation.
    const t = String(value)
    return /e/i.test(t) ? value.toFixed(10) : t
  }
  return String(value).trim().replace(/,/g, '')
}

/**
 * Yuan (text such as "12.5" or "1,200.00", or a number) to integer fen. More than two decimals
 * are rounded half away from zero, or floored toward zero with 'floor'. Null when it is not an amount.
 */
export function yuanToFen(value: string | number | null | undefined, rounding: Rounding = 'half-up'): number | null {
  if (value === null || value === undefined) return null
  const m = YUAN.exec(decimalText(value))
  if (!m) return null
  const [, sign, whole = '', frac = ''] = m
  if (!whole && !frac) return null
  const cents = Number(whole || '0') * 100 + Number((frac + '00').slice(0, 2))
  const bump = rounding === 'half-up' && (frac[2] ?? '0') >= '5' ? 1 : 0
  const fen = cents + bump
  if (!Number.isSafeInteger(fen)) return null
  return sign === '-' && fen !== 0 ? -fen : fen
}

/** Integer fen as yuan text with two decimals: 1234 → "12.34", -5 → "-0.05". */
export function fenToYuan(fen: number): string {
  safe(fen)
  const abs = Math.abs(fen)
  const text = Math.floor(abs / 100) + '.' + String(abs % 100).padStart(2, '0')
  return fen < 0 ? '-' + text : text
}

/** Yuan text normalised to two decimals ("12.5" → "12.50"); null when it is not an amount. */
export function formatYuan(value: string | number | null | undefined): string | null {
  const fen = yuanToFen(value)
  return fen === null ? null : fenToYuan(fen)
}

export function addFen(...amounts: number[]): number {
  return safe(amounts.reduce((a, b) => a + safe(b), 0))
}

export function subFen(a: number, b: number): number {
  return safe(safe(a) - safe(b))
}

/** Fen times an integer count (trips, pieces). */
export function mulFen(fen: number, times: number): number {
  if (!Number.isInteger(times)) throw new RangeError('mulFen takes an integer; use mulFenDecimal')
  return safe(safe(fen) * times)
}

/**
 * Fen times a decimal factor given as text or number (a weight in tons, a rate such as "0.06"),
 * computed exactly and rounded to whole fen.
 */
export function mulFenDecimal(fen: number, factor: string | number, rounding: Rounding = 'half-up'): number {
  const m = YUAN.exec(decimalText(factor))
  if (!m || (!m[2] && !m[3])) throw new RangeError('not a decimal factor')
  const [, sign, whole = '', frac = ''] = m
  const scale = 10n ** BigInt(frac.length)
  let product = BigInt(safe(fen)) * BigInt((whole || '0') + frac)
  if (sign === '-') product = -product
  const neg = product < 0n
  const abs = neg ? -product : product
  let q = abs / scale
  if (rounding === 'half-up' && (abs % scale) * 2n >= scale) q += 1n
  const out = Number(neg ? -q : q)
  return safe(out === 0 ? 0 : out)
}

/** -1, 0 or 1. */
export function compareFen(a: number, b: number): -1 | 0 | 1 {
  return a < b ? -1 : a > b ? 1 : 0
}
