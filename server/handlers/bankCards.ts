// Bank cards of the stand-in: the caller's cards only (the session names the owner; a user id in
// a body is never trusted), the bank list and the branches per bank and city.
import type { Handler, ServerState } from '../types.ts'
import { fail, ok } from '../lib/envelope.ts'
import { fields, text } from '../lib/input.ts'
import { needUser } from '../lib/session.ts'
import { walletOf } from './wallet.ts'

export interface BankCardRow {
  id: number
  userId: number
  isDefault: string
  isCash?: string
  [field: string]: unknown
}

interface BankRow {
  title: string
  code: string
}

interface BranchRow {
  bankCode: string
  cityCode: string
  branchName: string
  interBankNumber: string
}

interface CardState {
  banks: BankRow[]
  branches: BranchRow[]
  cards: BankCardRow[]
  nextId: number
}

/** The card's own fields; a whole-record update or an add must hold every one. */
export const CARD_FIELDS = [
  'bankName',
  'bankCode',
  'bankBranch',
  'interBankNumber',
  'cardNo',
  'accountType',
  'accountHolderName',
  'reservePhone',
  'provinceCode',
  'provinceName',
  'cityCode',
  'cityName',
] as const

/** Kept as sent when present, never required. */
const OPTIONAL_FIELDS = [
  'accountTypeDetail',
  'accountCompanyName',
  'identificationFrontImg',
  'identificationBackImg',
  'cardImg',
  'userName',
  'userPhone',
] as const

const CARD_NO = /^\d{15,20}$/

const data = (state: ServerState) => state.get<CardState>('bankCards')

export function cardsOf(state: ServerState, userId: number): BankCardRow[] {
  return data(state).cards.filter((c) => c.userId === userId)
}

/** The card fields of a body, or why they cannot be kept (said to the user as it is). */
function cardFields(b: Record<string, unknown>): { ok: true; values: Record<string, string> } | { ok: false; why: string } {
  const values: Record<string, string> = {}
  for (const f of CARD_FIELDS) {
    const v = text(b[f])
    // a 0 is no choice (the wallet form's account type starts filled, the rest start empty)
    if (!v || v === '0') return { ok: false, why: '银行卡信息不完整' }
    values[f] = v
  }
  if (!CARD_NO.test(values.cardNo!)) return { ok: false, why: '银行卡号格式不正确' }
  for (const f of OPTIONAL_FIELDS) values[f] = text(b[f])
  return { ok: true, values }
}

const flag = (v: unknown) => (text(v) === '1' ? '1' : '0')

function makeDefault(cards: BankCardRow[], card: BankCardRow): void {
  for (const c of cards) if (c.userId === card.userId) c.isDefault = c === card ? '1' : '0'
}

const handlers: Handler[] = [
  {
    op: 'getBankCardLists',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const b = fields(ctx.body)
      // selfFilter or not, only the caller's own cards are ever listed
      const rows = cardsOf(ctx.state, user.id)
      const empty = Object.keys(b).length === 0
      const limit = Math.min(100, Math.max(1, Math.floor(Number(b.limit)) || 10))
      const page = Math.max(1, Math.floor(Number(b.page)) || 1)
      const slice = empty ? rows : rows.slice((page - 1) * limit, page * limit)
      return ok(
        slice.map((c) => ({ ...c })),
        { count: rows.length, code: 0 },
      )
    },
  },
  {
    op: 'addBankCard',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const got = cardFields(fields(ctx.body))
      if (!got.ok) return fail(got.why)
      const d = data(ctx.state)
      const mine = cardsOf(ctx.state, user.id)
      const card: BankCardRow = {
        ...got.values,
        id: d.nextId++,
        userId: user.id,
        userType: 1,
        isDefault: mine.length === 0 ? '1' : '0',
        isCash: '0',
      }
      d.cards.push(card)
      ctx.log(`[bankCards] user ${user.id} added card ${card.id}`)
      return ok(null, '添加成功')
    },
  },
  {
    op: 'setBankCardToDefault',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const b = fields(ctx.body)
      const d = data(ctx.state)
      const card = d.cards.find((c) => c.userId === user.id && String(c.id) === text(b.id))
      if (!card) return fail('银行卡不存在', 500)
      // the wallet's card form sends the whole record; the list's default switch sends only the mark
      const whole = CARD_FIELDS.some((f) => f !== 'accountType' && b[f] !== undefined)
      if (whole) {
        const got = cardFields(b)
        if (!got.ok) return fail(got.why)
        Object.assign(card, got.values)
        if (b.isCash !== undefined) card.isCash = flag(b.isCash)
      }
      if (b.isDefault !== undefined) {
        if (flag(b.isDefault) === '1') makeDefault(d.cards, card)
        else card.isDefault = '0'
      }
      return ok(null)
    },
  },
  {
    // the wallet's view of the caller's cards: every mark as "1" or "0"
    op: 'getZxPageList',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      if (!walletOf(ctx.state, user.id)) return fail('您还没有开通钱包')
      return ok(cardsOf(ctx.state, user.id).map((c) => ({ ...c, isDefault: flag(c.isDefault), isCash: flag(c.isCash) })))
    },
  },
  {
    op: 'deleteBankCard',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const ids = text(ctx.query.ids)
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
      const d = data(ctx.state)
      const gone = d.cards.filter((c) => c.userId === user.id && ids.includes(String(c.id)))
      if (gone.length === 0) return fail('银行卡不存在', 500)
      d.cards = d.cards.filter((c) => !gone.includes(c))
      return ok(null)
    },
  },
  {
    op: 'getBankTypeListForApp',
    needsUser: true,
    handle(ctx) {
      needUser(ctx)
      return ok(data(ctx.state).banks.map((b) => ({ ...b })))
    },
  },
  {
    op: 'person_bank_card_bank_info',
    needsUser: true,
    handle(ctx) {
      needUser(ctx)
      const b = fields(ctx.body)
      const d = data(ctx.state)
      const code = text(b.bankCode) || d.banks.find((x) => x.title === text(b.bankName))?.code || ''
      const city = text(b.cityCode)
      const rows = d.branches.filter((r) => r.bankCode === code && (!city || r.cityCode === city))
      return ok(rows.map((r) => ({ branchName: r.branchName, interBankNumber: r.interBankNumber })))
    },
  },
]

export default handlers
