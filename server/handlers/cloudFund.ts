// The cloud-fund merchant account of the stand-in: the merchant record and its opening (details
// and card saves, document photos, registration with the bank, later changes), the payment of an
// external-transport main order (created, then confirmed with the bank's SMS code) and the code
// itself. The balances and the registered flag are the personal centre's (person.ts); a confirmed
// payment takes its amount from BALANCE first and the rest from TRADE_DEPOSIT.
import { randomBytes } from 'node:crypto'
import type { Handler, HandlerContext, OperationHandler, ServerState } from '../types.ts'
import type { OperationName } from '../lib/operations.ts'
import { fail, forbidden, ok } from '../lib/envelope.ts'
import { PHONE, fields, sameId, text } from '../lib/input.ts'
import { needUser, type LoginUser } from '../lib/session.ts'
import { mainOrders, type MainOrderRecord } from './orders.ts'
import { recordOfUser } from './person.ts'
import { yuanToFen } from '../../src/utils/money.ts'

/**
 * `unpaidOrder` answers an order with any other business type code as if it did not exist.
 */
export const EXTERNAL = '1801004'

/**
 * One attempt to pay an order. The amount is in fen and is fixed when the payment is created;
 * `confirmed` goes from false to true once, together with the debit.
 */
interface Payment {
  orderNo: string
  userId: number
  mainOrderId: number
  orderCode: string
  amount: number
  confirmed: boolean
}

/**
 * Values are unknown because the record is merged from several saves, so they are read through
 * `text` before being compared.
 */
export type MerchantRecord = Record<string, unknown>

/**
 * Records are keyed by user id, codes by phone with one code per phone. The `next` counters are
 * read and raised in the same step, so a number is not given out twice.
 */
interface CloudFundState {
  merchantRecords: Record<string, MerchantRecord>
  nextMerchantId: number
  nextMerchantNo: number
  payments: Payment[]
  nextPayment: number
  codes: Record<string, string>
}

type Bucket = { accountType: string; totalAmount: number }

const fund = (state: ServerState) => state.get<CloudFundState>('cloudFund')

/**
 * This slice belongs to the personal centre. Registration writes the flag and the buckets here,
 * and a confirmed payment changes the bucket rows in place.
 */
const personOf = (state: ServerState) =>
  state.get<{ merchants: Record<string, boolean>; merchantBuckets: Record<string, Bucket[]> }>('person')

function bucketsOf(state: ServerState, userId: number): Bucket[] | undefined {
  return personOf(state).merchantBuckets[String(userId)]
}

/** The user's merchant record (live), or undefined before the first save. */
export function merchantRecordOf(state: ServerState, userId: number): MerchantRecord | undefined {
  const records = fund(state).merchantRecords
  return Object.hasOwn(records, String(userId)) ? records[String(userId)] : undefined
}

export const isRegistered = (r: MerchantRecord | undefined): boolean => text(r?.registerStatus) === '1'

/**
 * When a type occurs more than once the last row counts, for reading and for debiting alike.
 */
function bucket(rows: Bucket[], kind: string): Bucket | undefined {
  return rows.filter((r) => r.accountType === kind).at(-1)
}

/**
 * FREEZE is left out: with 1500000 in BALANCE, 250000 in TRADE_DEPOSIT and 30000 frozen, the
 * result is 1750000. A user without buckets has 0.
 */
export function usableOf(state: ServerState, userId: number): number {
  const rows = bucketsOf(state, userId) ?? []
  return (bucket(rows, 'BALANCE')?.totalAmount ?? 0) + (bucket(rows, 'TRADE_DEPOSIT')?.totalAmount ?? 0)
}

/** Fen the order costs: its freight plus its tax, each 0 when missing. */
export function orderFen(o: MainOrderRecord): number {
  return (yuanToFen(text(o.allFee)) ?? 0) + (yuanToFen(text(o.taxFee)) ?? 0)
}

/** The phone that gets the payment's code, by the merchant type. */
export function merchantPhoneOf(state: ServerState, userId: number): string {
  const r = merchantRecordOf(state, userId)
  // An empty phone leads to a refusal in `smsCode`, which stores codes under non-empty phones
  // only.
  if (!r) return ''
  return text(r.merchantType === '03' ? r.legalPhone : r.principalMobile)
}

/** The code last sent for a merchant phone (tests read it). */
export function lastPaymentCode(state: ServerState, phone: string): string | undefined {
  return fund(state).codes[phone]
}

