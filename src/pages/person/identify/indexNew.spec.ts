/*
 * Drives the identity-card step through its rendered screen: what it shows from stored data, what
 * a scan overwrites, and which requests "下一步" sends and in what order. `open` signs a user in,
 * prepares the server's record and mounts the step; a test then sets further replies, taps, and
 * reads toasts, requests, store and top path. A reply has to be set before the tap that causes its
 * request. Screen, store and fake platform are shared between tests, so the screen is closed after
 * each one.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { imagesTest } from '@/platform/testing/images'
import { appStore } from '@/store'
import { $, closeScreen, current, openScreen, tap, toasts, topPath, type } from '@/platform/testing/screenKit'
import { P, loggedIn, no, ok } from '../profileTestKit'

const STEP = 'pages/person/identify/indexNew'
const NEXT = 'pages/person/identify/businessType'
const FILLED = {
  identificationImg: 'http://files/front.jpg',
  identificationBackImg: 'http://files/back.jpg',
  userName: '林小岚',
  identificationNumber: '110101199505051236',
  identityEndDate: '2036-05-05',
  address: '示例路8号',
}
const RECORD = { id: 2001, userId: 1001, isSignEnter: 'I02', ...FILLED }

afterEach(closeScreen)

/**
 * `record` is what the app already holds at sign-in, `fresh` what the server answers when the step
 * reads the record again; left out, both are the same. Giving them different values shows which of
 * the two a check relied on.
 */
async function open(o: { record?: Record<string, unknown>; fresh?: Record<string, unknown>; type?: unknown; query?: Record<string, string> } = {}) {
  const record = o.record ?? RECORD
  const tp = loggedIn({ id: 1001, corpId: 2001, type: o.type ?? 4 }, record)
  tp.reply(P.record, ok(o.fresh ?? record))
  await openScreen(STEP, o.query)
  return tp
}

/**
 * Gives undefined for a field that is not on the screen, so a missing row fails the comparison
 * instead of throwing.
 */
const value = (field: string) => ($(field) as HTMLInputElement | null)?.value
const prompt = () => current().root.querySelector('.agreement-prompt')

/**
 * Picks one image for the given side and lets recognition answer `result`. The upload answer
 * carries its body as JSON text while the scan answer is an object, so the two replies are built
 * differently.
 */
async function recognise(typeImg: string, result: Record<string, string>, url: string) {
  const tp = testPlatform()
  tp.reply(P.upload, { statusCode: 200, data: JSON.stringify({ status: 200, data: { rows: [{ url }] } }) })
  tp.reply(P.scan, ok({ data: { result } }))
  imagesTest().answerNext(['_doc/card.jpg'])
  await tap(`upload-${typeImg}`)
}

describe('identity-card step, modes', () => {
  it('entry mode: two tiles, four rows and "下一步", filled from the storage copy', async () => {
    await open()
    expect($('upload-identificationImg')).not.toBeNull()
    expect($('upload-identificationBackImg')).not.toBeNull()
    expect([value('userName'), value('identificationNumber'), value('identityEndDate'), value('address')]).toEqual([
      FILLED.userName,
      FILLED.identificationNumber,
      FILLED.identityEndDate,
      FILLED.address,
    ])
    expect($('next')?.textContent?.trim()).toBe('下一步')
  })

  it('reading mode hides tiles and address until "更换联系人" is confirmed', async () => {
    const tp = await open({ query: { isshowDetail: 'showDetail' } })
    expect($('upload-identificationImg')).toBeNull()
    expect($('address')).toBeNull()
    expect(value('userName')).toBe(FILLED.userName)
    // The modal's answer is set before the tap because the question opens during it. After a
    // cancel "next" must still be missing, which shows that the screen stayed in reading mode.
    tp.answerModal('cancel')
    await tap('change')
    expect(tp.lastModal()!.opts.content).toBe('是否确定更换联系人？')
    expect($('next')).toBeNull()
    tp.answerModal('confirm')
    await tap('change')
    expect($('upload-identificationImg')).not.toBeNull()
    expect(value('address')).toBe(FILLED.address)
  })
})

describe('identity-card step, recognition', () => {
  it('the portrait side overwrites typed name, number and address; the emblem side only the validity', async () => {
    // The record has no card fields, so each value read below comes from typing or from a scan.
    await open({ record: { id: 2001, userId: 1001 } })
    await type('userName', '手写名字')
    await type('identityEndDate', '长期')
    await recognise('identificationImg', { name: '林小岚', number: '110101199505051236', address: '示例路8号' }, 'http://files/f.jpg')
    expect([value('userName'), value('identificationNumber'), value('address'), value('identityEndDate')]).toEqual([
      '林小岚',
      '110101199505051236',
      '示例路8号',
      '长期',
    ])
    // The name is edited once more after the first scan, so a second scan that touched it would
    // show. Only "长期" may give way, to the scanned 2036-05-05.
    await type('userName', '改过的名字')
    await recognise('identificationBackImg', { valid_to: '2036-05-05' }, 'http://files/b.jpg')
    expect([value('userName'), value('identityEndDate')]).toEqual(['改过的名字', '2036-05-05'])
    expect($('upload-identificationBackImg')!.querySelector('img')!.getAttribute('src')).toBe('http://files/b.jpg')
  })
})

