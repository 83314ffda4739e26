// The token pair of a login answer, read once for every path that stores one (the logins and
// the token renewal).
import { isRecord } from '@/utils/guards'

export interface TokenPair {
  token: string
  refreshToken: string
}

// A token is non-empty text; anything else (an object would be stored as "[object Object]"
// and fail every later request) is no token at all. The refresh token may be absent.
function pairOf(token: unknown, refreshToken: unknown): TokenPair | undefined {
  if (typeof token !== 'string' || token.trim() === '') return undefined
  if (refreshToken == null) return { token, refreshToken: '' }
  return typeof refreshToken === 'string' ? { token, refreshToken } : undefined
}

function firstRow(res: unknown): unknown {
  return isRecord(res) && isRecord(res.data) && Array.isArray(res.data.rows) ? res.data.rows[0] : undefined
}

/** The token pair of a `login` / `smslogin` answer (`data.rows[0]`), or undefined. */
export function tokensOfRows(res: unknown): TokenPair | undefined {
  const row = firstRow(res)
  return isRecord(row) ? pairOf(row.token, row.refreshToken) : undefined
}

/** A `login` / `smslogin` answer whose row has a token that is no usable token pair (a failed login, not a missing one). */
export function tokenRowMalformed(res: unknown): boolean {
  const row = firstRow(res)
  return isRecord(row) && row.token != null && !tokensOfRows(res)
}

/** The token pair of a `phoneToken` answer (`data.accessToken`, `data.refreshToken`), or undefined. */
export function tokensOfExchange(res: unknown): TokenPair | undefined {
  const data = isRecord(res) && isRecord(res.data) ? res.data : undefined
  return data ? pairOf(data.accessToken, data.refreshToken) : undefined
}
