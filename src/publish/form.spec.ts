/*
 * Drives a publish form through its handlers and through direct writes to `sendData`, then checks
 * the stored order, the form state, the derived values, the flags and the requests sent. Answers
 * come from the test platform: a test registers a reply before it acts, or holds requests open
 * with 'never' and answers them by hand. Handlers write at once, while the reactions to their
 * writes run in a later turn, so tests wait with `settle` or `nextTick` before checking those. The
 * shipper record lives in the shared `appStore`, which is why it is set anew for each form and why
 * forms are disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { testPlatform } from '@/platform/testing'
import { appStore } from '@/store'
import type { MainOrder } from '@/utils/api/types'
import { createPublishForm, type PublishForm } from './form'
import type { PublishLookups } from './lookups'

/**
 * These paths serve twice: to register a reply and to look up the requests made. They have to
 * equal the paths the form asks, or the reply is not used and the lookup finds nothing.
 */
const DICT = '/api/ql_app_logistics_shipment/baseInfo/dict/1801'
const GOODS = '/api/logistics_intelligent/qlBaseType/selectTypeByCode'
const LINES = '/api/logistics_intelligent/qlTariffApplication/getSelfLineNumber'
const PURCHASES = '/api/logistics_intelligent/qlPurchaseContract/purchaseList'

/**
 * Serves as the dictionary answer and, with its codes joined, as the default shipper's types. That
 * shipper holds five codes, so the rules for a shipper with a single type stay out of the way
 * unless a test asks for them.
 */
const dictionary = [
  { code: '1801001', title: '生猪运输业务' },
  { code: '1801002', title: '原辅料运输业务' },
  { code: '1801004', title: '外部运输业务' },
  { code: '1801006', title: '综合物资运输业务' },
  { code: '1801007', title: '冷链运输业务' },
]

/** Every request's microtasks and the reactions after them. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

function recordingLookups() {
  return {
    bearCompanies: vi.fn(),
    proxyShippers: vi.fn(),
    customerCompanies: vi.fn(),
    cooperatives: vi.fn(),
  } satisfies PublishLookups
}

let forms: PublishForm[] = []
// Reactions also follow the shared store. A form left alive would react to the shipper record that
// the next test sets and add requests or writes of its own.
afterEach(() => {
  forms.forEach((f) => f.dispose())
  forms = []
})

/**
 * The shipper record goes into the store before the form is created, so the form sees it from the
 * start. Months count from 0 in `Date`, so 4 is May; the fixed clock makes the loading deadline
 * predictable.
 */
function newForm(shipper: Record<string, unknown> = { businessTypeCode: dictionary.map((r) => r.code).join(',') }) {
  appStore.setShipperInfo(shipper)
  const lookups = recordingLookups()
  const form = createPublishForm({ lookups, now: () => new Date(2024, 4, 1, 9, 30) })
  forms.push(form)
  return { form, lookups, tp: testPlatform() }
}

/** A form whose business types have been loaded. */
async function loadedForm(shipper?: Record<string, unknown>) {
  // The reply must be registered before loading. Without the loaded dictionary the offered list is
  // empty and `positionOf` finds no position to choose.
  const made = newForm(shipper)
  made.tp.replyData(DICT, { status: 200, rel: true, data: dictionary })
  await made.form.loadBusinessType()
  return made
}

/**
 * `changeBusinessType` takes a position in the offered list, not a code. That list is narrowed to
 * the shipper's types, so the position is looked up each time; a type not offered gives -1.
 */
const positionOf = (form: PublishForm, code: string) =>
  form.state.businessTypeDict.findIndex((r) => r.code === code)

/**
 * The bodies of the goods-type requests in the order they were sent, which lets a test check both
 * how many went out and in what sequence.
 */
const goodsBodies = () => testPlatform().requestsTo(GOODS).map((r) => r.opts.data)

