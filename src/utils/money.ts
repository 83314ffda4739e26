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

// ---- Exact decimals of any scale (weights, rates, distances, money before it is rounded to fen)

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i
const TEN = 10n

function pow10(n: number): bigint {
  return TEN ** BigInt(n)
}

function places(n: number): number {
  if (!Number.isInteger(n) || n < 0 || n > 100) throw new RangeError('decimal places must be an integer from 0 to 100')
  return n
}

/** a / b rounded half away from zero (b > 0). */
function divHalfUp(a: bigint, b: bigint): bigint {
  const neg = a < 0n
  const abs = neg ? -a : a
  let q = abs / b
  if ((abs % b) * 2n >= b) q += 1n
  return neg ? -q : q
}

/**
 * An exact decimal: `units` × 10^-`scale`. Built from typed text or a number by `Decimal.parse`;
 * every operation answers a new value. Sums, differences and products are exact; a division or a
 * rounding names its decimal places and rounds half away from zero once.
 */
export class Decimal {
  private constructor(
    readonly units: bigint,
    readonly scale: number,
  ) {}

  static readonly ZERO = new Decimal(0n, 0)

  /**
   * Typed text ("12.5", " 12 ", "-.5", "1e3") or a number (read in its shortest form, so 0.1 is
   * exactly 0.1). No value for empty text, a non-number, NaN or an infinity. Digit groups are not
   * read: "12,5" could mean 12.5 or 125, so it is no number.
   */
  static parse(value: string | number | bigint | null | undefined): Decimal | null {
    if (value === null || value === undefined) return null
    if (typeof value === 'bigint') return new Decimal(value, 0)
    if (typeof value === 'number' && !Number.isFinite(value)) return null
    const m = DECIMAL.exec(String(value).trim())
    if (!m) return null
    const [, sign, whole = '', frac = '', exp = '0'] = m
    if (!whole && !frac) return null
    const e = Number(exp)
    if (!Number.isSafeInteger(e) || Math.abs(e) > 1000) return null
    let units = BigInt((whole || '0') + frac)
    if (sign === '-') units = -units
    let scale = frac.length - e
    if (scale < 0) {
      units *= pow10(-scale)
      scale = 0
    }
    return new Decimal(units, scale)
  }

  /** Like `parse`, with zero in place of no value (an empty row counts as 0). */
  static orZero(value: string | number | bigint | null | undefined): Decimal {
    return Decimal.parse(value) ?? Decimal.ZERO
  }

  private at(scale: number): bigint {
    return this.units * pow10(scale - this.scale)
  }

  plus(other: Decimal): Decimal {
    const s = Math.max(this.scale, other.scale)
    return new Decimal(this.at(s) + other.at(s), s)
  }

  minus(other: Decimal): Decimal {
    const s = Math.max(this.scale, other.scale)
    return new Decimal(this.at(s) - other.at(s), s)
  }

  /** The exact product of this and every factor (round it once afterwards). */
  times(...factors: Decimal[]): Decimal {
    return factors.reduce<Decimal>((p, f) => new Decimal(p.units * f.units, p.scale + f.scale), this)
  }

  /** This ÷ divisor to `decimals` places, half away from zero; no value for a zero divisor. */
  div(divisor: Decimal, decimals: number): Decimal | null {
    places(decimals)
    if (divisor.units === 0n) return null
    // (u1 / 10^s1) / (u2 / 10^s2) × 10^d = u1 × 10^(s2 + d) / (u2 × 10^s1)
    let num = this.units * pow10(divisor.scale + decimals)
    let den = divisor.units * pow10(this.scale)
    if (den < 0n) {
      num = -num
      den = -den
    }
    return new Decimal(divHalfUp(num, den), decimals)
  }

  /** Rounded half away from zero to `decimals` places (2.345 → 2.35, -2.345 → -2.35). */
  round(decimals: number): Decimal {
    places(decimals)
    if (this.scale <= decimals) return this
    return new Decimal(divHalfUp(this.units, pow10(this.scale - decimals)), decimals)
  }

  /** -1, 0 or 1. */
  compare(other: Decimal): -1 | 0 | 1 {
    const s = Math.max(this.scale, other.scale)
    const a = this.at(s)
    const b = other.at(s)
    return a < b ? -1 : a > b ? 1 : 0
  }

