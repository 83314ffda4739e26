/*
 * Drives two wallet screens, the card list and the bind page, through a fake platform. A test logs
 * in, registers the replies it needs, opens a screen, taps, and then compares the recorded
 * requests, toasts, modals and navigations. Replies must be registered before the screen opens,
 * because both pages load their cards on opening. The updateBindCard event makes an open page load
 * again, and several tests use it to tell what happens on opening from what happens on every load.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform/registry'
import { navigateBack, navigateTo } from '@/platform/nav'
import {
  $,
  closeScreen,
  current,
  fakeTime,
  loggedIn,
  no,
  ok,
  openScreen,
  tap,
  tapByName,
  text,
  toasts,
  topPath,
} from '@/platform/testing/screenKit'

const LIST = '/api/ql_app_logistics_shipment/qlBankCard/getZxPageList'
const BIND = '/api/ql_app_logistics_shipment/qlZxWallet/bindBankCard'
/**
 * The list page; the bind page tested further down lies in the same folder and differs in the last
 * segment of its route. They load from different endpoints but share BIND.
 */
const CARDS = 'pages/wallet/bindCard/index'
const USER = { id: 1001, name: '演示货主', mobilePhone: '13900000001' }

afterEach(closeScreen)

/**
 * isCash is left untyped so that tests can pass it as text or as a number; the page has to read
 * '0' and 0 alike.
 */
const card = (id: number, isCash: unknown, isDefault = '0') => ({
  id,
  bankName: `银行${id}`,
  cardNo: `62220${id}`,
  accountHolderName: '演示货主',
  isDefault,
  isCash,
})
/**
 * Reads three rows by position. An empty string means the row exists without a tag, null that
 * there is no such row.
 */
const tags = () => [0, 1, 2].map((i) => ($(`tags-${i}`) ? text(`tags-${i}`) : null))

describe('wallet card list', () => {
  it('an empty list asks to add on every load and shows the add box', async () => {
    const tp = loggedIn(USER)
    tp.reply(LIST, ok([]))
    // Cancelling keeps the page on top, so the event below reloads this same screen.
    tp.answerModal('cancel')
    await openScreen(CARDS)
    expect($('add-box')).not.toBeNull()
    expect($('mode')).toBeNull()
    platform.events.emit('updateBindCard')
    await flushPromises()
    expect(tp.modals.map((m) => m.opts.content)).toEqual(['您还没有添加银行卡，请尽快添加', '您还没有添加银行卡，请尽快添加'])
    tp.answerModal('confirm')
    platform.events.emit('updateBindCard')
    await flushPromises()
    expect(topPath()).toBe('pages/wallet/editBankCard/editBankCard')
  })

  it('no withdrawal card asks to set one only on opening; 去设置 turns manage mode on', async () => {
    const tp = loggedIn(USER)
    // Card 1 is the default card, yet the page still asks: being the default does not make a card
    // the withdrawal card.
    tp.reply(LIST, ok([card(1, '0', '1'), card(2, '0')]))
    tp.answerModal('confirm')
    await openScreen(CARDS)
    expect(tp.modals.map((m) => m.opts.content)).toEqual(['您还没有设置提现银行卡，请尽快设置'])
    expect(text('mode')).toBe('完成')
    platform.events.emit('updateBindCard')
    await flushPromises()
    // The reload brought the same list without a withdrawal card, so a second modal would have
    // shown here if every load asked.
    expect(tp.modals).toHaveLength(1)
    // with none chosen, 设为提现卡 does nothing
    await tap('set-cash')
    expect([tp.requestsTo(BIND), toasts()]).toEqual([[], []])
  })

  it('sets the picked card as withdrawal card with {id}, moving the tag in place without a reload', async () => {
    const tp = loggedIn(USER)
    // Card 3 carries the number 0 where card 2 carries the text '0'.
    tp.reply(LIST, ok([card(1, '1', '1'), card(2, '0'), card(3, 0)]))
    tp.reply(BIND, ok(null))
    await openScreen(CARDS)
    expect(tags()).toEqual(['默认卡提现卡', '', ''])
    await tap('mode')
    // No card has been tapped yet, so the toast below shows that the choice starts on the present
    // withdrawal card.
    await tap('set-cash')
    expect(toasts()).toEqual(['当前卡已经是提现卡'])
    // Positions count from 0, so card-2 is the third card and the request carries id 3.
    await tap('card-2')
    await tap('set-cash')
    // One request in all also proves that the refused tap before it sent nothing.
    expect(tp.requestsTo(BIND).map((r) => r.opts.data)).toEqual([{ id: 3 }])
    expect(toasts().at(-1)).toBe('设置成功')
    expect(tags()).toEqual(['默认卡', '', '提现卡'])
    // The single request is the one made on opening, so the moved tag comes from the page's own
    // data.
    expect(tp.requestsTo(LIST)).toHaveLength(1)
    expect(text('mode')).toBe('完成')
  })

  it('a refusal toasts its message and leaves the tags', async () => {
    const tp = loggedIn(USER)
    tp.reply(LIST, ok([card(1, '1'), card(2, '0')]))
    tp.reply(BIND, no('银行卡状态异常'))
    await openScreen(CARDS)
    await tap('mode')
    await tap('card-1')
    await tap('set-cash')
    expect(toasts()).toEqual(['银行卡状态异常'])
    // Two cards were listed, hence null for the third position.
    expect(tags()).toEqual(['提现卡', '', null])
  })
})

