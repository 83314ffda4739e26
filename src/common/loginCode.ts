// SMS codes of the login area: the code request that the login screen, the phone binding and
// the code entry share, and the resend countdown of a screen.
import { ref, type Ref } from 'vue'
import { onUnload } from '@/platform/nav'
import { api } from '@/utils/api'
import { settings } from './settings'
import { toast } from './toast'

/**
 * Has a code sent to `phone` (`bindPhoneCode`, as given). True once the server says it went out;
 * a refusal shows its message; a failed call has had its message from the request layer.
 */
export async function requestLoginCode(phone: string): Promise<boolean> {
  let res: any
  try {
    res = await api.bindPhoneCode({ phone, appCode: settings.appCode })
  } catch {
    return false
  }
  if (res?.status !== 200) return false
  if (res.rel === true) return true
  if (res.message) toast(String(res.message))
  return false
}

export interface CodeCountdown {
  /** Seconds until a new code may be asked for; 0 when it may. */
  left: Ref<number>
  /** Counts down from the full time again, one step a second, and stops at 0. */
  start(): void
  /** Stops counting; a new code may be asked for at once. */
  stop(): void
}

/** Call in a screen's setup: the countdown stops when the screen unloads. */
export function useCodeCountdown(seconds: number, initial = 0): CodeCountdown {
  const left = ref(initial)
  let ticker: ReturnType<typeof setInterval> | undefined

  function halt(): void {
    if (ticker !== undefined) clearInterval(ticker)
    ticker = undefined
  }

  function start(): void {
    halt()
    left.value = seconds
    ticker = setInterval(() => {
      left.value = Math.max(0, left.value - 1)
      if (left.value === 0) halt()
    }, 1000)
  }

  function stop(): void {
    halt()
    left.value = 0
  }

  onUnload(halt)
  return { left, start, stop }
}
