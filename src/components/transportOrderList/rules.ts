// The rules of a transport-order row (one truck trip): its state marks, which buttons it
// offers, where its taps lead and what its actions send. Pure, so the trip list of a main
// order and the call records share one copy.
import type { QueryInput } from '@/platform/nav'
import { yuanToFen } from '@/utils/money'
import { countUnit } from '@/components/detailCards/cardRows'

export interface TransportOrderRow {
  id: number | string
  orderCode?: string
  /** 1 to 7. */
  transportStatus?: number | string
  /** 0 none, 1 cancelled, 2 the driver asks to cancel. */
  isCancel?: number | string | null
  businessTypeCode?: string
  driverName?: string
  driverCode?: number | string
  driverUserId?: number | string
  weight?: number | string
  unitCount?: number | string
  countUom?: number | string
  distance?: number | string
  isConfirmQuarantine?: number | string
  returnStatus?: number | string
  payment?: number | string
  isPayOilCard?: number | string
  carOilCardPaymentAmount?: number | string
  oilAccountType?: number | string
  isSign?: unknown
  shipmentComment?: unknown
  errMsg?: unknown
  grades?: number | string
  [key: string]: unknown
}

const LIVE_PIGS = '1801001'
const W = '/pages/wayBill/'

const code = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
const is = (v: unknown, n: number) => code(v) !== '' && Number(code(v)) === n
const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** `isCancel` 0 or absent. */
export const notCancelled = (r: TransportOrderRow) => code(r.isCancel) === '' || is(r.isCancel, 0)
export const livePigs = (r: TransportOrderRow) => code(r.businessTypeCode) === LIVE_PIGS
/** Settling the trip is the shipper's (`isIndependentCheckout` 1) and the trip is unloaded or its receipt back. */
export const settling = (r: TransportOrderRow, independent: boolean) =>
  independent && (is(r.transportStatus, 3) || is(r.transportStatus, 4))

// ---- state marks

export type StateMark = 'taken' | 'cancelled' | 'loaded' | 'unloaded' | 'receipt' | 'settled' | 'done' | 'ended'

export const MARK_TEXT: Record<StateMark, string> = {
  taken: '已接单',
  cancelled: '已取消',
  loaded: '已装车',
  unloaded: '已卸货',
  receipt: '已回单',
  settled: '已结算',
  done: '已完成',
  ended: '强制结束',
}

const LATER_STATES: [number, StateMark][] = [
  [3, 'unloaded'],
  [4, 'receipt'],
  [5, 'settled'],
  [6, 'done'],
  [7, 'ended'],
]

/** One mark per state; a cancelled trip in states 3 to 7 carries two. */
export function stateMarks(r: TransportOrderRow): StateMark[] {
  const marks: StateMark[] = []
  const live = notCancelled(r)
  if (is(r.transportStatus, 1) && live) marks.push('taken')
  if (is(r.isCancel, 1) || is(r.isCancel, 2)) marks.push('cancelled')
  if (is(r.transportStatus, 2) && live) marks.push('loaded')
  for (const [state, mark] of LATER_STATES) if (is(r.transportStatus, state)) marks.push(mark)
  return marks
}

// ---- buttons

export type RowButton =
  | 'cancelAnswer'
  | 'quarantineConfirm'
  | 'quarantineEdit'
  | 'quarantineView'
  | 'complain'
  | 'payOilCard'
  | 'accounting'
  | 'signFor'
  | 'rate'
  | 'signed'
  | 'errors'

export const BUTTON_TEXT: Record<RowButton, string> = {
  cancelAnswer: '取消确认',
  quarantineConfirm: '检疫确认',
  quarantineEdit: '检疫修改',
  quarantineView: '检疫查看',
  complain: '投诉司机',
  payOilCard: '支付油卡',
  accounting: '核算',
  signFor: '确认签收',
  rate: '评价司机',
  signed: '已签收',
  errors: '查看异常',
}

/** The taps that share the 200 ms lock. */
export const LOCKED = new Set<RowButton>(['cancelAnswer', 'complain', 'accounting', 'signFor', 'rate', 'errors'])
export const LOCK_MS = 200

/** "已签收" is a label, not a control. */
export const isLabel = (b: RowButton) => b === 'signed'

