import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import { closeScreen, loggedIn, openScreen, tap, topPath } from '@/platform/testing/screenKit'
import { eventHub } from '@/common/eventHub'

const picked = vi.hoisted(() => ({ answers: [] as string[], asked: [] as unknown[] }))
vi.mock('@/components/pickers', async (real) => ({
  ...(await real<typeof import('@/components/pickers')>()),
  pickDateTime: async (o: unknown) => {
    picked.asked.push(o)
    return picked.answers.shift()!
  },
}))

const LIST = 'pages/person/insurance/index'
const SEARCH = 'pages/person/insurance/search'
const PAGE = '/api/ql_app_logistics_shipment/policy/shipment/page/v2'

afterEach(() => {
  closeScreen()
  eventHub.$reset()
})

const tp = () => testPlatform()
const pages = () => tp().requestsTo(PAGE)
const body = (i: number) => pages()[i]!.opts.data as Record<string, unknown>
const envelope = (rows: object[], count: number) => ({ statusCode: 200, data: { status: 200, rel: true, message: '', data: { rows, count }, count } })
const policy = (n: number) => ({ id: n, policyNo: `P${n}`, mainOrderCode: `ZD${n}`, transportOrderCode: `YS${n}`, shippmentName: '演示货主' })
const host = (route: string) => document.querySelector<HTMLElement>(`.page-host[data-route="${route}"]`)!
const cards = () => [...host(LIST).querySelectorAll<HTMLElement>('[data-test="policy"]')]
const inSearch = (t: string) => host(SEARCH)?.querySelector<HTMLElement>(`[data-test="${t}"]`)

describe('policy list', () => {
  it('shows the label rows in order; exactly count rows end the list', async () => {
    loggedIn({ id: 1001 })
    await openScreen(LIST)
    expect(body(0)).toEqual({ page: 1, limit: 10 })
    pages()[0]!.respond(envelope([policy(1), policy(2)], 2))
    await flushPromises()
    expect(cards()).toHaveLength(2)
    const lines = [...cards()[0]!.querySelectorAll('p')].map((p) => p.textContent)
    expect(lines).toEqual(['保险种类：', '保单号：P1', '货源单号：ZD1', '运输单号：YS1', '货主：演示货主', '承运人司机：', '车牌号：'])
    expect(host(LIST).textContent).toContain('没有更多数据了')
    expect(pages()).toHaveLength(1)
  })

  it('an empty first page shows the empty state', async () => {
    loggedIn({ id: 1001 })
    await openScreen(LIST)
    pages()[0]!.respond(envelope([], 0))
    await flushPromises()
    expect(host(LIST).querySelector('.paged-list__empty')).not.toBeNull()
    expect(host(LIST).textContent).not.toContain('没有更多数据了')
  })

  it('a search hands back only the filled criteria and the list asks page 1 with them; an empty search clears them', async () => {
    loggedIn({ id: 1001 })
    await openScreen(LIST, undefined, { standIns: [] })
    pages()[0]!.respond(envelope([policy(1)], 1))
    await flushPromises()
    await tap('open-search')
    expect(topPath()).toBe(SEARCH)
    await vi.waitFor(() => expect(inSearch('policyNo')).toBeTruthy())
    const input = inSearch('policyNo') as HTMLInputElement
    input.value = ' P3 '
    input.dispatchEvent(new Event('input'))
    inSearch('search')!.click()
    await flushPromises()
    await vi.waitFor(() => expect(topPath()).toBe(LIST))
    expect(body(1)).toEqual({ policyNo: 'P3', page: 1, limit: 10 })

    await tap('open-search')
    await vi.waitFor(() => expect(inSearch('search')).toBeTruthy())
    inSearch('search')!.click()
    await vi.waitFor(() => expect(topPath()).toBe(LIST))
    expect(body(2)).toEqual({ page: 1, limit: 10 })
    eventHub.$emit('searchEvent', { policyNo: 'X' })
    await flushPromises()
    expect(pages()).toHaveLength(3)
  })
})

describe('policy search', () => {
  it('the start picker confirmed twice keeps the second choice; the search hands both dates back', async () => {
    loggedIn({ id: 1001 })
    await openScreen(SEARCH)
    const seen: unknown[] = []
    eventHub.$on('searchEvent', (c) => seen.push(c))
    expect(inSearch('startTime')!.textContent!.trim()).toBe('请选择开始时间')
    const field = inSearch('mainOrderCode') as HTMLInputElement
    field.focus()
    picked.answers.push('2025-01-01 08:00:00', '2025-02-02 10:30:00', '2025-03-03 00:00:00')
    inSearch('startTime')!.click()
    await flushPromises()
    expect(document.activeElement).not.toBe(field)
    inSearch('startTime')!.click()
    await flushPromises()
    inSearch('endTime')!.click()
    await flushPromises()
    expect(picked.asked).toEqual([{}, {}, {}])
    expect(inSearch('startTime')!.textContent!.trim()).toBe('2025-02-02 10:30:00')
    inSearch('search')!.click()
    await flushPromises()
    expect(seen).toEqual([{ startTime: '2025-02-02 10:30:00', endTime: '2025-03-03 00:00:00' }])
    expect(tp().navigations.at(-1)).toMatch(/^back/)
  })
})
