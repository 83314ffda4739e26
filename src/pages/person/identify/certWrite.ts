// A certification write as the company steps send it: optionally behind the masked "提交中..."
// overlay, which closes however the request ends, also after the screen is gone.
import { platform } from '@/platform/registry'
import type { ScreenTasks } from '@/platform/nav'
import { answer } from '@/utils/answer'
import { toast } from '@/common/toast'

/**
 * True when the write was saved (status 200 and `rel`) and the screen is still there. A write
 * the envelope refuses, or that got no answer, says "提交失败！"; a refusal by status has had its
 * message from the request layer already.
 */
export async function certWrite(call: () => Promise<unknown>, tasks: ScreenTasks, loading: boolean): Promise<boolean> {
  if (loading) platform.feedback.showLoading({ title: '提交中...', mask: true })
  let res
  try {
    res = await answer(call())
  } finally {
    if (loading) platform.feedback.hideLoading()
  }
  if (!tasks.alive) return false
  if (res.kind === 'ok' && res.env.rel === true) return true
  if (res.kind !== 'refused') toast('提交失败！')
  return false
}
