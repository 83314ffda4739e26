/*
 * Checks the signature pad and its canvas component against recorded canvas calls, with a fake
 * clock in place of real time. Hand-made touch events go into the pad's start, move and end
 * handlers, and the tests then read the pad's public fields or the draws and exports that
 * `canvasTest()` collected. Ink width depends on elapsed milliseconds, so the clock is advanced
 * between events to make a stroke slow or fast. Tests that read recorded calls run `canvasTest()`
 * before they create the pad. A landscape export also needs the clock moved through the settle
 * time before its promise can complete.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { Handwriting, type HandwritingOptions } from './signature'
import HandwritingCanvas from './HandwritingCanvas.vue'
import { makeCanvasTouchEvent, type CanvasTouchType } from '@/platform/canvas'
import { applyMatrix, canvasTest, type CanvasCall } from '@/platform/testing/canvas'

// the shadow stroke settles a second after the pen lifts, as the product states it (not read
// from the module under test)
const SHADOW_SETTLE_MS = 1000

/**
 * Unequal sides, so an export that failed to swap width and height would show: 300 × 600 has to
 * come out as 600 × 300.
 */
const W = 300
const H = 600

function pad(opts: Partial<HandwritingOptions> = {}) {
  return new Handwriting({ canvasWidth: W, canvasHeight: H, ...opts })
}
function ev(type: CanvasTouchType, x: number, y: number, cancelable = true) {
  return makeCanvasTouchEvent(type, { x, y, identifier: 0 }, { cancelable })
}
/** A horizontal stroke along y = 100, `step` px and `ms` apart per point. */
function stroke(p: Handwriting, from: number, points: number, step: number, ms: number) {
  // `points` counts the touch start but not the end: from 10 with 6 points and step 10, the start
  // is at 10, the moves at 20 to 60 and the end at 70. That makes six curves, because the end
  // event adds a point too.
  p.uploadScaleStart(ev('touchstart', from, 100))
  for (let i = 1; i < points; i++) {
    vi.advanceTimersByTime(ms)
    p.uploadScaleMove(ev('touchmove', from + i * step, 100))
  }
  vi.advanceTimersByTime(ms)
  p.uploadScaleEnd(ev('touchend', from + points * step, 100))
}
/**
 * Each outline is drawn with a single `moveTo`, so this gives one [x, y] start per outline, in
 * drawing order.
 */
const outlines = (calls: CanvasCall[]) => calls.filter((c) => c.name === 'moveTo').map((c) => c.args as number[])

// The fake timers also replace `Date.now()`, which the pad uses to stamp its points, so the time
// between two points is exactly what a test advances.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-03-01T08:00:00+08:00'))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('options and width presets', () => {
  it.each([
    ['no slideValue', {}],
    ['slideValue 0', { slideValue: 0 }],
  ])('%s applies the preset of 50', (_n, o) => {
    const p = pad(o)
    expect([p.lineSize, p.lineMin, p.lineMax]).toEqual([1.5, 1, 3])
    expect(p.lineColor).toBe('#1A1A1A')
    expect(p.signaturePattern).toBe('landscape')
  })

  // These cases go through `selectSlideValue`, not the constructor, because the constructor turns
  // 0 into 50 and the first row could not be reached that way.
  it.each([
    [0, 0.1, 0.1, 0.1],
    [25, 1, 0.5, 2],
    [50, 1.5, 1, 3],
    [75, 1.5, 2, 3.5],
    [100, 3, 2, 3.5],
  ])('preset %d gives size %d, min %d, max %d', (v, size, min, max) => {
    const p = pad()
    p.selectSlideValue(v)
    expect([p.lineSize, p.lineMin, p.lineMax]).toEqual([size, min, max])
  })

  it('selectSlideValue(0) after creation gives the hairline width 0.01', () => {
    const p = pad()
    p.selectSlideValue(0)
    expect(p.lineMax * p.lineSize).toBeCloseTo(0.01)
  })

  // The pad starts at 75 and not at the default, so the expected values tell "left alone" apart
  // from "fell back to 50".
  it.each([30, '75', NaN, undefined, null])('selectSlideValue(%s) changes nothing', (v) => {
    const p = pad({ slideValue: 75 })
    p.selectSlideValue(v)
    expect([p.lineSize, p.lineMin, p.lineMax]).toEqual([1.5, 2, 3.5])
  })

  // 30 is not in the preset table, so the class's field initialisers 1.5, 0.5 and 2 remain in
  // force.
  it('a creation value that is no preset keeps the width before any preset', () => {
    const p = pad({ slideValue: 30 })
    expect([p.lineSize, p.lineMin, p.lineMax]).toEqual([1.5, 0.5, 2])
  })
})

