/*
 * Mounts the photo tile on a fake platform and checks its picture, the requests it sends and the
 * event it emits. `tile` does the mounting and returns readers for picture and events; `tapWith`
 * queues the picker's answer, clicks and waits for pending promises. Upload and scan replies are
 * queued before the tap, except where a test answers open uploads by hand. The cases cover a plain
 * upload and an upload followed by recognition, and the last table calls `recognises` directly.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import { imagesTest } from '@/platform/testing/images'
import { mediaTest } from '@/platform/testing/media'
import UploadImage from './uploadImage.vue'
import { recognises } from './tiles'
import idFront from './idfront.svg?url'
import idBack from './idback.svg?url'
import blank from './blank.svg?url'

const UPLOAD = '/file/upload/v4'
const SCAN = '/api/ql_app_logistics_driver/hwcloud/scanInfo'
const STORED = 'http://files/old.jpg'
const NEW = 'http://files/new.jpg'
/**
 * The upload body is JSON text with the URL in `data.rows[0].url`, while `recognised` below passes
 * an object whose fields sit under `data.data.result`.
 */
const uploaded = (url: string) => ({ statusCode: 200, data: JSON.stringify({ status: 200, rel: true, data: { rows: [{ url }] } }) })
const recognised = (result: unknown, message = '') => ({ statusCode: 200, data: { status: 200, rel: true, message, data: { data: { result } } } })

function tile(props: Record<string, unknown>) {
  const tp = testPlatform()
  tp.store.set('token', JSON.stringify('tok'))
  const w = mount(UploadImage, { props: { typeName: 'idCard', ...props } as never, attachTo: document.body })
  // Both readers are functions, so each call sees the current state. `emitted` gives undefined
  // until the first event, and the fallback lets tests compare with an empty array.
  return { tp, w, picture: () => w.get('img').attributes('src'), results: () => w.emitted('uploadResult') ?? [] }
}

async function tapWith(w: ReturnType<typeof mount>, path: string | 'cancel') {
  // The answer has to be queued before the click, because the click is what opens the picker. A
  // path is wrapped in an array as the list of picked files.
  imagesTest().answerNext(path === 'cancel' ? 'cancel' : [path])
  await w.get('button').trigger('click')
  await flushPromises()
}