describe('defaults and reset', () => {
  it('starts with the defaults of a new order and its form state', () => {
    const { form } = newForm()
    expect(form.sendData).toMatchObject({
      payment: 1,
      wastageType: '1',
      limitWastage: 1,
      subcompanyWastageType: '1',
      customerWastageType: '1',
      setWastage: 1,
      purchaseInfoId: '暂无发运编号',
      pushTargetType: 0,
      hideOrder: 0,
      pushType: 0,
      quote: 0,
      isInsure: 0,
      shipperTaxPoint: 0,
      orderItemList: [],
      feeItemList: [],
      zyGoodsAddressList: [],
      isIntra: '',
    })
    // `toMatchObject` passes over extra fields, so the absence of `source` needs its own check.
    expect(form.sendData).not.toHaveProperty('source')
    // Positions and codes are not the same thing: the customer road-waste kind starts at position
    // 0 although its stored code is '1', while the other two kinds pair position 1 with code '1'.
    expect(form.state).toMatchObject({
      wastageTypeIndex: 1,
      subcompanyWastageTypeIndex: 1,
      customerWastageTypeIndex: 0,
      settleKey: 0,
      priceKey: 0,
      departmentKey: 0,
      fuis: false,
      origialBusness: {},
      orderNoIndex: 0,
    })
  })

  it('resets everything, lists included, without running the reactions or taking late answers', async () => {
    const { form, tp, lookups } = await loadedForm()
    // Choosing raw materials first gives the reset something to undo: a type, a mode, lists and
    // one call for the cooperatives.
    form.changeBusinessType(positionOf(form, '1801002'))
    form.sendData.coalName = '玉米'
    await settle()
    tp.reply(GOODS, 'never')
    form.reset()
    await settle()
    expect(form.sendData.coalName).toBe('')
    expect(form.sendData.businessTypeCode).toBe('')
    expect(form.state.businessTypeDict).toEqual([])
    expect(form.state.orderNoDict).toEqual([])
    // Choosing a type sets a mode in the reactions, so a mode still empty after `settle` shows
    // that none of them wrote after the reset.
    expect(form.sendData.isTrunk).toBe('')
    // The single call dates from choosing raw materials before the reset; a second one would mean
    // that the reset itself set off the reactions.
    expect(lookups.cooperatives).toHaveBeenCalledTimes(1)
  })

  it('keeps every field of a restored record, its id included, and sends it back', () => {
    const { form } = newForm()
    // `serverOnly` stands for a field the form knows nothing about. It must survive both the
    // replacement of the whole order and the building of the payload, or saving an edited order
    // would lose it.
    const restored: MainOrder = { ...form.sendData, id: 55, mainOrderNumber: 'MO55', serverOnly: { a: 1 } }
    form.sendData = restored
    expect(form.payload().main).toMatchObject({ id: 55, mainOrderNumber: 'MO55', serverOnly: { a: 1 } })
  })

  it('stops reacting once disposed', async () => {
    const { form, lookups } = await loadedForm()
    form.dispose()
    // The handler can still be called after disposal; what must stay silent are the reactions,
    // seen here by the missing lookup and the missing goods-type request.
    form.changeBusinessType(positionOf(form, '1801002'))
    await settle()
    expect(lookups.cooperatives).not.toHaveBeenCalled()
    expect(goodsBodies()).toEqual([])
  })
})

describe('derived values', () => {
  // Types 1801002, 1801006 and 1801007 show 3 decimals, the other two show 2. Empty or zero trips
  // give no text, while an empty weight counts as 0 and gives '0.00' or '0.000'. A weight that is
  // no number gives ''. Example: 30.07 × 3 = 90.21.
  it.each<[string, unknown, unknown, string]>([
    ['1801002', '30', '3', '90.000'],
    ['1801006', '30', '3', '90.000'],
    ['1801007', '30', '3', '90.000'],
    ['1801001', '30', '3', '90.00'],
    ['1801004', '30', '3', '90.00'],
    ['1801001', '30.07', 3, '90.21'],
    ['1801002', '0.1', '3', '0.300'],
    ['1801001', '30', '0', ''],
    ['1801001', '30', '', ''],
    ['1801001', '30', 0, ''],
    ['1801001', '', '3', '0.00'],
    ['1801002', '', '3', '0.000'],
    ['1801001', 'x', '3', ''],
  ])('weight of %s: %j t × %j trips is %j', (type, perWeight, trips, weight) => {
    const { form } = newForm()
    Object.assign(form.sendData, { businessTypeCode: type, perWeight, coalNumber: trips })
    expect(form.derived.weight).toBe(weight)
  })

  // The result is a number, not text, so 0.1 × 3 must come out as 0.3; plain floating-point
  // multiplication would give 0.30000000000000004 and fail `toBe`. Unlike the weight, a zero or
  // empty count per truck gives ''.
  it.each<[unknown, unknown, number | '']>([
    ['20', '3', 60],
    ['0.1', '3', 0.3],
    ['20', '', ''],
    ['20', '0', ''],
    ['0', '3', ''],
    ['', '3', ''],
    ['abc', '3', ''],
  ])('total count of %j × %j trips is %j', (per, trips, total) => {
    const { form } = newForm()
    Object.assign(form.sendData, { perCountNumber: per, coalNumber: trips })
    expect(form.derived.totalCountNumber).toBe(total)
  })

  it('adds the other fees exactly and follows the list', async () => {
    const { form } = newForm()
    expect(form.derived.allOhterFee).toBe('0.00')
    // Text, number and empty amounts are mixed on purpose: 0.1 + 0.2 + 0 has to give '0.30'.
    form.sendData.feeItemList = [{ extraFeeAmount: '0.1' }, { extraFeeAmount: 0.2 }, { extraFeeAmount: '' }]
    expect(form.derived.allOhterFee).toBe('0.30')
    // Pushing changes the list in place, without a new assignment, and the sum still has to
    // follow. 0.3 + 10.005 = 10.305, which rounds half up to 10.31.
    form.sendData.feeItemList.push({ extraFeeAmount: '10.005' })
    expect(form.derived.allOhterFee).toBe('10.31')
  })

  it('names the submit mode and the customer road-waste kind', () => {
    const { form } = newForm()
    // An empty operating mode reads as a new order, the same as 'new'.
    const cases: [string, string][] = [['edit', '修改'], ['copy', '复制'], ['new', '新增'], ['', '新增']]
    for (const [mode, text] of cases) {
      appStore.state.mainOrderOperateType = mode as never
      expect(form.derived.submitText).toBe(text)
    }
    expect(form.derived.getCustomerWastageName).toBe('定率‰/车')
    // Position and code run opposite ways for this picker: position 1 stores '0', and the start
    // position 0 goes with '1'.
    form.changeCustomerWastageType(1)
    expect([form.derived.getCustomerWastageName, form.sendData.customerWastageType]).toEqual(['定额/吨', '0'])
    // With no position chosen, the name falls back to the prompt instead of the first entry.
    form.state.customerWastageTypeIndex = ''
    expect(form.derived.getCustomerWastageName).toBe('请选择')
  })

  // The text stops after the hour: minutes and seconds are dropped and 时 is added. Without a
  // deadline the text is empty rather than a lone suffix.
  it('shows a deadline by date and hour', () => {
    const { form } = newForm()
    expect(form.derived.loadTimeText).toBe('')
    form.sendData.lastLoadingTime = '2024-05-03 23:59:59'
    expect(form.derived.loadTimeText).toBe('2024-05-03 23时')
  })
})

