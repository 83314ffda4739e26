// The bank wallet: owner record, opening, balances and the withdrawal password. The password
// arrives only as its salted digest; the server compares digests, counts wrong tries per user
// and day, and issues validation ids that serve once.
import { createHash, randomBytes } from 'node:crypto'
import type { Handler, HandlerContext, ServerState } from '../types.ts'
import { fail, ok } from '../lib/envelope.ts'
import { fields, text } from '../lib/input.ts'
import { needUser, type LoginUser } from '../lib/session.ts'
import { verifySmsCode } from './login.ts'
import { fenToYuan, yuanToFen } from '../../src/utils/money.ts'
import { cardsOf } from './bankCards.ts'

/**
 * Amounts are kept as yuan text such as '0.00' and turned into fen only for arithmetic. bankStatus
 * and passwordStatus gate withdrawals; passwordDigest stays empty until a password is set and must
 * be removed from anything sent out.
 */
export interface WalletRecord {
  bankStatus: boolean
  passwordStatus: boolean
  useBalance: string
  waitPayBalance: string
  factBalance: string
  frozenBalance: string
  bindBankName: string
  bindBankCardNo: string
  passwordDigest: string
}

/**
 * shipperType 1 means a company, which has to supply COMPANY_FIELDS; other values are treated as a
 * person.
 */
type Owner = Record<string, unknown> & { shipperType: number }

/**
 * Both maps are keyed by the user id as a string, whereas the wrong-try map uses the number
 * itself.
 */
interface WalletState {
  owners: Record<string, Owner>
  wallets: Record<string, WalletRecord>
}

/**
 * The fifth wrong try is still answered as a wrong password; from the next call on, the lock
 * answers.
 */
export const MAX_WRONG = 5
const VALIDATION_TTL_MS = 10 * 60 * 1000
const COMPANY_FIELDS = ['userName', 'businessLicenseImgNo', 'legalPersonName', 'contactName', 'phone', 'mailAddress', 'homeAddress'] as const

const walletState = (state: ServerState) => state.get<WalletState>('wallet')
/**
 * One record per user, so a wrong try on a new day overwrites the old day's count.
 */
const wrongTries = (state: ServerState) => state.ensure('walletWrongTries', () => new Map<number, { day: string; count: number }>())
const validations = (state: ServerState) =>
  state.ensure('walletValidations', () => new Map<string, { userId: number; issuedAt: number }>())

/** The digest the app sends for six digits, under the same salt settings as the app. */
export function walletDigest(digits: string): string {
  // The settings are read at each call, and the order prefix, digits, suffix is part of the
  // digest: changing any of them makes stored digests stop matching.
  const prefix = process.env.VITE_WALLET_MD5_PREFIX ?? 'tevrok@'
  const suffix = process.env.VITE_WALLET_MD5_SUFFIX ?? '%^&'
  return createHash('md5').update(prefix + digits + suffix, 'utf8').digest('hex')
}

/** The user's wallet, if opened (other areas read it: cards, cash-out). */
export function walletOf(state: ServerState, userId: number): WalletRecord | undefined {
  return walletState(state).wallets[String(userId)]
}

/**
 * Creates a person's record on first use, so callers need not handle a missing owner. The stored
 * object itself is returned, and openShipperWallet relies on that when it writes to it.
 */
function ownerOf(state: ServerState, user: LoginUser): Owner {
  const owners = walletState(state).owners
  const key = String(user.id)
  owners[key] ??= {
    shipperType: 0,
    userName: user.name,
    identificationNumber: '',
    phone: user.mobilePhone,
    homeAddress: '',
    userId: user.id,
  }
  return owners[key]
}

/** A withdrawal the wallet made; the bill detail reads it by its flow number. */
export interface WalletFlow {
  id: string
  userId: number
  type: 'TX'
  amount: string
  bankName: string
  bankCardNo: string
  createTime: string
}
const flows = (state: ServerState) => state.ensure('walletFlows', () => new Map<string, WalletFlow>())

