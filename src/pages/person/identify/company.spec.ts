/*
 * Checks the company step, from its field rules to the update request and the hub that replaces
 * it. A tap on "提交" first reads the shipper record, whose `isSignEnter` splits the flow. With I02
 * the fields are checked, a modal asks for confirmation and the update goes out; with I01 a prompt
 * leads to the signing screen, and the step waits for the signature to appear in storage before it
 * sends. The tests write that storage key themselves in place of the signing screen, and use fake
 * time to step through the wait.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { currentPages, navigateBack } from '@/platform/nav'
import { appStore } from '@/store'
import { formChecker } from '@/utils/check'
import { $, closeScreen, current, fakeTime, openScreen, tap, toasts, topPath, type } from '@/platform/testing/screenKit'
import { P, loggedIn, no, ok, refusedSubmitStays, stored } from '../profileTestKit'
import { COMPANY_MAIL, companyProblem } from './companyRules'

const STEP = 'pages/person/identify/company'
const HUB = 'pages/person/indiInfo/userInfo'
const SIGN = 'pages/login/signAgree'
/**
 * The key order matters: entry mode is expected to show its tiles in exactly this order.
 */
const PHOTOS = {
  artificialIdentityFontImg: 'http://files/legal-front.jpg',
  artificialIdentityBackImg: 'http://files/legal-back.jpg',
  businessLicenseImg: 'http://files/licence.jpg',
  authorizeImg: 'http://files/authorisation.jpg',
}
/**
 * T02 and S05 are deliberately not the first picker entries, which are T01 and S01, so a prefilled
 * row can be told from an untouched one.
 */
const COMPANY = {
  companyName: '示例原料贸易有限公司',
  businessLicenseImgNo: '91110101MA00000000',
  artificialName: '周立岚',
  artificialIdentityNumber: '110101198003033456',
  enterpriseMail: 'finance@qilan-demo.com',
  taxpayerType: 'T02',
  businessStatus: 'S05',
}
const BASE = { id: 2004, userId: 1001 }

afterEach(closeScreen)

interface Open {
  record?: Record<string, unknown>
  /** The record getShipmentInfo answers, by call (the last one repeats). */
  fresh?: unknown[]
  /**
   * Becomes the `type` of the logged-in user; 1 when left out.
   */
  userType?: unknown
  /**
   * `isshowDetail: 'showDetail'` opens the step in reading mode; without it the step is in entry
   * mode.
   */
  query?: Record<string, string>
}

/**
 * Without options the user is logged in with photos but no company fields, and the record read on
 * submit comes back signed (I02). Pass `fresh` to change that answer without touching the record
 * the step starts from.
 */
async function open(o: Open = {}) {
  const record = o.record ?? { ...BASE, ...PHOTOS }
  const tp = loggedIn({ id: 1001, corpId: 2004, type: o.userType ?? 1 }, record)
  const answers = o.fresh ?? [ok({ ...record, isSignEnter: 'I02' })]
  let calls = 0
  // The index stops at the last answer: with two answers, calls one, two and three get the first,
  // the second and the second again.
  tp.reply(P.record, () => answers[Math.min(calls++, answers.length - 1)] as never)
  await openScreen(STEP, o.query)
  return tp
}

const prompt = () => current().root.querySelector('.agreement-prompt')
/**
 * Throws when the prompt is not up, so a case that calls it also proves the prompt was there.
 */
const goSign = async () => {
  ;(current().root.querySelector('.agreement-prompt__button') as HTMLElement).click()
  await flushPromises()
}
const tiles = () => [...current().screen().querySelectorAll('[data-test^="upload-"]')].map((e) => e.getAttribute('data-test'))

/** Opens a picker row and takes the option with this text. */
async function pick(row: string, option: string) {
  await tap(row)
  await vi.waitFor(() => expect(document.querySelector('.pickers-sheet')).not.toBeNull())
  await flushPromises()
  // More than one sheet can be in the document, so the last one is taken as the one just opened.
  const sheet = [...document.querySelectorAll<HTMLElement>('.pickers-sheet')].at(-1)!
  ;[...sheet.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent?.trim() === option)!.click()
  // The tapped option has to settle before "确认" is clicked, since the button takes over whatever
  // the picker holds at that time.
  await flushPromises()
  ;[...sheet.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '确认')!.click()
  await flushPromises()
}

