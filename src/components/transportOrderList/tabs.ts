// The two tab levels of a main order's trips and what each selection asks the list for.
// "全部" has no second level; every other first-level tab opens on its first second-level tab.

export interface StateTab {
  key: string
  name: string
  /** `transportStatus` sent; "" for every state. */
  transportStatus: number | ''
  isCancel: 0 | 1
}

export interface GroupTab {
  name: string
  tabs: StateTab[]
}

export const GROUPS: GroupTab[] = [
  { name: '全部', tabs: [] },
  {
    name: '运输中',
    tabs: [
      { key: 's1', name: '已接单', transportStatus: 1, isCancel: 0 },
      { key: 's2', name: '已装车', transportStatus: 2, isCancel: 0 },
      { key: 's3', name: '已卸货', transportStatus: 3, isCancel: 0 },
    ],
  },
  {
    name: '待打款',
    tabs: [
      { key: 's4', name: '已回单', transportStatus: 4, isCancel: 0 },
      { key: 's5', name: '已结算', transportStatus: 5, isCancel: 0 },
    ],
  },
  {
    name: '完成运单',
    tabs: [
      { key: 's6', name: '已完成', transportStatus: 6, isCancel: 0 },
      { key: 'cancelled', name: '已取消', transportStatus: '', isCancel: 1 },
      { key: 's7', name: '强制结束', transportStatus: 7, isCancel: 0 },
    ],
  },
]

export const CANCELLED = 'cancelled'
export const ALL = 'all'

/** The list filter of a selection: "全部" as opened (null, no `isCancel`), "全部" tapped (both ""), or a state tab. */
export function filterOf(key: string, opening = false): { transportStatus: number | '' | null; isCancel?: 0 | 1 | '' } {
  if (key === ALL) return opening ? { transportStatus: null } : { transportStatus: '', isCancel: '' }
  const tab = GROUPS.flatMap((g) => g.tabs).find((t) => t.key === key)
  if (!tab) throw new Error(`no tab ${key}`)
  return { transportStatus: tab.transportStatus, isCancel: tab.isCancel }
}

export interface CountRow {
  transportStatus?: unknown
  countNumber?: unknown
  isCancelCount?: unknown
}

const num = (v: unknown) => {
  const n = Number(v)
  return v !== null && v !== '' && Number.isFinite(n) ? n : null
}

/**
 * Badges from `getCountNumber`: a state tab takes the `countNumber` of the row of its state; the
 * cancelled tab takes `isCancelCount`, the last row's standing. A tab without a row shows 0.
 */
export function badgesOf(rows: readonly CountRow[]): Record<string, number> {
  const out: Record<string, number> = {}
  for (const t of GROUPS.flatMap((g) => g.tabs)) out[t.key] = 0
  for (const row of rows) {
    const state = num(row.transportStatus)
    const tab = GROUPS.flatMap((g) => g.tabs).find((t) => t.key !== CANCELLED && t.transportStatus === state)
    if (tab) out[tab.key] = num(row.countNumber) ?? 0
    if (row.isCancelCount !== undefined) out[CANCELLED] = num(row.isCancelCount) ?? 0
  }
  return out
}
