// What the wallet's password popups show once today's wrong entries reach the limit, and the
// customer-service call that it and the bill detail offer. The number is dialled without the
// separators of its display form.
import { navigateTo, type ScreenTasks } from '@/platform/nav'
import { platform } from '@/platform/registry'
import { makePhoneCall } from '@/platform/phone'
import { settings } from '@/common/settings'

/** An action sheet with "呼叫" and the display number; its one entry dials. */
export async function callService(tasks: ScreenTasks): Promise<void> {
  const phone = settings.servicePhone
  const pick = await tasks.within(platform.feedback.showActionSheet({ itemList: [`呼叫${phone}`] })).catch(() => undefined)
  if (pick?.tapIndex !== 0 || !tasks.alive) return
  makePhoneCall(phone.replace(/[^\d+]/g, '')).catch(() => console.warn('wallet: the dialler did not open'))
}

/** The lock modal: "修改密码" opens the password change, "联系客服" offers the call. */
export async function showLockModal(tasks: ScreenTasks): Promise<void> {
  const r = await tasks.within(
    platform.feedback.showModal({ content: '密码连续5次输入错误！\n请修改密码后重试', confirmText: '修改密码', cancelText: '联系客服' }),
  )
  if (!tasks.alive) return
  if (r.confirm) return void navigateTo({ url: '/pages/wallet/oldPassword/oldPassword' })
  if (r.cancel) await callService(tasks)
}
