/*
 * Tests the staff picker, a single-choice list whose search text is sorted into a phone, name or
 * job number field before it is sent. The fake server returns the same staff whatever is asked, so
 * searches are judged by the request body and not by the rows. The chosen row is handed back
 * through an event on "确认", which also goes back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { $, closeScreen, openScreen, tap, text, topPath, type } from '@/platform/testing/screenKit'
import { eventHub } from '@/common/eventHub'

const SCREEN = 'pages/wayBill/monitoruser-list'
const USERS = '/api/admin/user/getPageList'

/**
 * The second row has no phone and no picture, which exercises the fallbacks '--' and the default
 * avatar.
 */
const STAFF = [
  { userId: 1, name: '王五', oldJobNo: 'A12', phone: '13900001111', avatarImg: '/a.svg', dataType: '1' },
  { userId: 2, name: '赵六', oldJobNo: 'A13', phone: '', avatarImg: '', dataType: '2' },
]

// Listeners added by the tests stay on the shared hub until this reset.
afterEach(() => {
  closeScreen()
  eventHub.$reset()
})

const bodies = () => testPlatform().requestsTo(USERS).map((r) => r.opts.data as Record<string, unknown>)
const rows = () => [...document.querySelectorAll<HTMLElement>(`.page-host[data-route="${SCREEN}"] [data-test="staff-row"]`)]

async function open(staff = STAFF) {
  testPlatform().store.set('token', JSON.stringify('t0ken'))
  testPlatform().replyData(USERS, { status: 200, rel: true, message: '', data: staff, count: staff.length })
  await openScreen(SCREEN, { isAddDriver: 0 })
}

describe('staff picker', () => {
  it('loads page 1 of 10 with an empty search and shows each row', async () => {
    await open()
    expect(bodies()).toEqual([{ page: 1, limit: 10, queryParam: '', name: '', phone: '', oldJobNo: '', dataType: '1' }])
    expect(rows()).toHaveLength(2)
    expect(rows()[0]!.textContent).toContain('工号：A12')
    expect(rows()[1]!.textContent).toContain('手机号：--')
    // the row without avatar shows the default picture
    expect(rows()[1]!.querySelector('img')!.getAttribute('src')).not.toBe('')
    expect(text('staff-chosen')).toBe('单选已选：0人')
  })

  // 13912345678 has 11 digits and a mobile prefix, so it is a phone. 12012345678 has the length
  // but not the prefix, and 1391234567 is a digit short, so both count as job numbers. Chinese
  // characters make a name, even with a digit behind them.
  it.each([
    ['13912345678', { phone: '13912345678' }],
    ['12012345678', { oldJobNo: '12012345678' }],
    ['1391234567', { oldJobNo: '1391234567' }],
    [' 张三1 ', { name: '张三1' }],
    ['ab12', { oldJobNo: 'ab12' }],
  ])('searches "%s" as %o and sends the text as typed', async (typed, field) => {
    await open()
    await type('staff-search', typed)
    await tap('staff-go')
    // The sorted field is trimmed, while queryParam keeps the blanks: ' 张三1 ' goes out as typed
    // beside the name 张三1.
    expect(bodies().at(-1)).toEqual({ page: 1, limit: 10, queryParam: typed, name: '', phone: '', oldJobNo: '', ...field, dataType: '1' })
  })

  it('a tap chooses, another tap clears; the choice survives a search', async () => {
    await open()
    rows()[0]!.click()
    // One microtask turn is enough for Vue to redraw after a plain click.
    await Promise.resolve()
    expect(text('staff-chosen')).toBe('单选已选：王五(A12)')
    expect(rows()[0]!.getAttribute('aria-checked')).toBe('true')
    // a tap on another row replaces it
    rows()[1]!.click()
    await Promise.resolve()
    expect(text('staff-chosen')).toBe('单选已选：赵六(A13)')
    expect(rows()[0]!.getAttribute('aria-checked')).toBe('false')
    // The search loads the rows anew, and the second must still come up checked, so the choice
    // does not depend on the old rows.
    await tap('staff-go')
    expect(rows()[1]!.getAttribute('aria-checked')).toBe('true')
    rows()[1]!.click()
    await Promise.resolve()
    expect(text('staff-chosen')).toBe('单选已选：0人')
  })

  it('"确认" hands the chosen row back with userType = dataType and goes back', async () => {
    const heard: unknown[] = []
    eventHub.$on('afterChosenUser', (v: unknown) => heard.push(v))
    await open()
    rows()[1]!.click()
    await tap('staff-ok')
    // One event, whose payload is an array even for a single choice; userType '2' is copied from
    // dataType.
    expect(heard).toEqual([[expect.objectContaining({ userId: 2, name: '赵六', oldJobNo: 'A13', userType: '2' })]])
    expect(topPath()).not.toBe(SCREEN)
  })

  it('"确认" with nothing chosen sends nothing and goes back', async () => {
    const heard: unknown[] = []
    eventHub.$on('afterChosenUser', (v: unknown) => heard.push(v))
    await open()
    await tap('staff-ok')
    expect(heard).toEqual([])
    expect(testPlatform().navigations).toContain('back:1')
    expect($('staff-ok')).toBeNull()
  })
})
