/*
 * Runs the feedback form on the test platform: inputs are typed and tiles tapped in the DOM, while
 * uploads, requests, toasts and loadings are read back from what the platform recorded. A form
 * case logs in and opens the screen through `open`, fills it, registers the answers with `reply`
 * before the tap that needs them, and then compares the recorded bodies with `sent`. The success
 * screen is tested on its own, opened directly without a form before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import { imagesTest } from '@/platform/testing/images'
import { mediaTest } from '@/platform/testing/media'
import { $, closeScreen, loggedIn, ok, openScreen, tap, tapByName, toasts, topPath, type } from '@/platform/testing/screenKit'

const FORM = 'pages/person/feedback/index'
const DONE = 'pages/person/feedback/submit-success'
const SEND = '/api/ql_app_logistics_shipment/feedback/from/user'
const UPLOAD = '/file/upload/v4'

afterEach(() => closeScreen())

const tp = () => testPlatform()
/**
 * The upload body is a JSON string inside the response, unlike the plain object in the refused
 * send further down; the URL sits in the first of `rows`.
 */
const uploaded = (url: string) => ({ statusCode: 200, data: JSON.stringify({ status: 200, rel: true, data: { rows: [{ url }] } }) })
/**
 * Reads the recorded requests anew on every call, so it can be polled inside `waitFor`.
 */
const sent = () => tp().requestsTo(SEND).map((r) => r.opts.data as Record<string, unknown>)
/**
 * Counts inside the form's own page host, so pictures on another mounted page would not be
 * counted.
 */
const thumbs = () => document.querySelectorAll(`.page-host[data-route="${FORM}"] [data-test="thumb"]`).length

async function open() {
  loggedIn({ id: 1001 })
  await openScreen(FORM)
}
/**
 * The files and the picker's answer must be in place before the camera tap, which opens the
 * picker. The answer holds all the paths given, even when they exceed the allowed count; the test
 * of the limit depends on that.
 */
async function pickPictures(paths: string[]) {
  for (const p of paths) mediaTest().addFile(p, 2000)
  imagesTest().answerNext(paths)
  await tap('camera')
  await flushPromises()
}

