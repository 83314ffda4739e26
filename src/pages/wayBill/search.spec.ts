import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { $, byRole, closeScreen, openScreen, tap, tapByName, text, toasts, topPath, type } from '@/platform/testing/screenKit'
import { eventHub } from '@/common/eventHub'

// the sheets are the pickers' own (tested there); here they answer what the test queues
const picks = vi.hoisted(() => ({ times: [] as string[], index: [] as number[], calls: [] as unknown[] }))
vi.mock('@/components/pickers', async (real) => ({
  ...(await real<typeof import('@/components/pickers')>()),
  pickDateTime: async (o?: unknown) => {
    picks.calls.push(['time', o])
    return picks.times.shift()!
  },
  pickFromList: async (o: { items: string[]; index?: number }) => {
    picks.calls.push(['list', o])
    const index = picks.index.shift()!
    return { index, text: o.items[index] }
  },
}))

const SEARCH = 'pages/wayBill/search'
const heard: unknown[] = []
const listen = (c: unknown) => heard.push(c)

beforeEach(async () => {
  heard.length = 0
  picks.calls.length = 0
  eventHub.$on('search-event', listen)
  await openScreen(SEARCH)
})
afterEach(() => {
  eventHub.$off('search-event', listen)
  closeScreen()
})

async function times(start: string, end: string) {
  picks.times.push(start, end)
  await tap('startTime')
  await tap('endTime')
}

describe('waybill search', () => {
  it('opens empty, with the rows in order', async () => {
    expect(text('startTime')).toBe('开始时间请选择')
    expect(text('index')).toBe('运单状态请选择')
    expect(($('mainOrderNumber') as HTMLInputElement).placeholder).toBe('请输入单号')
    expect(($('shipperSearch') as HTMLInputElement).placeholder).toBe('发货人姓名/电话/地址')
    expect($('unconfirmed')!.querySelector('[role="switch"]')!.getAttribute('aria-checked')).toBe('false')
    const labels = [...document.querySelectorAll('.row__label')].map((l) => l.textContent)
    expect(labels).toEqual(['货源单号', '运输单号', '开始时间', '结束时间', '发货信息', '收货信息', '运单状态', '未确认货源'])
  })

  it.each([
    ['equal times', '2026-12-20 08:00:00', '2026-12-20 08:00:00'],
    ['an end before the start', '2026-12-20 08:00:00', '2026-12-19 23:59:59'],
  ])('%s: "结束时间不能小于开始时间" and no search', async (_, start, end) => {
    await times(start, end)
    expect(text('endTime')).toBe(`结束时间${end}`)
    await tapByName('确认提交')
    expect(toasts()).toEqual(['结束时间不能小于开始时间'])
    expect(heard).toEqual([])
    expect(topPath()).toBe(SEARCH)
  })

  it('hands all eight criteria back once and goes back', async () => {
    // the pickers open at now: nothing is handed to them
    await times('2026-12-01 00:00:00', '2026-12-26 23:59:59')
    expect(picks.calls.filter(([k]: any) => k === 'time')).toEqual([
      ['time', undefined],
      ['time', undefined],
    ])
    await type('mainOrderNumber', ' HY2026 ')
    await type('consigneeSearch', '南京')
    picks.index.push(2)
    await tap('index')
    expect(text('index')).toBe('运单状态暂停货源单')
    await tapByName('未确认货源', 'switch')
    // a double tap
    const submit = byRole('button', '确认提交')[0]!
    submit.click()
    submit.click()
    await flushPromises()
    expect(heard).toEqual([
      {
        mainOrderNumber: 'HY2026',
        transportOrderCode: '',
        startTime: '2026-12-01 00:00:00',
        endTime: '2026-12-26 23:59:59',
        shipperSearch: '',
        consigneeSearch: '南京',
        index: 2,
        status: 4,
      },
    ])
    expect(testPlatform().navigations.filter((n) => n.startsWith('back'))).toHaveLength(1)
  })

  it('重置 hands back empty criteria; the back arrow hands back nothing', async () => {
    await type('mainOrderNumber', 'HY1')
    await tapByName('未确认货源', 'switch')
    await tap('reset')
    expect(heard).toEqual([
      {
        mainOrderNumber: '',
        transportOrderCode: '',
        startTime: '',
        endTime: '',
        shipperSearch: '',
        consigneeSearch: '',
        index: '',
        status: '',
      },
    ])
    closeScreen()
    heard.length = 0
    await openScreen(SEARCH)
    await type('mainOrderNumber', 'HY1')
    await tapByName('返回')
    expect(topPath()).not.toBe(SEARCH)
    expect(heard).toEqual([])
  })
})
