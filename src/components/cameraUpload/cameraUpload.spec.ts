/*
 * Mounts the camera tile and checks its picture, its caption, and that one native click reaches
 * the click listener before the tap listener.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import cameraUpload from './cameraUpload.vue'

describe('cameraUpload', () => {
  it('shows the camera above "上传照片" and a tap emits click, then tap', async () => {
    const order: string[] = []
    const w = mount(cameraUpload, { attrs: { onClick: () => order.push('click'), onTap: () => order.push('tap') } })
    // The image may be served by file name or inlined as a data URI.
    expect(w.find('img').attributes('src')).toMatch(/camera1|^data:image\/svg/)
    expect(w.text()).toBe('上传照片')
    await w.trigger('click')
    expect(order).toEqual(['click', 'tap'])
  })
})
