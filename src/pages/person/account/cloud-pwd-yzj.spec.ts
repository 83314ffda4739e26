/*
 * Types PINs on the cloud-fund keypad screen and follows it through its two modes: setting a first
 * PIN (enter, repeat) and changing one (old, new, repeat). An entry closes itself at the sixth
 * digit, so one long digit string can walk through several steps. The prompt text tells which step
 * the screen is on, and the cases use it to check where a failure resumes. The record read on
 * opening picks the mode, with the store flag as the fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeScreen, current, fakeTime, no, ok, openScreen, queryOf, tapByName, text, toasts, topPath } from '@/platform/testing/screenKit'
import type { TestPlatform } from '@/platform/testing'
import { appStore, useAppStore } from '@/store'
import { signedInShipper } from './signedIn'

const M = '/api/ql_app_logistics_shipment/qlMerchant'
const P = { record: `${M}/getMerchantByUserId`, match: `${M}/matchPayPwd`, set: `${M}/setPayPwd` }
const SCREEN = 'pages/person/account/cloud-pwd-yzj'
const OLD = '246810'

// The console spies of one case would otherwise stay in place for the next.
afterEach(() => {
  closeScreen()
  vi.restoreAllMocks()
})

async function open(record: unknown) {
  const tp = signedInShipper()
  tp.reply(P.record, record as never)
  await openScreen(SCREEN)
  await flushPromises()
  return tp
}

/**
 * Taps the keys one by one and waits for each, so a string of 12 digits fills two entries in turn.
 */
async function digits(pin: string): Promise<void> {
  for (const d of pin) await tapByName(d)
}

/**
 * The boxes show an asterisk for each typed digit, so counting asterisks gives the length of the
 * current entry.
 */
const cells = () => text('entry')!.replace(/[^*]/g, '').length
/**
 * Merges the query with the body, because the user id and PIN travel in the query while the body
 * stays an empty object.
 */
const sent = (tp: TestPlatform, path: string) => tp.requestsTo(path).map((r) => ({ ...queryOf(r.opts.url), body: r.opts.data }))
/**
 * Checks the message before confirming, since the screen moves to its next step when the modal
 * closes.
 */
async function closeModal(tp: TestPlatform, content: string): Promise<void> {
  expect(tp.lastModal()!.opts).toMatchObject({ title: '提示', content })
  tp.lastModal()!.confirm()
  await flushPromises()
}

describe('cloud-fund PIN, set mode', () => {
  it('decides the mode from the record read on open; digits before it count for nothing', async () => {
    const tp = signedInShipper()
    // The store flag says a PIN exists and the record answered below says none does; ending in set
    // mode proves that the record wins.
    appStore.setUserWalletInfoYzj({ payPassword: 'set' })
    // With "never" the request stays open until respond is called by hand, which gives the test
    // time to type too early.
    tp.reply(P.record, 'never')
    await openScreen(SCREEN)
    await digits('12')
    expect(cells()).toBe(0)
    tp.requestsTo(P.record)[0]!.respond(ok({ payPassword: '' }))
    await flushPromises()
    expect(text('prompt')).toBe('你还没有设置支付密码')
    expect(byTitle()).toBe('设置支付密码')
  })

  it('two different entries start over at the first', async () => {
    const tp = await open(ok({ payPassword: '' }))
    // delete with nothing typed does nothing
    await tapByName('删除')
    // Five digits less two deletions leave 123; adding 456 completes 123456, which the later
    // 654321 does not match.
    await digits('12345')
    expect(cells()).toBe(5)
    await tapByName('删除')
    await tapByName('删除')
    expect(cells()).toBe(3)
    await digits('456')
    // the sixth digit closes the entry and empties the boxes
    expect([text('prompt'), cells()]).toEqual(['请再输入一次支付密码', 0])
    await digits('654321')
    await closeModal(tp, '两次密码不一样,请重新输入')
    expect(text('prompt')).toBe('你还没有设置支付密码')
    expect(tp.requestsTo(P.set)).toHaveLength(0)
  })

  it.each<[string, unknown, string]>([
    ['a refusal with its message', no('商户状态异常'), '商户状态异常'],
    ['a refusal without one', no(''), '失败请重新输入'],
    ['status 200 without rel', { statusCode: 200, data: { status: 200, message: '', data: null } }, '失败请重新输入'],
  ])('%s is no success and resumes at the new PIN', async (_, reply, shown) => {
    const tp = await open(ok({ payPassword: '' }))
    tp.reply(P.set, reply as never)
    // Twelve digits are the new PIN and its repetition, so the set request goes out on the last
    // tap.
    await digits('135792135792')
    expect(sent(tp, P.set)).toEqual([{ userId: '1001', payPwd: '135792', body: {} }])
    await closeModal(tp, shown)
    expect(toasts()).not.toContain('设置成功')
    expect(useAppStore().userWalletInfoYzj.payPassword).toBe(false)
    expect(text('prompt')).toBe('你还没有设置支付密码')
    // A second request shows that the keypad takes entries again after the refusal.
    await digits('975310975310')
    expect(tp.requestsTo(P.set)).toHaveLength(2)
  })

  it('a set flags the store, goes back at once and keeps or logs no digit', async () => {
    // The spies go in before the screen opens, so that anything logged during loading is covered
    // too.
    const logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((k) => vi.spyOn(console, k))
    const tp = await open(ok({ payPassword: '' }))
    tp.reply(P.set, ok(null))
    await digits('135792135792')
    await flushPromises()
    expect(tp.toasts.at(-1)).toMatchObject({ title: '设置成功', duration: 2000 })
    expect(useAppStore().userWalletInfoYzj.payPassword).toBe(true)
    // No timer is advanced before this, so the return cannot be waiting for the 2000 ms toast.
    expect(topPath()).not.toBe(SCREEN)
    const kept = JSON.stringify(useAppStore().$state) + JSON.stringify([...tp.store.entries()])
    expect(kept).not.toContain('135792')
    expect(logs.flatMap((l) => l.mock.calls).join(' ')).not.toContain('135792')
  })
})

