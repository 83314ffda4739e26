// Login, SMS-code, one-click, WeChat, user-record and push-alias operations of the stand-in.
// SMS codes are not sent anywhere: each issued code is written to the server log, and the
// test-only endpoints below hand out the last code of a phone and carrier tokens for tests.
// Tables keyed by what a caller sends (phone, carrier token, client id) are Maps.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { reply, type Handler, type HandlerContext, type ServerState } from '../types.ts'
import { fail, ok } from '../lib/envelope.ts'
import { PHONE, fields, text } from '../lib/input.ts'
import { endSession, issueTokens, loginUsers, needUser, userOf, type LoginUser } from '../lib/session.ts'
import { closedAccount, closurePending } from '../lib/closure.ts'

export type { LoginUser } from '../lib/session.ts'
/** @deprecated use userOf from server/lib/session.ts */
export const sessionUser = userOf

export const APP_CODE = 'vi-zaz-evadorava-vevizadi'
const CODE_TTL_MS = 5 * 60 * 1000
const CODE_MAX_TRIES = 5
const ONE_CLICK_TTL_MS = 5 * 60 * 1000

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
}

const loginState = (state: ServerState) => state.get<LoginState>('login')
const smsCodes = (state: ServerState) => state.ensure('smsCodes', () => new Map<string, SmsCode>())
const oneClickTokens = (state: ServerState) =>
  state.ensure('oneClickTokens', () => new Map<string, { phone: string; issuedAt: number; verified: boolean }>())
const pushAliases = (state: ServerState) => state.ensure('pushAliases', () => new Map<string, number>())

const HASHING_AT_ONCE = 2
let hashing = 0
const waiting: (() => void)[] = []

/**
 * scrypt off the event loop, two at a time: the others wait their turn here rather than take
 * every libuv thread from the file reads of static requests.
 */
async function scryptHash(password: string, salt: string, length: number): Promise<Buffer> {
  if (hashing >= HASHING_AT_ONCE) await new Promise<void>((go) => waiting.push(go))
  hashing++
  try {
    return await new Promise<Buffer>((done, failed) => scrypt(password, salt, length, (e, key) => (e ? failed(e) : done(key))))
  } finally {
    hashing--
    waiting.shift()?.()
  }
}

export async function hashPassword(password: string, salt = randomBytes(16).toString('hex')): Promise<string> {
  return `scrypt$${salt}$${(await scryptHash(password, salt, 32)).toString('hex')}`
}

// compared against when there is no stored hash, so an unknown phone costs what a known one does
const DUMMY = { salt: randomBytes(16).toString('hex'), hash: randomBytes(32) }

async function passwordMatches(stored: string | undefined, password: string): Promise<boolean> {
  const [kind, salt, hex] = (stored ?? '').split('$')
  const usable = kind === 'scrypt' && !!salt && !!hex && hex.length === 64
  const want = usable ? Buffer.from(hex, 'hex') : DUMMY.hash
  const got = await scryptHash(password, usable ? salt : DUMMY.salt, want.length)
  return timingSafeEqual(want, got) && usable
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
  return loginUsers(state).find((u) => u.mobilePhone === phone || u.username === phone)
}