describe('strokes', () => {
  // One move of 20 px in 20 ms gives a curve from x = 10 to the midpoint 20, sampled at five
  // places and drawn as two outlines. Its width runs from the initial 1 towards 1.8, so the first
  // outline starts half of 1 above the line, at y = 99.5.
  it('a touch start alone draws nothing; the first move draws two outlines with the carried width', () => {
    const tc = canvasTest()
    const p = pad()
    p.uploadScaleStart(ev('touchstart', 10, 100))
    expect(tc.drawsOf('handWriting')).toEqual([])
    expect(p.currentLine[0]).toMatchObject({ x: 10, y: 100, dis: 0, r: 1 })
    vi.advanceTimersByTime(20)
    p.uploadScaleMove(ev('touchmove', 30, 100))
    const draws = tc.drawsOf('handWriting')
    expect(draws.map((d) => d.reserve)).toEqual([true, true])
    // the first outline starts at the stroke's first point with the pad's initial width 1
    expect(outlines(draws[0]!.calls)[0]).toEqual([10, 99.5])
    expect(p.currentLine[0]!.dis).toBe(100) // 5 × 20 px
    // The leading `setFillStyle` and `setGlobalAlpha` were queued by the touch start and go out
    // with the first draw; the calls from `beginPath` on belong to the outline itself.
    const names = draws[0]!.calls.map((c) => c.name)
    expect(names).toEqual([
      'setFillStyle',
      'setGlobalAlpha',
      'beginPath',
      'moveTo',
      'setFillStyle',
      'setStrokeStyle',
      'bezierCurveTo',
      'bezierCurveTo',
      'bezierCurveTo',
      'bezierCurveTo',
      'stroke',
      'fill',
    ])
  })

  // With 10 px steps each curve has length 50 in the pad's units, and two steps count for the
  // speed. At 400 ms per step that is 800 / 50 × 0.5 + 1 = 9, capped at 3, times 1.5 = 4.5. At 0
  // ms only the minimum 1 × 1.5 is left.
  it('a slow stroke reaches lineMax × lineSize and a fast one lineMin × lineSize', () => {
    const slow = pad()
    stroke(slow, 10, 6, 10, 400)
    expect(slow.radius).toBe(4.5)
    const fast = pad()
    stroke(fast, 10, 6, 10, 0)
    expect(fast.radius).toBe(1.5)
  })

  it('the width carries over into the next stroke', () => {
    const tc = canvasTest()
    const p = pad()
    stroke(p, 10, 5, 10, 400)
    expect(p.radius).toBe(4.5)
    // The number of draws so far is the index of the next one, which picks out the first outline
    // of the second stroke.
    const before = tc.drawsOf('handWriting').length
    p.uploadScaleStart(ev('touchstart', 10, 200))
    vi.advanceTimersByTime(5)
    p.uploadScaleMove(ev('touchmove', 30, 200))
    const first = outlines(tc.drawsOf('handWriting')[before]!.calls)[0]!
    expect(first).toEqual([10, 197.8]) // 200 − 4.5 / 2, to 0.1 px
  })

  // Start and end coincide, so the curve has no length and the pad takes 3 × 1.5 = 4.5 without
  // dividing by it. The outline offsets shrink to zero as well, which puts every coordinate on 50;
  // x and y are equal here so that one set can check both.
  it('a tap without movement draws nothing visible but sets the largest width', () => {
    const tc = canvasTest()
    const p = pad()
    p.uploadScaleStart(ev('touchstart', 50, 50))
    p.uploadScaleEnd(ev('touchend', 50, 50))
    expect(p.radius).toBe(4.5)
    const points = tc
      .drawsOf('handWriting')
      .flatMap((d) => d.calls)
      .filter((c) => c.name === 'moveTo' || c.name === 'bezierCurveTo')
      .flatMap((c) => c.args as number[])
    expect(points.length).toBeGreaterThan(0)
    expect(new Set(points)).toEqual(new Set([50]))
    expect(p.currentLine).toEqual([])
  })

  // The points are (0, 0), (20, 0) and (20, 40). The middle one is the control point, and the
  // curve runs between the midpoints (10, 0) and (20, 20), so the next curve can start exactly
  // where this one stops.
  it('uses the three latest points for the curve: from mid(P2, P1) over P1 to mid(P1, P0)', () => {
    const p = pad()
    const spy = vi.spyOn(p, 'ctaCalc')
    p.uploadScaleStart(ev('touchstart', 0, 0))
    p.uploadScaleMove(ev('touchmove', 20, 0))
    // Drops the two calls made by the first move; the spy still runs the real method, and the
    // second move then leaves exactly two calls to take apart.
    spy.mockClear()
    p.uploadScaleMove(ev('touchmove', 20, 40))
    const [first, second] = spy.mock.calls
    expect(first![0]).toEqual({ x: 10, y: 0 }) // S
    expect(second![4]).toEqual({ x: 20, y: 20 }) // E
    // k-th sample width W0 + (W1 − W0) / 5 × k: the last reaches four fifths of the way
    const w0 = first![1]
    const w4 = second![5]
    expect(w4 - w0).toBeCloseTo(((p.radius - w0) * 4) / 5)
  })

  it('move prevents the default action (no scrolling) only when it can', () => {
    const p = pad()
    p.uploadScaleStart(ev('touchstart', 0, 0))
    const e1 = ev('touchmove', 5, 5)
    p.uploadScaleMove(e1)
    expect(e1.defaultPrevented).toBe(true)
    const e2 = ev('touchmove', 9, 9, false)
    p.uploadScaleMove(e2)
    expect(e2.defaultPrevented).toBe(false)
  })

  // An empty queue is the stricter check: a start handler that let the wrong type through would
  // already have queued its fill style and alpha without drawing anything.
  it('each handler ignores an event of another type', () => {
    const tc = canvasTest()
    const p = pad()
    p.uploadScaleStart(ev('touchmove', 0, 0))
    p.uploadScaleMove(ev('touchstart', 5, 5))
    p.uploadScaleEnd(ev('touchcancel', 5, 5))
    expect(p.currentLine).toEqual([])
    expect(tc.queued('handWriting')).toEqual([])
  })

  it('a stroke after a cancelled touch does not join the stale one', () => {
    const p = pad()
    p.uploadScaleStart(ev('touchstart', 0, 0))
    p.uploadScaleMove(ev('touchmove', 30, 0))
    p.uploadScaleEnd(ev('touchcancel', 30, 0)) // ignored: the stroke never ends
    p.uploadScaleStart(ev('touchstart', 200, 300))
    // Without the reset in the start handler the line would hold three points, and the next move
    // would curve across from the old stroke.
    expect(p.currentLine).toHaveLength(1)
  })

  it('colour changes affect the strokes that follow', () => {
    const tc = canvasTest()
    const p = pad({ lineColor: '#333333' })
    stroke(p, 0, 3, 10, 10)
    p.selectColorEvent('#ff0000')
    // Splits the recorded draws by stroke: three curves of two outlines each make six draws, so
    // the second stroke begins at index 6.
    const n = tc.drawsOf('handWriting').length
    stroke(p, 0, 3, 10, 10)
    const fills = (from: number, to?: number) =>
      new Set(
        tc
          .drawsOf('handWriting')
          .slice(from, to)
          .flatMap((d) => d.calls)
          .filter((c) => c.name === 'setFillStyle' || c.name === 'setStrokeStyle')
          .map((c) => c.args[0]),
      )
    expect(fills(0, n)).toEqual(new Set(['#333333']))
    expect(fills(n)).toEqual(new Set(['#ff0000']))
  })

  // Clearing removes the ink but not the carried width, so the first outline after it still begins
  // at 4.5.
  it('retDraw clears the canvas and keeps the stroke width', () => {
    const tc = canvasTest()
    const p = pad()
    stroke(p, 10, 5, 10, 400)
    expect(tc.showing('handWriting').length).toBeGreaterThan(0)
    p.retDraw()
    const last = tc.drawsOf('handWriting').at(-1)!
    expect(last.reserve).toBe(false)
    expect(last.calls).toEqual([expect.objectContaining({ name: 'clearRect', args: [0, 0, 700, 730] })])
    expect(p.radius).toBe(4.5)
  })
})

