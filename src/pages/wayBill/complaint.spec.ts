/*
 * Drives the driver complaint form and the two transport exception screens with test doubles for
 * the requests, the picture picker and the file storage. A complaint goes from picked pictures
 * through their uploads to one add request that carries the uploaded addresses, so the tests stop
 * that chain at each step and check what the form keeps. The exception tests answer the requests
 * by hand, because the detail screen looks up the trip only after the exception itself has
 * arrived.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import { imagesTest } from '@/platform/testing/images'
import { mediaTest } from '@/platform/testing/media'
import { closeScreen, current, fakeTime, loggedIn, no, ok, openScreen, tap, tapByName, toasts, topPath, type } from '@/platform/testing/screenKit'

const S = '/api/ql_app_logistics_shipment'
const ADD = `${S}/qlcomplaint/add`
const UPLOAD = '/file/upload/v4'
const SUE = 'pages/wayBill/sue-page'

const tp = () => testPlatform()
/**
 * The address sits at `data.data.rows[0].url`, deeper than the payload of the other answers.
 */
const uploaded = (url: string) => ({ statusCode: 200, data: { status: 200, data: { rows: [{ url }] } } })
const screen = () => current().screen()
const count = () => screen().querySelector('[data-test="count"]')!.textContent
const overlayUp = () => tp().slot?.kind === 'loading'

afterEach(() => closeScreen())

/**
 * Each file is registered before the picker answers, so it already exists when the form receives
 * its path. The first flush lets the tap reach the picker; without it `lastPick` could be missing
 * or belong to an earlier pick.
 */
async function pick(paths: string[]): Promise<void> {
  await tap('add')
  await flushPromises()
  for (const p of paths) mediaTest().addFile(p, 50000)
  imagesTest().lastPick().pick(paths)
  await flushPromises()
}
/**
 * `from` shifts the numbering so that batches do not repeat a path: `paths(2, 5)` gives
 * /tmp/p5.jpg and /tmp/p6.jpg.
 */
const paths = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `/tmp/p${from + i}.jpg`)

async function open(): Promise<void> {
  loggedIn({ id: 1001 })
  await openScreen(SUE, { id: '5004' })
}

describe('driver complaint: pictures', () => {
  it('asks the picker for the places left, caps at nine with a toast, previews from the tapped one and removes with x', async () => {
    await open()
    await pick(paths(5))
    expect(imagesTest().picks[0]!.opts.count).toBe(9)
    expect(count()).toBe('5/9')
    // The picker was asked for 9 - 5 = 4 but hands back six. The form takes p5 to p8 and drops the
    // last two with a toast, so the cap does not depend on the picker honouring its count.
    await pick(paths(6, 5))
    expect(imagesTest().picks[1]!.opts.count).toBe(4)
    expect(count()).toBe('9/9')
    expect(toasts()).toEqual(['最多只能选择9张照片'])
    await tapByName('预览图片3')
    // The label counts from one and `current` from zero, so picture 3 is index 2. The addresses
    // are p0 to p4 followed by p5 to p8.
    expect(imagesTest().previews.at(-1)).toEqual({ urls: [...paths(5), ...paths(4, 5)], current: 2 })
    await tapByName('删除图片1')
    expect(count()).toBe('8/9')
  })

  it('at nine asks before emptying: cancel keeps them, confirm empties and offers nine', async () => {
    await open()
    await pick(paths(9))
    // The answer is set before the tap that raises the modal. After a cancel there is still just
    // one pick, so the picker was not opened again.
    tp().answerModal('cancel')
    await tap('add')
    await flushPromises()
    expect(tp().lastModal()!.opts.content).toBe('已经有9张图片了,是否清空现有图片？')
    expect(imagesTest().picks).toHaveLength(1)
    expect(count()).toBe('9/9')
    tp().answerModal('confirm')
    await tap('add')
    await flushPromises()
    expect(count()).toBe('0/9')
    // Emptying comes before the count is worked out, hence 9 - 0 places.
    expect(imagesTest().lastPick().opts.count).toBe(9)
  })

  it('"清空" empties pictures and text at once and sends nothing', async () => {
    await open()
    await pick(paths(2))
    await type('descr', '迟到')
    await tap('clear')
    expect(count()).toBe('0/9')
    expect((screen().querySelector('[data-test="descr"]') as HTMLTextAreaElement).value).toBe('')
    expect(tp().requests).toHaveLength(0)
  })
})