/** The phone's account has asked for its closure (a phone without an account has not). */
function closedPhone(state: ServerState, phone: string): boolean {
  const user = findUserByPhone(state, phone)
  return !!user && closurePending(state, user.id)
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

export function issueSmsCode(ctx: HandlerContext, phone: string): string {
  const code = String(100000 + (randomBytes(4).readUInt32BE(0) % 900000))
  smsCodes(ctx.state).set(phone, { code, issuedAt: Date.now(), tries: 0, checked: false })
  ctx.log(`[sms] code ${code} issued to ${phone}`)
  return code
}

/** The code last issued to a phone and not used up (tests read it). */
export function lastSmsCode(state: ServerState, phone: string): string | undefined {
  return smsCodes(state).get(phone)?.code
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
  const codes = smsCodes(state)
  const rec = codes.get(phone)
  if (!rec || !code) return false
  if (Date.now() - rec.issuedAt > CODE_TTL_MS) {
    codes.delete(phone)
    return false
  }
  if (!sameText(rec.code, code)) {
    if (++rec.tries >= CODE_MAX_TRIES) codes.delete(phone)
    return false
  }
  if (mode === 'checked' && !rec.checked) return false
  if (mode === 'check') rec.checked = true
  if (mode === 'consume' || consume) codes.delete(phone)
  return true
}

function appCodeRefused(ctx: HandlerContext) {
  const code = text(fields(ctx.body).appCode ?? ctx.query.appCode)
  return code === APP_CODE ? undefined : fail('应用标识不正确', 400)
}

const handlers: Handler[] = [
  {
    op: 'login',
    async handle(ctx) {
      const bad = appCodeRefused(ctx)
      if (bad) return bad
      const b = fields(ctx.body)
      const username = text(b.username)
      const password = text(b.password)
      const user = username ? findUserByPhone(ctx.state, username) : undefined
      // hashed whatever the phone, so the time taken does not tell which phones have accounts
      const matches = await passwordMatches(user?.passwordHash, password)
      if (!user || !password || !matches) return fail('用户名或密码错误', 4000001)
      if (closurePending(ctx.state, user.id)) return closedAccount()
      return ok({ rows: [issueTokens(ctx.state, user.id)] })
    },
  },
  {
    op: 'phoneToken',
    handle(ctx) {
      const bad = appCodeRefused(ctx)
      if (bad) return bad
      const b = fields(ctx.body)
      const phone = text(b.phone)
      if (!PHONE.test(phone)) return fail('手机号格式不正确')
      const accessToken = text(b.accessToken)
      let proved = false
      if (accessToken) {
        const tokens = oneClickTokens(ctx.state)
        const rec = tokens.get(accessToken)
        if (rec && rec.verified && rec.phone === phone && Date.now() - rec.issuedAt <= ONE_CLICK_TTL_MS) {
          tokens.delete(accessToken)
          proved = true
        }
      } else if (text(b.code)) {
        proved = verifySmsCode(ctx.state, phone, text(b.code), 'checked', true)
      } else if (text(b.openId) && text(b.unionId)) {
        const user = findUserByPhone(ctx.state, phone)
        const [openId, unionId] = [text(b.openId), text(b.unionId)]
        proved = !!user && loginState(ctx.state).wechat.some((w) => w.openId === openId && w.unionId === unionId && w.userId === user.id)
      }
      if (!proved) return fail('手机号验证未通过')
      if (closedPhone(ctx.state, phone)) return closedAccount()
      const user = userForPhone(ctx.state, phone)
      const pair = issueTokens(ctx.state, user.id)
      return ok({ accessToken: pair.token, refreshToken: pair.refreshToken })
    },
  },
  {
    op: 'logout',
    needsUser: true,
    handle(ctx) {
      needUser(ctx)
      endSession(ctx.state, ctx.headers['authorization'] ?? '')
      return ok()
    },
  },
  {
    op: 'smslogin',
    handle(ctx) {
      const bad = appCodeRefused(ctx)
      if (bad) return bad
      const b = fields(ctx.body)
      const phone = text(b.phone)
      if (!PHONE.test(phone)) return fail('手机号格式不正确')
      if (!verifySmsCode(ctx.state, phone, text(b.authCode), 'consume')) return fail('验证码错误或已失效', 4000002)
      if (closedPhone(ctx.state, phone)) return closedAccount()
      const user = userForPhone(ctx.state, phone)
      return ok({ rows: [issueTokens(ctx.state, user.id)] })
    },
  },
  {
    op: 'oneClickLogin',
    handle(ctx) {
      const bad = appCodeRefused(ctx)
      if (bad) return bad
      const token = text(fields(ctx.body).accessToken)
      const rec = token ? oneClickTokens(ctx.state).get(token) : undefined
      if (!rec || rec.verified || Date.now() - rec.issuedAt > ONE_CLICK_TTL_MS) return fail('本机号码校验失败，请使用验证码登录')
      rec.verified = true
      return ok({ getMobileResultDTO: { mobile: rec.phone } })
    },
  },
  {
    op: 'wechatLogin',
    handle(ctx) {
      const b = fields(ctx.body)
      const openId = text(b.openId)
      const unionId = text(b.unionId)
      const bound = loginState(ctx.state).wechat.find((w) => w.openId === openId && w.unionId === unionId)
      const user = bound && loginUsers(ctx.state).find((u) => u.id === bound.userId)
      if (!openId || !unionId || !user) return fail('该微信尚未绑定手机号，请先绑定')
      return ok({ mobilePhone: user.mobilePhone })
    },
  },
  {
    op: 'bindPhone',
    handle(ctx) {
      const b = fields(ctx.body)
      const phone = text(b.phone)
      const openId = text(b.openId)
      const unionId = text(b.unionId)
      if (!PHONE.test(phone) || !openId || !unionId) return fail('绑定信息不完整')
      // the profile binds for the signed-in user; the login path proves the phone with its code
      const signedIn = userOf(ctx)
      const proved = signedIn
        ? signedIn.mobilePhone === phone
        : !appCodeRefused(ctx) && verifySmsCode(ctx.state, phone, text(b.code), 'checked')
      if (!proved) return fail('验证码校验失败')
      const s = loginState(ctx.state)
      const user = userForPhone(ctx.state, phone)
      s.wechat = s.wechat.filter((w) => w.userId !== user.id && !(w.openId === openId && w.unionId === unionId))
      s.wechat.push({ openId, unionId, userId: user.id })
      return ok(null, '绑定成功')
    },
  },
  {
    op: 'unboundWeChatInfo',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const s = loginState(ctx.state)
      s.wechat = s.wechat.filter((w) => w.userId !== user.id)
      return ok(null, '解绑成功')
    },
  },
  {
    op: 'getUser',
    needsUser: true,
    handle(ctx) {
      return publicUser(needUser(ctx))
    },
  },
  {
    op: 'bindPhoneCode',
    handle(ctx) {
      const bad = appCodeRefused(ctx)
      if (bad) return bad
      const phone = text(ctx.query.phone)
      if (!PHONE.test(phone)) return fail('请填写正确的手机号码')
      if (ctx.query.isRegister === 'changePhone' && findUserByPhone(ctx.state, phone)) return fail('该手机号已被注册')
      issueSmsCode(ctx, phone)
      return ok(null, '验证码已发送')
    },
  },
  {
    op: 'checkMessageCode',
    handle(ctx) {
      const good = verifySmsCode(ctx.state, text(ctx.query.phone), text(ctx.query.code), 'check')
      return good ? ok() : fail('验证码错误')
    },
  },
  {
    op: 'bindClientId',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const b = fields(ctx.body)
      const clientId = text(b.clientId)
      const aliases = pushAliases(ctx.state)
      if (b.unBindAlias) {
        for (const [cid, uid] of aliases) if (uid === user.id) aliases.delete(cid)
      } else if (clientId) {
        aliases.set(clientId, user.id)
      }
      return ok()
    },
  },
  // ---- test-only (loopback callers with the test header): the last code of a phone, carrier tokens
  {
    method: 'GET',
    path: '/__test/smsCode',
    handle(ctx) {
      const code = lastSmsCode(ctx.state, text(ctx.query.phone))
      return code ? { code } : reply(404, { message: 'no code issued for this phone' })
    },
  },
  {
    method: 'POST',
    path: '/__test/oneClickToken',
    handle(ctx) {
      const phone = text(fields(ctx.body).phone)
      if (!PHONE.test(phone)) return reply(400, { message: 'phone required' })
      const token = randomBytes(16).toString('hex')
      oneClickTokens(ctx.state).set(token, { phone, issuedAt: Date.now(), verified: false })
      return { token }
    },
  },
]

export default handlers