describe('outline of three samples', () => {
  // A width of 2 puts the sides 1 px above and below the line. The caps reach 1 px past each end,
  // hence the control points at x = 21 and x = -1.
  it('places the four segments and the rounded caps, rounded to 0.1 px', () => {
    const o = pad().ctaCalc({ x: 0, y: 0 }, 2, { x: 10, y: 0 }, 99, { x: 20, y: 0 }, 2)
    expect(o).toEqual({
      start: { x: 0, y: -1 },
      segments: [
        [{ x: 10, y: -1 }, { x: 10, y: -1 }, { x: 20, y: -1 }],
        [{ x: 21, y: -1 }, { x: 21, y: 1 }, { x: 20, y: 1 }],
        [{ x: 10, y: 1 }, { x: 10, y: 1 }, { x: 0, y: 1 }],
        [{ x: -1, y: 1 }, { x: -1, y: -1 }, { x: 0, y: -1 }],
      ],
    })
  })

  // The line runs downwards, so the offsets are horizontal: half of 4 gives x = 2 at the start,
  // half of 1 gives x = 0.5 at the end.
  it('takes rA at the start and rC at the end', () => {
    const o = pad().ctaCalc({ x: 0, y: 0 }, 4, { x: 0, y: 10 }, 0, { x: 0, y: 20 }, 1)
    expect(o.start).toEqual({ x: 2, y: 0 })
    expect(o.segments[0]![2]).toEqual({ x: 0.5, y: 20 })
  })
})