  equals(other: Decimal): boolean {
    return this.compare(other) === 0
  }

  isZero(): boolean {
    return this.units === 0n
  }

  sign(): -1 | 0 | 1 {
    return this.units < 0n ? -1 : this.units > 0n ? 1 : 0
  }

  abs(): Decimal {
    return this.units < 0n ? new Decimal(-this.units, this.scale) : this
  }

  /** Text with exactly `decimals` places, rounded half away from zero: 90 → "90.000". */
  toFixed(decimals: number): string {
    const r = this.round(decimals)
    const units = r.at(decimals)
    const neg = units < 0n
    const digits = (neg ? -units : units).toString().padStart(decimals + 1, '0')
    const int = digits.slice(0, digits.length - decimals)
    const text = decimals === 0 ? int : int + '.' + digits.slice(digits.length - decimals)
    return neg ? '-' + text : text
  }

  /** The shortest text of the exact value: 9.8760 → "9.876", 2.50 → "2.5", 0 → "0". */
  toString(): string {
    let units = this.units
    let scale = this.scale
    while (scale > 0 && units % TEN === 0n) {
      units /= TEN
      scale--
    }
    return new Decimal(units, scale).toFixed(scale)
  }

  /** The nearest binary number, for a server field that wants a number. */
  toNumber(): number {
    return Number(this.toString())
  }

  /** Integer fen of a yuan value, rounded half away from zero. */
  toFen(): number {
    const fen = Number(this.round(2).at(2))
    if (!Number.isSafeInteger(fen)) throw new RangeError('amount out of range')
    return fen
  }

  toJSON(): string {
    return this.toString()
  }
}

// ---- Money on screen: the shortest text of exact values ("3.40" → "3.4", "30000.00" → "30000")

/** A record's amount as an exact decimal; missing, empty or unreadable counts 0. */
export function amountOf(value: unknown): Decimal {
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') return Decimal.orZero(value)
  return Decimal.ZERO
}

/** The shortest text of an amount, 0 when missing: 3.40 → "3.4". */
export function amountText(value: unknown): string {
  return amountOf(value).toString()
}

/** Integer fen in the shortest yuan text: 340 → "3.4". */
export function fenText(fen: number): string {
  return Decimal.parse(fenToYuan(fen))!.toString()
}

/** The sum of amounts (missing ones 0), in the shortest text: 0.1 + 0.2 → "0.3". */
export function sumText(...values: unknown[]): string {
  return values.reduce<Decimal>((s, v) => s.plus(amountOf(v)), Decimal.ZERO).toString()
}

/**
 * An amount times a count (missing ones 0), in the shortest text; with `decimals` rounded half
 * away from zero first: 0.125 × 3 to 2 places → "0.38".
 */
export function timesText(value: unknown, count: unknown, decimals?: number): string {
  const p = amountOf(value).times(amountOf(count))
  return (decimals === undefined ? p : p.round(decimals)).toString()
}

// ---- Fen with a fraction (the cloud-fund bank side: deposit checks in hundredths of a fen)

const HUNDRED = Decimal.parse(100)!

/**
 * Yuan as exact fen with any fraction kept ("0.295" → 29.5 fen), for comparing against a limit
 * before the fraction is dropped. Reads what `yuanToFen` reads; null for anything else.
 */
export function yuanToFenExact(value: string | number | null | undefined): Decimal | null {
  if (value === null || value === undefined) return null
  const t = decimalText(value)
  const m = YUAN.exec(t)
  if (!m || (!m[2] && !m[3])) return null
  return Decimal.parse(t)!.times(HUNDRED)
}

/** Yuan to fen with two decimals of a fen, half up: 0.29 → 29, 0.123 → 12.3; empty or no amount → 0. */
export function yuanToFenDecimals(value: string | number | null | undefined): number {
  return (yuanToFenExact(value) ?? Decimal.ZERO).round(2).toNumber()
}

/**
 * Fen (number or text, a fraction allowed) as yuan with exactly two decimals, half up:
 * 1200 → "12.00", 5 → "0.05", 1234.5 → "12.35". Missing or unreadable counts 0.
 */
export function toDecimal2(fen: unknown): string {
  return amountOf(fen).div(HUNDRED, 2)!.toFixed(2)
}
