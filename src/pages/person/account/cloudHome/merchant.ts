// The merchant record as the cloud-fund screens read it: asked with the shipper's user id and, on a
// yes that holds a record, kept in the store (which keeps of `payPassword` only whether one is set).
import type { ScreenTasks } from '@/platform/nav'
import { api } from '@/utils/api'
import { answer, type Answer } from '@/utils/answer'
import { isRecord } from '@/utils/guards'
import { appStore } from '@/store'

/** The signed-in shipper's user id, as the cloud-fund operations take it. */
export function shipperUserId(): unknown {
  return (appStore.state.shipperInfo as Record<string, unknown> | undefined)?.userId
}

/** The record, stored; null when the answer is no record (the store is left as it was). */
export async function loadMerchant(tasks: ScreenTasks): Promise<Record<string, unknown> | null> {
  const a = await tasks.within(answer<unknown>(api.byUserIdYzj({ userId: shipperUserId() })))
  if (!saidYes(a) || !isRecord(a.data)) return null
  appStore.setUserWalletInfoYzj(a.data)
  return a.data
}

/** Whether the store's merchant record says a PIN is set. */
export function pinIsSet(): boolean {
  return appStore.state.userWalletInfoYzj?.payPassword === true
}

export { textOf } from '@/common/cloudFund'

/** The cloud-fund operations say yes with `rel` true; a 200 envelope without it is no yes. */
export function saidYes<T>(a: Answer<T>): a is Extract<Answer<T>, { kind: 'ok' }> {
  return a.kind === 'ok' && a.env.rel === true
}

/** An envelope came that is no yes: the screen shows its message or its own fallback text. */
export function saidNo(a: Answer<unknown>): string | null {
  if (a.kind === 'rejected') return a.message
  return a.kind === 'ok' && a.env.rel !== true ? '' : null
}