/**
 * Gives the order, or the refusal message as a string, so callers test with `typeof`. It runs when
 * a payment is created and again when it is confirmed. Another user's order gets the same answer
 * as one that does not exist.
 */
function unpaidOrder(ctx: HandlerContext, userId: number, orderCode: string): MainOrderRecord | string {
  const o = mainOrders(ctx.state).find((r) => sameId(r.userId, userId) && r.mainOrderNumber === orderCode)
  if (!o || o.businessTypeCode !== EXTERNAL || Number(o.payment) !== 1) return '订单不存在'
  if (Number(o.isPayed) === 1) return '该订单已支付'
  return o
}

/**
 * Callers check `usableOf` first, because a shortfall beyond both buckets is cut off at zero here
 * and not reported. For 678400 with 600000 in BALANCE, the deposit gives 78400.
 */
function debit(rows: Bucket[], amount: number): void {
  const balance = bucket(rows, 'BALANCE')
  const deposit = bucket(rows, 'TRADE_DEPOSIT')
  // The inner maximum makes a negative BALANCE contribute nothing, so the whole amount then falls
  // on the deposit.
  const fromBalance = Math.min(amount, Math.max(balance?.totalAmount ?? 0, 0))
  if (balance) balance.totalAmount -= fromBalance
  if (deposit) deposit.totalAmount = Math.max(deposit.totalAmount - (amount - fromBalance), 0)
}

/** An operation whose body names its owner as `userId`: only the caller's own is taken. */
function ownBodyOp(
  op: OperationName,
  handle: (ctx: HandlerContext, user: LoginUser, b: Record<string, unknown>) => unknown,
): OperationHandler {
  return {
    op,
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const b = fields(ctx.body)
      // The inner handler runs only after this match and works with `user.id` from the session
      // from then on.
      return sameId(b.userId, user.id) ? handle(ctx, user, b) : forbidden()
    },
  }
}

/** Fields of the details save, of the card save and of both (the owner). */
const DETAIL_FIELDS = [
  'bussAuthType', 'merchantType', 'provinceCode', 'provinceName', 'cityCode', 'cityName', 'countyName', 'countyCode',
  'companyName', 'bussAuthNo', 'legalName', 'legalPhone', 'legalCertNo', 'contactPhone', 'address', 'contactName',
  'principalPerson', 'principalCertNo', 'principalMobile',
] as const
const CARD_FIELDS = [
  'bankProvinceCode', 'bankProvinceName', 'accountType', 'bankCityCode', 'bankCityName', 'accountCompanyName', 'cardNo',
  'bankName', 'bankBranch', 'accountHolderName', 'identificationCode', 'contactLine', 'cardHolderAddress',
] as const
const OWNER_FIELDS = ['userName', 'isType'] as const
/**
 * Keys outside this list are dropped from a save. The id, the owner, `registerStatus`,
 * `merchantId` and the photo fields are not in it, so a body cannot set them this way.
 */
const WRITABLE = [...OWNER_FIELDS, ...DETAIL_FIELDS, ...CARD_FIELDS]
const PHOTO_FIELDS = ['businessLicenseImg', 'identificationImg', 'identificationBackImg', 'industryLicensePhoto', 'doorImg'] as const
/** The photos the bank keeps its own copy of, and the record field naming that copy. */
const BANK_COPIES = { industryLicensePhoto: 'industryLicensePhotoAliUrl', doorImg: 'doorImgAliUrl' } as const
/**
 * Fields whose format is checked when filled. Empty is let through, since a type 02 merchant may
 * leave the legal phone blank.
 */
const PHONES = new Set(['legalPhone', 'principalMobile', 'contactPhone'])
const DOCUMENT_CODES = new Set(['12', '41', '42', '43', '44', '45', '99'])
const MAX_TEXT = 100
const MAX_URL = 500

const filled = (r: MerchantRecord, keys: readonly string[]) => keys.every((k) => text(r[k]) !== '')

/**
 * The merchant type decides whose name, phone and certificate are required. A missing type falls
 * to the principal's fields but still fails, because the type itself is required.
 */
function detailsComplete(r: MerchantRecord): boolean {
  const persons = text(r.merchantType) === '03' ? ['legalName', 'legalPhone', 'legalCertNo'] : ['principalPerson', 'principalMobile', 'principalCertNo']
  return filled(r, ['merchantType', 'bussAuthNo', 'companyName', 'provinceName', 'address', 'contactName', 'contactPhone', ...persons])
}

/**
 * The interbank number is required for account type 02 only; type 01 passes without it.
 */