describe('export', () => {
  /** Runs saveCanvas through the shadow canvas's settle time. */
  async function save(p: Handwriting) {
    // The export has to be started before the clock moves and awaited after it. Awaiting it at
    // once would hang, since the settle timer fires only when the fake clock advances; the async
    // variant also lets the promise steps that set this timer run.
    const out = p.saveCanvas()
    await vi.advanceTimersByTimeAsync(SHADOW_SETTLE_MS)
    return out
  }

  it('landscape: exports 300 × 600 as 600 × 300, turned a quarter counter-clockwise', async () => {
    const tc = canvasTest()
    const p = pad({ lineColor: '#333333', slideValue: 75 })
    const path = await save(p)
    expect(tc.exports.map((e) => [e.opts.canvasId, e.opts.destWidth, e.opts.destHeight])).toEqual([
      ['handWriting', 300, 600],
      ['handWritingShadow', 600, 300],
    ])
    expect(path).toBe(tc.exports[1]!.tempFilePath)
    const shadowDraw = tc.drawsOf('handWritingShadow')[0]!
    expect(shadowDraw.reserve).toBe(false)
    const img = tc.exports[1]!.content.find((c) => c.name === 'drawImage')!
    expect(img.args).toEqual([tc.exports[0]!.tempFilePath, -300, 0, 300, 600])
    // a point (x, y) of the writing canvas lands at (y, w − x)
    const [, ox, oy] = img.args as [string, number, number]
    // Three corners and an inner point fix both direction and offset: (120, 450) has to land at
    // (450, 180), and a turn the other way would miss it.
    for (const [x, y] of [
      [0, 0],
      [300, 0],
      [120, 450],
      [300, 600],
    ] as const) {
      const at = applyMatrix(img.matrix, ox + x, oy + y)
      expect(at.x).toBeCloseTo(y)
      expect(at.y).toBeCloseTo(300 - x)
    }
  })

  it('landscape: waits the settle time after the shadow drawing before reading it back', async () => {
    const tc = canvasTest()
    const out = pad().saveCanvas()
    await vi.advanceTimersByTimeAsync(SHADOW_SETTLE_MS - 1)
    expect(tc.exports).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await out
    expect(tc.exports).toHaveLength(2)
  })

  // Rotation adds up on a canvas context unless it is restored, so a leftover turn would change
  // the second matrix. Rounding to six decimals ignores floating-point noise.
  it('a second export on the same pad turns the same way (the rotation does not pile up)', async () => {
    const tc = canvasTest()
    const p = pad()
    await save(p)
    await save(p)
    const imgs = tc.exports.filter((e) => e.opts.canvasId === 'handWritingShadow').map((e) => e.content.find((c) => c.name === 'drawImage')!)
    expect(imgs[1]!.matrix.map((v) => Math.round(v * 1e6) / 1e6)).toEqual(imgs[0]!.matrix.map((v) => Math.round(v * 1e6) / 1e6))
  })

  // No settle timer is involved for this pattern, so the promise can be awaited directly.
  it('another pattern exports the writing canvas as drawn, without a shadow canvas', async () => {
    const tc = canvasTest()
    const p = pad({ signaturePattern: 'portrait' })
    const path = await p.saveCanvas()
    expect(tc.exports.map((e) => [e.opts.canvasId, e.opts.destWidth, e.opts.destHeight])).toEqual([['handWriting', 300, 600]])
    expect(path).toBe(tc.exports[0]!.tempFilePath)
    expect(tc.drawsOf('handWritingShadow')).toEqual([])
  })

  // Both failures come before the settle timer is set, so the rejection arrives without moving the
  // clock. `toBe` asks for the same error object, not a wrapped copy.
  it.each([
    ['the first export', (tc: ReturnType<typeof canvasTest>, e: Error) => (tc.failNextExport = e)],
    ['the image information', (tc: ReturnType<typeof canvasTest>, e: Error) => (tc.failNextImageInfo = e)],
  ])('fails with the platform error when %s fails', async (_n, arm) => {
    const err = new Error('canvasToTempFilePath:fail')
    arm(canvasTest(), err)
    await expect(pad().saveCanvas()).rejects.toBe(err)
  })

  it('fails with the platform error when the shadow export fails', async () => {
    const tc = canvasTest()
    const out = pad().saveCanvas()
    const err = new Error('shadow export failed')
    // The handler is attached at once, so the rejection that happens while the clock advances is
    // not reported as unhandled.
    const caught = out.catch((e) => e)
    // Lets the first export and the image information finish, so that the failure armed next hits
    // the shadow export and not the first one.
    await vi.advanceTimersByTimeAsync(0)
    tc.failNextExport = err
    await vi.advanceTimersByTimeAsync(SHADOW_SETTLE_MS)
    expect(await caught).toBe(err)
  })
})

