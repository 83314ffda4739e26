// System notices of the signed-in user: the page list (all, or the unread ones with
// `readStatus` "0"), marking one read, marking all read and removing all. The session names the
// owner; a `sendUserId` or `userId` of another user is refused.
import type { Handler, HandlerContext, ServerState } from '../types.ts'
import { fail, forbidden, ok, paged } from '../lib/envelope.ts'
import { fields, sameId, text } from '../lib/input.ts'
import { needUser, type LoginUser } from '../lib/session.ts'

export interface NoticeRecord {
  id: number
  sendUserId: number
  /** 0 unread, 1 read, 2 also read. */
  status: number
  crtTime: string
  [key: string]: unknown
}

interface MessagesState {
  notices: NoticeRecord[]
  nextId: number
}

const data = (state: ServerState) => state.get<MessagesState>('messages')
const newestFirst = (a: NoticeRecord, b: NoticeRecord) => b.crtTime.localeCompare(a.crtTime) || b.id - a.id

/** The caller, when every user id the body names is the caller's own. */
function owner(ctx: HandlerContext): LoginUser | undefined {
  const user = needUser(ctx)
  const b = fields(ctx.body)
  for (const key of ['sendUserId', 'userId']) {
    if (b[key] !== undefined && text(b[key]) !== '' && !sameId(b[key], user.id)) return undefined
  }
  return user
}

const handlers: Handler[] = [
  {
    op: 'getMessage',
    needsUser: true,
    handle(ctx) {
      const user = owner(ctx)
      if (!user) return forbidden()
      const b = fields(ctx.body)
      const unreadOnly = text(b.readStatus) === '0'
      const rows = data(ctx.state)
        .notices.filter((n) => sameId(n.sendUserId, user.id) && (!unreadOnly || Number(n.status) === 0))
        .sort(newestFirst)
      // a count query asks for everything at once; the page cap only bounds the rows sent
      const d = paged(rows, b.page, b.limit).data as { rows: NoticeRecord[]; count: number }
      return ok(d.rows, { count: d.count })
    },
  },
  {
    op: 'updateMessage',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const b = fields(ctx.body)
      const n = data(ctx.state).notices.find((r) => sameId(r.id, b.id) && sameId(r.sendUserId, user.id))
      if (!n) return fail('消息不存在')
      n.status = 1
      return ok(null)
    },
  },
  {
    op: 'clearWdMsg',
    needsUser: true,
    handle(ctx) {
      const user = owner(ctx)
      if (!user) return forbidden()
      for (const n of data(ctx.state).notices) if (sameId(n.sendUserId, user.id) && Number(n.status) === 0) n.status = 1
      return ok(null)
    },
  },
  {
    op: 'clearAllMsg',
    needsUser: true,
    handle(ctx) {
      const user = owner(ctx)
      if (!user) return forbidden()
      const s = data(ctx.state)
      s.notices = s.notices.filter((n) => !sameId(n.sendUserId, user.id))
      return ok(null)
    },
  },
]

export default handlers
