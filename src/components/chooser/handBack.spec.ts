/*
 * Checks that a chooser emits its choice and navigates back once per visit, with the real event
 * hub and a mocked navigation. The promise each case gives the mock decides whether the chooser
 * stays locked or opens again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { eventHub } from '@/common/eventHub'
import { useHandBack } from './handBack'

/**
 * vi.mock is lifted above the imports, so the mock its factory uses must be hoisted too.
 */
const nav = vi.hoisted(() => ({ back: vi.fn<() => Promise<void>>() }))
vi.mock('@/platform/nav', () => ({ navigateBack: nav.back }))

afterEach(() => {
  eventHub.$reset()
  nav.back.mockReset()
})

describe('a chooser hands its choice back', () => {
  it('once however often 确认 is tapped; none chosen sends no event but still goes back', async () => {
    const heard: unknown[] = []
    eventHub.$on('picked', (v: unknown) => heard.push(v))
    // A promise that never settles keeps the chooser in its leaving state, so the second tap is
    // dropped.
    nav.back.mockReturnValue(new Promise(() => {}))
    const handBack = useHandBack('picked')
    handBack([{ id: 1 }])
    handBack([{ id: 2 }])
    expect(heard).toEqual([[{ id: 1 }]])
    expect(nav.back).toHaveBeenCalledTimes(1)

    // A new call has its own leaving flag, so the lock above doesn't hold it back.
    useHandBack('picked')([])
    expect(heard).toHaveLength(1)
    expect(nav.back).toHaveBeenCalledTimes(2)
  })

  it('a refused navigation lets the next tap try again', async () => {
    nav.back.mockRejectedValueOnce(new Error('busy')).mockReturnValue(new Promise(() => {}))
    const handBack = useHandBack('picked')
    handBack([])
    // These turns let the rejection reach the catch that clears the flag; before that, the second
    // tap would be ignored.
    await Promise.resolve()
    await Promise.resolve()
    handBack([])
    expect(nav.back).toHaveBeenCalledTimes(2)
  })
})
