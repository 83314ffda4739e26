// The sign-for receipt of one trip: order kinds, the record read from the screen's query, the
// empty-run and idle fees computed at load, the checks and defaults of a submit and the body
// sent. Query values travel as the text they arrived in; typed and computed values as numbers.
import { clearEmoji } from '@/common/clearEmoji'
import { parseLocal } from '@/utils/dates'
import { Decimal } from '@/utils/money'

export const LIVE_PIGS = '1801001'
/** Yuan per whole km of empty run. */
export const EMPTY_RUN_RATE = 4
/** Yuan per full 24 hours idle. */
export const IDLE_DAY_FEE = 800
const HOUR_MS = 3_600_000

export type OrderKind = 'internal' | 'market' | 'breeding' | 'other'

export function orderKind(businessTypeCode: unknown, isIntra: unknown): OrderKind {
  if (String(businessTypeCode ?? '') !== LIVE_PIGS) return 'other'
  const area = Number(isIntra)
  if (String(isIntra ?? '') !== '' && area === 0) return 'internal'
  if (area === 2) return 'breeding'
  return 'market'
}

export const isLivePigs = (k: OrderKind) => k !== 'other'
/** The document and reported unload rows, the wastage input. */
export const showsDocument = (k: OrderKind) => k === 'other' || k === 'market'
/** The driver-reported fee rows and the photos. */
export const showsReported = (k: OrderKind) => k !== 'breeding'
/** The disabled and dead head inputs. */
export const showsHeads = (k: OrderKind) => k === 'internal' || k === 'breeding'

export type Value = number | string

/** The shipper's inputs; each remembers whether it was typed into. */
export const INPUTS = ['signUnitCount', 'signWeight', 'signDisabledUnitCount', 'signDeathUnitCount', 'signWastage', 'signRemark'] as const
export type InputField = (typeof INPUTS)[number]

const NUMERIC_FROM_QUERY = ['cleanFee', 'sterilizeFee', 'idleFee', 'idleHours', 'emptyDistance', 'renferDistance', 'emptyRoadFee', 'referDistance', 'emptyFee'] as const

export interface SignRecord {
  id: string
  orderCode: string
  cleanFee: Value
  sterilizeFee: Value
  idleFee: Value
  loadRoadFee: Value
  idleStartTime: string
  idleEndTime: string
  idleHours: Value
  emptyDistance: Value
  renferDistance: Value
  emptyRoadFee: Value
  referDistance: Value
  emptyFee: Value
  driverRecallFeeRemark: string
  imgsList: string[]
  recallImgs: ''
  signUnitCount: Value
  signWeight: Value
  signDeathUnitCount: Value
  signDisabledUnitCount: Value
  signWastage: Value
  signRemark: string
}

export interface SignFor {
  kind: OrderKind
  /** Document quantity and weight, reported unload count and weight, as numbers. */
  unitCount: number
  weight: number
  unloadUnitCount: number
  unloadWeight: number
  record: SignRecord
  /** Inputs the shipper typed into. */
  typed: Set<InputField>
}

type Query = Record<string, string | undefined>

const raw = (q: Query, key: string) => q[key] ?? ''
/** A document value: 0 when empty or not a number. */
export function documentValue(v: unknown): number {
  const t = String(v ?? '').trim()
  const n = Number(t)
  return t !== '' && Number.isFinite(n) ? n : 0
}

/** What a typed text holds: "" when cleared, a number when it reads as one, else the text. */
export function typedValue(text: string): Value {
  const t = text.trim()
  if (t === '') return ''
  const n = Number(t)
  return Number.isFinite(n) ? n : text
}

/** The record and document values as the query gives them (before the fees of load). */
export function readQuery(q: Query): SignFor {
  const numeric = (key: string) => (raw(q, key) === '' ? 0 : raw(q, key))
  const record = {
    id: raw(q, 'id'),
    orderCode: raw(q, 'orderCode'),
    loadRoadFee: numeric('infoFee'),
    idleStartTime: raw(q, 'idleStartTime'),
    idleEndTime: raw(q, 'idleEndTime'),
    driverRecallFeeRemark: raw(q, 'driverRecallFeeRemark'),
    // an empty list gives no photo, not one empty tile
    imgsList: raw(q, 'recallImgs')
      .split(',')
      .filter((u) => u.trim() !== ''),
    recallImgs: '',
    signUnitCount: raw(q, 'unloadUnitCount') === '' ? '0' : raw(q, 'unloadUnitCount'),
    signWeight: raw(q, 'unloadWeight'),
    signDeathUnitCount: raw(q, 'deathUnitCount'),
    signDisabledUnitCount: raw(q, 'disabledUnitCount'),
    signWastage: '',
    signRemark: '',
  } as SignRecord
  for (const key of NUMERIC_FROM_QUERY) (record as unknown as Record<string, Value>)[key] = numeric(key)
  return {
    kind: orderKind(q.businessTypeCode, q.isIntra),
    unitCount: documentValue(q.unitCount),
    weight: documentValue(q.weight),
    unloadUnitCount: documentValue(q.unloadUnitCount),
    unloadWeight: documentValue(q.unloadWeight),
    record,
    typed: new Set(),
  }
}

