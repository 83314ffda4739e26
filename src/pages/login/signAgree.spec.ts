/*
 * Takes the agreement screen through reading, drawing and signing, on fake timers and a recording
 * canvas. The user's type picks a template from storage; after the countdown the pad opens, the
 * drawing is exported and uploaded, and the returned address goes into the signing request. Only a
 * confirmed signing stores the marker and returns to the opener. The helpers follow that order:
 * `open`, a wait of ten seconds, `openPad`, `draw`, `sign`, with upload and signing replies
 * registered before `sign`.
 */
import '@/platform/testing/nodeName'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountApp, type Mounted } from '@/platform/testing/mount'
import { testPlatform, type TestPlatform } from '@/platform/testing'
import { canvasTest } from '@/platform/testing/canvas'
import { overrideScreens } from '@/platform/nav/screens'
import { navigateTo, topEntry } from '@/platform/nav'
import { MISSING_TEMPLATE } from '@/legal/entrySigning'

const SCREEN = 'pages/login/signAgree'
const OPENER = 'pages/person/identify/company'
const SIGN = '/api/logistics_intelligent/qlEnterAgreement/signEnterAgreement'
const UPLOAD = '/api/file/upload/v4'
const SIGNED_URL = 'http://files/sign-1.png'

/**
 * The name carries a suffix that the title has to drop, and the markup contains a script and an
 * event handler for the rendering test.
 */
const BODY_TEMPLATE = {
  templateId: 302,
  templateName: '个人货主入驻协议.v3.html',
  templateType: 'T02',
  templateUrl: '/file/templates/302.pdf',
  htmlUrl: '<p>个人货主<b>入驻</b>协议正文</p><img src="x" onerror="window.__pwn = 1"><script>window.__pwn = 2</script>',
  version: 3,
}
const COMPANY_TEMPLATE = {
  templateId: 303,
  templateName: '企业货主入驻协议',
  templateType: 'T03',
  templateUrl: '/file/templates/303.pdf',
  htmlUrl: '<p>企业货主入驻协议正文</p>',
  version: 3,
}

let tp: TestPlatform
let app: Mounted

/**
 * Storage entries are JSON text, which is also why the stored marker is later compared with its
 * quotes included.
 */
function store(key: string, value: unknown) {
  tp.store.set(key, JSON.stringify(value))
}

/**
 * Moves the fake clock, then lets the promise work set off by the timers settle before the next
 * check.
 */
async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

const FULL_SET = { RZShipmentBodyTemplate: BODY_TEMPLATE, RZShipmentCompanyTemplate: COMPANY_TEMPLATE }

/** Opens the screen above an opener; `null` leaves that storage entry out. */
async function open(user: unknown = { type: 4, corpId: 2001 }, set: unknown = FULL_SET) {
  store('token', 'tok-1')
  if (user !== null) store('userInfo', user)
  if (set !== null) store('agreenTempateInfo', set)
  // Returning `undefined` leaves the signing screen as it is. Other paths become plain stubs
  // showing their own path, so the opener needs no data.
  overrideScreens((p) => (p === SCREEN ? undefined : defineComponent({ render: () => h('div', p) })))
  // The opener is mounted first, so that going back has a screen to land on.
  app = await mountApp(OPENER)
  await navigateTo('/' + SCREEN)
  await flushPromises()
  expect(topEntry()!.path).toBe(SCREEN)
}

const $ = (sel: string) => app.screen().querySelector<HTMLElement>(sel)
const label = () => $('[data-test="main"]')!.textContent!.trim()
const title = () => $('.nav-bar__title')?.textContent ?? ''

/**
 * Looks through the whole document, whereas `$` stays within the current screen. A missing target
 * throws instead of being skipped, so a tap that hits nothing fails the test.
 */
async function click(sel: string) {
  const el = document.querySelector<HTMLElement>(sel)
  if (!el) throw new Error(`nothing to tap at ${sel}`)
  el.click()
  await flushPromises()
}

/**
 * Works only once the countdown has reached 0. The pad appears after a short delay, which the 200
 * ms cover.
 */
async function openPad() {
  await click('[data-test="main"]')
  await tick(200)
  expect($('[data-test="pad"]')).not.toBeNull()
}

/**
 * One complete stroke: a start, two moves and an end. The moves matter, because they give the pad
 * a line to draw.
 */
