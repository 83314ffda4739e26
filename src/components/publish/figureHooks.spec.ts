/*
 * Runs the publish tab as a real screen over a fake platform and checks the figures and hand-offs
 * behind its form. open() logs a shipper in, sets canned replies, opens the tab and keeps its
 * model in `opened`; the tests then change the model or tap a control and read the form, the text
 * on screen and the requests sent. Screens the tab opens are played by events: a test opens one,
 * emits its answer on eventHub, and goes back before the next visit. Expected strings fix the
 * decimals as well as the values.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform/nav'
import { testPlatform, type TestPlatform } from '@/platform/testing'
import { geocoderTest } from '@/platform/testing/geocoder'
import { $, closeScreen, fakeTime, ok, openScreen, queryOf, tap, toasts } from '@/platform/testing/screenKit'
import { eventHub } from '@/common/eventHub'
import { stored } from '@/common/stored'
import { appStore } from '@/store'
import type { PublishScreen } from './screen'

const TAB = 'pages/deliverGoods/index'
const S = '/api/ql_app_logistics_shipment'
const L = '/api/logistics_intelligent'
const USER = { id: 1001, name: '演示货主', mobilePhone: '13900000005', type: 0, status: 'AUDITED' }
const GEO = '/v3/geocode/geo'
const TRUCK = '/v4/direction/truck'

/**
 * Call this first in a test: the helpers below read the model it stores. Login data and replies
 * are in place before openScreen, so that requests sent while the screen opens find their answers.
 */
async function open(): Promise<TestPlatform> {
  const tp = testPlatform()
  tp.store.set('token', JSON.stringify('tok'))
  tp.store.set('userInfo', JSON.stringify(USER))
  const shipper = { id: 2001, userId: 1001, status: 'AUDITED', businessTypeCode: '', shuiPoint: '6' }
  appStore.login(USER)
  appStore.setShipperInfo(shipper)
  tp.reply(`${S}/qlShipment/isSign`, ok(false))
  tp.reply(`${S}/baseInfo/dict/1801`, ok([{ code: '1801002', title: '原辅料运输业务' }]))
  tp.reply(`${S}/qlShipment/getShipmentInfo/1001`, { statusCode: 200, data: { status: 200, rel: true, data: shipper } })
  tp.reply(`${L}/pig/transport/fee/getLadderPrice`, ok({ ladderFee: '{}' }))
  await openScreen(TAB)
  await flushPromises()
  // Vue puts the owning component instance on the element as __vueParentComponent; its setupState
  // gives the test the same reactive model the screen uses.
  const el = $('publish')!
  // the tab's model, kept while another screen covers it
  opened = (el as unknown as { __vueParentComponent: { setupState: { screen: PublishScreen } } }).__vueParentComponent.setupState.screen
  return tp
}

let opened: PublishScreen | undefined
const screenOf = (): PublishScreen => opened!
const order = () => screenOf().form.sendData
const state = () => screenOf().form.state
const shown = (test: string) => $(test)?.textContent?.trim()

/** The query of the last screen opened at a route, keys in the order sent. */
function lastOpened(tp: TestPlatform, route: string): Record<string, string> {
  // Navigations are searched from the newest back, because the same route may be opened several
  // times in one test.
  const url = [...tp.navigations].reverse().find((n) => n.startsWith('push:') && n.includes(route))
  expect(url, route).toBeDefined()
  return queryOf(url!.slice('push:'.length))
}

async function emit(name: string, payload: unknown) {
  eventHub.$emit(name, payload)
  await flushPromises()
}

const SEND = {
  type: 'send',
  contactName: '张三',
  phone: '13900000001',
  companyName: '一号厂',
  creditCode: 'C1',
  province: '北京市',
  city: '北京市',
  county: '东城区',
  countyCode: '110101',
  extra: '东华门大街1号',
  addressComposite: '北京市北京市东城区东华门大街1号',
  lon: '116.4',
  lat: '39.9',
  addressDetail: '一号门',
}
/**
 * Latitude 40.9 is exactly one degree north of SEND on the same longitude, which makes the
 * great-circle distance easy to check.
 */
