// Checks of the company step and the company invoice title, in the order their messages reach
// the user. Each answers the message of the first broken rule, or undefined when all pass.
import { LOGIN_PHONE } from '@/common/signIn'

/**
 * A company e-mail: letters and digits (with "-", "_" or "." between runs), the at sign, a
 * domain of such runs and a last part of two or more lower-case letters. Stricter than the form
 * checker's `email` type, which lets other texts through.
 */
export const COMPANY_MAIL = /^[A-Za-z0-9]+([-_.][A-Za-z0-9]+)*@[A-Za-z0-9]+([-_.][A-Za-z0-9]+)*\.[a-z]{2,}$/

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

export function companyProblem(form: { companyName: string; enterpriseMail: string }): string | undefined {
  if (blank(form.companyName)) return '请填写企业名称！'
  // an empty e-mail passes: it is optional
  if (form.enterpriseMail !== '' && !COMPANY_MAIL.test(form.enterpriseMail)) return '请填写正确的邮箱！'
  return undefined
}

/** The fields of an invoice title that must all be filled (the phone has its own rule). */
export const INVOICE_REQUIRED = [
  'invoiceTitle',
  'certificateSocialNumber',
  'bankName',
  'accountNumber',
  'lineBankNumber',
  'registeredAddressDetail',
] as const

export const INVOICE_FIELDS = [...INVOICE_REQUIRED, 'receiverPhone'] as const
export type InvoiceField = (typeof INVOICE_FIELDS)[number]

export function invoiceProblem(form: Record<InvoiceField, string>): string | undefined {
  if (INVOICE_REQUIRED.some((f) => blank(form[f]))) return '您还有未完善项！'
  if (!LOGIN_PHONE.test(form.receiverPhone)) return '请填写正确的手机号！'
  return undefined
}