describe('driver complaint: saving', () => {
  it('refuses without a picture, sending nothing', async () => {
    await open()
    await tap('save')
    expect(toasts()).toEqual(['请上传至少一张图片！'])
    // The check for pictures comes before any upload, so a refused save leaves no files on the
    // server.
    expect(tp().uploads).toHaveLength(0)
    expect(tp().requests).toHaveLength(0)
  })

  it('uploads, sends once with an empty description, and goes back 1000 ms after "投诉成功!"', async () => {
    fakeTime()
    await open()
    await pick(paths(2))
    // `slice(5)` cuts off /tmp/, so each file gets its own address and the order of the pictures
    // can be read from `img`.
    tp().reply(UPLOAD, (o) => uploaded(`http://files/${String(o.filePath).slice(5)}`))
    await tap('save')
    // The second tap falls while the first save is still uploading and must not start another one.
    await tap('save')
    expect(tp().lastToast()).toBeUndefined()
    await flushPromises()
    expect(tp().loadings[0]).toEqual({ title: '上传中', mask: true })
    const sent = tp().requestsTo(ADD)
    // The add request has no queued answer, so it stays open until `respond` and the overlay can
    // be followed through it.
    expect(sent).toHaveLength(1)
    expect(sent[0]!.opts.data).toEqual({ orderDetailId: '5004', descr: '', img: 'http://files/p0.jpg,http://files/p1.jpg', type: 2 })
    sent[0]!.respond(ok(null))
    await flushPromises()
    expect(overlayUp()).toBe(false)
    expect(toasts()).toEqual(['投诉成功!'])
    // Success does not free the button: a tap during the second before the return must not file
    // the complaint again.
    await tap('save')
    await flushPromises()
    expect(tp().requestsTo(ADD)).toHaveLength(1)
    expect(topPath()).toBe(SUE)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(topPath()).not.toBe(SUE)
  })

  // `how` chooses the step that fails: the upload, the server's verdict or the connection. Each
  // has its own message, but the form must end up the same after all three.
  it.each([
    ['a failed upload', 'upload', '图片上传失败，请重试'],
    ['a refusal', 'refused', '不能投诉'],
    ['no answer', 'silent', '投诉未送达，请重试'],
  ])('after %s closes the overlay, keeps the form and can send again', async (_, how, message) => {
    await open()
    await pick(paths(2))
    await type('descr', '态度差')
    if (how === 'upload') tp().reply(UPLOAD, { statusCode: 500, data: '' })
    else tp().reply(UPLOAD, uploaded('http://files/x.jpg'))
    if (how === 'refused') tp().reply(ADD, no('不能投诉'))
    if (how === 'silent') tp().reply(ADD, () => Promise.reject(new Error('request:fail')))
    await tap('save')
    await flushPromises()
    // With a picture missing the complaint is not sent at all, rather than sent with fewer
    // pictures.
    if (how === 'upload') expect(tp().requestsTo(ADD)).toHaveLength(0)
    expect(overlayUp()).toBe(false)
    expect(toasts()).toContain(message)
    expect(count()).toBe('2/9')
    expect((screen().querySelector('[data-test="descr"]') as HTMLTextAreaElement).value).toBe('态度差')
    // The lock of the save has to be released on the failing paths too, otherwise the user would
    // lose the pictures and text by having to leave.
    expect(screen().querySelector<HTMLButtonElement>('[data-test="save"]')!.disabled).toBe(false)
    expect(topPath()).toBe(SUE)
  })
})