const RECEIVE = { ...SEND, type: 'receive', contactName: '李四', county: '昌平区', countyCode: '110114', extra: '北七家', addressComposite: '北京市昌平区北七家', lat: '40.9' }

afterEach(() => {
  // Real timers come back first, so closing the screen does not wait on a faked clock.
  vi.useRealTimers()
  return closeScreen()
})

describe('publish figures on the screen', () => {
  it('keeps totals, the transport total and the service fee in step with the fields', async () => {
    const tp = await open()
    Object.assign(order(), { businessTypeCode: '1801002', isTrunk: '0', coalNumber: '10', perWeight: '30', price: '50' })
    await flushPromises()
    // coalNumber 10 × perWeight 30 gives 300.000, and times the price 50 that is 15000.00. 957.45
    // equals 15000 × 0.06 / 0.94 rounded, 6 being the shipper's shuiPoint set in open().
    expect(order()).toMatchObject({ weight: '300.000', allFee: '15000.00', taxFee: '957.45' })
    expect(shown('allFee')).toBe('15000.00')
    expect(shown('taxFee')).toBe('957.45')
    order().isTrunk = '1'
    await flushPromises()
    expect(order()).toMatchObject({ allFee: '', taxFee: '' })
    expect(tp.requestsTo(TRUCK)).toHaveLength(0)
  })

  it('asks the raw-materials route with the heavy-truck profile; the last answer stands', async () => {
    const tp = await open()
    const cooperatives = vi.spyOn(screenOf().form.lookups, 'cooperatives')
    Object.assign(order(), {
      businessTypeCode: '1801002',
      shipperLongitude: '116.4',
      shipperLatitude: '39.9',
      consigneeLongitude: '114.5',
      consigneeLatitude: '38.0',
    })
    // 'never' leaves the request open, so the test answers it by hand and can choose the order of
    // events.
    tp.reply(TRUCK, 'never')
    screenOf().figures!.calcDistance()
    await flushPromises()
    const asks = tp.requestsTo(TRUCK)
    expect(asks).toHaveLength(1)
    expect(asks[0]!.opts.data).toEqual({
      key: expect.any(String),
      size: 4,
      load: 48.8,
      weight: 33.5,
      width: 2.5,
      height: 3.35,
      axis: 6,
      nosteps: 1,
      origin: '116.4,39.9',
      destination: '114.5,38.0',
    })
    asks[0]!.respond({ statusCode: 200, data: { errcode: 0, data: { route: { paths: [{ distance: 123456 }] } } } })
    await flushPromises()
    // The route's 123456 is divided by 1000 and rounded to two decimals.
    expect(order().distance).toBe('123.46')
    // the new figure asks once more; an answer without paths changes nothing
    const again = tp.requestsTo(TRUCK)
    expect(again).toHaveLength(2)
    again[1]!.respond({ statusCode: 200, data: { errcode: 0, data: { route: { paths: [] } } } })
    await flushPromises()
    expect(order().distance).toBe('123.46')

    Object.assign(order(), { isTrunk: '2', coalNumber: '2', price: '100' })
    await flushPromises()
    // Three fields change in one assignment and the lookup runs once; the spy was set before the
    // first field change, so earlier steps are counted too.
    expect(cooperatives).toHaveBeenCalledTimes(1)
    cooperatives.mockRestore()
  })

  it('locks and applies the road waste for bulk or bagged internal raw materials only', async () => {
    await open()
    Object.assign(order(), { businessTypeCode: '1801002', isIntra: 0, distance: '151', subcompanyLimitWastage: '' })
    screenOf().hooks.changePackaging(0)
    expect(state().limitWastageDisabled).toBe(true)
    expect(order()).toMatchObject({ attr4: '散装', subcompanyLimitWastage: 1.5 })
    screenOf().hooks.changePackaging(2)
    expect(state().limitWastageDisabled).toBe(false)
    expect(order()).toMatchObject({ attr4: '吨包', subcompanyLimitWastage: 1.5 })
  })

  it('takes a shipper place, then sends the geocoded coordinates; a second visit edits the record', async () => {
    const tp = await open()
    tp.reply(GEO, { statusCode: 200, data: { status: '1', geocodes: [{ location: '116.41,39.91' }] } })
    await tap('shipperAdd')
    const q = lastOpened(tp, 'pages/person/address-form-buffer')
    expect(Object.keys(q)).toEqual([
      'type', 'action', 'isEdit', 'isIntra', 'businessTypeCode', 'shipperFactoryName', 'shipperLongitude',
      'shipperLatitude', 'shipperDetailAddress', 'startMonitorJobNum', 'addressDetail',
    ])
    expect(q).toMatchObject({ type: 'send', action: 'chose', isEdit: '0' })
    expect(stored.get('adressObj')).toBeUndefined()
    // the other side's record ends the wait and changes nothing
    await emit('choseAddress', RECEIVE)
    // SEND is the right side here, but the wait was already used up by RECEIVE, so the address
    // stays empty until the control is tapped again.
    await emit('choseAddress', SEND)
    expect(state().shipperAdd).toBe('')

    await navigateBack()
    await tap('shipperAdd')
    await emit('choseAddress', SEND)
    expect(state().shipperAdd).toBe(SEND.addressComposite)
    expect(state().shipper).toMatchObject({ shipperName: '张三', shipperSubdivisionCode: '110101', shipperDetailAddress: '东华门大街1号' })
    // The geocoder's 116.41,39.91 replaces the 116.4 and 39.9 that came with the record, in the
    // order as well.
    expect(state().falocation).toBe('116.41,39.91')
    expect(order()).toMatchObject({ shipperName: '张三', county: '东城区', shipperLongitude: '116.41', shipperLatitude: '39.91' })
    expect(tp.requestsTo(GEO)[0]!.opts.data).toMatchObject({ address: '北京市北京市东城区东华门大街1号' })
    // The login token is in the store, yet it must not go to the geocoding service.
    expect(tp.requestsTo(GEO)[0]!.opts.header ?? {}).not.toHaveProperty('Authorization')

    await navigateBack()
    await tap('shipperAdd')
    expect(lastOpened(tp, 'pages/person/address-form-buffer').isEdit).toBe('1')
    expect(stored.get('adressObj')).toMatchObject({ contactName: '张三' })
  })

  it('keeps the editor\'s consignee coordinates, estimates the distance, then takes the second route', async () => {
    const tp = await open()
    tp.reply(GEO, { statusCode: 200, data: { status: '1', geocodes: [] } })
    await tap('shipperAdd')
    await emit('choseAddress', SEND)
    await navigateBack()
    // The empty geocode answer gives no shipper point, so the start of the route is set by hand.
    Object.assign(state(), { falocation: '116.4,39.9' })
    tp.reply(GEO, { statusCode: 200, data: { status: '1', geocodes: [{ location: '116.5,40.8' }] } })
    tp.reply(TRUCK, { statusCode: 200, data: { errcode: 0, data: { route: { paths: [{ distance: 123456.7 }] } } } })
    // Sent raw, & and = would split the query; the text must come back whole from the opened
    // address.
    order().consigneeDetailAddress = '3号&4号=东?'
    await tap('consigneeAdd')
    const q = lastOpened(tp, 'pages/person/address-form-buffer')
    expect(q.consigneeDetailAddress).toBe('3号&4号=东?')
    expect(Object.keys(q).slice(-5)).toEqual(['consigneeDetailAddress', 'shipNumber', 'endMonitorJobNum', 'addressDetail', 'isDepot'])
    // Emitted without the flushing helper, since a flush would let the route answer overwrite the
    // estimate before it is read. One degree of latitude on a sphere of radius 6371 km is 6371 × π
    // / 180 = 111.19.
    eventHub.$emit('choseAddress', RECEIVE)
    // the great-circle estimate comes at once
    expect(order().distance).toBe('111.19')
    await flushPromises()
    // Two consignee points live side by side: the geocoded one goes to shoulocation and the route,
    // while the order keeps the editor's 116.4 and 40.9.
    expect(state().shoulocation).toBe('116.5,40.8')
    expect(order()).toMatchObject({ consigneeName: '李四', consigneeLongitude: '116.4', consigneeLatitude: '40.9' })
    const route = tp.requestsTo(TRUCK).at(-1)!.opts.data as Record<string, unknown>
    expect(route).toMatchObject({ origin: '116.4,39.9', destination: '116.5,40.8', size: 4, load: 16, axis: 4 })
    // This path divides 123456.7 by 1000 without rounding, unlike the two decimals calcDistance
    // gives.
    expect(order().distance).toBe('123.4567')
  })

  it('fills a block without coordinates from the platform geocoder 100 ms later', async () => {
    await open()
    fakeTime()
    const geo = geocoderTest()
    state().shipper0 = { ...SEND, lon: '', lat: '' }
    Object.assign(state().shipper, { province: '北京市', city: '北京市', county: '东城区', shipperDetailAddress: '1号' })
    state().shipperAdd = '北京东城'
    await flushPromises()
    expect(geo.requests).toHaveLength(0)
    // Stopping at 99 ms and then adding 1 ms pins the delay to exactly 100 ms.
    vi.advanceTimersByTime(99)
    expect(geo.requests).toHaveLength(0)
    vi.advanceTimersByTime(1)
    // The query address is province, city, county and detail joined without separators, which is
    // why 北京市 appears twice.
    expect(geo.requests.map((r) => [r.address, r.city])).toEqual([['北京市北京市东城区1号', '北京市']])
    geo.requests[0]!.respond({ longitude: 116.42, latitude: 39.93 })
    await flushPromises()
    expect(state().shipper).toMatchObject({ shipperLongitude: 116.42, shipperLatitude: 39.93 })
    // The answer fills the state's block only; the order's coordinate stays empty.
    expect(order().shipperLongitude).toBe('')
  })

  it('swaps the places and swaps them back', async () => {
    await open()
    await tap('shipperAdd')
    await emit('choseAddress', SEND)
    await navigateBack()
    await tap('consigneeAdd')
    await emit('choseAddress', { ...RECEIVE, lon: '117', lat: '41' })
    await navigateBack()
    // The JSON round trip takes a deep copy; a plain reference to the reactive objects would
    // change with the swaps and compare equal to itself.
    const before = JSON.parse(JSON.stringify({ o: order(), s: state() }))
    await tap('swap')
    expect(state().shipperAdd).toBe(RECEIVE.addressComposite)
    expect(order()).toMatchObject({ shipperName: '李四', county: '昌平区', consigneeName: '张三', shipperLongitude: '117', consigneeLatitude: before.o.shipperLatitude })
    await tap('swap')
    // Comparing the whole form and state shows that a second swap undoes the first completely,
    // with no field left on the wrong side.
    expect(JSON.parse(JSON.stringify({ o: order(), s: state() }))).toEqual(before)
  })
})

