/*
 * Drives the main-order card through a host screen on a fake platform and checks what it draws,
 * where taps lead, what it leaves in the store and which events it reports. `show` fills the
 * shared `rows`, empties the shared `events` and opens the host; `part`, `textOf` and `press` then
 * reach into a card by its index and `data-test` name. Modal answers are queued before the tap
 * that asks the question. The screen is closed after every test, so each one begins with its own
 * `show`.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { closeScreen, current, openScreen, toasts, topPath } from '@/platform/testing/screenKit'
import { testPlatform } from '@/platform/testing'
import { clipboardTest } from '@/platform/testing/clipboard'
import { overrideScreens } from '@/platform/nav/screens'
import { appStore } from '@/store'
import WayBillCard from './WayBillCard.vue'
import type { MainOrderRow } from './rules'

const HOST = 'pages/wayBill/car-timeline'
const REMIND = '/api/ql_app_logistics_shipment/qlOrder/remindPush'

/**
 * An order with nothing taken, not paused, not bidding and with one driver left to load or unload.
 * By the rules every action except 竞价 is drawn and live, so a test only overrides the field it is
 * about.
 */
const base: MainOrderRow = {
  id: 3001,
  mainOrderNumber: 'HY202612260101',
  businessTypeCode: '1801002',
  isIntra: '',
  isTrunk: 0,
  payment: 0,
  isPayed: 1,
  quote: 0,
  isCancel: 0,
  status: 'PUBLISHED',
  coalNumber: 5,
  receivedCount: 0,
  notReceivedCount: 5,
  notReceiveWeight: 160,
  notReceiveCountNumber: '',
  notSignCount: 0,
  notLoadedOrUnloadedCount: 1,
  lastReminderTime: '2026-12-26 10:00:00',
  newOfferCount: 0,
  coalTypeName: '玉米',
  price: '85.00',
  attr4: '散装',
  shipNumber: '',
  shipperAddress: '安徽省合肥市肥东县',
  shipperDetailAddress: '纬三路8号',
  consigneeAddress: '江苏省南京市六合区',
  consigneeDetailAddress: undefined,
  allFee: '',
  taxFee: '',
  priceUom: '元/吨',
  timeSpace: true,
}
/**
 * `unpaidExternal` needs all three of business 1801004, `payment` 1 and `isPayed` 0. The order is
 * also paused, which makes 调车 and 派单 inert, so tests can tell which check comes first.
 */
const unpaid: Partial<MainOrderRow> = {
  id: 3009,
  businessTypeCode: '1801004',
  payment: 1,
  isPayed: 0,
  isCancel: 1,
  allFee: '21120.00',
  taxFee: '1267.20',
}

const rows = ref<MainOrderRow[]>([])
const events: [string, unknown][] = []
const Holder = defineComponent({
  setup: () => () =>
    h(WayBillCard, {
      sourceLists: rows.value,
      // The event carries one argument, a pair of action name and row, which is why expectations
      // nest an array inside the event tuple.
      onActionEvent: (pair: unknown) => events.push(['actionEvent', pair]),
      onNextRemind: (t: unknown) => events.push(['nextRemind', t]),
    }),
})

async function show(...list: Partial<MainOrderRow>[]) {
  // Ids run 3001, 3002 and so on by position, unless the test gives its own, because `r` is spread
  // last.
  rows.value = list.map((r, i) => ({ ...base, id: 3001 + i, ...r }))
  // Emptied in place, since the handlers in `Holder` keep pushing to this same array.
  events.length = 0
  testPlatform().store.set('token', JSON.stringify('tok'))
  await openScreen(HOST, undefined, { screen: Holder })
  return testPlatform()
}

afterEach(closeScreen)

const card = (i = 0) => current().screen().querySelectorAll<HTMLElement>('[data-test="card"]')[i]!
/**
 * Gives null for a part that is not drawn, which is what the absence checks rely on.
 */
const part = (test: string, i = 0) => card(i).querySelector<HTMLElement>(`[data-test="${test}"]`)
/**
 * `\s` also matches the no-break space, so this turns it into a plain one. A test that cares about
 * those spaces has to read `textContent` itself.
 */
const textOf = (test: string, i = 0) => (part(test, i)?.textContent ?? '').replace(/\s+/g, ' ').trim()
async function press(test: string, i = 0) {
  const el = part(test, i)
  // Without this a missing button would pass for a tap without effect, and the tests expecting
  // nothing to happen would prove nothing.
  if (!el) throw new Error(`no ${test} on card ${i}`)
  el.click()
  await flushPromises()
}
const query = () => ({ ...current().top().query })
/**
 * Opening the host is itself a push, so a length of 1 means the card opened nothing.
 */
