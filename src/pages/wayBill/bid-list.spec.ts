/*
 * Opens the bid list of one order against a fake platform and checks how bids are drawn and what
 * accepting or rejecting sends. An answer to a bid goes through a modal, then a PUT on that bid's
 * path, and success loads page 1 again. `open` seeds five bids, while `cards`, `q` and `pages`
 * read the document and the requests anew at each call, so they stay right after a reload.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import { closeScreen, loggedIn, no, ok, openScreen, toasts } from '@/platform/testing/screenKit'

const BIDS = 'pages/wayBill/bid-list'
const S = '/api/ql_app_logistics_shipment'
const PAGE = `${S}/qlOrder/offer/page`
const ACCEPT = (id: number) => `${S}/offer/accept/${id}`
const REJECT = (id: number) => `${S}/offer/reject/${id}`

const tp = () => testPlatform()
afterEach(() => closeScreen())

/**
 * Between them the rows cover the states of `result`: 0 and the empty text are both open, 1 is
 * chosen, 2 rejected, and 3 has neither label nor buttons. `userType` comes as text and as a
 * number, and the highest price is set, empty or absent.
 */
const ROWS = [
  { id: 1, userName: '马师傅', userType: '3', averageScore: 4, offerPrice: '118.00', offerCount: 2, result: 0, applicationPrice: 5 },
  { id: 2, userName: '栖岚车队', userType: 1, teamName: '栖岚车队', offerPrice: '120.00', offerCount: 1, result: '', applicationPrice: '' },
  { id: 3, userName: '张三', userType: 3, offerPrice: '100', offerCount: 1, result: 1 },
  { id: 4, userName: '李四', userType: 3, offerPrice: '100', offerCount: 1, result: 2 },
  { id: 5, userName: '王五', userType: 3, offerPrice: '100', offerCount: 1, result: 3 },
]
const page = (rows: object[]) => ({ statusCode: 200, data: { status: 200, rel: true, message: '', data: rows, count: rows.length } })

async function open(isTrunk = '0') {
  loggedIn({ id: 1001 })
  tp().reply(PAGE, page(ROWS))
  await openScreen(BIDS, { mainOrderId: '3007', isTrunk })
  await flushPromises()
}
/**
 * Limited to the host of this route, so cards on another mounted screen are not counted.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>(`.page-host[data-route="${BIDS}"] [data-test="bid"]`)]
const q = (card: HTMLElement, t: string) => card.querySelector<HTMLElement>(`[data-test="${t}"]`)
const pages = () => tp().requestsTo(PAGE)

describe('bid list', () => {
  it('asks page 1 of the order and shows price, units, state and highest price of each bid', async () => {
    await open()
    expect(pages()[0]!.opts.data).toEqual({ page: 1, limit: 10, mainOrderId: '3007' })
    const [a, b, c, d, e] = cards()
    expect(q(a!, 'price')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('报价：118.00元/吨 单数：2')
    expect(q(a!, 'max')!.textContent).toBe('最高接受价：5')
    expect(q(b!, 'max')!.textContent).toBe('最高接受价：/')
    // "3" as text is a driver (stars), 1 a team (contact line)
    expect(q(a!, 'driver-stars')).not.toBeNull()
    expect(q(b!, 'team-line')).not.toBeNull()
    expect(q(b!, 'driver-stars')).toBeNull()
    for (const open of [a!, b!]) expect([q(open, 'reject'), q(open, 'accept')].map((x) => x?.textContent)).toEqual(['拒绝他', '选他承运'])
    // A missing label becomes null here, which keeps "no label" apart from an empty one.
    expect([c, d, e].map((x) => q(x!, 'label')?.textContent ?? null)).toEqual(['已选择', '已拒绝', null])
    expect([c, d, e].map((x) => q(x!, 'accept'))).toEqual([null, null, null])
  })

  it('prices of a charter order are per truck', async () => {
    await open('2')
    expect(q(cards()[0]!, 'price')!.textContent).toContain('118.00元/车')
  })

  it('accepting above the highest price warns with name and price; success says 操作成功 and reloads', async () => {
    await open()
    tp().answerModal('confirm')
    tp().reply(ACCEPT(1), ok(null))
    q(cards()[0]!, 'accept')!.click()
    await flushPromises()
    // The offer of 118.00 exceeds the highest price of 5, so the warning replaces the plain
    // question.
    expect(tp().modals[0]!.opts).toMatchObject({ title: '', content: '该司机马师傅报价已超过允许最高报价：5，请确定是否同意该司机承运？' })
    expect(tp().loadings.at(-1)).toEqual({ title: '操作处理中', mask: true })
    expect(tp().requestsTo(ACCEPT(1))[0]!.opts.method).toBe('PUT')
    expect(tp().lastToast()).toMatchObject({ title: '操作成功', icon: 'success' })
    expect(pages()).toHaveLength(2)
    expect(pages()[1]!.opts.data).toMatchObject({ page: 1 })
  })

  it('asks plainly for a bid without highest price, and before a rejection; cancel sends nothing', async () => {
    await open()
    // Two answers are queued, one for each modal, and used up in order.
    tp().answerModal('cancel').answerModal('cancel')
    q(cards()[1]!, 'accept')!.click()
    await flushPromises()
    q(cards()[1]!, 'reject')!.click()
    await flushPromises()
    expect(tp().modals.map((m) => m.opts.content)).toEqual(['请确定是否选择该司机承运？？', '请确定是否拒绝该司机承运？？'])
    expect(tp().requests.filter((r) => r.opts.method === 'PUT')).toHaveLength(0)
  })

  it('a refused rejection shows the message, keeps the list and frees the buttons', async () => {
    await open()
    tp().answerModal('confirm')
    tp().reply(REJECT(2), no('该报价已处理'))
    q(cards()[1]!, 'reject')!.click()
    await flushPromises()
    expect(toasts()).toContain('该报价已处理')
    // Only the load from opening: a refusal must not trigger a reload.
    expect(pages()).toHaveLength(1)
    expect(tp().slot?.kind).not.toBe('loading')
    expect((q(cards()[1]!, 'reject') as HTMLButtonElement).disabled).toBe(false)
  })

  it('one answer at a time: a tap while one is out asks nothing more', async () => {
    await open()
    tp().answerModal('confirm')
    // No answer is queued for this rejection, so it stays out while the second card is tapped.
    q(cards()[0]!, 'reject')!.click()
    await flushPromises()
    q(cards()[1]!, 'reject')!.click()
    await flushPromises()
    expect(tp().modals).toHaveLength(1)
    // A failed request, unlike a refusal, brings no message from the server, yet the overlay must
    // still go away.
    tp().requestsTo(REJECT(1))[0]!.fail()
    await flushPromises()
    expect(tp().slot?.kind).not.toBe('loading')
  })
})