describe('flags', () => {
  type Case = [type: string, area: unknown, mode: unknown]
  // Writes the case onto the form's order and reads the flag straight away, with no waiting.
  // `extra` goes on last, and its fields stay on the order for later calls in the same test, so a
  // call that depends on one of them states it again.
  const flagOf = (form: PublishForm, name: keyof PublishForm['flags'], [type, area, mode]: Case, extra = {}) => {
    Object.assign(form.sendData, { businessTypeCode: type, isIntra: area, isTrunk: mode, ...extra })
    return form.flags[name]
  }

  // The cases set an empty area apart from area 0. For instance `needBearCompany` accepts '' for
  // 1801001 but not for 1801002, and `showIsIntra` accepts it for 1801006. Codes come both as text
  // and as numbers and must give the same answer. The area -1, which live pigs get from a shipper
  // without one, must not pass for 0.
  it.each<[keyof PublishForm['flags'], Case, boolean]>([
    ['off1801001', ['1801001', 1, '0'], true],
    ['off1801001', ['1801001', '1', '0'], true],
    ['off1801001', ['1801001', 2, '0'], false],
    ['off1801001', ['1801002', 1, '0'], false],
    ['intra1801001', ['1801001', 0, '0'], true],
    ['intra1801001', ['1801001', 2, '0'], true],
    ['intra1801001', ['1801001', '', '0'], false],
    ['intra1801001', ['1801001', -1, '0'], false],
    ['ifOutsideFeed', ['1801002', 1, '0'], true],
    ['ifOutsideFeed', ['1801002', 0, '0'], false],
    ['ifOutsideFeed', ['1801006', 1, '0'], false],
    ['isRawMaterial', ['1801002', 0, '0'], true],
    ['isRawMaterial', ['1801002', '0', '0'], true],
    ['isRawMaterial', ['1801002', '', '0'], false],
    ['isMaterialAndScatteredGoods', ['1801006', 0, '1'], true],
    ['isMaterialAndScatteredGoods', ['1801006', 0, 1], true],
    ['isMaterialAndScatteredGoods', ['1801006', 0, '0'], false],
    ['isMaterialAndScatteredGoods', ['1801002', 0, '1'], false],
    ['showIsIntra', ['1801006', '', '0'], true],
    ['showIsIntra', ['1801006', 0, '0'], true],
    ['showIsIntra', ['1801011', '', '0'], true],
    ['showIsIntra', ['1801006', 1, '0'], false],
    ['showIsNotIntra', ['1801006', '', '0'], false],
    ['showIsNotIntra', ['1801006', 1, '0'], true],
    ['showIsNotIntra', ['1801006', 2, '0'], true],
    ['isTrunkAndScatteredGoods', ['1801006', '', '0'], true],
    ['isTrunkAndScatteredGoods', ['1801006', '', '2'], true],
    ['isTrunkAndScatteredGoods', ['1801006', '', '1'], false],
    ['isTrunkAndScatteredGoods', ['1801006', 1, '0'], false],
    ['needBearCompany', ['1801001', '', '0'], true],
    ['needBearCompany', ['1801001', 0, '0'], true],
    ['needBearCompany', ['1801001', 1, '0'], false],
    ['needBearCompany', ['1801001', 2, '0'], false],
    ['needBearCompany', ['1801002', '', '0'], false],
    ['needBearCompany', ['1801002', 0, '0'], true],
    ['needBearCompany', ['1801006', '', '0'], false],
    ['needBearCompany', ['1801007', 0, '0'], true],
    ['needBearCompany', ['1801009', 1, '0'], true],
    ['isPaymentType', ['1801006', 0, '0'], true],
    ['isPaymentType', ['1801006', '', '0'], false],
    ['isPaymentType', ['1801002', 0, '0'], false],
    ['isInformationShow', ['1801001', 1, '0'], true],
    ['isInformationShow', ['1801001', 0, '0'], false],
    ['isInformationShow', ['1801002', '', '0'], true],
    ['isShowIsIntra', ['1801004', '', '0'], false],
    ['isShowIsIntra', ['1801007', '', '0'], true],
    ['requireUnitCount', ['1801001', 0, '0'], true],
    ['requireUnitCount', ['1801007', 0, '0'], false],
    ['settleModelRowShown', ['1801002', '', '0'], true],
    ['settleModelRowShown', ['1801002', 1, '0'], false],
    ['subcompanyWastageRowsShown', ['1801002', '', '0'], false],
    ['subcompanyWastageRowsShown', ['1801002', 0, '0'], true],
    ['customerWastageRowsShown', ['1801002', 1, '0'], true],
    ['customerWastageRowsShown', ['1801002', '', '0'], false],
    ['proxyShipperRowShown', ['1801002', '', '0'], false],
    ['proxyShipperRowShown', ['1801002', 0, '0'], true],
  ])('%s for %j is %s', (name, c, expected) => {
    const { form } = newForm()
    expect(flagOf(form, name, c)).toBe(expected)
  })

  it('takes the settlement mode, the business mode and the switches into account', () => {
    const { form } = newForm()
    expect(flagOf(form, 'isPaymentType', ['1801002', 0, '0'], { settleModel: 1 })).toBe(true)
    expect(flagOf(form, 'isPaymentType', ['1801002', 0, '0'], { settleModel: 2 })).toBe(false)
    // Breeding pigs need a bearing company only with `bearSquare` 2; the same case without it is
    // false in the table above.
    expect(flagOf(form, 'needBearCompany', ['1801001', 2, '0'], { bearSquare: 2 })).toBe(true)
    expect(flagOf(form, 'wastageRowsShown', ['1801002', '', '0'], { settleModel: 1, setWastage: 1 })).toBe(true)
    expect(flagOf(form, 'wastageRowsShown', ['1801002', '', '0'], { settleModel: 2, setWastage: 1 })).toBe(false)
    // Area 1 would show the rows whatever the settlement mode, so here `setWastage` 0 alone hides
    // them.
    expect(flagOf(form, 'wastageRowsShown', ['1801007', 1, '0'], { setWastage: 0 })).toBe(false)
    expect(flagOf(form, 'maxPriceRowShown', ['1801002', 0, '0'], { quote: 1 })).toBe(true)
    expect(flagOf(form, 'maxPriceRowShown', ['1801001', 2, '0'], { quote: 1 })).toBe(false)
    expect(flagOf(form, 'priceText', ['1801001', 2, '0'])).toBe('重车单价')
    expect(flagOf(form, 'priceText', ['1801001', 1, '0'])).toBe('运输单价')
  })

  // Cold chain keeps the distance unit in every mode listed, an empty one included. Live pigs
  // change with the mode: per kilometre in 0, per truck in 2, per ton in 1 or when no mode is
  // chosen.
  it.each<[string, unknown, string]>([
    ['1801007', '0', '(元/公里)'],
    ['1801007', '2', '(元/公里)'],
    ['1801007', '', '(元/公里)'],
    ['1801001', '0', '(元/公里)'],
    ['1801001', 0, '(元/公里)'],
    ['1801001', '1', '(元/吨)'],
    ['1801001', '2', '(元/车)'],
    ['1801001', '', '(元/吨)'],
    ['1801002', '0', '(元/吨)'],
    ['1801002', '2', '(元/车)'],
    ['1801004', '0', '(元/吨)'],
    ['1801004', '1', '(元/吨)'],
    ['1801006', '2', '(元/车)'],
    ['1801006', '', '(元/吨)'],
  ])('priceUnit of %s in mode %j is %s', (type, mode, unit) => {
    const { form } = newForm()
    expect(flagOf(form, 'priceUnit', [type, '', mode])).toBe(unit)
  })

  it('reads the shipper record for the locked pickers', () => {
    // A shipper with live pigs alone has type and area locked, but its area 2 leaves the mode
    // free.
    const { form } = newForm({ businessTypeCode: '1801001', isIntra: 2 })
    expect([form.flags.businessTypeLocked, form.flags.isIntraLocked, form.flags.isTrunkLocked]).toEqual([true, true, false])
    // The record is replaced while the form lives, and the flags must follow. With two types held
    // nothing is locked, although the area is now 1.
    appStore.setShipperInfo({ businessTypeCode: '1801001,1801002', isIntra: 1 })
    expect([form.flags.businessTypeLocked, form.flags.isTrunkLocked, form.flags.businessTypeRowShown]).toEqual([false, false, true])
    appStore.setShipperInfo({ businessTypeCode: '1801004' })
    expect(form.flags.businessTypeRowShown).toBe(false)
  })

  it('gives the area labels per type', () => {
    const { form } = newForm()
    // The area is left empty because the labels depend on the type alone. A label's position is
    // the area code, so the third label belongs to area 2; external transport has no areas and
    // gives an empty list.
    const labels = (type: string) => flagOf(form, 'isIntraArr', [type, '', ''])
    expect(labels('1801001')).toEqual(['生猪内转', '商品猪销售', '种仔猪销售'])
    expect(labels('1801007')).toEqual(['内部', '外部', '肉食'])
    expect(labels('1801006')).toEqual(['内部', '外部'])
    expect(labels('1801004')).toEqual([])
  })
})

