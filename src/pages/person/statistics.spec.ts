import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { closeScreen, ok, openScreen, tap, tapByName, text, topPath } from '@/platform/testing/screenKit'
import { navigateBack } from '@/platform/nav'
import { appStore } from '@/store'

// the sheets are the pickers' own (tested there); here they answer what the test queues
const picks = vi.hoisted(() => ({ dates: [] as string[], index: [] as number[], lists: [] as string[][] }))
vi.mock('@/components/pickers', async (real) => ({
  ...(await real<typeof import('@/components/pickers')>()),
  pickDate: async () => picks.dates.shift()!,
  pickFromList: async (o: { items: string[] }) => {
    picks.lists.push([...o.items])
    const index = picks.index.shift()!
    return { index, text: o.items[index] }
  },
}))

const S = '/api/ql_app_logistics_shipment'
const P = {
  send: `${S}/qlOrder/getPageList`,
  sendTotal: `${S}/qlOrder/getTotalNum`,
  trips: `${S}/qlTransportOrder/getTsOrderList`,
  feeTotal: `${S}/qlTransportOrder/getTotalFee`,
  coal: `${S}/baseInfo/dict/1802`,
}
const TABLE = 'pages/person/static-table'
const COAL = [
  { code: '1802001', title: '生猪' },
  { code: '1802002', title: '玉米' },
]

beforeEach(() => {
  picks.dates.length = 0
  picks.index.length = 0
  picks.lists.length = 0
  testPlatform().store.set('token', JSON.stringify('tok'))
  appStore.setShipperInfo({ id: 2001, userId: 1001 })
  appStore.setCoalTypes(COAL)
})
afterEach(() => closeScreen())

const bodies = (path: string) =>
  testPlatform()
    .requestsTo(path)
    .map((r) => r.opts.data)
const last = (path: string) => bodies(path).at(-1) as Record<string, unknown>
const rows = () => [...document.querySelectorAll<HTMLElement>(`.page-host[data-route="${TABLE}"] [data-test="row"]`)]
const cellsOf = (el: HTMLElement) => [...el.querySelectorAll('span')].map((s) => s.textContent)
const answerAll = (path: string, data: unknown, count?: number) => {
  for (const r of testPlatform().requestsTo(path))
    if (!r.settled) r.respond({ statusCode: 200, data: { status: 200, rel: true, message: '', data, count } })
}

describe('statistics menu', () => {
  it('opens the three tables and asks the goods types once per run', async () => {
    appStore.setCoalTypes([])
    const tp = testPlatform()
    tp.reply(P.coal, ok(COAL))
    await openScreen('pages/person/static-page')
    await flushPromises()
    expect(tp.requestsTo(P.coal)).toHaveLength(1)
    expect(appStore.getters.coalTypes).toEqual(COAL)
    for (const [name, type] of [
      ['发货统计', 'send'],
      ['收货统计', 'receive'],
      ['运费统计', 'fee'],
    ]) {
      await tapByName(name!)
      expect(tp.navigations.at(-1)).toBe(`push:${TABLE}?type=${type}`)
      await navigateBack()
    }
    closeScreen()
    await openScreen('pages/person/static-page')
    await flushPromises()
    expect(tp.requestsTo(P.coal)).toHaveLength(1)
  })
})

