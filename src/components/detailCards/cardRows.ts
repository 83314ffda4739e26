// What the detail cards show of a record: the label/value rows of `staticCard` over a field
// table of the store (src/store/fieldTables.ts), the count unit, the price unit, and the driver
// card's name, phone and lines. Pure: the cards draw what these answer.
import { showsField, type FieldDescriptor } from '@/store/fieldTables'

type AnyRecord = Record<string, unknown>

export interface CardRow {
  /** The label as shown, with its colon where the row has one. */
  label: string
  value: string
  prop: string
}

export const NO_DATA = '暂无数据'
const LIVE_PIGS = '1801001'

const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const code = (v: unknown) => shown(v).trim()

/** Count unit by `countUom`: 0 头, 1 件, 2 个; 3 吨 only where tons count (the trip lists); else none. */
export function countUnit(countUom: unknown, withTons = false): string {
  const c = code(countUom)
  if (c === '0') return '头'
  if (c === '1') return '件'
  if (c === '2') return '个'
  if (c === '3' && withTons) return '吨'
  return ''
}

/** The unit of `price`: per km for internal and breeding-pig trips and for 1801007, per truck for a charter, else per ton. */
export function priceUnit(record: AnyRecord): string {
  const type = code(record.businessTypeCode)
  const intra = code(record.isIntra)
  if ((type === LIVE_PIGS && (intra === '0' || intra === '2')) || type === '1801007') return '元/公里'
  if (code(record.isTrunk) === '2') return '元/车'
  return '元/吨'
}

/** Empty, or a number that is zero ("0", "0.00"). */
function blank(v: unknown): boolean {
  const t = code(v)
  return t === '' || (Number.isFinite(Number(t)) && Number(t) === 0)
}

const withSuffix = (v: unknown, suffix: string) => (blank(v) ? NO_DATA : shown(v) + suffix)

function areaText(intra: unknown): string {
  const c = code(intra)
  return c === '0' ? '内部' : c === '1' ? '外部' : ''
}

/** The rows of one card: table order, the first rule that applies deciding each row. */
export function cardRows(table: readonly FieldDescriptor[], record: AnyRecord, paymentLabels: readonly string[]): CardRow[] {
  const out: CardRow[] = []
  const pigs = code(record.businessTypeCode) === LIVE_PIGS
  const unit = countUnit(record.countUom)
  for (const row of table) {
    if (!showsField(row, record)) continue
    const v = record[row.prop]
    const suffix = row.suffix ?? ''
    const add = (label: string, value: string, prop = row.prop) => out.push({ label, value, prop })
    if (row.prop === 'area') {
      if (pigs) add(row.name, areaText(record.isIntra))
      const target = code(record.sendTargetText)
      if (target) add('指派司机/车队', shown(record.sendTargetText), 'sendTargetText')
    } else if (row.prop === 'carCount') {
      if (pigs && code(record.isIntra) === '0') add(row.name, shown(v) + suffix)
    } else if (row.status) {
      add(row.name, row.unit ? withSuffix(v, unit) : withSuffix(v, suffix))
    } else if (row.prop === 'payment') {
      const i = code(v)
      add(row.name + ':', /^\d+$/.test(i) ? (paymentLabels[Number(i)] ?? '') : '')
    } else if (row.prop === 'price') {
      add(row.name + ':', shown(v) + priceUnit(record))
    } else {
      add(row.name + ':', withSuffix(v, row.unit ? unit : suffix))
    }
  }
  return out
}

// ---- the driver card

export type DriverOrTeam = 'driver' | 'team' | string

const first = (...vs: unknown[]) => shown(vs.find((v) => code(v) !== ''))

export const isTeam = (r: AnyRecord) => r.driverOrTeam === 'team'

/** The name: a driver's `driverName`, a team's `teamName`, else `userName`; none for other kinds. */
export function nameOf(r: AnyRecord): string {
  if (r.driverOrTeam === 'driver') return first(r.driverName, r.userName)
  if (isTeam(r)) return first(r.teamName, r.userName)
  return ''
}

/** The number a call dials: `driverPhone`, else `userPhone`, else `teamPhone`; "" when none. */
export const phoneOf = (r: AnyRecord) => first(r.driverPhone, r.userPhone, r.teamPhone).trim()

/** The team's contact line. */
export function teamLine(r: AnyRecord): string {
  return '联系人: ' + (first(r.linkMan, r.userName) || '无联系人') + '\u00a0\u00a0' + (first(r.teamPhone, r.userPhone) || '无电话留下')
}

export const historyOf = (r: AnyRecord) => first(r.historyNumber, r.historyOrderCount) || '0'
export const plateOf = (r: AnyRecord) => first(r.licensePlateNumber, r.carNumber)
export const avatarOf = (r: AnyRecord) => first(r.avatarImg, r.driverImg)
const nonZero = (v: unknown) => {
  const n = Number(code(v))
  return Number.isFinite(n) && n !== 0
}
/** The team badge: a team, or a record with a non-zero `userType` where the holder allows it. */
export const hasTeamBadge = (r: AnyRecord, allow: boolean) => (allow && nonZero(r.userType)) || isTeam(r)
/** The stars: a driver (`userType` 3 or `driverOrTeam` "driver"). */
export const hasRating = (r: AnyRecord) => (code(r.userType) !== '' && Number(code(r.userType)) === 3) || r.driverOrTeam === 'driver'
export const teamNameLine = (r: AnyRecord) => (nonZero(r.isTeamDriver) ? '车队名称：' + first(r.teamName, r.userName) : '')
