// Steps the location picker, the place search and the city select share: the Android GPS
// check, the signed-in shipper's id, and reading and saving the location history.
import { platform } from '@/platform/registry'
import { isGpsProviderOn, openLocationSettings } from '@/platform/position'
import { api } from '@/utils/api'
import { answer } from '@/utils/answer'
import { stored } from '@/common/stored'
import { toast } from '@/common/toast'
import { isRecord } from '@/utils/guards'
import type { LocationHistoryRecord } from './places'

export const isAndroid = () => platform.system.getSystemInfoSync().platform === 'android'

/**
 * On Android: true when the GPS provider is on. When off, a one-button modal asks to turn it
 * on; on its button `onLaterOn` runs if the provider is now on, else the location-source
 * settings open (nothing checks again after them). Other platforms skip the check: true.
 */
export async function checkGpsProvider(alive: () => boolean, onLaterOn: () => void): Promise<boolean> {
  if (!isAndroid()) return true
  if (await isGpsProviderOn().catch(() => false)) return true
  if (!alive()) return false
  void platform.feedback
    .showModal({ title: '提示', content: '请打开定位服务功能', showCancel: false })
    .then(async () => {
      if (!alive()) return
      if (await isGpsProviderOn().catch(() => false)) {
        if (alive()) onLaterOn()
      } else await openLocationSettings()
    })
    .catch(() => console.warn('[location] the location settings could not open'))
  return false
}

/** The shipper record's id of the signed-in user (`corpId` of the stored user record). */
export function recordUserId(): string | number {
  const user: unknown = stored.get('userInfo')
  const id = isRecord(user) ? user.corpId : undefined
  return typeof id === 'string' || typeof id === 'number' ? id : ''
}

/** The history of one kind (or of both, without `recordType`); null when it did not load. */
export async function loadHistory(
  within: <T>(p: Promise<T>) => Promise<T>,
  recordType: 1 | 2 | undefined,
  pageSize: number,
): Promise<LocationHistoryRecord[] | null> {
  const body: Record<string, unknown> = { recordUserId: recordUserId(), recordUserType: 2, pageSize }
  if (recordType !== undefined) body.recordType = recordType
  const res = await within(answer<unknown>(api.selectLocationHistory(body)))
  if (res.kind === 'ok' && res.env.rel === true) {
    return Array.isArray(res.data) ? (res.data.filter(isRecord) as LocationHistoryRecord[]) : []
  }
  if (res.kind === 'ok') toast(typeof res.env.message === 'string' ? res.env.message : '请求失败')
  else if (res.kind === 'rejected') toast(res.message)
  return null
}

/** Saves a history record; the answer is not used and a failure goes unnoticed. */
export function saveHistory(record: LocationHistoryRecord): void {
  api.insertLocationHistory(record).catch(() => undefined)
}
