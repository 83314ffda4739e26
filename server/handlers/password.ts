// The login password change: the caller names their own login phone as `jobNo` and proves the
// old password. The app sends the new one as typed, blanks included; the login compares the
// trimmed password, so the trimmed text is what is kept, hashed like the seeds.
import { timingSafeEqual } from 'node:crypto'
import type { Handler } from '../types.ts'
import { fail, ok } from '../lib/envelope.ts'
import { fields } from '../lib/input.ts'
import { needUser } from '../lib/session.ts'
import { hashPassword } from './login.ts'

const MAX_LENGTH = 64

export async function proves(stored: string | undefined, password: string): Promise<boolean> {
  const [kind, salt, hex] = (stored ?? '').split('$')
  if (kind !== 'scrypt' || !salt || !hex) return false
  const want = Buffer.from(stored!)
  const got = Buffer.from(await hashPassword(password, salt))
  return want.length === got.length && timingSafeEqual(want, got)
}

const raw = (v: unknown) => (typeof v === 'string' ? v : '')

const handlers: Handler[] = [
  {
    op: 'updateLoginPwd',
    needsUser: true,
    async handle(ctx) {
      const user = needUser(ctx)
      const b = fields(ctx.body)
      const jobNo = raw(b.jobNo).trim()
      if (!jobNo || (jobNo !== user.mobilePhone && jobNo !== user.username)) return fail('账号不正确')
      const next = raw(b.new).trim()
      if (!next || next.length > MAX_LENGTH) return fail('新密码格式不正确')
      if (!(await proves(user.passwordHash, raw(b.old).trim()))) return fail('旧密码不正确')
      user.passwordHash = await hashPassword(next)
      ctx.log(`[password] user ${user.id} changed the login password`)
      return ok(null, '修改成功')
    },
  },
]

export default handlers