const pushes = () => testPlatform().navigations.filter((n) => n.startsWith('push:'))

describe('main-order card, content', () => {
  it('shows number, progress, goods, places; colours by progress', async () => {
    await show(
      { receivedCount: 5, notSignCount: 2, shipNumber: '苏淮货6789', payment: 2 },
      { coalTypeName: undefined, shipperDetailAddress: undefined },
    )
    expect(textOf('number')).toBe('HY202612260101')
    expect(textOf('received')).toBe('已接单/5车')
    // 5 of 5 are taken here, hence the primary colour; the second card has 0 of 5 and stays
    // yellow.
    expect(part('received')!.classList.contains('is-primary')).toBe(true)
    expect(part('unsigned')!.classList.contains('is-yellow')).toBe(true)
    expect(part('goods')!.textContent).toBe('玉米\u00a0|\u00a085.00元/吨\u00a0|\u00a05车\u00a0|\u00a0散装\u00a0|')
    expect(textOf('ship')).toBe('船号：苏淮货6789')
    expect(part('oil')).not.toBeNull()
    expect(textOf('from')).toBe('出发地：安徽省合肥市肥东县纬三路8号')
    expect(textOf('to')).toBe('目的地：江苏省南京市六合区')
    // the second card: nothing is missing text, no ship, no oil card, not all taken
    expect(part('goods', 1)!.textContent!.startsWith('\u00a0|')).toBe(true)
    expect(part('ship', 1)).toBeNull()
    expect(part('oil', 1)).toBeNull()
    expect(part('received', 1)!.classList.contains('is-yellow')).toBe(true)
    expect(textOf('from', 1)).toBe('出发地：安徽省合肥市肥东县')
  })

  it('shows 竞价 with its badge on bidding orders only, and no 调车 in their menu', async () => {
    // Both rows have two new offers, so only `quote` can explain the difference. The text "0" is
    // truthy in JavaScript but must count as no.
    await show({ quote: '1', newOfferCount: 2 }, { quote: '0', newOfferCount: 2 })
    expect(textOf('offers')).toBe('2')
    await press('more')
    expect(part('menu-car')).toBeNull()
    expect(part('menu-dispatch')).not.toBeNull()
    // A second tap on the same button closes the menu again.
    await press('more')
    expect(part('action-bid', 1)).toBeNull()
    await press('more', 1)
    expect(part('menu-car', 1)).not.toBeNull()
  })

  it('draws nothing for an empty list', async () => {
    await show()
    expect(current().screen().querySelector('.way-bill-cards')).toBeNull()
  })
})