describe('photo tile', () => {
  it.each([
    ['identificationImg', '点击上传人像面', idFront],
    ['identificationBackImg', '点击上传国徽面', idBack],
    ['artificialIdentityFontImg', '点击上传人像面', idFront],
    ['artificialIdentityBackImg', '点击上传国徽面', idBack],
    ['businessLicenseImg', '点击上传营业执照主页', blank],
    ['authorizeImg', '点击上传授权委托书', blank],
  ])('%s shows "%s" over its placeholder, as a button of that name', (typeImg, caption, picture) => {
    const { w } = tile({ typeImg })
    expect(w.get('button').attributes('aria-label')).toBe(caption)
    expect(w.text()).toBe(caption)
    expect(w.get('img').attributes('src')).toBe(picture)
  })

  it('recognises the portrait side: posts type and side, shows the new photo and reports the result', async () => {
    const { tp, w, picture, results } = tile({ typeValue: '1', sideType: '1', typeImg: 'identificationImg', imgUrl: STORED })
    expect(picture()).toBe(STORED)
    const fields = { name: '林小岚', number: '110101199505051236', address: '示例路8号' }
    tp.reply(UPLOAD, uploaded(NEW)).reply(SCAN, recognised(fields))
    await tapWith(w, '_doc/front.jpg')
    // `imgPath` is the URL the upload returned, not the local path, so the scan can only be sent
    // after the upload has answered.
    expect(tp.requestsTo(SCAN)[0]!.opts.data).toEqual({ type: '1', imgPath: NEW, sideType: '1' })
    expect(picture()).toBe(NEW)
    // The outer array holds one entry per event and the inner one its arguments, so this also
    // proves that exactly one event was emitted.
    expect(results()).toEqual([[{ typeValue: '1', imgUrl: NEW, imgScanInfo: fields, typeImg: 'identificationImg' }]])
  })

  it.each([
    ['an empty result', recognised({}, '未能识别证件信息')],
    ['no result at all', { statusCode: 200, data: { status: 200, rel: false, message: '未能识别证件信息', data: null } }],
  ])('%s: toasts the message, keeps the picture and reports nothing', async (_n, answer) => {
    const { tp, w, picture, results } = tile({ typeValue: '1', sideType: '2', typeImg: 'identificationBackImg', imgUrl: STORED })
    tp.reply(UPLOAD, uploaded(NEW)).reply(SCAN, answer)
    await tapWith(w, '_doc/back.jpg')
    expect(tp.toasts.map((t) => t.title)).toEqual(['未能识别证件信息'])
    // The upload itself succeeded with NEW, so the old picture staying shows that a new photo is
    // taken over only once recognition has found something.
    expect(picture()).toBe(STORED)
    expect(results()).toEqual([])
    expect(tp.slot?.kind).not.toBe('loading')
  })

  it('the licence tile uploads plainly, never asks for recognition and reports an empty result', async () => {
    const { tp, w, picture, results } = tile({ typeName: 'businessLicense', typeImg: 'businessLicenseImg' })
    mediaTest().addFile('_doc/licence.jpg', 2000)
    tp.reply(UPLOAD, uploaded(NEW))
    await tapWith(w, '_doc/licence.jpg')
    expect(tp.uploads).toHaveLength(1)
    expect(tp.requestsTo(SCAN)).toEqual([])
    expect(picture()).toBe(NEW)
    // `toEqual` treats an undefined property as missing, so `typeValue` may be absent or undefined
    // here.
    expect(results()).toEqual([[{ imgUrl: NEW, imgScanInfo: {}, typeImg: 'businessLicenseImg' }]])
  })

  it.each([
    ['a cancelled pick, plain', {}, 'cancel', undefined],
    ['a failed plain upload', {}, '_doc/a.jpg', { statusCode: 500, data: '' }],
    ['a cancelled pick, recognising', { typeValue: '1', sideType: '1' }, 'cancel', undefined],
    ['a failed recognising upload', { typeValue: '1', sideType: '1' }, '_doc/a.jpg', { statusCode: 200, data: { status: 500 } }],
  ])('%s reports nothing and keeps the picture', async (_n, extra, pick, answer) => {
    const { tp, w, picture, results } = tile({ typeImg: 'authorizeImg', imgUrl: STORED, ...extra })
    mediaTest().addFile('_doc/a.jpg', 2000)
    // The cancelled picks have no answer to queue, as they end before an upload.
    if (answer) tp.reply(UPLOAD, answer)
    await tapWith(w, pick)
    expect(results()).toEqual([])
    expect(picture()).toBe(STORED)
    expect(tp.requestsTo(SCAN)).toEqual([])
  })

  it('only the latest tap is reported when an earlier upload answers late', async () => {
    const { tp, w, results } = tile({ typeImg: 'authorizeImg' })
    mediaTest().addFile('_doc/1.jpg', 2000).addFile('_doc/2.jpg', 2000)
    await tapWith(w, '_doc/1.jpg')
    await tapWith(w, '_doc/2.jpg')
    // No reply was queued, so both uploads are still open here. Answering the second first makes
    // the first one the late answer that must be dropped.
    tp.uploads[1]!.respond(uploaded('http://files/2.jpg'))
    tp.uploads[0]!.respond(uploaded('http://files/1.jpg'))
    await flushPromises()
    expect(results().map(([r]) => (r as { imgUrl: string }).imgUrl)).toEqual(['http://files/2.jpg'])
  })

  it('a stored URL given later replaces the picture', async () => {
    const { w, picture } = tile({ typeImg: 'authorizeImg' })
    await w.setProps({ imgUrl: STORED })
    expect(picture()).toBe(STORED)
  })

  it.each([
    [undefined, false],
    ['', false],
    ['  ', false],
    ['-1', false],
    [-4, false],
    ['0', true],
    [1, true],
    ['4', true],
  ])('typeValue %j recognises: %s', (v, want) => {
    // Zero counts as a type; only negative numbers switch recognition off. `Number('  ')` is 0, so
    // `recognises` must reject blank text before it looks at the sign.
    expect(recognises(v)).toBe(want)
  })
})
