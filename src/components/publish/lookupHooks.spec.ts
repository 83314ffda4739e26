/*
 * Opens the publish tab on a test platform with canned replies, then calls the lookup hooks
 * directly and checks three things: the order in sendData, the form's state and the requests sent.
 * A case starts with open(), because form, o, s and hooks all read the screen it stores. choose()
 * then sets the business type and area, which sets off the lookups, and a flush lets their answers
 * land before the lists are read. The screen is closed and dropped after each case, so none
 * carries over.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { testPlatform, type TestPlatform } from '@/platform/testing'
import { $, closeScreen, no, ok, openScreen, toasts } from '@/platform/testing/screenKit'
import { appStore } from '@/store'
import type { PublishScreen } from './screen'

const TAB = 'pages/deliverGoods/index'
const S = '/api/ql_app_logistics_shipment'
const L = '/api/logistics_intelligent'
const LINES = `${L}/qlTariffApplication/getSelfLineNumber`
const BUYS = `${L}/qlPurchaseContract/purchaseList`
const COOPS = `${L}/qlOrder/getCooperativeList`
const COMPANIES = `${L}/qlCompany/getCompanyList`
const DEPTS = `${L}/zyGoodsCtl/getDepListByCompanyCode`
const CUSTOMERS = `${L}/qlShipment/getCustomerShippers`
const PROXIES = `${L}/qlShipment/getPageList`
const SHIP_CHECK = `${S}/qlOrder/getTransinfo`
const USER = { id: 1001, mobilePhone: '13900000005', type: 0, status: 'AUDITED' }
const SHIPPER = { id: 2001, userId: 1001, status: 'AUDITED', businessTypeCode: '', shuiPoint: '6' }

/**
 * The values are chosen to tell fields apart: the two prices differ, shippingAddress differs from
 * destination, and distance holds a value that must not reach the order.
 */
const LINE = {
  transportLineNo: 'XL01',
  applicationPrice: '48.50',
  bidPrice: '52.00',
  packageName: '散装',
  productName: '玉米',
  productCode: 'GT0201',
  distance: '999',
  originProvince: '河北省',
  originCity: '石家庄市',
  originCounty: '长安区',
  origin: '建设北大街18号',
  originCountyCode: '130102',
  originAddress: '河北省石家庄市长安区建设北大街18号',
  destinationProvince: '山东省',
  destinationCity: '济南市',
  destinationCounty: '历下区',
  destination: '经十路99号',
  destinationCountyCode: '370102',
  shippingAddress: '历下一号仓',
  shipmentNo: 'FY01',
  contractNo: 'HT01',
  markNo: 'MK01',
  settleModel: 2,
}
/**
 * One purchase carries a nested contract and the other none, which covers both ways through
 * setContractNoList.
 */
const BUY_WITH = { id: 801, shipmentNo: 'FY01', markNo: 'MK01', qlPurchaseContract: { id: 9, contractNo: 'HT01' } }
const BUY_WITHOUT = { id: 802, shipmentNo: 'FY02', markNo: 'MK02' }
/**
 * The first name lacks 历下 while the second and third both hold it, so a county match has to skip
 * C3 and stop at C2 before C4.
 */
const COMPANY_ROWS = [
  { FCompanyName: '北京朝阳食品有限公司', FCompanyCode: 'C3' },
  { FCompanyName: '济南历下饲料有限公司', FCompanyCode: 'C2' },
  { FCompanyName: '历下第二公司', FCompanyCode: 'C4' },
]

let screen: PublishScreen | undefined
const form = () => screen!.form
const o = () => form().sendData
const s = () => form().state
const hooks = () => screen!.hooks

/**
 * Token, user and replies have to be in place before openScreen, since the tab's load returns
 * early without a token and its requests go out while it opens. The isSign reply is false so that
 * the unsigned-waybill dialog stays away.
 */
