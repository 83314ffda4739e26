// Small readings of the stored agreement templates shared by the contract screens.
import { TEMPLATE_TYPES } from '@/common/agreementTemplates'

/** The contract list's map: T01 to T07 only (T08 is opened by name, never by code). */
const LIST_TYPES: Record<string, string> = {
  T01: TEMPLATE_TYPES.T01,
  T02: TEMPLATE_TYPES.T02,
  T03: TEMPLATE_TYPES.T03,
  T04: TEMPLATE_TYPES.T04,
  T05: TEMPLATE_TYPES.T05,
  T06: TEMPLATE_TYPES.T06,
  T07: TEMPLATE_TYPES.T07,
}

/** The template name of a type code; "" for a code outside T01-T07. */
export function templateNameOf(templateType: unknown): string {
  const code = typeof templateType === 'string' ? templateType : String(templateType ?? '')
  return Object.prototype.hasOwnProperty.call(LIST_TYPES, code) ? LIST_TYPES[code]! : ''
}

/** A template name up to its first "."; the whole name without one; "" when missing. */
export function titleOf(templateName: unknown): string {
  if (typeof templateName !== 'string') return ''
  const i = templateName.indexOf('.')
  return i < 0 ? templateName : templateName.slice(0, i)
}