function oilAmountDue(r: TransportOrderRow): boolean {
  const fen = yuanToFen(r.carOilCardPaymentAmount as string | number | undefined)
  return fen !== null && fen > 0
}

interface Facts {
  r: TransportOrderRow
  state: (n: number) => boolean
  live: boolean
  pigs: boolean
  settle: boolean
  signed: boolean
  quarantined: boolean
  driver: boolean
}

// In the order they are drawn; each shown only while its condition holds.
const BUTTONS: [RowButton, (f: Facts) => boolean][] = [
  ['cancelAnswer', (f) => f.state(1) && is(f.r.isCancel, 2)],
  ['quarantineConfirm', (f) => f.driver && f.state(1) && f.live && f.pigs && !f.quarantined],
  ['quarantineEdit', (f) => f.driver && f.state(1) && f.live && f.pigs && f.quarantined],
  ['quarantineView', (f) => f.driver && !f.state(1) && f.live && f.pigs && f.quarantined],
  ['complain', (f) => f.live],
  ['payOilCard', (f) => is(f.r.payment, 2) && !is(f.r.isCancel, 1) && !is(f.r.isPayOilCard, 1) && oilAmountDue(f.r)],
  ['accounting', (f) => f.settle && (f.pigs ? f.signed : true)],
  ['signFor', (f) => f.settle && !f.signed && (f.pigs ? is(f.r.returnStatus, 1) && f.state(4) : true)],
  ['rate', (f) => f.settle && !f.r.shipmentComment],
  ['signed', (f) => f.signed],
  ['errors', (f) => Boolean(f.r.errMsg)],
]

/** The buttons a row offers, in order; `independent` is the shipper's `isIndependentCheckout` being 1. */
export function rowButtons(r: TransportOrderRow, independent: boolean): RowButton[] {
  const facts: Facts = {
    r,
    state: (n) => is(r.transportStatus, n),
    live: notCancelled(r),
    pigs: livePigs(r),
    settle: settling(r, independent),
    signed: Boolean(r.isSign) && code(r.isSign) !== '0',
    quarantined: is(r.isConfirmQuarantine, 1),
    driver: code(r.driverName) !== '',
  }
  return BUTTONS.filter(([, when]) => when(facts)).map(([b]) => b)
}

// ---- what a row shows

/** "重量:32吨", "数量:120头", "距离:168.4千米"; tons count as a unit here. */
export function measures(r: TransportOrderRow): { weight: string; count: string; distance: string } {
  return {
    weight: `重量:${shown(r.weight)}吨`,
    count: `数量:${shown(r.unitCount)}${countUnit(r.countUom, true)}`,
    distance: `距离:${shown(r.distance)}千米`,
  }
}

// ---- where taps lead

export interface Target {
  url: string
  query: QueryInput
}

/** The trip's detail: the live-pig detail only for a live-pig trip opened with `isIntra` "0". */
export function detailTarget(r: TransportOrderRow, isIntra: string): Target {
  const screen = livePigs(r) && isIntra === '0' ? 'pigdeleverydetail' : 'deleverydetail'
  return {
    url: W + screen,
    query: {
      fromIndex: 0,
      id: shown(r.id),
      grades: shown(r.grades),
      teamName: shown(r.teamName),
      teamPhone: shown(r.teamPhone),
      linkMan: shown(r.linkMan),
      driverOrTeam: shown(r.driverOrTeam),
      historyNumber: shown(r.historyNumber),
    },
  }
}

/** The rating the store keeps for the detail's driver card. */
export function gradesOf(r: TransportOrderRow): number {
  const n = Number(code(r.grades))
  return code(r.grades) !== '' && Number.isFinite(n) ? n : 0
}

// the sign-for query, in the order the sign-for screen reads it
const SIGN_FOR: [key: string, kind: 'number' | 'text' | 'asIs' | 'page'][] = [
  ['id', 'asIs'],
  ['unitCount', 'number'],
  ['weight', 'number'],
  ['coalType', 'asIs'],
  ['unloadUnitCount', 'number'],
  ['unloadWeight', 'number'],
  ['deathUnitCount', 'number'],
  ['disabledUnitCount', 'number'],
  ['businessTypeCode', 'asIs'],
  ['isIntra', 'page'],
  ['cleanFee', 'number'],
  ['sterilizeFee', 'number'],
  ['idleFee', 'number'],
  ['infoFee', 'number'],
  ['idleStartTime', 'text'],
  ['idleEndTime', 'text'],
  ['idleHours', 'number'],
  ['emptyDistance', 'number'],
  ['renferDistance', 'number'],
  ['emptyRoadFee', 'number'],
  ['emptyFee', 'number'],
  ['referDistance', 'number'],
  ['driverRecallFeeRemark', 'text'],
  ['orderCode', 'asIs'],
  ['recallImgs', 'text'],
]