function cardComplete(r: MerchantRecord): boolean {
  const line = text(r.accountType) === '02' ? ['contactLine'] : []
  return filled(r, ['accountType', 'cardHolderAddress', 'accountCompanyName', 'cardNo', 'accountHolderName', 'bankName', 'identificationCode', 'bankBranch', 'bankProvinceName', ...line])
}

/** What the registration still lacks, in the order of the opening screens. */
function missingForRegister(r: MerchantRecord): string[] {
  const out: string[] = []
  if (!detailsComplete(r)) out.push('基本信息')
  // The bank copies are required too; `uploadPhoto` sets them in the same call as the photos.
  if (!filled(r, [...PHOTO_FIELDS, ...Object.values(BANK_COPIES)])) out.push('证件照片')
  if (!cardComplete(r)) out.push('银行卡')
  return out
}

/** The writable fields present in a body, as text; a message when one is malformed. */
function writableOf(b: Record<string, unknown>): Record<string, string> | string {
  const out: Record<string, string> = {}
  for (const k of WRITABLE) {
    // An absent field stays out of the result, so merging keeps the stored value. A field sent as
    // empty text is kept and overwrites it.
    if (!Object.hasOwn(b, k)) continue
    const v = text(b[k])
    if (v.length > MAX_TEXT) return '填写内容过长'
    if (PHONES.has(k) && v !== '' && !PHONE.test(v)) return '手机号格式不正确'
    out[k] = v
  }
  // The kind checks apply only to fields that were sent, and an empty text counts as a wrong kind.
  if (out.merchantType !== undefined && out.merchantType !== '02' && out.merchantType !== '03') return '商户类型不正确'
  if (out.bussAuthType !== undefined && !DOCUMENT_CODES.has(out.bussAuthType)) return '证件类型不正确'
  if (out.accountType !== undefined && out.accountType !== '01' && out.accountType !== '02') return '账号类型不正确'
  return out
}

/** The bank wants the account held by the principal (individual business) or the company. */
function holderMismatch(r: MerchantRecord): string {
  const holder = text(r.accountHolderName)
  if (text(r.merchantType) === '02' && holder !== text(r.principalPerson)) return '开户人姓名和负责人姓名不同'
  if (text(r.merchantType) === '03' && holder !== text(r.companyName)) return '开户人和公司名称不一致'
  return ''
}

/**
 * Six random bytes become twelve hex digits, so a new copy's name practically cannot equal the one
 * it replaces.
 */
const bankCopy = () => `bank-photo/${randomBytes(6).toString('hex')}`

/**
 * Accepts a path from the root or an http(s) address without whitespace, up to `MAX_URL`
 * characters; the rest, empty text included, gives undefined.
 */
function photoUrl(v: unknown): string | undefined {
  const url = text(v)
  return url.length <= MAX_URL && /^(\/|https?:\/\/)\S+$/.test(url) ? url : undefined
}

/**
 * Builds new row objects on every call, because `debit` changes rows in place and merchants must
 * not share them.
 */
function zeroBuckets(): Bucket[] {
  return ['BALANCE', 'TRADE_DEPOSIT', 'FREEZE'].map((accountType) => ({ accountType, totalAmount: 0 }))
}

/**
 * An opening runs through details, photos and card, then register. After that `addCardYzj` refuses
 * and changes go through `registerUpdate`.
 */
