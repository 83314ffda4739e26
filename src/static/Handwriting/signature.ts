// Signature pad: finger strokes become ink whose width follows the speed (slow = thick), drawn
// piece by piece as filled outlines around smoothed quadratic curves. The "landscape" pattern
// turns the export a quarter turn through a shadow canvas so a signature written along the long
// side of a portrait screen comes out upright.
import {
  canvasImageInfo,
  canvasToTempFilePath,
  createCanvasContext,
  type CanvasContext,
  type CanvasTouchEvent,
} from '@/platform/canvas'

/**
 * Width and height only set the size of the export; strokes use the touch coordinates as they
 * come. The constructor supplies defaults for the optional fields.
 */
export interface HandwritingOptions {
  lineColor?: string
  slideValue?: number
  signaturePattern?: string
  canvasName?: string
  canvasNameShadow?: string
  canvasWidth: number
  canvasHeight: number
}

export interface Point {
  x: number
  y: number
}

export interface InkPoint extends Point {
  /** Clock (ms) when the point's event was handled. */
  time: number
  /** Distance to the point before it (distance rule); 0 for a stroke's first point. */
  dis: number
  /** Ink width given to the point when it was drawn. */
  r?: number
}

/** Start, then four cubic segments (control 1, control 2, end), coordinates to 0.1 px. */
export interface Outline {
  start: Point
  segments: [Point, Point, Point][]
}

/**
 * Ink width in px runs from lineMin × lineSize to lineMax × lineSize: preset 50 gives 1.5 to 4.5,
 * preset 100 gives 6 to 10.5.
 */
const PRESETS: Record<number, { lineSize: number; lineMin: number; lineMax: number }> = {
  0: { lineSize: 0.1, lineMin: 0.1, lineMax: 0.1 },
  25: { lineSize: 1, lineMin: 0.5, lineMax: 2 },
  50: { lineSize: 1.5, lineMin: 1, lineMax: 3 },
  75: { lineSize: 1.5, lineMin: 2, lineMax: 3.5 },
  100: { lineSize: 3, lineMin: 2, lineMax: 3.5 },
}

/** How long the shadow canvas is given after it reports its drawing done. */
export const SHADOW_SETTLE_MS = 1000

const round1 = (v: number) => Math.round(v * 10) / 10
/**
 * These helpers return new plain points, so passing in an `InkPoint` neither changes it nor
 * carries its time or width along.
 */
const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 })
const add = (a: Point, b: Point): Point => ({ x: a.x + b.x, y: a.y + b.y })
const sub = (a: Point, b: Point): Point => ({ x: a.x - b.x, y: a.y - b.y })
const pt = (p: Point): Point => ({ x: round1(p.x), y: round1(p.y) })

/**
 * Touch handlers collect points in `currentLine`; from the second point on, each new one makes
 * `calcBethelLine` compute a width and a curve, `ctaCalc` turn that into two outlines and
 * `bethelDraw` paint them at once. Nothing is kept for redrawing, so the canvas itself is the only
 * full copy of the signature.
 */
export class Handwriting {
  lineColor: string
  slideValue: number
  signaturePattern: string
  canvasName: string
  canvasNameShadow: string
  canvasWidth: number
  canvasHeight: number

  ctx!: CanvasContext
  /**
   * Stays null for patterns other than "landscape"; `saveCanvas` then returns the first export
   * unchanged.
   */
  context: CanvasContext | null = null

  lineSize = 1.5
  lineMin = 0.5
  lineMax = 2
  readonly pressure = 0.5
  /**
   * Measured in the units of `distance`, five per px, so 80 stands for 16 px of stroke.
   */
  readonly smoothness = 80
  readonly transparent = 1
  /**
   * Width at which the next curve starts. It outlives both the stroke and `retDraw`; only a newly
   * computed curve replaces it.
   */
  radius = 1

  currentPoint: Point | null = null
  lastPoint: Point | null = null
  /**
   * Newest point first, which the speed loop and the curve's choice of points both rely on.
   */
  currentLine: InkPoint[] = []

  constructor(opts: HandwritingOptions) {
    this.lineColor = opts.lineColor || '#1A1A1A'
    // `||` turns 0 into 50 as well, so the hairline preset can only be chosen later through
    // `selectSlideValue(0)`.
    this.slideValue = opts.slideValue || 50
    this.signaturePattern = opts.signaturePattern ?? 'landscape'
    this.canvasName = opts.canvasName || 'handWriting'
    this.canvasNameShadow = opts.canvasNameShadow || 'handWritingShadow'
    this.canvasWidth = opts.canvasWidth
    this.canvasHeight = opts.canvasHeight
    // Has to come last, since it reads the canvas names, the pattern and the slide value set
    // above.
    this.init()
  }