describe('identity-card step, "下一步"', () => {
  it('a personal shipper who has not signed gets the prompt before the form is checked', async () => {
    // Only the fresh record says I01, so the prompt proves that the tap reads the record again.
    // The form is empty as well: had it been checked first, a toast would have appeared.
    const tp = await open({ record: { id: 2001, userId: 1001 }, fresh: { id: 2001, userId: 1001, isSignEnter: 'I01' } })
    await tap('next')
    expect(prompt()).not.toBeNull()
    expect(toasts()).toEqual([])
    expect(tp.requestsTo(P.update)).toEqual([])
    // the fresh record went into both copies
    expect(appStore.getters.shipperInfo.isSignEnter).toBe('I01')
    expect(JSON.parse(tp.store.get('shipperInfo')!).isSignEnter).toBe('I01')
    ;(current().root.querySelector('.agreement-prompt__button') as HTMLElement).click()
    // A raw click returns nothing to await, so the pending work is flushed by hand.
    await flushPromises()
    expect(prompt()).toBeNull()
    expect(topPath()).toBe('pages/login/signAgree')
  })

  // Each row lacks one of the two conditions: the first user is unsigned but of type 1, the second
  // is of type 4 but signed. The prompt therefore needs type 4 and I01 together. The emptied
  // address proves that the form check was reached.
  it.each([
    ['type 1, unsigned', 1, 'I01'],
    ['type 4, signed', 4, 'I02'],
  ])('%s: no prompt, and an empty field says "您还有未完善项！"', async (_n, userType, sign) => {
    const tp = await open({ type: userType, fresh: { ...RECORD, isSignEnter: sign } })
    await type('address', '')
    await tap('next')
    expect(prompt()).toBeNull()
    expect(toasts()).toEqual(['您还有未完善项！'])
    expect(tp.requestsTo(P.update)).toEqual([])
  })

  it('complete: PUT of the eight fields, then the certification record by the user id, then the business types', async () => {
    const tp = await open()
    tp.reply(P.update, ok(null)).reply(P.auth, ok({ status: 'INIT', isIndependentCheckout: 0 }))
    await tap('next')
    expect(tp.loadings.at(-1)).toMatchObject({ title: '提交中...', mask: true })
    // Six card fields and two ids make the eight. The comparison is exact, so an `isSignEnter`
    // carried over from the record would fail it.
    expect(tp.requestsTo(P.update)[0]!.opts.data).toEqual({ ...FILLED, id: 2001, userId: 1001 })
    expect(tp.requestsTo(P.auth)).toHaveLength(1)
    expect(toasts()).toEqual(['提交成功！'])
    expect(appStore.getters.authInfo).toEqual({ status: 'INIT', isIndependentCheckout: 0 })
    expect(topPath()).toBe(NEXT)
    expect(current().top().query).toEqual({ isshowDetail: 'showDetail' })
  })

  // By this point the update has succeeded and its toast is shown; only moving on to the next step
  // depends on the certification record.
  it.each([
    ['refused', no('x')],
    ['unanswered', new Error('request:fail')],
  ])('a %s certification-record request keeps the step', async (_n, answer) => {
    const tp = await open()
    tp.reply(P.update, ok(null)).reply(P.auth, answer as never)
    await tap('next')
    await flushPromises()
    expect(toasts()).toEqual(['提交成功！'])
    expect(topPath()).toBe(STEP)
  })

  it('a refused update says "提交失败！"; a record that cannot be read stops everything', async () => {
    const tp = await open()
    tp.reply(P.update, no('x'))
    await tap('next')
    expect(toasts()).toEqual(['提交失败！'])
    expect(tp.slot?.kind).not.toBe('loading')
    tp.reply(P.record, { statusCode: 200, data: { status: 500, rel: false, message: '故障' } })
    await tap('next')
    // The one update counted here is the refused one from the first tap. The second tap ends at
    // the record request, before anything is sent.
    expect(tp.requestsTo(P.update)).toHaveLength(1)
  })

  it('a second tap while the first is under way sends nothing more', async () => {
    const tp = await open()
    // An unanswered record request keeps the first tap under way, so the second one is sure to
    // meet it.
    tp.reply(P.record, 'never')
    await tap('next')
    await tap('next')
    expect(tp.requestsTo(P.record)).toHaveLength(1)
  })
})
