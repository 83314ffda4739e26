// Rules of a bid row: how it is shown in the driver card, its state and the questions asked
// before it is answered.
import { fieldText } from '@/utils/queryRecord'

export type BidRow = Record<string, unknown>

/** The row as the driver card reads it: its rating as `grades`, driver (userType 3) or team. */
export function bidView(row: Record<string, unknown>): BidRow {
  return { ...row, grades: row.averageScore, driverOrTeam: Number(row.userType) === 3 ? 'driver' : 'team' }
}

/** Empty or 0 is open; 1 chosen, 2 rejected; anything else shows nothing. */
export function bidState(row: BidRow): 'open' | 'chosen' | 'rejected' | 'other' {
  const r = row.result
  if (r === undefined || r === null || r === '' || Number(r) === 0) return 'open'
  if (Number(r) === 1) return 'chosen'
  if (Number(r) === 2) return 'rejected'
  return 'other'
}

export const REJECT_QUESTION = '请确定是否拒绝该司机承运？？'

export function acceptQuestion(row: BidRow): string {
  const max = fieldText(row.applicationPrice)
  return max ? `该司机${fieldText(row.userName)}报价已超过允许最高报价：${max}，请确定是否同意该司机承运？` : '请确定是否选择该司机承运？？'
}
