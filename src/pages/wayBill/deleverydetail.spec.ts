/*
 * Mounts the detail screen on a fake platform and checks what it draws, requests, toasts and
 * navigates to. The query's fromIndex selects the record: '0' loads a transport trip by its id,
 * '1' a main order that arrives wrapped together with a list of places. Two openers log a user in,
 * register the reply under the record's own id, open the screen and let pending promises settle.
 * They return the fake platform, whose recorded requests, loadings and navigations the tests then
 * read. A test that needs a second screen closes the first itself; the last one is closed after
 * each test.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { clipboardTest } from '@/platform/testing/clipboard'
import { imagesTest } from '@/platform/testing/images'
import { phoneTest } from '@/platform/testing/phone'
import { shareTest } from '@/platform/testing/share'
import { ShareUnavailable } from '@/platform/share'
import { $, closeScreen, current, loggedIn, no, ok, openScreen, queryOf, tap, tapByName, text, toasts, topPath } from '@/platform/testing/screenKit'
import { settings } from '@/common/settings'
import { systemBack } from '@/platform/nav/runtime'

const SCREEN = 'pages/wayBill/deleverydetail'
const S = '/api/ql_app_logistics_shipment'
/**
 * These paths serve both to register replies and to count requests. The receipt is looked up by
 * the trip's orderCode, the trip and the main order by id.
 */
const P = {
  trip: (id: number | string) => `${S}/qlTransportOrder/id/${id}`,
  main: (id: number | string) => `${S}/qlOrder/getOne/${id}`,
  share: '/api/logistics_intelligent/qlOrder/getShareOrderInfo',
  recall: (code: string) => `${S}/qlTransportOrder/viewRecall/${code}`,
  release: `${S}/qlOrder/confirmOrder`,
}
const USER = { id: 1001, name: '演示货主', mobilePhone: '13900000001', corpId: 2001 }

/**
 * Overrides are spread last, so passing null or '' replaces a default. The empty consigneePhone is
 * relied on by the dialling test, and delectionResult 1 is what reads 阴性.
 */
const trip = (f: Record<string, unknown> = {}) => ({
  id: 5001,
  orderCode: 'YS5001',
  mainOrderNumber: 'HY1',
  transportStatus: 1,
  isCancel: 0,
  businessTypeCode: '1801002',
  driverName: '张师傅',
  driverUserId: 4101,
  driverPhone: '13600000101',
  licensePlateNumber: '皖A·D3101',
  carNumber: '皖A·D3101',
  crtTime: '2026-12-26 08:00:00',
  receiveTime: '2026-12-26 09:00:00',
  unloadTime: '',
  shipperName: '王建国',
  shipperPhone: '13955120001',
  shipperAddress: '安徽省合肥市肥东县',
  shipperDetailAddress: '纬三路8号',
  consigneeName: '李卫东',
  consigneePhone: '',
  consigneeAddress: '江苏省南京市六合区',
  consigneeDetailAddress: '长江路66号',
  delectionResult: 1,
  ...f,
})
/**
 * Two defaults carry weight: quote '1' makes the order shareable, and coalNumber 3 is the factor
 * behind the insurance totals. Changing either breaks tests that don't mention it.
 */
const main = (f: Record<string, unknown> = {}) => ({
  id: 3007,
  mainOrderNumber: 'HY202612260107',
  businessTypeCode: '1801002',
  quote: '1',
  coalNumber: 3,
  shipperAddress: '四川省成都市武侯区',
  consigneeAddress: '重庆市渝北区',
  shipperName: '王建国',
  consigneeName: '李卫东',
  ...f,
})

/**
 * Strips all whitespace, so label and value compare as one string however the template spaces
 * them. A missing text stays nullish instead of throwing.
 */
const only = (key: string) => text(key)?.replace(/\s/g, '')

/**
 * The same id goes into the reply path and the query, as a string because query values are
 * strings. The reply has to be registered before the screen opens, since opening already starts
 * the request.
 */
