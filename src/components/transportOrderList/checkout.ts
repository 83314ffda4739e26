// Whether the shipper settles trips itself (`isIndependentCheckout` 1 on its certification
// record), read once when a trip list opens.
import { stored } from '@/common/stored'
import { api } from '@/utils/api'
import { answer } from '@/utils/answer'
import type { AuthInfo } from '@/utils/api/types'

/** true or false from an accepted answer; null when it could not be read (no login, no answer). */
export async function readIndependentCheckout(within: <T>(p: Promise<T>) => Promise<T>): Promise<boolean | null> {
  const corpId = stored.get('userInfo')?.corpId
  if (corpId === undefined || corpId === null || corpId === '') return null
  const a = await within(answer<AuthInfo>(api.getAuthInfo(corpId)))
  return a.kind === 'ok' && a.data ? Number(a.data.isIndependentCheckout) === 1 : null
}
