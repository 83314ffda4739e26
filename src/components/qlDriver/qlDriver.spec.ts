/*
 * Checks the carrier list in two parts: how team and driver rows are drawn, and which new choice a
 * tap reports. The tap tests go through `tapRow`, which mounts the same three rows, taps one and
 * returns the reported payload. The component holds no choice of its own in these tests: the
 * chosen list comes in as a property, and the next one goes out in `checkedEvent`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QlDriver from './qlDriver.vue'
import driverAvatar from '@/static/carriers/driver.svg?url'
import teamAvatar from '@/static/carriers/team.svg?url'

const TEAM = { id: 't1', userId: 11, dataType: '1', name: '马卫东', phone: '13811110001', teamName: '中原顺达车队', avatarImg: '' }
const DRIVER = {
  id: 'd1',
  userId: 21,
  dataType: '0',
  name: '张建国',
  phone: '13700001001',
  carNumber: '豫A12345',
  loadStatus: 1,
  preTransportNum: 2,
  grades: 3.7,
}
/**
 * The six-character name is what makes the head stack; the three characters of `DRIVER` stay on
 * one line.
 */
const LONG = {
  id: 'd2',
  userId: 22,
  dataType: '0',
  name: '欧阳振华东升',
  phone: '13700001011',
  carNumber: '豫E11223',
  loadStatus: 0,
  preTransportNum: 0,
}

type Chosen = { num: number; choseDriver: Record<string, unknown>[] }

/**
 * Index 0 is the team, 1 the driver and 2 the long name. The result is the first argument of the
 * first `checkedEvent`.
 */
async function tapRow(props: Record<string, unknown>, index: number): Promise<Chosen> {
  const w = mount(QlDriver, { props: { sourceLists: [TEAM, DRIVER, LONG], ...props } })
  await w.findAll('[data-test="carrier-row"]')[index]!.trigger('click')
  return w.emitted('checkedEvent')![0]![0] as Chosen
}

describe('qlDriver', () => {
  it('draws team and driver rows: pictures, badge, plate with load and orders, long names stacked', () => {
    // The chosen entry carries nothing but an id, so the row must be matched by id and not by
    // object or other fields.
    const w = mount(QlDriver, { props: { sourceLists: [TEAM, DRIVER, LONG], chosenLists: [{ id: 'd1' }] } })
    const rows = w.findAll('[data-test="carrier-row"]')
    expect(rows[0]!.text()).toContain('中原顺达车队')
    // The separators are non-breaking spaces; ordinary spaces here would not match.
    expect(rows[0]!.text()).toContain('马卫东\u00a0|\u00a013811110001')
    expect(rows[0]!.find('[data-test="leader-badge"]').exists()).toBe(true)
    expect(rows[1]!.find('[data-test="leader-badge"]').exists()).toBe(false)
    const team = rows[0]!.find('[data-test="carrier-avatar"]').attributes('src')
    const driver = rows[1]!.find('[data-test="carrier-avatar"]').attributes('src')
    expect(team).toBe(teamAvatar)
    expect(driver).toBe(driverAvatar)
    expect(rows[1]!.find('[data-test="carrier-car"]').text()).toBe('豫A12345(负载)(接单数:2)')
    // A grade of 3.7 is read out as 3 stars: the fraction is cut off, not rounded up.
    expect(rows[1]!.find('[role="img"]').attributes('aria-label')).toBe('评分3星')
    expect(rows[1]!.find('.ql-driver__head--stacked').exists()).toBe(false)
    expect(rows[2]!.find('.ql-driver__head--stacked').exists()).toBe(true)
    expect(rows.map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true', 'false'])
  })

  it('a tap on a chosen row removes it; on another row appends the shown copy with the userType setting', async () => {
    const chosen = [
      { ...TEAM, checked: false, userType: '1' },
      { ...DRIVER, checked: false, userType: '2' },
    ]
    const removed = await tapRow({ chosenLists: chosen, userType: '2' }, 0)
    expect(removed.choseDriver.map((c) => c.id)).toEqual(['d1'])
    expect(removed.num).toBe(1)
    // chosen again: now at the end, as a copy marked unchecked with the setting's userType
    const again = await tapRow({ chosenLists: removed.choseDriver, userType: '2' }, 0)
    expect(again.choseDriver.map((c) => c.id)).toEqual(['d1', 't1'])
    // The team was first chosen with userType '1'; chosen again it carries the current setting
    // '2', so nothing of the earlier entry is reused.
    expect(again.choseDriver[1]).toEqual({ ...TEAM, checked: false, userType: '2' })
    // The list passed in still has both entries, so the removal worked on a copy.
    expect(chosen).toHaveLength(2)
  })

  it('without a userType setting the row keeps its own fields; the holder list is never changed', async () => {
    const chosen: Record<string, unknown>[] = []
    const e = await tapRow({ chosenLists: chosen }, 1)
    // `toEqual` ignores keys whose value is undefined, so this proves that no userType value is
    // set, not that the key is absent.
    expect(e.choseDriver).toEqual([{ ...DRIVER, checked: false }])
    expect(chosen).toEqual([])
  })
})
