/*
 * Runs the transport accounting screen and the other-fees screen against a fake platform, from
 * loading through the computed figures to sending. `open` queues login and answers for the first
 * screen and `show` also mounts it, while `fees` does both for the second. The screens are joined
 * by `eventHub`: saving fees emits `freshOhterFee` with the new total, which the accounting adds
 * to its figures, and a successful accounting emits `freshDetailList` before going back. Tests
 * that hold a request open queue "never" and answer it by hand.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $, closeScreen, fakeTime, loggedIn, no, ok, openScreen, tap, text, toasts, topPath, type } from '@/platform/testing/screenKit'
import { testPlatform } from '@/platform/testing'
import { imagesTest } from '@/platform/testing/images'
import { platform } from '@/platform/registry'
import { navigateBack } from '@/platform/nav'
import { eventHub } from '@/common/eventHub'
import { useAppStore } from '@/store'

/**
 * `vi.mock` is hoisted above the imports and ordinary constants, so the function it refers to has
 * to be created with `vi.hoisted`.
 */
const pick = vi.hoisted(() => ({ fn: vi.fn() }))
// The real module is spread first, which leaves the other pickers working. The wrapper looks up
// `pick.fn` at call time, so a test can set the picked row later.
vi.mock('@/components/pickers', async (orig) => ({ ...(await orig<object>()), pickFromList: (...a: unknown[]) => pick.fn(...a) }))

const S = '/api/ql_app_logistics_shipment'
const RECORD = `${S}/qlTransportOrder/getReviewOrderTrackingList`
const ACCOUNT = `${S}/qlTransportOrder/transportAccount`
const LADDER = '/api/logistics_intelligent/pig/transport/fee/getLadderPrice'
const DICT = `${S}/baseInfo/dict/1812`
const FEES = `${S}/qlOrder/getListByOrederNumber`
const BATCH = `${S}/qlOrder/batchOperation`
const SCREEN = 'pages/wayBill/accounting'
const FEE_SCREEN = 'pages/wayBill/ohterFeeList'

/**
 * A record priced by weight, with both kinds of photo field: `loadImgUrl` holds two addresses
 * joined by a comma, `recallImgs` one.
 */
const RAW = {
  id: 5004,
  orderCode: 'YS1',
  businessTypeCode: '1801002',
  isTrunk: 0,
  loadWeight: 30,
  unloadWeight: 29.8,
  price: 50,
  infoFee: 20,
  loadRoadFee: 20,
  isPayOilCard: 0,
  loadImgUrl: 'https://a.test/1.jpg,https://a.test/2.jpg',
  recallImgs: 'https://b.test/3.jpg',
}
/**
 * A record without a unit price: the price comes from the ladder, by the band in which `distance`
 * falls.
 */
const TRANSFER = { id: 5010, orderCode: 'YS2', businessTypeCode: '1801001', isIntra: 0, isTrunk: 0, distance: 5.94 }
// band i costs i + 1, keys written out of order
const ladderOf = (base: number) => JSON.stringify(Object.fromEntries(Array.from({ length: 36 }, (_, i) => [String(i + 1), i + base]).reverse()))

/**
 * Queues answers without opening the screen, so a test can still replace one before loading
 * starts. `ladder: false` leaves the ladder path without an answer for the caller to fill.
 */
function open(record: Record<string, unknown>, opts: { ladder?: boolean } = {}) {
  const tp = loggedIn({ id: 1001, name: '演示货主', type: 4 })
  // Without this flag the screen asks for a login as soon as it is shown.
  useAppStore().hasLogin = true
  tp.replyData(RECORD, { status: 200, rel: true, code: 0, data: [record] })
  if (opts.ladder !== false) tp.reply(LADDER, ok({ ladderFee: ladderOf(1) }))
  tp.reply(DICT, ok([{ code: 'R1', title: '6-7元' }]))
  return tp
}

async function show(record: Record<string, unknown>, opts?: { ladder?: boolean }) {
  const tp = open(record, opts)
  // The id travels as text, which is why the record request is expected to carry "5004" and not
  // the number.
  await openScreen(SCREEN, { id: String(record.id) })
  await flushPromises()
  return tp
}

afterEach(closeScreen)

