// One way for a screen to read an operation's outcome:
//
//   const a = await tasks.within(answer<ShipperInfo>(api.getShipmentInfo(id)))
//   if (a.kind === 'ok') use(a.data)
//   else if (a.kind === 'rejected') toast(a.message)
//
// The rules of the three request functions (what counts as a yes, when the status handler has
// already spoken, when nothing was sent) live in the request layer; this turns them into one
// union to switch on. Pass the operation's own promise (also when its row is still loading):
// a promise made from it (then, within) is read by its value alone, which is enough for
// globalRequest and getUserRequest operations, 'no-token' included, but not for specialRequest
// ones, whose value is `rel` only.
import { outcomeByValue, outcomeOf } from './request'
import type { ResponseEnvelope } from './api/types'

export type Envelope<T = unknown> = ResponseEnvelope<T>

export type Answer<T> =
  /** An envelope with status 200 and `rel` not false; `data` is its `data`, unchecked. */
  | { kind: 'ok'; env: Envelope<T>; data: T }
  /** An envelope that says no; `message` is its message ('' without one). */
  | { kind: 'rejected'; env: Envelope; message: string }
  /** The request layer turned it down and has told the user already. */
  | { kind: 'refused' }
  /** Not sent: nobody is logged in (only a globalRequest operation that is not token-free; the others are always sent). */
  | { kind: 'no-token' }
  /** No answer at all (network, time-out); nothing has been shown. */
  | { kind: 'no-answer' }

function messageOf(env: Envelope): string {
  const m = env.message
  return typeof m === 'string' || typeof m === 'number' ? String(m) : ''
}

export async function answer<T = unknown>(call: Promise<unknown>): Promise<Answer<T>> {
  // the call's own failure is read here, so it is never left unhandled
  call.catch(() => undefined)
  const o = await (outcomeOf(call) ?? outcomeByValue(call))
  switch (o.kind) {
    case 'ok':
      return { kind: 'ok', env: o.env as Envelope<T>, data: o.env.data as T }
    case 'rejected':
      return { kind: 'rejected', env: o.env as Envelope, message: messageOf(o.env) }
    default:
      return { kind: o.kind }
  }
}