  init(): void {
    this.ctx = createCanvasContext(this.canvasName)
    if (this.signaturePattern === 'landscape') this.context = createCanvasContext(this.canvasNameShadow)
    this.selectSlideValue(this.slideValue)
  }

  uploadScaleStart(e: CanvasTouchEvent): void {
    if (e.type !== 'touchstart') return
    const t = e.touches[0]
    if (!t) return
    // a stroke whose end never came (a cancelled touch) must not join the new one
    this.currentLine = []
    this.ctx.setFillStyle(this.lineColor)
    this.ctx.setGlobalAlpha(this.transparent)
    this.currentPoint = { x: t.x, y: t.y }
    this.currentLine.unshift({ time: Date.now(), dis: 0, x: t.x, y: t.y })
    this.pointToLine(this.currentLine)
  }

  uploadScaleMove(e: CanvasTouchEvent): void {
    if (e.type !== 'touchmove') return
    if (e.cancelable && !e.defaultPrevented) e.preventDefault()
    const t = e.touches[0]
    if (t) this.addMovePoint(t)
  }

  uploadScaleEnd(e: CanvasTouchEvent): void {
    if (e.type !== 'touchend') return
    // A lifted finger is no longer listed in `touches`, so its last position comes from
    // `changedTouches`.
    const t = e.changedTouches[0]
    if (t) this.addMovePoint(t)
    this.currentLine = []
  }

  private addMovePoint(t: Point): void {
    const p = { x: t.x, y: t.y }
    this.lastPoint = this.currentPoint ?? p
    this.currentPoint = p
    this.currentLine.unshift({ time: Date.now(), dis: this.distance(this.currentPoint, this.lastPoint), x: p.x, y: p.y })
    this.pointToLine(this.currentLine)
  }

  retDraw(): void {
    this.ctx.clearRect(0, 0, 700, 730)
    this.ctx.draw()
  }

  /**
   * A single point has no direction to draw in, so it only records the carried width. This also
   * guarantees `calcBethelLine` at least two points.
   */
  pointToLine(line: InkPoint[]): void {
    if (line.length < 2) {
      if (line[0]) line[0].r = this.radius
      return
    }
    this.calcBethelLine(line)
  }

  calcBethelLine(line: InkPoint[]): void {
    const [p0, p1, p2] = line as [InkPoint, InkPoint, InkPoint | undefined]
    let s: Point, c: Point, e: Point
    // With two points the control point lies midway, which makes a straight piece that stops
    // halfway to the newest point. The next curve starts at that same midpoint, so the pieces join
    // without a gap.
    if (!p2) {
      s = p1
      e = mid(p1, p0)
      c = mid(s, e)
    } else {
      s = mid(p2, p1)
      c = p1
      e = mid(p1, p0)
    }
    const length = this.distance(e, s)

    // speed over the newest stretch of the stroke, about `smoothness` long
    let d = 0
    let t = 0
    for (let i = 0; i < line.length - 1; i++) {
      d += line[i]!.dis
      t += line[i]!.time - line[i + 1]!.time
      // Tested after adding, so the step that crosses the limit still counts: steps of 10 px add
      // 50 each, and the loop stops after two, at 100.
      if (d > this.smoothness) break
    }
    const w1 =
      length === 0
        ? this.lineMax * this.lineSize
        : Math.min((t / length) * this.pressure + this.lineMin, this.lineMax) * this.lineSize
    p0.r = w1
    const w0 = this.radius
    this.radius = w1

    const samples: { p: Point; r: number }[] = []
    for (let k = 0; k < 5; k++) {
      const u = k / 4
      const a = (1 - u) * (1 - u)
      const b = 2 * u * (1 - u)
      const q = u * u
      samples.push({
        p: { x: a * s.x + b * c.x + q * e.x, y: a * s.y + b * c.y + q * e.y },
        r: w0 + ((w1 - w0) / 5) * k,
      })
    }
    const [k0, k1, k2, k3, k4] = samples as [(typeof samples)[0], (typeof samples)[0], (typeof samples)[0], (typeof samples)[0], (typeof samples)[0]]
    // Both outlines share the middle sample k2, with its position and width, so they meet there.
    this.bethelDraw(this.ctaCalc(k0.p, k0.r, k1.p, k1.r, k2.p, k2.r))
    this.bethelDraw(this.ctaCalc(k2.p, k2.r, k3.p, k3.r, k4.p, k4.r))
  }