describe('business types offered', () => {
  // A shipper without types, whether empty or undefined, is offered the whole dictionary rather
  // than nothing. In none of these cases is a type chosen on the shipper's behalf.
  it.each<[string | undefined, string[]]>([
    ['1801001,1801002', ['1801001', '1801002']],
    ['1801004,1801006', ['1801004', '1801006']],
    ['', dictionary.map((r) => r.code)],
    [undefined, dictionary.map((r) => r.code)],
  ])('a shipper holding %j is offered %j', async (held, codes) => {
    const { form } = await loadedForm({ businessTypeCode: held })
    expect(form.state.businessTypeDict.map((r) => r.code)).toEqual(codes)
    expect(form.sendData.businessTypeCode).toBe('')
  })

  // The type is there as soon as the dictionary has loaded, but area and mode are checked after
  // `settle` because a reaction takes them from the shipper. Area 1 brings mode 2.
  it('chooses live pigs for a pig-only shipper, with its area', async () => {
    const { form } = await loadedForm({ businessTypeCode: '1801001', isIntra: 1 })
    expect(form.state.businessTypeIndex).toBe(0)
    expect(form.sendData).toMatchObject({ businessTypeCode: '1801001', businessTypeName: '生猪运输业务' })
    await settle()
    expect(form.sendData).toMatchObject({ isIntra: 1, isTrunk: 2 })
  })

  // The first load has filled the list; the second answers with status 500 and must leave the five
  // entries in place.
  it('keeps the list when the dictionary answer fails', async () => {
    const { form, tp } = await loadedForm()
    tp.replyData(DICT, { status: 500, message: 'x' })
    await form.loadBusinessType()
    expect(form.state.businessTypeDict).toHaveLength(dictionary.length)
  })

  // No dictionary is loaded here, so the type's name cannot come from it. The cached list belongs
  // to other goods: it must neither prevent the request nor remain in the state. The empty area is
  // sent as '0'.
  it('sets external transport for an external-only shipper and asks its goods types although another list is cached', async () => {
    const { form, tp } = newForm({ businessTypeCode: '1801004' })
    appStore.setCoalTypes([{ code: '1802001', title: '玉米' }])
    tp.replyData(GOODS, { status: 200, rel: true, data: { rows: [{ code: 'G1', title: '集装箱' }], count: 1 } })
    form.setExternalTransportService()
    await settle()
    expect(form.sendData).toMatchObject({ businessTypeCode: '1801004', businessTypeName: '外部运输业务' })
    expect(goodsBodies()).toEqual([{ code: '1801004', type: '2', isIntra: '0', limit: 999 }])
    expect(form.state.coalTypeDict).toEqual([{ code: 'G1', title: '集装箱' }])
  })

  it('leaves other shippers alone', () => {
    // One of the two codes is external transport, yet only a shipper holding that code alone gets
    // it set.
    const { form } = newForm({ businessTypeCode: '1801004,1801002' })
    form.setExternalTransportService()
    expect(form.sendData.businessTypeCode).toBe('')
  })
})