function draw() {
  const c = canvasTest()
  c.touch('handWriting', 'touchstart', 20, 20)
  c.touch('handWriting', 'touchmove', 60, 40)
  c.touch('handWriting', 'touchmove', 120, 80)
  c.touch('handWriting', 'touchend', 130, 90)
}

/** The strokes the writing canvas shows. */
const ink = () => canvasTest().showing('handWriting').filter((c) => c.name === 'fill')

/** "签名" and the pad's export through the shadow canvas. */
async function sign() {
  await click('[data-test="sign"]')
  await tick(1000)
}

function uploadOk(url = SIGNED_URL) {
  tp.replyData(UPLOAD, { status: 200, rel: true, data: { rows: [{ url }] } })
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  tp = testPlatform()
  // Gives measured elements the same 345 by 280 box at top 120, so the canvas has a size without
  // real layout.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0, y: 120, top: 120, left: 0, right: 345, bottom: 400, width: 345, height: 280, toJSON: () => ({}),
  } as DOMRect)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('reading countdown', () => {
  it('counts ten seconds, opens the pad from the count 0 and then drops the count', async () => {
    await open()
    expect(label()).toBe('我已阅读并同意签署(10s)')
    await tick(1000)
    expect(label()).toBe('我已阅读并同意签署(9s)')
    // Tapping at 9 seconds must leave no trace, neither the pad nor its loading overlay.
    await click('[data-test="main"]')
    await tick(200)
    expect($('[data-test="pad"]')).toBeNull()
    expect(tp.loadings).toHaveLength(0)

    // Completes the ten seconds. The button already works while the label still reads 0s, and the
    // suffix disappears only with the next second.
    await tick(9000)
    expect(label()).toBe('我已阅读并同意签署(0s)')
    await openPad()
    expect(tp.loadings.at(-1)).toEqual({ title: '签名板打开中...', mask: true })
    expect(tp.slot).toBeNull()
    expect(title()).toBe('个人签名')
    await tick(1000)
    expect(label()).toBe('我已阅读并同意签署')
  })
})

describe('signing', () => {
  it('uploads the drawing, signs with the whole template and stores "I02" before going back', async () => {
    await open()
    expect(title()).toBe('个人货主入驻协议')
    await tick(10000)
    await openPad()
    draw()
    uploadOk()
    tp.replyData(SIGN, { status: 200, rel: true, message: '操作成功' })
    await sign()

    expect(tp.uploads).toHaveLength(1)
    expect(tp.uploads[0]!.opts.formData).toEqual({ isTemplateSign: '100001' })
    // The last export is the one uploaded, not an earlier one from the writing canvas.
    expect(tp.uploads[0]!.opts.filePath).toBe(canvasTest().exports.at(-1)!.tempFilePath)
    const sent = tp.requestsTo(SIGN)
    expect(sent).toHaveLength(1)
    // The whole body is compared. The name keeps its suffix although the title drops it,
    // `signUserId` is the user's `corpId`, and `userAgreementType` repeats the template's type.
    expect(sent[0]!.opts.data).toEqual({
      enterAgreementName: '个人货主入驻协议.v3.html',
      enterAgreementTemplateId: 302,
      enterAgreementTemplateUrl: '/file/templates/302.pdf',
      signUserType: 'S03',
      agreementType: 'T01',
      signUserId: 2001,
      signImg: SIGNED_URL,
      userAgreementType: 'T02',
    })
    expect(tp.lastToast()).toMatchObject({ title: '签署成功！', icon: 'none' })
    expect(tp.store.get('isSignEnter')).toBe('"I02"')
    expect(topEntry()!.path).toBe(OPENER)
  })

  // Only type 4, as a number or as text, selects the personal template and signer S03. The
  // remaining rows, including a missing type, fall to the company template and S04.
  it.each<[string, string, unknown, string]>([
    ['type 4', 'S03', 4, 'RZShipmentBodyTemplate'],
    ['type "4"', 'S03', '4', 'RZShipmentBodyTemplate'],
    ['type 1', 'S04', 1, 'RZShipmentCompanyTemplate'],
    ['type 0', 'S04', 0, 'RZShipmentCompanyTemplate'],
    ['no type', 'S04', undefined, 'RZShipmentCompanyTemplate'],
  ])('%s signs as %s', async (_, signer, type, name) => {
    await open({ type, corpId: 7 })
    const t = name === 'RZShipmentBodyTemplate' ? BODY_TEMPLATE : COMPANY_TEMPLATE
    // The title ends at the first dot: `个人货主入驻协议.v3.html` becomes `个人货主入驻协议`. The company name has
    // no dot and stays whole.
    expect(title()).toBe(t.templateName.split('.')[0])
    await tick(10000)
    await openPad()
    draw()
    uploadOk()
    tp.replyData(SIGN, { status: 200, rel: true })
    await sign()
    expect(tp.requestsTo(SIGN)[0]!.opts.data).toMatchObject({ signUserType: signer, enterAgreementName: t.templateName, signUserId: 7 })
  })

  it('shows the template markup without its script or handlers', async () => {
    await open()
    const doc = $('.rich-html')!
    expect(doc.textContent).toContain('个人货主入驻协议正文')
    // Ordinary formatting has to survive the filtering, so the test cannot pass on a document
    // reduced to plain text.
    expect(doc.querySelector('b')).not.toBeNull()
    expect(doc.querySelector('script')).toBeNull()
    expect(doc.querySelector('[onerror]')).toBeNull()
  })
})

