// Login sessions of the stand-in: the users of the "login" fixture and the tokens issued to
// them. Tokens are kept in a Map, so no outside value can reach an object's prototype.
import { randomBytes } from 'node:crypto'
import { Refusal, reply, type HandlerContext, type ServerState } from '../types.ts'

export const TOKEN_TTL_MS = 2 * 60 * 60 * 1000

export interface LoginUser {
  id: number
  name: string
  username: string
  type: number | string
  telPhone: string
  mobilePhone: string
  corpId: number | string
  status: string
  passwordHash?: string
}

interface Session {
  userId: number
  issuedAt: number
  kind: 'token' | 'refresh'
}

/** The answer to a request without a valid login token. */
export const expired = () => reply(401, { status: 4010001, rel: false, message: '登录已失效' })

export function loginUsers(state: ServerState): LoginUser[] {
  return state.get<{ users: LoginUser[] }>('login').users
}

function sessions(state: ServerState): Map<string, Session> {
  return state.ensure('sessions', () => new Map<string, Session>())
}

export function issueTokens(state: ServerState, userId: number): { token: string; refreshToken: string } {
  const s = sessions(state)
  const token = randomBytes(24).toString('hex')
  const refreshToken = randomBytes(24).toString('hex')
  const now = Date.now()
  s.set(token, { userId, issuedAt: now, kind: 'token' })
  s.set(refreshToken, { userId, issuedAt: now, kind: 'refresh' })
  return { token, refreshToken }
}

export function endSession(state: ServerState, token: string): void {
  sessions(state).delete(token)
}

/** Signs the user out everywhere (a password reset). */
export function endSessions(state: ServerState, userId: number): void {
  const s = sessions(state)
  for (const [token, session] of s) if (session.userId === userId) s.delete(token)
}

/** The user whose token the request carries in `Authorization`, or undefined. */
export function userOf(ctx: HandlerContext): LoginUser | undefined {
  const s = sessions(ctx.state)
  const token = ctx.headers['authorization'] ?? ''
  const session = token ? s.get(token) : undefined
  if (!session || session.kind !== 'token') return undefined
  if (Date.now() - session.issuedAt > TOKEN_TTL_MS) {
    s.delete(token)
    return undefined
  }
  return loginUsers(ctx.state).find((u) => u.id === session.userId)
}

/** The signed-in user; without one the handler ends here with the expired-login answer (401). */
export function needUser(ctx: HandlerContext): LoginUser {
  const user = userOf(ctx)
  if (!user) throw new Refusal(expired())
  return user
}