async function open(): Promise<TestPlatform> {
  const tp = testPlatform()
  tp.store.set('token', JSON.stringify('tok'))
  tp.store.set('userInfo', JSON.stringify(USER))
  appStore.login(USER)
  appStore.setShipperInfo(SHIPPER)
  tp.reply(`${S}/qlShipment/isSign`, ok(false))
  tp.reply(`${S}/qlShipment/getShipmentInfo/1001`, ok(SHIPPER))
  tp.reply(`${S}/baseInfo/dict/1801`, ok([
    { code: '1801001', title: '生猪运输业务' },
    { code: '1801002', title: '原辅料运输业务' },
    { code: '1801006', title: '综合物资运输业务' },
  ]))
  tp.reply(LINES, ok([LINE]))
  tp.reply(BUYS, ok([BUY_WITH, BUY_WITHOUT]))
  tp.reply(COMPANIES, ok({ rows: COMPANY_ROWS, count: 3 }))
  tp.reply(COOPS, ok([
    { id: 71, companyCode: 'HZS1', companyName: '绿源合作社' },
    { id: 73, companyCode: 'HZS3', companyName: '停业合作社', disabled: true },
  ]))
  tp.reply(PROXIES, ok([{ id: 'SC1', userId: 3001, userName: '王建国', phone: '13600000021' }]))
  await openScreen(TAB)
  await flushPromises()
  // Takes the live screen from the setup state of the component that owns the element, so the
  // tests act on the same form and hooks as the page.
  screen = ($('publish') as unknown as { __vueParentComponent: { setupState: { screen: PublishScreen } } }).__vueParentComponent.setupState
    .screen
  return tp
}

/** Business type by code, then the area, as the pickers set them. */
async function choose(code: string, area?: number) {
  // The dictionary must already be loaded, as open() sees to; a code it lacks would give index -1.
  const at = s().businessTypeDict.findIndex((d) => String(d.code) === code)
  form().changeBusinessType(at)
  s().businessTypeIndex = at
  await flushPromises()
  if (area !== undefined) {
    form().changeIsIntra(area)
    await flushPromises()
  }
}

afterEach(() => {
  closeScreen()
  screen = undefined
})

