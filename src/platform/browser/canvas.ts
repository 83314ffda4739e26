// Browser part of the drawing canvas: HTML canvases looked up by id, pointer events reported as
// canvas touch events, exports as PNG/JPEG blob: URLs (which the upload reads back).
import { installPlatform } from '../registry'
import {
  makeCanvasTouchEvent,
  type CanvasApi,
  type CanvasAttachOptions,
  type CanvasContext,
  type CanvasExportOptions,
  type CanvasTouchEvent,
  type CanvasTouchType,
} from '../canvas'

/**
 * One recorded drawing call, replayed later with the images its batch has loaded, keyed by path.
 */
type Op = (ctx: CanvasRenderingContext2D, images: Map<string, HTMLImageElement>) => void
interface Queued {
  op: Op
  image?: string
}

/**
 * A canvas with its logical size; the element's own width and height are these times scale,
 * rounded.
 */
interface Bound {
  element: HTMLCanvasElement
  width: number
  height: number
  /** Backing-store pixels per logical px. */
  scale: number
}

/**
 * The latest attach for an id wins; an entry goes when its own detach runs.
 */
const bound = new Map<string, Bound>()
/** Per canvas id, the drawing still under way. */
const pending = new Map<string, Promise<void>>()

/**
 * Keeps the ratio between 1 and 3: 0.8 gives 1, 2 stays 2, 4 gives 3. The upper limit bounds the
 * memory of the backing store.
 */
function backingScale(): number {
  const dpr = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1
  return Math.min(3, Math.max(1, dpr))
}

/**
 * Prefers the attached entry while its element is in the document, else searches the page by
 * data-canvas-id. The logical size is then worked back from the element: 600 store pixels at scale
 * 2 give 300.
 */
function lookup(canvasId: string): Bound | undefined {
  const b = bound.get(canvasId)
  if (b && b.element.isConnected) return b
  const el = document.querySelector<HTMLCanvasElement>(`canvas[data-canvas-id="${CSS.escape(canvasId)}"]`)
  if (!el) return undefined
  const scale = Number(el.dataset.scale) || 1
  return { element: el, width: el.width / scale, height: el.height / scale, scale }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('getImageInfo:fail image could not be read'))
    img.src = src
  })
}

/**
 * Chains jobs per canvas id so batches never interleave. The job runs whether the previous one
 * succeeded or failed, and the stored promise never rejects, so one failure does not block later
 * drawing or an export. The map entry is removed only if no newer job has replaced it.
 */
function runAfter(canvasId: string, job: () => Promise<void>): Promise<void> {
  const prev = pending.get(canvasId) ?? Promise.resolve()
  const next = prev.then(job, job)
  const settled = next.catch(() => undefined)
  pending.set(canvasId, settled)
  void settled.then(() => {
    if (pending.get(canvasId) === settled) pending.delete(canvasId)
  })
  return next
}

/**
 * Calls are only recorded until draw, and the canvas is looked up when the batch runs, so a
 * context may be created before its canvas is attached.
 */