describe('carriers and other hand-offs', () => {
  it('opens the dispatch chooser and takes drivers and teams, or one group', async () => {
    const tp = await open()
    Object.assign(order(), { businessTypeName: '原辅料运输业务', pushVehicleClass: '1803001' })
    await tap('drivers')
    // Query values arrive as text, so pushTargetType is '0' here, while the events below bring 0
    // or '1' and the form keeps the type it was given.
    expect(lastOpened(tp, 'pages/wayBill/dispatch')).toEqual({
      type: 'delivery',
      carType: '1803001',
      pushTarget: '',
      sendTargetText: '',
      pushTargetType: '0',
      choosedTypeName: '原辅料运输业务',
    })
    await emit('afterChoseDriver', { carriers: [{ id: 1, name: 'A' }, { id: 2, name: '队长', teamName: 'T' }], pushTargetType: 0 })
    // Ids are joined with commas, and a teamName wins over the name: 队长 with team T shows as T.
    expect(order()).toMatchObject({ pushTarget: '1,2', sendTargetText: 'A,T', pushTargetType: 0 })
    await navigateBack()
    expect(shown('drivers')).toBe('已选[A,T]')
    await tap('drivers')
    await emit('afterChoseDriver', { carriers: [{ id: 9, name: '一组' }], pushTargetType: '1' })
    expect(order()).toMatchObject({ pushTarget: '9', sendTargetText: '一组', pushTargetType: '1' })
  })

  it('a chooser left by back and opened again applies the next answer once', async () => {
    await open()
    await tap('drivers')
    await navigateBack()
    await tap('drivers')
    await emit('afterChoseDriver', { carriers: [{ id: 1, name: 'A' }], pushTargetType: 0 })
    // One answer ends the wait, so B finds no listener and the first choice stays.
    await emit('afterChoseDriver', { carriers: [{ id: 2, name: 'B' }], pushTargetType: 0 })
    expect(order().pushTarget).toBe('1')
  })

  it('an editor left by back leaves no listener behind for the other side', async () => {
    await open()
    await tap('shipperAdd')
    await navigateBack()
    await tap('consigneeAdd')
    await emit('choseAddress', RECEIVE)
    expect(state().consigneeAdd).toBe(RECEIVE.addressComposite)
    await emit('choseAddress', SEND)
    expect(state().shipperAdd).toBe('')
  })

  it('a scattered-goods list of comprehensive goods sets one trip, the bid sum and the shares, also the second time', async () => {
    const tp = await open()
    Object.assign(order(), { businessTypeCode: '1801006', isTrunk: '1', coalNumber: '3' })
    // countNumber comes once as a number and once as text; the sum must be 10, not a joined 55.
    const list = [
      { tonnage: '4', countNumber: 5, zhGoodsBidPrice: '10.1' },
      { tonnage: '6', countNumber: '5', zhGoodsBidPrice: '20.2' },
    ]
    // The second round proves that the listener is set again on reopening, and that repeated
    // answers do not add up: the sum stays 30.30 and not 60.60.
    for (let round = 0; round < 2; round++) {
      screenOf().hooks.enterOrderItemList()
      await flushPromises()
      expect(lastOpened(tp, 'pages/deliverGoods/orderItemList')).toHaveProperty('businessTypeCode', '1801006')
      await emit('afterAddOrder', JSON.stringify(list))
      expect(order()).toMatchObject({ coalNumber: 1, shippingPrice: '30.30', perWeight: '10.000', perCountNumber: '10', weight: '10.000' })
      await navigateBack()
    }
    order().coalNumber = 3
    await flushPromises()
    // 10 over 3 trips gives 3.333 for one, yet weight stays 10.000 rather than becoming 3 × 3.333
    // = 9.999.
    expect(order()).toMatchObject({ perWeight: '3.333', weight: '10.000', totalCountNumber: '10' })
  })

  it('vehicle classes come back as codes and titles', async () => {
    const tp = await open()
    order().businessTypeCode = '1801002'
    screenOf().hooks.enterCarTypeList()
    await flushPromises()
    expect(lastOpened(tp, 'pages/deliverGoods/carTypeList')).toEqual({ code: '1801002', isIntra: '' })
    await emit('afterChoseCarType', [{ code: 'a', title: '厢式' }, { code: 'b', title: '平板' }])
    expect(order()).toMatchObject({ pushVehicleClass: 'a,b', sendVehicleClassText: '厢式,平板' })
  })
})

