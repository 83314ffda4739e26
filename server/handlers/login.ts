// Login, SMS-code, one-click, WeChat, user-record and push-alias operations of the stand-in.
// SMS codes are not sent anywhere: each issued code is written to the server log, and the
// test-only endpoints below hand out the last code of a phone and carrier tokens for tests.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { reply, type Handler, type HandlerContext, type ServerState } from '../types.ts'

export const APP_CODE = 'vi-zaz-evadorava-vevizadi'
const PHONE = /^1[3456789]\d{9}$/
const TOKEN_TTL_MS = 2 * 60 * 60 * 1000
const CODE_TTL_MS = 5 * 60 * 1000
const CODE_MAX_TRIES = 5
const ONE_CLICK_TTL_MS = 5 * 60 * 1000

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
interface SmsCode {
  code: string
  issuedAt: number
  tries: number
  /** Set by checkMessageCode; the binding and the token exchange need it. */
  checked: boolean
}
interface LoginState {
  users: LoginUser[]
  wechat: { openId: string; unionId: string; userId: number }[]
  nextUserId: number
  sessions: Record<string, { userId: number; issuedAt: number; kind: 'token' | 'refresh' }>
  smsCodes: Record<string, SmsCode>
  oneClickTokens: Record<string, { phone: string; issuedAt: number; verified: boolean }>
  pushAliases: Record<string, number>
}

function loopback(ctx: HandlerContext): boolean {
  const a = ctx.remoteAddress ?? ''
  return a === '127.0.0.1' || a === '::1' || a.startsWith('::ffff:127.') || a.startsWith('127.')
}
const notLocal = () => reply(403, { status: 403, rel: false, message: 'test endpoints answer loopback callers only' })

const ok = (data?: unknown, message = '操作成功') => ({ status: 200, rel: true, message, data })
const refused = (message: string) => ({ status: 200, rel: false, message })
const expired = () => reply(401, { status: 4010001, rel: false, message: '登录已失效' })

function loginState(state: ServerState): LoginState {
  return state.get<LoginState>('login')
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v)).trim()

export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): string {
  return `scrypt$${salt}$${scryptSync(password, salt, 32).toString('hex')}`
}

