/*
 * Checks the dispatch sheet, which splits what is left of an order over the carriers handed to it
 * as JSON in the query. The remainder goes into the store first, then the screen opens, computes
 * its start figures and checks the entries on "提交". A pass emits one event with the stamped
 * carriers and raises the refresh flag; a failure shows a toast and emits nothing. The dispatch
 * state lives outside the screen and can disable the button.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { $, closeScreen, openScreen, tap, text, toasts, topPath, type } from '@/platform/testing/screenKit'
import { appStore, useAppStore } from '@/store'
import { beginDispatch, endDispatch } from '@/waybill/dispatchState'
import driverAvatar from '@/static/carriers/driver.svg?url'
import teamAvatar from '@/static/carriers/team.svg?url'

const SCREEN = 'pages/wayBill/fill-dispatch-info'
const TEAM = { id: 't1', userId: 11, dataType: '1', name: '马卫东', teamName: '中原顺达车队', userType: '1' }
const DRIVER = { id: 'd1', userId: 21, dataType: '0', name: '张建国', carNumber: '豫A12345', loadStatus: 1, vehicleId: 7, userType: '2' }

// The state set by beginDispatch outlives the screen, so it is ended here or the next test would
// start with "提交" disabled.
afterEach(() => {
  closeScreen()
  endDispatch()
})

/**
 * Takes the first argument of each event, so one event with one carrier reads as [[{...}]].
 */
const dispatched = () =>
  testPlatform()
    .emitted.filter((e) => e.name === 'toDispatchTransportOrder')
    .map((e) => e.args[0])
const value = (t: string) => ($(t) as HTMLInputElement).value

/**
 * A string is passed on unchanged, which lets a test hand in broken JSON; anything else is
 * serialised.
 */
async function open(rest: { count: number; weight: number; quantity: number }, drivers: unknown = [DRIVER]) {
  useAppStore()
  appStore.resetRestOrder(rest)
  await openScreen(SCREEN, { drivers: typeof drivers === 'string' ? drivers : JSON.stringify(drivers) })
}

describe('dispatch sheet', () => {
  it('shows the remainder, the carriers and the start figures; a failed check toasts and sends nothing', async () => {
    await open({ count: 3, weight: 10, quantity: 3 }, [TEAM, DRIVER])
    expect([text('rest-count'), text('rest-quantity'), text('rest-weight')]).toEqual(['3单', '3', '10吨'])
    const lines = [...document.querySelectorAll(`[data-route="${SCREEN}"] [data-test="sheet-carrier"]`)]
    expect(lines.map((l) => l.textContent!.replace(/\s+/g, ''))).toEqual(['马卫东(中原顺达车队)', '张建国豫A12345(负载)'])
    // a team is drawn with the driver picture here, the reverse of the lists
    expect(lines.map((l) => l.querySelector('img')!.getAttribute('src'))).toEqual([driverAvatar, teamAvatar])
    // The start weight is the remainder over the trips, cut to two decimals: 10 / 3 gives 3.33.
    expect([value('split-k'), value('split-q'), value('split-w')]).toEqual(['1', '1', '3.33'])
    // Two trips for each of two carriers need 4, and 3 are left.
    await type('split-k', '2')
    await tap('split-submit')
    expect(toasts()).toEqual(['运单数量不够，请重新选择填写'])
    expect(dispatched()).toEqual([])
    expect(useAppStore().wayBillPageIsNeededRefresh).toBe(false)
  })

  it('a pass stamps every entry, emits once and sets the refresh flag; k 3 of 3 trips leaves weight open', async () => {
    await open({ count: 3, weight: 10, quantity: 3 })
    // Three trips of 3.33 t carry 9.99 t, which leaves 0.01 t and no trip to take it. With k 2
    // there remain 3.34 t and one trip, so the next submit passes.
    await type('split-k', '3')
    await tap('split-submit')
    expect(toasts()).toEqual(['可剩运单数量不够，请重新选择填写'])
    await type('split-k', '2')
    await tap('split-submit')
    expect(dispatched()).toEqual([[{ ...DRIVER, transportNum: 2, unitCount: 1, unitWeight: 3.33 }]])
    expect(useAppStore().wayBillPageIsNeededRefresh).toBe(true)
    expect(topPath()).toBe(SCREEN)
  })

  it('while a dispatch is out "提交" is disabled and a tap emits nothing', async () => {
    // The start weight is 0.1 t, and 0.1 * 3 in binary floating point is 0.30000000000000004, just
    // above the 0.3 left.
    await open({ count: 3, weight: 0.3, quantity: 3 })
    await type('split-k', '3')
    expect(beginDispatch()).toBe(true)
    // One microtask turn lets Vue redraw the button before its disabled state is read.
    await Promise.resolve()
    expect(($('split-submit') as HTMLButtonElement).disabled).toBe(true)
    $('split-submit')!.click()
    expect(dispatched()).toEqual([])
    endDispatch()
    await Promise.resolve()
    await tap('split-submit')
    // 0.3 t over three trips passes in exact decimals
    expect(dispatched()).toHaveLength(1)
  })

  it('one trip left and one carrier: k is fixed and the whole remainder goes; three decimals are refused', async () => {
    // The last trip takes the remainder unrounded, so 2.345 reaches the check with its third
    // decimal and is refused there.
    await open({ count: 1, weight: 2.345, quantity: 1 })
    expect(($('split-k') as HTMLInputElement).readOnly).toBe(true)
    expect(value('split-w')).toBe('2.345')
    await tap('split-submit')
    expect(toasts()).toEqual(['派单重量不能为负数，最多两位小数'])
    expect(dispatched()).toEqual([])
  })

  it('an unreadable drivers list shows no carriers, and "编辑和添加" goes back', async () => {
    // The JSON is cut off and cannot be parsed; the sheet still opens, with an empty carrier list
    // and nothing to submit.
    await open({ count: 3, weight: 10, quantity: 3 }, '[{"id":')
    expect(document.querySelectorAll(`[data-route="${SCREEN}"] [data-test="sheet-carrier"]`)).toHaveLength(0)
    expect(($('split-submit') as HTMLButtonElement).disabled).toBe(true)
    $('split-submit')!.click()
    expect(dispatched()).toEqual([])
    await tap('edit-carriers')
    await vi.waitFor(() => expect(topPath()).not.toBe(SCREEN))
  })
})