/** The withdrawals one user has made (the bill pages list them). */
export function flowsOf(state: ServerState, userId: number): WalletFlow[] {
  // A Map keeps insertion order, so the oldest withdrawal comes first.
  return [...flows(state).values()].filter((f) => f.userId === userId)
}

/**
 * The UTC date, not the local one: the wrong-try count starts afresh at midnight UTC.
 */
const today = () => new Date().toISOString().slice(0, 10)

/**
 * A record from another day counts as 0 and is left in place until the next wrong try replaces it.
 */
function wrongCount(state: ServerState, userId: number): number {
  const rec = wrongTries(state).get(userId)
  return rec && rec.day === today() ? rec.count : 0
}

/**
 * Call only after the user has proved who he is, by the old password or an SMS code. The 16 random
 * bytes give 32 hex digits, and the id is tied to this user and the time of issue.
 */
function issueValidation(state: ServerState, userId: number): string {
  const id = randomBytes(16).toString('hex')
  validations(state).set(id, { userId, issuedAt: Date.now() })
  return id
}

/** Uses up a validation id of this user; false when unknown, another user's or expired. */
function takeValidation(state: ServerState, id: string, userId: number): boolean {
  const v = validations(state)
  const rec = v.get(id)
  if (!rec) return false
  v.delete(id)
  return rec.userId === userId && Date.now() - rec.issuedAt <= VALIDATION_TTL_MS
}

/**
 * Lower-case hex only. As 32 characters are required, the empty digest of a wallet without a
 * password can never match.
 */
const isDigest = (v: string) => /^[0-9a-f]{32}$/.test(v)
/**
 * Numbers count as filled, even 0; null, undefined, booleans and objects do not.
 */
const filled = (v: unknown) => typeof v === 'string' ? v.length > 0 : typeof v === 'number'

/** The withdrawal card as it stands now: a card changed in the form shows its new bank and number. */
function boundCard(state: ServerState, userId: number, wallet: WalletRecord): Pick<WalletRecord, 'bindBankName' | 'bindBankCardNo'> {
  // bindOldUserCard marks the withdrawal card with isCash '1'. If no such card is found, the names
  // saved in the wallet at binding are used.
  const card = wallet.bankStatus ? cardsOf(state, userId).find((c) => c.isCash === '1') : undefined
  return card
    ? { bindBankName: text(card.bankName), bindBankCardNo: text(card.cardNo) }
    : { bindBankName: wallet.bindBankName, bindBankCardNo: wallet.bindBankCardNo }
}

/**
 * The wallet is undefined until opened, and each handler decides what that means: most refuse,
 * bindBankStatus answers false and openShipperWallet needs it to be so.
 */
function needWallet(ctx: HandlerContext): { user: LoginUser; wallet?: WalletRecord } {
  const user = needUser(ctx)
  return { user, wallet: walletOf(ctx.state, user.id) }
}