function createContext(canvasId: string): CanvasContext {
  let queue: Queued[] = []
  // The 2D state (transform, styles) lives on the canvas across batches, as on phones.
  const push = (op: Op, image?: string) => void queue.push({ op, image })
  return {
    setFillStyle: (c) => push((x) => void (x.fillStyle = c)),
    setStrokeStyle: (c) => push((x) => void (x.strokeStyle = c)),
    setGlobalAlpha: (a) => push((x) => void (x.globalAlpha = a)),
    setLineWidth: (w) => push((x) => void (x.lineWidth = w)),
    setLineCap: (c) => push((x) => void (x.lineCap = c)),
    setLineJoin: (j) => push((x) => void (x.lineJoin = j)),
    beginPath: () => push((x) => x.beginPath()),
    moveTo: (a, b) => push((x) => x.moveTo(a, b)),
    lineTo: (a, b) => push((x) => x.lineTo(a, b)),
    bezierCurveTo: (a, b, c, d, e, f) => push((x) => x.bezierCurveTo(a, b, c, d, e, f)),
    closePath: () => push((x) => x.closePath()),
    stroke: () => push((x) => x.stroke()),
    fill: () => push((x) => x.fill()),
    clearRect: (a, b, w, h) => push((x) => x.clearRect(a, b, w, h)),
    save: () => push((x) => x.save()),
    restore: () => push((x) => x.restore()),
    rotate: (r) => push((x) => x.rotate(r)),
    translate: (a, b) => push((x) => x.translate(a, b)),
    drawImage: (path, a, b, w, h) =>
      push((x, images) => {
        // An image that failed to load is skipped and the rest of the batch still draws. Scaling
        // needs both w and h.
        const img = images.get(path)
        if (!img) return
        if (w === undefined || h === undefined) x.drawImage(img, a, b)
        else x.drawImage(img, a, b, w, h)
      }, path),
    draw(reserve = false, done) {
      // The queue is swapped at once, so calls made after draw belong to the next batch even while
      // this one waits for images.
      const batch = queue
      queue = []
      void runAfter(canvasId, async () => {
        const b = lookup(canvasId)
        const ctx = b?.element.getContext('2d')
        if (!b || !ctx) {
          console.warn(`canvas "${canvasId}" is not on the screen`)
          return
        }
        const images = new Map<string, HTMLImageElement>()
        // All images load before the first operation, each path once, so the replay below runs
        // without a pause and keeps the recorded order.
        for (const q of batch) {
          if (q.image && !images.has(q.image)) {
            try {
              images.set(q.image, await loadImage(q.image))
            } catch {
              console.warn('canvas drawImage: image could not be read')
            }
          }
        }
        // Without reserve the old picture is wiped under the identity transform, in store pixels;
        // a rotation or translation left by an earlier batch would otherwise shift the cleared
        // area. Restore brings that transform back.
        if (!reserve) {
          ctx.save()
          ctx.setTransform(1, 0, 0, 1, 0, 0)
          ctx.clearRect(0, 0, b.element.width, b.element.height)
          ctx.restore()
        }
        for (const q of batch) q.op(ctx, images)
      }).finally(() => done?.())
    },
  }
}

function attach(opts: CanvasAttachOptions, onTouch?: (e: CanvasTouchEvent) => void): () => void {
  const el = opts.element as HTMLCanvasElement
  if (!(el instanceof HTMLCanvasElement)) throw new Error('canvas attach needs the canvas element')
  const scale = backingScale()
  el.dataset.canvasId = opts.canvasId
  el.dataset.scale = String(scale)
  // Assigning width or height clears the canvas and resets its 2D state, so the scale transform
  // must be set after both.
  el.width = Math.round(opts.width * scale)
  el.height = Math.round(opts.height * scale)
  el.style.width = `${opts.width}px`
  el.style.height = `${opts.height}px`
  // Keeps the browser from taking a finger's drag as a scroll or zoom, which would cancel the
  // pointer mid-stroke.
  el.style.touchAction = 'none'
  // logical px drawn on a backing store of `scale` pixels each
  el.getContext('2d')?.setTransform(scale, 0, 0, scale, 0, 0)
  const entry: Bound = { element: el, width: opts.width, height: opts.height, scale }
  bound.set(opts.canvasId, entry)

  // Id of the pointer drawing the current stroke, null between strokes.
  let active: number | null = null
  // Maps screen position to logical px, reading the box afresh because the canvas may have moved
  // or been resized. Shown 150 wide for a logical 300, a point 50 px from the left edge becomes
  // 100. A box without size uses factor 1 to avoid dividing by zero.
  const report = (type: CanvasTouchType, pe: PointerEvent) => {
    const rect = el.getBoundingClientRect()
    const kx = rect.width ? opts.width / rect.width : 1
    const ky = rect.height ? opts.height / rect.height : 1
    const point = { x: (pe.clientX - rect.left) * kx, y: (pe.clientY - rect.top) * ky, identifier: pe.pointerId }
    onTouch?.(
      makeCanvasTouchEvent(type, point, {
        cancelable: pe.cancelable,
        timeStamp: pe.timeStamp,
        onPrevent: () => pe.preventDefault(),
      }),
    )
  }
  const down = (pe: PointerEvent) => {
    // Further fingers are ignored until the first lifts, and a mouse draws with its main button
    // only.
    if (active !== null || (pe.pointerType === 'mouse' && pe.button !== 0)) return
    active = pe.pointerId
    try {
      el.setPointerCapture(pe.pointerId)
    } catch {
      // capture is a nicety: strokes leaving the canvas still end on pointerup
    }
    report('touchstart', pe)
  }
  const move = (pe: PointerEvent) => {
    if (pe.pointerId === active) report('touchmove', pe)
  }
  const up = (pe: PointerEvent) => {
    if (pe.pointerId !== active) return
    active = null
    report(pe.type === 'pointercancel' ? 'touchcancel' : 'touchend', pe)
  }
  if (onTouch) {
    el.addEventListener('pointerdown', down)
    el.addEventListener('pointermove', move)
    el.addEventListener('pointerup', up)
    el.addEventListener('pointercancel', up)
  }
  return () => {
    el.removeEventListener('pointerdown', down)
    el.removeEventListener('pointermove', move)
    el.removeEventListener('pointerup', up)
    el.removeEventListener('pointercancel', up)
    // A later attach may have taken over this id; its entry must survive this detach.
    if (bound.get(opts.canvasId) === entry) bound.delete(opts.canvasId)
  }
}

