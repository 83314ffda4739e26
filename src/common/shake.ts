// Double-tap guard: a tap within 1500 ms of the last accepted one is dropped. The flag is the
// screen's own `onoff`, so every screen has its own guard covering all of its guarded buttons.
import { getCurrentInstance, onUnmounted, ref, type Ref } from 'vue'

export const SHAKE_MS = 1500

export interface ShakeHost {
  onoff?: boolean
}

type Handler = (...args: any[]) => unknown

function guard(get: () => unknown, set: (v: boolean) => void, handler: Handler, self: unknown, track?: (t: ReturnType<typeof setTimeout>) => void): void {
  if (!get()) {
    console.log('请稍后点击')
    return
  }
  set(false)
  try {
    handler.call(self)
  } finally {
    // Reopens after the handler returned, whether it threw or not; it does not wait for
    // work the handler started.
    const t = setTimeout(() => set(true), SHAKE_MS)
    track?.(t)
  }
}

/**
 * The installed `$shake`: called on the screen (`this`) that holds `onoff`. A screen without
 * the flag never runs the action.
 */
export function shake(this: ShakeHost | undefined | void, handler: Handler): void {
  const host = this as ShakeHost | undefined
  if (!host || typeof host !== 'object') {
    console.log('请稍后点击')
    return
  }
  guard(
    () => host.onoff,
    (v) => (host.onoff = v),
    handler,
    host,
  )
}

/**
 * The same guard for `<script setup>` screens, whose own state the template's `this` does not
 * reach in a production build: returns the screen's `onoff` flag and a bound guard. The reopening
 * timer is dropped when the screen unloads.
 */
export function useShake(initial = true): { onoff: Ref<boolean>; shake: (handler: Handler) => void } {
  const onoff = ref(initial)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  if (getCurrentInstance()) {
    onUnmounted(() => {
      for (const t of timers) clearTimeout(t)
      timers.clear()
    })
  }
  return {
    onoff,
    shake: (handler) =>
      guard(
        () => onoff.value,
        (v) => {
          onoff.value = v
          if (v) timers.clear()
        },
        handler,
        undefined,
        (t) => timers.add(t),
      ),
  }
}
