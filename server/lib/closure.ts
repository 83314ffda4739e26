// Accounts whose closure was asked for and is under review. While it is, the account cannot log
// in by password, SMS code or one-click; the sessions it has keep working, so the app can still
// release its push alias and log out. The table is dropped on reset.
import type { ServerState } from '../types.ts'
import { fail, type Envelope } from './envelope.ts'

export interface ClosureRequest {
  cancelCode: string
  cancelReason: string
  requestedAt: string
}

export function closures(state: ServerState): Map<number, ClosureRequest> {
  return state.ensure('closures', () => new Map<number, ClosureRequest>())
}

export function closurePending(state: ServerState, userId: number): boolean {
  return closures(state).has(userId)
}

/** The answer to a login of an account under closure review. */
export const closedAccount = (): Envelope => fail('该账户已申请注销，暂时无法登录', 4000098)