describe('line documents, shipments and contracts of raw materials', () => {
  it('1801002 asks the line documents and purchases; a line pick fills goods, prices, places and the internal numbers', async () => {
    const tp = await open()
    await choose('1801002', 0)
    expect(tp.requestsTo(LINES)).not.toHaveLength(0)
    expect(tp.requestsTo(BUYS)).not.toHaveLength(0)
    // The entry for "no line document" comes first, so the one line from the reply sits at index
    // 1, which the picks below rely on.
    expect(s().orderNoDict.map((e) => e.title)).toEqual(['未申请通过', 'XL01'])
    const before = { lon: o().shipperLongitude, lat: o().consigneeLatitude }
    hooks().changeOrderNo({ ...s().orderNoDict[1]!, value: 1 })
    // Both price and maxPrice come from applicationPrice (48.50), while shippingPrice takes
    // bidPrice (52.00). The purchase id is the no-number value although the row brings shipment
    // number FY01, because a line pick resets it.
    expect(o()).toMatchObject({
      applicationCode: 'XL01',
      attr4: '散装',
      coalTypeName: '玉米',
      coalType: 'GT0201',
      shippingPrice: '52.00',
      price: '48.50',
      maxPrice: '48.50',
      province: '河北省',
      county: '长安区',
      shipperDetailAddress: '建设北大街18号',
      shipperSubdivisionCode: '130102',
      consigneeProvince: '山东省',
      consigneeCounty: '历下区',
      consigneeSubdivisionCode: '370102',
      // a warehouse consignee: its name is the detail address
      consigneeDetailAddress: '历下一号仓',
      isDepot: 1,
      shipmentNo: 'FY01',
      contractNo: 'HT01',
      markNo: 'MK01',
      purchaseInfoId: '暂无发运编号',
      settleModel: 2,
    })
    expect(o().distance).not.toBe('999')
    // A line pick changes only the place texts; the coordinates must be the ones from before the
    // pick.
    expect({ lon: o().shipperLongitude, lat: o().consigneeLatitude }).toEqual(before)
    // settleModel 2 gives modeIndex 1, and consigneeAdd comes from shippingAddress rather than
    // destination.
    expect(s()).toMatchObject({ modeIndex: 1, orderNo: 'XL01', shipperAdd: LINE.originAddress, consigneeAdd: '历下一号仓' })
    expect(s().shipper0).toMatchObject({ county: '长安区', countyCode: '130102', extra: '建设北大街18号' })
  })

  it('"未申请通过" stores itself as the code, fills nothing and empties the internal numbers', async () => {
    await open()
    await choose('1801002', 0)
    hooks().changeOrderNo({ ...s().orderNoDict[1]!, value: 1 })
    // The marker shows whether formLinkage ran: with an entry that has no productName it would
    // overwrite this with an empty text.
    o().coalTypeName = '原值'
    hooks().changeOrderNo({ ...s().orderNoDict[0]!, value: 0 })
    expect(o()).toMatchObject({ applicationCode: '未申请通过', coalTypeName: '原值', maxPrice: '', shipmentNo: '', contractNo: '', markNo: '' })
    expect(s().orderNo).toBe('未申请通过')
  })

  it('a shipment pick sets the purchase id, mark number and the contract list; one without a contract empties it', async () => {
    await open()
    await choose('1801002', 0)
    // Looked up by title, because the list also holds the no-number entry and its order is not
    // what this case checks.
    const withContract = s().shipmentNoDict.findIndex((e) => e.title === 'FY01')
    hooks().shipmentNoChange({ ...s().shipmentNoDict[withContract]!, value: withContract })
    expect(o()).toMatchObject({ purchaseInfoId: 801, markNo: 'MK01', shipmentNo: 'FY01', contractNo: 'HT01' })
    // The pick rebuilds the contract list from its single fixed entry and then appends the
    // contract nested in the purchase.
    expect(s().contractNoDict.map((e) => e.title)).toEqual(['暂无合同', 'HT01'])
    hooks().contractNoChange({ ...s().contractNoDict[0]!, value: 0 })
    expect(o().contractNo).toBe('暂无合同')
    const without = s().shipmentNoDict.findIndex((e) => e.title === 'FY02')
    hooks().shipmentNoChange({ ...s().shipmentNoDict[without]!, value: without })
    // FY02 has no contract, so the number stays empty and HT01 from the pick before must be gone
    // from the list.
    expect(o()).toMatchObject({ purchaseInfoId: 802, markNo: 'MK02', contractNo: '' })
    expect(s().contractNoDict.map((e) => e.title)).toEqual(['暂无合同'])
    hooks().shipmentNoChange({ ...s().shipmentNoDict[0]!, value: 0 })
    // The no-number entry stores its own value as the purchase id, and its title as the shipment
    // number.
    expect(o()).toMatchObject({ purchaseInfoId: '暂无发运编号', shipmentNo: '暂无发运编号', markNo: '' })
  })

  it('leaving 车皮/船号 warns "找不到发运记录" for an unknown number and keeps it', async () => {
    const tp = await open()
    // A refusing reply is what raises the warning; the hook shows it only for an answer of kind
    // "rejected".
    tp.reply(SHIP_CHECK, no('nothing'))
    await choose('1801002', 0)
    o().shipNumber = 'CP404'
    hooks().checkcarnumber()
    await flushPromises()
    expect(tp.requestsTo(SHIP_CHECK).at(-1)!.opts.data).toEqual({ businessTypeCode: '1801002', isIntra: '0', shipNumber: 'CP404' })
    expect(toasts()).toContain('找不到发运记录')
    expect(o().shipNumber).toBe('CP404')
    const asked = tp.requestsTo(SHIP_CHECK).length
    // Area 1 is outside the internal raw-materials case, so leaving the field must send nothing
    // and the count stays.
    form().changeIsIntra(1)
    hooks().checkcarnumber()
    await flushPromises()
    expect(tp.requestsTo(SHIP_CHECK)).toHaveLength(asked)
  })
})

