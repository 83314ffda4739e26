// The table-driven checker of the entry forms: rules run in the order their messages should reach
// the user, the first broken one leaves its message in `error`. Only the last message is kept.

export interface FormRule {
  /** Key of the value in the data record. */
  name?: string
  checkType?: string
  /** Count or range of counts, min,max, a value to compare with, a pattern, or a list. */
  checkRule?: unknown
  errorMsg?: string
}

const ID15 = /^[1-9]\d{7}(0\d|1[0-2])([0-2]\d|3[01])\d{3}$/
const ID18 = /^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[\dX]$/

const patterns: Record<string, RegExp> = {
  betweenD: /^-?[1-9][0-9]?$/,
  betweenF: /^-?[0-9][0-9]?.+[0-9]+$/,
  email: /^\w+([-+.']\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/,
  phoneno: /^1[0-9]{10}$/,
  zipcode: /^[0-9]{6}$/,
  bankcard: /[0-9]{15,}/,
  homephone: /^(\([0-9]{3,4}\)|[0-9]{3,4}-|\s)?[0-9]{7,14}$/,
}

function text(v: unknown): string {
  return String(v)
}

/** Neither below the first nor above the second number of "min,max"; a non-number never fails. */
function inRange(v: unknown, rule: unknown): boolean {
  const [min, max] = String(rule ?? '').split(',').map(Number)
  const n = Number(v)
  return !(n > (max ?? NaN) || n < (min ?? NaN))
}

function loosely(a: unknown, b: unknown): boolean {
  // Form values arrive as text while rules often hold numbers: "1" must equal 1.
  return a == b
}

function holds(type: string, v: unknown, p: unknown): boolean {
  switch (type) {
    case 'string':
      return new RegExp('^.{' + text(p) + '}$').test(text(v))
    case 'int':
      return new RegExp('^-?[1-9][0-9]{' + text(p) + '}$').test(text(v))
    case 'between':
      return formChecker.isNumber(v) && inRange(v, p)
    case 'betweenD':
    case 'betweenF':
      return patterns[type]!.test(text(v)) && inRange(v, p)
    case 'same':
      return loosely(v, p)
    case 'notsame':
      return !loosely(v, p)
    case 'email':
    case 'phoneno':
    case 'zipcode':
    case 'bankcard':
    case 'homephone':
      return patterns[type]!.test(text(v))
    case 'reg':
      return new RegExp(p as string | RegExp).test(text(v))
    case 'in':
      if (typeof p === 'string') return p.includes(text(v))
      return Array.isArray(p) && p.includes(v)
    case 'idcard':
      return ID15.test(text(v)) || ID18.test(text(v))
    case 'notnull': {
      if (v === undefined || v === null) return false
      const len = (v as { length?: unknown }).length
      return typeof len !== 'number' || len >= 1
    }
    default:
      return true
  }
}

export const formChecker = {
  /** Message of the rule that failed last; a passing check leaves it as it was. */
  error: '',

  check(data: Record<string, unknown>, rules: FormRule[]): boolean {
    for (const rule of rules) {
      // A rule without its keys ends the walk: it and all after it are skipped.
      if (!rule.checkType || !rule.name || !rule.errorMsg) return true
      const v = data[rule.name]
      if (!v || !holds(rule.checkType, v, rule.checkRule)) {
        formChecker.error = rule.errorMsg
        return false
      }
    }
    return true
  },

  isNumber(v: unknown): boolean {
    return /^-?[1-9][0-9]?.?[0-9]*$/.test(text(v))
  },
}

export function check(data: Record<string, unknown>, rules: FormRule[]): boolean {
  return formChecker.check(data, rules)
}

export function isNumber(v: unknown): boolean {
  return formChecker.isNumber(v)
}
