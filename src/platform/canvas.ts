// Drawing canvases addressed by id: a queued 2D context (calls are collected and drawn in one
// batch by draw()), touch input in canvas coordinates, and export of an area to an image file.
import { platform } from './registry'

export interface CanvasTouch {
  /** Logical px from the canvas's left and top edges. */
  x: number
  y: number
  identifier: number
}

export type CanvasTouchType = 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel'

/** The touch event a canvas reports; `touches` is empty on touchend and touchcancel. */
export interface CanvasTouchEvent {
  type: CanvasTouchType
  touches: CanvasTouch[]
  changedTouches: CanvasTouch[]
  timeStamp: number
  cancelable: boolean
  defaultPrevented: boolean
  preventDefault(): void
}

export interface CanvasContext {
  setFillStyle(color: string): void
  setStrokeStyle(color: string): void
  setGlobalAlpha(alpha: number): void
  setLineWidth(width: number): void
  setLineCap(cap: 'butt' | 'round' | 'square'): void
  setLineJoin(join: 'bevel' | 'round' | 'miter'): void
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void
  closePath(): void
  stroke(): void
  fill(): void
  clearRect(x: number, y: number, width: number, height: number): void
  save(): void
  restore(): void
  rotate(radians: number): void
  translate(x: number, y: number): void
  /** Draws an image file (a path that toTempFilePath gave, or any image URL). */
  drawImage(path: string, x: number, y: number, width?: number, height?: number): void
  /**
   * Draws the queued calls. Without `reserve` the canvas is cleared first; `done` runs once
   * the batch is on the canvas.
   */
  draw(reserve?: boolean, done?: () => void): void
}

export interface CanvasAttachOptions {
  canvasId: string
  /** The canvas element (browser); the test part ignores it. */
  element?: unknown
  /** Logical size in px. */
  width: number
  height: number
}

export interface CanvasExportOptions {
  canvasId: string
  x?: number
  y?: number
  width: number
  height: number
  /** Size of the image in px; the area's size when absent. */
  destWidth?: number
  destHeight?: number
  fileType?: 'png' | 'jpg'
}

export interface CanvasApi {
  /** Binds a canvas element to an id and, with `onTouch`, reports its touch input. Returns the undo. */
  attach(opts: CanvasAttachOptions, onTouch?: (e: CanvasTouchEvent) => void): () => void
  createContext(canvasId: string): CanvasContext
  /** Waits for the canvas's queued drawing, then writes the area to a temporary image file. */
  toTempFilePath(opts: CanvasExportOptions): Promise<{ tempFilePath: string }>
  /** Pixel size of an image file (such as an exported one). */
  getImageInfo(path: string): Promise<{ width: number; height: number; path: string }>
}

declare module './registry' {
  interface Platform {
    canvas: CanvasApi
  }
}

/** Builds a canvas touch event; preventDefault() marks it and calls `onPrevent`. */
export function makeCanvasTouchEvent(
  type: CanvasTouchType,
  point: CanvasTouch,
  opts: { cancelable?: boolean; timeStamp?: number; onPrevent?: () => void } = {},
): CanvasTouchEvent {
  const ending = type === 'touchend' || type === 'touchcancel'
  const ev: CanvasTouchEvent = {
    type,
    touches: ending ? [] : [point],
    changedTouches: [point],
    timeStamp: opts.timeStamp ?? Date.now(),
    cancelable: opts.cancelable ?? true,
    defaultPrevented: false,
    preventDefault() {
      if (!ev.cancelable) return
      ev.defaultPrevented = true
      opts.onPrevent?.()
    },
  }
  return ev
}

export function createCanvasContext(canvasId: string): CanvasContext {
  return platform.canvas.createContext(canvasId)
}
export function canvasToTempFilePath(opts: CanvasExportOptions): Promise<{ tempFilePath: string }> {
  return platform.canvas.toTempFilePath(opts)
}
export function canvasImageInfo(path: string): Promise<{ width: number; height: number; path: string }> {
  return platform.canvas.getImageInfo(path)
}
