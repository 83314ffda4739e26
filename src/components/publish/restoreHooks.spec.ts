/*
 * Drives the restore of a handed-over order through the mounted publish tab. `openWith` registers
 * the replies, puts the row into `appStore` as an edit or a copy and opens the tab; the assertions
 * then read the form, the toasts and the recorded requests. Each test switches to fake time before
 * `openWith`, because the restore ends in timed steps, and `settle` moves the clock past them. The
 * accessors read the shared `opened`, which `openWith` sets and `afterEach` clears, so they work
 * only once the tab is open.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPlatform, type TestPlatform } from '@/platform/testing'
import { $, closeScreen, fakeTime, no, ok, openScreen, toasts } from '@/platform/testing/screenKit'
import { appStore } from '@/store'
import { datetimeFull } from '@/publish/derived'
import { loadRegionLists } from '@/common/region'
import type { PublishScreen } from './screen'

const TAB = 'pages/deliverGoods/index'
const S = '/api/ql_app_logistics_shipment'
const L = '/api/logistics_intelligent'
const USER = { id: 1001, name: '演示货主', mobilePhone: '13900000005', type: 0, status: 'AUDITED' }
/**
 * The order matters: 1801006 stands third, which is the `businessTypeIndex` 2 that the edit test
 * expects.
 */
const TYPES = [
  { code: '1801001', title: '生猪运输业务' },
  { code: '1801002', title: '原辅料运输业务' },
  { code: '1801006', title: '综合物资' },
]
const DETAIL = (id: number) => `${S}/qlOrder/getOne/${id}`
const CHILD = `${L}/qlContractTransportInfo/getChildTransportInfoByLineNo`
const LINES = `${L}/qlTariffApplication/getSelfLineNumber`
const GOODS = `${L}/qlBaseType/selectTypeByCode`

/** The row as the waybill list hands it over: region codes of 郑州市中原区 and 石家庄市长安区. */
function rowOf(over: Record<string, unknown> = {}): Record<string, unknown> {
  // The shipper's names disagree with its code 410102, and the consignee's code 999999 has no
  // entry. A test can therefore tell names looked up by code from names kept from the row.
  return {
    id: 55,
    businessTypeCode: '1801006',
    isIntra: '1',
    bearCompany: '一号承运',
    bearCompanyCode: 'B1',
    bearClient: '客户甲',
    bearDepartment: '',
    shipperName: '张三',
    shipperPhone: '13900000001',
    shipperFactoryName: '发货厂',
    shipperTaxCode: 'T1',
    shipperProvince: '旧省',
    city: '旧市',
    county: '旧县',
    shipperSubdivisionCode: '410102',
    shipperAddress: '河南省郑州市中原区',
    shipperDetailAddress: '建设路1号',
    consigneeName: '李四',
    consigneePhone: '13900000002',
    consigneeSubdivisionCode: '999999',
    consigneeProvince: '河北省',
    consigneeCity: '石家庄市',
    consigneeCounty: '长安区',
    consigneeAddress: '河北省石家庄市长安区',
    consigneeDetailAddress: '中山路2号',
    isInsure: 1,
    ...over,
  }
}

function mainOf(over: Record<string, unknown> = {}): Record<string, unknown> {
  // The detail record gives `isIntra` as a number where the row gives a string, so both forms pass
  // through the restore. `coalType` G2 is the second entry of the goods answer below and restores
  // to position 1.
  return {
    id: 55,
    businessTypeCode: '1801006',
    businessTypeName: '综合物资',
    isIntra: 1,
    isTrunk: 0,
    coalName: '钢材',
    coalType: 'G2',
    price: '45.50',
    distance: '120',
    settleModel: 2,
    payment: '1',
    bearCompany: '一号承运',
    bearCompanyCode: 'B1',
    shipperFactoryCode: 'F-S',
    consigneeFactoryCode: 'F-C',
    lastLoadingTime: '2027-01-02 10:00:00',
    lastUnloadingTime: '2027-01-03 10:00:00',
    ...over,
  }
}

/**
 * `screen()` only asserts the type, so reading the form before `openWith` has finished throws on
 * undefined.
 */
let opened: PublishScreen | undefined
const screen = () => opened!
const order = () => screen().form.sendData
const state = () => screen().form.state
const overlayUp = (tp: TestPlatform) => tp.slot?.kind === 'loading'

