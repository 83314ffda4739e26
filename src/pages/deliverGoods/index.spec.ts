import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { switchTab } from '@/platform/nav'
import { testPlatform, type TestPlatform } from '@/platform/testing'
import { $, closeScreen, current, openScreen, ok, no, tap, toasts, type } from '@/platform/testing/screenKit'
import { appStore } from '@/store'

// the sheets are the pickers' own business (tested there); here a test says what was picked
const picks = vi.hoisted(() => ({ list: [] as number[], times: [] as string[], opened: [] as unknown[] }))
vi.mock('@/components/pickers', async (real) => {
  const mod = await real<typeof import('@/components/pickers')>()
  const next = <T>(queue: T[]) => (queue.length ? Promise.resolve(queue.shift()!) : Promise.reject(new mod.PickCancelled()))
  return {
    ...mod,
    pickFromList: vi.fn((opts: unknown) => {
      picks.opened.push(opts)
      return next(picks.list).then((index) => ({ index, text: '' }))
    }),
    pickDateTime: vi.fn((opts: unknown) => {
      picks.opened.push(opts)
      return next(picks.times)
    }),
  }
})

const TAB = 'pages/deliverGoods/index'
const S = '/api/ql_app_logistics_shipment'
const L = '/api/logistics_intelligent'
const P = {
  isSign: `${S}/qlShipment/isSign`,
  types: `${S}/baseInfo/dict/1801`,
  carTypes: `${S}/baseInfo/dict/1803`,
  carLengths: `${S}/baseInfo/dict/1804`,
  shipper: `${S}/qlShipment/getShipmentInfo/1001`,
  staff: `${L}/qlShipment/getShipmentByStaffType`,
  goods: `${L}/qlBaseType/selectTypeByCode`,
  ladder: `${L}/pig/transport/fee/getLadderPrice`,
  fields: `${L}/filed/info/all/1`,
  templates: `${L}/qlTransportAgreement/getChangeTempateInfo`,
}
const USER = { id: 1001, name: '演示货主', mobilePhone: '13900000001', type: 0, status: 'AUDITED' }
const TYPES = [
  { code: '1801001', title: '生猪运输业务' },
  { code: '1801002', title: '原辅料运输业务' },
  { code: '1801004', title: '外部运输业务' },
  { code: '1801006', title: '综合物资' },
  { code: '1801007', title: '冷链运输业务' },
]

interface Seed {
  shipper?: Record<string, unknown>
  login?: boolean
  token?: boolean
  unsigned?: boolean
}

function seed(opts: Seed = {}): TestPlatform {
  const tp = testPlatform()
  if (opts.token !== false) tp.store.set('token', JSON.stringify('tok'))
  tp.store.set('userInfo', JSON.stringify(USER))
  const shipper = { id: 2001, userId: 1001, status: 'AUDITED', businessTypeCode: '', shuiPoint: '6', ...opts.shipper }
  if (opts.login !== false) appStore.login(USER)
  appStore.setShipperInfo(shipper)
  tp.reply(P.isSign, ok(!!opts.unsigned))
  tp.reply(P.types, ok(TYPES))
  tp.reply(P.carTypes, ok([{ code: '1803001', title: '厢式车' }]))
  tp.reply(P.carLengths, ok([{ code: '1804001', title: '9.6米' }]))
  tp.reply(P.shipper, { statusCode: 200, data: { status: 200, rel: true, data: shipper } })
  tp.reply(P.ladder, ok({ ladderFee: '{"1":"2.1","0":"2.0"}' }))
  tp.reply(P.fields, ok({ rows: [{ fieldName: '一号场', fieldId: 'F1' }], count: 1 }))
  tp.reply(P.goods, ok({ rows: [{ code: 'G1', title: '玉米' }], count: 1 }))
  tp.reply(P.templates, ok({}))
  return tp
}

async function open(opts: Seed = {}): Promise<TestPlatform> {
  const tp = seed(opts)
  await openScreen(TAB)
  await flushPromises()
  return tp
}

const row = (name: string) => $('row-' + name)
const shown = (name: string) => $(name)?.textContent?.trim() ?? null
const screen = () => current().screen()
const form = () => $('publish-form')

async function pick(test: string, position: number) {
  picks.list.push(position)
  await tap(test)
  await flushPromises()
}

