import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeTopLayer, dropLayers } from '../nav/layers'
import type { ModalResult } from '../types'
import { showDialog } from './dialog'

const shown = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')]
    .filter((d) => d.style.display !== 'none')
    .map((d) => d.querySelector('.van-dialog__message')?.textContent?.trim())
const press = async (name: string) => {
  const b = [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find(
    (x) => x.textContent?.trim() === name && x.offsetParent !== null,
  )
  ;(b ?? [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find((x) => x.textContent?.trim() === name))!.click()
  await flushPromises()
}

afterEach(() => dropLayers())

// The dialog control is one instance: a second modal asked for while one is up must not take
// the first one's place and leave its caller waiting for an answer that never comes.
describe('modals asked for while one is open', () => {
  it('show one after the other, each answering its own caller, and leave no layer behind', async () => {
    const answers: Record<string, ModalResult> = {}
    void showDialog({ title: '提示', content: '第一个', showCancel: false }).then((r) => (answers.first = r))
    void showDialog({ title: '提示', content: '第二个' }).then((r) => (answers.second = r))
    await flushPromises()
    expect(shown()).toEqual(['第一个'])
    await press('确定')
    expect(answers.first).toEqual({ confirm: true, cancel: false })
    await flushPromises()
    expect(shown()).toContain('第二个')
    expect(answers.second).toBeUndefined()
    // the back key closes the one in front as neither button
    expect(closeTopLayer(undefined)).toBe(true)
    await flushPromises()
    expect(answers.second).toEqual({ confirm: false, cancel: false })
    expect(closeTopLayer(undefined)).toBe(false)
  })
})
