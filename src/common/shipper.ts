// The shipper record: its codes, the certification state, where the client keeps its copies
// and the partial updates the certification steps send. The client never edits a copy field
// by field: it fetches the whole record again and replaces the copy.
import { appStore } from '@/store'
import { api } from '@/utils/api'
import type { AuthInfo, Id, ShipperInfo, UserInfo } from '@/utils/api/types'
import { isRecord } from '@/utils/guards'
import { answer } from '@/utils/answer'
import { stored } from './stored'

export type { AuthInfo, ShipperInfo, ShipperStatus, UserInfo } from '@/utils/api/types'

/** The state of the record as the screens tell it apart. */
export type CertState = 'AUDITED' | 'NORMAL' | 'REVIEWING' | 'UNSUBMITTED'

export const STATUS_TEXT: Record<CertState, string> = {
  AUDITED: '已认证',
  NORMAL: '认证未通过',
  REVIEWING: '认证审核中',
  UNSUBMITTED: '未认证',
}

/** `shipperType` / `issueType`: 0 personal, 1 company. */
export const SHIPPER_TYPES = [
  { value: 0, text: '个人用户' },
  { value: 1, text: '企业用户' },
] as const

/** `staffType`: the company role of an account; 1 is the company's main account. */
export const STAFF_TYPES: Record<number, string> = { 2: '发货人', 3: '财务', 4: '收货人' }
export const STAFF_MAIN = 1
export const STAFF_CONSIGNOR = 2

export const TAXPAYER_TYPES = [
  { code: 'T01', text: '一般纳税人' },
  { code: 'T02', text: '小规模纳税人' },
] as const

export const BUSINESS_STATUSES = [
  { code: 'S01', text: '存续' },
  { code: 'S02', text: '在业' },
  { code: 'S03', text: '吊销' },
  { code: 'S04', text: '注销' },
  { code: 'S05', text: '迁入' },
  { code: 'S06', text: '迁出' },
  { code: 'S07', text: '停业' },
  { code: 'S08', text: '清算' },
] as const

export const SIGNED_ENTRY = 'I02'
export const UNSIGNED_ENTRY = 'I01'

type AnyRecord = Record<string, any>

export { isRecord }

/**
 * The certification state. "INIT" is split by its two times, compared as the texts the server
 * sent (different: submitted and under review). Undefined while no record or an unknown status.
 */
export function certState(record: unknown): CertState | undefined {
  if (!isRecord(record)) return undefined
  switch (record.status) {
    case 'AUDITED':
      return 'AUDITED'
    case 'NORMAL':
      return 'NORMAL'
    case 'INIT':
      return record.crtTime !== record.updTime ? 'REVIEWING' : 'UNSUBMITTED'
    default:
      return undefined
  }
}

/** The personal centre's status line; empty while the record is not known. */
export function statusText(record: unknown): string {
  const s = certState(record)
  return s ? STATUS_TEXT[s] : ''
}

export function isAudited(record: unknown): boolean {
  return isRecord(record) && record.status === 'AUDITED'
}

/** A user record's `type` before any user type was chosen: absent, empty text or 0. */
export function userTypeMissing(type: unknown): boolean {
  return type === undefined || type === null || String(type).trim() === '' || Number(type) === 0
}

/** User type 4 (number or text) signs the personal entry agreement. */
export function isPersonalSigner(type: unknown): boolean {
  return type !== null && type !== undefined && String(type).trim() === '4'
}

/** A user record as `getUser` answers it: a record with an id (an error envelope is not one). */
export function isUserRecord(v: unknown): v is UserInfo {
  return isRecord(v) && !isEmptyId(v.id)
}

/** The stored shipper record (storage `shipperInfo`), or an empty record. */
export function storedShipperInfo(): Partial<ShipperInfo> {
  return stored.get('shipperInfo') ?? {}
}

/** The stored user record (storage `userInfo`), or an empty record. */
export function storedUserInfo(): Partial<UserInfo> {
  return stored.get('userInfo') ?? {}
}

export function isEmptyId(id: unknown): boolean {
  return id === undefined || id === null || String(id).trim() === ''
}

/** The phone shown for a user: `telPhone`, else `mobilePhone`. */
export function userPhone(user: Partial<UserInfo>): string {
  const t = user.telPhone
  if (t !== undefined && t !== null && String(t) !== '') return String(t)
  const m = user.mobilePhone
  return m === undefined || m === null ? '' : String(m)
}

/** A shipper record: a record with its `id` (the empty `data` of a refusal is none). */
export function isShipperRecord(v: unknown): v is ShipperInfo {
  return isRecord(v) && !isEmptyId(v.id)
}

/** The shipper record of an answer: its `data` when that is one. */
export function recordOf(answer: unknown): ShipperInfo | undefined {
  return isRecord(answer) && isShipperRecord(answer.data) ? answer.data : undefined
}

/** Success of a write: `status` 200 and a true `rel`. */
export function writeSucceeded(answer: unknown): boolean {
  return isRecord(answer) && answer.status === 200 && answer.rel === true
}

export interface KeepCopies {
  /** Replace the store's copy (`setShipperInfo`). */
  store?: boolean
  /** Replace the storage copy (`shipperInfo`). */
  storage?: boolean
}

/** Replaces the chosen copies with a whole record; anything without an `id` leaves them as they are. */
export function keepShipperInfo(record: AnyRecord, where: KeepCopies): boolean {
  if (!isShipperRecord(record)) return false
  if (where.store) appStore.setShipperInfo(record)
  if (where.storage) stored.set('shipperInfo', record)
  return true
}