describe('transport accounting', () => {
  it('loads ladder and record, downloads every photo and follows the weighbridge edit', async () => {
    const tp = await show(RAW)
    expect(tp.requests.find((r) => r.path === LADDER)!.opts.url).toContain('oilPriceRangeCode=0&orderId=5004')
    expect(tp.requestsTo(RECORD)[0]!.opts.data).toEqual({ ids: ['5004'] })
    expect(tp.downloads.map((d) => d.url)).toEqual(['https://a.test/1.jpg', 'https://a.test/2.jpg', 'https://b.test/3.jpg'])
    // Freight is 30 × 50 = 1500.00; a weight of 29.8 would give 1490.00. Paid and due lie 20 above
    // it.
    expect([text('freight'), text('paid'), text('due')]).toEqual(['1500.00', '1520.00', '1520.00'])
    await type('unCheckUnloadWeight', '29.5')
    // The edited weight replaces the old one: 29.5 × 50 = 1475.00, plus 20 makes 1495.00, and the
    // wastage is 30 − 29.5 = 0.500.
    expect([text('freight'), text('paid'), text('due'), text('wastage')]).toEqual(['1475.00', '1495.00', '1495.00', '0.500'])
    // Distance plays no part for a record priced by weight, so freight must stay as it was.
    await type('distance', '12')
    expect(text('freight')).toBe('1475.00')
  })

  it('takes the other-fee total from its screen, which it opens', async () => {
    await show(RAW)
    eventHub.$emit('freshOhterFee', { otherFee: 120, computeFee: 40 })
    await flushPromises()
    expect(text('otherFee')).toContain('120')
    // 1520 + 120 = 1640.00: the whole fee total is added, and `computeFee`, the change of 40, is
    // left out of the sum.
    expect(text('paid')).toBe('1640.00')
    await tap('otherFee')
    expect(topPath()).toBe(FEE_SCREEN)
  })

  it('previews local copies, the remote address where a download failed', async () => {
    vi.spyOn(platform.http, 'download').mockImplementation(async (o) =>
      o.url.includes('2.jpg') ? Promise.reject(new Error('download:fail')) : { statusCode: 200, tempFilePath: `blob:${o.url}` },
    )
    await show(RAW)
    await tap('photos')
    // The list keeps the record's order, and the failed second photo falls back to its remote
    // address instead of dropping out.
    expect(imagesTest().previews.at(-1)!.urls).toEqual(['blob:https://a.test/1.jpg', 'https://a.test/2.jpg', 'blob:https://b.test/3.jpg'])
    vi.restoreAllMocks()
  })

  it('says so while photos download or when there are none; shows the remarks; frees its copies and listener on unload', async () => {
    let finish: (v: { statusCode: number; tempFilePath: string }) => void = () => undefined
    // Each download hands its resolver to `finish`, which holds only the last one; that is enough
    // because this record has a single photo.
    vi.spyOn(platform.http, 'download').mockImplementation(() => new Promise((res) => (finish = res)))
    // Stubbed because "blob:one" is an invented address; the spy only records that the screen
    // released it.
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    await show({ ...RAW, loadImgUrl: 'https://a.test/1.jpg', recallImgs: '', driverRecallFeeRemark: '排队', attr4: '卸货快' })
    await tap('photos')
    finish({ statusCode: 200, tempFilePath: 'blob:one' })
    await flushPromises()
    await tap('remarks')
    expect(toasts()).toEqual(['图片加载中，请稍后', '回单备注:排队;装货备注:暂无信息;卸货备注:卸货快'])
    const off = vi.spyOn(eventHub, '$off')
    await navigateBack()
    await flushPromises()
    expect(revoke).toHaveBeenCalledWith('blob:one')
    // The handler has to be passed along: removing by name alone would also drop listeners of
    // other screens.
    expect(off).toHaveBeenCalledWith('freshOhterFee', expect.any(Function))
    vi.restoreAllMocks()
    closeScreen()
    // An empty text and null both have to read as no photos.
    await show({ ...RAW, loadImgUrl: '', recallImgs: null })
    await tap('photos')
    expect(toasts().at(-1)).toBe('暂无图片')
  })

  it('prices an internal transfer by the ladder and drops a stale answer', async () => {
    const tp = await show(TRANSFER)
    expect([text('unitPrice'), text('freight')]).toEqual(['1', '5.94'])
    // Replaces the ladder answer queued by `open`, so the queries of both taps below stay pending
    // together.
    tp.reply(LADDER, 'never')
    pick.fn.mockResolvedValue({ index: 1, text: '6-7元' })
    await tap('oilRange')
    await tap('oilRange')
    expect(text('oilRange')).toBe('6-7元')
    // The last two requests belong to the taps; the query made while loading comes before them.
    const asked = tp.requests.filter((r) => r.path === LADDER).slice(-2)
    expect(asked.map((r) => r.opts.url)).toEqual([expect.stringContaining('oilPriceRangeCode=R1&orderId=5010'), expect.stringContaining('R1')])
    // the first query's answer arrives last
    asked[1]!.respond(ok({ ladderFee: ladderOf(10) }))
    asked[0]!.respond(ok({ ladderFee: ladderOf(100) }))
    await flushPromises()
    // The later query wins: its first band costs 10, while the stale ladder would have shown 100.
    expect(text('unitPrice')).toBe('10')
    // Between 5.94 and 5.96 lies a band edge. The second band costs 11, so freight is 11 × 5.96 =
    // 65.56.
    await type('distance', '5.96')
    expect([text('unitPrice'), text('freight')]).toEqual(['11', '65.56'])
    // A distance past the end of the ladder takes the last band: the 36th costs 10 + 35 = 45.
    await type('distance', '2000')
    expect(text('unitPrice')).toBe('45')
  })

  it('shows 0 before the ladder comes and with a bad one', async () => {
    const tp = open(TRANSFER, { ladder: false })
    // This text is not valid JSON. The screen has to survive the parse and show zeros, not NaN.
    tp.reply(LADDER, ok({ ladderFee: '{bad' }))
    await openScreen(SCREEN, { id: '5010' })
    await flushPromises()
    expect([text('unitPrice'), text('freight')]).toEqual(['0', '0.00'])
  })

  it('sends one entry for a double tap, then tells the list and goes back after 1000 ms', async () => {
    const tp = await show(RAW)
    fakeTime()
    // Holds the first entry open, so the second tap meets a request still in flight.
    tp.reply(ACCOUNT, 'never')
    await tap('settle')
    await tap('settle')
    expect(tp.requestsTo(ACCOUNT)).toHaveLength(1)
    const sent = tp.requestsTo(ACCOUNT)[0]!
    // The body is an array even for one record, and the computed sums go out as text with two
    // decimals.
    expect(sent.opts.data).toEqual([
      expect.objectContaining({ id: 5004, deliveryFeeDeserved: '1500.00', deliveryCashFee: '1520.00', isPayOilCard: 0, infoFee: 20, loadRoadFee: 20, orderCode: 'YS1' }),
    ])
    const heard = vi.fn()
    eventHub.$on('freshDetailList', heard)
    sent.respond(ok(null))
    await flushPromises()
    expect(toasts()).toEqual(['核算成功!'])
    // Success does not free the button: a tap while the screen waits to go back would account the
    // order twice.
    await tap('settle')
    expect(tp.requestsTo(ACCOUNT)).toHaveLength(1)
    vi.advanceTimersByTime(999)
    expect(heard).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(heard).toHaveBeenCalledOnce()
    expect(topPath()).not.toBe(SCREEN)
    eventHub.$off('freshDetailList', heard)
  })

  it('a refusal says 核算失败! and may be sent again', async () => {
    const tp = await show(RAW)
    tp.reply(ACCOUNT, no('已核算'))
    await tap('settle')
    await flushPromises()
    // Here the refusal must release the button, in contrast to success, or the user could not try
    // again.
    await tap('settle')
    await flushPromises()
    expect(toasts()).toEqual(['核算失败!', '核算失败!'])
    expect(tp.requestsTo(ACCOUNT)).toHaveLength(2)
  })

  it('without a record no button; not logged in, the modal on show', async () => {
    const tp = open(RAW)
    // Takes the place of the record queued by `open`: with code 1 and an empty list there is
    // nothing to settle.
    tp.replyData(RECORD, { status: 200, rel: true, code: 1, data: [] })
    await openScreen(SCREEN, { id: '5004' })
    await flushPromises()
    expect($('settle')).toBeNull()
    closeScreen()
    const tp2 = testPlatform()
    useAppStore().hasLogin = false
    tp2.answerModal('confirm')
    await openScreen(SCREEN, { id: '5004' })
    await flushPromises()
    expect(tp2.modals.at(-1)!.opts).toMatchObject({ title: '提示', content: '你还没有登录' })
    expect(topPath()).toBe('pages/login/login-main')
  })
})