describe('main-order card, taps', () => {
  it('copies the number: "复制成功" for 500 ms once the clipboard holds it, and opens nothing', async () => {
    await show({})
    await press('copy-number')
    expect(clipboardTest().text).toBe('HY202612260101')
    expect(testPlatform().toasts).toEqual([{ title: '复制成功', icon: 'none', duration: 500 }])
    expect(topPath()).toBe(HOST)
    // a refused write shows nothing
    clipboardTest().failNext = new Error('denied')
    await press('copy-number')
    // Still the one toast from the first tap, so the refused write added none.
    expect(toasts()).toEqual(['复制成功'])
    expect(pushes()).toHaveLength(1)
  })

  it('the card opens the transport orders once; an unpaid external order says to pay first', async () => {
    await show({ isIntra: '1' }, unpaid)
    // Clicked directly instead of through `press`, which would wait in between. Both taps land
    // before the navigation settles, and only one may open the list.
    part('card-open')!.click()
    part('card-open')!.click()
    await flushPromises()
    expect(topPath()).toBe('pages/wayBill/detaillist')
    expect(query()).toEqual({ mainOrderNumber: 'HY202612260101', isIntra: '1' })
    expect(pushes()).toHaveLength(2) // the host, then the list
    closeScreen()
    await show({}, unpaid)
    await press('card-open', 1)
    expect(testPlatform().toasts).toEqual([{ title: '请先支付云资金订单', icon: 'none', duration: 1500 }])
    expect(topPath()).toBe(HOST)
  })

  it('派单 leaves the open remainder in the store before the dispatch screen opens', async () => {
    // The weight comes as text and the others as numbers; `openRemainder` turns all three into
    // numbers. A count of 4 gives the range 1 to 4.
    await show({ id: 3016, businessTypeCode: '1801006', notReceivedCount: 4, notReceiveWeight: '40', notReceiveCountNumber: 8 })
    // the dispatch screen reads the store as it is set up
    let seen: unknown
    const Dispatch = defineComponent({
      setup() {
        // Copies are taken, so a later change of the store cannot alter what was seen during
        // setup.
        seen = {
          rest: { ...appStore.getters.availableOrderRest },
          range: [...appStore.getters.rangeArr],
          code: appStore.getters.businessTypeCode,
        }
        return () => h('div')
      },
    })
    // The function has to answer for both paths, the host and the dispatch screen; undefined
    // leaves any other path alone.
    overrideScreens((p) => (p === HOST ? Holder : p === 'pages/wayBill/dispatch' ? Dispatch : undefined))
    await press('more')
    await press('menu-dispatch')
    // Polls until the dispatch component has run its setup, which may come later than the promises
    // `press` waits for.
    await vi.waitFor(() => expect(seen).toBeDefined())
    expect(seen).toEqual({ rest: { count: 4, weight: 40, quantity: 8 }, range: [1, 2, 3, 4], code: '1801006' })
    expect(topPath()).toBe('pages/wayBill/dispatch')
    expect(query()).toEqual({ type: 'dispatch', mainOrderNumber: 'HY202612260101', mainOrderId: '3016' })
  })

  it('调车 opens the chooser in car mode and leaves the store alone', async () => {
    await show({})
    await press('more')
    await press('menu-car')
    expect(query()).toEqual({ type: 'car', mainOrderNumber: 'HY202612260101', mainOrderId: '3001' })
    // The order has 5 open, so a store filled as by 派单 would show 1 to 5 here.
    expect(appStore.getters.rangeArr).toEqual([])
  })

  // The order is paused, so both entries are inert by their look. The payment check must run
  // before the inert check, or the tap would do nothing.
  it.each(['menu-car', 'menu-dispatch'])('%s on an unpaid external order asks for the payment first, even paused', async (entry) => {
    const tp = await show(unpaid)
    await press('more')
    tp.answerModal('confirm')
    await press(entry)
    expect(tp.modals.map((m) => m.opts)).toEqual([{ title: '提示', content: '请先支付云资金订单！', showCancel: false }])
    expect(topPath()).toBe('pages/wayBill/order-payment')
    // 21120.00 plus 1267.20 is 22387.2: `paymentSum` adds exactly and drops the trailing zero.
    expect(query()).toEqual({ allFee: '22387.2', id: '3009' })
    expect(appStore.getters.rangeArr).toEqual([])
  })

  it('修改 and 复制 hand the order to the publish tab; a paused order can be edited, not copied', async () => {
    await show({ isCancel: 1 })
    await press('action-copy')
    // 复制 is inert on a paused order though not greyed, so the tap must leave both the store and
    // the navigation as they were.
    expect(appStore.getters.referMainOrder).toBe(false)
    expect(pushes()).toHaveLength(1)
    // Greyed but still tappable: 修改 is inert only once a trip has been taken, and `receivedCount`
    // is 0 here.
    expect(part('action-edit')!.dataset.grey).toBe('true')
    await press('action-edit')
    expect(appStore.getters.mainOrderOperateType).toBe('edit')
    expect(appStore.getters.originalOrderData).toMatchObject({ id: 3001, mainOrderNumber: 'HY202612260101' })
    expect(topPath()).toBe('pages/deliverGoods/index')
  })

  it('详情 opens the detail, with its confirm buttons for a release awaiting confirmation', async () => {
    await show(
      { businessTypeCode: '1801001', isIntra: '0', status: 'NEEDCONFIRM' },
      { businessTypeCode: '1801001', isIntra: '0', status: 'DELETED' },
    )
    // The cancelled release goes first because it only toasts and stays on the host; the next tap
    // leaves the screen.
    await press('action-detail', 1)
    expect(toasts()).toEqual(['该货源已超时取消'])
    await press('action-detail')
    expect(topPath()).toBe('pages/wayBill/deleverydetail')
    expect(query()).toEqual({ fromIndex: '1', isbtn: 'true', id: '3001' })
  })

  it('竞价 opens the bids with the shipping mode', async () => {
    await show({ quote: 1, isTrunk: 2 })
    await press('action-bid')
    expect(topPath()).toBe('pages/wayBill/bid-list')
    expect(query()).toEqual({ mainOrderId: '3001', isTrunk: '2' })
  })
})

