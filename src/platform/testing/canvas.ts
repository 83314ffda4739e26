// Test part of the drawing canvas: records every drawing call with the transform it was made
// under, what each canvas shows, every export; a test feeds touches by canvas id and can make
// the next export or image read fail.
import { installPlatform } from '../registry'
import {
  makeCanvasTouchEvent,
  type CanvasApi,
  type CanvasContext,
  type CanvasExportOptions,
  type CanvasTouchEvent,
  type CanvasTouchType,
} from '../canvas'

/** 2D affine transform [a, b, c, d, e, f] as in DOMMatrix. */
export type Matrix = [number, number, number, number, number, number]
const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0]

export function applyMatrix(m: Matrix, x: number, y: number): { x: number; y: number } {
  const [a, b, c, d, e, f] = m
  return { x: a * x + c * y + e, y: b * x + d * y + f }
}
function multiply(m: Matrix, n: Matrix): Matrix {
  const [a, b, c, d, e, f] = m
  const [A, B, C, D, E, F] = n
  return [a * A + c * B, b * A + d * B, a * C + c * D, b * C + d * D, a * E + c * F + e, b * E + d * F + f]
}

export interface CanvasCall {
  name: keyof CanvasContext
  args: unknown[]
  /** The transform in force when the call was made. */
  matrix: Matrix
}
export interface CanvasDraw {
  canvasId: string
  reserve: boolean
  calls: CanvasCall[]
}
export interface CanvasExport {
  opts: CanvasExportOptions
  tempFilePath: string
  /** What the canvas showed at the export. */
  content: CanvasCall[]
}

export class TestCanvas {
  readonly draws: CanvasDraw[] = []
  readonly exports: CanvasExport[] = []
  readonly imageInfoCalls: string[] = []
  readonly attached = new Map<string, { width: number; height: number }>()
  failNextExport: Error | null = null
  failNextImageInfo: Error | null = null

  private shown = new Map<string, CanvasCall[]>()
  private listeners = new Map<string, (e: CanvasTouchEvent) => void>()
  private files = new Map<string, { width: number; height: number }>()
  private pending = new Map<string, CanvasCall[]>()

  /** What the canvas shows now: the calls drawn since its last clearing draw. */
  showing(canvasId: string): CanvasCall[] {
    return [...(this.shown.get(canvasId) ?? [])]
  }
  /** Calls made but not yet drawn. */
  queued(canvasId: string): CanvasCall[] {
    return [...(this.pending.get(canvasId) ?? [])]
  }
  drawsOf(canvasId: string): CanvasDraw[] {
    return this.draws.filter((d) => d.canvasId === canvasId)
  }

  /** Feeds a touch to the canvas as the platform would; returns the event the app got. */
  touch(
    canvasId: string,
    type: CanvasTouchType,
    x: number,
    y: number,
    opts: { cancelable?: boolean; identifier?: number } = {},
  ): CanvasTouchEvent {
    const fn = this.listeners.get(canvasId)
    if (!fn) throw new Error(`canvas "${canvasId}" takes no touches`)
    const ev = makeCanvasTouchEvent(type, { x, y, identifier: opts.identifier ?? 0 }, { cancelable: opts.cancelable })
    fn(ev)
    return ev
  }

  /** Adds a file the image reader knows. */
  addFile(path: string, width: number, height: number): void {
    this.files.set(path, { width, height })
  }

  api(): CanvasApi {
    return {
      attach: ({ canvasId, width, height }, onTouch) => {
        this.attached.set(canvasId, { width, height })
        if (onTouch) this.listeners.set(canvasId, onTouch)
        return () => {
          if (this.listeners.get(canvasId) === onTouch) this.listeners.delete(canvasId)
          this.attached.delete(canvasId)
        }
      },
      createContext: (canvasId) => this.context(canvasId),
      toTempFilePath: async (opts) => {
        const err = this.failNextExport
        this.failNextExport = null
        if (err) throw err
        const tempFilePath = `tmp://canvas/${opts.canvasId}-${this.exports.length + 1}.${opts.fileType ?? 'png'}`
        const width = Math.round(opts.destWidth ?? opts.width)
        const height = Math.round(opts.destHeight ?? opts.height)
        this.files.set(tempFilePath, { width, height })
        this.exports.push({ opts: { ...opts }, tempFilePath, content: this.showing(opts.canvasId) })
        return { tempFilePath }
      },
      getImageInfo: async (path) => {
        this.imageInfoCalls.push(path)
        const err = this.failNextImageInfo
        this.failNextImageInfo = null
        if (err) throw err
        const f = this.files.get(path)
        if (!f) throw new Error('getImageInfo:fail file not found')
        return { ...f, path }
      },
    }
  }

  private context(canvasId: string): CanvasContext {
    let matrix: Matrix = IDENTITY
    const stack: Matrix[] = []
    const rec = (name: keyof CanvasContext, args: unknown[]) => {
      const list = this.pending.get(canvasId) ?? []
      list.push({ name, args, matrix })
      this.pending.set(canvasId, list)
    }
    const plain = (name: keyof CanvasContext) => (...args: unknown[]) => rec(name, args)
    return {
      setFillStyle: plain('setFillStyle'),
      setStrokeStyle: plain('setStrokeStyle'),
      setGlobalAlpha: plain('setGlobalAlpha'),
      setLineWidth: plain('setLineWidth'),
      setLineCap: plain('setLineCap'),
      setLineJoin: plain('setLineJoin'),
      beginPath: plain('beginPath'),
      moveTo: plain('moveTo'),
      lineTo: plain('lineTo'),
      bezierCurveTo: plain('bezierCurveTo'),
      closePath: plain('closePath'),
      stroke: plain('stroke'),
      fill: plain('fill'),
      clearRect: plain('clearRect'),
      drawImage: plain('drawImage'),
      save: () => {
        stack.push(matrix)
        rec('save', [])
      },
      restore: () => {
        matrix = stack.pop() ?? IDENTITY
        rec('restore', [])
      },
      rotate: (r) => {
        rec('rotate', [r])
        const c = Math.cos(r)
        const s = Math.sin(r)
        matrix = multiply(matrix, [c, s, -s, c, 0, 0])
      },
      translate: (x, y) => {
        rec('translate', [x, y])
        matrix = multiply(matrix, [1, 0, 0, 1, x, y])
      },
      draw: (reserve = false, done) => {
        const calls = this.pending.get(canvasId) ?? []
        this.pending.set(canvasId, [])
        this.draws.push({ canvasId, reserve, calls })
        this.shown.set(canvasId, reserve ? [...(this.shown.get(canvasId) ?? []), ...calls] : [...calls])
        // drawing completes in the background, as on the device
        if (done) queueMicrotask(done)
      },
    }
  }
}

let current: TestCanvas | undefined

export function installTestCanvas(): void {
  const fake = new TestCanvas()
  current = fake
  installPlatform({ canvas: fake.api() })
}

/** The drawing canvas of the running test. */
export function canvasTest(): TestCanvas {
  if (!current) throw new Error('canvas test part not installed')
  return current
}
