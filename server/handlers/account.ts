// Account operations of the stand-in: the reset code and the password reset, the image captcha
// that guards the registration code, the registration itself and the change of phone number.
// Every change needs the SMS code that checkMessageCode confirmed for that phone, sent again
// in the same request; a code serves one change only. Codes go to the server log (login.ts).
import { randomInt } from 'node:crypto'
import { reply, type Handler, type HandlerContext, type ServerState } from '../types.ts'
import { findUserByPhone, hashPassword, issueSmsCode, sessionUser, verifySmsCode, type LoginUser } from './login.ts'

const PHONE = /^1[3456789]\d{9}$/
const RESET_CAUSE = '货主端-用户重置密码'
const REGISTER_CAUSE = '货主端-用户注册'
const CAPTCHA_TTL_MS = 5 * 60 * 1000
const CAPTCHA_MAX = 1000
// no 0/O, 1/I/L: the image is read by people
const CAPTCHA_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ'

interface LoginStateView {
  users: LoginUser[]
  nextUserId: number
  sessions: Record<string, { userId: number }>
}
interface AccountState {
  captchas: Record<string, { text: string; issuedAt: number }>
}
interface ShipperView {
  userId: number | string
  userName?: string
  identificationNumber?: string
  phone?: string
}

const ok = (data?: unknown, message = '操作成功') => ({ status: 200, rel: true, message, data })
const refused = (message: string) => ({ status: 200, rel: false, message })
const failed = (message: string) => ({ status: 400, rel: false, message })
const expired = () => reply(401, { status: 4010001, rel: false, message: '登录已失效' })
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v)).trim()

const loginState = (state: ServerState) => state.get<LoginStateView>('login')
function accountState(state: ServerState): AccountState {
  let s = state.get<AccountState | undefined>('account')
  if (!s) {
    s = { captchas: {} }
    state.set('account', s)
  }
  return s
}

function loopback(ctx: HandlerContext): boolean {
  const a = ctx.remoteAddress ?? ''
  return a === '127.0.0.1' || a === '::1' || a.startsWith('::ffff:127.') || a.startsWith('127.')
}

/** Letter, digit and at least 8 characters, as the reset screen asks. */
const strongEnough = (pwd: string) => /[A-Za-z]/.test(pwd) && /\d/.test(pwd) && pwd.length >= 8

function endSessions(state: ServerState, userId: number): void {
  const s = loginState(state)
  for (const [token, session] of Object.entries(s.sessions)) if (session.userId === userId) delete s.sessions[token]
}

function escapeXml(v: string): string {
  return v.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!)
}

