/*
 * Runs the ratings screen against the test platform: the averages request gets its answer up
 * front, while the tests answer the list requests by hand. `open` logs in, sets the averages
 * answer and opens the screen. A test then responds to a pending list request, flushes promises
 * and reads the rendered cards. List requests are picked by their sending order, so index 0 is the
 * one sent on opening.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import { closeScreen, loggedIn, ok, openScreen, tap, text } from '@/platform/testing/screenKit'

const RATE = 'pages/person/rate/index'
const S = '/api/ql_app_logistics_shipment'
const SCORE = `${S}/qlevaluate/rates`
const PAGE = `${S}/qlevaluate/getPageList`

afterEach(() => closeScreen())

const tp = () => testPlatform()
const pages = () => tp().requestsTo(PAGE)
/**
 * `count` defaults to the number of rows given, so an empty envelope reports a total of 0.
 */
const envelope = (rows: object[], count = rows.length) => ({ statusCode: 200, data: { status: 200, rel: true, message: '', data: rows, count } })
const cards = () => [...document.querySelectorAll<HTMLElement>(`.page-host[data-route="${RATE}"] [data-test="rating"]`)]
const stars = (card: HTMLElement) => [...card.querySelectorAll('[role="img"]')].map((e) => e.getAttribute('aria-label'))
const averages = () => [...document.querySelectorAll(`.page-host[data-route="${RATE}"] [data-test="average"]`)].map((e) => e.textContent!.trim())

/**
 * No reply is set for the list path here, so its first request stays open until a test responds to
 * it.
 */
async function open(scoreAnswer: unknown = ok([])) {
  loggedIn({ id: 1001 })
  tp().reply(SCORE, scoreAnswer as never)
  await openScreen(RATE, { id: '1001' })
}

describe('ratings', () => {
  it('heads with every average at one decimal and the first row\'s count', async () => {
    await open(ok([{ rateItemText: '服务态度', averageScore: 4, rateCount: 3 }, { rateItemText: '结算及时', averageScore: 4.25, rateCount: 9 }]))
    // 4.25 is exact in binary and `toFixed(1)` rounds the tie up, giving 4.3. The count is the
    // first row's 3, neither the second row's 9 nor their sum.
    expect(averages()).toEqual(['服务态度:4.0', '结算及时:4.3'])
    expect(text('received')).toBe('收到评价数:3')
  })

  it.each([
    ['no row', ok([])],
    ['an empty count', ok([{ rateItemText: '服务态度', averageScore: 5, rateCount: '' }])],
    ['a failed request', { statusCode: 500, data: '' }],
  ])('%s leaves the count at 0', async (_n, answer) => {
    await open(answer)
    expect(text('received')).toBe('收到评价数:0')
  })

  it('shows the given ratings\' two scores the right way round, cleaned of empty values', async () => {
    await open()
    expect(pages()[0]!.opts.data).toEqual({ page: 1, limit: 10, crtUser: '1001' })
    pages()[0]!.respond(
      envelope([
        { mainOrderNumber: 'ZD1', transportOrderCode: 'YS1', driverUserName: '马师傅', score: '5,3', descr: null, crtTime: '2025-01-10 10:00:00' },
        { mainOrderNumber: 'ZD2', transportOrderCode: 'YS2', driverUserName: false, score: '', descr: 0, crtTime: '' },
        { mainOrderNumber: 'ZD3', score: '4', descr: '好' },
      ]),
    )
    await flushPromises()
    const [a, b, c] = cards()
    // The screen shows the halves in reverse: of "5,3" the part before the comma is 服务态度 and the
    // part after it 运输时效.
    expect(stars(a!)).toEqual(['运输时效3星', '服务态度5星'])
    // The null description became empty text, so the next label follows at once.
    expect(a!.textContent).toContain('描述:评价时间:2025-01-10 10:00:00')
    expect(stars(b!)).toEqual(['运输时效0星', '服务态度0星'])
    expect(b!.textContent).toContain('司机名称:运输时效')
    // A 0 is a real value and survives the cleaning, unlike the `false` driver name above.
    expect(b!.textContent).toContain('描述:0')
    // "4" has no comma, so its second half is empty and counts as 0 stars.
    expect(stars(c!)).toEqual(['运输时效0星', '服务态度4星'])
  })

  it('the second tab asks with userId alone; back on the first, crtUser alone again', async () => {
    await open()
    pages()[0]!.respond(envelope([]))
    await flushPromises()
    await tap('tab-1')
    expect(pages()[1]!.opts.data).toEqual({ page: 1, limit: 10, userId: '1001' })
    pages()[1]!.respond(envelope([{ score: '4,5', descr: '结算及时', crtTime: '2025-05-01 08:00:00' }]))
    await flushPromises()
    expect(cards()[0]!.textContent).toContain('货主得分4:')
    expect(stars(cards()[0]!)).toEqual(['货主得分4星'])
    await tap('tab-0')
    const last = pages().at(-1)!.opts.data as Record<string, unknown>
    expect(last).toEqual({ page: 1, limit: 10, crtUser: '1001' })
    // `toEqual` treats a key set to undefined as absent, so the missing key needs its own check.
    expect('userId' in last).toBe(false)
    await tap('tab-0')
    // Tapping the tab that is already active sends nothing: the three requests are opening, tab 1
    // and tab 0.
    expect(pages()).toHaveLength(3)
    expect(tp().requestsTo(SCORE)).toHaveLength(1)
  })
})
