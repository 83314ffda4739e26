/*
 * Tests the quarantine record form in its read-only and editable modes, from loading to saving.
 * The open helper queues the list answer, one record unless told otherwise, and opens the screen
 * with the query that selects the mode. Saving tests then hold, refuse or fail the update call and
 * check the overlay, the toast and whether the screen stays. A successful save also announces
 * itself on the shared event hub before the test ends.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $, closeScreen, current, fakeTime, loggedIn, no, ok, openScreen, tap, toasts, topPath, type } from '@/platform/testing/screenKit'
import { testPlatform } from '@/platform/testing'
import { eventHub } from '@/common/eventHub'

const L = '/api/logistics_intelligent/quarantineInfo'
const LIST = `${L}/pageList`
const UPDATE = `${L}/update`
const SCREEN = 'pages/wayBill/quarantineInfo'
const RECORD = {
  id: 71,
  transportOrderId: 5103,
  mainOrderNumber: 'HY202612190113',
  shipmentName: '周国强',
  shipmentIdCard: '340104198001011234',
  shipmentPhone: '13955120001',
  quty: 120,
  useWay: '育肥',
  driverName: '刘师傅',
  driverPhone: '13600000103',
  licensePlateNumber: '皖A·P5103',
  consigneeAddress: '安徽省合肥市长丰县',
  note: '合淮阜高速',
  freight: '8.5',
}
const FIELDS = ['mainOrderNumber', 'shipmentName', 'shipmentIdCard', 'shipmentPhone', 'quty', 'useWay', 'driverName', 'driverPhone', 'licensePlateNumber', 'consigneeAddress', 'note', 'freight']

async function open(query: Record<string, string | number>, rows: unknown[] = [RECORD]) {
  const tp = loggedIn({ id: 1001, name: '演示货主', type: 4 })
  tp.reply(LIST, ok({ total: rows.length, rows }))
  await openScreen(SCREEN, query)
  await flushPromises()
  return tp
}
const inputs = () => [...current().screen().querySelectorAll<HTMLInputElement>('input')]

afterEach(closeScreen)

describe('quarantine record', () => {
  // Type 2 and a missing type both disable the inputs and drop the submit button; type 1, used
  // below, makes the form editable.
  it.each([[{ orderCode: 5103, type: 2 }], [{ orderCode: 5103 }]])('read-only when opened with %j', async (query) => {
    const tp = await open(query)
    expect(tp.requestsTo(LIST)[0]!.opts.url).toContain('orderCode=5103')
    // Comparing the whole list pins the order of the inputs as well as their presence.
    expect(inputs().map((i) => i.dataset.test)).toEqual(FIELDS)
    expect(inputs().every((i) => i.disabled)).toBe(true)
    expect(($('quty') as HTMLInputElement).value).toBe('120')
    expect($('submit')).toBeNull()
  })

  it('asks for the trip id and leaves once, 2 s after saying no record was found', async () => {
    // The clock is faked before opening because the 2 s wait begins as soon as the empty list
    // arrives, which happens inside the open helper.
    fakeTime()
    const tp = await open({ orderCode: 5104, type: '1' }, [])
    expect(tp.requestsTo(LIST)[0]!.opts.url).toContain('orderCode=5104')
    expect(toasts()).toEqual(['未查到检疫信息'])
    vi.advanceTimersByTime(1999)
    expect(topPath()).toBe(SCREEN)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(topPath()).not.toBe(SCREEN)
  })

  it('saves the whole record with the typed texts once for two quick taps, then tells the list and goes back', async () => {
    const tp = await open({ orderCode: 5103, type: 1 })
    fakeTime()
    expect(inputs().some((i) => i.disabled)).toBe(false)
    expect(($('shipmentPhone') as HTMLInputElement).inputMode).toBe('numeric')
    await type('quty', '118')
    await type('note', '')
    // The answer is withheld so that both taps land while the save is pending and the overlay can
    // be seen; the test answers by hand further down.
    tp.reply(UPDATE, 'never')
    await tap('submit')
    await tap('submit')
    expect(tp.requestsTo(UPDATE)).toHaveLength(1)
    expect(testPlatform().slot).toMatchObject({ kind: 'loading', title: '提交中', mask: true })
    const sent = tp.requestsTo(UPDATE)[0]!
    // The update carries the full record, not just the changes: fields without an input, such as
    // id, keep their loaded values. An edited number goes out as text (120 becomes '118'), and a
    // cleared note goes out as an empty string.
    expect(sent.opts.data).toEqual({ ...RECORD, quty: '118', note: '' })

    const heard = vi.fn()
    eventHub.$on('freshDetailList', heard)
    sent.respond(ok(null))
    await flushPromises()
    expect(toasts().at(-1)).toBe('保存成功')
    // past the double-tap guard, still on the way back: nothing more is sent
    vi.advanceTimersByTime(1600)
    await tap('submit')
    expect(tp.requestsTo(UPDATE)).toHaveLength(1)
    // 1600 + 399 = 1999 ms after the save, so the list has not been told yet; the next millisecond
    // completes the 2 s.
    vi.advanceTimersByTime(399)
    expect(heard).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(heard).toHaveBeenCalledTimes(1)
    expect(testPlatform().slot?.kind).not.toBe('loading')
    expect(topPath()).not.toBe(SCREEN)
    // The hub is shared between tests, so a listener left on it would go on hearing later saves.
    eventHub.$off('freshDetailList', heard)
  })

  // A refusal shows the server's own message, while a call that fails without an answer falls back
  // to a fixed text.
  it.each<[string, unknown, string]>([
    ['a refusal', no('记录不存在'), '记录不存在'],
    ['no answer', new Error('request:fail'), '保存失败'],
  ])('%s closes the overlay and keeps the form', async (_, reply, message) => {
    const tp = await open({ orderCode: 5103, type: 1 })
    await type('useWay', '种猪')
    tp.reply(UPDATE, reply as never)
    await tap('submit')
    await flushPromises()
    expect(testPlatform().slot?.kind).not.toBe('loading')
    expect(toasts().at(-1)).toBe(message)
    expect(($('useWay') as HTMLInputElement).value).toBe('种猪')
    expect(topPath()).toBe(SCREEN)
  })
})
