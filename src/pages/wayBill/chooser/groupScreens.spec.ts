/*
 * Drives the new-group form and the member list of a group through visits to the carrier picker.
 * The picker itself is played by `pickerLeaves`, which emits `afterChosenDriver` on the shared hub
 * and goes back. Several tests leave the picker more than once, because a listener that survives a
 * visit would handle the next answer twice. Saving, adding and deleting are judged by the request
 * bodies and the navigations that follow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { closeScreen, fakeTime, loggedIn, no, ok, openScreen, tap, text, type } from '@/platform/testing/screenKit'
import { eventHub } from '@/common/eventHub'
import { navigateBack } from '@/platform/nav'

const S = '/api/ql_app_logistics_shipment'
const ADD = S + '/qlVehicleGroup/add'
const ONE = S + '/qlVehicleGroup/getOne'
const UPDATE = S + '/qlVehicleGroup/update'
const DEL = S + '/qlVehicleGroup/deleteMember'
const tp = () => testPlatform()
const bodies = (path: string) => tp().requestsTo(path).map((r) => r.opts.data as Record<string, unknown>)
const settle = () => new Promise((r) => setTimeout(r, 0))
/**
 * One driver and one team, since the two are shown differently: the team appears under its
 * `teamName`, not as 马卫东.
 */
const picked = [
  { id: 'd1', userId: 21, name: '张建国', dataType: '0', userType: '0', checked: false },
  { id: 't1', userId: 31, name: '马卫东', teamName: '顺达车队', dataType: '1', userType: '1', checked: false },
]

/** The carrier picker on top goes back, answering `list` first when given. */
async function pickerLeaves(list?: unknown[]) {
  // The answer goes out before the return, while the form is still waiting for it. Without a list
  // the picker is left unanswered, as when the user just goes back.
  if (list) eventHub.$emit('afterChosenDriver', list)
  await navigateBack()
  await settle()
}

afterEach(() => {
  closeScreen()
  eventHub.$reset()
})

describe('new-group form', () => {
  it('goes back without saving when the name or the members are missing', async () => {
    loggedIn({ id: 1 })
    await openScreen('pages/wayBill/add-transport-group')
    await type('group-name', '郑州组')
    // Only the name is filled in, so missing members alone are enough to skip the save.
    await tap('group-save')
    expect(bodies(ADD)).toEqual([])
    expect(tp().navigations.at(-1)).toMatch(/^back/)
  })

  it('the second choice replaces the first, one listener however often the picker was left; 保存 sends name and list', async () => {
    loggedIn({ id: 1 })
    tp().reply(ADD, ok(5401))
    await openScreen('pages/wayBill/add-transport-group')
    const added: unknown[] = []
    eventHub.$on('afterAddGroup', () => added.push(1))
    await tap('group-members')
    expect(tp().navigations.at(-1)).toContain('driver-list')
    // This visit ends without an answer. Its listener must not remain beside the one of the next
    // visit.
    await pickerLeaves()
    await tap('group-members')
    await pickerLeaves([picked[0]])
    expect(text('member-names')).toBe('张建国')
    // the listener went with the answer
    eventHub.$emit('afterChosenDriver', picked)
    await settle()
    // An answer outside a visit changes nothing; had it been heard, the text would read 张建国,顺达车队.
    expect(text('member-names')).toBe('张建国')
    await tap('group-members')
    await pickerLeaves(picked)
    expect(text('member-names')).toBe('张建国,顺达车队')
    await type('group-name', '郑州组')
    await tap('group-save')
    expect(bodies(ADD)).toEqual([{ name: '郑州组', list: picked }])
    expect(added).toEqual([1])
  })

  it('a refused save stays without a message', async () => {
    loggedIn({ id: 1 })
    tp().reply(ADD, no('分组名过长'))
    await openScreen('pages/wayBill/add-transport-group')
    await tap('group-members')
    await pickerLeaves(picked)
    await type('group-name', '组')
    // Counted after the return from the picker, so only the save could add to it.
    const navs = tp().navigations.length
    await tap('group-save')
    expect(tp().navigations.length).toBe(navs)
  })
})

