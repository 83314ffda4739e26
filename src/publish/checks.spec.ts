/*
 * Builds publish forms from fixture patches and compares the first message the submit checks give
 * with the expected one. Patches are laid over a fresh form in order, so a later one overrides an
 * earlier one, and a case is a passing base order plus the few fields that spoil it. Because the
 * first failing check wins, an expected message also shows that the checks before it let the order
 * through. Other tests read the order afterwards, since running the checks rewrites its deadlines.
 */
import { describe, expect, it } from 'vitest'
import { createPublishForm } from './form'
import { checkDifference, checks, runChecks } from './checks'
import { COLD, EXTERNAL, GOODS, PIGS, PLACES, RAW, SHIPPER_BLOCK, type Patch } from './submitFixtures'

function formOf(...patches: Patch[]) {
  const form = createPublishForm()
  for (const p of [PLACES, ...patches]) {
    Object.assign(form.sendData, p.order)
    // The copy is shallow: a patch that holds a nested object such as shipper replaces the whole
    // object.
    Object.assign(form.state, p.state)
  }
  // The shipper block goes in last, so it wins over the shipper fields it shares with a patch.
  Object.assign(form.state.shipper, SHIPPER_BLOCK)
  return form
}

function run(...patches: Patch[]) {
  const form = formOf(...patches)
  const shipper = Object.assign({}, ...patches.map((p) => p.shipper ?? {}))
  const livePig = form.sendData.businessTypeCode === '1801001'
  return { form, message: runChecks({ order: form.sendData, form: form.state, flags: form.flags, shipper, livePig }) }
}