/** The sign-for screen's query: a missing number is 0, a missing time, remark or image list "". */
export function signForTarget(r: TransportOrderRow, isIntra: string): Target {
  const query: QueryInput = {}
  for (const [key, kind] of SIGN_FOR) {
    const v = r[key]
    const missing = code(v) === ''
    if (kind === 'page') query[key] = isIntra
    else if (kind === 'number') query[key] = missing ? 0 : shown(v)
    else query[key] = missing ? '' : shown(v)
  }
  return { url: W + 'confirm-receipt', query }
}

const SIX_COUNTS = ['unitCount', 'weight', 'unloadUnitCount', 'unloadWeight', 'deathUnitCount', 'disabledUnitCount']

/**
 * The call records' sign-for query: the six counts as the row has them (a missing one keeps its
 * key with no value) and no receipt photos; the rest as the trip list sends it.
 */
export function callSignForTarget(r: TransportOrderRow, isIntra: string): Target {
  const t = signForTarget(r, isIntra)
  const query: QueryInput = {}
  for (const [key, v] of Object.entries(t.query)) {
    if (key === 'recallImgs') continue
    query[key] = SIX_COUNTS.includes(key) ? shown(r[key]) : v
  }
  return { url: t.url, query }
}

/** The call records never offer the oil-card payment. */
export const callRowButtons = (r: TransportOrderRow, independent: boolean): RowButton[] =>
  rowButtons(r, independent).filter((b) => b !== 'payOilCard')

/** Where the plain navigating buttons lead. */
export function buttonTarget(b: RowButton, r: TransportOrderRow): Target | null {
  switch (b) {
    case 'quarantineConfirm':
    case 'quarantineEdit':
      // the key says orderCode; the quarantine screen takes the trip's id in it
      return { url: W + 'quarantineInfo', query: { orderCode: shown(r.id), type: 1 } }
    case 'quarantineView':
      return { url: W + 'quarantineInfo', query: { orderCode: shown(r.id), type: 2 } }
    case 'complain':
      return { url: W + 'sue-page', query: { id: shown(r.id) } }
    case 'errors':
      return { url: W + 'transport-err', query: { orderCode: shown(r.orderCode) } }
    case 'accounting':
      return { url: W + 'accounting', query: { id: shown(r.id) } }
    default:
      return null
  }
}

// ---- what the actions send

/** The oil-card payment operation of the trip's platform; none for other account types. */
export function oilPayment(r: TransportOrderRow): 'payOilCardAmount' | 'payOilCardAmountForZY' | null {
  if (is(r.oilAccountType, 1)) return 'payOilCardAmount'
  if (is(r.oilAccountType, 2)) return 'payOilCardAmountForZY'
  return null
}

export const oilPrompt = (r: TransportOrderRow) =>
  `您正在给司机${shown(r.driverName)}支付油卡费用:${shown(r.carOilCardPaymentAmount)}元\n确认支付?`

/** The rated trip and driver, remembered when the rating opens. */
export interface RatedTrip {
  id: number | string
  orderCode: string
  driverCode: string
  driverName: string
}

export const ratedTrip = (r: TransportOrderRow): RatedTrip => ({
  id: r.id,
  orderCode: shown(r.orderCode),
  driverCode: shown(r.driverCode),
  driverName: shown(r.driverName),
})

/** The `EvaluationRecord` of a rating: service stars first, delivery second. */
export function evaluationRecord(t: RatedTrip, service: number, delivery: number, descr: string) {
  return {
    transportOrderId: t.id,
    transportOrderCode: t.orderCode,
    userId: t.driverCode,
    userName: t.driverName,
    userType: 3,
    score: `${service},${delivery}`,
    descr,
    type: 1,
  }
}