async function openTrip(record: Record<string, unknown>, query: Record<string, string> = {}) {
  const tp = loggedIn(USER)
  tp.reply(P.trip(String(record.id)), ok(record))
  await openScreen(SCREEN, { fromIndex: '0', id: String(record.id), ...query })
  await flushPromises()
  return tp
}
/**
 * The answer differs in shape from a trip's: the record sits under main, next to
 * zyGoodsAddressList, which is an empty array unless a test passes places.
 */
async function openMain(record: Record<string, unknown>, query: Record<string, string> = {}, list?: unknown[]) {
  const tp = loggedIn(USER)
  tp.reply(P.main(String(record.id)), ok({ main: record, zyGoodsAddressList: list ?? [] }))
  await openScreen(SCREEN, { fromIndex: '1', id: String(record.id), ...query })
  await flushPromises()
  return tp
}

afterEach(() => closeScreen())

describe('trip detail (fromIndex 0)', () => {
  // State 2 appears twice to show that isCancel 2 wins over the transport state: 已取消 instead of
  // 运输中. An unlisted state such as 9 gives an empty banner.
  it.each([
    [2, 2, '已取消'],
    [2, 0, '运输中'],
    [1, 0, '待运输'],
    [7, 0, '强制结束'],
    [9, 0, ''],
  ])('state %s with isCancel %s shows "%s"', async (transportStatus, isCancel, banner) => {
    await openTrip(trip({ transportStatus, isCancel }))
    expect(text('banner')).toBe(banner)
  })

  it('copies the presentation values of the list into the record and draws the driver, links and sampling', async () => {
    const tp = await openTrip(trip({ grades: 1 }), { grades: '4', driverOrTeam: 'driver', historyNumber: '12', teamName: '', teamPhone: '' })
    // A null slot means that no overlay is left after loading, while loadings keeps the history,
    // so the one overlay can still be checked.
    expect(tp.slot).toBeNull()
    expect(tp.loadings.map((l) => [l.title, l.mask])).toEqual([['加载中。。。', true]])
    expect(text('driver-name')).toBe('张师傅')
    expect(text('order-number')).toBe('YS5001')
    expect(text('sample-result')).toBe('采样结果:阴性')
    expect(text('sample-date')).toBe('采样日期:/')
    await tapByName('车辆轨迹')
    expect(tp.navigations.at(-1)).toMatch(/^push:.*pages\/wayBill\/car-timeline\?/)
    // The slice drops the five characters of 'push:'. The track starts at crtTime (08:00) and the
    // trace below at receiveTime (09:00); the differing hours expose a mix-up of the two.
    expect(queryOf(tp.navigations.at(-1)!.slice(5))).toEqual({ orderId: '5001', driverId: '4101', vclN: '皖A·D3101', qryBtm: '2026-12-26 08:00:00' })
    await systemBack()
    await tapByName('运输单轨迹')
    expect(queryOf(tp.navigations.at(-1)!.slice(5))).toEqual({ orderId: '5001', startTime: '2026-12-26 09:00:00', unloadTime: '', carNumber: '皖A·D3101' })
  })

  it('keeps 车辆轨迹 without driverOrTeam and leaves it out for a team', async () => {
    await openTrip(trip())
    expect($('link-car-track')).not.toBeNull()
    // The first screen must go before the second opens, or the lookups could find elements of the
    // wrong one.
    closeScreen()
    await openTrip(trip(), { driverOrTeam: 'team', teamName: '飞驰车队' })
    expect($('link-car-track')).toBeNull()
    expect($('link-recent')).not.toBeNull()
  })

  // Null and '' mean no information, but 0 is a real result and must not be caught by a falsy
  // check. Codes are accepted as numbers and as strings; an unlisted one leaves the value blank.
  it.each([
    [null, '暂未监测信息'],
    ['', '暂未监测信息'],
    [0, '阳性'],
    ['2', '检测中'],
    [3, '未检测'],
    [8, ''],
  ])('sampling result %j reads "%s"', async (delectionResult, shown) => {
    await openTrip(trip({ delectionResult }))
    expect(text('sample-result')).toBe('采样结果:' + shown)
  })

  it('copies the number, saying so only once it is on the clipboard', async () => {
    const tp = await openTrip(trip())
    // The failure is used up by the first tap, so the second one succeeds on the same screen.
    clipboardTest().failNext = new Error('refused')
    await tap('copy')
    expect(toasts()).toEqual([])
    await tap('copy')
    expect(clipboardTest().text).toBe('YS5001')
    expect(tp.lastToast()).toMatchObject({ title: '复制成功', icon: 'none', duration: 500 })
  })

  it('dials the place phones', async () => {
    await openTrip(trip())
    await tapByName('拨打13955120001')
    expect(phoneTest().calls).toEqual(['13955120001'])
    // no phone: no control
    expect($('place-consignee')?.querySelector('button')).toBeNull()
  })

  it('looks up the receipt once, previews it, and keeps it; an empty one says so', async () => {
    const tp = await openTrip(trip({ transportStatus: 4 }))
    tp.reply(P.recall('YS5001'), ok({ recall_imgs: '/file/demo/receipt.svg' }))
    await tapByName('查看回单>')
    await tapByName('查看回单>')
    // Two taps give two previews but a single request: the second preview reuses the address kept
    // from the first lookup.
    expect(tp.requestsTo(P.recall('YS5001'))).toHaveLength(1)
    expect(imagesTest().previews.map((p) => p.urls)).toEqual([['/file/demo/receipt.svg'], ['/file/demo/receipt.svg']])
    closeScreen()

    const again = await openTrip(trip({ transportStatus: 4 }))
    again.reply(P.recall('YS5001'), ok({ recall_imgs: '' }))
    await tap('receipt')
    expect(again.lastToast()).toMatchObject({ title: '没有回单信息', icon: 'none' })
  })

  it('offers 查看回单 only in state 4', async () => {
    await openTrip(trip({ transportStatus: 3 }))
    expect($('receipt')).toBeNull()
  })

  it('shows the insurance card of a trip only with an insured amount above 0', async () => {
    // insuranceFee decides here: '20000' shows the card, '0' hides it although a non-empty string
    // is truthy, so it has to be compared as a number. The summed totals belong to main orders.
    await openTrip(trip({ insuranceFee: '20000', insuranceAmount: '26.5' }))
    expect($('insurance-card')).not.toBeNull()
    expect($('insured-total')).toBeNull()
    closeScreen()
    await openTrip(trip({ insuranceFee: '0' }))
    expect($('insurance-card')).toBeNull()
  })
})

