/*
 * Drives the wallet home and the wallet opening form as mounted screens against a fake platform,
 * checking what they display, which requests leave and where navigation ends. A test logs in,
 * which hands back the platform double, queues answers by path with `reply`, opens the screen and
 * then acts by tap, typing or event. A request without a queued answer stays pending, so a test
 * can settle it by hand, late or out of order, through `respond` or `fail`. `flushPromises` must
 * run after such a step, because the screen updates only once its promises have resolved.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { platform } from '@/platform/registry'
import { navigateBack, navigateTo, startPullDownRefresh, topEntry } from '@/platform/nav'
import { $, closeScreen, fakeTime, loggedIn, no, ok, openScreen, tap, text, toasts, topPath, type } from '@/platform/testing/screenKit'

const W = '/api/ql_app_logistics_shipment/qlZxWallet'
const BALANCE = `${W}/getWalletBalance`
const HOME = 'pages/wallet/index/index'
const REGISTER = 'pages/wallet/register/register'
const USER = { id: 1001, name: '演示货主', mobilePhone: '13900000001' }

// Runs after a failed test too, so no screen stays mounted to react to the events of the next
// test.
afterEach(closeScreen)

/**
 * The three default amounts take different branches of the amount rule: text with a trailing zero
 * gives 1000.5, a numeric 0 gives 0.00 and the unreadable "x" also gives 0.00. `over` is spread
 * last, so a test's own fields win.
 */
const balances = (over: Record<string, unknown> = {}) =>
  ok({ bankStatus: true, passwordStatus: true, factBalance: '1000.50', useBalance: 0, frozenBalance: 'x', ...over })
const shown = () => ['fact', 'use', 'frozen'].map(text)
const pushes = () => testPlatform().navigations.filter((n) => n.startsWith('push:'))