beforeEach(() => {
  picks.list = []
  picks.times = []
  picks.opened = []
})
afterEach(closeScreen)

describe('publish tab, gates', () => {
  it('logged out shows the title bar only and, without a token, opens the login screen on top', async () => {
    const tp = await open({ login: false, token: false })
    expect(form()).toBeNull()
    expect(screen().textContent).not.toContain('业务类型')
    expect(tp.navigations).toContain('push:pages/login/login-main')
    expect(tp.requestsTo(P.isSign)).toHaveLength(0)
    // the access gate says why
    expect(tp.modals.map((m) => m.opts.content)).toContain('你还没有登录')
    // nothing else is asked: without a token the server would answer an expired login and restart the app
    expect(tp.requests.map((r) => r.path)).toEqual([])
  })

  it('builds the form as soon as the login flag turns true', async () => {
    await open({ login: false })
    expect(form()).toBeNull()
    appStore.login(USER)
    await flushPromises()
    expect(form()).not.toBeNull()
    expect($('notice')!.textContent).toContain('带*号的为必填项')
  })

  it.each([
    ['confirm', '/pages/wayBill/index'],
    ['cancel', '/pages/person/person'],
  ] as const)('unsigned waybills: the modal on every show, "%s" leaves for %s', async (answer, to) => {
    const tp = seed({ unsigned: true })
    tp.answerModal(answer)
    await openScreen(TAB, undefined, { standIns: ['pages/wayBill/index', 'pages/person/person'] })
    await flushPromises()
    const modal = tp.modals.find((m) => m.opts.title === '提示')!.opts
    expect(modal).toMatchObject({
      content: '您当前存在未签收的运单，请先进行签收操作，感谢配合！',
      confirmText: '去签收',
      cancelText: '稍后',
    })
    await vi.waitFor(() => expect(current().top().path).toBe(to.slice(1)))
    tp.answerModal(answer)
    await switchTab({ url: '/' + TAB })
    await flushPromises()
    expect(tp.modals.filter((m) => m.opts.title === '提示')).toHaveLength(2)
  })

  it('a signed shipper gets no modal; an empty object from the server does not count as unsigned', async () => {
    const tp = seed()
    tp.reply(P.isSign, ok({}))
    await openScreen(TAB)
    await flushPromises()
    expect(tp.modals.filter((m) => m.opts.title === '提示')).toHaveLength(0)
  })
})

describe('publish tab, load and show', () => {
  it('loads once and shows each time; the hand-over flag is cleared on show', async () => {
    const tp = seed()
    appStore.state.referMainOrder = true
    await openScreen(TAB, undefined, { standIns: ['pages/person/person'] })
    await flushPromises()
    expect(appStore.state.referMainOrder).toBe(false)
    await switchTab({ url: '/pages/person/person' })
    await switchTab({ url: '/' + TAB })
    await flushPromises()
    for (const once of [P.ladder, P.fields]) expect(tp.requestsTo(once)).toHaveLength(1)
    for (const each of [P.isSign, P.carTypes, P.carLengths, P.templates]) expect(tp.requestsTo(each)).toHaveLength(2)
    // business types on load and on each show
    expect(tp.requestsTo(P.types)).toHaveLength(3)
    expect(appStore.state.companyData).toEqual([{ fieldName: '一号场', fieldId: 'F1' }])
  })

  it('asks for the form templates T01 to T08 with T08 at version 0 and the tab signer rule', async () => {
    const tp = seed()
    tp.store.set('TransportContractTemplate_v', JSON.stringify(5))
    tp.store.set('TransportTemplate_v', JSON.stringify(4))
    await openScreen(TAB)
    await flushPromises()
    const body = tp.requestsTo(P.templates)[0]!.opts.data as Record<string, { version: unknown; templateType: string }>
    expect(body.TransportContractTemplate).toEqual({ version: 0, templateType: 'T08' })
    expect(body.TransportTemplate).toEqual({ version: 4, templateType: 'T05' })
    expect(Object.keys(body)).toHaveLength(9)
    expect(body.signUserType).toBe('T04')
  })

  it('skips the template query for a stored user that is not "AUDITED"', async () => {
    const tp = seed()
    tp.store.set('userInfo', JSON.stringify({ ...USER, status: '1' }))
    await openScreen(TAB)
    await flushPromises()
    expect(tp.requestsTo(P.templates)).toHaveLength(0)
  })

  it('vehicle dictionaries replace the lists on each show; an answer without a list leaves them', async () => {
    const tp = await open()
    await pick('businessType', 3) // 综合物资 shows the vehicle rows
    expect(row('vehicleType')).not.toBeNull()
    expect(formOf().state.vehicleType).toEqual([{ code: '1803001', title: '厢式车' }])
    tp.reply(P.carTypes, ok({ nothing: true }))
    tp.reply(P.carLengths, ok([{ code: '1804002', title: '13米' }]))
    await switchTab({ url: '/pages/person/person' })
    await switchTab({ url: '/' + TAB })
    await flushPromises()
    expect(formOf().state.vehicleType).toEqual([{ code: '1803001', title: '厢式车' }])
    expect(formOf().state.vehicleLength).toEqual([{ code: '1804002', title: '13米' }])
  })

  it.each([
    ['its own tax point', { staffType: 1, shuiPoint: '6' }, undefined, '6', 0],
    [
      "a staff member takes the main shipper's",
      { staffType: 2, companyCode: 'C2004', shuiPoint: undefined },
      ok({ shuiPoint: '9', id: 7 }),
      '9',
      1,
    ],
    ['a failed lookup leaves 0', { staffType: 2, companyCode: 'C2004', shuiPoint: '3' }, no('没有主货主'), 0, 1],
  ])('tax point: %s', async (_, shipper, answer, point, asked) => {
    const tp = seed({ shipper })
    if (answer) tp.reply(P.staff, answer)
    await openScreen(TAB)
    await flushPromises()
    expect(tp.requestsTo(P.staff)).toHaveLength(asked)
    if (asked) expect(tp.requestsTo(P.staff)[0]!.opts.data).toEqual({ companyCode: 'C2004', staffType: 1, shipperType: 1 })
    const { state, sendData } = formOf()
    expect(state.userShuiPoint).toBe(point)
    expect(sendData.shipperTaxPoint).toBe(point)
  })
})