describe('the submit checks', () => {
  it('keeps the table in its numbered order', () => {
    // The numbers must run from 1 to 71 without a gap; runChecks finds the deadline step by its
    // number, 67.
    expect(checks.map((c) => c.n)).toEqual(Array.from({ length: 71 }, (_, i) => i + 1))
  })

  it.each([EXTERNAL, RAW, PIGS, COLD, GOODS].map((p, i) => [i, p] as const))('base order %i passes', (_, p) => {
    expect(run(p).message).toBeNull()
  })

  // The first case also empties settleModel and shipmentNo, which checks 5 and 6 would refuse, to
  // show that check 1 answers before them.
  it.each<[string, Patch[], string]>([
    [
      'quoting without a highest price stops first',
      [RAW, { order: { quote: 1, maxPrice: '', settleModel: '', shipmentNo: '' } }],
      '请填写最高接受价',
    ],
    [
      'fee chosen, no area: checked as internal',
      [RAW, { order: { isIntra: '', isInformationServiceFee: 1, informationServiceFee: '5', settleModel: '' } }],
      '请选择结算模式',
    ],
    ['fee chosen without an amount', [RAW, { order: { isInformationServiceFee: 1, informationServiceFee: '' } }], '请输入平台服务费金额'],
    [
      'cooperative payment without a cooperative',
      [RAW, { order: { settleModel: 1, payment: 4, cooperativeId: 'C', coopeId: '' } }],
      '请选择合作社公司',
    ],
    ['cold chain: name given, phone empty', [COLD, { order: { dockingPeoplePhone: '' } }], '冷链运输内部情况下对接人手机号为必填项'],
    ['cold chain: both empty', [COLD, { order: { dockingPeopleName: '', dockingPeoplePhone: '' } }], '冷链运输部情况下对接人姓名为必填项'],
    ['pig weights 30 to 1200', [PIGS, { order: { attr1: '30', attr2: '1200' } }], '体重范围不合理!'],
    ['pig weights 120 to 30', [PIGS, { order: { attr1: '120', attr2: '30' } }], '体重范围不合理!'],
    ['internal pigs in 包车', [PIGS, { order: { isTrunk: 2 } }], '内部生猪运输业务，只能选择整车大宗!'],
    ['more trucks than trips for pigs', [PIGS, { order: { carCount: '3' } }], '业务类型为生猪运输业务时，需求辆数不能超过总车次'],
    ['cold chain at 0 km', [COLD, { order: { distance: '0' } }], '运输距离必须大于0!'],
    ['a ten-digit docking phone', [GOODS, { order: { dockingPeoplePhone: '1390000000' } }], '请核实对接人联系方式'],
    ['raw materials at 1000.5', [RAW, { order: { price: '1000.5', shippingPrice: '2000' } }], '运输单价填写不能大于1000,请核对金额!'],
    ['carrier price equal to the price', [RAW, { order: { shippingPrice: '50.00' } }], '中标承运价不可小于等于运输单价'],
    ['no shipping mode', [EXTERNAL, { state: { isTrunkIndex: '' } }], '请选择发货类型'],
    ['zero trips as text', [EXTERNAL, { order: { coalNumber: '0.00' } }], '总车次必填!'],
    ['no deadline', [EXTERNAL, { order: { lastUnloadingTime: '' } }], '装/卸货截止时间必须填写!'],
    [
      'incomplete places, joined',
      [EXTERNAL, { state: { consigneeAdd: '' } }, { state: { shipper: { shipperPhone: '' } as never } }],
      '出发地详细信息不全,收货人信息不全',
    ],
  ])('%s', (_, patches, message) => {
    // the shipper block patch is merged, not replaced
    const form = formOf(...patches.filter((p) => !(p.state && 'shipper' in p.state)))
    const blockPatch = patches.find((p) => p.state && 'shipper' in p.state)
    // Assigned after formOf has written its shipper block, so the emptied phone stays empty and
    // the block's other fields remain.
    if (blockPatch) Object.assign(form.state.shipper, blockPatch.state!.shipper)
    const livePig = form.sendData.businessTypeCode === '1801001'
    expect(runChecks({ order: form.sendData, form: form.state, flags: form.flags, shipper: {}, livePig })).toBe(message)
  })

  it('passes raw materials at exactly 1000', () => {
    // The limit itself is allowed, as check 53 fails above 1000. The carrier price is raised to
    // 2000 because check 70 wants it higher than the price.
    expect(run(RAW, { order: { price: '1000', shippingPrice: '2000' } }).message).toBeNull()
  })

  it('compares the deadlines as entered and leaves both cut to the hour', () => {
    const { form, message } = run(EXTERNAL, {
      order: { lastLoadingTime: '2026-12-28 14:30:00', lastUnloadingTime: '2026-12-28 14:10:00' },
    })
    // After the cut both times read 14:00:00 and would pass; the message proves that 14:30 was
    // compared with 14:10.
    expect(message).toBe('装货时间不得晚于卸货时间')
    expect(form.sendData.lastLoadingTime).toBe('2026-12-28 14:00:00')
    expect(form.sendData.lastUnloadingTime).toBe('2026-12-28 14:00:00')
  })

  it('keeps the raw-materials loading deadline uncut', () => {
    const { form } = run(RAW)
    // A cut would have turned 23:59:59 into 23:00:00.
    expect(form.sendData.lastLoadingTime).toBe('2026-12-28 23:59:59')
    expect(form.sendData.lastUnloadingTime).toBe('2026-12-29 10:00:00')
  })

  it('stops a price outside the line document float range', () => {
    const line = { title: 'L1', applicationPrice: '45', floatRate: '3' }
    expect(run(RAW, { state: { orderNoRow: line } }).message).toBe('超出浮动范围不允许修改请走运价变更申请流程变更!')
    // With 45 applied, a rate of 3 stops the base price and a rate of 5 lets it pass.
    expect(run(RAW, { state: { orderNoRow: { ...line, floatRate: '5' } } }).message).toBeNull()
    const form = formOf(RAW)
    // Neither line can be compared: one has the title that stands for no line document, the other
    // has no float rate.
    expect(checkDifference(form.sendData, { ...form.state, orderNoRow: { ...line, title: '未申请通过' } })).toBe(false)
    expect(checkDifference(form.sendData, { ...form.state, orderNoRow: { title: 'L1', applicationPrice: '45' } })).toBe(false)
  })
})
