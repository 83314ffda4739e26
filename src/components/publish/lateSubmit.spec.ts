/*
 * Drives lateSubmit with a loader whose promise the test settles by hand, so that taps, the end of
 * the scope and a failed load can be placed exactly before or after the arrival. Each case runs
 * lateSubmit inside an effectScope, which stands for the life of a screen, and then reads what the
 * fake part recorded: the entries that ran and the values its watcher heard. The form, hooks and
 * tasks are empty casts, so the fake part must not read them.
 */
import { flushPromises } from '@vue/test-utils'
import { effectScope, ref, watch } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { toasts } from '@/platform/testing/screenKit'
import type { ScreenTasks } from '@/platform/nav'
import type { PublishForm } from '@/publish'
import type { PublishHooks } from './hooks'
import { lateSubmit } from './screen'

type Part = Awaited<ReturnType<NonNullable<Parameters<typeof lateSubmit>[3]>>>

/** A submit part whose arrival the test decides; it records its calls and what its watcher saw. */
function latePart() {
  const calls: string[] = []
  const seen = ref(0)
  const heard: number[] = []
  let arrive!: () => void
  let fail!: () => void
  const loads = vi.fn(
    () =>
      new Promise<Part>((resolve, reject) => {
        // Both settlers are assigned only while loads runs, and each further load replaces them,
        // so they act on the latest promise.
        arrive = () =>
          resolve({
            submitHooks: (() => {
              watch(seen, (v) => heard.push(v))
              const hooks = { submit: () => calls.push('submit'), submitCheck: () => calls.push('check'), signHandle: () => calls.push('sign') }
              return { hooks }
            }) as unknown as Part['submitHooks'],
          })
        fail = () => reject(new Error('chunk'))
      }),
  )
  // The wrappers look the settlers up when called; returning the variables themselves would hand
  // out undefined, as no load has run yet.
  return { calls, seen, heard, loads, arrive: () => arrive(), fail: () => fail() }
}

const FORM = {} as PublishForm
const HOOKS = {} as PublishHooks
const TASKS = {} as ScreenTasks

describe('the submit part loaded after the form', () => {
  it('taps before it arrives run in order once it has, from a single load', async () => {
    const p = latePart()
    const scope = effectScope()
    const entries = scope.run(() => lateSubmit(FORM, HOOKS, TASKS, p.loads))!
    entries.submit()
    entries.signHandle()
    await flushPromises()
    expect(p.calls).toEqual([])
    p.arrive()
    await flushPromises()
    expect(p.calls).toEqual(['submit', 'sign'])
    entries.submitCheck()
    await flushPromises()
    expect(p.calls).toEqual(['submit', 'sign', 'check'])
    expect(p.loads).toHaveBeenCalledTimes(1)
    scope.stop()
  })

  it("its watchers end with the screen's scope; a screen gone before it arrives never builds it", async () => {
    const p = latePart()
    const scope = effectScope()
    // No tap comes before arrive() here, so lateSubmit itself has to call loads at once; otherwise
    // there would be no promise to settle.
    scope.run(() => lateSubmit(FORM, HOOKS, TASKS, p.loads))
    p.arrive()
    await flushPromises()
    p.seen.value = 1
    await flushPromises()
    scope.stop()
    p.seen.value = 2
    await flushPromises()
    expect(p.heard).toEqual([1])

    const q = latePart()
    const gone = effectScope()
    const entries = gone.run(() => lateSubmit(FORM, HOOKS, TASKS, q.loads))!
    entries.submit()
    gone.stop()
    q.arrive()
    await flushPromises()
    q.seen.value = 1
    await flushPromises()
    expect(q.calls).toEqual([])
    expect(q.heard).toEqual([])
  })

  it('a part that did not arrive: the tap says so and the next tap asks for it again', async () => {
    const p = latePart()
    const scope = effectScope()
    const entries = scope.run(() => lateSubmit(FORM, HOOKS, TASKS, p.loads))!
    entries.submit()
    p.fail()
    await flushPromises()
    expect(toasts()).toEqual(['请求失败'])
    expect(p.calls).toEqual([])
    entries.submit()
    // Checked without a flush: the second tap has to call the loader synchronously, and arrive()
    // now settles that second promise.
    expect(p.loads).toHaveBeenCalledTimes(2)
    p.arrive()
    await flushPromises()
    expect(p.calls).toEqual(['submit'])
    scope.stop()
  })
})