describe('choosing a business type', () => {
  // Each row gives the shipper's area, the order's area and the mode. A missing or empty area must
  // become -1: `Number('')` is 0, which would pass for an area already chosen. Area 1 is the only
  // one here that leads to mode 2; the rest lead to 0.
  it.each<[unknown, number | string, number]>([
    [0, 0, 0],
    [1, 1, 2],
    ['1', 1, 2],
    [2, 2, 0],
    [3, 3, 0],
    [undefined, -1, 0],
    ['', -1, 0],
  ])('live pigs with the shipper area %j give area %j and mode %j', async (shipperArea, area, mode) => {
    const { form } = await loadedForm({ businessTypeCode: '1801001,1801002', isIntra: shipperArea })
    form.changeBusinessType(positionOf(form, '1801001'))
    await settle()
    expect(form.sendData.isIntra).toBe(area)
    expect(form.sendData.isTrunk).toBe(mode)
  })

  it('asks the market-pig goods types for area 1', async () => {
    const { form } = await loadedForm({ businessTypeCode: '1801001,1801002', isIntra: 1 })
    form.changeBusinessType(positionOf(form, '1801001'))
    await settle()
    const post = testPlatform().requestsTo(GOODS)
    // The area was empty before the choice, so exactly one request goes out, already with the area
    // taken from the shipper.
    expect(post.map((r) => [r.opts.method, r.opts.data])).toEqual([
      ['POST', { code: '1801001', type: '2', isIntra: '1', limit: 999 }],
    ])
  })

  // Area 0 stands when live pigs are chosen, so they are asked for twice: with '0', then with '1'
  // once the shipper's area has been taken over. Setting area 0 on raw materials adds no request,
  // as the empty area had already been sent as '0'.
  it('asks by the area that stood before the choice, then by the area taken from the shipper', async () => {
    const { form } = await loadedForm({ businessTypeCode: '1801001,1801002', isIntra: 1 })
    form.changeBusinessType(positionOf(form, '1801002'))
    await settle()
    form.changeIsIntra(0)
    await settle()
    form.changeBusinessType(positionOf(form, '1801001'))
    await settle()
    expect(goodsBodies().map((b) => [(b as { code: string }).code, (b as { isIntra: string }).isIntra])).toEqual([
      ['1801002', '0'],
      ['1801001', '0'],
      ['1801001', '1'],
    ])
  })

  // The order starts at -1 because the shipper has no area. When the record gains one, both the
  // order and the picker position must move to it without another choice of type.
  it('takes the area again when the shipper record changes', async () => {
    const { form } = await loadedForm({ businessTypeCode: '1801001,1801002' })
    form.changeBusinessType(positionOf(form, '1801001'))
    await settle()
    expect(form.sendData.isIntra).toBe(-1)
    appStore.setShipperInfo({ businessTypeCode: '1801001,1801002', isIntra: 2 })
    await settle()
    expect([form.sendData.isIntra, form.state.isIntraIndex]).toEqual([2, 2])
  })

  it('clears the goods type, insurance and parties; raw materials set the loading deadline', async () => {
    const { form, lookups } = await loadedForm()
    Object.assign(form.sendData, {
      coalType: 'G1',
      coalTypeName: '玉米',
      isInsure: 1,
      bearCompany: 'A',
      bearCompanyCode: 'A1',
      bearClient: 'C',
      bearDepartment: 'D',
    })
    form.state.transportInfoList = [{ a: 1 }]
    // The checks that follow run without waiting, so the clearing, the deadline and the
    // bearing-company lookup belong to the handler itself and not to a later reaction.
    form.changeBusinessType(positionOf(form, '1801002'))
    expect(form.sendData).toMatchObject({
      businessTypeCode: '1801002',
      businessTypeName: '原辅料运输业务',
      coalType: '',
      coalTypeName: '',
      isInsure: 0,
      bearCompany: '',
      bearCompanyCode: '',
      bearClient: '',
      bearDepartment: '',
      lastLoadingTime: '2024-05-03 23:59:59',
    })
    expect(form.state.transportInfoList).toEqual([])
    expect(lookups.bearCompanies).toHaveBeenCalledWith(form, '1801002')
    // The deadline is set by raw materials and is not cleared when another type is chosen, so it
    // still holds the earlier value.
    form.changeBusinessType(positionOf(form, '1801007'))
    expect(form.sendData.lastLoadingTime).toBe('2024-05-03 23:59:59')
  })

  it('runs the reactions after the handler, in a later turn', async () => {
    const { form, lookups } = await loadedForm()
    // A 0 here serves as a marker: the reaction to the new type writes 1, so the value tells
    // whether it has run. It must still be 0 right after the handler and 1 after one tick.
    form.sendData.setWastage = 0
    form.changeBusinessType(positionOf(form, '1801006'))
    expect(form.sendData.setWastage).toBe(0)
    expect(lookups.cooperatives).not.toHaveBeenCalled()
    await nextTick()
    expect(form.sendData.setWastage).toBe(1)
    expect(form.sendData.isTrunk).toBe(0)
    expect(lookups.cooperatives).toHaveBeenCalledTimes(1)
    expect(goodsBodies()).toEqual([{ code: '1801006', type: '2', isIntra: '0', limit: 999 }])
  })

  it('builds the line documents and shipment numbers anew on each choice, one head entry each', async () => {
    const { form, tp, lookups } = await loadedForm()
    tp.replyData(LINES, { status: 200, rel: true, data: [{ transportLineNo: 'L1', applicationPrice: 50 }] })
    tp.replyData(PURCHASES, { status: 200, rel: true, data: [{ id: 7, shipmentNo: 'S1', markNo: 'M1' }] })
    form.changeBusinessType(positionOf(form, '1801002'))
    await settle()
    // Going to another type and back makes the type change again, so the lists are built a second
    // time. If they were appended to instead of replaced, the head entries and rows would appear
    // twice.
    form.changeBusinessType(positionOf(form, '1801006'))
    await settle()
    form.changeBusinessType(positionOf(form, '1801002'))
    await settle()
    expect(form.state.orderNoDict).toEqual([
      { title: '未申请通过', id: 0, value: '0' },
      { transportLineNo: 'L1', applicationPrice: 50, title: 'L1', value: 'L1' },
    ])
    expect(form.state.shipmentNoDict).toEqual([
      { title: '暂无发运编号', id: 1, value: '暂无发运编号' },
      { id: 7, shipmentNo: 'S1', markNo: 'M1', title: 'S1', value: 'S1' },
    ])
    // Two requests for three choices: comprehensive materials, chosen in between, ask for no line
    // documents.
    expect(tp.requestsTo(LINES)).toHaveLength(2)
    // the area is not 0 yet, so no proxy shippers
    expect(lookups.proxyShippers).not.toHaveBeenCalled()
  })

  it('keeps the lists when their answer says no', async () => {
    const { form, tp } = await loadedForm()
    form.state.orderNoDict = [{ title: 'kept' }]
    // Status 200 with `rel` false is still a refusal. The old list must stay as it was, without
    // even its head entry being added, and the shipment numbers stay empty.
    tp.replyData(LINES, { status: 200, rel: false, message: 'no' })
    tp.replyData(PURCHASES, { status: 200, rel: false })
    form.changeBusinessType(positionOf(form, '1801002'))
    await settle()
    expect(form.state.orderNoDict).toEqual([{ title: 'kept' }])
    expect(form.state.shipmentNoDict).toEqual([])
  })
})

