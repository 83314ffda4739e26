// Rules of the wallet cash-out that need no screen: the amount field's filter and the checks
// before the password is asked, compared in fen.
import { compareFen, yuanToFen } from '@/utils/money'

/** The longest leading part made of digits, then at most one point and two digits. */
export function handleInput(value: string): string {
  return /^\d*(?:\.\d{0,2})?/.exec(value)?.[0] ?? ''
}

/** The toast that stops a withdrawal of `amount` from `usable`, or undefined when it may go on. */
export function cashOutCheck(amount: string, usable: unknown): string | undefined {
  // an empty field counts as 0; a lone point reads as no amount and is left to the server
  const fen = amount === '' ? 0 : yuanToFen(amount, 'floor')
  if (fen === 0) return '提现金额不能为0'
  const limit = yuanToFen(typeof usable === 'number' || typeof usable === 'string' ? usable : 0, 'floor') ?? 0
  if (fen !== null && compareFen(fen, limit) > 0) return '可提现余额不足'
  return undefined
}
