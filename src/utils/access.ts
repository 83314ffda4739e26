// Login and certification gate of the screens only a logged-in, certified shipper may use.
// It never blocks the caller: it raises a modal that leads elsewhere and refreshes the cached
// shipper record when that record is not certified.
import { platform } from '@/platform/registry'
import { navigateTo, switchTab } from '@/platform/nav'
import { appStore } from '@/store'
import type { Id, ResponseEnvelope } from './api/types'
import { isRecord } from './guards'

const LOGIN = '/pages/login/login-main'
const PERSON_TAB = '/pages/person/person'
const PROFILE_HUB = '/pages/person/indiInfo/userInfo'

export type ShipperFetcher = (id: Id) => Promise<ResponseEnvelope | undefined | void> | unknown

function go(p: Promise<void>): void {
  p.catch(() => console.warn('[access] navigation failed'))
}

/** "去认证" opens the profile hub, "暂不认证" goes back to the personal-centre tab. */
async function certify(title: string, content: string): Promise<void> {
  const r = await platform.feedback.showModal({ title, content, confirmText: '去认证', cancelText: '暂不认证' })
  if (r.confirm) go(navigateTo({ url: PROFILE_HUB }))
  else if (r.cancel) go(switchTab({ url: PERSON_TAB }))
}

/**
 * Arguments as every caller passes them: the stored user's id, the store's hasLogin, the
 * cached shipperInfo.status and the caller's getPersonalInfo. The returned promise settles once
 * the gate is done (tests wait on it; screens need not).
 */
export async function getAccess(
  userId: Id | undefined,
  hasLogin: boolean,
  status: unknown,
  getPersonalInfo: ShipperFetcher,
): Promise<void> {
  if (!hasLogin) {
    const r = await platform.feedback.showModal({ title: '提示', content: '你还没有登录' })
    if (r.confirm) go(navigateTo({ url: LOGIN }))
    return
  }
  if (status === 'AUDITED') return

  let answer: unknown
  try {
    answer = await getPersonalInfo(userId as Id)
  } catch {
    return // no answer: nothing stored, nothing shown; the next show tries again
  }
  const record = isRecord(answer) ? answer.data : undefined
  // only a record with its id replaces the store's copy
  if (!isRecord(record) || record.id == null || String(record.id).trim() === '') return
  appStore.setShipperInfo(record)

  // The times are compared exactly as the server gave them.
  if (record.status === 'INIT' && record.crtTime !== record.updTime) {
    const r = await platform.feedback.showModal({
      title: '认证状态：审核中',
      content: '您的认证信息正在审核中，请耐心等待或联系管理员',
      showCancel: false,
      confirmText: '确定',
    })
    if (r.confirm) go(switchTab({ url: PERSON_TAB }))
  } else if (record.status === 'INIT') {
    await certify('很遗憾，你还未认证', '只有认证用户才能使用此功能，请前往认证')
  } else if (record.status === 'NORMAL') {
    await certify('很遗憾，您未通过认证', '请完善您的信息并重新提交审核')
  }
}