/** Opens the tab with the hand-over waiting, as the waybill card leaves it. */
async function openWith(
  mode: 'edit' | 'copy',
  row: Record<string, unknown>,
  detail?: unknown,
  more: [string, unknown][] = [],
): Promise<TestPlatform> {
  // the division data is a chunk of its own; loaded once here so fake time need not wait for it
  await loadRegionLists()
  const tp = testPlatform()
  // The session is written twice, as JSON text in the platform store and through `appStore`, and
  // both must name the same user.
  tp.store.set('token', JSON.stringify('tok'))
  tp.store.set('userInfo', JSON.stringify(USER))
  const shipper = { id: 2001, userId: 1001, status: 'AUDITED', businessTypeCode: '1801001,1801002,1801006', shuiPoint: '6' }
  appStore.login(USER)
  appStore.setShipperInfo(shipper)
  tp.reply(`${S}/qlShipment/isSign`, ok(false))
  tp.reply(`${S}/baseInfo/dict/1801`, ok(TYPES))
  tp.reply(`${S}/qlShipment/getShipmentInfo/1001`, ok(shipper))
  // The second title carries the area that was asked for, so a list holding 乙1 proves it was
  // filled by a request with area "1".
  tp.reply(GOODS, (o: { data: { isIntra: string } }) => ok({ rows: [{ code: 'G1', title: '甲' }, { code: 'G2', title: `乙${o.data.isIntra}` }] }))
  if (detail !== undefined) tp.reply(DETAIL(Number(row.id)), detail as never)
  for (const [path, a] of more) tp.reply(path, a as never)
  // The hand-over must be in the store before the tab opens, because the restore takes its mode
  // and its row from `appStore` when it runs.
  if (mode === 'edit') appStore.editOrder(row)
  else appStore.copyOrder(row)
  await openScreen(TAB)
  const el = $('publish')!
  // Vue keeps the owning component instance on the element. This reaches into its setup bindings,
  // so the component must go on exposing its screen under the name `screen`.
  opened = (el as unknown as { __vueParentComponent: { setupState: { screen: PublishScreen } } }).__vueParentComponent.setupState.screen
  return tp
}

/** Lets the timed steps of the restore run out. */
async function settle() {
  // Four rounds of 250 ms make 1000 ms, well past the 20 ms and 200 ms steps. Promises are flushed
  // before each advance so that a timer started by an answer is already set when the clock moves.
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(250)
  }
  await flushPromises()
}

afterEach(() => {
  closeScreen()
  vi.useRealTimers()
  opened = undefined
})