it('leaving the bind page removes only its own updateBindCard listener', async () => {
  const tp = loggedIn(USER)
  const PLATFORM_CARDS = '/api/ql_app_logistics_shipment/qlBankCard/getPageList'
  tp.reply(LIST, ok([card(1, '1')]))
  tp.reply(PLATFORM_CARDS, { statusCode: 200, data: { code: 0, message: '', data: [card(1, '1')] } })
  await openScreen(CARDS, undefined, { standIns: [] })
  await navigateTo('/pages/wallet/bindCard/bindCard')
  await flushPromises()
  platform.events.emit('updateBindCard')
  await flushPromises()
  // Each page loaded once on opening and once for the event, which also reaches the list page
  // lying underneath.
  expect([tp.requestsTo(LIST).length, tp.requestsTo(PLATFORM_CARDS).length]).toEqual([2, 2])
  await navigateBack()
  await flushPromises()
  platform.events.emit('updateBindCard')
  await flushPromises()
  // The list page hears the event a third time while the bind page stays at 2. Removing every
  // listener of that name on leaving would have left the list at 2 as well.
  expect([tp.requestsTo(LIST).length, tp.requestsTo(PLATFORM_CARDS).length]).toEqual([3, 2])
})

describe('wallet bind page', () => {
  const PAGE = 'pages/wallet/bindCard/bindCard'
  const PLATFORM_CARDS = '/api/ql_app_logistics_shipment/qlBankCard/getPageList'
  const STATUS = '/api/ql_app_logistics_shipment/qlZxWallet/bindBankStatus'
  const listed = (data: unknown) => ({ statusCode: 200, data: { code: 0, message: '', data } })

  it.each([
    [1, '中国银行(默认)'],
    ['1', '中国银行(默认)'],
    [0, '中国银行'],
    ['0', '中国银行'],
    ['', '中国银行'],
    [undefined, '中国银行'],
  ])('isDefault %j reads "%s"; only the first card shows, masked', async (isDefault, bank) => {
    const tp = loggedIn(USER)
    tp.reply(
      PLATFORM_CARDS,
      listed([{ id: 7, bankName: '中国银行', cardNo: '6217001234', accountHolderName: '演示货主', isDefault }, card(2, '0')]),
    )
    // A true status means already bound, so the bind button is absent.
    tp.reply(STATUS, ok(true))
    await openScreen(PAGE)
    // The number has ten digits but the mask shows twelve asterisks before the last four, so the
    // mask does not follow the number's length.
    expect([text('bank'), text('no')]).toEqual([bank, '************1234'])
    expect($('bind')).toBeNull()
  })

  it('colours the title bar green with white text over cards and white with black text without', async () => {
    const tp = loggedIn(USER)
    const bar = () => {
      const el = current().screen().querySelector<HTMLElement>('.page-host__bar')!
      return [el.style.background, el.style.color]
    }
    let rows: unknown[] = [card(5, '0')]
    // Answering through a function reads rows at request time, so the later reassignment changes
    // the next load.
    tp.reply(PLATFORM_CARDS, () => listed(rows))
    tp.reply(STATUS, ok(true))
    await openScreen(PAGE)
    expect(bar()).toEqual(['#649342', '#ffffff'])
    rows = []
    platform.events.emit('updateBindCard')
    await flushPromises()
    expect(bar()).toEqual(['#ffffff', '#000000'])
    expect($('add-box')).not.toBeNull()
    // The second load found no card, and so did not ask for a bind status again.
    expect(tp.requestsTo(STATUS)).toHaveLength(1)
  })

  it('another code toasts its message; an empty list shows the add box', async () => {
    const tp = loggedIn(USER)
    // This endpoint reports success as code 0 inside a 200 answer; any message for another code is
    // what the user sees.
    tp.reply(PLATFORM_CARDS, { statusCode: 200, data: { code: 1, message: '查询失败' } })
    await openScreen(PAGE)
    expect(toasts()).toEqual(['查询失败'])
    closeScreen()
    loggedIn(USER).reply(PLATFORM_CARDS, listed([]))
    await openScreen(PAGE)
    expect($('add-box')).not.toBeNull()
  })

  it('更换 opens the form in change mode; binding sends the first id once and is held after success', async () => {
    const tp = loggedIn(USER)
    tp.reply(PLATFORM_CARDS, listed([card(5, '0'), card(6, '0')]))
    tp.reply(STATUS, ok(false))
    tp.reply(BIND, ok(null))
    await openScreen(PAGE)
    await tap('bind')
    // The second tap comes after the success and must add neither a request nor a toast.
    await tap('bind')
    expect(tp.requestsTo(BIND).map((r) => r.opts.data)).toEqual([{ id: 5 }])
    expect(toasts()).toEqual(['绑定成功'])
    await tapByName('更换', 'button')
    expect(tp.navigations.at(-1)).toBe('push:pages/wallet/editBankCard/editBankCard?id=5&isEdit=1')
  })

  it('2000 ms after binding it goes back one screen, then asks the home to reload', async () => {
    const tp = loggedIn(USER)
    tp.reply(PLATFORM_CARDS, listed([card(5, '0')]))
    tp.reply(STATUS, ok(false))
    tp.reply(BIND, ok(null))
    await openScreen(PAGE)
    // The clock is faked after opening and before the tap, so that the delay started by the tap
    // runs on it.
    fakeTime()
    await tap('bind')
    await vi.advanceTimersByTimeAsync(1999)
    expect(tp.emitted.map((e) => e.name)).not.toContain('updateWalletIndex')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(tp.navigations.at(-1)).toMatch(/^back:/)
    expect(tp.emitted.map((e) => e.name)).toContain('updateWalletIndex')
  })
})
