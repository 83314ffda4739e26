// System notices shared by the messages tab and the notice list: the unread count (only the
// newest of overlapping asks is applied), the row's date and where a tapped notice leads.
import type { QueryInput } from '@/platform/nav'
import { stored } from '@/common/stored'
import { api } from '@/utils/api'
import { answer } from '@/utils/answer'
import { hasStoredToken } from '@/utils/request'
import { isRecord } from '@/utils/guards'
import { formatTime } from '@/utils/dates'
import type { Id, MessageRecord } from '@/utils/api/types'

const W = '/pages/wayBill/'

export const userIdNow = (): Id | undefined => stored.get('userInfo')?.id

/** "MM-DD" of a notice's creation time; "" when it has none or it cannot be read. */
export function noticeDate(crtTime: unknown): string {
  if (typeof crtTime !== 'string' || !crtTime.trim()) return ''
  const d = formatTime(crtTime, 'MM-DD')
  return d.includes('NaN') ? '' : d
}

export type NoticeIcon = 'unread' | 'read' | null
export function noticeIcon(status: unknown): NoticeIcon {
  const s = status === undefined || status === null ? '' : String(status).trim()
  if (s === '0') return 'unread'
  if (s === '1' || s === '2') return 'read'
  return null
}

/**
 * A counter of one screen: each call asks for the unread count and resolves with it (a missing
 * `count` is 0) when no newer call was made meanwhile; with null otherwise or without an answer.
 */
export function unreadCounter(): (within: <T>(p: Promise<T>) => Promise<T>) => Promise<number | null> {
  let latest = 0
  return async (within) => {
    const mine = ++latest
    // nobody logged in: nothing to count; the count is a lenient call, which the request layer
    // sends even without a token, and the server's expired-login answer would restart the app
    if (!hasStoredToken()) return 0
    const a = await within(answer(api.getMessage({ page: 1, limit: 10000, sendUserId: userIdNow(), readStatus: '0' })))
    if (mine !== latest || a.kind !== 'ok') return null
    const n = Number(a.env.count)
    return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  }
}

export interface Target {
  url: string
  query: QueryInput
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** What a tap on a notice does once it is marked read: open a page, look something up first, or nothing. */
export type NoticeStep = { open: Target } | { lookup: 'trip' | 'order'; id: string } | null

export function noticeStep(n: MessageRecord): NoticeStep {
  const id = text(n.attr2)
  switch (text(n.attr1).trim()) {
    case '1':
      return { open: { url: W + 'deleverydetail', query: { fromIndex: 1, id } } }
    case '2':
      return { lookup: 'trip', id }
    case '3':
    case '6':
      return { open: { url: W + 'deleverydetail', query: { fromIndex: 0, id } } }
    case '7':
      return { open: { url: W + 'detaillist', query: { mainOrderNumber: text(n.attr3) } } }
    case '8':
      return { lookup: 'order', id }
    case '9':
      return { open: { url: W + 'pigdeleverydetail', query: { fromIndex: 0, id } } }
    default:
      return null
  }
}

/** A toast to show or a page to open after a lookup; null: nothing. */
export type LookupOutcome = { toast: string } | { open: Target } | null

/** Kind "2": a cancelled trip (or one whose driver asks to cancel) is only named. */
export function afterTrip(id: string, trip: unknown): LookupOutcome {
  if (!isRecord(trip)) return null
  const cancel = text(trip.isCancel).trim()
  if (cancel === '1' || cancel === '2') return { toast: '运输单已经被取消' + text(trip.orderCode) }
  return { open: { url: W + 'quarantineInfo', query: { type: 1, orderCode: id } } }
}

/** Kind "8": only a main order still waiting for the shipper opens, with its confirm buttons. */
export function afterOrder(id: string, detail: unknown): LookupOutcome {
  const main = isRecord(detail) && isRecord(detail.main) ? detail.main : undefined
  const status = main ? text(main.status) : ''
  if (status === 'NEEDCONFIRM') return { open: { url: W + 'deleverydetail', query: { fromIndex: 1, isbtn: 'true', id } } }
  if (status === 'DELETED') return { toast: '该货源已超时取消' }
  return { toast: '该货源已完成确认' }
}

/** Runs the lookup of a notice; null when it failed or was refused (the request layer spoke). */
export async function lookUp(step: { lookup: 'trip' | 'order'; id: string }, within: <T>(p: Promise<T>) => Promise<T>): Promise<LookupOutcome> {
  if (step.lookup === 'trip') {
    const a = await within(answer(api.getTransportOrderDetailById(step.id)))
    return a.kind === 'ok' ? afterTrip(step.id, a.data) : null
  }
  const a = await within(answer(api.getWayBillDetailById(step.id)))
  // rel false: nothing happens
  return a.kind === 'ok' && a.env.rel === true ? afterOrder(step.id, a.data) : null
}