describe('the pad', () => {
  it('"签名" before a stroke, or after "擦除", sends nothing until a new stroke', async () => {
    await open()
    await tick(10000)
    await openPad()
    // The upload would succeed if it were tried, so the zero counts below come from the pad
    // refusing a blank drawing.
    uploadOk()
    await sign()
    draw()
    // Erasing has to clear the record that something was drawn as well as the ink, or the
    // following sign would export an empty picture.
    await click('[data-test="erase"]')
    await sign()
    expect(canvasTest().exports).toHaveLength(0)
    expect(tp.uploads).toHaveLength(0)

    draw()
    tp.replyData(SIGN, { status: 200, rel: true })
    await sign()
    expect(tp.uploads).toHaveLength(1)
    expect(tp.requestsTo(SIGN)).toHaveLength(1)
  })

  it('a second tap on "签名" while one is under way exports and uploads once', async () => {
    await open()
    await tick(10000)
    await openPad()
    draw()
    tp.reply(UPLOAD, 'never')
    // Two bare clicks instead of `sign`, which would let a second pass and the first export finish
    // before the second tap.
    await click('[data-test="sign"]')
    await click('[data-test="sign"]')
    await tick(1000)
    expect(canvasTest().exports.filter((e) => e.opts.canvasId === 'handWriting')).toHaveLength(1)
    expect(tp.uploads).toHaveLength(1)
  })

  it('"关闭" discards the drawing; the next opening starts on a blank pad', async () => {
    await open()
    await tick(10000)
    await openPad()
    draw()
    expect(ink().length).toBeGreaterThan(0)
    await click('[data-test="close"]')
    expect($('[data-test="pad"]')).toBeNull()
    expect(title()).toBe('个人货主入驻协议')
    // Opens without a question or another countdown, since nothing has been signed yet.
    await openPad()
    expect(ink()).toEqual([])
    // A blank canvas alone is not enough: a remembered stroke from the discarded drawing would
    // still let this signature through.
    await sign()
    expect(tp.uploads).toHaveLength(0)
  })
})