describe('main-order card, menu', () => {
  it('keeps one menu open; the mask closes it; an entry that does nothing leaves it open', async () => {
    // One trip taken makes 删除 inert on the first card, which the last part of this test needs.
    await show({ receivedCount: 1 }, {})
    await press('more')
    await press('more', 1)
    // Opening the second card's menu has closed the first one, so the cards share a single open
    // state.
    expect(current().screen().querySelectorAll('[data-test="menu"]')).toHaveLength(1)
    expect(part('menu', 1)).not.toBeNull()
    await press('more', 1)
    expect(part('menu', 1)).toBeNull()
    await press('more')
    current().screen().querySelector<HTMLElement>('[data-test="menu-mask"]')!.click()
    await flushPromises()
    expect(part('menu')).toBeNull()
    // 删除 with a trip taken does nothing, and the menu stays
    await press('more')
    await press('menu-delete')
    expect(part('menu')).not.toBeNull()
    expect(testPlatform().modals).toHaveLength(0)
    // 刷新 is reported at once and closes it
    await press('menu-refresh')
    expect(part('menu')).toBeNull()
    // 刷新 goes out without a question. The inert 删除 before it left no event either, as this is the
    // whole list.
    expect(events).toEqual([['actionEvent', ['refresh', expect.objectContaining({ id: 3001 })]]])
  })

  it('删除, 暂停 and 恢复 ask first and report only a confirmed choice', async () => {
    const tp = await show({}, { isCancel: '1' })
    // The answers are used up in order: cancel for the first 删除, confirm for the second, confirm
    // for 恢复.
    tp.answerModal('cancel').answerModal('confirm').answerModal('confirm')
    await press('more')
    await press('menu-delete')
    // The menu closes even though the question was answered with cancel.
    expect(part('menu')).toBeNull()
    await press('more')
    await press('menu-delete')
    await press('more', 1)
    expect(textOf('menu-stop', 1)).toBe('恢复')
    await press('menu-stop', 1)
    expect(tp.modals.map((m) => [m.opts.title, m.opts.content])).toEqual([
      ['确认删除', '删除订单后不可恢复'],
      ['确认删除', '删除订单后不可恢复'],
      ['确认恢复推送', '订单恢复后司机可以接单'],
    ])
    // Three questions give two events, because the cancelled one is not reported. 恢复 is reported
    // under the name "stop" as well, so the receiver must look at the row to tell the two apart.
    expect(events.map(([, p]) => (p as [string, MainOrderRow])[0])).toEqual(['delete', 'stop'])
    tp.answerModal('confirm')
    await press('more')
    await press('menu-stop')
    expect(tp.lastModal()!.opts).toMatchObject({ title: '确认暂停', content: '订单暂停后司机不可接单' })
  })
})

describe('main-order card, reminder', () => {
  it('before its time: greyed, yet reports the last reminder for the countdown', async () => {
    await show({ timeSpace: false })
    expect(part('action-remind')!.dataset.grey).toBe('true')
    await press('action-remind')
    // Greyed is not inert here: the tap hands over the row's `lastReminderTime` unchanged and asks
    // nothing.
    expect(events).toEqual([['nextRemind', '2026-12-26 10:00:00']])
    expect(testPlatform().modals).toHaveLength(0)
  })

  it('with no driver to load or unload: nothing at all', async () => {
    // `timeSpace` is false as in the test before, but a zero count makes the action inert, and
    // that must win over reporting the last reminder.
    await show({ timeSpace: false, notLoadedOrUnloadedCount: 0 })
    await press('action-remind')
    expect(events).toEqual([])
  })

  it('asks, pushes, shows the message for 3000 ms and reports only a success', async () => {
    const tp = await show({})
    tp.answerModal('confirm')
    // Keeps the request unanswered, so the second tap falls while the first is still out.
    tp.reply(REMIND, 'never')
    await press('action-remind')
    await press('action-remind')
    // The text is compared exactly, including the line break and the tabs after it.
    expect(tp.modals[0]!.opts).toEqual({
      title: '提示',
      content: '给本货源单所有待装/卸货司机推送消息提醒\n\t\t\t\t\t\t每4小时可推送一次',
      showCancel: true,
    })
    // a second tap while the first is out asks nothing and sends nothing
    expect(tp.modals).toHaveLength(1)
    const sent = tp.requestsTo(REMIND)
    expect(sent).toHaveLength(1)
    expect(sent[0]!.opts.data).toEqual({ mainOrderNumber: 'HY202612260101' })
    sent[0]!.respond({ statusCode: 200, data: { status: 200, rel: true, message: '提醒成功', data: null } })
    await flushPromises()
    expect(tp.toasts).toEqual([{ title: '提醒成功', icon: 'none', duration: 3000 }])
    expect(events).toEqual([['actionEvent', ['remind', expect.objectContaining({ id: 3001 })]]])

    // A second round on the same screen: it can only ask again if the answer to the first request
    // has released the button.
    tp.answerModal('confirm')
    // The HTTP and body status are both 200; `rel: false` alone marks the refusal. Its message is
    // still shown, but no event follows.
    tp.replyData(REMIND, { status: 200, rel: false, message: '每4小时可推送一次，请稍后再试', data: null })
    await press('action-remind')
    expect(toasts()).toEqual(['提醒成功', '每4小时可推送一次，请稍后再试'])
    expect(events).toHaveLength(1)
  })
})