describe('main-order detail (fromIndex 1)', () => {
  it('shows no banner, driver card, links, 查看回单 or sampling', async () => {
    // Both fields would draw something on a trip (查看回单 and a sampling result), so their absence
    // here comes from fromIndex alone.
    await openMain(main({ transportStatus: 4, delectionResult: 1 }))
    for (const key of ['banner', 'driver-card', 'link-trace', 'receipt', 'sample-result']) expect($(key)).toBeNull()
    expect(text('number-row')).toContain('货源单号:')
    expect(current().screen().textContent).toContain('订单详情')
  })

  it('road waste by wastageType, in every business type', async () => {
    await openMain(main({ wastageType: 1, limitWastage: 5 }))
    expect(only('wastage-way')).toBe('路耗计算方式:定率(‰/车)')
    expect(only('wastage-max')).toBe('最大允许路耗:5‰/车')
    closeScreen()
    // wastageType 0 is a valid choice, tons per truck, and must not be taken for a missing value.
    // Type 1 is per mille, and type 3 drops the line.
    await openMain(main({ businessTypeCode: '1801004', wastageType: 0, limitWastage: '0.3' }))
    expect(only('wastage-way')).toBe('路耗计算方式:定额(吨/车)')
    expect(only('wastage-max')).toBe('最大允许路耗:0.3吨/车')
    closeScreen()
    await openMain(main({ wastageType: 3 }))
    expect($('wastage-way')).toBeNull()
  })

  // The reference freight is paidAmount plus taxFee, added as numbers: '3200.10' and '0.2' give
  // 3200.3. A paidAmount of 0 reads 暂无数据 even with a tax fee of 12.5, and a missing tax fee counts
  // as 0.
  it.each([
    [{ paidAmount: 0, taxFee: '12.5' }, '暂无数据', '12.5元'],
    [{ paidAmount: '3200.10', taxFee: '0.2' }, '3200.3元', '0.2元'],
    [{ paidAmount: '3400' }, '3400元', '0元'],
  ])('fees %j: 参考运费 %s, 服务费 %s', async (fees, reference, service) => {
    await openMain(main({ shuiPoint: '9', ...fees }))
    expect(only('reference-freight')).toBe('参考运费:' + reference)
    expect(only('tax-fee')).toBe('服务费:' + service)
    expect(only('tax-point')).toBe('税点:9%')
  })

  it('insurance sums over the trips, exact: 10000 × 3 and 0.125 × 3', async () => {
    // The insured sum is carried by insuranceFee and the premium by insuranceAmount. Times
    // coalNumber 3 they give 30000 and 0.375, the latter shown rounded to 0.38.
    await openMain(main({ isInsure: '1', insuranceFee: 10000, insuranceAmount: 0.125 }))
    expect(only('insured-total')).toBe('总保额:30000元')
    expect(only('premium-total')).toBe('总保险费用:0.38元')
    closeScreen()
    await openMain(main({ isInsure: '0', insuranceFee: 10000 }))
    expect($('insurance-card')).toBeNull()
  })

  // Both 0 and '' read 无. The last row is a 1801001 order whose isIntra '2' keeps the fee line;
  // with isIntra '0' the whole line disappears.
  it.each([
    [{ informationServiceFee: 0 }, '无'],
    [{ informationServiceFee: '' }, '无'],
    [{ informationServiceFee: '30' }, '30'],
    [{ businessTypeCode: '1801001', isIntra: '2', informationServiceFee: '15' }, '15'],
  ])('platform service fee of %j', async (f, shown) => {
    await openMain(main(f))
    expect(only('service-fee')).toBe('平台服务费(元/车):' + shown)
  })

  it('has no platform service fee for an internal live-pig order', async () => {
    await openMain(main({ businessTypeCode: '1801001', isIntra: '0', informationServiceFee: '15' }))
    expect($('service-fee')).toBeNull()
  })

  it('lists one consignee per place of a scattered order', async () => {
    const list = [
      { zhGoodsContactUser: '赵敏', zhGoodsContactPhone: '13851230011', provinceName: '江苏省', cityName: '南京市', countyName: '江宁区', arrivalAddr: '胜太路18号' },
      { zhGoodsContactUser: '钱伟', zhGoodsContactPhone: '', provinceName: '江苏省', cityName: '镇江市', countyName: null, arrivalAddr: '东进路2号' },
    ]
    // The record's own consigneeName must give way to the list, whose entries get indexed keys.
    // The null countyName of the second place is skipped, so the address runs straight from city
    // to street.
    await openMain(main({ businessTypeCode: '1801006', isTrunk: '1', consigneeName: '不显示' }), {}, list)
    expect(text('place-consignee-0')).toContain('收货人：赵敏')
    expect(text('place-consignee-1')).toContain('收货地址：江苏省镇江市东进路2号')
    expect($('place-consignee')).toBeNull()
  })
})