function openingHandlers(): Handler[] {
  return [
    // one record per shipper: the details and the card are separate saves into it, and the
    // details screen sends an empty id however often it saves
    ownBodyOp('addCardYzj', (ctx, user, b) => {
      const s = fund(ctx.state)
      const record = merchantRecordOf(ctx.state, user.id)
      // A filled id must be that of the caller's own record, so any id is refused while there is
      // no record yet.
      if (text(b.id) !== '' && !sameId(b.id, record?.id)) return forbidden()
      // `merchantType` marks a details save even when card fields come along; without it, an
      // account type or a card number makes it a card save.
      const card = !Object.hasOwn(b, 'merchantType') && (Object.hasOwn(b, 'accountType') || Object.hasOwn(b, 'cardNo'))
      if (card && !record) return fail('请先填写基本信息')
      if (isRegistered(record)) return fail('商户已注册，变更请提交注册修改')
      const values = writableOf(b)
      if (typeof values === 'string') return fail(values)
      // The body overrides the stored values, and the owner is set last from the session. Photos
      // and bank copies saved earlier are carried over.
      const next: MerchantRecord = { ...record, ...values, userId: user.id }
      if (card) {
        // Completeness is judged on the merged record, so a card field left out of the body may
        // come from an earlier save.
        if (!cardComplete(next)) return fail('银行卡信息不完整')
        const mismatch = holderMismatch(next)
        if (mismatch) return fail(mismatch)
      } else if (!detailsComplete(next)) return fail('商户信息不完整')
      // The number is drawn after all checks, so a refused save uses none up, and a later save
      // keeps the first id.
      next.id = record?.id ?? s.nextMerchantId++
      s.merchantRecords[String(user.id)] = next
      ctx.log(`[cloudFund] merchant ${String(next.id)} saved (${card ? 'card' : 'details'})`)
      return ok({ id: next.id })
    }),
    {
      op: 'uploadPhoto',
      needsUser: true,
      handle(ctx) {
        const user = needUser(ctx)
        const b = fields(ctx.body)
        const record = merchantRecordOf(ctx.state, user.id)
        if (!record) return fail('请先填写基本信息')
        // The addresses are collected first, so one bad photo ends the call before either record
        // is touched.
        const urls: Record<string, string> = {}
        for (const k of PHOTO_FIELDS) {
          const url = photoUrl(b[k])
          if (!url) return fail('请上传完整的证件照片')
          urls[k] = url
        }
        // a changed photo gets a fresh bank-side copy; an unchanged one keeps its copy
        for (const [photo, copy] of Object.entries(BANK_COPIES)) {
          // The comparison needs the old address, so it has to come before the new ones are
          // assigned below. A photo without a copy gets one even if it did not change.
          if (urls[photo] !== text(record[photo]) || text(record[copy]) === '') record[copy] = bankCopy()
        }
        Object.assign(record, urls)
        // The shipper's own record gets the same five addresses, so both places show the same
        // photos.
        Object.assign(recordOfUser(ctx.state, user), urls)
        ctx.log(`[cloudFund] merchant ${String(record.id)} photos uploaded`)
        return ok(null, '上传成功')
      },
    },
    {
      op: 'register',
      needsUser: true,
      handle(ctx) {
        const user = needUser(ctx)
        if (!sameId(ctx.query.userId, user.id)) return forbidden()
        const record = merchantRecordOf(ctx.state, user.id)
        if (!record) return fail('请先完善基本信息')
        if (isRegistered(record)) return fail('商户已注册')
        const missing = missingForRegister(record)
        // The missing parts are joined into one message, for example 请先完善证件照片、银行卡 when just the
        // details are there.
        if (missing.length > 0) return fail(`请先完善${missing.join('、')}`)
        const s = fund(ctx.state)
        record.registerStatus = '1'
        // The counter is padded to four digits, so 7 ends the number with 0007.
        record.merchantId = `22680100000${String(s.nextMerchantNo++).padStart(4, '0')}`
        const person = personOf(ctx.state)
        person.merchants[String(user.id)] = true
        // Buckets that already exist keep their balances; zeros are put in only when there are
        // none.
        person.merchantBuckets[String(user.id)] ??= zeroBuckets()
        ctx.log(`[cloudFund] merchant ${String(record.id)} registered`)
        return ok(null, '注册成功')
      },
    },
    ownBodyOp('registerUpdate', (ctx, user, b) => {
      const record = merchantRecordOf(ctx.state, user.id)
      // An absent record also counts as unregistered, so past this line the record exists, which
      // the `!` marks below rely on.
      if (!isRegistered(record)) return fail('商户尚未注册')
      const values = writableOf(b)
      if (typeof values === 'string') return fail(values)
      // a photo goes to the bank only as the copy the bank already holds
      const photos: Record<string, string> = {}
      for (const [photo, copy] of Object.entries(BANK_COPIES)) {
        const v = text(b[photo])
        if (v === '') continue
        // The value must name the copy made by `uploadPhoto`. An empty or absent photo was skipped
        // above and means no change.
        if (v !== text(record![copy])) return fail('证件照片未同步，请重新上传')
        photos[photo] = v
      }
      // A photo alone is enough for a change. Its copy is already on the record, so `photos` is
      // only counted and not stored.
      if (Object.keys(values).length + Object.keys(photos).length === 0) return fail('没有需要变更的内容')
      // A trial merge for the checks: clearing a required field or breaking the holder rule is
      // refused while the stored record is still unchanged.
      const next: MerchantRecord = { ...record, ...values }
      if (!detailsComplete(next) || !cardComplete(next)) return fail('变更后的信息不完整')
      const mismatch = holderMismatch(next)
      if (mismatch) return fail(mismatch)
      Object.assign(record!, values)
      ctx.log(`[cloudFund] merchant ${String(record!.id)} change submitted`)
      return ok(null, text(record!.merchantType) === '03' ? '变更已提交银行审核' : '变更成功')
    }),
  ]
}

