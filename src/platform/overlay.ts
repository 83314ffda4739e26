// Native overlay views: rectangles, texts and pictures at pixel positions laid over the screen,
// shown and hidden as a whole, reporting taps with the point in screen px.
import { platform } from './registry'

interface Box {
  /** Px from the view's left and top edges. */
  x: number
  y: number
  width: number
  height: number
}
export type OverlayItem =
  | (Box & { tag: 'rect'; color: string })
  | (Box & { tag: 'text'; text: string; size: number; color?: string; align?: 'left' | 'center' })
  | (Box & { tag: 'image'; src: string })

export interface OverlaySpec {
  id: string
  /** The view's place on the screen, in px. */
  left: number
  top: number
  width: number
  height: number
  /** Fill of the whole view, e.g. "rgba(0,0,0,0.2)". */
  background?: string
  items: OverlayItem[]
  /** A tap inside the view, at screen px. */
  onTap?: (at: { x: number; y: number }) => void
}

export interface OverlayView {
  readonly id: string
  readonly visible: boolean
  show(): void
  hide(): void
  /** Removes the view for good. */
  close(): void
}

export interface OverlayApi {
  /** Builds a hidden view; later views lie above earlier ones. */
  create(spec: OverlaySpec): OverlayView
}

declare module './registry' {
  interface Platform {
    overlay: OverlayApi
  }
}

export function createOverlay(spec: OverlaySpec): OverlayView {
  return platform.overlay.create(spec)
}