/**
 * Fetches the shipper record of a user and replaces the chosen copies. Resolves with the record,
 * or undefined when the answer carried none (the copies then stay as they were).
 */
export async function refreshShipperInfo(userId: Id, where: KeepCopies): Promise<ShipperInfo | undefined> {
  const a = await answer<ShipperInfo>(api.getShipmentInfo(userId))
  if (a.kind !== 'ok' || !isShipperRecord(a.data)) return undefined
  keepShipperInfo(a.data, where)
  return a.data
}

/** Fetches the user record and stores it as `userInfo`, only when a user record came (no error envelope). */
export async function refreshUserInfo(): Promise<UserInfo | undefined> {
  // getUser answers the bare record, whose own `status` is the account's state ("1"), not an
  // envelope's: the body counts when it is a user record, whatever kind the status made it
  const a = await answer(api.getUser())
  const body = a.kind === 'ok' || a.kind === 'rejected' ? a.env : undefined
  if (!isUserRecord(body)) return undefined
  stored.set('userInfo', body)
  return body
}

/** Fetches the certification record and puts it into the store; resolves with it or undefined. */
export async function refreshAuthInfo(id: Id): Promise<AuthInfo | undefined> {
  const a = await answer<AuthInfo>(api.getAuthInfo(id))
  // an empty record is no certification record
  if (a.kind !== 'ok' || !isRecord(a.data) || Object.keys(a.data).length === 0) return undefined
  appStore.setAuthInfo(a.data)
  return a.data
}

/** A record without `myInvoiceMessage`, or with an empty `invoiceTitle`, has no invoice title. */
export function hasInvoiceTitle(record: unknown): boolean {
  const m = isRecord(record) ? record.myInvoiceMessage : undefined
  return isRecord(m) && typeof m.invoiceTitle === 'string' && m.invoiceTitle.trim() !== ''
}

/** The business-type titles as the profile shows them ("/" between titles); "" when none. */
export function businessTypesShown(record: unknown): string {
  const t = isRecord(record) ? record.businessType : undefined
  if (typeof t !== 'string' || !t) return ''
  return t.split(',').join('/')
}

// ---- writers of updateAuthInfo: each sends exactly its own fields (a partial update)

function pick(source: AnyRecord, fields: readonly string[]): AnyRecord {
  const out: AnyRecord = {}
  for (const f of fields) out[f] = source[f]
  return out
}

/** The key pair of an update: `id` and `userId` of the stored record unless the writer says otherwise. */
function keys(over: { id?: Id; userId?: Id } = {}): { id: Id; userId: Id } {
  const stored = storedShipperInfo()
  return {
    id: (over.id ?? stored.id) as Id,
    userId: (over.userId ?? stored.userId) as Id,
  }
}

/** The user-type step: `name` of `userInfo`, the type twice. */
export function userTypeUpdate(issueType: 0 | 1 | number): AnyRecord {
  const { id, userId } = keys()
  return { name: storedUserInfo().name, id, userId, issueType, shipperType: issueType }
}

/** The personal centre's user-type popup: as the step, but `userId` is the user record's `id`. */
export function userTypePopupUpdate(issueType: 0 | 1 | number): AnyRecord {
  const user = storedUserInfo()
  const { id } = keys()
  return { name: user.name, id, userId: user.id, issueType, shipperType: issueType }
}

export const IDENTITY_FIELDS = [
  'identificationImg',
  'identificationBackImg',
  'userName',
  'identificationNumber',
  'identityEndDate',
  'address',
] as const

export function identityCardUpdate(form: AnyRecord): AnyRecord {
  return { ...pick(form, IDENTITY_FIELDS), ...keys() }
}

/** The business-type step: `name` and `userId` from `userInfo`. */
export function businessTypeUpdate(businessTypeCode: string, businessType: string): AnyRecord {
  const user = storedUserInfo()
  const { id } = keys()
  return { name: user.name, userId: user.id, id, businessTypeCode, businessType }
}

export const COMPANY_FIELDS = [
  'companyName',
  'artificialName',
  'taxpayerType',
  'businessLicenseImg',
  'businessLicenseImgNo',
  'authorizeImg',
  'businessStatus',
  'enterpriseMail',
  'artificialIdentityFontImg',
  'artificialIdentityBackImg',
  'artificialIdentityNumber',
] as const

export function companyUpdate(form: AnyRecord): AnyRecord {
  return { ...pick(form, COMPANY_FIELDS), ...keys() }
}

/** The older profile page's avatar. */
export function avatarUpdate(shipmentImg: string): AnyRecord {
  return { id: keys().id, shipmentImg }
}

export const OLDER_CERT_FIELDS = [
  'businessTypeCode',
  'businessType',
  'userName',
  'phone',
  'companyName',
  'identificationNumber',
  'identificationImg',
  'identificationBackImg',
  'businessLicenseImg',
  'businessLicenseImgNo',
  'shuiNo',
  'provinceCode',
  'cityCode',
  'countyCode',
  'address',
] as const

/** The older certification page: its fields and the status "INIT". */
export function olderCertificationUpdate(form: AnyRecord): AnyRecord {
  return { id: keys().id, ...pick(form, OLDER_CERT_FIELDS), status: 'INIT' }
}

/** Sends one writer's body; true on `status` 200 with `rel` (false also when no answer came). */
export async function updateAuthInfo(body: AnyRecord): Promise<boolean> {
  const a = await answer(api.updateAuthInfo(body))
  return a.kind === 'ok' && writeSucceeded(a.env)
}
