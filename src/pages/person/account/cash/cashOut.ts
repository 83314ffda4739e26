// Rules of the platform cash-out apart from its drawing: the amount checks (in fen) and the
// reading of the provider's transfer answer.
import { yuanToFen } from '@/utils/money'
import { isRecord } from '@/utils/guards'

export const CASH_PROVIDERS: Readonly<Record<string, string>> = { alipay: '支付宝', wxpay: '微信' }

export const LOW_BALANCE = '账号余额不足，暂时无法提现！'
export const TOO_LITTLE = '提现金额必须大于等于0.1元!'
export const NO_MONEY_TEXT = '余额不足，不能提现！'
const MIN_FEN = 10

/** A typed amount in fen; null for anything that is no amount of at most two decimals. */
export function typedFen(amount: string): number | null {
  const t = amount.trim()
  if (!/^(\d+(\.\d{0,2})?|\.\d{1,2})$/.test(t)) return null
  return yuanToFen(t)
}

/** The first failing amount check's message, or null when the amount may be taken out. */
export function amountProblem(amount: string, balance: string | number): string | null {
  const have = yuanToFen(balance) ?? 0
  const want = typedFen(amount)
  if (have <= 0 || (want !== null && want > have)) return LOW_BALANCE
  if (want === null || want < MIN_FEN) return TOO_LITTLE
  return null
}

export type TransferOutcome = { kind: 'done' } | { kind: 'no-money' } | { kind: 'refused'; reason: string } | { kind: 'unreadable' }

/** Reads the transfer answer's `message`: the no-money text, or the provider's JSON answer. */
export function transferOutcome(message: unknown): TransferOutcome {
  if (message === NO_MONEY_TEXT) return { kind: 'no-money' }
  if (typeof message !== 'string') return { kind: 'unreadable' }
  let parsed: unknown
  try {
    parsed = JSON.parse(message)
  } catch {
    return { kind: 'unreadable' }
  }
  const r = isRecord(parsed) ? parsed.alipay_fund_trans_uni_transfer_response : undefined
  if (!isRecord(r)) return { kind: 'unreadable' }
  if (r.msg === 'Success') return { kind: 'done' }
  return typeof r.sub_msg === 'string' && r.sub_msg.trim() ? { kind: 'refused', reason: r.sub_msg } : { kind: 'unreadable' }
}