function passwordMatches(stored: string | undefined, password: string): boolean {
  const [kind, salt, hex] = (stored ?? '').split('$')
  if (kind !== 'scrypt' || !salt || !hex) return false
  const want = Buffer.from(hex, 'hex')
  const got = scryptSync(password, salt, want.length)
  return timingSafeEqual(want, got)
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** The public user record, as getUser answers it. */
export function publicUser(u: LoginUser): Omit<LoginUser, 'passwordHash'> {
  const rest = { ...u }
  delete rest.passwordHash
  return rest
}

export function findUserByPhone(state: ServerState, phone: string): LoginUser | undefined {
  return loginState(state).users.find((u) => u.mobilePhone === phone || u.username === phone)
}

/** The user whose token the request carries in `Authorization`, or undefined. */
export function sessionUser(ctx: HandlerContext): LoginUser | undefined {
  const s = loginState(ctx.state)
  const token = ctx.headers['authorization'] ?? ''
  const session = token ? s.sessions[token] : undefined
  if (!session || session.kind !== 'token') return undefined
  if (Date.now() - session.issuedAt > TOKEN_TTL_MS) {
    delete s.sessions[token]
    return undefined
  }
  return s.users.find((u) => u.id === session.userId)
}

function userForPhone(state: ServerState, phone: string): LoginUser {
  const found = findUserByPhone(state, phone)
  if (found) return found
  // a phone proved by code, carrier or WeChat that has no account yet gets one
  const s = loginState(state)
  const user: LoginUser = {
    id: s.nextUserId++,
    name: '',
    username: phone,
    type: '',
    telPhone: '',
    mobilePhone: phone,
    corpId: '',
    status: '1',
  }
  s.users.push(user)
  return user
}

function issueTokens(state: ServerState, userId: number): { token: string; refreshToken: string } {
  const s = loginState(state)
  const token = randomBytes(24).toString('hex')
  const refreshToken = randomBytes(24).toString('hex')
  const now = Date.now()
  s.sessions[token] = { userId, issuedAt: now, kind: 'token' }
  s.sessions[refreshToken] = { userId, issuedAt: now, kind: 'refresh' }
  return { token, refreshToken }
}

export function issueSmsCode(state: ServerState, phone: string): string {
  const code = String(100000 + (randomBytes(4).readUInt32BE(0) % 900000))
  loginState(state).smsCodes[phone] = { code, issuedAt: Date.now(), tries: 0, checked: false }
  console.log(`[sms] code ${code} issued to ${phone}`)
  return code
}

/**
 * Checks the SMS code of a phone. "check" marks it checked (checkMessageCode), "consume"
 * uses it up (SMS login), "checked" accepts only a code checked before and uses it up when
 * `consume` is set. Wrong codes count against the code; too many wrong tries void it.
 */
export function verifySmsCode(
  state: ServerState,
  phone: string,
  code: string,
  mode: 'check' | 'consume' | 'checked',
  consume = false,
): boolean {
  const s = loginState(state)
  const rec = s.smsCodes[phone]
  if (!rec || !code) return false
  if (Date.now() - rec.issuedAt > CODE_TTL_MS) {
    delete s.smsCodes[phone]
    return false
  }
  if (!sameText(rec.code, code)) {
    if (++rec.tries >= CODE_MAX_TRIES) delete s.smsCodes[phone]
    return false
  }
  if (mode === 'checked' && !rec.checked) return false
  if (mode === 'check') rec.checked = true
  if (mode === 'consume' || consume) delete s.smsCodes[phone]
  return true
}

function appCodeRefused(ctx: HandlerContext): { status: number; rel: false; message: string } | undefined {
  const code = text(ctx.body?.appCode ?? ctx.query.appCode)
  return code === APP_CODE ? undefined : { status: 400, rel: false, message: '应用标识不正确' }
}

const handlers: Handler[] = [
  {
    method: 'POST',
    path: '/api/auth/jwt/getToken',
    handle(ctx) {
      const bad = appCodeRefused(ctx)
      if (bad) return bad
      const username = text(ctx.body?.username)
      const password = text(ctx.body?.password)
      const user = username ? findUserByPhone(ctx.state, username) : undefined
      if (!user || !password || !passwordMatches(user.passwordHash, password)) {
        return { status: 4000001, rel: false, message: '用户名或密码错误' }
      }
      return ok({ rows: [issueTokens(ctx.state, user.id)] })
    },
  },
  {
    method: 'POST',
    path: '/api/auth/jwt/getTokenByPhone',
    handle(ctx) {
      const bad = appCodeRefused(ctx)
      if (bad) return bad
      const b = ctx.body ?? {}
      const phone = text(b.phone)
      if (!PHONE.test(phone)) return refused('手机号格式不正确')
      const s = loginState(ctx.state)
      let proved = false
      if (b.accessToken) {
        const rec = s.oneClickTokens[text(b.accessToken)]
        if (rec && rec.verified && rec.phone === phone && Date.now() - rec.issuedAt <= ONE_CLICK_TTL_MS) {
          delete s.oneClickTokens[text(b.accessToken)]
          proved = true
        }
      } else if (b.code) {
        proved = verifySmsCode(ctx.state, phone, text(b.code), 'checked', true)
      } else if (b.openId && b.unionId) {
        const user = findUserByPhone(ctx.state, phone)
        proved =
          !!user && s.wechat.some((w) => w.openId === text(b.openId) && w.unionId === text(b.unionId) && w.userId === user.id)
      }
      if (!proved) return refused('手机号验证未通过')
      const user = userForPhone(ctx.state, phone)
      const pair = issueTokens(ctx.state, user.id)
      return ok({ accessToken: pair.token, refreshToken: pair.refreshToken })
    },
  },
  {
    method: 'POST',
    path: '/api/auth/jwt/logout',
    handle(ctx) {
      const token = ctx.headers['authorization'] ?? ''
      if (!sessionUser(ctx)) return expired()
      delete loginState(ctx.state).sessions[token]
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/api/ql_app_logistics_driver/qlDriver/getLoginToken',
    handle(ctx) {
      const bad = appCodeRefused(ctx)
      if (bad) return bad
      const phone = text(ctx.body?.phone)
      const code = text(ctx.body?.authCode)
      if (!PHONE.test(phone)) return refused('手机号格式不正确')
      if (!verifySmsCode(ctx.state, phone, code, 'consume')) {
        return { status: 4000002, rel: false, message: '验证码错误或已失效' }
      }
      const user = userForPhone(ctx.state, phone)
      return ok({ rows: [issueTokens(ctx.state, user.id)] })
    },
  },
  {
    method: 'POST',
    path: '/api/ql_app_logistics_driver/qlDriver/singleLogin',
    handle(ctx) {
      const bad = appCodeRefused(ctx)
      if (bad) return bad
      const s = loginState(ctx.state)
      const token = text(ctx.body?.accessToken)
      const rec = token ? s.oneClickTokens[token] : undefined
      if (!rec || rec.verified || Date.now() - rec.issuedAt > ONE_CLICK_TTL_MS) {
        return refused('本机号码校验失败，请使用验证码登录')
      }
      rec.verified = true
      return ok({ getMobileResultDTO: { mobile: rec.phone } })
    },
  },
  {
    method: 'POST',
    path: '/api/ql_app_logistics_driver/qlDriver/weChatLogin',
    handle(ctx) {
      const openId = text(ctx.body?.openId)
      const unionId = text(ctx.body?.unionId)
      const s = loginState(ctx.state)
      const bound = s.wechat.find((w) => w.openId === openId && w.unionId === unionId)
      const user = bound && s.users.find((u) => u.id === bound.userId)
      if (!openId || !unionId || !user) return refused('该微信尚未绑定手机号，请先绑定')
      return ok({ mobilePhone: user.mobilePhone })
    },
  },
  {
    method: 'POST',
    path: '/api/ql_app_logistics_driver/qlDriver/weChatBindPhone',
    handle(ctx) {
      const b = ctx.body ?? {}
      const phone = text(b.phone)
      const openId = text(b.openId)
      const unionId = text(b.unionId)
      if (!PHONE.test(phone) || !openId || !unionId) return refused('绑定信息不完整')
      // the profile binds for the signed-in user; the login path proves the phone with its code
      const signedIn = sessionUser(ctx)
      const proved = signedIn
        ? signedIn.mobilePhone === phone
        : !appCodeRefused(ctx) && verifySmsCode(ctx.state, phone, text(b.code), 'checked')
      if (!proved) return refused('验证码校验失败')
      const s = loginState(ctx.state)
      const user = userForPhone(ctx.state, phone)
      s.wechat = s.wechat.filter((w) => w.userId !== user.id && !(w.openId === openId && w.unionId === unionId))
      s.wechat.push({ openId, unionId, userId: user.id })
      return ok(undefined, '绑定成功')
    },
  },
  {
    method: 'POST',
    path: '/api/ql_app_logistics_driver/qlDriver/unboundWeChatInfo',
    handle(ctx) {
      const user = sessionUser(ctx)
      if (!user) return expired()
      const s = loginState(ctx.state)
      s.wechat = s.wechat.filter((w) => w.userId !== user.id)
      return ok(undefined, '解绑成功')
    },
  },
  {
    method: 'GET',
    path: '/api/admin/user/app/front/info',
    handle(ctx) {
      const user = sessionUser(ctx)
      if (!user) return expired()
      return publicUser(user)
    },
  },
  {
    method: 'GET',
    path: '/api/logistics_intelligent/baseInfo/messageValidateCodeV2',
    handle(ctx) {
      const bad = appCodeRefused(ctx)
      if (bad) return bad
      const phone = text(ctx.query.phone)
      if (!PHONE.test(phone)) return refused('请填写正确的手机号码')
      if (ctx.query.isRegister === 'changePhone' && findUserByPhone(ctx.state, phone)) {
        return refused('该手机号已被注册')
      }
      issueSmsCode(ctx.state, phone)
      return ok(undefined, '验证码已发送')
    },
  },
  {
    method: 'GET',
    path: '/api/logistics_intelligent/baseInfo/checkMessageCode',
    handle(ctx) {
      const good = verifySmsCode(ctx.state, text(ctx.query.phone), text(ctx.query.code), 'check')
      return good ? ok() : refused('验证码错误')
    },
  },
  {
    method: 'POST',
    path: '/api/ql_app_logistics_shipment/qlJpushSendRecord/bindAlias',
    handle(ctx) {
      const user = sessionUser(ctx)
      if (!user) return expired()
      const clientId = text(ctx.body?.clientId)
      const s = loginState(ctx.state)
      if (ctx.body?.unBindAlias) {
        for (const [cid, uid] of Object.entries(s.pushAliases)) if (uid === user.id) delete s.pushAliases[cid]
      } else if (clientId) {
        s.pushAliases[clientId] = user.id
      }
      return ok()
    },
  },
  // ---- test-only: the browser tests read the last code of a phone and obtain carrier tokens
  {
    method: 'GET',
    path: '/__test/smsCode',
    handle(ctx) {
      if (!loopback(ctx)) return notLocal()
      const rec = loginState(ctx.state).smsCodes[text(ctx.query.phone)]
      return rec ? { code: rec.code } : reply(404, { message: 'no code issued for this phone' })
    },
  },
  {
    method: 'POST',
    path: '/__test/oneClickToken',
    handle(ctx) {
      if (!loopback(ctx)) return notLocal()
      const phone = text(ctx.body?.phone)
      if (!PHONE.test(phone)) return reply(400, { message: 'phone required' })
      const token = randomBytes(16).toString('hex')
      loginState(ctx.state).oneClickTokens[token] = { phone, issuedAt: Date.now(), verified: false }
      return { token }
    },
  },
]

export default handlers
