// The agreement template set: the server's current templates, asked for with the versions the
// client holds, kept whole in storage (what the readers use) and in the store. Only the two
// shipper entry templates ever get a stored version: the one the shipper has signed.
import { appStore } from '@/store'
import { api } from '@/utils/api'
import type { AgreementTemplate } from '@/utils/api/types'
import { isRecord } from '@/utils/guards'
import { toast } from './toast'
import { stored, type TemplateVersionKey } from './stored'

export type { AgreementTemplate } from '@/utils/api/types'

/** The template types and the template name of each. */
export const TEMPLATE_TYPES = {
  T01: 'RZTeamTemplate',
  T02: 'RZShipmentBodyTemplate',
  T03: 'RZShipmentCompanyTemplate',
  T04: 'RZDriverTemplate',
  T05: 'TransportTemplate',
  T06: 'ServiceTemplate',
  T07: 'TransportOrderTemplate',
  T08: 'TransportContractTemplate',
} as const

export type TemplateType = keyof typeof TEMPLATE_TYPES
export type TemplateName = (typeof TEMPLATE_TYPES)[TemplateType]
export type TemplateSet = Partial<Record<string, AgreementTemplate>>

/** The kinds the personal centre asks for: T01 to T07. */
export const TAB_TEMPLATE_TYPES: readonly TemplateType[] = ['T01', 'T02', 'T03', 'T04', 'T05', 'T06', 'T07']

export const ENTRY_TEMPLATES = ['RZShipmentBodyTemplate', 'RZShipmentCompanyTemplate'] as const

export const STORAGE_KEY = 'agreenTempateInfo'

/** The storage key of a template's version: its name followed by "_v". */
export function versionKey(name: string): TemplateVersionKey {
  return `${name}_v`
}

/** The stored version of a template; 0 when absent or empty. */
export function storedVersion(name: string): number | string {
  return stored.get(versionKey(name)) ?? 0
}

/**
 * The signer kind: "T04" for a user record of type 1 (number or text), else "T03". These two
 * values name a signer, not a template type.
 */
export function signUserType(userType: unknown): 'T03' | 'T04' {
  return userType !== null && userType !== undefined && String(userType).trim() === '1' ? 'T04' : 'T03'
}

function storedUserType(): unknown {
  return stored.get('userInfo')?.type
}

export interface QueryOptions {
  /** The kinds asked for (the personal centre's T01 to T07 by default). */
  types?: readonly TemplateType[]
  /** Overrides the signer kind taken from the stored user record. */
  signUserType?: string
  /** Kinds asked for at version 0 whatever is stored. */
  unversioned?: readonly TemplateType[]
}

/** The request body: one entry per kind with its stored version, and the signer kind. */
export function templateQueryBody(opts: QueryOptions = {}): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  for (const type of opts.types ?? TAB_TEMPLATE_TYPES) {
    const name = TEMPLATE_TYPES[type]
    body[name] = { version: opts.unversioned?.includes(type) ? 0 : storedVersion(name), templateType: type }
  }
  body.signUserType = opts.signUserType ?? signUserType(storedUserType())
  return body
}

/** The stored template set (a record or its JSON text), or an empty set. */
export function storedTemplateSet(): TemplateSet {
  return stored.get(STORAGE_KEY) ?? {}
}

/** One template of the stored set by name. */
export function storedTemplate(name: string): AgreementTemplate | undefined {
  const t = storedTemplateSet()[name]
  return isRecord(t) ? t : undefined
}

export type QueryOutcome = 'stored' | 'empty' | 'refused' | 'failed'

/**
 * Asks for the current template set with the stored versions. A set with entries replaces the
 * stored one whole (store and storage) and both entry versions become the record's
 * `enterVersion`; an empty set changes nothing; `rel` false shows `message`.
 */
export async function getChangeTempateInfo(
  shipperInfo: { enterVersion?: unknown } | null | undefined,
  opts: QueryOptions = {},
): Promise<QueryOutcome> {
  let res: unknown
  try {
    res = await api.getChangeTempateInfo(templateQueryBody(opts))
  } catch {
    return 'failed'
  }
  // nothing came through the request layer: it has shown why (or no token was stored)
  if (!isRecord(res) || res.status !== 200) return 'failed'
  if (res.rel !== true) {
    const message = res.message === undefined || res.message === null ? '' : String(res.message)
    if (message) toast(message)
    return 'refused'
  }
  const data = res.data
  if (!isRecord(data) || Object.keys(data).length === 0) return 'empty'
  appStore.agreenTempateInfo(data)
  stored.set(STORAGE_KEY, data as TemplateSet)
  const enterVersion = shipperInfo?.enterVersion
  const v = enterVersion === undefined || enterVersion === null ? '' : enterVersion
  for (const name of ENTRY_TEMPLATES) stored.set(versionKey(name), v as number | string)
  return 'stored'
}