describe('restore of a handed-over order', () => {
  it('an edit shows the overlay, asks for the detail once and fills the form from it and from the row', async () => {
    fakeTime()
    let release: (v: unknown) => void = () => {}
    // The detail answer waits on this gate, which splits the restore in two: what the row gives by
    // itself, and what the detail adds once the gate opens.
    const gate = new Promise((r) => (release = r))
    const tp = await openWith('edit', rowOf(), async () => {
      await gate
      return ok({ main: mainOf(), feeItemList: [{ feeName: '装车费', fee: '10' }], orderItemList: [], zyGoodsAddressList: [] })
    })
    await flushPromises()
    expect(appStore.state.referMainOrder).toBe(false)
    expect(overlayUp(tp)).toBe(true)
    // The detail is still outstanding here, so the company and the joined place text can only come
    // from the row.
    expect(order().bearCompany).toBe('一号承运')
    expect(state().shipperAdd).toBe('河南省郑州市中原区建设路1号')
    release(null)
    await settle()
    expect(overlayUp(tp)).toBe(false)
    expect(tp.requestsTo(DETAIL(55))).toHaveLength(1)
    expect(order()).toMatchObject({ coalName: '钢材', price: '45.50', isIntra: 1, feeItemList: [{ feeName: '装车费' }] })
    expect(order().lastLoadingTime).toBe('2027-01-02 10:00:00')
    // names by the leading digits; a code without an entry keeps the row's own name
    expect(state().shipper).toMatchObject({ province: '河南省', city: '郑州市', county: '中原区', shipperName: '张三' })
    // `companyCode` F-S is taken from the detail's `shipperFactoryCode`; the contact, county code
    // and street come from the row.
    expect(state().shipper0).toMatchObject({ contactName: '张三', countyCode: '410102', companyCode: 'F-S', extra: '建设路1号' })
    expect(state().consignee).toMatchObject({ province: '河北省', city: '石家庄市', county: '长安区' })
    expect(state().consignee0).toMatchObject({ companyCode: 'F-C' })
    // Positions, not codes: `settleModel` 2 becomes mode position 1, and payment "1" is found at
    // position 0 of the payment list.
    expect(state()).toMatchObject({ businessTypeIndex: 2, modeIndex: 1, isIntraIndex: 1, paymentIndex: 0 })
    expect($('submit')?.textContent?.trim()).toBe('提交修改')
    // 1801006 takes the row's insurance flag again after the area choice switched it off
    expect(order().isInsure).toBe(1)
    // Hiding and showing the app must not start the restore again, so the detail count stays at
    // one.
    tp.appHide()
    tp.appShow()
    await settle()
    expect(tp.requestsTo(DETAIL(55))).toHaveLength(1)
  })

  it('a copy of a comprehensive order empties both deadlines and reads 提交复制', async () => {
    fakeTime()
    // This detail has no fee, goods or address lists; the restore turns such missing lists into
    // empty ones.
    await openWith('copy', rowOf(), ok({ main: mainOf() }))
    await settle()
    expect(order().coalName).toBe('钢材')
    expect(order().lastLoadingTime).toBe('')
    expect(order().lastUnloadingTime).toBe('')
    expect($('submit')?.textContent?.trim()).toBe('提交复制')
  })

  // Both modes get the current time as load deadline, because that step runs after a copy has
  // emptied it. Just the unload deadline tells the two apart.
  it.each([
    ['edit', '2027-01-03 10:00:00'],
    ['copy', ''],
  ] as const)('a raw-materials %s fixes the load deadline', async (mode, unload) => {
    fakeTime()
    const tp = await openWith(
      mode,
      rowOf({ businessTypeCode: '1801002', isIntra: '1', applicationCode: 'L1' }),
      ok({ main: mainOf({ businessTypeCode: '1801002' }) }),
      [
        [CHILD, ok({ transportLineNo: 'L1', isStop: 0 })],
        [LINES, ok([{ transportLineNo: 'L0' }, { transportLineNo: 'L1', productName: '玉米', productCode: 'P1', applicationPrice: '30' }])],
      ],
    )
    await settle()
    expect(order().lastLoadingTime).toBe(datetimeFull(new Date()))
    expect(order().lastUnloadingTime).toBe(unload)
    // the line document chosen at its place in the list, head entry first
    expect(state()).toMatchObject({ orderNoIndex: 2, orderNo: 'L1' })
    // The chosen line's own values replace those of the detail: the price goes from 45.50 to 30.
    expect(order()).toMatchObject({ applicationCode: 'L1', coalTypeName: '玉米', price: '30' })
  })

  // The first two cases clear the number, while the refused check leaves L1 on show. No reply for
  // the line list is needed, since each of these paths returns before asking for it.
  it.each([
    ['a stopped line', ok({ transportLineNo: 'L1', isStop: 1 }), '线路单据号已删除/停用请修改~', ''],
    ['an unknown line', ok({ transportLineNo: '' }), '线路单据号已删除/停用请修改~', ''],
    ['a refused check', no('x'), '当前复制的运价单据号存在异常，请重新选择~', 'L1'],
  ])('%s is not chosen again', async (_, child, message, orderNo) => {
    fakeTime()
    const tp = await openWith(
      'edit',
      rowOf({ businessTypeCode: '1801002', applicationCode: 'L1' }),
      ok({ main: mainOf({ businessTypeCode: '1801002', coalName: '豆粕' }) }),
      [[CHILD, child]],
    )
    await settle()
    expect(toasts()).toContain(message)
    expect(state().orderNo).toBe(orderNo)
    expect(order().coalName).toBe('豆粕')
    expect(state().orderNoIndex).toBe(0)
  })

  it('a line missing from the shipper list keeps the restored goods and shows the number alone', async () => {
    fakeTime()
    const tp = await openWith(
      'edit',
      rowOf({ businessTypeCode: '1801002', applicationCode: 'L9' }),
      ok({ main: mainOf({ businessTypeCode: '1801002', coalTypeName: '豆粕', price: '12' }) }),
      [
        [CHILD, ok({ transportLineNo: 'L9', isStop: 0 })],
        [LINES, ok([{ transportLineNo: 'L1' }])],
      ],
    )
    await settle()
    expect(state().orderNo).toBe('L9')
    // L9 has no entry to fill from, so the goods and the price of the detail are left alone.
    expect(order()).toMatchObject({ coalTypeName: '豆粕', price: '12' })
  })

  it.each([
    ['a refused detail', () => no('订单不存在')],
    ['a detail that times out', () => new Error('request:fail timeout')],
  ])('%s closes the overlay and restores nothing more', async (_, answer) => {
    fakeTime()
    const tp = await openWith('edit', rowOf(), answer())
    await settle()
    expect(overlayUp(tp)).toBe(false)
    // The empty goods name shows that the fill did not run, while the company below was set from
    // the row before the request went out.
    expect(order().coalName).toBe('')
    expect(order().bearCompany).toBe('一号承运')
  })

  it('the timed steps write the live-pig area back and load its goods types by it', async () => {
    fakeTime()
    const tp = await openWith(
      'edit',
      rowOf({ businessTypeCode: '1801001' }),
      ok({ main: mainOf({ businessTypeCode: '1801001', isIntra: 1, coalType: 'G2' }) }),
    )
    await flushPromises()
    // Advancing by 0 runs what is due now without reaching the 20 ms write-back.
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    // the business-type reaction has put its own area in the meantime
    expect(order().isIntra).toBe(-1)
    await vi.advanceTimersByTimeAsync(20)
    expect(order().isIntra).toBe(1)
    await settle()
    const asked = tp.requestsTo(GOODS).map((r) => (r.opts.data as { isIntra: string }).isIntra)
    // Earlier requests may carry the area set by the business-type reaction, so the last one is
    // the one that counts.
    expect(asked[asked.length - 1]).toBe('1')
    expect(state().coalTypeDict.map((r) => r.title)).toEqual(['甲', '乙1'])
    expect(state().coalTypeIndex).toBe('1')
  })
})