describe('company rules', () => {
  it.each([
    ['', true],
    ['finance@qilan-demo.com', true],
    ['a.b-c_d@mail.example.cn', true],
    ['A1@B2.cn', true],
    ['name@domain', false],
    ['name@domain.COM', false],
    ['name@domain.Cn', false],
    ['name@x.c', false],
    ['.name@x.cn', false],
    ['na me@x.cn', false],
    ['name@@x.cn', false],
    ['名字@x.cn', false],
  ])('e-mail %j passes: %s', (mail, passes) => {
    expect(companyProblem({ companyName: '栖岚', enterpriseMail: mail })).toBe(passes ? undefined : '请填写正确的邮箱！')
  })

  it("is stricter than the form checker's e-mail type, and the name comes first", () => {
    expect(formChecker.check({ m: 'name@domain.COM' }, [{ name: 'm', checkType: 'email', errorMsg: 'x' }])).toBe(true)
    expect(COMPANY_MAIL.test('name@domain.COM')).toBe(false)
    expect(companyProblem({ companyName: '  ', enterpriseMail: 'bad' })).toBe('请填写企业名称！')
  })
})

describe('company step, modes', () => {
  // The stored record has every company field, yet the rows start empty and the pickers stand at
  // their first entries. The photos are still taken from the record.
  it('entry mode: four tiles and empty rows; the first entries of both pickers', async () => {
    await open({ record: { ...BASE, ...PHOTOS, ...COMPANY } })
    expect(tiles()).toEqual(Object.keys(PHOTOS).map((k) => `upload-${k}`))
    expect(($('companyName') as HTMLInputElement).value).toBe('')
    expect([$('taxpayer')!.textContent, $('status')!.textContent]).toEqual(['纳税人类型一般纳税人', '经营状态存续'])
    expect($('upload-businessLicenseImg')!.querySelector('img')!.getAttribute('src')).toBe(PHOTOS.businessLicenseImg)
  })

  it('reading mode: stored rows, "小规模纳税人" and "迁入", only the authorisation tile; the hidden URLs go out again', async () => {
    const record = { ...BASE, ...PHOTOS, ...COMPANY }
    const tp = await open({ record, query: { isshowDetail: 'showDetail' } })
    expect(tiles()).toEqual(['upload-authorizeImg'])
    expect($('upload-authorizeImg')!.querySelector('img')!.getAttribute('src')).toBe(PHOTOS.authorizeImg)
    expect(($('enterpriseMail') as HTMLInputElement).value).toBe(COMPANY.enterpriseMail)
    expect($('taxpayer')!.textContent).toContain('小规模纳税人')
    expect($('status')!.textContent).toContain('迁入')
    // Left unanswered so that the case ends at the request body, with no navigation after it.
    tp.reply(P.update, 'never')
    tp.answerModal('confirm')
    await tap('submit')
    // Three of the four photos have no tile in this mode, but the body must still carry their
    // URLs.
    expect(tp.requestsTo(P.update)[0]!.opts.data).toEqual({ ...COMPANY, ...PHOTOS, id: 2004, userId: 1001 })
  })

  // T09 is in no list and the status is a number instead of a code string; both must fall back to
  // the first entry, not to an empty row.
  it('stored codes the lists do not have leave their first entries', async () => {
    await open({ record: { ...BASE, ...COMPANY, taxpayerType: 'T09', businessStatus: 5 }, query: { isshowDetail: 'showDetail' } })
    expect([$('taxpayer')!.textContent, $('status')!.textContent]).toEqual(['纳税人类型一般纳税人', '经营状态存续'])
  })
})

