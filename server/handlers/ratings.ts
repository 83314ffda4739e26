// Ratings (averages and single ratings), feedback to the operator and complaints, always of the
// caller only: a rating list asked for another user, or without a user, is refused.
import type { Handler, ServerState } from '../types.ts'
import { fail, forbidden, ok, paged } from '../lib/envelope.ts'
import { fields, text } from '../lib/input.ts'
import { needUser } from '../lib/session.ts'
import { nowText } from './person.ts'

type Row = Record<string, unknown>

interface RatingsState {
  ratings: Row[]
  averages: Record<string, Row[]>
  complaints: Row[]
  feedback: Row[]
  nextFeedbackId: number
}

const TEXT_MAX = 500
/**
 * Hands out the live state, so the push in person_feedback lasts beyond the request.
 */
const data = (state: ServerState) => state.get<RatingsState>('ratings')
/**
 * Compares times as text, which gives time order as long as they share one fixed-width format. A
 * row without `crtTime` counts as '' and goes last.
 */
const newestFirst = (a: Row, b: Row) => String(b.crtTime ?? '').localeCompare(String(a.crtTime ?? ''))

/** A page newest first, as these lists answer it: `data` the rows, `count` beside it. */
function newestPage(rows: Row[], b: Record<string, unknown>) {
  // Sorts a copy, since sort works in place and would otherwise reorder the array it was given.
  const d = paged([...rows].sort(newestFirst), b.page, b.limit).data as { rows: Row[]; count: number }
  return ok(d.rows, { count: d.count })
}

const handlers: Handler[] = [
  {
    op: 'person_score',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      return ok(data(ctx.state).averages[String(user.id)] ?? [])
    },
  },
  {
    op: 'person_evaluate_page',
    needsUser: true,
    handle(ctx) {
      // The id becomes text because the request values come through `text`, and a number never
      // strictly equals a string.
      const me = String(needUser(ctx).id)
      const b = fields(ctx.body)
      const by = text(b.crtUser)
      const about = text(b.userId)
      // exactly one side, and it is the caller's own
      if ((by && about) || (!by && !about) || (by || about) !== me) return forbidden()
      const key = by ? 'crtUser' : 'userId'
      return newestPage(data(ctx.state).ratings.filter((r) => String(r[key]) === me), b)
    },
  },
  {
    op: 'person_feedback',
    needsUser: true,
    handle(ctx) {
      const user = needUser(ctx)
      const b = fields(ctx.body)
      const content = text(b.content)
      const opinionType = text(b.opinionType)
      // An empty score counts as 0 and passes; text such as 'abc' gives NaN, which the integer
      // check below refuses, as it does 4.5.
      const score = Number(text(b.score) || 0)
      if (!content) return fail('请填写您的问题和意见')
      if (!opinionType) return fail('请选择意见类型')
      // Exactly 500 characters of content still pass, 501 do not; the contact stops at 100.
      if (content.length > TEXT_MAX || text(b.contact).length > 100) return fail('内容过长')
      if (!Number.isInteger(score) || score < 0 || score > 5) return fail('评分不正确')
      const s = data(ctx.state)
      // `userType` is stored as 1 whatever the body says, and the id counter moves on only after
      // the checks above have passed.
      s.feedback.push({
        id: s.nextFeedbackId++,
        userId: user.id,
        imgs: text(b.imgs),
        score,
        contact: text(b.contact),
        content,
        userType: 1,
        opinionType,
        crtTime: nowText(),
      })
      return ok(null)
    },
  },
  {
    op: 'person_get_complaint_page',
    needsUser: true,
    handle(ctx) {
      const me = String(needUser(ctx).id)
      const b = fields(ctx.body)
      const keyWord = text(b.keyWord)
      // Ownership is filtered before the keyword, so a search stays within complaints the caller
      // made or received. An empty keyword keeps them all, and part of a number is enough to
      // match.
      const rows = data(ctx.state)
        .complaints.filter((c) => String(c.crtUser) === me || String(c.targetUserId) === me)
        .filter((c) => !keyWord || [c.mainOrderCode, c.transportOrderCode].some((v) => String(v ?? '').includes(keyWord)))
      return newestPage(rows, b)
    },
  },
]

export default handlers
