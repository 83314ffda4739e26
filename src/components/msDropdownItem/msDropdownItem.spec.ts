/*
 * Runs the dropdown inside a small host that binds its value two-way, and checks opening, choosing
 * and closing. Sliding depends on time, so every test uses fake timers and moves the clock by
 * hand, with `nextTick` between steps to let Vue update the DOM. The usual order is mount through
 * `holder`, call `open`, act, advance the clock, then look at the panel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import msDropdownItem from './msDropdownItem.vue'

// the dispatch screen's search criterion
const CRITERIA = [
  { text: '司机电话', value: '2' },
  { text: '司机姓名', value: '3' },
  { text: '车牌号', value: '1' },
  { text: '司机所属车队', value: '4' },
]

// Has to come before mounting, so that the timers the component starts are on the fake clock.
beforeEach(() => {
  vi.useFakeTimers()
})
// Restores the real clock so that the faked one does not leak past a test.
afterEach(() => {
  vi.useRealTimers()
})

/** A holder binding the value two-way, as the dispatch screen does with `orderBy`. */
function holder(initial: string, extra: Record<string, unknown> = {}) {
  // Lives outside the component, so a test can read what the holder received and the host renders
  // again when it changes.
  const orderBy = ref(initial)
  const changes: unknown[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(msDropdownItem, {
        value: orderBy.value,
        list: CRITERIA,
        borderRadius: '0 0 15px 15px',
        // Writes the choice back as a string, matching the string values in the options; without
        // this the title would keep showing the old option.
        onInput: (v: unknown) => (orderBy.value = String(v)),
        onChange: (v: unknown) => changes.push(v),
        ...extra,
      }),
  })
  const w = mount(Host, { attachTo: document.body })
  const item = w.findComponent(msDropdownItem)
  const panel = () => w.find('.ms-dropdown-item__panel')
  // Opening takes two rounds: the click renders the panel, then the advanced clock starts the
  // slide and the second `nextTick` applies its class.
  const open = async () => {
    await w.find('.ms-dropdown-item__trigger').trigger('click')
    await nextTick()
    vi.advanceTimersByTime(20) // the frame that starts the slide
    await nextTick()
  }
  return { w, item, orderBy, changes, panel, open }
}

describe('msDropdownItem', () => {
  it('starts closed with the bound option: "车牌号", which carries the check mark', async () => {
    const d = holder('1')
    expect(d.w.find('.ms-dropdown-item__title').text()).toBe('车牌号')
    expect(d.w.find('.ms-dropdown-item__title').attributes('style')).toContain('color: #ffffff')
    expect(d.panel().exists()).toBe(false)
    expect(d.w.find('.ms-dropdown-item__arrow--down').exists()).toBe(true)
    await d.open()
    const on = d.w.findAll('.ms-dropdown-item__option--on')
    expect(on.map((o) => o.text())).toEqual(['车牌号'])
    expect(on[0]!.find('.ms-dropdown-item__check').exists()).toBe(true)
    expect(d.w.find('.ms-dropdown-item__arrow--up').exists()).toBe(true)
    // Accepts both "0" and "0px", as a DOM may write zero lengths either way.
    expect(d.panel().attributes('style')).toMatch(/border-radius: 0(px)? 0(px)? 15px 15px/)
  })

  it('raises close on its holder before opening, and places the panel 4 px under the trigger', async () => {
    let seenClosed: boolean | undefined
    // Stores whether the panel exists at the moment `close` is raised. Despite the name, false
    // means it was still closed, and undefined would mean the handler never ran.
    const d = holder('1', { onClose: () => (seenClosed = d.w.find('.ms-dropdown-item__panel').exists()) })
    const trigger = d.w.find('.ms-dropdown-item__trigger').element as HTMLElement
    // The test DOM does no layout, so the position is supplied here: a bottom edge of 88 plus the
    // 4 px gap gives the 92px expected below.
    trigger.getBoundingClientRect = () => ({ bottom: 88, top: 44, left: 0, right: 375, width: 375, height: 44 }) as DOMRect
    await d.open()
    expect(d.item.emitted('close')).toHaveLength(1)
    expect(seenClosed).toBe(false)
    expect(d.w.find('.ms-dropdown-item__area').attributes('style')).toContain('top: 92px')
    expect(d.panel().classes()).toContain('ms-dropdown-item__panel--down')
  })

  it('an option tap emits input then change with its value, updates the holder and slides shut', async () => {
    const d = holder('1')
    await d.open()
    await d.w.findAll('.ms-dropdown-item__option')[1]!.trigger('click')
    // `emitted()` gains a key when an event is first raised, so the key order shows that `input`
    // came before `change`. The `close` event from opening is filtered out.
    const order = Object.keys(d.item.emitted()).filter((k) => k === 'input' || k === 'change')
    expect(order).toEqual(['input', 'change'])
    expect(d.item.emitted('input')).toEqual([['3']])
    expect(d.changes).toEqual(['3'])
    expect(d.orderBy.value).toBe('3')
    // The new title appears because the host passed the changed value back down.
    expect(d.w.find('.ms-dropdown-item__title').text()).toBe('司机姓名')
    // sliding back; hidden 300 ms later
    expect(d.panel().classes()).not.toContain('ms-dropdown-item__panel--down')
    // Stops 1 ms short of the 300 ms to show that the panel stays in the DOM while it slides; the
    // last millisecond removes it.
    vi.advanceTimersByTime(299)
    await nextTick()
    expect(d.panel().exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(d.panel().exists()).toBe(false)
  })

  it.each([
    ['a mask tap', '.ms-dropdown-item__mask'],
    ['a second trigger tap', '.ms-dropdown-item__trigger'],
  ])('%s closes without a choice', async (_n, sel) => {
    const d = holder('1')
    await d.open()
    await d.w.find(sel).trigger('click')
    // Both ways of closing go through the slide, so the panel is gone only after the full 300 ms.
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(d.panel().exists()).toBe(false)
    expect(d.item.emitted('input')).toBeUndefined()
  })

  it('close() hides the panel at once', async () => {
    const d = holder('1')
    await d.open()
    ;(d.item.vm as any).close()
    // The clock is not advanced here, which is the point: `close()` skips the 300 ms slide that a
    // tap goes through.
    await nextTick()
    expect(d.panel().exists()).toBe(false)
  })

  it('a fixed title and a title slot replace the label', () => {
    const fixed = holder('1', { title: '筛选', titleColor: '#333' })
    expect(fixed.w.find('.ms-dropdown-item__title').text()).toBe('筛选')
    expect(fixed.w.find('.ms-dropdown-item__title').attributes('style')).toContain('color: #333')
    // Mounted directly, because `holder` passes props and listeners but no slots. The slot takes
    // over the whole trigger content, arrow included.
    const slotted = mount(msDropdownItem, { props: { list: CRITERIA, value: '1' }, slots: { title: '<b class="own">条件</b>' } })
    expect(slotted.find('.own').exists()).toBe(true)
    expect(slotted.find('.ms-dropdown-item__arrow').exists()).toBe(false)
  })

  it('compares values strictly: 1 is not "1"', () => {
    // The number 1 matches no option, since "车牌号" has the string "1", so the title stays empty.
    const w = mount(msDropdownItem, { props: { list: CRITERIA, value: 1 } })
    expect(w.find('.ms-dropdown-item__title').text()).toBe('')
  })
})
