// Account closure: the reasons a shipper can give, the request the server takes and how the
// notice shows the account's name.
import { settings } from '@/common/settings'

export type ReasonCode = '1' | '2' | '3' | '4' | '5'

/** The reason that needs the free text. */
export const OTHER_REASON: ReasonCode = '5'
export const REASON_MAX = 200

export const CLOSURE_REASONS: readonly { code: ReasonCode; text: string }[] = [
  { code: '1', text: '我是司机，注册错了' },
  { code: '2', text: '转行不做货主了' },
  { code: '3', text: '这是多余的账户' },
  { code: '4', text: '需要更换手机号' },
  { code: '5', text: '其他原因' },
]

export interface ClosureRequest {
  appCode: string
  /** The chosen code as text, or the number 0 when none was chosen. */
  cancelCode: ReasonCode | 0
  /** Whatever the text area holds, also for a code other than "5". */
  cancelReason: string
}

export function closureRequest(current: ReasonCode | 0, reason: string): ClosureRequest {
  return { appCode: settings.appCode, cancelCode: current, cancelReason: reason }
}

/** A name of eight or more digits shows its first three and last four around "****"; anything else as it is. */
export function maskUserName(username: unknown): string {
  const name = username === undefined || username === null ? '' : String(username)
  return /^\d{8,}$/.test(name) ? `${name.slice(0, 3)}****${name.slice(-4)}` : name
}
