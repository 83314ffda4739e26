// The shipper record, its certification record and partial updates, the agreement template
// set and the balances that the personal centre loads (the bank wallet's are in wallet.ts).
// Every record is the signed-in user's own: another user's id is refused.
import type { Handler, ServerState } from '../types.ts'
import { fail, forbidden, ok } from '../lib/envelope.ts'
import { fields, sameId } from '../lib/input.ts'
import { needUser, type LoginUser } from '../lib/session.ts'
import { isWechatBound } from './profile.ts'

export interface ShipperRecord {
  id: number
  userId: number
  status: 'INIT' | 'NORMAL' | 'AUDITED'
  crtTime: string
  updTime: string
  [key: string]: unknown
}

interface TemplateSeed {
  templateId: number
  templateName: string
  templateType: string
  version: number
}

interface PersonState {
  shippers: ShipperRecord[]
  nextShipperId: number
  oilBalances: Record<string, number>
  merchants: Record<string, boolean>
  merchantBuckets: Record<string, { accountType: string; totalAmount: number }[]>
  templates: Record<string, TemplateSeed>
}

function personState(state: ServerState): PersonState {
  return state.get<PersonState>('person')
}

const two = (n: number) => String(n).padStart(2, '0')

/** Local "YYYY-MM-DD HH:mm:ss", as the server's times travel. */
export function nowText(d = new Date()): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** The user's record; a user signed up by phone gets a new, never submitted one. */
export function recordOfUser(state: ServerState, user: LoginUser): ShipperRecord {
  const s = personState(state)
  const found = s.shippers.find((r) => sameId(r.userId, user.id))
  if (found) return found
  const now = nowText()
  const record: ShipperRecord = {
    id: s.nextShipperId++,
    userId: user.id,
    name: user.name,
    userName: '',
    phone: user.mobilePhone,
    isBindWechat: false,
    avatarImg: '',
    shipperType: '',
    status: 'INIT',
    crtTime: now,
    updTime: now,
    businessTypeCode: '',
    businessType: '',
    isSignEnter: 'I01',
    shuiPoint: '6',
    staffType: 1,
    isIndependentCheckout: 0,
  }
  s.shippers.push(record)
  user.corpId = record.id
  return record
}

/** Fields a shipper may write with an update; status, times, money and roles are the server's. */
const WRITABLE = new Set([
  'name',
  'issueType',
  'shipperType',
  'identificationImg',
  'identificationBackImg',
  'userName',
  'identificationNumber',
  'identityEndDate',
  'address',
  'businessTypeCode',
  'businessType',
  'companyName',
  'artificialName',
  'taxpayerType',
  'businessLicenseImg',
  'businessLicenseImgNo',
  'authorizeImg',
  'businessStatus',
  'enterpriseMail',
  'artificialIdentityFontImg',
  'artificialIdentityBackImg',
  'artificialIdentityNumber',
  'shipmentImg',
  'shuiNo',
  'provinceCode',
  'cityCode',
  'countyCode',
])

const SUBMISSION = new Set(['identificationNumber', 'companyName', 'businessLicenseImgNo', 'businessTypeCode'])

/** The HTML text of a template: its title and a short body. */
function templateHtml(t: TemplateSeed): string {
  const title = t.templateName.split('.')[0]
  return (
    `<h3 style="text-align:center">${title}</h3>` +
    `<p>本协议由栖岚物流有限公司（以下简称“平台”）与使用栖岚运平台服务的用户订立，版本 ${t.version}。</p>` +
    '<p>用户应如实提供身份及企业信息，遵守国家道路货物运输相关法律法规，按约定支付运费及服务费。</p>' +
    '<p>平台依法保护用户信息，仅在提供服务所必需的范围内使用。</p>'
  )
}

function asTemplate(t: TemplateSeed) {
  return { ...t, templateUrl: `/file/templates/${t.templateId}.pdf`, htmlUrl: templateHtml(t) }
}

const handlers: Handler[] = [
  {
    op: 'getShipmentInfo',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      if (!sameId(ctx.params.id, user.id)) return forbidden()
      // the binding table of the login handlers decides, so an unbinding shows at once
      return ok({ ...recordOfUser(ctx.state, user), isBindWechat: isWechatBound(ctx.state, user.id) })
    },
  },
  {
    op: 'getAuthInfo',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const record = recordOfUser(ctx.state, user)
      // the callers pass the record's id; the certification steps pass the user's id
      if (!sameId(ctx.params.id, record.id) && !sameId(ctx.params.id, user.id)) return forbidden()
      return ok({ ...record })
    },
  },
  {
    op: 'updateAuthInfo',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const body = fields(ctx.body)
      const record = recordOfUser(ctx.state, user)
      if (!sameId(body.id, record.id)) return fail('货主信息不存在')
      if (body.userId !== undefined && body.userId !== '' && !sameId(body.userId, user.id)) return forbidden()
      if (body.issueType !== undefined && !['0', '1'].includes(String(body.issueType))) return fail('用户类型不正确')
      let submitted = false
      for (const [k, v] of Object.entries(body)) {
        if (!WRITABLE.has(k) || v === undefined) continue
        record[k === 'shipmentImg' ? 'avatarImg' : k] = v
        if (SUBMISSION.has(k)) submitted = true
      }
      if (body.issueType !== undefined) {
        // personal shippers sign as type 4, companies as type 1
        user.type = String(body.issueType) === '1' ? 1 : 4
        if (typeof body.name === 'string' && body.name && !user.name) user.name = body.name
      }
      if (body.status === 'INIT' || (submitted && record.status === 'NORMAL')) record.status = 'INIT'
      if (submitted || body.status === 'INIT') record.updTime = nowText()
      return ok(null, '提交成功')
    },
  },
  {
    op: 'getOilBalanceById',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const record = recordOfUser(ctx.state, user)
      if (!sameId(ctx.query.id, record.id)) return forbidden()
      return ok(personState(ctx.state).oilBalances[String(record.id)] ?? 0)
    },
  },
  {
    op: 'isMerchantRegister',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      if (!sameId(ctx.query.userId, user.id)) return forbidden()
      return ok(personState(ctx.state).merchants[String(user.id)] === true)
    },
  },
  {
    op: 'bankBalance',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      if (!sameId(ctx.query.userId, user.id)) return forbidden()
      const buckets = personState(ctx.state).merchantBuckets[String(user.id)]
      return buckets ? ok(buckets) : fail('云资金账户不存在')
    },
  },
  {
    op: 'getChangeTempateInfo',
    needsUser: true,
    handle(ctx) {
      needUser(ctx)
      const body = fields(ctx.body)
      const templates = personState(ctx.state).templates
      // every template asked for comes back, so the client's whole-set replacement keeps them all
      const data: Record<string, unknown> = {}
      for (const [name, ask] of Object.entries(body)) {
        const t = Object.hasOwn(templates, name) ? templates[name] : undefined
        if (!t || !ask || typeof ask !== 'object') continue
        if ((ask as { templateType?: unknown }).templateType !== t.templateType) continue
        data[name] = asTemplate(t)
      }
      return ok(data)
    },
  },
]

export default handlers