describe('cloud-fund PIN, change mode', () => {
  it('a new PIN equal to the old one is refused, also after a mismatch of the two new ones', async () => {
    const tp = await open(ok({ payPassword: 'set' }))
    expect(byTitle()).toBe('修改支付密码')
    expect(text('prompt')).toBe('请输入旧的支付密码，以验证身份')
    tp.reply(P.match, ok(true))
    await digits(OLD)
    expect(sent(tp, P.match)).toEqual([{ userId: '1001', payPwd: OLD, body: {} }])
    expect(text('prompt')).toBe('请输入新的支付密码')
    // The comparison with the old PIN comes right after the first new entry, without asking for
    // the repetition. This failure goes back to the old PIN, whereas a mismatch of the two new
    // ones goes back only to the new PIN.
    await digits(OLD)
    await closeModal(tp, '新密码与旧密码不能一致')
    expect(text('prompt')).toBe('请输入旧的支付密码，以验证身份')

    await digits(OLD)
    await digits('135792')
    expect(text('prompt')).toBe('请再输入新的支付密码')
    await digits('135790')
    await closeModal(tp, '两次密码不一样,请重新输入')
    // the proved old PIN is kept and still compared
    expect(text('prompt')).toBe('请输入新的支付密码')
    await digits(OLD)
    await closeModal(tp, '新密码与旧密码不能一致')
    expect(tp.requestsTo(P.set)).toHaveLength(0)
  })

  it('a wrong old PIN toasts and asks for it again; digits wait while the check is out', async () => {
    const tp = await open(ok({ payPassword: 'set' }))
    tp.reply(P.match, 'never')
    await digits('111111')
    // These digits come while the check is unanswered; were they kept, the next entry would start
    // with two boxes filled.
    await digits('22')
    expect(cells()).toBe(0)
    tp.requestsTo(P.match)[0]!.respond(no('支付密码有错'))
    await flushPromises()
    expect(tp.toasts.at(-1)).toMatchObject({ title: '支付密码有错', duration: 2000 })
    expect(text('prompt')).toBe('请输入旧的支付密码，以验证身份')
    // a check the request layer failed also starts over
    tp.reply(P.match, { statusCode: 500, data: '' })
    await digits('111111')
    await flushPromises()
    expect(text('prompt')).toBe('请输入旧的支付密码，以验证身份')
  })

  it('the store flag decides when the record cannot be read; a change goes back 1000 ms after its toast', async () => {
    fakeTime()
    const tp = signedInShipper()
    appStore.setUserWalletInfoYzj({ payPassword: 'set' })
    tp.reply(P.record, no('商户信息不存在')).reply(P.match, ok(true)).reply(P.set, ok(null))
    await openScreen(SCREEN)
    await flushPromises()
    expect(byTitle()).toBe('修改支付密码')
    // Eighteen digits run the whole change in one go: old PIN, new PIN, repetition.
    await digits(OLD + '135792135792')
    await flushPromises()
    expect(sent(tp, P.set)).toEqual([{ userId: '1001', payPwd: '135792', body: {} }])
    expect(tp.toasts.at(-1)).toMatchObject({ title: '修改成功', duration: 1000 })
    // nothing more is taken meanwhile
    await digits('111111111111')
    // Twelve more digits would make two full entries, so a count still at 1 shows that the keypad
    // is closed until the return.
    expect(tp.requestsTo(P.match)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(topPath()).not.toBe(SCREEN)
  })

  it('a refused change resumes at the new PIN with the old one kept', async () => {
    const tp = await open(ok({ payPassword: 'set' }))
    tp.reply(P.match, ok(true)).reply(P.set, no('请先验证原支付密码'))
    await digits(OLD + '135792135792')
    await closeModal(tp, '请先验证原支付密码')
    expect(text('prompt')).toBe('请输入新的支付密码')
    // No old PIN was typed again, so the refusal of this entry proves that the screen still holds
    // the one checked at the start.
    await digits(OLD)
    await closeModal(tp, '新密码与旧密码不能一致')
  })
})

/**
 * Gives an empty string when the screen has no title bar, so a comparison fails with a readable
 * difference and not with a thrown error.
 */
function byTitle(): string {
  return current().screen().querySelector('.nav-bar__title')?.textContent?.trim() ?? ''
}
