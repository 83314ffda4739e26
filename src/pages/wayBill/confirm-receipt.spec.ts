/*
 * Opens the sign-for screen with a trip passed in the query and checks what it computes, which
 * rows it shows for each kind of business and what it finally sends. Submitting validates first,
 * then sends one PUT, tells the rest of the app through the hub, shows the toast and goes back a
 * second later. The tests hold the request open or refuse it to see when another submit is let
 * through.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $, closeScreen, current, fakeTime, loggedIn, no, ok, openScreen, tap, toasts, topPath, type } from '@/platform/testing/screenKit'
import { testPlatform } from '@/platform/testing'
import { imagesTest } from '@/platform/testing/images'
import { eventHub } from '@/common/eventHub'

const SIGN = '/api/ql_app_logistics_shipment/qlTransportOrder/sign'
const SCREEN = 'pages/wayBill/confirm-receipt'
/**
 * All values are text because they arrive as query parameters, the numbers included.
 */
const RAW = {
  id: '5201',
  unitCount: '32',
  weight: '32',
  coalType: 'YL001',
  unloadUnitCount: '32',
  unloadWeight: '31.8',
  deathUnitCount: '0',
  disabledUnitCount: '0',
  businessTypeCode: '1801002',
  isIntra: '',
  cleanFee: '50',
  sterilizeFee: '30',
  idleFee: '0',
  infoFee: '120',
  idleStartTime: '2026-12-24 08:00:00',
  idleEndTime: '2026-12-26 07:30:00',
  idleHours: '0',
  emptyDistance: '12',
  renferDistance: '0',
  emptyRoadFee: '20',
  emptyFee: '0',
  referDistance: '168',
  driverRecallFeeRemark: '卸货排队😀',
  orderCode: 'YS2026122601201',
  recallImgs: '/file/demo/receipt-1.jpg,/file/demo/receipt-2.jpg',
}
/**
 * The 7.5 is there to break the whole-number rule for the distance, and the empty `recallImgs` to
 * leave no photo.
 */
const BREEDING = { ...RAW, businessTypeCode: '1801001', isIntra: '2', emptyDistance: '7.5', recallImgs: '' }

async function open(query: Record<string, string> = RAW) {
  const tp = loggedIn({ id: 1001, name: '演示货主', type: 4 })
  await openScreen(SCREEN, query)
  await flushPromises()
  return tp
}
const labels = () => [...current().screen().querySelectorAll('dt, .receipt__label')].map((e) => e.textContent!.replace('*', ''))
const value = (label: string) => $(`value-${label}`)!.textContent

afterEach(closeScreen)