const hasFraction = (d: Decimal) => !d.equals(d.round(0))

/** The empty-run fee of a reported distance; `warn` when the distance is not whole. */
export function emptyRunFee(distance: Value): { fee: number; warn: boolean } {
  const d = Decimal.parse(String(distance).trim() === '' ? 0 : distance)
  if (!d) return { fee: 0, warn: false }
  if (hasFraction(d)) return { fee: 0, warn: true }
  return { fee: d.times(Decimal.orZero(EMPTY_RUN_RATE)).toNumber(), warn: false }
}

/**
 * Whole idle hours and the fee of full days between two local date-times; null when either is
 * missing or unreadable, or the end comes before the start (the reported values stay).
 */
export function idleCharge(start: string, end: string): { hours: number; fee: number } | null {
  if (!start || !end) return null
  const ms = parseLocal(end).getTime() - parseLocal(start).getTime()
  if (!Number.isFinite(ms) || ms < 0) return null
  const hours = Math.floor(ms / HOUR_MS)
  return { hours, fee: IDLE_DAY_FEE * Math.floor(hours / 24) }
}

/** Reads the query and computes the fees of load; `warn` asks for the "请输入整数" toast. */
export function loadSignFor(q: Query): { form: SignFor; warn: boolean } {
  const form = readQuery(q)
  const r = form.record
  const empty = emptyRunFee(r.emptyDistance)
  r.emptyFee = empty.fee
  const idle = idleCharge(r.idleStartTime, r.idleEndTime)
  if (idle) {
    r.idleHours = idle.hours
    r.idleFee = idle.fee
  }
  return { form, warn: empty.warn }
}

/** An idle time as shown: date and hour followed by "时"; null when there is none. */
export function idleShown(t: string): string | null {
  return t ? t.slice(0, 13) + '时' : null
}

/** Records what the shipper typed into an input. */
export function typeInto(form: SignFor, field: InputField, text: string): void {
  form.typed.add(field)
  ;(form.record as unknown as Record<string, Value>)[field] = field === 'signRemark' ? text : typedValue(text)
}

const isEmpty = (v: Value) => v === ''
const typedZero = (form: SignFor, f: InputField) => form.typed.has(f) && form.record[f] === 0

/** The first failing check's message, or null when the record may be sent. */
export function checkSignFor(form: SignFor): string | null {
  const { kind, record: r } = form
  if (kind !== 'internal' && (isEmpty(r.signUnitCount) || typedZero(form, 'signUnitCount'))) return '必须填写签收数量'
  if (isEmpty(r.signWeight)) return '必须填写签收重量'
  if (isLivePigs(kind) && isEmpty(r.signDeathUnitCount)) return '必须填写签收死亡头数'
  if (showsHeads(kind) && isEmpty(r.signDisabledUnitCount)) return '必须填写签收伤残头数'
  if (showsDocument(kind) && isEmpty(r.signWastage)) return '必须填写签收货损'
  if (kind === 'breeding') {
    const d = Decimal.parse(r.emptyDistance)
    const fee = Decimal.parse(r.emptyFee)
    if (d && d.sign() > 0 && (hasFraction(d) || !fee || fee.sign() <= 0)) return '放空距离应为整数'
  }
  return null
}

/** Writes the defaults of a submit into the record (they stay whatever the answer). */
export function applyDefaults(form: SignFor): void {
  const r = form.record
  const put = (f: InputField, v: Value) => {
    ;(r as unknown as Record<string, Value>)[f] = v
    form.typed.delete(f)
  }
  if (isEmpty(r.signWastage)) put('signWastage', 0)
  if (isEmpty(r.signUnitCount) || typedZero(form, 'signUnitCount')) put('signUnitCount', form.unitCount)
  if (isEmpty(r.signWeight) || typedZero(form, 'signWeight')) put('signWeight', form.weight)
  if (isEmpty(r.signDeathUnitCount)) put('signDeathUnitCount', 0)
  if (isEmpty(r.signDisabledUnitCount)) put('signDisabledUnitCount', 0)
}

/** The body of `signOrder`, fields in the server's order; emoji leave the remarks here only. */
export function signBody(r: SignRecord): Record<string, unknown> {
  return {
    id: r.id,
    cleanFee: r.cleanFee,
    sterilizeFee: r.sterilizeFee,
    signUnitCount: r.signUnitCount,
    signWeight: r.signWeight,
    signWastage: r.signWastage,
    signDeathUnitCount: r.signDeathUnitCount,
    signDisabledUnitCount: r.signDisabledUnitCount,
    signRemark: clearEmoji(r.signRemark),
    emptyDistance: r.emptyDistance,
    idleStartTime: r.idleStartTime,
    idleEndTime: r.idleEndTime,
    recallImgs: '',
    idleFee: r.idleFee,
    loadRoadFee: r.loadRoadFee,
    idleHours: r.idleHours,
    renferDistance: r.renferDistance,
    emptyRoadFee: r.emptyRoadFee,
    referDistance: r.referDistance,
    emptyFee: r.emptyFee,
    driverRecallFeeRemark: clearEmoji(r.driverRecallFeeRemark),
    orderCode: r.orderCode,
    imgsList: [...r.imgsList],
  }
}
