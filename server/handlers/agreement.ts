// Entry-agreement signings and the platform page with the account-closure notice. A signing is
// the signed-in user's own, names a current template of the kind its signer signs, and marks
// the user's shipper record as signed ("I02").
import { reply, type Handler, type HandlerContext, type ServerState } from '../types.ts'
import { fail, forbidden, ok } from '../lib/envelope.ts'
import { fields, sameId, text } from '../lib/input.ts'
import { needUser } from '../lib/session.ts'

/**
 * Shared by the route below and its test, so both use the same path.
 */
export const CLOSURE_NOTICE_PATH = '/start/cancelAgreement.html'

export interface Signing {
  id: number
  userId: number
  signUserId: string
  templateName: string
  templateId: string
  templateUrl: string
  signUserType: string
  userAgreementType: string
  signImg: string
  /**
   * Copied from the template on record; an empty string if that has no version.
   */
  version: unknown
  signedAt: string
}
interface AgreementState {
  signings: Signing[]
  nextSigningId: number
}
interface TemplateSeed {
  templateId: number | string
  templateType: string
  version?: unknown
}
/**
 * Both parts are optional: without templates a signing is refused, without shipper records it is
 * stored and no record is marked.
 */
interface PersonLike {
  shippers?: Record<string, unknown>[]
  templates?: Record<string, TemplateSeed>
}

/** Who signs which entry template. */
const SIGNER_OF_TYPE: Record<string, string> = { T02: 'S03', T03: 'S04' }

/**
 * Created empty on first use, so no seed data is needed for it.
 */
const agreementState = (state: ServerState) =>
  state.ensure<AgreementState>('agreement', () => ({ signings: [], nextSigningId: 1 }))

/**
 * Runs all checks before the first write, so a refused signing uses up no id and changes no
 * record. After them it stores the signing and then marks the shipper record.
 */
function sign(ctx: HandlerContext) {
  const user = needUser(ctx)
  const b = fields(ctx.body)
  const required = [
    'enterAgreementName',
    'enterAgreementTemplateId',
    'enterAgreementTemplateUrl',
    'signUserType',
    'agreementType',
    'signUserId',
    'signImg',
    'userAgreementType',
  ]
  // A field that is absent counts the same as an empty one.
  if (required.some((k) => text(b[k]) === '')) return fail('协议信息不完整，请返回后重试')
  if (text(b.agreementType) !== 'T01') return fail('协议类型不正确')
  // The signer id is that of the shipper record, held in `corpId`, not the user id: user 1002
  // signs as 2002.
  if (!sameId(b.signUserId, user.corpId)) return forbidden()
  // Takes an http or https address without spaces, or a path such as /files/abc123; a
  // `javascript:` address fails.
  if (!/^(https?:\/\/[^\s]+|\/files\/[\w-]+)$/.test(text(b.signImg))) return fail('签名图片不正确')

  const type = text(b.userAgreementType)
  // `Object.hasOwn` keeps inherited names such as 'toString' from passing as a type. T02 then
  // needs signer S03, and T03 needs S04.
  if (!Object.hasOwn(SIGNER_OF_TYPE, type) || SIGNER_OF_TYPE[type] !== text(b.signUserType)) return fail('签署人类型与协议不符')
  const person = ctx.state.get<PersonLike | undefined>('person')
  // Found by its type; the key it is stored under plays no part.
  const template = Object.values(person?.templates ?? {}).find((t) => t.templateType === type)
  // a template replaced since the app fetched it is not the one on record
  if (!template || !sameId(template.templateId, b.enterAgreementTemplateId)) return fail('协议模板已更新，请返回后重试')

  const s = agreementState(ctx.state)
  // Ids are stored as text, so template 302 becomes '302'. The owner comes from the session and
  // the version from the template on record, not from the body.
  const signing: Signing = {
    id: s.nextSigningId++,
    userId: user.id,
    signUserId: text(b.signUserId),
    templateName: text(b.enterAgreementName),
    templateId: text(b.enterAgreementTemplateId),
    templateUrl: text(b.enterAgreementTemplateUrl),
    signUserType: text(b.signUserType),
    userAgreementType: type,
    signImg: text(b.signImg),
    version: template.version ?? '',
    signedAt: new Date().toISOString(),
  }
  s.signings.push(signing)
  // Either link is enough, the record's own id or its user id; the first record that fits is
  // marked.
  const record = person?.shippers?.find((r) => sameId(r.id, user.corpId) || sameId(r.userId, user.id))
  if (record) {
    record.isSignEnter = 'I02'
    // A template without a version leaves the earlier `enterVersion` as it is.
    if (template.version !== undefined) record.enterVersion = template.version
  }
  return ok({ id: signing.id }, '签署成功')
}