describe('wallet home', () => {
  it('shows the shortest amounts, hides them with the hints kept, and starts shown again', async () => {
    const tp = loggedIn(USER)
    tp.reply(BALANCE, balances({ bankStatus: false, passwordStatus: false }))
    await openScreen(HOME)
    expect(shown()).toEqual(['1000.5', '0.00', '0.00'])
    // The eye covers the amounts alone; both hints must stay readable while the figures are
    // starred.
    await tap('eye')
    expect(shown()).toEqual(['****', '****', '****'])
    expect([text('hint-card'), text('hint-password')]).toEqual(['去绑卡', '去设置'])
    // The hidden state belongs to the mounted screen and is not remembered: a new opening shows
    // 1000.5, not ****.
    closeScreen()
    loggedIn(USER).reply(BALANCE, balances())
    await openScreen(HOME)
    expect(text('fact')).toBe('1000.5')
  })

  it('before any answer both states count as set: no hint, 提现 opens cash-out', async () => {
    // No answer is queued, so the balance request stays open and the screen runs on its initial
    // state.
    loggedIn(USER)
    await openScreen(HOME)
    expect([$('hint-card'), $('hint-password')]).toEqual([null, null])
    await tap('cash')
    expect(topPath()).toBe('pages/wallet/cashOut/cashOut')
    expect(testPlatform().modals).toEqual([])
  })

  it('no card and no password: the card modal only; with a card, the password modal', async () => {
    const tp = loggedIn(USER)
    tp.reply(BALANCE, balances({ bankStatus: false, passwordStatus: false }))
    await openScreen(HOME)
    tp.answerModal('cancel')
    await tap('cash')
    // Both flags are false, yet one modal appears: the card is checked first and ends the attempt.
    expect(tp.modals.map((m) => m.opts.content)).toEqual(['您还未绑定银行卡，请先绑定银行卡'])
    // The single push is the opening of the home itself, so the cancelled modal led nowhere.
    expect(pushes()).toHaveLength(1)
    tp.reply(BALANCE, balances({ bankStatus: true, passwordStatus: false }))
    // The queued answer reaches the screen only through a reload, which this event starts.
    platform.events.emit('updateWalletIndex')
    await flushPromises()
    tp.answerModal('confirm')
    await tap('cash')
    expect(tp.modals.map((m) => m.opts.content)[1]).toBe('您还未设置支付密码，请先设置密码')
    await vi.waitFor(() => expect(topPath()).toBe('pages/wallet/codeVerify/codeVerify'))
  })

  it('the password row opens the change road while a password is set, else the SMS check', async () => {
    const tp = loggedIn(USER)
    tp.reply(BALANCE, balances({ passwordStatus: false }))
    await openScreen(HOME)
    await tap('row-password')
    expect(topPath()).toBe('pages/wallet/codeVerify/codeVerify')
    closeScreen()
    loggedIn(USER).reply(BALANCE, balances())
    await openScreen(HOME)
    await tap('row-password')
    expect(topPath()).toBe('pages/wallet/oldPassword/oldPassword')
  })

  it('reloads on updateWalletIndex; after unload its own listener is gone and another kept', async () => {
    const tp = loggedIn(USER)
    tp.reply(BALANCE, balances())
    await openScreen(HOME)
    // Stands for a listener of some other page. If the home unsubscribed by event name alone, this
    // one would vanish with it and be called once instead of twice.
    const other = vi.fn()
    platform.events.on('updateWalletIndex', other)
    platform.events.emit('updateWalletIndex')
    await flushPromises()
    expect(tp.requestsTo(BALANCE)).toHaveLength(2)
    await navigateBack()
    await flushPromises()
    platform.events.emit('updateWalletIndex')
    await flushPromises()
    expect(tp.requestsTo(BALANCE)).toHaveLength(2)
    expect(other).toHaveBeenCalledTimes(2)
    platform.events.off('updateWalletIndex', other)
  })

  it('counts only the latest of overlapping loads; a refusal toasts and keeps the values', async () => {
    const tp = loggedIn(USER)
    await openScreen(HOME)
    platform.events.emit('updateWalletIndex')
    await flushPromises()
    // Two loads are open together here: the one from opening the screen and the one from the
    // event.
    const [first, second] = tp.requestsTo(BALANCE)
    second!.respond(balances({ factBalance: '20' }))
    await flushPromises()
    // The older load answers last. Without a check for the latest one, its 10 would overwrite the
    // 20.
    first!.respond(balances({ factBalance: '10' }))
    await flushPromises()
    expect(text('fact')).toBe('20')
    expect(tp.slot).toBeNull()
    // A refusal must not blank the figures, so 20 from the last good load stays on display.
    tp.reply(BALANCE, no('系统繁忙'))
    platform.events.emit('updateWalletIndex')
    await flushPromises()
    expect(toasts()).toEqual(['系统繁忙'])
    expect(text('fact')).toBe('20')
  })
})

describe('wallet home pull-down', () => {
  it('a pull-down reloads and, with no answer, ends its own pull-down even when covered', async () => {
    const tp = loggedIn(USER)
    await openScreen(HOME)
    // Settles the opening load first, so the pull-down's request is the only one left open.
    tp.requestsTo(BALANCE)[0]!.respond(balances())
    await flushPromises()
    // Kept in a variable because `topEntry` returns the covering screen after the navigation
    // below.
    const home = topEntry()!
    startPullDownRefresh(home)
    expect(home.refreshing).toBe(true)
    const [, pulled] = tp.requestsTo(BALANCE)
    expect(pulled!.settled).toBe(false)
    await navigateTo({ url: '/pages/wallet/bindCard/bindCard' })
    const above = topEntry()!
    // Set by hand as a trap: a handler that ended the refresh of whichever screen is on top would
    // clear this flag and leave the home's own spinning.
    above.refreshing = true
    pulled!.fail()
    await flushPromises()
    expect(home.refreshing).toBe(false)
    expect(above.refreshing).toBe(true)
    expect(tp.slot?.kind).not.toBe('loading')
  })

  it('an event while covered reloads without putting an overlay over the covering screen', async () => {
    const tp = loggedIn(USER)
    tp.reply(BALANCE, balances())
    await openScreen(HOME)
    await navigateTo({ url: '/pages/wallet/cashOut/cashOut' })
    // Loadings shown so far are cut off below, so the comparison covers just those from this point
    // on.
    const shownBefore = tp.loadings.length
    // Plays the covering screen's own overlay. The reload may neither add a second one nor take
    // this one down.
    platform.feedback.showLoading({ title: '提现中' })
    platform.events.emit('updateWalletIndex')
    await flushPromises()
    expect(tp.requestsTo(BALANCE)).toHaveLength(2)
    expect(tp.loadings.slice(shownBefore)).toEqual([{ title: '提现中' }])
    expect(tp.slot?.kind).toBe('loading')
  })
})

