/*
 * Exercises the driver picker: paging, switching drivers on and off, searching, and handing the
 * choice back by the `afterChoseGroupDriver` event. `open` prepares pages of given sizes and waits
 * for the first answers, so each test decides how long the list is. Cards and switches are read
 * from the screen's DOM, requests from the test platform.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { closeScreen, openScreen, tap, topPath, type } from '@/platform/testing/screenKit'
import { eventHub } from '@/common/eventHub'

const SCREEN = 'pages/deliverGoods/groupDriverList'
const DRIVERS = '/api/ql_app_logistics_shipment/qlDriver/getPageList'

/**
 * Varies by id: odd ids have no plate, id 1 has no score, and ids divisible by 3 are loaded.
 * Driver 1 therefore shows blanks and 空载, driver 3 shows 负载.
 */
const driver = (i: number) => ({
  id: i,
  name: `司机${i}`,
  phone: `1370000${String(i).padStart(4, '0')}`,
  carNumber: i % 2 ? '' : `豫A${i}`,
  averageScore: i === 1 ? '' : '4.5',
  loadStatus: i % 3 ? 0 : 1,
})

afterEach(() => {
  closeScreen()
  eventHub.$reset()
})

const bodies = () =>
  testPlatform()
    .requestsTo(DRIVERS)
    .map((r) => r.opts.data as Record<string, unknown>)
const root = () => document.querySelector(`[data-route="${SCREEN}"]`)!
const cards = () => [...root().querySelectorAll<HTMLElement>('[data-test="driver-card"]')]
const switches = () => [...root().querySelectorAll<HTMLElement>('[role="switch"]')]
/**
 * Waits one timer turn, so promise callbacks already queued have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/**
 * `pages` holds the row count of each page, and a page beyond it is empty. With [10, 3], page 2
 * starts at id (2 - 1) * 10 + 1 = 11 and ends at 13.
 */
async function open(pages: number[]) {
  testPlatform().store.set('token', JSON.stringify('t0ken'))
  testPlatform().replyData(DRIVERS, (o: { data: { page: number } }) => {
    const size = pages[o.data.page - 1] ?? 0
    const first = (o.data.page - 1) * 10 + 1
    // a count the list does not go by: only a short page ends it
    return { status: 200, rel: true, message: '', data: Array.from({ length: size }, (_, i) => driver(first + i)), count: 99 }
  })
  await openScreen(SCREEN)
  await settle()
}

describe('group driver picker', () => {
  it('pages by keyWord and ends on a page shorter than 10', async () => {
    await open([10, 3])
    await vi.waitFor(() => expect(cards()).toHaveLength(13))
    await settle()
    // Ten rows fill the limit, so page 2 is requested; its three rows end the list, and no page 3
    // may follow.
    expect(bodies()).toEqual([
      { page: 1, limit: 10, keyWord: '' },
      { page: 2, limit: 10, keyWord: '' },
    ])
    expect(root().textContent).toContain('没有更多数据了')
    expect(cards()[0]!.textContent!.replace(/\s+/g, '')).toBe('名称:司机1电话:13700000001车牌号:评分:负载状态:空载')
    expect(cards()[2]!.textContent).toContain('负载状态:负载')
  })

  it('switches choose and unchoose; records chosen before a search stay chosen; "提交选择" hands them back', async () => {
    const heard: unknown[] = []
    eventHub.$on('afterChoseGroupDriver', (v: unknown) => heard.push(v))
    await open([2])
    await vi.waitFor(() => expect(cards()).toHaveLength(2))
    switches()[0]!.click()
    switches()[1]!.click()
    await settle()
    // Switched on and off again, so driver 2 must be missing from the result while driver 1
    // remains.
    switches()[1]!.click()
    await settle()
    expect(switches().map((s) => s.getAttribute('aria-checked'))).toEqual(['true', 'false'])
    await type('driver-search', '司机')
    await tap('driver-go')
    await settle()
    expect(bodies().at(-1)).toEqual({ page: 1, limit: 10, keyWord: '司机' })
    // new records after the reload: switches off, the earlier choice kept
    expect(switches().map((s) => s.getAttribute('aria-checked'))).toEqual(['false', 'false'])
    await tap('driver-submit')
    // One emission with one driver: the reload after the search neither drops nor doubles the
    // earlier choice.
    expect(heard).toEqual([[expect.objectContaining({ id: 1, name: '司机1' })]])
    await vi.waitFor(() => expect(topPath()).not.toBe(SCREEN))
  })

  it('"提交选择" with nothing chosen hands back an empty list', async () => {
    const heard: unknown[] = []
    eventHub.$on('afterChoseGroupDriver', (v: unknown) => heard.push(v))
    await open([0])
    await tap('driver-submit')
    // The outer array is the list of emissions: the event still fires once, with an empty list.
    expect(heard).toEqual([[]])
  })
})