describe('company step, a signed record', () => {
  it('"提交" reads the record by the user id into both copies and storage; an empty name stops before the modal', async () => {
    const tp = await open({ fresh: [ok({ ...BASE, isSignEnter: 'I02', companyName: '' })] })
    await tap('submit')
    expect(tp.requestsTo(P.record)).toHaveLength(1)
    expect(stored('isSignEnter')).toBe('I02')
    expect(stored('shipperInfo')).toMatchObject({ id: 2004, isSignEnter: 'I02' })
    expect(appStore.getters.shipperInfo).toMatchObject({ id: 2004, isSignEnter: 'I02' })
    // The name is checked after the record has been stored but before the modal, hence a toast and
    // no modal.
    expect(toasts()).toEqual(['请填写企业名称！'])
    expect(tp.modals).toHaveLength(0)
    expect(prompt()).toBeNull()
  })

  it('a cancelled modal sends nothing; confirming sends the picked codes, then getOne, getUser and the hub', async () => {
    const tp = await open()
    await type('companyName', '栖岚运输有限公司')
    await type('enterpriseMail', 'ops@qilan.cn')
    await pick('taxpayer', '小规模纳税人')
    await pick('status', '吊销')
    // The modal's answer has to be registered before the tap that opens it. After the cancel the
    // form keeps its input: the second tap further down sends the values typed here.
    tp.answerModal('cancel')
    await tap('submit')
    expect(tp.lastModal()!.opts).toMatchObject({ title: '温馨提示', content: '确认无误是否提交！' })
    expect(tp.requestsTo(P.update)).toEqual([])

    tp.reply(P.update, ok(null))
      .reply(P.auth, ok({ status: 'INIT', isIndependentCheckout: 0 }))
      .reply(P.user, { statusCode: 200, data: { id: 1001, type: 1, username: '13900000004' } })
    tp.answerModal('confirm')
    await tap('submit')
    expect(tp.loadings.at(-1)).toMatchObject({ title: '提交中...', mask: true })
    expect(tp.requestsTo(P.update)[0]!.opts.data).toMatchObject({
      companyName: '栖岚运输有限公司',
      enterpriseMail: 'ops@qilan.cn',
      taxpayerType: 'T02',
      businessStatus: 'S03',
      ...PHOTOS,
      id: 2004,
      userId: 1001,
    })
    await flushPromises()
    // Filtering one common request list keeps the order across the three endpoints, which separate
    // `requestsTo` calls could not show.
    const order = tp.requests.map((r) => r.path).filter((p) => [P.update, P.auth, P.user].includes(p))
    expect(order).toEqual([P.update, P.auth, P.user])
    expect(appStore.getters.authInfo).toEqual({ status: 'INIT', isIndependentCheckout: 0 })
    expect(stored('userInfo')).toEqual({ id: 1001, type: 1, username: '13900000004' })
    expect(toasts()).toEqual(['提交成功！'])
    expect(topPath()).toBe(HUB)
    expect(currentPages().map((e) => e.path)).not.toContain(STEP)
    expect(tp.slot?.kind).not.toBe('loading')
  })

  it('the hub replaces the step once the refresh settles, also when it failed; a user answer that is no record is not stored', async () => {
    // The first record answer serves the submit itself; the second, "never", holds the refresh
    // after the save open, so the step is still on top when the test looks.
    const tp = await open({ fresh: [ok({ ...BASE, isSignEnter: 'I02' }), 'never'] })
    tp.reply(P.update, ok(null)).reply(P.auth, no('x')).reply(P.user, { statusCode: 200, data: { status: 500, message: '故障' } })
    await type('companyName', '栖岚')
    tp.answerModal('confirm')
    await tap('submit')
    expect(topPath()).toBe(STEP)
    // a second tap after the save sends nothing more
    await tap('submit')
    expect(tp.requestsTo(P.update)).toHaveLength(1)
    // Index 1 is the record request of the refresh. Its failure settles the refresh, and the hub
    // must open all the same.
    tp.requestsTo(P.record)[1]!.fail(new Error('request:fail'))
    await flushPromises()
    expect(topPath()).toBe(HUB)
    // `corpId` comes from the login and is not in the failed user answer, so finding it shows the
    // stored user was not overwritten.
    expect(stored('userInfo')).toMatchObject({ id: 1001, corpId: 2004 })
  })

  it('a refused update says "提交失败！" and stays; one update per tap in flight', async () => {
    const tp = await open()
    await type('companyName', '栖岚')
    tp.answerModal('confirm')
    await refusedSubmitStays('submit', STEP)
    // However often the button was tapped while the update was out, a single modal was opened.
    expect(tp.modals).toHaveLength(1)
  })

  it('a record that cannot be read does nothing further', async () => {
    const tp = await open({ fresh: [{ statusCode: 200, data: { status: 500, rel: false, message: '故障' } }] })
    await type('companyName', '栖岚')
    await tap('submit')
    expect(tp.modals).toHaveLength(0)
    expect(prompt()).toBeNull()
    // A failed read leaves the signature state unset, so it counts neither as signed nor as
    // unsigned.
    expect(stored('isSignEnter')).toBeNull()
  })
})

