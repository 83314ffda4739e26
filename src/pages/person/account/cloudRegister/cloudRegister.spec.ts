/*
 * Exercises the two registration screens, first opening and later change, against scripted server
 * answers. `open` sets the replies, mounts the named screen with its query and flushes, so the
 * merchant record has normally arrived before the first tap. The tests then follow one path: tick,
 * submit, request, toast, and a delayed move to the cloud-fund home. The last test skips `open` to
 * keep the record pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeScreen, fakeTime, no, ok, openScreen, tap, toasts, topPath } from '@/platform/testing/screenKit'
import { navigateBack } from '@/platform/nav'
import { signedInShipper } from '../signedIn'

const Q = '/api/ql_app_logistics_shipment'
const P = {
  register: `${Q}/qlAli/api/merchant/register`,
  update: `${Q}/qlAli/api/merchant/update`,
  byUser: `${Q}/qlMerchant/getMerchantByUserId`,
}
const HOME = 'pages/person/account/cloud-fund'

afterEach(() => {
  closeScreen()
  vi.useRealTimers()
})

/**
 * The update reply carries its own message, so a test can tell whether the success toast shows the
 * server's text or a fixed title.
 */
async function open(screen: string, query?: Record<string, string>, record: unknown = { merchantType: '02' }) {
  const tp = signedInShipper()
  tp.reply(P.byUser, ok(record)).reply(P.register, ok(null)).reply(P.update, ok(null, '变更已提交银行审核'))
  await openScreen(`pages/person/account/${screen}`, query)
  await flushPromises()
  return tp
}
/**
 * Pairs each title with its icon, which the plain `toasts()` list of titles leaves out.
 */
const toastsOf = (tp: ReturnType<typeof signedInShipper>) => tp.toasts.map((t) => [t.title, t.icon])

describe('cloud-fund registration', () => {
  it('asks for the tick (twice ticked is unticked), then registers once with the empty code and opens the home', async () => {
    fakeTime()
    const tp = await open('cloud-register')
    await tap('submit')
    await tap('agree')
    await tap('agree')
    await tap('submit')
    expect(toasts()).toEqual(['请勾选协议', '请勾选协议'])
    expect(tp.requestsTo(P.register)).toEqual([])
    await tap('agree')
    await tap('submit')
    await flushPromises()
    // Sent during the 1000 ms before the home opens. `registerButton` stays busy until that
    // navigation has settled, so this tap must add no second request.
    await tap('submit')
    await flushPromises()
    const sent = tp.requestsTo(P.register)
    expect(sent).toHaveLength(1)
    expect(new URL(sent[0]!.opts.url).search).toBe('?userId=1001&authCode=')
    expect(sent[0]!.opts.method).toBe('POST')
    expect(sent[0]!.opts.data).toEqual({})
    expect(toastsOf(tp).at(-1)).toEqual(['注册成功', 'success'])
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(topPath()).toBe(HOME)
  })

  it('a refusal shows the server text and the button works again', async () => {
    const tp = await open('cloud-register')
    tp.reply(P.register, no('请先上传证件'))
    await tap('agree')
    await tap('submit')
    await flushPromises()
    // A refusal leaves `held` false, so the `finally` block frees the button; the second toast
    // proves that this tap reached the server again.
    await tap('submit')
    await flushPromises()
    expect(toasts()).toEqual(['请先上传证件', '请先上传证件'])
  })
})

describe('cloud-fund registration change', () => {
  it('opens ticked; unticked it asks for the tick', async () => {
    const tp = await open('cloud-register-edit', { item: '{"contactPhone":"13900000009"}' })
    // One tap is enough to untick here, because this screen starts with the agreement accepted.
    await tap('agree')
    await tap('submit')
    expect(toasts()).toEqual(['请勾选协议'])
    expect(tp.requestsTo(P.update)).toEqual([])
  })

  // Each row gives the `item` query, the stored merchant record, the exact body expected and the
  // toast title. In the photo row the picked path '/new.jpg' never goes out: `doorImg` becomes
  // 'ali/d' from the record, and `industryLicensePhoto` joins it although the item did not name
  // it.
  it.each([
    [
      'contact fields go unchanged with userId',
      '{"contactPhone":"13900000009"}',
      { merchantType: '02' },
      { contactPhone: '13900000009', userId: 1001 },
      '注册成功',
    ],
    [
      'a replaced photo sends both bank-side copies',
      '{"doorImg":"/new.jpg"}',
      { merchantType: '03', industryLicensePhotoAliUrl: 'ali/p', doorImgAliUrl: 'ali/d' },
      { doorImg: 'ali/d', industryLicensePhoto: 'ali/p', userId: 1001 },
      '变更已提交银行审核',
    ],
    ['unreadable item is an empty change set', '%7Bbroken', { merchantType: '02' }, { userId: 1001 }, '注册成功'],
  ])('%s', async (_, item, record, body, title) => {
    fakeTime()
    const tp = await open('cloud-register-edit', { item }, record)
    await tap('submit')
    await flushPromises()
    // Falls inside the wait after the success, so the list below must still hold a single body and
    // a single toast.
    await tap('submit')
    await flushPromises()
    expect(tp.requestsTo(P.update).map((r) => r.opts.data)).toEqual([body])
    expect(toastsOf(tp)).toEqual([[title, 'success']])
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(topPath()).toBe(HOME)
  })

  it('leaving while the change is out takes its overlay along', async () => {
    const tp = await open('cloud-register-edit', { item: '{"contactPhone":"13900000009"}' })
    let settle!: (a: ReturnType<typeof ok>) => void
    tp.reply(P.update, () => new Promise((r) => (settle = r)))
    await tap('submit')
    expect(tp.slot).toMatchObject({ kind: 'loading', mask: true })
    // Leaving comes before the answer on purpose: the overlay has to be gone although the request
    // ended after its screen did.
    await navigateBack()
    settle(ok(null))
    await flushPromises()
    expect(tp.slot).toBeNull()
  })

  it('a tap before the record arrives waits for its bank-side copies', async () => {
    // No reply is laid down for the record lookup, so that request stays open until the test
    // answers it by hand.
    const tp = signedInShipper()
    tp.reply(P.update, ok(null, '变更已提交银行审核'))
    await openScreen('pages/person/account/cloud-register-edit', { item: '{"industryLicensePhoto":"/new.jpg","doorImg":""}' })
    await tap('submit')
    expect(tp.requestsTo(P.update)).toEqual([])
    // Once the record arrives, the waiting submit goes on without another tap, and both values
    // from the item give way to the record's copies.
    tp.requestsTo(P.byUser)[0]!.respond(ok({ merchantType: '03', industryLicensePhotoAliUrl: 'ali/p', doorImgAliUrl: 'ali/d' }))
    await flushPromises()
    expect(tp.requestsTo(P.update).map((r) => r.opts.data)).toEqual([{ industryLicensePhoto: 'ali/p', doorImg: 'ali/d', userId: 1001 }])
  })
})