describe('goods-type answers', () => {
  it('drops an answer for a type no longer in force', async () => {
    const { form, tp } = await loadedForm()
    // Holding the requests open lets the test answer them in reverse order: cold chain, the
    // current type, first and the outdated comprehensive request last. If the last answer simply
    // won, the list would end up with the wrong goods.
    tp.reply(GOODS, 'never')
    form.changeBusinessType(positionOf(form, '1801006'))
    await settle()
    form.changeBusinessType(positionOf(form, '1801007'))
    await settle()
    const [first, second] = tp.requestsTo(GOODS)
    second!.respond({ data: { status: 200, rel: true, data: { rows: [{ code: 'C7', title: '冻肉' }] } } })
    await settle()
    first!.respond({ data: { status: 200, rel: true, data: { rows: [{ code: 'C6', title: '钢材' }] } } })
    await settle()
    expect(form.state.coalTypeDict).toEqual([{ code: 'C7', title: '冻肉' }])
  })

  it('drops an answer for an area no longer in force', async () => {
    const { form, tp } = await loadedForm({ businessTypeCode: '1801001,1801002' })
    tp.reply(GOODS, 'never')
    form.changeBusinessType(positionOf(form, '1801001'))
    await settle()
    form.changeIsIntra(1)
    await settle()
    form.changeIsIntra(2)
    await settle()
    // Requests are looked up by the area they asked for rather than by order. The shipper has no
    // area, so the choice of type asks with '0'; that request stays unanswered, and the answer for
    // area 1 arrives after the one for area 2.
    const byArea = Object.fromEntries(tp.requestsTo(GOODS).map((r) => [(r.opts.data as { isIntra: string }).isIntra, r]))
    expect(Object.keys(byArea).sort()).toEqual(['0', '1', '2'])
    byArea['2']!.respond({ data: { status: 200, rel: true, data: { rows: [{ code: 'P2', title: '种猪' }] } } })
    byArea['1']!.respond({ data: { status: 200, rel: true, data: { rows: [{ code: 'P1', title: '商品猪' }] } } })
    await settle()
    expect(form.state.coalTypeDict).toEqual([{ code: 'P2', title: '种猪' }])
  })
})