/** The screen's form model, read through the instance the blocks share. */
function screenOf() {
  const el = $('publish')!
  // the screen's setup state is reachable from its root element's component
  type Setup = { screen: import('@/components/publish/screen').PublishScreen }
  return (el as unknown as { __vueParentComponent: { setupState: Setup } }).__vueParentComponent.setupState.screen
}
const formOf = () => screenOf().form

describe('publish tab, business-type rows', () => {
  it('codes exactly "1801004": no business-type row, external transport, volume shown, description hidden, goods asked', async () => {
    appStore.setCoalTypes([{ code: 'X', title: '缓存的' }])
    const tp = await open({ shipper: { businessTypeCode: '1801004' } })
    expect(row('businessType')).toBeNull()
    expect(formOf().sendData).toMatchObject({ businessTypeCode: '1801004', businessTypeName: '外部运输业务' })
    expect($('volume')).not.toBeNull()
    expect($('coalName')).toBeNull()
    expect(tp.requestsTo(P.goods).map((r) => r.opts.data)).toContainEqual(
      expect.objectContaining({ code: '1801004', type: '2', isIntra: '0', limit: 999 }),
    )
    expect(shown('coalType')).toBe('请选择')
  })

  it.each([
    [0, true],
    [1, true],
    [2, false],
  ])('codes exactly "1801001" with area %i: type and area locked, mode locked %s', async (isIntra, modeLocked) => {
    await open({ shipper: { businessTypeCode: '1801001', isIntra } })
    const btn = (t: string) => $(t) as HTMLButtonElement
    expect(shown('businessType')).toContain('生猪运输业务')
    expect(btn('businessType').disabled).toBe(true)
    expect(btn('isIntra').disabled).toBe(true)
    expect(btn('isTrunk').disabled).toBe(modeLocked)
  })

  it('raw materials with no area already show 结算模式; area 0 brings the subsidiary waste and proxy shipper rows', async () => {
    await open()
    await pick('businessType', 1)
    expect(row('settleModel')).not.toBeNull()
    expect(row('subcompanyWastageType')).toBeNull()
    expect(row('shipmentUser')).toBeNull()
    await pick('isIntra', 0)
    expect(shown('isIntra')).toBe('内部')
    expect(row('subcompanyWastageType')).not.toBeNull()
    expect(row('shipmentUser')).not.toBeNull()
  })

  it('empty picker texts read "请选择" except the rows that show nothing', async () => {
    await open()
    await pick('businessType', 1)
    await pick('isIntra', 1) // external raw materials: road-waste rows
    expect(shown('wastageType')).toBe('定率‰/车')
    formOf().state.wastageTypeIndex = ''
    formOf().sendData.setOther = 1
    formOf().state.hideIndex = ''
    await flushPromises()
    expect(shown('wastageType')).toBe('')
    expect(shown('hideOrder')).toBe('')
    expect(shown('coalType')).toBe('请选择')
    expect(shown('countUom')).toBe('头')
  })

  it('a switch flips a stored 1 to 0 and anything else to 1; 定向稻谷 stores its own state', async () => {
    await open()
    await pick('businessType', 1)
    const o = formOf().sendData
    const flip = async (test: string) => {
      ;($(test)!.querySelector('[role="switch"]') as HTMLElement).click()
      await flushPromises()
    }
    o.quote = '1' as unknown as number
    await flip('quote')
    expect(o.quote).toBe(0)
    o.quote = 7
    await flip('quote')
    expect(o.quote).toBe(1)
    await flip('directionalRice')
    expect(o.directionalRice).toBe(1)
    await flip('directionalRice')
    expect(o.directionalRice).toBe(0)
  })

  it('a hidden row keeps its value, and inputs deliver text', async () => {
    await open()
    await type('coalName', '散装玉米')
    expect(formOf().sendData.coalName).toBe('散装玉米')
    formOf().sendData.businessTypeCode = '1801004'
    await flushPromises()
    expect($('coalName')).toBeNull()
    formOf().sendData.businessTypeCode = '1801002'
    await flushPromises()
    expect(($('coalName') as HTMLInputElement).value).toBe('散装玉米')
  })

  it.each([
    ['-3.7', 3],
    ['', 0],
    ['12', 12],
    ['abc', 0],
  ])('总车次 "%s" reads %i once left', async (typed, whole) => {
    await open()
    await type('coalNumber', typed)
    $('coalNumber')!.dispatchEvent(new Event('blur'))
    await flushPromises()
    expect(formOf().sendData.coalNumber).toBe(whole)
    expect(($('coalNumber') as HTMLInputElement).value).toBe(String(whole))
  })
})

