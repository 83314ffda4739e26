/*
 * Runs publishing end to end on the mounted tab: the form is filled from fixtures, the submit
 * operations are called through the screen's hooks, and requests, toasts and navigation are
 * checked. `open` must come first, since it sets the shared `screen` that `form()`, `hooks()` and
 * `fill` read. Replies belong to a path and can be replaced between two taps, which is how a test
 * turns a failure into a success. A tap has run its course only after the promises are flushed,
 * because the submit code itself is loaded on demand. The last block checks two answer helpers
 * without a screen.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPlatform, type TestPlatform } from '@/platform/testing'
import { $, closeScreen, fakeTime, no, ok, openScreen, queryOf, toasts } from '@/platform/testing/screenKit'
import { stored } from '@/common/stored'
import { appStore } from '@/store'
import { EXTERNAL, PIGS, PLACES, RAW, SHIPPER_BLOCK, type Patch } from '@/publish/submitFixtures'
import type { PublishScreen } from './screen'
import { paymentAmount, splitPublishAnswer } from './submitHooks'

const TAB = 'pages/deliverGoods/index'
const S = '/api/ql_app_logistics_shipment'
const L = '/api/logistics_intelligent'
const ADD = `${S}/qlOrder/add`
const UPDATE = `${S}/qlOrder/update`
const SIGN = `${L}/qlTransportAgreement/signTransportAgreement`
const TEMPLATES = `${L}/qlTransportAgreement/getChangeTempateInfo`
const RECORD = `${S}/qlShipment/getShipmentInfo/1001`
const USER = { id: 1001, corpId: 2005, mobilePhone: '13900000005', type: 4, status: 'AUDITED' }
/**
 * The tax point 6 is the one used in the fee calculation of the payment test, and the id 2005
 * comes back as `shipmentId` in the signing request.
 */
const SHIPPER = { id: 2005, userId: 1001, status: 'AUDITED', businessTypeCode: '', shuiPoint: '6' }

/**
 * The id is built from the type, so an expected `id-T05` shows which template was signed with.
 */
const template = (name: string, type: string) => ({
  templateId: `id-${type}`,
  templateName: name,
  templateType: type,
  templateUrl: `/t/${type}.pdf`,
  htmlUrl: '',
  version: 1,
})
const SET = {
  TransportTemplate: template('TransportTemplate', 'T05'),
  TransportOrderTemplate: template('TransportOrderTemplate', 'T07'),
  TransportContractTemplate: template('TransportContractTemplate', 'T08'),
}

let screen: PublishScreen | undefined
const form = () => screen!.form
const hooks = () => screen!.hooks

/**
 * With `templates: false` nothing is put in storage, so signing has to ask for the templates
 * itself.
 */
async function open(opts: { templates?: boolean } = {}): Promise<TestPlatform> {
  const tp = testPlatform()
  tp.store.set('token', JSON.stringify('tok'))
  tp.store.set('userInfo', JSON.stringify(USER))
  appStore.login(USER)
  appStore.setShipperInfo(SHIPPER)
  if (opts.templates !== false) stored.set('agreenTempateInfo', SET)
  tp.reply(`${S}/qlShipment/isSign`, ok(false))
  tp.reply(RECORD, ok(SHIPPER))
  // the tab's own template query answers nothing new
  tp.reply(TEMPLATES, ok({}))
  await openScreen(TAB)
  await flushPromises()
  screen = ($('publish') as unknown as { __vueParentComponent: { setupState: { screen: PublishScreen } } }).__vueParentComponent.setupState
    .screen
  return tp
}

/**
 * Patches are laid over `PLACES` in turn, so a later one wins for the same field. A patch without
 * `order` or `state` is fine, as `Object.assign` ignores undefined. The shipper block is merged
 * last, into whatever `shipper` object the patches left.
 */
function fill(...patches: Patch[]): void {
  for (const p of [PLACES, ...patches]) {
    Object.assign(form().sendData, p.order)
    Object.assign(form().state, p.state)
  }
  Object.assign(form().state.shipper, SHIPPER_BLOCK)
}

