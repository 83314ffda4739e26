/*
 * Drives three chooser screens from the outside: each case opens a screen with a query, taps and
 * types in it, and reads what the chooser hands back from an eventHub event. Replies are set on
 * the test platform before the step that sends the request, and a listener is added before the tap
 * whose result it should catch. The platform also logs requests and navigations, which the cases
 * use to check what was asked and where the user was sent.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform/nav'
import { testPlatform } from '@/platform/testing'
import { closeScreen, fakeTime, ok, openScreen, queryOf, tap, toasts, topPath } from '@/platform/testing/screenKit'
import { eventHub } from '@/common/eventHub'
import { stored } from '@/common/stored'

const L = '/api/logistics_intelligent'
const TYPES = `${L}/qlBaseType/selectTypeByCode`
const GEO = '/v3/geocode/geo'

// Hub listeners and the faked clock outlive a single case. A test that fails before it restores
// real timers would otherwise leave the next one waiting on a clock that does not move.
afterEach(() => {
  closeScreen()
  eventHub.$reset()
  vi.useRealTimers()
})

/**
 * Queries start at the screen's own root, so elements of another screen in the document are not
 * picked up.
 */
const rootOf = (route: string) => document.querySelector(`[data-route="${route}"]`)!
const all = (route: string, test: string) => [...rootOf(route).querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
/**
 * The returned array fills as events arrive, so it is read after the taps; one entry stands for
 * one emit.
 */
const heard = (name: string) => {
  const got: unknown[] = []
  eventHub.$on(name, (v: unknown) => got.push(v))
  return got
}
function typeInto(el: Element, value: string) {
  ;(el as HTMLInputElement).value = value
  // Assigning value fires no event by itself; the input event is what tells the screen that the
  // text changed.
  el.dispatchEvent(new Event('input'))
}

describe('vehicle-class chooser', () => {
  const SCREEN = 'pages/deliverGoods/carTypeList'
  const CLASSES = ['高栏车', '厢式车', '平板车', '自卸车'].map((title, i) => ({ code: `VC0${i + 1}`, title }))
  const boxes = () => [...rootOf(SCREEN).querySelectorAll<HTMLElement>('[role="checkbox"]')]

  async function open(query: Record<string, string>) {
    testPlatform().store.set('token', JSON.stringify('tok'))
    testPlatform().reply(TYPES, ok({ rows: CLASSES, count: CLASSES.length }))
    await openScreen(SCREEN, query)
    await vi.waitFor(() => expect(boxes()).toHaveLength(4))
  }

  it('asks type 1 with the query values and limit 999; hands back classes in tick order, none twice after a reload', async () => {
    const got = heard('afterChoseCarType')
    await open({ code: '1801002', isIntra: '0' })
    // The query values stay text ("0") while type, page and limit are numbers, and toEqual tells
    // the two apart.
    expect(testPlatform().requestsTo(TYPES)[0]!.opts.data).toEqual({ desc: '', code: '1801002', isIntra: '0', type: 1, page: 1, limit: 999 })
    // Rows 2, 0 and 1 are ticked in that order; row 3 is tapped twice, so it goes in and out
    // again. The classes held are then 2, 0, 1.
    for (const i of [2, 0, 1, 3, 3]) {
      boxes()[i]!.click()
      await flushPromises()
    }
    // a reload: the classes held show ticked, and ticking one again takes it out, never in twice
    const pager = (rootOf(SCREEN).querySelector('.car-types') as unknown as { __vueParentComponent: { setupState: { pager: { reload(): Promise<void> } } } })
      .__vueParentComponent.setupState.pager
    await pager.reload()
    await flushPromises()
    expect(boxes().map((b) => b.getAttribute('aria-checked'))).toEqual(['true', 'true', 'true', 'false'])
    // Unticking row 0 turns 2, 0, 1 into 2, 1, and ticking it again appends it: 2, 1, 0, the order
    // expected below. A class that had been added twice would show up here as a fourth entry.
    boxes()[0]!.click()
    await flushPromises()
    boxes()[0]!.click()
    await flushPromises()
    await tap('car-type-submit')
    // The outer list is the single event, the inner one its payload. objectContaining lets the
    // rows carry fields beyond code and title.
    expect(got).toEqual([[CLASSES[2], CLASSES[1], CLASSES[0]]].map((l) => l.map((c) => expect.objectContaining(c))))
    await vi.waitFor(() => expect(topPath()).not.toBe(SCREEN))
  })

  it('"提交" with nothing ticked hands back an empty list; an unset business type asks with code empty', async () => {
    const got = heard('afterChoseCarType')
    await open({})
    // Values absent from the query are sent as empty text rather than left out.
    expect(testPlatform().requestsTo(TYPES)[0]!.opts.data).toMatchObject({ code: '', isIntra: '' })
    await tap('car-type-submit')
    // One event with an empty list, which differs from no event at all ([]).
    expect(got).toEqual([[]])
  })

  it('a failed page shows the error state and keeps the rows loaded before', async () => {
    await open({ code: '1801002', isIntra: '0' })
    // The reply succeeds but carries no data, and the pager has to treat that as a failed page.
    testPlatform().reply(TYPES, ok(null))
    const pager = (rootOf(SCREEN).querySelector('.car-types') as unknown as { __vueParentComponent: { setupState: { pager: { reload(): Promise<void> } } } })
      .__vueParentComponent.setupState.pager
    await pager.reload()
    await flushPromises()
    expect(rootOf(SCREEN).textContent).toContain('加载失败')
    expect(boxes()).toHaveLength(4)
  })
})

describe('other-fee chooser', () => {
  const SCREEN = 'pages/deliverGoods/feeItemList'

  it('an empty list shows only "添加"; a new entry reads 运输费 0; "删除" of the tapped card hands back the chooser\'s own list at once', async () => {
    const got = heard('fire')
    await openScreen(SCREEN, { fees: JSON.stringify([]) })
    const buttons = () => [...rootOf(SCREEN).querySelectorAll('.fee-items__bar button')].map((b) => b.textContent!.trim())
    expect(buttons()).toEqual(['添加'])
    await tap('fee-add')
    await tap('fee-add')
    // "确定" appears once the list has an entry.
    expect(buttons()).toEqual(['确定', '添加'])
    expect(all(SCREEN, 'fee-name').map((e) => (e as HTMLInputElement).value)).toEqual(['运输费', '运输费'])
    expect((all(SCREEN, 'fee-amount')[0] as HTMLInputElement).value).toBe('0')
    // The second entry is renamed so that the list shows which one was removed: card 0 is tapped
    // and deleted, and "装卸费" must be left.
    typeInto(all(SCREEN, 'fee-name')[1]!, '装卸费')
    all(SCREEN, 'fee-card')[0]!.click()
    await flushPromises()
    await tap('fee-delete')
    expect(got).toHaveLength(1)
    const list = got[0] as { extraFeeName: string }[]
    expect(list.map((f) => f.extraFeeName)).toEqual(['装卸费'])
    expect(buttons()).toEqual(['确定', '添加'])
    // Deleting reports the new list at once but does not close the chooser, unlike a confirm in
    // the vehicle-class chooser.
    expect(topPath()).toBe(SCREEN)
    // later edits reach the list already handed back
    typeInto(all(SCREEN, 'fee-name')[0]!, '过路费')
    expect(list[0]!.extraFeeName).toBe('过路费')
  })
})

describe('scattered-goods chooser', () => {
  const SCREEN = 'pages/deliverGoods/orderItemList'
  // The point 1, 2 differs from the geocoded 117.02, 36.66 used later, so a test can tell which of
  // them was kept.
  const RECORD = {
    type: 'receive',
    province: '山东省',
    city: '济南市',
    county: '历下区',
    extra: '经十路99号',
    addressComposite: '山东省济南市历下区经十路99号',
    lon: '1',
    lat: '2',
  }
  // A card that passes the completeness rule; cases spread it and blank a field to get one that
  // does not.
  const done = {
    name: '兽药',
    tonnage: '2',
    countNumber: '3',
    bearCompany: '济南历下饲料有限公司',
    bearCompanyCode: 'C2',
    zhGoodsBearDep: '物流部',
    zhGoodsBidPrice: '100',
    consignee: RECORD,
  }

  async function openComprehensive(items: unknown[]) {
    const tp = testPlatform()
    tp.store.set('token', JSON.stringify('tok'))
    tp.reply(`${L}/qlCompany/getCompanyList`, ok({ rows: [{ FCompanyName: '济南历下饲料有限公司', FCompanyCode: 'C2' }] }))
    // The text "true" turns on the mode with companies, departments and the completeness rule. The
    // business type code travels on into the company request.
    await openScreen(SCREEN, { items: JSON.stringify(items), isMaterialAndScatteredGoods: 'true', isIntra: '0', businessTypeCode: '1801006' })
    await flushPromises()
    return tp
  }

  it('refuses "添加" and "确定" while a card is incomplete; hands back the list as JSON text', async () => {
    const got = heard('afterAddOrder')
    const tp = await openComprehensive([done, { ...done, zhGoodsBearDep: '' }])
    expect(tp.requestsTo(`${L}/qlCompany/getCompanyList`)[0]!.opts.data).toEqual({ businessTypeCode: '1801006' })
    await tap('goods-add')
    await tap('goods-confirm')
    // Each refused tap shows its own toast, so two taps give two.
    expect(toasts().filter((t) => t === '必填项不能为空')).toHaveLength(2)
    expect(all(SCREEN, 'goods-card')).toHaveLength(2)
    expect(got).toEqual([])
    // "删除" drops the last card, whichever was edited
    await tap('goods-delete')
    // The incomplete card was the last one, so what remains is complete and the same tap now goes
    // through.
    await tap('goods-confirm')
    expect(typeof got[0]).toBe('string')
    expect(JSON.parse(got[0] as string)).toEqual([done])
  })

  it('a company picked on the second card empties its department and gives every card that company\'s departments', async () => {
    const tp = await openComprehensive([done, done])
    tp.reply(`${L}/zyGoodsCtl/getDepListByCompanyCode`, ok([{ deptName: '新部门' }]))
    const cards = () => all(SCREEN, 'goods-card')
    // Opens one search field of a card, then clicks the row whose text matches exactly. The flush
    // in between is needed because the rows must be rendered before they can be found. Field 0 is
    // the company, field 1 the department.
    const suggest = async (card: number, field: number, row: string) => {
      ;(cards()[card]!.querySelectorAll('.g-search__field')[field] as HTMLElement).click()
      await flushPromises()
      ;[...cards()[card]!.querySelectorAll<HTMLElement>('.g-search__row')].find((r) => r.textContent === row)!.click()
      await flushPromises()
    }
    // The company is the one the card already holds, yet picking it still empties the department
    // and asks for the list again.
    await suggest(1, 0, '济南历下饲料有限公司')
    expect(tp.requestsTo(`${L}/zyGoodsCtl/getDepListByCompanyCode`).at(-1)!.opts.data).toEqual({ bearCompanyCode: 'C2' })
    // The company was picked on card 1, but card 0 offers its department too. Card 1 is still
    // blank, so the confirm that follows is refused.
    await suggest(0, 1, '新部门')
    await tap('goods-confirm')
    expect(toasts()).toContain('必填项不能为空')
    await suggest(1, 1, '新部门')
    // Listening starts after the refused confirm, so the first entry is the accepted list.
    const got = heard('afterAddOrder')
    await tap('goods-confirm')
    expect(JSON.parse(got[0] as string).map((i: { zhGoodsBearDep: string }) => i.zhGoodsBearDep)).toEqual(['新部门', '新部门'])
  })

  it('a destination goes to the editor 500 ms later with the item\'s keys; the record that comes back is geocoded', async () => {
    const heard0 = heard('afterAddOrder')
    // The clock is faked before the screen opens, so the 500 ms delay started by the tap falls
    // under its control.
    fakeTime()
    const tp = await openComprehensive([{ ...done, consignee: {}, zhGoodsCompanyName: '历下厂', arrivalAddr: '旧地址' }])
    tp.reply(GEO, { statusCode: 200, data: { status: '1', geocodes: [{ location: '117.02,36.66' }] } })
    await tap('goods-destination')
    expect(tp.navigations.some((n) => n.includes('address-form-buffer'))).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    const url = tp.navigations.find((n) => n.includes('address-form-buffer'))!
    // A log entry is the kind of navigation, a colon and the target, as in "push:...", so the part
    // up to the first colon is cut off. The old address text arrives as extra because the
    // consignee is empty.
    expect(queryOf(url.slice(url.indexOf(':') + 1))).toMatchObject({
      type: 'receive',
      action: 'chose',
      isEdit: '0',
      isIntra: '0',
      businessTypeCode: '1801006',
      shipperFactoryName: '历下厂',
      contactName: '',
      extra: '旧地址',
    })
    vi.useRealTimers()
    eventHub.$emit('choseAddress', RECORD)
    eventHub.$emit('choseAddress', { ...RECORD, addressComposite: '第二次' })
    await flushPromises()
    // The lookup uses the full composite address, not the detail line in extra.
    expect(tp.requestsTo(GEO)[0]!.opts.data).toMatchObject({ address: '山东省济南市历下区经十路99号' })
    // The editor is on top of the stack and has to be left before the chooser's own button is
    // tapped.
    await navigateBack()
    await flushPromises()
    await tap('goods-confirm')
    const [item] = JSON.parse(heard0[0] as string)
    // the first record only: the listener was one-shot; the point from geocoding
    expect(item.consignee).toMatchObject({ addressComposite: RECORD.addressComposite, lon: '117.02', lat: '36.66' })
  })

  it('goods mode (anything but "true") has no completeness rule and hands back empty fields', async () => {
    const got = heard('afterAddOrder')
    await openScreen(SCREEN, { items: '[]', isMaterialAndScatteredGoods: 'false', isIntra: '1', businessTypeCode: '1801002' })
    await tap('goods-add')
    expect(rootOf(SCREEN).textContent).toContain('货物件数:')
    expect(rootOf(SCREEN).textContent).not.toContain('承担公司')
    await tap('goods-confirm')
    // The new card starts without fields and none was filled in, so the JSON text holds one empty
    // object.
    expect(got).toEqual(['[{}]'])
    expect(stored.get('adressObj')).toBeFalsy()
  })
})