const handlers: Handler[] = [
  {
    op: 'byUserIdYzj',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      if (!sameId(ctx.query.userId, user.id)) return forbidden()
      const r = merchantRecordOf(ctx.state, user.id)
      // The answer carries a shallow copy instead of the live record object.
      return r ? ok({ ...r }) : fail('商户信息不存在')
    },
  },
  ...openingHandlers(),
  {
    op: 'smsCode',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const phone = text(ctx.query.mobile)
      const own = merchantPhoneOf(ctx.state, user.id)
      // The empty check matters because a user without a record has an empty phone, which would
      // equal an empty `mobile`.
      if (!phone || phone !== own) return fail('手机号不是商户预留手机号')
      // The remainder is 0 to 899999, so the code has six digits without a leading zero; a
      // remainder of 5 gives 100005.
      const code = String(100000 + (randomBytes(4).readUInt32BE(0) % 900000))
      // A new code replaces the previous one for the phone, so only the latest can confirm a
      // payment.
      fund(ctx.state).codes[phone] = code
      ctx.log(`[sms] code ${code} issued to ${phone}`)
      return ok(null, '发送成功')
    },
  },
  ownBodyOp('payOrderYzj', (ctx, user, b) => {
    if (text(b.payeeType) !== 'PLATFORM') return fail('收款方不正确')
    const o = unpaidOrder(ctx, user.id, text(b.orderCode))
    if (typeof o === 'string') return fail(o)
    const amount = orderFen(o)
    // The cost is worked out from the order; the amount sent only has to agree with it as text,
    // digit for digit.
    if (text(b.amount) !== String(amount)) return fail('支付金额与订单金额不符')
    if (amount > usableOf(ctx.state, user.id)) return fail('云资金账户余额不足')
    const s = fund(ctx.state)
    // a retry of the same order gets the payment that is already waiting for its code
    const waiting = s.payments.find((p) => !p.confirmed && p.mainOrderId === o.id)
    if (waiting) return ok(waiting.orderNo)
    // With the counter at 1, order HY202612260108 gets YZJHY2026122601080001.
    const orderNo = `YZJ${o.mainOrderNumber}${String(s.nextPayment++).padStart(4, '0')}`
    s.payments.push({ orderNo, userId: user.id, mainOrderId: o.id, orderCode: o.mainOrderNumber, amount, confirmed: false })
    ctx.log(`[cloudFund] payment ${orderNo} created`)
    return ok(orderNo)
  }),
  ownBodyOp('payConfirmYzj', (ctx, user, b) => {
    const s = fund(ctx.state)
    // The payment is searched for under the caller's id, so another user's number is answered as
    // unknown.
    const p = s.payments.find((r) => r.orderNo === text(b.orderNo) && r.userId === user.id)
    if (!p || p.orderCode !== text(b.orderCode)) return fail('支付单不存在')
    if (p.confirmed) return fail('该订单已支付')
    if (text(b.amount) !== String(p.amount)) return fail('支付金额与订单金额不符')
    const phone = merchantPhoneOf(ctx.state, user.id)
    const code = s.codes[phone]
    // Without an issued code there is nothing to compare, and a blank entry is refused as well. A
    // wrong entry leaves the issued code valid for another try.
    if (!code || text(b.smcCode) !== code) return fail('验证码错误')
    // The order is looked up again because it may have changed since the payment was created.
    const o = unpaidOrder(ctx, user.id, p.orderCode)
    if (typeof o === 'string') return fail(o)
    const rows = bucketsOf(ctx.state, user.id)
    // The balance may have dropped since creation, for instance through another order's payment,
    // and `debit` does not report a shortfall.
    if (!rows || p.amount > usableOf(ctx.state, user.id)) return fail('云资金账户余额不足')
    // All writes come after the last check, and with no await in between no other request can slip
    // in. Removing the code makes it good for one payment only.
    delete s.codes[phone]
    debit(rows, p.amount)
    p.confirmed = true
    o.isPayed = 1
    ctx.log(`[cloudFund] payment ${p.orderNo} confirmed`)
    return ok(null, '支付成功')
  }),
]

export default handlers
