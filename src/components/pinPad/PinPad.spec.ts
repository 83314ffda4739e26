/*
 * Mounts the pad alone and checks what it shows for a given count, what it emits on keys, and that
 * its keyboard can be hidden and brought back.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PinPad from './PinPad.vue'

describe('PinPad', () => {
  it('stars the typed cells, passes keys on and brings the keyboard back with a tap on the prompt', async () => {
    const w = mount(PinPad, { props: { prompt: '请输入新的支付密码', count: 2 }, attachTo: document.body })
    expect(w.findAll('[data-test="box"]').map((c) => c.text())).toEqual(['*', '*', '', '', '', ''])
    const key = (name: string) => w.findAll('button').find((b) => (b.attributes('aria-label') ?? b.text()) === name)!
    await key('4').trigger('click')
    await key('删除').trigger('click')
    // The delete key has its own event: input holds just the 4, and the count is a prop the parent
    // owns.
    expect(w.emitted('input')).toEqual([['4']])
    expect(w.emitted('delete')).toHaveLength(1)
    await key('收起').trigger('click')
    expect(w.find('[role="group"]').exists()).toBe(false)
    await w.get('[data-test="entry"]').trigger('click')
    expect(w.find('[role="group"]').exists()).toBe(true)
    w.unmount()
  })
})