describe('area, modes and payment', () => {
  it('clears the parties unless a restored order is applied, then clears the restore mark', async () => {
    const { form } = await loadedForm()
    form.sendData.businessTypeCode = '1801006'
    Object.assign(form.sendData, { bearCompany: 'A', bearCompanyCode: 'A1', bearClient: 'C', bearDepartment: 'D' })
    // `fuis` marks that a restored order is being applied. It protects the parties for one area
    // change and is then cleared, so the next change, made by the user, empties them again.
    form.state.fuis = true
    form.changeIsIntra(0)
    expect(form.sendData.bearCompany).toBe('A')
    expect(form.state.fuis).toBe(false)
    form.changeIsIntra(1)
    expect(form.sendData).toMatchObject({ bearCompany: '', bearCompanyCode: '', bearClient: '', bearDepartment: '' })
  })

  it('locks the subsidiary limit and loads the parties an area needs', async () => {
    const { form, lookups } = await loadedForm()
    form.sendData.businessTypeCode = '1801002'
    form.sendData.isInsure = 1
    form.changeIsIntra(0)
    expect([form.sendData.isIntra, form.state.limitWastageDisabled, form.sendData.isInsure]).toEqual([0, true, 0])
    expect(lookups.proxyShippers).toHaveBeenCalledTimes(1)
    form.changeIsIntra('1')
    expect([form.sendData.isIntra, form.state.limitWastageDisabled]).toEqual([1, false])
    // The lookup gets the area as text, although the order stores it as the number 1.
    expect(lookups.customerCompanies).toHaveBeenCalledWith(form, { businessTypeCode: '1801002', isIntra: '1', companyName: '' })
    // The type and two area changes all fall within one turn, so after the tick the cooperatives
    // have been asked for once, not once per change.
    await nextTick()
    expect(lookups.cooperatives).toHaveBeenCalledTimes(1)
  })

  it('takes an empty position for no area, not area 0', () => {
    const { form } = newForm()
    form.sendData.businessTypeCode = '1801002'
    // Turning '' into a number would give 0 and switch `isRawMaterial` on. The settlement row
    // still shows, because its rule accepts an empty area.
    form.changeIsIntra('')
    expect([form.sendData.isIntra, form.flags.isRawMaterial, form.flags.settleModelRowShown]).toEqual(['', false, true])
    // `changeMode` stores the position plus one, so an empty position must be kept apart, or it
    // would become settlement mode 1.
    form.changeMode('')
    expect(form.sendData.settleModel).toBe('')
  })

  it('keeps insurance for breeding pigs only', () => {
    const { form } = newForm()
    form.sendData.businessTypeCode = '1801001'
    form.sendData.isInsure = 1
    // Choosing area 2 leaves the insurance switch on, whereas raw materials going to area 0 had it
    // reset to 0 in an earlier test.
    form.changeIsIntra(2)
    expect(form.sendData.isInsure).toBe(1)
  })

  // The mode is stored as text, '1' for position 1. Only the goods rows belong to the scattered
  // mode, so leaving it empties them while the destination list is kept.
  it('empties the goods rows for any mode but scattered, keeping the destinations', () => {
    const { form } = newForm()
    form.sendData.orderItemList = [{ name: 'a' }]
    form.sendData.zyGoodsAddressList = [{ zhGoodsName: 'b' }]
    form.changeIsTrunk(1)
    expect([form.sendData.isTrunk, form.sendData.orderItemList]).toEqual(['1', [{ name: 'a' }]])
    form.changeIsTrunk(2)
    expect([form.sendData.isTrunk, form.sendData.orderItemList, form.sendData.zyGoodsAddressList]).toEqual([
      '2',
      [],
      [{ zhGoodsName: 'b' }],
    ])
  })

  it('平台模式 puts the payment back to 打卡 at position 0', async () => {
    const { form, lookups } = newForm()
    form.changePayment(1)
    expect([form.sendData.payment, form.state.paymentIndex]).toEqual(['4', 1])
    form.changeMode(1)
    expect(form.sendData.settleModel).toBe(2)
    // Checked before the tick, so this call comes from the handler; the payment below is put back
    // only afterwards, by a reaction.
    expect(lookups.cooperatives).toHaveBeenCalledTimes(1)
    await nextTick()
    expect([form.sendData.payment, form.state.paymentIndex]).toEqual([1, 0])
    // The way back is different: settlement mode 1 permits payment '4', so it must still be there
    // after the tick.
    form.changePayment(1)
    form.changeMode(0)
    await nextTick()
    expect([form.sendData.settleModel, form.sendData.payment]).toEqual([1, '4'])
  })

  it('keeps the bearing company of a restored breeding-pig order once', () => {
    const { form } = newForm()
    Object.assign(form.sendData, { bearCompany: 'A', bearCompanyCode: 'A1' })
    // The restore mark covers one change here too: the first choice keeps the company and clears
    // the mark, the second empties the company.
    form.state.fuis = true
    form.changeBearSquare(2)
    expect([form.sendData.bearSquare, form.sendData.bearCompany, form.state.fuis]).toEqual([2, 'A', false])
    // A position given as text is stored as a number, 1 and not '1'.
    form.changeBearSquare('1')
    expect([form.sendData.bearSquare, form.sendData.bearCompany]).toEqual([1, ''])
  })
})

