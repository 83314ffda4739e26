// Oil-card amounts come in fen, as numbers or as text; the screen shows yuan, exactly, without
// trailing zeros. Anything that is not a number shows as 0.
import { Decimal } from '@/utils/money'

const HUNDRED = Decimal.parse(100)!

export function yuanOfFen(value: unknown): string {
  const fen = typeof value === 'number' || typeof value === 'string' ? Decimal.parse(value) : null
  return fen?.div(HUNDRED, 2)?.toString() ?? '0'
}