describe('group members', () => {
  // `userType` comes as the number 0, not at all, and as the text '1'. The first two must read as
  // drivers and the last as a team.
  const MEMBERS = [
    { userId: 21, userName: '张建国', userPhone: '13700001001', userType: 0, carNumber: '豫A12345', classificationName: '重型半挂', remainingLoadWeight: 32, loadStatus: 1 },
    { userId: 22, userName: '李海波', userPhone: '13700001002', carNumber: '豫A23456', remainingLoadWeight: null, loadStatus: 0 },
    { userId: 31, userName: '顺达车队', userPhone: '13811110001', userType: '1', homeAddress: '郑州' },
  ]

  async function open() {
    loggedIn({ id: 1 })
    tp().replyData(ONE, { status: 200, rel: true, data: MEMBERS, count: 3 })
    // The space and the & would cut or alter the title if it were not encoded in the query.
    await openScreen('pages/wayBill/choose-driver-by-group', { id: '5301', title: '郑州 组&1' })
    await settle()
  }
  const items = () => [...document.querySelectorAll<HTMLElement>('[data-route="pages/wayBill/choose-driver-by-group"] [data-test="member"]')]

  it('lists members by id with driver and team lines; the title is shown as given', async () => {
    await open()
    expect(bodies(ONE)).toEqual([{ page: 1, limit: 10, id: '5301' }])
    expect(document.querySelector('[data-route="pages/wayBill/choose-driver-by-group"]')!.textContent).toContain('郑州 组&1')
    const lines = items().map((i) => i.querySelector('.members__line')!.textContent!.replace(/\s+/g, ''))
    // Status 1 with a weight of 32 gives 32吨负载. Status 0 with a null weight gives just 空载, with no
    // "null" in the line. The team has its name and address instead of a vehicle.
    expect(lines).toEqual(['豫A12345重型半挂32吨负载', '豫A23456空载', '车队名称:顺达车队郑州'])
    expect(items()[0]!.querySelector('[data-test="member-name"]')!.textContent).toBe('张建国(13700001001)')
  })

  it('adds the picked members once after two visits, then reloads', async () => {
    await open()
    tp().reply(UPDATE, ok(null))
    await tap('add-member')
    // The current members go along to the picker as JSON, all three of them.
    expect(JSON.parse(new URLSearchParams(tp().navigations.at(-1)!.split('?')[1]).get('chosenDriver')!)).toHaveLength(3)
    await pickerLeaves()
    await tap('add-member')
    await pickerLeaves(picked)
    // A listener left from the unanswered visit would have sent this body twice.
    expect(bodies(UPDATE)).toEqual([{ id: '5301', list: picked }])
    expect(bodies(ONE)).toHaveLength(2)
  })

  it('删除成功 and a reload a second later only on an accepted answer', async () => {
    await open()
    // Comes after `open`, which needs a real timer to settle.
    fakeTime()
    tp().reply(DEL, no('成员不存在'))
    ;(items()[0]!.querySelector('[data-test="member-delete"]') as HTMLElement).click()
    // Longer than the 1000 ms reload delay, so a single list request means that no reload was
    // planned, not that it was still to come.
    await vi.advanceTimersByTimeAsync(1500)
    expect(bodies(DEL)).toEqual([{ id: '5301', userId: 21 }])
    expect(tp().toasts.some((t) => t.title === '删除成功')).toBe(false)
    expect(bodies(ONE)).toHaveLength(1)
    tp().reply(DEL, ok(null))
    ;(items()[0]!.querySelector('[data-test="member-delete"]') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(0)
    expect(tp().lastToast()).toMatchObject({ title: '删除成功', icon: 'success', duration: 800 })
    await vi.advanceTimersByTimeAsync(1000)
    // One request from opening and one from the reload; the refused delete added none.
    expect(bodies(ONE)).toHaveLength(2)
  })
})