describe('transport exceptions', () => {
  const LIST = `/api/logistics_intelligent/qlTransportAbnormal/getAbnormalOrderList`
  const ONE = (id: string) => `${S}/qlTransportAbnormal/getOne/${id}`
  const TRIP = (id: string) => `${S}/qlTransportOrder/id/${id}`
  const lines = () => [...screen().querySelectorAll('[data-test="line"]')].map((l) => l.textContent)
  // `sceneImg` is one comma-separated text for two pictures, and the numeric `orderDetailCode`
  // becomes the 5004 in the trip's path.
  const accident = { id: 7001, attr2: '运输事故', address: '合肥', happenTime: 'T', description: 'D', sceneImg: '/s1.jpg,/s2.jpg', driverName: '赵', licensePlateNumber: '皖B', orderDetailCode: 5004 }

  it('lists by order code and opens 详情 with the id; empty or failed shows "暂无异常上报数据"', async () => {
    loggedIn({ id: 1001 })
    await openScreen('pages/wayBill/transport-err', { orderCode: 'YS4' })
    expect(tp().requestsTo(LIST)[0]!.opts.data).toEqual({ orderCode: 'YS4' })
    tp().requestsTo(LIST)[0]!.respond(ok([accident]))
    await flushPromises()
    expect(screen().querySelector('[data-test="err"]')!.textContent).toContain('合肥运输事故T')
    await tapByName('详情 运输事故 T')
    await flushPromises()
    expect(tp().navigations.at(-1)).toBe('push:pages/wayBill/err-detail?id=7001')
    closeScreen()
    loggedIn({ id: 1001 })
    await openScreen('pages/wayBill/transport-err', { orderCode: 'YS4' })
    // A failed request ends in the same text as an empty list.
    tp().requestsTo(LIST)[0]!.respond({ statusCode: 502, data: '' })
    await flushPromises()
    expect(screen().textContent).toContain('暂无异常上报数据')
  })

  // `insuranceFee` is the value shown as 保额 and `insuranceAmount` the one shown as 保险费用. Empty
  // values and a failed lookup both read as 未投保. Any insurance line is tied to the kind 运输事故: with
  // 车辆故障 the same insured trip shows none.
  it.each([
    ['an insured accident', accident, ok({ insuranceFee: '2000', insuranceAmount: '12' }), ['异常类型：运输事故', '保额：2000', '保险费用：12', '司机：赵']],
    ['an uninsured accident', accident, ok({ insuranceFee: '', insuranceAmount: '' }), ['异常类型：运输事故', '是否投保：未投保', '司机：赵']],
    ['a failed insurance lookup', accident, { statusCode: 500, data: '' }, ['异常类型：运输事故', '是否投保：未投保', '司机：赵']],
    ['another kind', { ...accident, attr2: '车辆故障' }, ok({ insuranceFee: '2000', insuranceAmount: '12' }), ['异常类型：车辆故障', '司机：赵']],
  ])('shows %s', async (_, record, trip, first) => {
    loggedIn({ id: 1001 })
    await openScreen('pages/wayBill/err-detail', { id: '7001' })
    tp().requestsTo(ONE('7001'))[0]!.respond(ok(record))
    await flushPromises()
    // The trip is asked for with every kind, also where its answer adds no line.
    tp().requestsTo(TRIP('5004'))[0]!.respond(trip)
    await flushPromises()
    expect(lines().slice(0, first.length)).toEqual(first)
    expect(lines().slice(-4)).toEqual(['车牌号：皖B', '地址：合肥', '发生时间：T', '说明：D'])
  })

  it('previews a scene picture alone', async () => {
    loggedIn({ id: 1001 })
    await openScreen('pages/wayBill/err-detail', { id: '7001' })
    tp().requestsTo(ONE('7001'))[0]!.respond(ok(accident))
    await flushPromises()
    await tapByName('现场图片2')
    // Only the tapped address is passed and no `current`, unlike the complaint form, which
    // previews its whole set.
    expect(imagesTest().previews).toEqual([{ urls: ['/s2.jpg'] }])
  })

  it('shows the labels without values when the exception cannot load, and asks no insurance', async () => {
    loggedIn({ id: 1001 })
    await openScreen('pages/wayBill/err-detail', { id: '9' })
    tp().requestsTo(ONE('9'))[0]!.respond(no('异常记录不存在'))
    await flushPromises()
    expect(lines()).toEqual(['异常类型：', '司机：', '车牌号：', '地址：', '发生时间：', '说明：'])
    expect(screen().textContent).toContain('上传图片：')
    // The trip's id comes from the exception record, so without a record there is nothing to look
    // up.
    expect(tp().requestsTo(TRIP('5004'))).toHaveLength(0)
  })
})