/**
 * Fails with a type error when fewer than `i + 1` requests went to the path, so a missing request
 * does not pass unnoticed.
 */
const bodyOf = (tp: TestPlatform, path: string, i = 0) => tp.requestsTo(path)[i]!.opts.data as Record<string, any>
/**
 * Entries look like "push:" plus the target; the five characters of the prefix are cut off.
 */
const pushes = (tp: TestPlatform) => tp.navigations.filter((n) => n.startsWith('push:')).map((n) => n.slice(5))

/**
 * Calls the operation directly instead of clicking. The flush lets the code load and answered
 * requests finish but does not move a faked clock, so delayed navigation is still pending
 * afterwards.
 */
async function tapSubmit(): Promise<void> {
  hooks().submit()
  await flushPromises()
}

const COORDS: Patch = {
  order: { shipperLongitude: '116.4', shipperLatitude: '39.9', consigneeLongitude: '116.3', consigneeLatitude: '40.1', perWeight: '30' },
}

// The result of `closeScreen` is returned so that vitest waits for it if it is a promise.
afterEach(() => {
  vi.useRealTimers()
  screen = undefined
  return closeScreen()
})

describe('publish submit', () => {
  it('sends nothing when the shipper record is not fetched', async () => {
    const tp = await open()
    // Refused only after the tab has opened with a good record, so the failure met here is that of
    // the submit's own fetch.
    tp.reply(RECORD, no('no'))
    fill(EXTERNAL)
    await tapSubmit()
    expect(toasts()).toContain('用户协议签署状态获取失败！')
    expect(tp.requestsTo(ADD)).toHaveLength(0)
  })

  it('publishes, signs the answered code and opens the detail 1500 ms after "发布成功!"', async () => {
    const tp = await open()
    // The part before "&" is the order code that gets signed, and the part after it is the id that
    // opens the detail.
    tp.reply(ADD, ok('MO1&98'))
    tp.reply(SIGN, ok(null))
    fill(EXTERNAL, { order: { remark: '快😀运', payment: 0 } })
    form().sendData.orderItemList = [{ name: 'g' } as never]
    // The clock is faked after the tab has opened and before the tap, so the delay before the
    // navigation can be stepped by hand.
    fakeTime()
    await tapSubmit()
    const body = bodyOf(tp, ADD)
    // The emoji is taken out of the remark before sending: 快😀运 becomes 快运.
    expect(body.main).toMatchObject({ source: 'TZSC', notReceivedCount: '2', receivedCount: 0, carCount: '2', remark: '快运' })
    expect(body.orderItemList).toEqual([{ name: 'g' }])
    expect(body.feeItemList).toEqual([])
    expect(bodyOf(tp, SIGN)).toMatchObject({
      mainOrderCode: 'MO1',
      agreementType: 'T03',
      userAgreementType: 'T05',
      shipmentId: 2005,
      shipmentAgreementTemplateId: 'id-T05',
    })
    expect(bodyOf(tp, SIGN)).not.toHaveProperty('cooperativeId')
    expect(tp.toasts.at(-1)).toMatchObject({ title: '发布成功!', icon: 'success' })
    expect(appStore.state.wayBillPageIsNeededRefresh).toBe(true)
    // a tap while the filled form waits sends nothing
    const sent = tp.requests.length
    await tapSubmit()
    expect(tp.requests.length).toBe(sent)
    // Stepping 1499 ms and then 1 ms pins the delay at exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(pushes(tp).some((p) => p.includes('deleverydetail'))).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    const detail = pushes(tp).find((p) => p.includes('deleverydetail'))!
    expect(queryOf(detail)).toEqual({ fromIndex: '1', id: '98' })
    // By the time the detail opens the form has been emptied and the mode is back to a new order.
    expect(form().sendData.businessTypeCode).toBe('')
    expect(appStore.state.mainOrderOperateType).toBe('new')
  })

  it('opens the order payment with freight plus service fee for a paid external-transport order', async () => {
    const tp = await open()
    tp.reply(ADD, ok('MO2&99'))
    tp.reply(SIGN, ok(null))
    fill(EXTERNAL, { order: { payment: 1, coalNumber: '2', price: '50', perWeight: '1' } })
    fakeTime()
    await tapSubmit()
    // allFee = 2 × 1 × 50 = 100.00; taxFee = 100 × 6 / 94 = 6.38
    expect(bodyOf(tp, ADD).main).toMatchObject({ allFee: '100.00', taxFee: '6.38' })
    vi.advanceTimersByTime(1500)
    await flushPromises()
    const pay = pushes(tp).find((p) => p.includes('order-payment'))!
    // The amount is 100.00 + 6.38 = 106.38, where the tax of 100 × 6 / 94 = 6.3829… was rounded to
    // 6.38 first.
    expect(queryOf(pay)).toEqual({ allFee: '106.38', id: '99' })
  })

  it('updates an edited order and opens its detail at once, without signing', async () => {
    const tp = await open()
    appStore.state.mainOrderOperateType = 'edit'
    // An update answers with a record, so the id is read from `main.id` and not from a "code&id"
    // text.
    tp.reply(UPDATE, ok({ main: { id: 77 } }))
    fill(EXTERNAL)
    // No clock is faked here: the detail has to be open once the promises are flushed, without a
    // delay.
    await tapSubmit()
    expect(tp.requestsTo(ADD)).toHaveLength(0)
    expect(tp.requestsTo(SIGN)).toHaveLength(0)
    expect(toasts()).toContain('更新成功!')
    expect(queryOf(pushes(tp).find((p) => p.includes('deleverydetail'))!)).toEqual({ fromIndex: '1', id: '77' })
    expect(appStore.state.mainOrderOperateType).toBe('new')
  })

  it('signs the kept order again after a failed signing, without a second publish', async () => {
    const tp = await open()
    tp.reply(ADD, ok('MO3&100'))
    tp.reply(SIGN, no('签署服务繁忙'))
    fill(EXTERNAL)
    await tapSubmit()
    expect(toasts()).toContain('签署服务繁忙')
    tp.reply(SIGN, ok(null))
    // The form now differs from what was published, yet the next tap repeats only the signing of
    // MO3.
    fill({ order: { price: '70' } })
    await tapSubmit()
    expect(tp.requestsTo(ADD)).toHaveLength(1)
    expect(tp.requestsTo(SIGN)).toHaveLength(2)
    expect(bodyOf(tp, SIGN, 1).mainOrderCode).toBe('MO3')
    expect(toasts()).toContain('发布成功!')
  })

  it('forgets the kept order when a copy is handed over, so the next tap publishes anew', async () => {
    const tp = await open()
    tp.reply(ADD, ok('MO7&104'))
    tp.reply(SIGN, no('签署服务繁忙'))
    fill(EXTERNAL)
    await tapSubmit()
    // The hand-over comes while MO7 is still waiting to be signed, and the store change has to be
    // flushed before the next tap.
    appStore.copyOrder({ id: 3001 })
    await flushPromises()
    appStore.resetReferMainOrder()
    // The second publish is left unanswered, so the signing count of one belongs to the first tap
    // alone.
    tp.reply(ADD, 'never')
    fill(EXTERNAL)
    await tapSubmit()
    expect(tp.requestsTo(ADD)).toHaveLength(2)
    expect(tp.requestsTo(SIGN)).toHaveLength(1)
  })

  it("asks a staff member's tax point again after a failed load, and stops when it fails again", async () => {
    const tp = await open()
    const STAFF = `${L}/qlShipment/getShipmentByStaffType`
    // With this company code and staff type the tax point is asked for by a request of its own.
    appStore.setShipperInfo({ ...SHIPPER, companyCode: 'CO', staffType: 2 })
    tp.reply(STAFF, no('忙'))
    tp.reply(ADD, 'never')
    fill(EXTERNAL)
    // Counted before the tap, because setting the record may already have caused a request.
    const asked = tp.requestsTo(STAFF).length
    await tapSubmit()
    expect(tp.requestsTo(STAFF).length).toBe(asked + 1)
    expect(toasts().at(-1)).toBe('服务费税点获取失败，请稍后重试')
    expect(tp.requestsTo(ADD)).toHaveLength(0)
    tp.reply(STAFF, ok({ shuiPoint: '3' }))
    await tapSubmit()
    // The 3 from the staff answer is sent, not the 6 that the shipper record holds.
    expect(bodyOf(tp, ADD).main.shipperTaxPoint).toBe('3')
  })

  it('asks for the templates once more when the one needed is missing, then reports the failure', async () => {
    const tp = await open({ templates: false })
    tp.reply(ADD, ok('MO4&101'))
    fill(EXTERNAL)
    // Counted first because the tab makes a template query of its own; the tap may add exactly one
    // more.
    const before = tp.requestsTo(TEMPLATES).length
    await tapSubmit()
    expect(tp.requestsTo(TEMPLATES).length).toBe(before + 1)
    // The publish succeeded, but without a template no signing request goes out.
    expect(tp.requestsTo(SIGN)).toHaveLength(0)
    expect(toasts().at(-1)).toBe('运输协议签署失败！')
    // the kept order waits for the next tap
    tp.reply(TEMPLATES, ok(SET))
    tp.reply(SIGN, ok(null))
    await tapSubmit()
    expect(tp.requestsTo(ADD)).toHaveLength(1)
    expect(bodyOf(tp, SIGN).mainOrderCode).toBe('MO4')
  })

  it('closes the overlay when the publish gets no answer, and a double tap publishes once', async () => {
    const tp = await open()
    // "never" leaves the request open until the test fails it by hand, which keeps the overlay up
    // in the meantime.
    tp.reply(ADD, 'never')
    fill(EXTERNAL)
    // Both taps come in the same tick, before the first has sent anything, so the second must be
    // stopped without waiting for an answer.
    hooks().submit()
    hooks().submit()
    await flushPromises()
    expect(tp.requestsTo(ADD)).toHaveLength(1)
    // The shipper record has been answered by now, so what the screen still waits for is the
    // publish itself.
    expect(tp.requestsTo(RECORD).filter((r) => r.settled).length).toBeGreaterThan(0)
    expect(tp.slot?.kind).toBe('loading')
    tp.requestsTo(ADD)[0]!.fail(new Error('request:fail'))
    await flushPromises()
    expect(tp.slot?.kind === 'loading').toBe(false)
    // the form stays filled and the button works again
    expect(form().sendData.businessTypeCode).toBe('1801004')
    // A refusal with a message also has to leave the button working; its own words are shown as
    // the toast.
    tp.reply(ADD, no('货源重复'))
    await tapSubmit()
    expect(tp.requestsTo(ADD)).toHaveLength(2)
    expect(toasts()).toContain('货源重复')
  })

  // The flag says whether the consent layer is expected. Where it opens, the tap sends no publish;
  // where it does not, the publish goes out on that same tap. For raw materials the two cases
  // differ in mode: `settleModel` 1 with payment "1" passes straight through, `settleModel` 2 does
  // not.
  it.each<[string, Patch[], boolean]>([
    ['internal pigs', [PIGS, { order: { perCountNumber: '50' } }], true],
    [
      'market pigs',
      [
        PIGS,
        {
          order: { isIntra: 1, isTrunk: 2, pushTarget: '9', perCountNumber: '50', isInformationServiceFee: -1 },
          state: { isIntraIndex: 1, isTrunkIndex: 2 },
        },
      ],
      false,
    ],
    ['raw materials, 承运模式, 打卡', [RAW, COORDS, { order: { settleModel: 1, payment: '1' }, state: { modeIndex: 0 } }], false],
    ['raw materials, 平台模式', [RAW, COORDS, { order: { settleModel: 2 }, state: { modeIndex: 1 } }], true],
  ])('%s: whether the consent layer opens first', async (_, patches, layer) => {
    const tp = await open()
    tp.reply(ADD, 'never')
    fill(...patches)
    await tapSubmit()
    expect(form().state.signTransportFlag).toBe(layer)
    expect(tp.requestsTo(ADD)).toHaveLength(layer ? 0 : 1)
  })

  it('publishes through the layer: consent first, then the checks; pigs carry their fixed fields', async () => {
    const tp = await open()
    tp.reply(ADD, ok('MO5&102'))
    tp.reply(SIGN, ok(null))
    fill(PIGS, { order: { perCountNumber: '50', quote: 1 } })
    await tapSubmit()
    expect($('agreement-layer')).not.toBeNull()
    // The first call comes without consent and ends in the message; after the box is ticked the
    // same call publishes.
    hooks().signHandle()
    await flushPromises()
    expect(toasts().at(-1)).toBe('请先勾选阅读货物运输协议等相关协议!')
    form().state.isAgreen = true
    hooks().signHandle()
    await flushPromises()
    // The quote filled in as 1 is sent as 0, and the total of 100 is twice the `perCountNumber` of
    // 50.
    expect(bodyOf(tp, ADD).main).toMatchObject({ quote: 0, totalCountNumber: 100 })
    expect(form().state.signTransportFlag).toBe(false)
  })

  it('signs a cooperative-payment order with the contract template and the cooperative', async () => {
    const tp = await open()
    tp.reply(ADD, ok('MO6&103'))
    tp.reply(SIGN, ok(null))
    // Same mode as the raw-materials case above that skips the layer, but payment "4" makes it
    // open.
    fill(RAW, COORDS, { order: { settleModel: 1, payment: '4', cooperativeId: 'CO1', coopeId: '55' }, state: { modeIndex: 0 } })
    await tapSubmit()
    expect(form().state.signTransportFlag).toBe(true)
    const links = [...document.querySelectorAll('[data-test^="doc-"]')].map((e) => e.getAttribute('data-test'))
    // The layer lists the contract document alone, matching the T08 template that is signed below.
    expect(links).toEqual(['doc-TransportContractTemplate'])
    form().state.isAgreen = true
    hooks().signHandle()
    await flushPromises()
    // The signing request carries `coopeId` 55 under the name `cooperativeId`; the order's own
    // `cooperativeId` CO1 is not the one sent.
    expect(bodyOf(tp, SIGN)).toMatchObject({ userAgreementType: 'T08', cooperativeId: '55', mainOrderCode: 'MO6' })
  })

  it('sends market pigs with the highest price 9999999', async () => {
    const tp = await open()
    // The publish can stay unanswered, because the test looks only at the body that was sent.
    tp.reply(ADD, 'never')
    fill(PIGS, {
      order: { isIntra: 1, isTrunk: 2, pushTarget: '9', perCountNumber: '50', isInformationServiceFee: -1 },
      state: { isIntraIndex: 1, isTrunkIndex: 2 },
    })
    await tapSubmit()
    expect(bodyOf(tp, ADD).main.maxPrice).toBe(9999999)
  })
})

describe('publish answer helpers', () => {
  it('splits "code&id" and sums the payment in exact decimals', () => {
    expect(splitPublishAnswer('MO1&98')).toEqual({ code: 'MO1', id: '98' })
    // An empty answer gives null instead of a pair of empty strings, so a caller must check before
    // reading the code or id.
    expect(splitPublishAnswer('')).toBeNull()
    expect(paymentAmount('100.00', '6.38')).toBe('106.38')
    // Plain floating-point addition would give 0.30000000000000004; the helper returns text with
    // two decimals.
    expect(paymentAmount('0.1', '0.2')).toBe('0.30')
    // An empty or absent amount counts as zero.
    expect(paymentAmount('', undefined)).toBe('0.00')
  })
})