describe('feedback form', () => {
  // The third row fixes the order of the checks: with both inputs missing, a single toast about
  // the text appears and the type is not mentioned.
  it.each([
    ['text without a type', '有问题', [], '请选择意见类型'],
    ['a type without text', '', ['界面优化'], '请填写您的问题和意见'],
    ['neither: the text is asked first', '', [], '请填写您的问题和意见'],
  ])('%s: "%s"', async (_n, content, types, message) => {
    await open()
    if (content) await type('content', content)
    for (const t of types) await tapByName(t)
    await tap('submit')
    expect(toasts()).toEqual([message])
    expect(sent()).toEqual([])
  })

  it('sends the types in the order chosen, no pictures as "", the score and contact; success opens the success screen', async () => {
    await open()
    await tapByName('界面优化')
    await tapByName('功能新增')
    // Two taps on the same type select it and take it back, so it must be absent from
    // `opinionType` below.
    await tapByName('投诉建议')
    await tapByName('投诉建议')
    await type('content', '希望增加夜间模式')
    await type('contact', 'qq 12345')
    await tapByName('4星')
    tp().reply(SEND, ok(null))
    await tap('submit')
    expect(tp().loadings.at(-1)).toEqual({ title: '上传中', mask: true })
    // Every chosen type is followed by a comma, the last one too: two types give "界面优化,功能新增,".
    expect(sent()).toEqual([{ imgs: '', score: 4, contact: 'qq 12345', content: '希望增加夜间模式', userType: 1, opinionType: '界面优化,功能新增,' }])
    expect(tp().slot?.kind).not.toBe('loading')
    expect(topPath()).toBe(DONE)
  })

  it('picks at most 8 minus those chosen, in compressed size; with 8 the tile goes; a removed one brings it back', async () => {
    await open()
    await pickPictures(['_doc/1.jpg', '_doc/2.jpg', '_doc/3.jpg'])
    expect(imagesTest().lastPick().opts).toMatchObject({ count: 8, sizeType: ['compressed'] })
    // Three pictures are in, so the picker is asked for 8 - 3 = 5. The answer still brings six,
    // which would make nine; the form must cut the ninth itself, and the preview list below ends
    // at 8.jpg.
    await pickPictures(['_doc/4.jpg', '_doc/5.jpg', '_doc/6.jpg', '_doc/7.jpg', '_doc/8.jpg', '_doc/9.jpg'])
    expect(imagesTest().lastPick().opts.count).toBe(5)
    expect(thumbs()).toBe(8)
    expect($('camera')).toBeNull()
    await tapByName('查看图片2')
    expect(imagesTest().previews).toEqual([{ urls: ['_doc/1.jpg', '_doc/2.jpg', '_doc/3.jpg', '_doc/4.jpg', '_doc/5.jpg', '_doc/6.jpg', '_doc/7.jpg', '_doc/8.jpg'], current: '_doc/2.jpg' }])
    await tapByName('删除图片1')
    expect(thumbs()).toBe(7)
    // One removal leaves seven, so the tile is back and asks for 8 - 7 = 1.
    await pickPictures(['_doc/10.jpg'])
    expect(imagesTest().lastPick().opts.count).toBe(1)
    expect(thumbs()).toBe(8)
  })

  it('uploads the pictures and sends their URLs in order; a second tap while sending sends nothing more', async () => {
    await open()
    await pickPictures(['_doc/a.jpg', '_doc/b.jpg'])
    await tapByName('功能异常')
    await type('content', '闪退')
    tp().reply(UPLOAD, (o: { filePath: string }) => uploaded(`http://files/${o.filePath.slice(5)}`))
    await tap('submit')
    await tap('submit')
    await vi.waitFor(() => expect(sent()).toHaveLength(1))
    expect(sent()[0]!.imgs).toBe('http://files/a.jpg,http://files/b.jpg')
  })

  // The arrangements are functions because they must run inside the test, once the form is filled,
  // and not while the table is built.
  it.each([
    ['a failed upload', () => tp().reply(UPLOAD, { statusCode: 500, data: '' })],
    ['no answer', () => tp().reply(UPLOAD, uploaded('http://files/a.jpg')).reply(SEND, new Error('request:fail'))],
    ['a refusal', () => tp().reply(UPLOAD, uploaded('http://files/a.jpg')).reply(SEND, { statusCode: 200, data: { status: 500, rel: false, message: '服务异常' } })],
  ])('%s hides the overlay and keeps everything for another try', async (_n, arrange) => {
    await open()
    await pickPictures(['_doc/a.jpg'])
    await tapByName('其他问题')
    await type('content', '闪退')
    arrange()
    await tap('submit')
    await flushPromises()
    await vi.waitFor(() => expect(tp().slot?.kind).not.toBe('loading'))
    expect(topPath()).toBe(FORM)
    expect(thumbs()).toBe(1)
    expect(($('content') as HTMLTextAreaElement).value).toBe('闪退')
    // New answers take the place of the failing ones. Nothing is typed or picked again, so
    // reaching the success screen shows that the kept input is enough for a second submit.
    tp().reply(UPLOAD, uploaded('http://files/a.jpg')).reply(SEND, ok(null))
    await tap('submit')
    await vi.waitFor(() => expect(topPath()).toBe(DONE))
  })
})

describe('feedback sent', () => {
  it('完成 relaunches the personal centre, which empties the stack', async () => {
    loggedIn({ id: 1001 })
    await openScreen(DONE)
    await tap('done')
    expect(topPath()).toBe('pages/person/person')
    expect(document.querySelectorAll('.page-host')).toHaveLength(1)
  })
})