  /** Five times the straight-line distance, in px. */
  distance(a: Point, b: Point): number {
    const x = b.x - a.x
    const y = b.y - a.y
    // The factor affects the ink: it scales the distances compared with `smoothness` and the curve
    // length that divides the time, so changing it alters every speed-dependent width.
    return Math.sqrt(x * x + y * y) * 5
  }

  ctaCalc(A: Point, rA: number, B: Point, _rB: number, C: Point, rC: number): Outline {
    const ab = sub(B, A)
    // Scales the direction A to B to half the width at A. The 0.0001 keeps the divisor above zero
    // when the points coincide, and the offset is then simply zero.
    const ka = rA / (2 * Math.sqrt(ab.x * ab.x + ab.y * ab.y + 0.0001))
    const a = { x: ab.x * ka, y: ab.y * ka }
    // The same vector turned a quarter, pointing to one side of the stroke; `m` below is its
    // counterpart at C, taken from the reversed direction so that both lie on the same side.
    const f = { x: a.y, y: -a.x }
    const cb = sub(B, C)
    const kc = rC / (2 * Math.sqrt(cb.x * cb.x + cb.y * cb.y + 0.0001))
    const c = { x: cb.x * kc, y: cb.y * kc }
    const m = { x: -c.y, y: c.x }
    const neg = (p: Point) => ({ x: -p.x, y: -p.y })
    return {
      start: pt(add(A, f)),
      segments: [
        [pt(add(B, f)), pt(add(B, m)), pt(add(C, m))],
        [pt(sub(add(C, m), c)), pt(sub(sub(C, m), c)), pt(sub(C, m))],
        [pt(sub(B, m)), pt(sub(B, f)), pt(sub(A, f))],
        [pt(add(sub(A, f), neg(a))), pt(sub(add(A, f), a)), pt(add(A, f))],
      ],
    }
  }

  bethelDraw(o: Outline): void {
    const ctx = this.ctx
    ctx.beginPath()
    ctx.moveTo(o.start.x, o.start.y)
    ctx.setFillStyle(this.lineColor)
    ctx.setStrokeStyle(this.lineColor)
    for (const [c1, c2, end] of o.segments) ctx.bezierCurveTo(c1.x, c1.y, c2.x, c2.y, end.x, end.y)
    ctx.stroke()
    ctx.fill()
    // `true` keeps what is already on the canvas; without it each piece would wipe out the ink
    // before it.
    ctx.draw(true)
  }

  selectColorEvent(color: string): void {
    this.lineColor = color
  }

  selectSlideValue(value: unknown): void {
    // The type check matters because property keys are strings: '75' would otherwise find the
    // preset for 75.
    if (typeof value !== 'number' || !Object.prototype.hasOwnProperty.call(PRESETS, value)) return
    const p = PRESETS[value]!
    this.slideValue = value
    this.lineSize = p.lineSize
    this.lineMin = p.lineMin
    this.lineMax = p.lineMax
  }

  /** Exports the drawing; completes once with the path of a local image file. */
  saveCanvas(): Promise<string> {
    const w0 = this.canvasWidth
    const h0 = this.canvasHeight
    return canvasToTempFilePath({
      canvasId: this.canvasName,
      x: 0,
      y: 0,
      width: w0,
      height: h0,
      destWidth: w0,
      destHeight: h0,
    }).then(({ tempFilePath }) => {
      if (this.signaturePattern !== 'landscape' || !this.context) return tempFilePath
      const shadow = this.context
      return canvasImageInfo(tempFilePath).then(
        ({ width: w, height: h }) =>
          new Promise<string>((resolve, reject) => {
            // save/restore: a second export on the same pad must not turn twice
            shadow.save()
            shadow.rotate((-90 * Math.PI) / 180)
            // The turn maps (x, y) to (y, -x), which alone would put the image above the canvas.
            // Shifting it by -w first brings a point to (y, w - x): for w = 300, (120, 450) lands
            // at (450, 180).
            shadow.drawImage(tempFilePath, -w, 0, w, h)
            shadow.restore()
            shadow.draw(false, () => {
              setTimeout(() => {
                // Width and height swap because the image now lies on its side.
                const dw = Math.round(h)
                const dh = Math.round(w)
                // Runs inside a timer callback, where no outer promise would see a failure, so
                // `reject` is passed on explicitly.
                canvasToTempFilePath({
                  canvasId: this.canvasNameShadow,
                  x: 0,
                  y: 0,
                  width: dw,
                  height: dh,
                  destWidth: dw,
                  destHeight: dh,
                }).then(({ tempFilePath: p }) => resolve(p), reject)
              }, SHADOW_SETTLE_MS)
            })
          }),
      )
    })
  }
}

export default Handwriting
