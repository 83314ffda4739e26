// The company invoice title and the account closure of the stand-in. The title is kept on the
// caller's shipper record as `myInvoiceMessage`; a closure request puts the account under
// review, after which it cannot log in (server/lib/closure.ts).
import { reply, type Handler } from '../types.ts'
import { fail, forbidden, httpError, ok } from '../lib/envelope.ts'
import { PHONE, fields, sameId, text } from '../lib/input.ts'
import { needUser } from '../lib/session.ts'
import { closurePending, closures } from '../lib/closure.ts'
import { APP_CODE } from './login.ts'
import { nowText, recordOfUser } from './person.ts'

/**
 * Each of these is required, limited to `MAX_TEXT` characters and copied to the stored title, so a
 * name added here gets all three.
 */
const TITLE_TEXTS = ['invoiceTitle', 'certificateSocialNumber', 'bankName', 'accountNumber', 'lineBankNumber', 'registeredAddressDetail'] as const
const DIGITS = ['accountNumber', 'lineBankNumber'] as const
const MAX_TEXT = 100
const REASON_MAX = 200
/**
 * Held as text because the submitted code is converted to text first; a numeric 0 matches as "0".
 */
const REASON_CODES = new Set(['0', '1', '2', '3', '4', '5'])
const OTHER_REASON = '5'

/** Pictures the seed records name ("/file/demo/<name>.svg"): a plain card with a caption. */
const DEMO_PICTURES: Record<string, string> = {
  'legal-front': '法人身份证 人像面',
  'legal-back': '法人身份证 国徽面',
  licence: '营业执照',
  authorisation: '授权委托书',
  'id-front': '身份证 人像面',
  'id-back': '身份证 国徽面',
  receipt: '回单 签收照片',
  loading: '装货照片',
  unloading: '卸货照片',
  weighbridge: '过磅单',
  pigs: '生猪装车照片',
  scene: '异常现场照片',
  permit: '开户许可证',
  'shop-front': '门头照',
}

/**
 * The caption goes into the markup unescaped, so it has to be plain text such as the fixed
 * captions above.
 */
function demoPicture(caption: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="330" height="206" viewBox="0 0 330 206">' +
    '<rect width="330" height="206" rx="12" fill="#eef4e9"/><rect x="20" y="20" width="290" height="166" rx="8" fill="#fff" stroke="#649342" stroke-width="2"/>' +
    `<text x="165" y="110" font-size="22" text-anchor="middle" fill="#3d5c28">${caption}</text></svg>`
  )
}

/**
 * Gives '' when there is no title, so callers can compare or convert the result without a null
 * check.
 */
const idOf = (title: unknown): string =>
  title !== null && typeof title === 'object' ? text((title as Record<string, unknown>).id) : ''

const handlers: Handler[] = [
  {
    method: 'GET',
    path: '/file/demo/:name',
    handle(ctx) {
      const m = /^([a-z-]+)\.(svg|jpg)$/.exec(ctx.params.name ?? '')
      // The own-key test keeps inherited names such as `constructor` from passing as pictures. A
      // `.jpg` name is answered with the same SVG.
      const caption = m && Object.hasOwn(DEMO_PICTURES, m[1]!) ? DEMO_PICTURES[m[1]!] : undefined
      if (!caption) return httpError(404, '文件不存在')
      return reply(200, demoPicture(caption), {
        'content-type': 'image/svg+xml',
        'cache-control': 'public, max-age=3600',
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
      })
    },
  },
  {
    op: 'authenticationInfo',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const b = fields(ctx.body)
      // The user id may be left out; when sent, it must be the caller's.
      if (b.userId !== undefined && b.userId !== '' && !sameId(b.userId, user.id)) return forbidden()
      const title: Record<string, string> = {}
      // Copies the listed fields only, so other input never reaches the record.
      for (const f of TITLE_TEXTS) title[f] = text(b[f])
      if (TITLE_TEXTS.some((f) => title[f] === '')) return fail('您还有未完善项！')
      if (TITLE_TEXTS.some((f) => title[f]!.length > MAX_TEXT)) return fail('开票信息过长')
      if (title.certificateSocialNumber!.length > 18) return fail('统一社会信用代码不正确')
      // Checked as digits but kept as text, which preserves leading zeros and long account
      // numbers.
      if (DIGITS.some((f) => !/^\d+$/.test(title[f]!))) return fail('账号和联行号只能是数字')
      const receiverPhone = text(b.receiverPhone)
      if (!PHONE.test(receiverPhone)) return fail('请填写正确的手机号！')

      const record = recordOfUser(ctx.state, user)
      const askedId = text(b.id)
      let id: number
      if (askedId) {
        // an existing title is changed only by its owner
        if (!sameId(askedId, idOf(record.myInvoiceMessage))) return forbidden()
        // Takes the stored id, not the submitted one, and keeps it numeric.
        id = Number(idOf(record.myInvoiceMessage))
      } else {
        const shippers = ctx.state.get<{ shippers: Record<string, unknown>[] }>('person').shippers
        // One above the highest id on any shipper record: with 5004 as the highest, the next is
        // 5005; with none, 5001. `|| 0` matters because a single NaN would make the whole maximum
        // NaN.
        id = Math.max(5000, ...shippers.map((r) => Number(idOf(r.myInvoiceMessage)) || 0)) + 1
      }
      // Replaces the title as a whole, which is why a change must send every field again.
      record.myInvoiceMessage = { id, ...title, receiverPhone }
      return ok({ id }, '提交成功')
    },
  },
  {
    op: 'cancelAccount',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const b = fields(ctx.body)
      if (text(b.appCode) !== APP_CODE) return fail('应用标识不正确', 400)
      const cancelCode = text(b.cancelCode)
      const cancelReason = text(b.cancelReason)
      if (!REASON_CODES.has(cancelCode)) return fail('注销原因不正确')
      // The length limit holds for every code, while only code 5 demands a text.
      if (cancelReason.length > REASON_MAX) return fail('注销原因最多200字')
      if (cancelCode === OTHER_REASON && !cancelReason) return fail('请输入注销原因')
      // Stops before the write below, so a second request cannot overwrite the first one's reason
      // and time.
      if (closurePending(ctx.state, user.id)) return fail('该账户已申请注销，请耐心等待审核')
      // This entry is what the pending check above finds. The session that asked is not ended
      // here.
      closures(ctx.state).set(user.id, { cancelCode, cancelReason, requestedAt: nowText() })
      ctx.log(`[closure] account ${user.id} asked for its closure`)
      return ok(null, '注销申请已提交')
    },
  },
]

export default handlers
