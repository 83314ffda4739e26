// The three statistics tables: what each lists, asks and shows. The table screen reads one kind
// by its `type` and builds its request body and cells from it.
import { isNonEmptyText } from '@/utils/guards'

export type StatisticsType = 'send' | 'receive' | 'fee'
export type Row = Record<string, unknown>

export interface StatisticsKind {
  type: StatisticsType
  title: string
  headers: readonly [string, string, string, string]
  /** Operation names of the list and of the totals (none on the receive table). */
  list: 'getSendLists' | 'getReceiveOrFeeLists'
  total?: 'getSendStaticTotal' | 'getFeeStaticTotal'
  /** The goods-type filter is offered. */
  goodsType: boolean
  /** The state filter: its placeholder, its two labels (the index is what goes out), its keys. */
  state: { placeholder: string; labels: readonly [string, string]; key: string; alsoAs?: string }
  /** Fixed keys of the body. */
  fixed?: Record<string, unknown>
  cells(row: Row): [string, string, string, string]
}

const set = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0' && v !== false

/** A cell's value, or 0 when empty. */
export function cell(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '0'
  return isNonEmptyText(v) ? String(v) : '0'
}

/** The date part of a date-time (the text before the first blank); "---" when empty. */
export function datePart(v: unknown): string {
  if (typeof v !== 'string' || v.trim() === '') return '---'
  return v.trim().split(' ')[0]!
}

export const STATISTICS_KINDS: readonly StatisticsKind[] = [
  {
    type: 'send',
    title: '发货统计',
    headers: ['收货人', '货物类型', '吨数', '下单时间'],
    list: 'getSendLists',
    total: 'getSendStaticTotal',
    goodsType: true,
    state: { placeholder: '选择类型', labels: ['未发货', '已发货'], key: 'isSend' },
    cells: (r) => [cell(r.consigneeName), cell(r.coalTypeName), cell(r.weight), datePart(r.crtTime)],
  },
  {
    type: 'receive',
    title: '收货统计',
    headers: ['发货人', '货物类型', '吨数', '卸货时间'],
    list: 'getReceiveOrFeeLists',
    goodsType: true,
    state: { placeholder: '卸货状态', labels: ['未卸货', '已卸货'], key: 'unloadStatus', alsoAs: 'loadStatus' },
    cells: (r) => [cell(r.shipperName), cell(r.coalTypeName), cell(r.weight), set(r.unloadStatus) ? datePart(r.unloadTime) : '未卸货'],
  },
  {
    type: 'fee',
    title: '运费统计',
    headers: ['发货人', '收货人', '金额', '结算时间'],
    list: 'getReceiveOrFeeLists',
    total: 'getFeeStaticTotal',
    goodsType: false,
    state: { placeholder: '结算状态', labels: ['未结算', '已结算'], key: 'isSettle', alsoAs: 'settleStatus' },
    fixed: { markStatus: 'true' },
    cells: (r) => [
      cell(r.shipperName),
      cell(r.consigneeName),
      cell(r.deliveryFeeDeserved),
      set(r.isSettle) ? datePart(r.settleTime) : '未结算',
    ],
  },
]

export function kindOf(type: unknown): StatisticsKind | undefined {
  return STATISTICS_KINDS.find((k) => k.type === type)
}

/** The filters a table holds while it lives. */
export interface Filters {
  startTime: string
  endTime: string
  /** Chosen goods type: its index in the list and its code. */
  coalIndex: number | null
  coalType?: string
  stateIndex: number | null
}

export const noFilters = (): Filters => ({ startTime: '', endTime: '', coalIndex: null, stateIndex: null })

/** The body of the list and of the totals. */
export function requestBody(kind: StatisticsKind, f: Filters, userId: unknown, page: number, limit: number): Row {
  const body: Row = { page, limit, userId, startTime: f.startTime, endTime: f.endTime, ...kind.fixed }
  if (kind.goodsType && f.coalType !== undefined) body.coalType = f.coalType
  body[kind.state.key] = f.stateIndex
  if (kind.state.alsoAs && f.stateIndex !== null) body[kind.state.alsoAs] = f.stateIndex
  return body
}

/** The totals line ("" on the receive table); zeros until totals came. */
export function totalsText(kind: StatisticsKind, totals: Row | null): string {
  if (!kind.total) return ''
  const data = totals ?? {}
  if (kind.type === 'send') return `合计：${cell(data.totalCoalNumber)} 车，${cell(data.totalWeight)} 吨`
  return `合计：${cell(data.totalFee)} 元`
}
