/*
 * Drives the cloud-fund document screen as a user would, with every server answer scripted on a
 * test platform. `open` signs a shipper in, lays down the replies and mounts the screen; each test
 * then taps controls and reads toasts, recorded requests and the top page. Replies must be in
 * place before the screen opens, and a test may override one afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeScreen, current, fakeTime, ok, openScreen, tap, toasts, topPath } from '@/platform/testing/screenKit'
import { navigateBack } from '@/platform/nav'
import { signedInShipper } from './signedIn'

// the picking itself is tested with the photo helpers; here a pick gives a fixed upload URL
vi.mock('@/utils/photos', async (real) => ({ ...(await real<object>()), chooseCompressUpload: async () => '/new-p.jpg' }))

const Q = '/api/ql_app_logistics_shipment'
const P = {
  byUser: `${Q}/qlMerchant/getMerchantByUserId`,
  isReg: `${Q}/qlMerchant/isMerchantRegister`,
  photo: `${Q}/qlAli/api/upload/photo`,
}
/**
 * These paths seed the shipper's record and also serve as the expected upload body, so an
 * untouched field has to come back exactly as it went in.
 */
const FIVE = {
  businessLicenseImg: '/b.jpg',
  identificationImg: '/i.jpg',
  identificationBackImg: '/ib.jpg',
  industryLicensePhoto: '/p.jpg',
  doorImg: '/d.jpg',
}

// Unmounting comes first; real timers are then restored because a test that called `fakeTime`
// would otherwise leave its clock to the next one.
afterEach(() => {
  closeScreen()
  vi.useRealTimers()
})

/**
 * The defaults describe a merchant not yet registered; '1' with true describes a registered one.
 * The final flush lets the opening lookups settle before any tap.
 */
async function open(shipper: Record<string, unknown>, registerStatus = '', registered = false) {
  const tp = signedInShipper({ userId: 1001, ...shipper })
  tp.reply(P.byUser, ok({ registerStatus })).reply(P.isReg, ok(registered)).reply(P.photo, ok(null))
  await openScreen('pages/person/account/cloudFund-uploader')
  await flushPromises()
  return tp
}

describe('cloud-fund documents', () => {
  it('without an ID front photo relaunches the personal tab after 2000 ms', async () => {
    // The clock is faked before opening, so that the delay started while the screen opens can be
    // advanced by hand.
    fakeTime()
    await open({ ...FIVE, identificationImg: '' })
    expect(toasts()).toEqual(['请完善详细资料'])
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    expect(topPath()).toBe('pages/person/person')
  })

  it('an empty slot stops; unregistered sends the five once and opens the card', async () => {
    await open(FIVE)
    await tap('delete-doorImg')
    const empty = current().screen().querySelector('[data-test="pick-doorImg"]')!
    expect([empty.textContent!.trim(), !!empty.querySelector('img')]).toEqual(['拍摄/上传门头照', true])
    await tap('next')
    expect(toasts()).toEqual(['请先上传需要的证件照片'])
    closeScreen()
    // Reopening yields a new recorder, so the request list below holds only what this second visit
    // sent.
    const tp = await open(FIVE)
    await tap('next')
    await flushPromises()
    expect(tp.requestsTo(P.photo).map((r) => r.opts.data)).toEqual([FIVE])
    expect(topPath()).toBe('pages/person/account/cloud-card')
  })

  it('registered with only a licence change: "您没有任何操作", nothing sent', async () => {
    const tp = await open(FIVE, '1', true)
    expect(current().screen().querySelector('[data-test="next"]')!.textContent!.trim()).toBe('修改')
    await tap('next')
    expect(toasts()).toEqual(['您没有任何操作'])
    expect(tp.requestsTo(P.photo)).toEqual([])
  })

  it.each([
    ['a carried change after the upload', ok(null), 'pages/person/account/cloud-register-edit', []],
    [
      'no change screen when the upload is refused',
      { statusCode: 200, data: { status: 200, rel: false, message: 'x', data: null } },
      'pages/person/account/cloudFund-uploader',
      ['失败'],
    ],
  ])('registered permit change: upload/photo first, %s', async (_, reply, path, shown) => {
    const tp = await open(FIVE, '1', true)
    // Takes the place of the accepting reply that `open` laid down for the same address.
    tp.reply(P.photo, reply)
    await tap('delete-industryLicensePhoto')
    await tap('pick-industryLicensePhoto')
    await flushPromises()
    await tap('next')
    await flushPromises()
    expect(tp.requestsTo(P.photo).map((r) => r.opts.data)).toEqual([{ ...FIVE, industryLicensePhoto: '/new-p.jpg' }])
    expect(topPath()).toBe(path)
    expect(toasts()).toEqual(shown)
    // The carried change differs from the upload body: it holds the new permit path plus `doorImg`
    // as empty text, while the upload still sent '/d.jpg'.
    if (path.endsWith('edit'))
      expect(JSON.parse(String(current().top().query.item))).toEqual({ industryLicensePhoto: '/new-p.jpg', doorImg: '' })
  })

  it('leaving while the upload is out takes "上传中..." along', async () => {
    const tp = await open(FIVE)
    // The reply stays pending until `settle` is called, which lets the screen be left while the
    // request is still out.
    let settle!: (a: ReturnType<typeof ok>) => void
    tp.reply(P.photo, () => new Promise((r) => (settle = r)))
    await tap('next')
    expect(tp.slot).toMatchObject({ kind: 'loading', title: '上传中...' })
    await navigateBack()
    settle(ok(null))
    await flushPromises()
    expect(tp.slot).toBeNull()
  })
})