describe('wallet opening', () => {
  const person = { shipperType: 0, userName: '演示货主二', identificationNumber: '1101', phone: '13900000002', homeAddress: '' }
  const company = {
    shipperType: '1',
    userName: '栖岚',
    businessLicenseImgNo: '9131',
    legalPersonName: '李',
    contactName: '王',
    phone: '13900000004',
    mailAddress: '',
    homeAddress: '上海',
  }

  it('a company with an empty e-mail: "必填项不能为空" and nothing sent', async () => {
    const tp = loggedIn(USER)
    tp.reply(`${W}/getShipperInfoForWallet`, ok(company))
    await openScreen(REGISTER)
    expect(($('legal') as HTMLInputElement).value).toBe('李')
    await tap('open')
    expect(toasts()).toEqual(['必填项不能为空'])
    expect(tp.requestsTo(`${W}/openShipperWallet`)).toEqual([])
    await type('mail', 'a@b.cn')
    tp.reply(`${W}/openShipperWallet`, ok())
    await tap('open')
    // `toEqual` treats an undefined property as absent, so this expects the loaded company fields
    // with the typed mail and without `shipperType`.
    expect(tp.requestsTo(`${W}/openShipperWallet`)[0]!.opts.data).toEqual({ ...company, shipperType: undefined, mailAddress: 'a@b.cn' })
  })

  it('a person: no address is refused; an address opens once and goes back after 2000 ms', async () => {
    const tp = loggedIn(USER)
    tp.reply(`${W}/getShipperInfoForWallet`, ok(person))
    await openScreen(REGISTER)
    // Time is faked only after the screen has loaded, so the 2000 ms wait can be stepped exactly.
    fakeTime()
    await tap('open')
    expect(toasts()).toEqual(['请输入通讯地址'])
    // One space counts as an address, since only the empty text is refused, and it is sent
    // untrimmed.
    await type('address', ' ')
    await tap('open')
    // The first request is still unanswered, so this second tap must not send another.
    await tap('open')
    const sent = tp.requestsTo(`${W}/openShipperWallet`)
    expect(sent.map((r) => r.opts.data)).toEqual([{ homeAddress: ' ' }])
    sent[0]!.respond(ok())
    await flushPromises()
    expect(toasts()).toContain('开通成功')
    // The form stays visible until it goes back; a tap during that wait must not open the wallet
    // twice.
    await tap('open')
    expect(tp.requestsTo(`${W}/openShipperWallet`)).toHaveLength(1)
    // 1999 ms leaves the screen in place and one more closes it, which pins the delay from both
    // sides.
    await vi.advanceTimersByTimeAsync(1999)
    expect(topPath()).toBe(REGISTER)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(topPath()).not.toBe(REGISTER)
  })

  it('a refusal toasts its message, keeps the form and gives the button back', async () => {
    const tp = loggedIn(USER)
    tp.reply(`${W}/getShipperInfoForWallet`, ok({ ...person, homeAddress: '杭州' }))
    tp.reply(`${W}/openShipperWallet`, no('开通失败'))
    await openScreen(REGISTER)
    await tap('open')
    expect(toasts()).toEqual(['开通失败'])
    expect(($('address') as HTMLTextAreaElement).value).toBe('杭州')
    expect(($('open') as HTMLButtonElement).disabled).toBe(false)
    expect(tp.slot?.kind).not.toBe('loading')
  })

  it('left before the owner arrives, it takes its overlay along', async () => {
    const tp = loggedIn(USER)
    await openScreen(REGISTER)
    expect(tp.slot).toMatchObject({ kind: 'loading', mask: true })
    await navigateBack()
    // The owner's data arrives after the screen is gone. The late answer must not bring the
    // overlay back over the screen now on top.
    tp.requestsTo(`${W}/getShipperInfoForWallet`)[0]!.respond(ok(person))
    await flushPromises()
    expect(tp.slot).toBeNull()
  })
})
