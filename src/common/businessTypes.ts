// Business types a shipper may hold together (dictionary 1801). Some codes stand alone; ticking
// one of the expansion codes on top of a selection ticks the whole expansion set at once. The
// certification step and the older certification form differ only in those two lists.
import type { DictItem } from '@/utils/api/types'

export const BUSINESS_TYPE_DICT = 1801

export interface BusinessTypeRule {
  /** Codes that are only ever chosen alone. */
  exclusive: readonly string[]
  /** Ticking a box while one of these ends up ticked ticks exactly these, in this order. */
  expansion: readonly string[]
}

/** The certification step. */
export const CERTIFICATION_RULE: BusinessTypeRule = {
  exclusive: ['1801001', '1801007', '1801008'],
  expansion: ['1801002', '1801003', '1801004', '1801005', '1801006'],
}

/** The older certification form: only live pigs stand alone, cold chain joins the set. */
export const OLDER_FORM_RULE: BusinessTypeRule = {
  exclusive: ['1801001'],
  expansion: ['1801002', '1801003', '1801004', '1801005', '1801006', '1801007'],
}

export interface BusinessTypeSelection {
  /** Ticked codes in dictionary order. */
  codes: string[]
  /** How many codes the last change left ticked; a larger tick count means a box was ticked. */
  count: number
  businessTypeCode: string
  businessType: string
}

const codeOf = (row: DictItem) => String(row.code)

/** Codes of a stored "a,b,c" list (blank entries dropped). */
export function splitCodes(joined: unknown): string[] {
  if (typeof joined !== 'string' && typeof joined !== 'number') return []
  return String(joined)
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c !== '')
}

/** A stored selection as the step starts from it. */
export function storedSelection(businessTypeCode: unknown, businessType: unknown): BusinessTypeSelection {
  const codes = splitCodes(businessTypeCode)
  return {
    codes,
    count: codes.length,
    businessTypeCode: codes.join(','),
    businessType: typeof businessType === 'string' ? businessType : '',
  }
}

/**
 * The selection after the boxes changed to `ticked`. `previousCount` is the count of the selection
 * before the change. Codes and titles follow the dictionary's order; a code the dictionary does
 * not list is never ticked.
 */
export function applyTicks(
  rule: BusinessTypeRule,
  dict: readonly DictItem[],
  ticked: readonly string[],
  previousCount: number,
): BusinessTypeSelection {
  const wanted = new Set(ticked.map(String))
  let codes = dict.map(codeOf).filter((c) => wanted.has(c))
  if (codes.length > previousCount && codes.some((c) => rule.expansion.includes(c))) {
    const listed = new Set(dict.map(codeOf))
    codes = rule.expansion.filter((c) => listed.has(c))
  }
  const chosen = new Set(codes)
  const ordered = dict.filter((r) => chosen.has(codeOf(r)))
  return {
    codes: ordered.map(codeOf),
    count: ordered.length,
    businessTypeCode: ordered.map(codeOf).join(','),
    businessType: ordered.map((r) => String(r.title)).join(','),
  }
}

/**
 * Whether a box may be changed. Nothing chosen: all. A choice holding a code that stands alone:
 * only its own ticked box (to untick it). Anything else: all but the codes that stand alone.
 */
export function isEnabled(rule: BusinessTypeRule, code: string, selected: readonly string[]): boolean {
  if (selected.length === 0) return true
  if (selected.some((c) => rule.exclusive.includes(c))) return selected.includes(code)
  return !rule.exclusive.includes(code)
}