describe('company step, an unsigned record', () => {
  const UNSIGNED = [ok({ ...BASE, isSignEnter: 'I01' })]

  it.each([1, 4])('user type %s gets the prompt, no checks and no modal', async (userType) => {
    const tp = await open({ userType, fresh: UNSIGNED })
    await tap('submit')
    expect(prompt()).not.toBeNull()
    expect(stored('isSignEnter')).toBe('I01')
    // The company name is empty here, so the missing toast shows that the prompt comes before the
    // field checks.
    expect(toasts()).toEqual([])
    expect(tp.modals).toHaveLength(0)
  })

  it('an empty name at "去签署" starts no reading: a signature stored later sends nothing', async () => {
    // Fake time has to be on before the step opens, or a timer it starts could run on the real
    // clock.
    fakeTime()
    const tp = await open({ fresh: UNSIGNED })
    await tap('submit')
    await goSign()
    expect(toasts()).toEqual(['请填写企业名称！'])
    expect(topPath()).toBe(SIGN)
    // Stands in for the signing screen. Storage values are JSON, so the code is written with its
    // quotes.
    tp.store.set('isSignEnter', JSON.stringify('I02'))
    await vi.advanceTimersByTimeAsync(2000)
    expect(tp.requestsTo(P.update)).toEqual([])
    // back on the step the prompt is gone; "提交" must be tapped again
    await navigateBack()
    await flushPromises()
    expect(topPath()).toBe(STEP)
    expect(prompt()).toBeNull()
  })

  it('after "去签署" exactly one update follows the stored signature, without modal or overlay; a second "去签署" starts no second reading', async () => {
    fakeTime()
    const tp = await open({ fresh: UNSIGNED })
    tp.reply(P.update, ok(null)).reply(P.auth, ok({})).reply(P.user, { statusCode: 200, data: { id: 1001, type: 1 } })
    await type('companyName', '栖岚')
    await tap('submit')
    await goSign()
    // A second without a signature must not send anything; the step keeps waiting.
    await vi.advanceTimersByTimeAsync(1000)
    expect(tp.requestsTo(P.update)).toEqual([])
    // back without signing: the prompt stays and is tapped again
    await navigateBack()
    await flushPromises()
    expect(prompt()).not.toBeNull()
    // The wait from the first "去签署" is still running. If this tap started another, the stored
    // signature would be seen twice and two updates would go out.
    await goSign()
    tp.store.set('isSignEnter', JSON.stringify('I02'))
    // 200 ms is enough for the waiting step to notice the signature and send.
    await vi.advanceTimersByTimeAsync(200)
    expect(tp.requestsTo(P.update)).toHaveLength(1)
    expect(tp.requestsTo(P.update)[0]!.opts.data).toMatchObject({ companyName: '栖岚', taxpayerType: 'T01', businessStatus: 'S01' })
    // Two more seconds would bring out a duplicate from a second reading or from one that did not
    // stop.
    await vi.advanceTimersByTimeAsync(2000)
    expect(tp.requestsTo(P.update)).toHaveLength(1)
    expect(tp.modals).toHaveLength(0)
    expect(tp.loadings).toHaveLength(0)
    expect(toasts()).toEqual(['提交成功！'])
  })

  it('no update when the step was left before the signature was stored', async () => {
    fakeTime()
    const tp = await open({ fresh: UNSIGNED })
    await type('companyName', '栖岚')
    await tap('submit')
    await goSign()
    // Two steps back leave both the signing screen and the company step, and the wait must end
    // with the step. Otherwise the signature stored below would send a form nobody has open.
    await navigateBack({ delta: 2 })
    await flushPromises()
    expect(currentPages().map((e) => e.path)).not.toContain(STEP)
    tp.store.set('isSignEnter', JSON.stringify('I02'))
    await vi.advanceTimersByTimeAsync(2000)
    expect(tp.requestsTo(P.update)).toEqual([])
  })
})