describe('publish tab, locks and row operations', () => {
  it('scattered comprehensive goods: the count follows the destinations, no destination row, quantities and carrier price locked', async () => {
    await open()
    await pick('businessType', 3)
    await pick('isIntra', 0)
    await pick('isTrunk', 1)
    const o = formOf().sendData
    o.zyGoodsAddressList = [{}, {}] as never
    o.orderItemList = [{}] as never
    await flushPromises()
    expect(shown('orderItemList')).toBe('点击添加货源(已添加2)')
    expect(row('consigneeAdd')).toBeNull()
    for (const field of ['perWeight', 'perCountNumber', 'shippingPrice']) expect(($(field) as HTMLInputElement).disabled).toBe(true)
    expect(row('shippingPrice')!.textContent).toContain('中标承运总价')
    await pick('isTrunk', 0)
    expect(row('consigneeAdd')).not.toBeNull()
    expect(($('perWeight') as HTMLInputElement).disabled).toBe(false)
  })

  it('the carriers clear icon empties them without opening the chooser', async () => {
    await open()
    const { hooks } = screenOf()
    const enter = vi.spyOn(hooks, 'enterDriverList')
    Object.assign(formOf().sendData, { pushTarget: '1,2', sendTargetText: '张三,李四', pushTargetType: 0 })
    await flushPromises()
    expect(shown('drivers')).toBe('已选[张三,李四]')
    await tap('clearDrivers')
    expect(formOf().sendData).toMatchObject({ pushTarget: '', sendTargetText: '', pushTargetType: 0 })
    expect(shown('drivers')).toBe('选择[]')
    expect($('clearDrivers')).toBeNull()
    expect(enter).not.toHaveBeenCalled()
    await tap('drivers')
    expect(enter).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['above the price, the line document price stands in', { applicationPrice: '95' }, '120', '95'],
    ['above the price, no line document: emptied', {}, '120', ''],
    ['not above the price: kept', { applicationPrice: '95' }, '100', '100'],
  ])('raw-materials highest price %s', async (_, lineRow, max, after) => {
    await open()
    await pick('businessType', 1)
    Object.assign(formOf().sendData, { quote: 1, price: '100' })
    formOf().state.orderNoRow = lineRow
    await flushPromises()
    await type('maxPrice', max)
    $('maxPrice')!.dispatchEvent(new Event('blur'))
    await flushPromises()
    expect(formOf().sendData.maxPrice).toBe(after)
  })
})