describe('loading', () => {
  // Each row carries a function because the fake platform exists only once the test runs. One
  // answer is a refusal from the server, the other a rejected request.
  it.each([
    ['a refusal', (tp: ReturnType<typeof testPlatform>) => tp.reply(P.trip(5001), no('运单不存在'))],
    ['no answer', (tp: ReturnType<typeof testPlatform>) => tp.reply(P.trip(5001), () => Promise.reject(new Error('offline')))],
  ])('closes the overlay after %s and shows the labels without values', async (_, answer) => {
    const tp = loggedIn(USER)
    answer(tp)
    await openScreen(SCREEN, { fromIndex: '0', id: '5001' })
    await flushPromises()
    expect(tp.loadings).toHaveLength(1)
    // The slot may be empty or hold something else, such as a toast; what matters is that the
    // overlay is gone.
    expect(tp.slot?.kind).not.toBe('loading')
    expect(text('number-row')).toContain('运输单号:')
    expect(text('order-number')).toBe('')
  })

  it('closes the overlay when nobody is logged in, sending nothing', async () => {
    const tp = testPlatform()
    await openScreen(SCREEN, { fromIndex: '1', id: '3007' })
    await flushPromises()
    expect(tp.requestsTo(P.main(3007))).toHaveLength(0)
    expect(tp.slot).toBeNull()
  })

  it('takes the overlay down when the screen is left with the answer still out', async () => {
    const tp = loggedIn(USER)
    // This promise never settles, so no answer can close the overlay; leaving the screen has to do
    // it.
    tp.reply(P.trip(5001), () => new Promise(() => undefined))
    await openScreen(SCREEN, { fromIndex: '0', id: '5001' })
    expect(tp.slot?.kind).toBe('loading')
    await systemBack()
    await flushPromises()
    expect(tp.slot).toBeNull()
  })
})