describe('other fees', () => {
  // The stored fees add up to 80, the base for the change reported on saving. `crtBy` is a field
  // the form does not show, there to prove that it is sent back unchanged.
  const ROWS = [
    { id: 1, orderCode: 'YS1', extraFeeName: '装卸', extraFeeAmount: 50, extraFeeRemark: '', crtBy: 'x' },
    { id: 2, orderCode: 'YS1', extraFeeName: '停车', extraFeeAmount: 30, extraFeeRemark: '' },
  ]
  async function fees(answer = ok({ data: ROWS })) {
    const tp = loggedIn({ id: 1001 })
    tp.reply(FEES, answer)
    await openScreen(FEE_SCREEN, { orderCode: 'YS1' })
    await flushPromises()
    return tp
  }
  // Queries the page anew at each call, since adding or deleting rows changes the list; the index
  // is the row's position.
  const inputs = (t: string) => [...document.querySelectorAll<HTMLInputElement>(`[data-test="${t}"]`)]
  async function fill(el: HTMLInputElement, v: string) {
    el.value = v
    // Setting `value` from code fires no event, so the input event is sent by hand for the screen
    // to notice the text.
    el.dispatchEvent(new Event('input'))
    await flushPromises()
  }

  it('50 to 70 and a new 20: three rows, 120 and 40, then back', async () => {
    const tp = await fees()
    expect(tp.requestsTo(FEES)[0]!.opts.url).toContain('orderNumber=YS1')
    await fill(inputs('amount')[0]!, '70')
    await tap('add')
    await fill(inputs('name')[2]!, '过磅')
    await fill(inputs('amount')[2]!, '20')
    await tap('add') // untouched, left out
    const heard = vi.fn()
    eventHub.$on('freshOhterFee', heard)
    tp.reply(BATCH, ok(null))
    await tap('save')
    await flushPromises()
    const body = tp.requestsTo(BATCH)[0]!.opts.data as any
    // Typed amounts are text but leave as numbers, and the fourth, blank row is missing.
    expect(body.feeList.map((r: any) => r.extraFeeAmount)).toEqual([70, 30, 20])
    expect(body.feeList[0]).toMatchObject({ id: 1, crtBy: 'x' })
    expect(body.feeList[2]).toMatchObject({ id: '', orderCode: 'YS1', extraFeeName: '过磅' })
    expect([body.orderCode, body.otherFee]).toEqual(['YS1', 120])
    // 70 + 30 + 20 = 120 is the new total, and 120 − 80 = 40 its change against the stored fees.
    expect(heard).toHaveBeenCalledWith({ otherFee: 120, computeFee: 40 })
    expect(topPath()).not.toBe(FEE_SCREEN)
    eventHub.$off('freshOhterFee', heard)
  })

  it('refuses "abc", says 操作失败! on a refusal, and all deleted sends [] and 0', async () => {
    const tp = await fees()
    await fill(inputs('amount')[0]!, 'abc')
    await tap('save')
    expect(toasts()).toEqual(['请输入正确的金额'])
    expect(tp.requestsTo(BATCH)).toHaveLength(0)
    // Each tap removes one row, so two of them empty the list, including the row with the bad
    // amount.
    await tap('delete')
    await tap('delete')
    tp.reply(BATCH, no('x'))
    await tap('save')
    await flushPromises()
    expect(toasts().at(-1)).toBe('操作失败!')
    // An empty list is still sent, with a total of 0, because that is how stored fees are cleared.
    expect(tp.requestsTo(BATCH)[0]!.opts.data).toEqual({ feeList: [], orderCode: 'YS1', otherFee: 0 })
    expect(topPath()).toBe(FEE_SCREEN)
  })

  it('a failed load says so and still adds rows', async () => {
    await fees(no('x'))
    expect(toasts()).toEqual(['获取其它费用失败!'])
    await tap('add')
    expect(inputs('name')).toHaveLength(1)
  })
})