/** A small SVG with the characters turned and shifted, over a few noise lines. */
export function captchaSvg(chars: string): string {
  const w = 120
  const h = 44
  const parts: string[] = []
  for (let i = 0; i < 5; i++) {
    const c = `hsl(${randomInt(360)},40%,70%)`
    parts.push(`<line x1="${randomInt(w)}" y1="${randomInt(h)}" x2="${randomInt(w)}" y2="${randomInt(h)}" stroke="${c}" stroke-width="1.5"/>`)
  }
  ;[...chars].forEach((ch, i) => {
    const x = 16 + i * 26 + randomInt(5)
    const y = 30 + randomInt(6)
    const rot = randomInt(41) - 20
    const c = `hsl(${randomInt(360)},55%,35%)`
    parts.push(
      `<text x="${x}" y="${y}" fill="${c}" font-size="26" font-family="monospace" font-weight="bold" transform="rotate(${rot} ${x} ${y})">${escapeXml(ch)}</text>`,
    )
  })
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="100%" height="100%" fill="#f3f3f3"/>${parts.join('')}</svg>`
}

function newCaptcha(state: ServerState, clientId: string): string {
  const s = accountState(state)
  const now = Date.now()
  for (const [id, c] of Object.entries(s.captchas)) if (now - c.issuedAt > CAPTCHA_TTL_MS) delete s.captchas[id]
  const ids = Object.keys(s.captchas)
  if (ids.length >= CAPTCHA_MAX) delete s.captchas[ids[0]!]
  let chars = ''
  for (let i = 0; i < 4; i++) chars += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)]
  s.captchas[clientId] = { text: chars, issuedAt: now }
  return chars
}

/** One try per image: right or wrong, the captcha is used up. */
function captchaMatches(state: ServerState, clientId: string, answer: string): boolean {
  const s = accountState(state)
  const rec = s.captchas[clientId]
  delete s.captchas[clientId]
  if (!rec || !answer || Date.now() - rec.issuedAt > CAPTCHA_TTL_MS) return false
  return rec.text.toUpperCase() === answer.toUpperCase()
}

const BASE = '/api/logistics_intelligent'

const handlers: Handler[] = [
  {
    method: 'GET',
    path: `${BASE}/baseInfo/messageAuthCodeNoValidate`,
    handle(ctx) {
      const phone = text(ctx.query.phone)
      if (!PHONE.test(phone)) return refused('请输入合法的手机号')
      if (text(ctx.query.cause) === RESET_CAUSE && !findUserByPhone(ctx.state, phone)) return refused('该手机号未注册')
      issueSmsCode(ctx.state, phone)
      return ok(undefined, '验证码已发送')
    },
  },
  {
    method: 'POST',
    path: '/api/admin/api/app/user/editPwd',
    handle(ctx) {
      const b = ctx.body ?? {}
      const phone = text(b.userJobNo)
      const pwd = text(b.pwd)
      const user = PHONE.test(phone) ? findUserByPhone(ctx.state, phone) : undefined
      if (!user) return failed('账号不存在')
      if (!strongEnough(pwd)) return failed('密码应包含数字和大小写字母,且长度不小于8位')
      if (!verifySmsCode(ctx.state, phone, text(b.code), 'checked', true)) return failed('验证码错误或已失效')
      user.passwordHash = hashPassword(pwd)
      endSessions(ctx.state, user.id) // a reset signs every device out
      return ok(undefined, '重置成功')
    },
  },
  {
    method: 'GET',
    path: `${BASE}/baseInfo/generateValidateCode`,
    handle(ctx) {
      const clientId = text(ctx.query.clientId)
      if (!clientId || clientId.length > 64) return reply(400, { status: 400, rel: false, message: 'clientId required' })
      const svg = captchaSvg(newCaptcha(ctx.state, clientId))
      return reply(200, svg, { 'content-type': 'image/svg+xml; charset=utf-8' })
    },
  },
  {
    method: 'GET',
    path: `${BASE}/baseInfo/messageAuthCode`,
    handle(ctx) {
      const phone = text(ctx.query.phone)
      if (!captchaMatches(ctx.state, text(ctx.query.clientId), text(ctx.query.validateCode))) return refused('图形验证码错误')
      if (!PHONE.test(phone)) return refused('请输入合法的手机号')
      if (text(ctx.query.cause) === REGISTER_CAUSE && findUserByPhone(ctx.state, phone)) return refused('该手机号已注册')
      issueSmsCode(ctx.state, phone)
      return ok(undefined, '验证码已发送')
    },
  },
  {
    method: 'POST',
    path: `${BASE}/qlDriver/app/register`,
    handle(ctx) {
      const b = ctx.body ?? {}
      const phone = text(b.phone)
      const userName = text(b.userName)
      const password = text(b.loginPassword)
      if (!PHONE.test(phone)) return refused('请输入合法的手机号')
      if (!userName || !password) return refused('注册信息不完整')
      if (findUserByPhone(ctx.state, phone)) return refused('该手机号已注册')
      if (!verifySmsCode(ctx.state, phone, text(b.code), 'checked', true)) return refused('验证码错误或已失效')
      const s = loginState(ctx.state)
      s.users.push({
        id: s.nextUserId++,
        name: userName,
        username: phone,
        type: '',
        telPhone: '',
        mobilePhone: phone,
        corpId: '',
        status: '1',
        passwordHash: hashPassword(password),
      })
      return ok(undefined, '注册成功')
    },
  },
  {
    method: 'POST',
    path: `${BASE}/qlShipment/updateMobilePhone`,
    handle(ctx) {
      const user = sessionUser(ctx)
      if (!user) return expired()
      const b = ctx.body ?? {}
      if (text(b.userId) !== String(user.id)) return { status: 4000003, rel: false, message: '账号没有权限，请联系管理员' }
      const phone = text(b.phone)
      if (!PHONE.test(phone)) return refused('请填写正确的手机号！')
      const other = findUserByPhone(ctx.state, phone)
      if (other && other.id !== user.id) return refused('该手机号已被注册')
      const shippers = ctx.state.get<{ shippers: ShipperView[] }>('person')?.shippers ?? []
      const record = shippers.find((r) => String(r.userId) === String(user.id))
      const name = text(b.userName)
      const idNumber = text(b.identificationNumber)
      if (!record || !record.userName || !record.identificationNumber || record.userName !== name || record.identificationNumber !== idNumber) {
        return refused('身份信息验证失败')
      }
      if (!verifySmsCode(ctx.state, phone, text(b.code), 'checked', true)) return refused('验证码错误或已失效')
      record.phone = phone
      user.mobilePhone = phone
      user.username = phone
      return ok(undefined, '更换成功！')
    },
  },
  // ---- test-only: the browser tests read the captcha they were shown
  {
    method: 'GET',
    path: '/__test/captcha',
    handle(ctx) {
      if (!loopback(ctx)) return reply(403, { message: 'test endpoints answer loopback callers only' })
      const rec = accountState(ctx.state).captchas[text(ctx.query.clientId)]
      return rec ? { text: rec.text } : reply(404, { message: 'no captcha for this client' })
    },
  },
]

export default handlers