describe('publish tab, deadlines', () => {
  const NOW = new Date(2026, 11, 26, 10, 0, 0)
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW })
  })

  it('a load deadline not later than now is refused; a later one is kept and shown by the hour', async () => {
    await open()
    picks.times.push('2026-12-26 10:00:00')
    await tap('lastLoadingTime')
    expect(toasts()).toContain('装货时间应晚于于当前时间')
    expect(formOf().sendData.lastLoadingTime).toBe('')
    expect(shown('lastLoadingTime')).toBe('请选择')
    picks.times.push('2026-12-27 08:30:00')
    await tap('lastLoadingTime')
    expect(formOf().sendData.lastLoadingTime).toBe('2026-12-27 08:30:00')
    expect(shown('lastLoadingTime')).toBe('2026-12-27 08时')
    // it opens at the current value
    picks.times.push('2026-12-28 08:30:00')
    await tap('lastLoadingTime')
    expect(picks.opened.at(-1)).toEqual({ value: '2026-12-27 08:30:00' })
  })

  it('an unload deadline equal to the load deadline is refused; with no load deadline any is taken', async () => {
    await open()
    picks.times.push('2026-12-20 08:00:00')
    await tap('lastUnloadingTime')
    expect(formOf().sendData.lastUnloadingTime).toBe('2026-12-20 08:00:00')
    formOf().sendData.lastLoadingTime = '2026-12-27 08:30:00'
    picks.times.push('2026-12-27 08:30:00')
    await tap('lastUnloadingTime')
    expect(toasts()).toContain('卸货时间应晚于装货时间')
    expect(formOf().sendData.lastUnloadingTime).toBe('2026-12-20 08:00:00')
  })

  it('raw materials: the load row opens nothing and its deadline is 23:59:59 two days on', async () => {
    await open()
    await pick('businessType', 1)
    expect(formOf().sendData.lastLoadingTime).toBe('2026-12-28 23:59:59')
    picks.opened = []
    await tap('lastLoadingTime')
    expect(picks.opened).toEqual([])
  })
})

describe('publish tab, state and layer', () => {
  it('typed values stay across a switch to 我的 and back', async () => {
    await open()
    await pick('businessType', 3)
    await type('coalName', '钢材')
    await type('remark', '轻放')
    await switchTab({ url: '/pages/person/person' })
    await flushPromises()
    await switchTab({ url: '/' + TAB })
    await flushPromises()
    expect(($('coalName') as HTMLInputElement).value).toBe('钢材')
    expect(($('remark') as HTMLInputElement).value).toBe('轻放')
    expect(shown('businessType')).toContain('综合物资')
  })

  it('the agreement layer: one link for a cooperative payment, two otherwise; the shade and 取消 close and untick', async () => {
    const tp = await open({ login: false })
    const s = formOf().state
    s.signTransportFlag = true
    await flushPromises()
    // drawn without login too
    expect($('agreement-layer')).not.toBeNull()
    expect($('doc-TransportTemplate')).not.toBeNull()
    expect($('doc-TransportOrderTemplate')).not.toBeNull()
    await tap('sign')
    expect(toasts()).toContain('请先勾选阅读货物运输协议等相关协议!')
    s.isAgreen = true
    await tap('cancel')
    expect(s.signTransportFlag).toBe(false)
    expect(s.isAgreen).toBe(false)
    s.signTransportFlag = true
    s.isAgreen = true
    await flushPromises()
    await tap('agreement-layer') // the shade
    expect(s).toMatchObject({ signTransportFlag: false, isAgreen: false })
    Object.assign(formOf().sendData, { businessTypeCode: '1801006', isIntra: 0, payment: '4' })
    s.signTransportFlag = true
    await flushPromises()
    expect($('doc-TransportTemplate')).toBeNull()
    await tap('doc-TransportContractTemplate')
    expect(tp.navigations.at(-1)).toBe('push:pages/login/agreementModel?docName=TransportContractTemplate')
  })
})