describe('insurance, price checks and the freight contract', () => {
  it('works out the rate and premium on a goods pick and on leaving the insured amount', async () => {
    await open()
    order().businessTypeCode = '1801002'
    order().insuranceFee = '12345'
    screenOf().hooks.changeCoalType({ title: '商品猪', code: 'P', value: 0 } as never)
    // The rate is a percentage: 12345 × 0.08 / 100 = 9.876.
    expect(order()).toMatchObject({ insuranceRate: '0.08', insuranceAmount: '9.876' })
    order().coalTypeName = '玉米'
    order().insuranceFee = '10001'
    screenOf().hooks.changeInsuranceFee()
    // Leaving the amount field takes the rate from the goods name again: 10001 × 0.015 / 100 =
    // 1.50015, rounded to four decimals.
    expect(order()).toMatchObject({ insuranceRate: '0.015', insuranceAmount: '1.5002' })
  })

  it.each([
    [{ price: '' }, '运输单价为空，请填写!', '8'],
    [{ price: '9.6' }, '该运价单价超出浮动范围，请变更运价后继续使用！！', '8'],
    [{ price: '6.9' }, '该运价单价超出浮动范围，请变更运价后继续使用！！', '8'],
    [{ price: '9', shippingPrice: '9' }, '运输单价大于或等于中标承运价,请仔细核对价格!', '9'],
  ])('raw materials price %o: "%s", price then %s', async (fields, message, price) => {
    await open()
    Object.assign(order(), { businessTypeCode: '1801002', shippingPrice: '', ...fields })
    // The allowed range is 8 - 1 = 7 up to 8 + 1.5 = 9.5, so 9.6 and 6.9 are put back to 8. The
    // last row, 9 against a shippingPrice of 9, only warns and keeps the price.
    state().orderNoRow = { applicationPrice: '8', floatRate: '1.5', downFloatRate: '1' }
    screenOf().hooks.priceChange()
    expect(toasts().at(-1)).toBe(message)
    expect(order().price).toBe(price)
  })

  it('looks up a full freight number under an overlay that always goes; cancel empties it', async () => {
    const tp = await open()
    const FREIGHT = /getFreightByNo/
    Object.assign(order(), { businessTypeCode: '1801002', freightNo: '12345678901234' })
    screenOf().hooks.changeFreightNo()
    // 14 characters are too few to ask; the lookup starts with the 15-character number below.
    expect(tp.requests.filter((r) => FREIGHT.test(r.path))).toHaveLength(0)

    order().freightNo = '123456789012345'
    tp.reply(FREIGHT, ok({ freightNo: '123456789012345', successFreightFee: '50', transportDistance: '88.5', applyImplementFee: '45' }))
    tp.answerModal('cancel')
    screenOf().hooks.changeFreightNo()
    await flushPromises()
    expect(tp.loadings).toHaveLength(1)
    // One loading was shown and the slot is empty again, so the overlay went even though the
    // choice was cancelled.
    expect(tp.slot).toBeNull()
    expect(tp.lastModal()!.opts.content).toBe('确认选择当前运价？')
    expect(order().freightNo).toBe('')

    order().freightNo = '123456789012345'
    tp.answerModal('confirm')
    screenOf().hooks.changeFreightNo()
    await flushPromises()
    expect(order()).toMatchObject({ shippingPrice: '50', distance: '88.5', price: '45', freightNo: '123456789012345' })

    tp.reply(FREIGHT, ok(null))
    screenOf().hooks.changeFreightNo()
    await flushPromises()
    expect(toasts().at(-1)).toBe('没有相应运价号!')

    tp.reply(FREIGHT, new Error('offline'))
    screenOf().hooks.changeFreightNo()
    await flushPromises()
    // A failed request must take the overlay down too; the slot may hold something else, but no
    // loading.
    expect(tp.slot?.kind).not.toBe('loading')
  })
})
