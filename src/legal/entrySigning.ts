// Choices of the entry-agreement signing: which stored template fits the user, the signer kind
// of each template and what a template entry must hold before a signing may be sent.
import type { AgreementTemplate } from '@/utils/api/types'

export const MISSING_TEMPLATE = '未获取到协议内容，请返回个人中心刷新后再签署'

/** Signer kind by template name. */
export const SIGN_USER_TYPES: Record<string, string> = {
  RZDriverTemplate: 'S01',
  RZTeamTemplate: 'S02',
  RZShipmentBodyTemplate: 'S03',
  RZShipmentCompanyTemplate: 'S04',
}

/** User type 4 (number or text) signs the body template; every other type the company one. */
export function entryTemplateName(userType: unknown): 'RZShipmentBodyTemplate' | 'RZShipmentCompanyTemplate' {
  const t = typeof userType === 'string' ? userType.trim() : userType
  return t === 4 || t === '4' ? 'RZShipmentBodyTemplate' : 'RZShipmentCompanyTemplate'
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A signing names its template: without an id and an address it is never sent. */
export function hasSigningFields(t: AgreementTemplate | undefined): t is AgreementTemplate {
  return typeof t === 'object' && t !== null && present(t.templateId) && present(t.templateUrl)
}

