/*
 * Plays touch strokes on the signature screen's test canvas and follows the result: finishing
 * exports the image, uploads it, emits the returned address as getSign and goes back. An unsigned
 * canvas or a failed upload must stop that chain with the screen still open. The event hub is
 * shared, so it is reset with the screen after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import { canvasTest } from '@/platform/testing/canvas'
import { closeScreen, loggedIn, openScreen, tap, toasts, topPath } from '@/platform/testing/screenKit'
import { eventHub } from '@/common/eventHub'

const SCREEN = 'pages/deliverGoods/sign'
const UPLOAD = '/file/upload/v4'

afterEach(() => {
  closeScreen()
  eventHub.$reset()
})

/**
 * Logs in and stores the token before opening. The returned array fills later, as getSign events
 * arrive, so a test can also prove that none came.
 */
async function open() {
  loggedIn({ id: 1005 })
  testPlatform().store.set('token', JSON.stringify('tok-5'))
  await openScreen(SCREEN)
  const signs: unknown[] = []
  eventHub.$on('getSign', (u) => signs.push(u))
  return signs
}

/**
 * One press, two moves and a release at the last point, which makes two segments.
 */
function stroke() {
  const c = canvasTest()
  c.touch('firstCanvas', 'touchstart', 10, 10)
  c.touch('firstCanvas', 'touchmove', 20, 15)
  c.touch('firstCanvas', 'touchmove', 30, 25)
  c.touch('firstCanvas', 'touchend', 30, 25)
}

describe('signature screen', () => {
  it('sets a round black 5 px pen and draws straight segments between held points', async () => {
    await open()
    stroke()
    const calls = canvasTest().showing('firstCanvas')
    const names = calls.map((c) => `${c.name}(${c.args.join(',')})`)
    expect(names).toEqual(
      expect.arrayContaining(['setStrokeStyle(#000)', 'setLineWidth(5)', 'setLineCap(round)', 'setLineJoin(round)']),
    )
    // Each move starts again from the previous point, so two moves give two pairs of calls, and
    // the release at 30,25 adds none.
    expect(names.filter((n) => n.startsWith('moveTo') || n.startsWith('lineTo'))).toEqual([
      'moveTo(10,10)',
      'lineTo(20,15)',
      'moveTo(20,15)',
      'lineTo(30,25)',
    ])
  })

  it('asks for a signature when none was finished since 重签', async () => {
    const signs = await open()
    // The stroke is completed first, so the refusal shows that clearing also forgets the finished
    // stroke.
    stroke()
    await tap('clear')
    await tap('finish')
    expect(toasts()).toEqual(['请先完成签名'])
    expect(testPlatform().toasts[0]).toMatchObject({ icon: 'none', duration: 1500 })
    expect(testPlatform().uploads).toHaveLength(0)
    expect(signs).toEqual([])
  })

  it('uploads the exported image with appCode and token, emits its URL and goes back', async () => {
    const signs = await open()
    // The body arrives as JSON text here, so the screen has to parse it before it can read the
    // first row's url.
    testPlatform().reply(UPLOAD, { statusCode: 200, data: JSON.stringify({ data: { rows: [{ url: 'http://f/s.png' }] } }) })
    stroke()
    await tap('finish')
    await flushPromises()
    const up = testPlatform().uploads[0]!
    expect(up.path).toBe(UPLOAD)
    expect(up.opts).toMatchObject({ name: 'upload_file', filePath: canvasTest().exports[0]!.tempFilePath })
    expect(up.opts.header).toEqual({ appCode: 'rezududuv-aradivurera', Authorization: 'tok-5' })
    expect(signs).toEqual(['http://f/s.png'])
    expect(topPath()).not.toBe(SCREEN)
  })

  it.each([
    ['a failed upload', { statusCode: 500, data: '' }],
    ['an answer without a url', { statusCode: 200, data: { data: { rows: [] } } }],
  ])('stays silently after %s', async (_name, res) => {
    const signs = await open()
    testPlatform().reply(UPLOAD, res)
    stroke()
    await tap('finish')
    await flushPromises()
    // One recorded upload proves the silence comes from the answer and not from stopping earlier.
    expect(testPlatform().uploads).toHaveLength(1)
    expect(signs).toEqual([])
    expect(toasts()).toEqual([])
    expect(topPath()).toBe(SCREEN)
  })

  // No move means no segment is drawn, yet the release alone is enough for the export to go ahead.
  it('counts a tap without movement as a finished stroke', async () => {
    await open()
    canvasTest().touch('firstCanvas', 'touchstart', 5, 5)
    canvasTest().touch('firstCanvas', 'touchend', 5, 5)
    await tap('finish')
    await flushPromises()
    expect(canvasTest().exports).toHaveLength(1)
  })
})