describe('HandwritingCanvas', () => {
  it('feeds the canvas touches to a pad and stops after unmount', () => {
    const tc = canvasTest()
    let p!: Handwriting
    const Host = defineComponent({
      setup() {
        p = pad({ signaturePattern: 'portrait' })
        return () =>
          h(HandwritingCanvas, {
            canvasId: 'handWriting',
            width: W,
            height: H,
            onTouchstart: (e: any) => p.uploadScaleStart(e),
            onTouchmove: (e: any) => p.uploadScaleMove(e),
            onTouchend: (e: any) => p.uploadScaleEnd(e),
          })
      },
    })
    const w = mount(Host)
    expect(tc.attached.get('handWriting')).toEqual({ width: W, height: H })
    expect(w.find('canvas').attributes('data-canvas-id')).toBe('handWriting')
    tc.touch('handWriting', 'touchstart', 20, 40)
    vi.advanceTimersByTime(30)
    const move = tc.touch('handWriting', 'touchmove', 60, 40)
    tc.touch('handWriting', 'touchend', 61, 40)
    expect(move.defaultPrevented).toBe(true)
    // The start draws nothing, while the move and the end add one curve of two outlines each.
    expect(tc.drawsOf('handWriting')).toHaveLength(4)
    w.unmount()
    expect(() => tc.touch('handWriting', 'touchstart', 1, 1)).toThrow(/takes no touches/)
  })
})
