/*
 * Checks the staff list's fallback texts and picture, and the choice it reports after a tap in
 * single and multiple mode. Each tap mounts a fresh list, so a case depends only on the chosen
 * rows passed in.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QlStaff from './qlStaff.vue'

const ROWS = [
  { userId: 1, name: '王五', oldJobNo: 'A12', phone: '13900001111', avatarImg: '/a.svg' },
  { userId: 2, name: '', oldJobNo: '', phone: '' },
]

function tapped(props: Record<string, unknown>, index: number) {
  // `primaryKey` names the field that identifies a row; `props` comes last and can override the
  // defaults.
  const w = mount(QlStaff, { props: { sourceLists: ROWS, primaryKey: 'userId', ...props } })
  return w.findAll('button')[index]!.trigger('click').then(() => w.emitted('checkedEvent')![0]![0])
}

describe('qlStaff', () => {
  it('shows "--" for missing texts and a default picture without avatar', () => {
    const w = mount(QlStaff, { props: { sourceLists: ROWS, primaryKey: 'userId' } })
    const rows = w.findAll('button')
    expect(rows[0]!.text()).toContain('工号：A12')
    expect(rows[1]!.text()).toMatch(/工号：--.*姓名：--.*手机号：--/)
    expect(rows[1]!.find('img').attributes('src')).toBeTruthy()
  })

  // Each entry gives the title, the properties, the tapped row and the expected userIds in order.
  // With row 1 chosen, tapping row 2 gives [2] in single mode and [1, 2] in multiple mode.
  it.each([
    ['single: a new row replaces the choice', { isChoice: true, chosenLists: [ROWS[0]] }, 1, [2]],
    ['single: the chosen row clears it', { isChoice: true, chosenLists: [ROWS[0]] }, 0, []],
    ['multiple: a new row is appended', { chosenLists: [ROWS[0]] }, 1, [1, 2]],
    ['multiple: a chosen row leaves', { chosenLists: [ROWS[0], ROWS[1]] }, 0, [2]],
  ])('%s', async (_, props, index, ids) => {
    const e = (await tapped(props, index)) as { num: number; choseDriver: { userId: number }[] }
    expect(e.choseDriver.map((r) => r.userId)).toEqual(ids)
    expect(e.num).toBe(ids.length)
  })

  it('a newly chosen row carries the userType setting; the holder\'s rows are not changed', async () => {
    // A copy of the row, so a write to it by the component would show up below without changing
    // the shared `ROWS`.
    const chosen = [{ ...ROWS[0] }]
    const e = (await tapped({ chosenLists: chosen, userType: '3' }, 1)) as { choseDriver: Record<string, unknown>[] }
    expect(e.choseDriver[1]).toMatchObject({ userId: 2, userType: '3' })
    expect(chosen).toHaveLength(1)
    expect(chosen[0]).not.toHaveProperty('userType')
  })
})
