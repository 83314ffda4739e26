/*
 * Drives the carrier picker through the fake platform: the list endpoint is answered by a
 * function, the screen is opened, and the tests read back the recorded request bodies, the drawn
 * rows and the event sent on "确认". Teams and drivers come from one endpoint, told apart by
 * dataType in the request. The choice has to outlive a tab change, so it is checked after the rows
 * have been replaced.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { closeScreen, openScreen, tap, text, topPath, type } from '@/platform/testing/screenKit'
import { eventHub } from '@/common/eventHub'

const SCREEN = 'pages/wayBill/driver-list'
const LIST = '/api/ql_app_logistics_shipment/qlDriver/getCanOrderTracePageList'

const TEAMS = [{ id: 't1', userId: 11, dataType: '1', name: '马卫东', phone: '13811110001', teamName: '中原顺达车队' }]
const DRIVERS = [
  { id: 'd1', userId: 21, dataType: '0', name: '张建国', phone: '13700001001', carNumber: '豫A12345', loadStatus: 0 },
  { id: 'd2', userId: 22, dataType: '0', name: '李海波', phone: '13700001002', carNumber: '豫A23456', loadStatus: 1 },
]

// Some tests add listeners to the shared hub and leave them there, so the hub is reset once the
// screen is closed.
afterEach(() => {
  closeScreen()
  eventHub.$reset()
})

/**
 * Read afresh on each call, so a test sees the requests made up to that moment.
 */
const bodies = () =>
  testPlatform()
    .requestsTo(LIST)
    .map((r) => r.opts.data as Record<string, unknown>)
const rows = () => [...document.querySelectorAll<HTMLElement>(`.page-host[data-route="${SCREEN}"] [data-test="carrier-row"]`)]
/**
 * A zero timeout runs after the pending promise callbacks, so the fake answer has been handled and
 * drawn by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

async function open() {
  testPlatform().store.set('token', JSON.stringify('t0ken'))
  testPlatform().replyData(LIST, (o: { data: { dataType: string } }) => {
    const data = o.data.dataType === '1' ? TEAMS : DRIVERS
    return { status: 200, rel: true, message: '', data, count: data.length }
  })
  // A chosenDriver is passed in, yet the first test expects 已选：0人: the picker does not start from
  // it.
  await openScreen(SCREEN, { isAddDriver: 0, chosenDriver: JSON.stringify([{ id: 'd1' }]) })
  await settle()
}

describe('carrier picker', () => {
  it('starts on 车队 with nothing chosen, page 1 of 10; a tab change clears the text and rows and keeps the choice', async () => {
    await open()
    expect(bodies()).toEqual([{ page: 1, limit: 10, dataType: '1', queryParam: '' }])
    expect(rows()).toHaveLength(1)
    expect(text('carrier-chosen')).toBe('已选：0人')
    rows()[0]!.click()
    await settle()
    // The text is typed but not searched, so the empty queryParam below shows that the tab change
    // dropped it.
    await type('carrier-search', '中原')
    await tap('tab-1')
    await settle()
    expect(bodies().at(-1)).toEqual({ page: 1, limit: 10, dataType: '0', queryParam: '' })
    expect((document.querySelector(`[data-route="${SCREEN}"] [data-test="carrier-search"]`) as HTMLInputElement).value).toBe('')
    expect(rows().map((r) => r.dataset.id)).toEqual(['d1', 'd2'])
    expect(text('carrier-chosen')).toBe('已选：1人')
  })

  it('search sends the text, empty too, from page 1', async () => {
    await open()
    await tap('carrier-go')
    expect(bodies().at(-1)).toEqual({ page: 1, limit: 10, dataType: '1', queryParam: '' })
    await type('carrier-search', '马')
    await tap('carrier-go')
    expect(bodies().at(-1)).toEqual({ page: 1, limit: 10, dataType: '1', queryParam: '马' })
  })

  it('"确认" answers a team and then a driver in the order chosen, userType from dataType, and goes back', async () => {
    const heard: unknown[] = []
    eventHub.$on('afterChosenDriver', (v: unknown) => heard.push(v))
    await open()
    rows()[0]!.click()
    await tap('tab-1')
    await settle()
    // Index 1 is now d2, because the driver rows have replaced the single team row.
    rows()[1]!.click()
    await settle()
    await tap('carrier-ok')
    // The outer array holds the events heard, the inner one the single payload: t1 first, since it
    // was tapped first.
    expect(heard).toEqual([
      [
        expect.objectContaining({ id: 't1', teamName: '中原顺达车队', userType: '1' }),
        expect.objectContaining({ id: 'd2', carNumber: '豫A23456', userType: '0' }),
      ],
    ])
    await vi.waitFor(() => expect(topPath()).not.toBe(SCREEN))
  })

  it('"确认" with nothing chosen goes back without the event', async () => {
    const heard: unknown[] = []
    eventHub.$on('afterChosenDriver', (v: unknown) => heard.push(v))
    await open()
    await tap('carrier-ok')
    await vi.waitFor(() => expect(topPath()).not.toBe(SCREEN))
    expect(heard).toEqual([])
  })
})