describe('share', () => {
  // The '&' and the space in the number would break an unencoded query, which makes the encoding
  // visible in the link.
  const INFO = { mainOrderNumber: 'HY&1 2', shipperAddress: '成都市武侯区', consigneeAddress: '重庆市渝北区', coalTypeName: '玉米', lastLoadingTime: '2026-12-29 18:00:00' }

  it('builds the page from the share data, the oid encoded once, and shares to the chosen target', async () => {
    const tp = await openMain(main())
    tp.reply(P.share, ok(INFO))
    expect(text('share')).toBe('分享货源')
    await tapByName('分享货源')
    // The request uses the number of the loaded record, whereas the link's oid comes from the
    // reply. The share data is asked for without a token header.
    expect(queryOf(tp.requestsTo(P.share)[0]!.opts.url)).toEqual({ mainOrderCode: 'HY202612260107' })
    expect(tp.requestsTo(P.share)[0]!.opts.header?.token).toBeUndefined()
    await tapByName('微信朋友圈')
    const sent = shareTest().shares[0]!
    // The title joins the parts before 市: 成都市武侯区 and 重庆市渝北区 give 成都--重庆. Encoding the oid twice
    // would turn %26 into %2526, and the decoded value below would no longer match.
    expect(sent).toMatchObject({ scene: 'moments', title: '成都--重庆', href: `${settings.apiHost}/start/appBiddingSharing.html?oid=HY%261%202` })
    expect(new URL(sent.href).searchParams.get('oid')).toBe('HY&1 2')
    expect(sent.summary).toBe('玉米  拉货要求：严禁携带宠物、方便面、火腿肠、螺蛳粉等一切含猪油、猪肉制食品,车辆近15天未进行过生猪运输及相关业务!装货截至时间：2026-12-29 18:00:00')
    await flushPromises()
    expect(byMenu()).toBe(false)
  })

  it('a shipper address without 市 gives a title starting "--"; missing texts show as nothing', async () => {
    const tp = await openMain(main())
    tp.reply(P.share, ok({ ...INFO, shipperAddress: '安徽省肥东县', coalTypeName: null, lastLoadingTime: undefined }))
    await tapByName('分享货源')
    await tapByName('微信好友')
    expect(shareTest().shares[0]).toMatchObject({ scene: 'chat', title: '--重庆' })
    // The two leading spaces are the separator left behind when the goods name is null; neither
    // null nor undefined may show up as a word.
    expect(shareTest().shares[0]!.summary).toMatch(/^ {2}拉货要求.*装货截至时间：$/)
  })

  it('says plainly when the device cannot share', async () => {
    const tp = await openMain(main())
    tp.reply(P.share, ok(INFO))
    shareTest().failNext = new ShareUnavailable('当前浏览器无法分享')
    await tapByName('分享货源')
    await tapByName('微信好友')
    expect(toasts()).toEqual(['当前浏览器无法分享'])
  })

  it('refuses an order that is no bidding order, on the empty bar end too, without asking', async () => {
    const tp = await openMain(main({ quote: '0' }))
    // The bar end has no label for this order but can still be tapped, so the refusal has to come
    // from the tap handler, before any request goes out.
    expect(text('share')).toBe('')
    await tap('share')
    expect(toasts()).toEqual(['原辅料业务类型竞价的单子才可分享'])
    expect(tp.requestsTo(P.share)).toHaveLength(0)
  })

  it('says so when the share data is empty', async () => {
    const tp = await openMain(main())
    tp.reply(P.share, ok(null))
    await tap('share')
    expect(toasts()).toEqual(['未获取货源信息，分享失败'])
    expect(byMenu()).toBe(false)
  })

  it('back with the menu open closes it and still leaves by one step', async () => {
    const tp = await openMain(main())
    tp.reply(P.share, ok(INFO))
    await tap('share')
    expect(byMenu()).toBe(true)
    await systemBack()
    await flushPromises()
    // A single system back suffices: the page beneath is on top and one back navigation is
    // recorded, so the open menu uses up no step of its own.
    expect(topPath()).toBe('pages/person/indiInfo/userInfo')
    expect(tp.navigations.filter((n) => n.startsWith('back'))).toHaveLength(1)
  })

  // True only for a menu that exists, is not hidden by inline style and is not leaving. The
  // declaration is hoisted, so the tests above can call it.
  function byMenu(): boolean {
    const el = $('share-menu')
    // a menu on its way out (the leave transition) counts as closed
    return !!el && el.style.display !== 'none' && !/-leave-/.test(el.className)
  }
})

