// Account operations of the stand-in: the reset code and the password reset, the image captcha
// that guards the registration code, the registration itself and the change of phone number.
// Every change needs the SMS code that checkMessageCode confirmed for that phone, sent again
// in the same request; a code serves one change only. Codes go to the server log (login.ts).
import { randomInt } from 'node:crypto'
import { reply, type Handler, type ServerState } from '../types.ts'
import { fail, forbidden, httpError, ok } from '../lib/envelope.ts'
import { PHONE, fields, text } from '../lib/input.ts'
import { endSessions, loginUsers, needUser } from '../lib/session.ts'
import { findUserByPhone, hashPassword, issueSmsCode, verifySmsCode } from './login.ts'

const RESET_CAUSE = '货主端-用户重置密码'
const REGISTER_CAUSE = '货主端-用户注册'
const CAPTCHA_TTL_MS = 5 * 60 * 1000
const CAPTCHA_MAX = 1000
// no 0/O, 1/I/L: the image is read by people
const CAPTCHA_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ'

interface ShipperView {
  userId: number | string
  userName?: string
  identificationNumber?: string
  phone?: string
}

/** Captchas by the client id the screen made up; a Map, so any id is just an id. */
const captchas = (state: ServerState) => state.ensure('captchas', () => new Map<string, { text: string; issuedAt: number }>())

/** Letter, digit and at least 8 characters, as the reset screen asks. */
const strongEnough = (pwd: string) => /[A-Za-z]/.test(pwd) && /\d/.test(pwd) && pwd.length >= 8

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
  const s = captchas(state)
  const now = Date.now()
  for (const [id, c] of s) if (now - c.issuedAt > CAPTCHA_TTL_MS) s.delete(id)
  // the oldest goes first (a Map keeps insertion order; a renewed id moves to the end)
  if (s.size >= CAPTCHA_MAX) s.delete(s.keys().next().value!)
  let chars = ''
  for (let i = 0; i < 4; i++) chars += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)]
  s.delete(clientId)
  s.set(clientId, { text: chars, issuedAt: now })
  return chars
}

/** One try per image: right or wrong, the captcha is used up. */
function captchaMatches(state: ServerState, clientId: string, answer: string): boolean {
  const s = captchas(state)
  const rec = s.get(clientId)
  s.delete(clientId)
  if (!rec || !answer || Date.now() - rec.issuedAt > CAPTCHA_TTL_MS) return false
  return rec.text.toUpperCase() === answer.toUpperCase()
}

const handlers: Handler[] = [
  {
    op: 'newmessageAuthCode',
    handle(ctx) {
      const phone = text(ctx.query.phone)
      if (!PHONE.test(phone)) return fail('请输入合法的手机号')
      if (text(ctx.query.cause) === RESET_CAUSE && !findUserByPhone(ctx.state, phone)) return fail('该手机号未注册')
      issueSmsCode(ctx, phone)
      return ok(null, '验证码已发送')
    },
  },
  {
    op: 'resetPassWord',
    async handle(ctx) {
      const b = fields(ctx.body)
      const phone = text(b.userJobNo)
      const pwd = text(b.pwd)
      const user = PHONE.test(phone) ? findUserByPhone(ctx.state, phone) : undefined
      if (!user) return fail('账号不存在', 400)
      if (!strongEnough(pwd)) return fail('密码应包含数字和大小写字母,且长度不小于8位', 400)
      if (!verifySmsCode(ctx.state, phone, text(b.code), 'checked', true)) return fail('验证码错误或已失效', 400)
      user.passwordHash = await hashPassword(pwd)
      endSessions(ctx.state, user.id) // a reset signs every device out
      return ok(null, '重置成功')
    },
  },
  {
    // the captcha image is loaded as a picture, not through the operation table
    method: 'GET',
    path: '/api/logistics_intelligent/baseInfo/generateValidateCode',
    handle(ctx) {
      const clientId = text(ctx.query.clientId)
      if (!clientId || clientId.length > 64) return httpError(400, 'clientId required')
      const svg = captchaSvg(newCaptcha(ctx.state, clientId))
      return reply(200, svg, { 'content-type': 'image/svg+xml; charset=utf-8' })
    },
  },
  {
    op: 'messageAuthCode',
    handle(ctx) {
      const phone = text(ctx.query.phone)
      if (!captchaMatches(ctx.state, text(ctx.query.clientId), text(ctx.query.validateCode))) return fail('图形验证码错误')
      if (!PHONE.test(phone)) return fail('请输入合法的手机号')
      if (text(ctx.query.cause) === REGISTER_CAUSE && findUserByPhone(ctx.state, phone)) return fail('该手机号已注册')
      issueSmsCode(ctx, phone)
      return ok(null, '验证码已发送')
    },
  },
  {
    op: 'regUser',
    async handle(ctx) {
      const b = fields(ctx.body)
      const phone = text(b.phone)
      const userName = text(b.userName)
      const password = text(b.loginPassword)
      if (!PHONE.test(phone)) return fail('请输入合法的手机号')
      if (!userName || !password) return fail('注册信息不完整')
      if (findUserByPhone(ctx.state, phone)) return fail('该手机号已注册')
      if (!verifySmsCode(ctx.state, phone, text(b.code), 'checked', true)) return fail('验证码错误或已失效')
      const passwordHash = await hashPassword(password)
      // another registration of this phone may have finished while this one hashed
      if (findUserByPhone(ctx.state, phone)) return fail('该手机号已注册')
      const s = ctx.state.get<{ nextUserId: number }>('login')
      loginUsers(ctx.state).push({
        id: s.nextUserId++,
        name: userName,
        username: phone,
        type: '',
        telPhone: '',
        mobilePhone: phone,
        corpId: '',
        status: '1',
        passwordHash,
      })
      return ok(null, '注册成功')
    },
  },
  {
    op: 'updateMobilePhone',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const b = fields(ctx.body)
      if (text(b.userId) !== String(user.id)) return forbidden()
      const phone = text(b.phone)
      if (!PHONE.test(phone)) return fail('请填写正确的手机号！')
      const other = findUserByPhone(ctx.state, phone)
      if (other && other.id !== user.id) return fail('该手机号已被注册')
      const shippers = ctx.state.get<{ shippers: ShipperView[] }>('person')?.shippers ?? []
      const record = shippers.find((r) => String(r.userId) === String(user.id))
      const name = text(b.userName)
      const idNumber = text(b.identificationNumber)
      if (!record || !record.userName || !record.identificationNumber || record.userName !== name || record.identificationNumber !== idNumber) {
        return fail('身份信息验证失败')
      }
      if (!verifySmsCode(ctx.state, phone, text(b.code), 'checked', true)) return fail('验证码错误或已失效')
      record.phone = phone
      user.mobilePhone = phone
      user.username = phone
      return ok(null, '更换成功！')
    },
  },
  // ---- test-only: the browser tests read the captcha they were shown
  {
    method: 'GET',
    path: '/__test/captcha',
    handle(ctx) {
      const rec = captchas(ctx.state).get(text(ctx.query.clientId))
      return rec ? { text: rec.text } : reply(404, { message: 'no captcha for this client' })
    },
  },
]

export default handlers