describe('statistics table', () => {
  it('send: page 1 of 15 and the totals with no filter, cells and the row tap', async () => {
    await openScreen(TABLE, { type: 'send' })
    const first = { page: 1, limit: 15, userId: 1001, startTime: '', endTime: '', isSend: null }
    expect(bodies(P.send)).toEqual([first])
    expect(bodies(P.sendTotal)).toEqual([first])
    expect(text('state')).toBe('选择类型')
    answerAll(
      P.send,
      [{ mainOrderNumber: 'HY1', consigneeName: '李', coalTypeName: '玉米', weight: '', crtTime: '2026-12-26 08:07:00' }],
      1,
    )
    answerAll(P.sendTotal, { totalCoalNumber: 5, totalWeight: 160 })
    await flushPromises()
    expect(rows().map(cellsOf)).toEqual([['李', '玉米', '0', '2026-12-26']])
    expect(text('totals')).toBe('合计：5 车，160 吨')
    rows()[0]!.click()
    await flushPromises()
    expect(testPlatform().navigations.at(-1)).toBe('push:pages/wayBill/detaillist?mainOrderNumber=HY1')
  })

  it('send: 未发货, a goods type and dates reload from page 1 with the totals; 重置 restores the texts', async () => {
    await openScreen(TABLE, { type: 'send' })
    picks.index.push(0)
    await tap('state')
    expect(text('state')).toBe('未发货')
    expect(last(P.send)).toMatchObject({ page: 1, isSend: 0 })
    expect(last(P.sendTotal)).toMatchObject({ isSend: 0 })
    picks.index.push(1)
    await tap('coal')
    expect(picks.lists[1]).toEqual(['生猪', '玉米'])
    expect(last(P.send)).toMatchObject({ coalType: '1802002', isSend: 0 })
    picks.dates.push('2026-12-30', '2026-12-01')
    await tap('start')
    await tap('end')
    // nothing compares the two dates
    expect(last(P.send)).toMatchObject({ startTime: '2026-12-30', endTime: '2026-12-01' })
    expect(text('start')).toBe('2026-12-30')
    const totalsBefore = bodies(P.sendTotal).length
    await tapByName('重置')
    expect([text('start'), text('end'), text('coal'), text('state')]).toEqual(['开始时间', '结束时间', '选择类型', '选择类型'])
    const reset = { page: 1, limit: 15, userId: 1001, startTime: '', endTime: '', isSend: null }
    expect(last(P.send)).toEqual(reset)
    expect(bodies(P.sendTotal)).toHaveLength(totalsBefore + 1)
    expect(last(P.sendTotal)).toEqual(reset)
  })

  it('receive: 未卸货 sends unloadStatus and loadStatus 0, no totals, rows open the trip detail', async () => {
    await openScreen(TABLE, { type: 'receive' })
    expect(last(P.trips)).toEqual({ page: 1, limit: 15, userId: 1001, startTime: '', endTime: '', unloadStatus: null })
    expect(text('state')).toBe('卸货状态')
    picks.index.push(0)
    await tap('state')
    expect(text('state')).toBe('未卸货')
    expect(last(P.trips)).toMatchObject({ unloadStatus: 0, loadStatus: 0 })
    expect(testPlatform().requestsTo(P.feeTotal)).toHaveLength(0)
    answerAll(P.trips, [
      { id: 5001, shipperName: '王', coalTypeName: '玉米', weight: 32, unloadStatus: null, unloadTime: null },
      { id: 5005, shipperName: '王', coalTypeName: '玉米', weight: null, unloadStatus: 1, unloadTime: '2026-12-26 16:15:00' },
    ])
    await flushPromises()
    expect(rows().map(cellsOf)).toEqual([
      ['王', '玉米', '32', '未卸货'],
      ['王', '玉米', '0', '2026-12-26'],
    ])
    rows()[1]!.click()
    await flushPromises()
    expect(testPlatform().navigations.at(-1)).toBe('push:pages/wayBill/deleverydetail?id=5005&fromIndex=0')
  })

  it('fee: markStatus "true", 未结算 with settleStatus, no goods type, totals with 0 when empty, rows not tappable', async () => {
    await openScreen(TABLE, { type: 'fee' })
    expect(last(P.trips)).toEqual({ page: 1, limit: 15, userId: 1001, startTime: '', endTime: '', markStatus: 'true', isSettle: null })
    expect(document.querySelector(`[data-route="${TABLE}"] [data-test="coal"]`)).toBeNull()
    answerAll(P.feeTotal, { totalFee: '' })
    answerAll(P.trips, [{ id: 1, shipperName: '王', consigneeName: '李', deliveryFeeDeserved: '2720.00', isSettle: 0 }])
    await flushPromises()
    expect(text('totals')).toBe('合计：0 元')
    expect(rows().map(cellsOf)).toEqual([['王', '李', '2720.00', '未结算']])
    expect(rows()[0]!.tagName).toBe('DIV')
    picks.index.push(0)
    await tap('state')
    expect(text('state')).toBe('未结算')
    expect(last(P.trips)).toMatchObject({ markStatus: 'true', isSettle: 0, settleStatus: 0 })
    expect(last(P.feeTotal)).toMatchObject({ isSettle: 0, settleStatus: 0 })
  })

  it('drops list and totals answers of a superseded load; a failed totals call keeps the last totals', async () => {
    const tp = testPlatform()
    await openScreen(TABLE, { type: 'send' })
    picks.index.push(1)
    await tap('state')
    const [oldList, newList] = tp.requestsTo(P.send)
    const [oldTotals, newTotals] = tp.requestsTo(P.sendTotal)
    newList!.respond(ok([{ consigneeName: '新' }]))
    newTotals!.respond(ok({ totalCoalNumber: 2, totalWeight: 64 }))
    await flushPromises()
    oldList!.respond(ok([{ consigneeName: '旧' }, { consigneeName: '旧' }]))
    oldTotals!.respond(ok({ totalCoalNumber: 9, totalWeight: 999 }))
    await flushPromises()
    expect(rows().map((r) => cellsOf(r)[0])).toEqual(['新'])
    expect(text('totals')).toBe('合计：2 车，64 吨')
    picks.index.push(0)
    await tap('state')
    tp.requestsTo(P.sendTotal)
      .at(-1)!
      .respond({ statusCode: 200, data: { status: 500, rel: false, message: 'x', data: null } })
    await flushPromises()
    expect(text('totals')).toBe('合计：2 车，64 吨')
    expect(topPath()).toBe(TABLE)
  })
})