describe('failures', () => {
  it('a failed upload keeps the pad open with the picture; "擦除" removes it; a new signature retries', async () => {
    await open()
    await tick(10000)
    await openPad()
    draw()
    // The upload fails after the export, so there is a picture to show but no address to sign
    // with, and the signing request must not go out.
    tp.reply(UPLOAD, { statusCode: 500, data: '' })
    await sign()
    expect($('[data-test="pad"]')).not.toBeNull()
    expect(document.querySelector('[data-test="sign-img"]')).not.toBeNull()
    expect(tp.slot?.kind).toBe('toast')
    expect(tp.requestsTo(SIGN)).toHaveLength(0)

    // Removes the leftover picture, after which a new stroke can be drawn and the whole sequence
    // runs again.
    await click('[data-test="erase"]')
    expect(document.querySelector('[data-test="sign-img"]')).toBeNull()
    draw()
    uploadOk()
    tp.replyData(SIGN, { status: 200, rel: true })
    await sign()
    expect(tp.requestsTo(SIGN)).toHaveLength(1)
    expect(tp.store.get('isSignEnter')).toBe('"I02"')
  })

  it('a refused signing shows its message and offers to sign again', async () => {
    await open()
    await tick(10000)
    await openPad()
    draw()
    uploadOk()
    // Here the upload has succeeded and only the signing is refused, so the picture on show comes
    // from the uploaded address.
    tp.replyData(SIGN, { status: 200, rel: false, message: '协议模板已更新' })
    await sign()
    expect(tp.lastToast()).toMatchObject({ title: '协议模板已更新', icon: 'none' })
    expect(tp.store.has('isSignEnter')).toBe(false)
    expect(topEntry()!.path).toBe(SCREEN)
    expect(document.querySelector<HTMLImageElement>('[data-test="sign-img"]')!.getAttribute('src')).toBe(SIGNED_URL)

    // With a signature already present, the main button asks before discarding it. Cancelling
    // keeps the picture; confirming removes it and opens a blank pad.
    await click('[data-test="main"]')
    expect(tp.lastModal()!.opts).toMatchObject({ title: '温馨提示', content: '是否重新签署！' })
    tp.lastModal()!.cancel()
    await flushPromises()
    expect($('[data-test="pad"]')).toBeNull()
    expect(document.querySelector('[data-test="sign-img"]')).not.toBeNull()

    await click('[data-test="main"]')
    tp.lastModal()!.confirm()
    await flushPromises()
    await tick(200)
    expect(document.querySelector('[data-test="sign-img"]')).toBeNull()
    expect(ink()).toEqual([])
    draw()
    uploadOk('http://files/sign-2.png')
    tp.replyData(SIGN, { status: 200, rel: true })
    await sign()
    // The latest request must carry the second upload's address, not the one from the refused
    // attempt.
    expect(tp.requestsTo(SIGN).at(-1)!.opts.data).toMatchObject({ signImg: 'http://files/sign-2.png' })
    expect(tp.store.get('isSignEnter')).toBe('"I02"')
  })

  it('a signing that gets no answer ends the loading and leaves the screen usable', async () => {
    await open()
    await tick(10000)
    await openPad()
    draw()
    uploadOk()
    // An error stands for a request that got no answer. The toast has to take the place of the
    // loading overlay, which would otherwise stay up.
    tp.reply(SIGN, new Error('request:fail timeout'))
    await sign()
    expect(tp.slot).toMatchObject({ kind: 'toast' })
    expect(tp.store.has('isSignEnter')).toBe(false)
    await click('[data-test="main"]')
    expect(tp.lastModal()!.opts.content).toBe('是否重新签署！')
  })

  it('leaving after the upload, before the signing is confirmed, stores nothing', async () => {
    await open()
    await tick(10000)
    await openPad()
    draw()
    uploadOk()
    tp.reply(SIGN, 'never')
    await sign()
    expect(tp.requestsTo(SIGN)).toHaveLength(1)
    await click('[data-area="left"]')
    expect(topEntry()!.path).toBe(OPENER)
    // The success arrives when the screen is already gone. It must not store the marker, since the
    // user left without seeing the signing confirmed.
    tp.requestsTo(SIGN)[0]!.respond({ statusCode: 200, data: { status: 200, rel: true } })
    await flushPromises()
    expect(tp.store.has('isSignEnter')).toBe(false)
  })

  // A template is usable only with both its id and its address, and it must be the one for the
  // user's type: the second row has just the company entry for a user of type 4.
  it.each<[string, unknown]>([
    ['no template set', null],
    ['no entry for the user', { RZShipmentCompanyTemplate: COMPANY_TEMPLATE }],
    ['an entry without its address', { RZShipmentBodyTemplate: { ...BODY_TEMPLATE, templateUrl: '' } }],
    ['an entry without its id', { RZShipmentBodyTemplate: { ...BODY_TEMPLATE, templateId: null } }],
  ])('%s: a notice, no pad and never a signing', async (_, set) => {
    await open({ type: 4, corpId: 2001 }, set)
    expect($('[data-test="missing"]')!.textContent).toBe(MISSING_TEMPLATE)
    expect(tp.lastToast()!.title).toBe(MISSING_TEMPLATE)
    // Waits out the countdown first, so that the missing template, and not the count, is what
    // keeps the pad shut.
    await tick(10000)
    await click('[data-test="main"]')
    await tick(200)
    expect($('[data-test="pad"]')).toBeNull()
    expect(tp.uploads).toHaveLength(0)
    expect(tp.requestsTo(SIGN)).toHaveLength(0)
  })
})