describe('sign-for receipt', () => {
  it('shows the computed fees, the idle hours and the photos, and previews all at the tapped one', async () => {
    await open()
    expect(value('放空费用')).toBe('48')
    // From 08:00 on the 24th to 07:30 on the 26th is 47.5 hours, of which 47 count. The '0' passed
    // in as `idleHours` is not what is shown.
    expect([value('闲置时长'), value('闲置费')]).toEqual(['47', '800'])
    expect($('idleStart')!.textContent).toBe('2026-12-24 08时')
    expect(current().screen().querySelectorAll('[data-test="photo"]')).toHaveLength(2)
    await tap('photo')
    const buttons = current().screen().querySelectorAll<HTMLElement>('[data-test="photo"]')
    buttons[1]!.click()
    await flushPromises()
    // The preview gets both photos whichever is tapped; only `current` moves, here to the second.
    expect(imagesTest().previews.at(-1)).toEqual({ urls: ['/file/demo/receipt-1.jpg', '/file/demo/receipt-2.jpg'], current: 1 })
    expect(toasts()).toEqual([])
  })

  it('a breeding sale shows only its five inputs, none of the reported rows and no photo', async () => {
    await open(BREEDING)
    // The fraction is reported on opening, before any tap.
    expect(toasts()).toEqual(['请输入整数'])
    expect(labels()).toEqual(['签收确认数量', '签收确认重量(吨)', '签收确认伤残头数', '签收确认死亡头数', '备注'])
    expect(current().screen().querySelectorAll('[data-test="mark"]')).toHaveLength(4)
    expect($('photo')).toBeNull()
    await tap('submit')
    // The distance still blocks the submit although no row for it is on the screen.
    expect(toasts().at(-1)).toBe('放空距离应为整数')
  })

  it('asks for the loss, then sends one request for a double tap, tells the list before the toast and goes back', async () => {
    const tp = await open()
    fakeTime()
    await tap('submit')
    expect(toasts()).toEqual(['必须填写签收货损'])
    expect(tp.requestsTo(SIGN)).toHaveLength(0)

    await type('signWastage', '0.1')
    await type('signRemark', '已收👍')
    // Keeps the request unanswered, so the second tap meets one that is still running.
    tp.reply(SIGN, 'never')
    await tap('submit')
    await tap('submit')
    expect(tp.requestsTo(SIGN)).toHaveLength(1)
    const sent = tp.requestsTo(SIGN)[0]!
    expect(sent.opts.method).toBe('PUT')
    // Emoji are removed only from what is sent; the text box keeps 已收👍. The typed loss goes as a
    // number while the prefilled count stays text, and the computed 48 and 47 replace the zeros
    // from the query.
    expect(sent.opts.data).toMatchObject({ signWastage: 0.1, signRemark: '已收', driverRecallFeeRemark: '卸货排队', signUnitCount: '32', emptyFee: 48, idleHours: 47, recallImgs: '' })
    expect(($('signRemark') as HTMLTextAreaElement).value).toBe('已收👍')

    const order: string[] = []
    // Notes how many toasts existed when the event came. One is the earlier 必须填写签收货损; two would
    // mean that the success toast had come first.
    const heard = () => order.push('event:' + toasts().length)
    eventHub.$on('confirm-received', heard)
    sent.respond(ok(null))
    await flushPromises()
    expect(order).toEqual(['event:1'])
    expect(testPlatform().toasts.at(-1)).toMatchObject({ title: '确认签收成功！', icon: 'success', duration: 1000 })
    // The submit stays locked after success, until the screen is left.
    await tap('submit')
    expect(tp.requestsTo(SIGN)).toHaveLength(1)
    vi.advanceTimersByTime(999)
    expect(topPath()).toBe(SCREEN)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(topPath()).not.toBe(SCREEN)
    // Taken off by hand, since the cleanup here closes the screen but does not reset the hub.
    eventHub.$off('confirm-received', heard)
  })

  it('stays after a refusal or no answer and may send again', async () => {
    const tp = await open()
    await type('signWastage', '0')
    tp.reply(SIGN, no('该运单已签收'))
    await tap('submit')
    await flushPromises()
    expect(toasts().at(-1)).toBe('该运单已签收')
    tp.reply(SIGN, new Error('request:fail'))
    await tap('submit')
    await flushPromises()
    expect(toasts()).toHaveLength(1)
    // The second request proves that the refusal released the lock.
    expect(tp.requestsTo(SIGN)).toHaveLength(2)
    expect(topPath()).toBe(SCREEN)
  })

  it('a typed 0 count is refused on a market sale while the prefilled "0" is sent', async () => {
    const market = { ...RAW, businessTypeCode: '1801001', isIntra: '1', unloadUnitCount: '', emptyDistance: '0' }
    const tp = await open(market)
    await type('signWastage', '0')
    tp.reply(SIGN, 'never')
    // The same '0' is treated by its origin: typed by the user it counts as not filled in.
    await type('signUnitCount', '0')
    await tap('submit')
    expect(toasts().at(-1)).toBe('必须填写签收数量')
    closeScreen()
    const tp2 = await open(market)
    await type('signWastage', '0')
    tp2.reply(SIGN, 'never')
    await tap('submit')
    // The empty `unloadUnitCount` goes out as '0' when the field was not touched, and the death
    // count keeps its '0'.
    expect(tp2.requestsTo(SIGN)[0]!.opts.data).toMatchObject({ signUnitCount: '0', signDeathUnitCount: '0' })
  })
})