/**
 * Waits for the batches queued so far, so an export right after draw includes that drawing, and
 * looks the canvas up only then.
 */
async function toTempFilePath(opts: CanvasExportOptions): Promise<{ tempFilePath: string }> {
  await (pending.get(opts.canvasId) ?? Promise.resolve())
  const b = lookup(opts.canvasId)
  if (!b) throw new Error(`canvasToTempFilePath:fail canvas "${opts.canvasId}" not found`)
  const { x = 0, y = 0, width, height } = opts
  const dw = Math.round(opts.destWidth ?? width)
  const dh = Math.round(opts.destHeight ?? height)
  // Written as a negation so that NaN is rejected too, as is a size that rounds to 0.
  if (!(dw > 0 && dh > 0)) throw new Error('canvasToTempFilePath:fail empty area')
  const out = document.createElement('canvas')
  out.width = dw
  out.height = dh
  const ctx = out.getContext('2d')
  if (!ctx) throw new Error('canvasToTempFilePath:fail no 2d context')
  const jpg = opts.fileType === 'jpg'
  // JPEG has no transparency, so unpainted areas get a white ground instead of turning black.
  if (jpg) {
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, dw, dh)
  }
  // The source area is given in logical px but read in store pixels: x 10 and width 100 at scale 2
  // read 200 pixels from 20.
  const k = b.scale
  ctx.drawImage(b.element, x * k, y * k, width * k, height * k, 0, 0, dw, dh)
  const blob = await new Promise<Blob | null>((res) => out.toBlob(res, jpg ? 'image/jpeg' : 'image/png', 0.92))
  if (!blob) throw new Error('canvasToTempFilePath:fail export failed')
  return { tempFilePath: URL.createObjectURL(blob) }
}

async function getImageInfo(path: string): Promise<{ width: number; height: number; path: string }> {
  const img = await loadImage(path)
  return { width: img.naturalWidth, height: img.naturalHeight, path }
}

/**
 * Every object made here shares the module's maps, so canvas ids are common to all of them.
 */
export function createBrowserCanvas(): CanvasApi {
  return { attach, createContext, toTempFilePath, getImageInfo }
}

export function installBrowserCanvas(): void {
  installPlatform({ canvas: createBrowserCanvas() })
}
