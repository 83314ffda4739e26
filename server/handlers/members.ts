// Company members (the staff accounts of the caller's company, by role) and the caller's familiar
// cars. A caller only ever reads or changes the members of the company its own shipper record
// names; a password is kept as a hash only.
import type { Handler, HandlerContext, ServerState } from '../types.ts'
import { fail, forbidden, ok, paged } from '../lib/envelope.ts'
import { PHONE, fields, text } from '../lib/input.ts'
import { needUser, loginUsers } from '../lib/session.ts'
import { recordOfUser } from './person.ts'
import { hashPassword } from './login.ts'

/**
 * The stored form of a member. Rows go out through publicRow, so a new secret field must be
 * dropped there as well.
 */
export interface MemberRow {
  id: number
  userName: string
  phone: string
  staffType: number
  companyCode: string
  passwordHash?: string
}

interface MembersState {
  members: MemberRow[]
  nextId: number
  /**
   * Keyed by the user id as text; a user without cars may have no key at all.
   */
  cars: Record<string, Record<string, unknown>[]>
}

/**
 * Roles that can be added; the spec calls 2 发货人, 3 财务 and 4 收货人.
 */
const STAFF = new Set([2, 3, 4])
const NAME_MAX = 30

const data = (state: ServerState) => state.get<MembersState>('members')

/** The caller's company code; '' when its record names none. */
function ownCompany(ctx: HandlerContext): string {
  return text(recordOfUser(ctx.state, needUser(ctx)).companyCode)
}

/**
 * The rest pattern builds a new object without the hash, so the stored member keeps its own.
 */
const publicRow = ({ passwordHash: _hidden, ...row }: MemberRow) => row

const handlers: Handler[] = [
  {
    op: 'getCompanyMember',
    needsUser: true,
    handle(ctx) {
      const company = ownCompany(ctx)
      const b = fields(ctx.body)
      const asked = text(b.companyCode)
      // A body without companyCode means the caller's own company. A caller with no company is
      // refused before any row is compared.
      if (!company || (asked && asked !== company)) return forbidden()
      // A missing staffType becomes Number('') = 0, which the filter below takes as every role.
      const staffType = Number(text(b.staffType))
      const rows = data(ctx.state).members.filter((m) => m.companyCode === company && (!staffType || m.staffType === staffType))
      return paged(rows.map(publicRow), b.page, b.limit)
    },
  },
  {
    op: 'deleteCompanyMember',
    needsUser: true,
    handle(ctx) {
      const company = ownCompany(ctx)
      const id = text(ctx.query.id)
      const s = data(ctx.state)
      const at = s.members.findIndex((m) => m.companyCode === company && String(m.id) === id)
      // The index must be checked before the splice: splice(-1, 1) would remove the last member of
      // the list.
      if (!company || at < 0) return fail('成员不存在')
      s.members.splice(at, 1)
      return ok(null)
    },
  },
  {
    op: 'addCompanyMember',
    needsUser: true,
    async handle(ctx) {
      const company = ownCompany(ctx)
      const b = fields(ctx.body)
      const userName = text(b.userName)
      const phone = text(b.phone)
      const password = text(b.loginPassword)
      const staffType = Number(text(b.staffType))
      if (!company || (text(b.companyCode) && text(b.companyCode) !== company)) return forbidden()
      // A name of 30 characters passes; one of 31 gets the same message as an empty one.
      if (!userName || userName.length > NAME_MAX) return fail('用户名不能为空')
      if (!PHONE.test(phone)) return fail('请输入合法的手机号码')
      if (!password) return fail('用户登录密码不能为空')
      if (!STAFF.has(staffType)) return fail('员工角色不正确')
      const s = data(ctx.state)
      // The phone must be free among the members of every company and among the sign-in users, not
      // just within the caller's company.
      const taken = s.members.some((m) => m.phone === phone) || loginUsers(ctx.state).some((u) => u.mobilePhone === phone)
      if (taken) return fail('该手机号已注册')
      // The company comes from the caller's record, not from the body. nextId only grows, so a
      // deleted member's id is not given out again.
      s.members.push({ id: s.nextId++, userName, phone, staffType, companyCode: company, passwordHash: await hashPassword(password) })
      return ok(null)
    },
  },
  {
    op: 'getCollabCars',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      return ok(data(ctx.state).cars[String(user.id)] ?? [])
    },
  },
]

export default handlers