describe('cooperatives, bearing companies, customers and proxy shippers', () => {
  it('cooperatives are asked only for the two cases and emptied otherwise; payment 4 alone asks nothing', async () => {
    const tp = await open()
    await choose('1801002', 0)
    form().changePayment(s().paymentIndex)
    o().payment = '4'
    const asked = () => tp.requestsTo(COOPS).length
    // Taken before the flush, so a request that the payment change sets off during it would raise
    // the count.
    const n0 = asked()
    await flushPromises()
    expect(asked()).toBe(n0)
    form().changeMode(0) // 承运模式 = settlement mode 1
    await flushPromises()
    expect(asked()).toBe(n0 + 1)
    expect(tp.requestsTo(COOPS).at(-1)!.opts.data).toMatchObject({ businessTypeCode: '1801002', isIntra: '0' })
    // The row marked disabled is listed too; the lookup does not filter on that flag.
    expect(s().cooperativeList.map((e) => e.title)).toEqual(['绿源合作社', '停业合作社'])
    form().changeMode(1) // 平台模式: not a case
    await flushPromises()
    expect(asked()).toBe(n0 + 1)
    expect(s().cooperativeList).toEqual([])
    // internal comprehensive goods with payment 4
    await choose('1801006', 0)
    o().payment = '4'
    // Assigning payment does not run the lookup by itself, so it is called here by hand.
    await form().lookups.cooperatives(form())
    expect(tp.requestsTo(COOPS).at(-1)!.opts.data).toMatchObject({ businessTypeCode: '1801006', isIntra: '0' })
    expect(s().cooperativeList).toHaveLength(2)
    hooks().changeCooperative({ ...s().cooperativeList[0]!, value: 0 })
    // Two ids are stored from the one row: its company code as cooperativeId and its own id,
    // turned into text, as coopeId.
    expect(o()).toMatchObject({ cooperativeId: 'HZS1', cooperativeName: '绿源合作社', coopeId: '71' })
  })

  it('a live-pig consignee county matches the first bearing company holding its first two characters', async () => {
    await open()
    await choose('1801001', 0)
    s().bearCompanyLists = COMPANY_ROWS
    await form().lookups.bearCompanyByCounty!(form(), '历下区')
    expect(o()).toMatchObject({ bearCompany: '济南历下饲料有限公司', bearCompanyCode: 'C2' })
    // 海淀 occurs in none of the names, so the company matched before stays.
    await form().lookups.bearCompanyByCounty!(form(), '海淀区')
    expect(o().bearCompanyCode).toBe('C2')
  })

  it('a bearing company of internal comprehensive goods brings its departments; other types only the company', async () => {
    const tp = await open()
    tp.reply(DEPTS, ok([{ deptName: '物流部' }]))
    await choose('1801006', 0)
    o().isTrunk = 0
    o().bearDepartment = '旧部门'
    const key = s().departmentKey
    hooks().chooseCompanyOnfo(COMPANY_ROWS[1]!)
    // Read before any flush: the old department has to be emptied by the pick itself, not by the
    // answer that follows.
    expect(o()).toMatchObject({ bearCompany: '济南历下饲料有限公司', bearCompanyCode: 'C2', bearDepartment: '' })
    expect(s().departmentKey).toBe(key + 1)
    await flushPromises()
    expect(tp.requestsTo(DEPTS).at(-1)!.opts.data).toEqual({ bearCompanyCode: 'C2' })
    expect(s().departmentLists).toEqual([{ deptName: '物流部' }])
    // isTrunk passes for 0 and 2 only, so with 1 the hook stops after storing the company and asks
    // for no departments.
    o().isTrunk = 1
    const n = tp.requestsTo(DEPTS).length
    hooks().chooseCompanyOnfo(COMPANY_ROWS[0]!)
    expect(tp.requestsTo(DEPTS)).toHaveLength(n)
  })

  it('customer companies count on code 0 and keep named rows; proxy shippers ask a single big page', async () => {
    const tp = await open()
    // The row with an empty name is dropped, which leaves one entry out of two.
    tp.reply(CUSTOMERS, { statusCode: 200, data: { status: 200, rel: true, code: 0, data: [{ companyName: '恒丰' }, { companyName: '' }] } })
    await choose('1801002', 1)
    expect(s().bearClientList.map((e) => e.title)).toEqual(['恒丰'])
    // Status and rel are the same as in the first reply and only code differs, so it is code 1
    // that makes the answer be ignored and the earlier list stay.
    tp.reply(CUSTOMERS, { statusCode: 200, data: { status: 200, rel: true, code: 1, data: [{ companyName: '别的' }] } })
    form().changeIsIntra(1)
    await flushPromises()
    expect(s().bearClientList.map((e) => e.title)).toEqual(['恒丰'])
    form().changeIsIntra(0)
    await flushPromises()
    expect(tp.requestsTo(PROXIES).at(-1)!.opts.data).toEqual({ businessTypeCodeSelect: '1801002', page: 1, limit: 999999 })
    // The entry's title is the user name, and its value is the row's id, not its userId.
    expect(s().shipmentList).toEqual([{ userId: 3001, id: 'SC1', title: '王建国', phone: '13600000021', value: 'SC1' }])
  })
})