describe('release', () => {
  it('switches to 货源 on rel true, one release at a time', async () => {
    const tp = await openMain(main({ id: 3011, status: 'NEEDCONFIRM', businessTypeCode: '1801001' }), { isbtn: 'true' })
    let answer!: (v: ReturnType<typeof ok>) => void
    // Keeps the release pending and hands its resolver to the test, so the next taps fall while
    // the first request is still out. 取消发布 is blocked by it as well.
    tp.reply(P.release, () => new Promise((r) => (answer = r)))
    await tapByName('确认发布')
    await tapByName('确认发布')
    await tapByName('取消发布')
    expect(tp.requestsTo(P.release)).toHaveLength(1)
    expect(tp.requestsTo(P.release)[0]!.opts.data).toEqual({ id: 3011, confirmStatus: 1 })
    answer(ok(null))
    await flushPromises()
    expect(tp.navigations.at(-1)).toMatch(/pages\/goodsSource\/index/)
  })

  it('says 确认失败 on rel false and frees the buttons', async () => {
    const tp = await openMain(main({ id: 3011 }), { isbtn: 'true' })
    // The server's message is not shown; the toast is a fixed 确认失败. The second tap proves the
    // buttons are free again, and confirmStatus 2 stands for 取消发布 where 确认发布 sends 1.
    tp.reply(P.release, no('该货源无需确认'))
    await tapByName('取消发布')
    expect(toasts()).toEqual(['确认失败'])
    expect(tp.slot?.kind).not.toBe('loading')
    await tapByName('取消发布')
    expect(tp.requestsTo(P.release)).toHaveLength(2)
    expect(tp.requestsTo(P.release)[1]!.opts.data).toEqual({ id: 3011, confirmStatus: 2 })
  })

  it('shows no buttons without isbtn', async () => {
    await openMain(main())
    expect($('release')).toBeNull()
  })
})