const handlers: Handler[] = [
  {
    op: 'getWalletBalance',
    needsUser: true,
    handle(ctx) {
      const { user, wallet } = needWallet(ctx)
      if (!wallet) return fail('您还没有开通钱包')
      // The spread makes a copy, so the delete below leaves the stored digest alone; deleting from
      // the wallet itself would break every later password check.
      const shown: Partial<WalletRecord> = { ...wallet, ...boundCard(ctx.state, user.id, wallet) }
      delete shown.passwordDigest // the digest never leaves the server
      return ok(shown)
    },
  },
  {
    op: 'getShipperInfo',
    needsUser: true,
    handle(ctx) {
      return ok(ownerOf(ctx.state, needUser(ctx)))
    },
  },
  {
    op: 'openShipperWallet',
    needsUser: true,
    handle(ctx) {
      const { user, wallet } = needWallet(ctx)
      if (wallet) return fail('钱包已开通')
      const owner = ownerOf(ctx.state, user)
      const b = fields(ctx.body)
      const company = Number(owner.shipperType) === 1
      const names = company ? COMPANY_FIELDS : (['homeAddress'] as const)
      // All names are checked before the first is written, so a refused request leaves the owner's
      // fields as they were. A person needs only homeAddress.
      if (!names.every((n) => filled(b[n]))) return fail('必填项不能为空')
      for (const n of names) owner[n] = String(b[n])
      // Runs after the loop so that a company's submitted userName becomes the account name. The
      // id is padded to 11 digits: user 7 gets 81107010 followed by 00000000007.
      Object.assign(owner, { bankName: '中信银行', subAccountNo: `81107010${String(user.id).padStart(11, '0')}`, subAccountName: owner.userName })
      walletState(ctx.state).wallets[String(user.id)] = {
        bankStatus: false,
        passwordStatus: false,
        useBalance: '0.00',
        waitPayBalance: '0.00',
        factBalance: '0.00',
        frozenBalance: '0.00',
        bindBankName: '',
        bindBankCardNo: '',
        passwordDigest: '',
      }
      ctx.log(`[wallet] opened for user ${user.id}`)
      return ok(null, '开通成功')
    },
  },
  {
    op: 'validateCertNo',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const certNo = text(fields(ctx.body).certNo)
      const held = String(ownerOf(ctx.state, user).identificationNumber ?? '')
      // An owner record made on first use holds no number, so it is refused rather than matched
      // with an empty entry. Upper-casing both sides lets a final x equal X.
      if (!certNo || !held || certNo.toUpperCase() !== held.toUpperCase()) return fail('身份证号码不正确')
      return ok(null)
    },
  },
  {
    op: 'checkCode',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const b = fields(ctx.body)
      // only the signed-in user's own phone proves who he is
      if (text(b.phone) !== user.mobilePhone) return fail('手机号与账号不符')
      // The code is consumed by a successful check, so the validation id issued next is what
      // carries the proof on to updatePasswordByValidation.
      if (!verifySmsCode(ctx.state, user.mobilePhone, text(b.messCode), 'consume')) return fail('验证码错误或已失效')
      return ok(issueValidation(ctx.state, user.id))
    },
  },
  {
    op: 'checkOldPayPassword',
    needsUser: true,
    handle(ctx) {
      const { user, wallet } = needWallet(ctx)
      if (!wallet?.passwordStatus) return fail('您还未设置提现密码')
      const count = wrongCount(ctx.state, user.id)
      // Tested before the digest is looked at, so even the right password is refused once locked,
      // and the count does not grow further.
      if (count >= MAX_WRONG) return fail('密码已锁定，请明日再试', 200, count)
      const digest = text(fields(ctx.body).password)
      if (isDigest(digest) && digest === wallet.passwordDigest) return ok(issueValidation(ctx.state, user.id))
      // A malformed digest counts as a wrong try too. With 4 tries today this stores and returns
      // 5, and the next call stops at the lock.
      wrongTries(ctx.state).set(user.id, { day: today(), count: count + 1 })
      return fail('密码错误', 200, count + 1)
    },
  },
  {
    op: 'updatePasswordByValidation',
    needsUser: true,
    handle(ctx) {
      const { user, wallet } = needWallet(ctx)
      if (!wallet) return fail('您还没有开通钱包')
      const b = fields(ctx.body)
      const digest = text(b.newPassword)
      // Comes before takeValidation so that a malformed digest does not use up the id.
      if (!isDigest(digest)) return fail('密码格式不正确')
      if (!takeValidation(ctx.state, text(b.validateId), user.id)) return fail('验证已失效，请重新验证身份')
      wallet.passwordDigest = digest
      wallet.passwordStatus = true
      // Setting a new password also lifts today's lock, for withdrawals as well, since both share
      // this count.
      wrongTries(ctx.state).delete(user.id)
      return ok(null, '设置成功')
    },
  },
  {
    op: 'withdrawMoney',
    needsUser: true,
    handle(ctx) {
      const { user, wallet } = needWallet(ctx)
      if (!wallet) return fail('您还没有开通钱包')
      if (!wallet.bankStatus) return fail('您还未绑定银行卡')
      if (!wallet.passwordStatus) return fail('您还未设置提现密码')
      // The same daily count as checkOldPayPassword: three wrong tries there leave two here.
      const count = wrongCount(ctx.state, user.id)
      if (count >= MAX_WRONG) return fail('密码已锁定，请明日再试', 200, count)
      const b = fields(ctx.body)
      const digest = text(b.password)
      if (!isDigest(digest) || digest !== wallet.passwordDigest) {
        wrongTries(ctx.state).set(user.id, { day: today(), count: count + 1 })
        return fail('密码错误', 200, count + 1)
      }
      // At most two decimals and no sign: 12.5 passes the pattern, while 12.345 and -1 become null
      // and are refused below.
      const fen = /^\d*(?:\.\d{0,2})?$/.test(text(b.withdrawMoney)) ? yuanToFen(text(b.withdrawMoney)) : null
      if (fen === null || fen <= 0) return fail('提现金额不正确')
      const usable = yuanToFen(wallet.useBalance) ?? 0
      if (fen > usable) return fail('可提现余额不足')
      // Reached only when every check has passed, so a refusal changes no balance. The subtraction
      // is done in whole fen, which avoids rounding errors of decimal fractions.
      wallet.useBalance = fenToYuan(usable - fen)
      wallet.factBalance = fenToYuan((yuanToFen(wallet.factBalance) ?? 0) - fen)
      // The random part keeps apart two withdrawals made in the same millisecond.
      const id = `TX${Date.now()}${randomBytes(3).toString('hex')}`
      const card = boundCard(ctx.state, user.id, wallet)
      // Bank and card number are copied in, so a later change of card does not alter this record.
      // createTime is UTC, cut to 19 characters to drop the milliseconds and the Z.
      flows(ctx.state).set(id, {
        id,
        userId: user.id,
        type: 'TX',
        amount: fenToYuan(fen),
        bankName: card.bindBankName,
        bankCardNo: card.bindBankCardNo,
        createTime: new Date().toISOString().replace('T', ' ').slice(0, 19),
      })
      ctx.log(`[wallet] withdrawal ${id} for user ${user.id}`)
      return ok(id, '提现申请已提交')
    },
  },
  {
    op: 'bindOldUserCard',
    needsUser: true,
    handle(ctx) {
      const { user, wallet } = needWallet(ctx)
      if (!wallet) return fail('您还没有开通钱包')
      const cards = cardsOf(ctx.state, user.id)
      const id = text(fields(ctx.body).id)
      // only one of the caller's own cards can take the withdrawals
      const card = cards.find((c) => String(c.id) === id)
      if (!card) return fail('银行卡不存在')
      // Clears the mark on the other cards in the same pass, so exactly one is left for boundCard
      // to find.
      for (const c of cards) c.isCash = c === card ? '1' : '0'
      wallet.bankStatus = true
      // Saved as the fallback boundCard uses when no marked card is found.
      wallet.bindBankName = text(card.bankName)
      wallet.bindBankCardNo = text(card.cardNo)
      return ok(null, '绑定成功')
    },
  },
  {
    op: 'bindBankStatus',
    needsUser: true,
    handle(ctx) {
      const { wallet } = needWallet(ctx)
      return ok(Boolean(wallet?.bankStatus))
    },
  },
  {
    op: 'getRechargeInfo',
    needsUser: true,
    handle(ctx) {
      const { user, wallet } = needWallet(ctx)
      if (!wallet) return fail('您还没有开通钱包')
      const o = ownerOf(ctx.state, user)
      // Turns absent values into empty text. interBankNumber is not set when a wallet is opened,
      // so it stays empty unless the owner record already had one.
      const t = (v: unknown) => (v === undefined || v === null ? '' : String(v))
      return ok({ bankName: t(o.bankName), interBankNumber: t(o.interBankNumber), subAccountNo: t(o.subAccountNo), subAccountName: t(o.subAccountName) })
    },
  },
]

export default handlers
