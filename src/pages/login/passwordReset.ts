// The steps the reset screen and the password-setting screen share: the code check and the
// reset request, each giving the screen's busy state back on every outcome but the unload.
import { platform } from '@/platform/registry'
import { api } from '@/utils/api'
import { toast } from '@/common/toast'
import type { ScreenTasks } from '@/platform/nav'

/** The screen's `loading`: its button disabled and spinning, or neither. */
export type Busy = (on: boolean) => void

/**
 * Busy, then `checkMessageCode`. True when the code matches (still busy); a mismatch ends busy
 * with "验证码校验失败！", a failure ends it silently (the request layer has said why).
 */
export async function resetCodeMatches(tasks: ScreenTasks, busy: Busy, phone: string, code: string): Promise<boolean> {
  busy(true)
  let matches: unknown
  try {
    matches = await tasks.within(api.checkMessageCode({ phone, code }))
  } catch {
    if (tasks.alive) busy(false)
    return false
  }
  if (!tasks.alive) return false
  if (!matches) {
    busy(false)
    toast('验证码校验失败！')
    return false
  }
  return true
}

/**
 * The reset request with the code just checked; its answer ends busy. True after status 200,
 * with the toast "重置成功"; another status shows the answer's message.
 */
export async function sendPasswordReset(tasks: ScreenTasks, busy: Busy, phone: string, password: string, code: string): Promise<boolean> {
  let res: any
  try {
    res = await tasks.within(api.resetPassWord({ userJobNo: phone, pwd: password, code }))
  } catch {
    res = undefined
  }
  if (!tasks.alive) return false
  busy(false)
  if (res === undefined || res === null) return false // the request layer has said why, or nothing came
  if (res.status !== 200) {
    toast(res.message ? String(res.message) : '请求失败')
    return false
  }
  platform.feedback.showToast({ title: '重置成功', icon: 'success', duration: 800 })
  return true
}