const NOTICE_ITEMS: Record<'shipper' | 'driver', string[]> = {
  shipper: [
    '账户内不存在未完成的货源、运单或订单，且所有运单均已完成结算。',
    '账户内不存在未结清的运费、服务费及其他款项，钱包及云资金账户余额为零且无未完成的提现。',
    '账户不存在未处理完毕的投诉、举报、纠纷或诉讼。',
    '账户已解除与企业、联系人及承运分组等的关联关系。',
    '账户处于正常使用状态，未被冻结、限制或封禁。',
  ],
  driver: [
    '账户内不存在未完成的运单，且所有运单均已完成结算。',
    '账户内不存在未结清的款项，钱包余额为零且无未完成的提现。',
    '账户不存在未处理完毕的投诉、举报、纠纷或诉讼。',
    '账户已解除与车队、车辆等的关联关系。',
    '账户处于正常使用状态，未被冻结、限制或封禁。',
  ],
}

/**
 * Replaces in a single pass, so the '&' of a new entity is not escaped again: '<' becomes '&lt;',
 * not '&amp;lt;'.
 */
const escape = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/**
 * The edition picks the list of conditions, the word for the role and the `data-edition` mark; the
 * rest of the text is the same for shippers and drivers.
 */
export function closureNoticePage(edition: 'shipper' | 'driver'): string {
  const role = edition === 'shipper' ? '货主' : '司机'
  const items = NOTICE_ITEMS[edition].map((t) => `<li>${escape(t)}</li>`).join('')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>栖岚运平台账户注销须知</title>
<style>
body{margin:0;padding:16px 18px 32px;font:14px/1.75 -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#333;background:#fff}
h1{font-size:18px;text-align:center;margin:8px 0 16px}
h2{font-size:15px;margin:18px 0 6px}
p{margin:0 0 8px;text-indent:2em}
ol{margin:0 0 8px;padding-left:1.6em}
strong{color:#c00}
</style></head>
<body data-edition="${edition}">
<h1>栖岚运平台账户注销须知</h1>
<p>您在申请注销栖岚运平台${role}账户前，请仔细阅读本须知。您提交注销申请即表示您已阅读并同意本须知的全部内容。</p>
<h2>一、申请注销的条件</h2>
<ol>${items}</ol>
<h2>二、注销的后果</h2>
<p><strong>账户一经注销将无法恢复。</strong>注销后您将无法登录、使用该账户，账户内的认证信息、常用信息及历史记录将被删除或匿名化处理，未使用的权益视为自愿放弃。</p>
<p>根据网络货运监管的要求，您在平台的交易记录将保存不少于三年或法律法规规定的更长期限。</p>
<h2>三、其他</h2>
<p>账户存在争议或纠纷的，平台有权暂停注销流程，待争议解决后再行处理。我们将在收到您的申请后三十日内完成审核并告知结果。</p>
</body></html>`
}

const handlers: Handler[] = [
  { op: 'signEnterAgreement', needsUser: true, handle: sign },
  {
    method: 'GET',
    path: CLOSURE_NOTICE_PATH,
    handle(ctx) {
      // Anything but exactly 'driver', a missing value included, gives the shipper edition.
      const edition = ctx.query.platform === 'driver' ? 'driver' : 'shipper'
      // The policy blocks everything by default, scripts included. The page keeps its styles in a
      // `<style>` block, which would be ignored without 'unsafe-inline', and only pages of the
      // same origin may show it in a frame.
      return reply(200, closureNoticePage(edition), {
        'content-type': 'text/html; charset=utf-8',
        'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
      })
    },
  },
]

export default handlers