describe('small setters', () => {
  // The order gets the code as text, while the form state keeps the numeric position for the
  // picker.
  it('write the code at the picked position', () => {
    const { form } = newForm()
    form.changeCountUom(3)
    form.changePushType(2)
    form.changeHide(1)
    form.changeWastageType(0)
    form.changeSubcompanyWastageType(0)
    expect(form.sendData).toMatchObject({ countUom: '3', pushType: '2', hideOrder: '1', wastageType: '0', subcompanyWastageType: '0' })
    expect(form.state).toMatchObject({ countUomIndex: 3, pushTypeIndex: 2, hideIndex: 1, wastageTypeIndex: 0 })
  })

  it.each<['changeIsDeposit' | 'changeIsInsure' | 'changeQuote', keyof MainOrder, keyof MainOrder]>([
    ['changeIsDeposit', 'isDeposit', 'depositFee'],
    ['changeIsInsure', 'isInsure', 'insuranceFee'],
    ['changeQuote', 'quote', 'maxPrice'],
  ])('%s flips %s and zeroes %s when switched off', (setter, flag, amount) => {
    const { form } = newForm()
    form[setter]()
    // An amount entered while the switch is on must not outlive it. Switching off replaces the
    // text '500' with the number 0.
    form.sendData[amount] = '500'
    expect(form.sendData[flag]).toBe(1)
    form[setter]()
    expect([form.sendData[flag], form.sendData[amount]]).toEqual([0, 0])
  })

  // The stored value may come as text or be missing. Both 1 and '1' count as on; an empty or
  // undefined value counts as off and so turns to 1. `as const` keeps each pair a tuple for the
  // destructuring.
  it('flips a stored 1 to 0 and anything else to 1', () => {
    const { form } = newForm()
    for (const [stored, after] of [[1, 0], ['1', 0], [0, 1], ['', 1], [undefined, 1]] as const) {
      form.sendData.setOther = stored
      form.changeOther()
      expect(form.sendData.setOther).toBe(after)
    }
    // Takes the switch's new value instead of flipping the stored one, and stores true as 1.
    form.changedirectionalRice(true)
    expect(form.sendData.directionalRice).toBe(1)
    form.changevehicleType({ title: '厢式货车', value: 2 })
    expect([form.sendData.vehicleType, form.sendData.vehicleTypeCode]).toEqual(['厢式货车', 2])
  })

  it('works out the dormant oil-card amount exactly', () => {
    const { form } = newForm()
    // 30 percent of 1000 is 300, shared over 3 trips gives 100.00 per truck.
    Object.assign(form.sendData, { percent: '30', coalNumber: '3', allFee: '1000' })
    form.changePercent()
    expect(form.sendData.carOilCardPaymentAmount).toBe('100.00')
    // Without trips there is nothing to divide by, so the earlier amount stays although the
    // percentage has doubled.
    form.sendData.coalNumber = ''
    form.sendData.percent = '60'
    form.changePercent()
    expect(form.sendData.carOilCardPaymentAmount).toBe('100.00')
  })
})
