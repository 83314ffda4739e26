// The goods-source share menu: its geometry from the window width, and what a tap on it means.
import type { OverlayItem } from '@/platform/overlay'

export const PANEL_HEIGHT = 264
export const CANCEL_STRIP = 44
const EDGE = 5
const CAPTION_GAP = 5
const CAPTION = 12

export interface MenuGeometry {
  /** Icon size. */
  S: number
  /** Side margin. */
  M: number
  /** Column gap. */
  G: number
  /** Left edges of the four columns. */
  cols: [number, number, number, number]
  /** Tops of the two rows, from the panel's top. */
  rows: [number, number]
}

export function menuGeometry(W: number): MenuGeometry {
  let S = 55
  let M = (25 / 360) * W
  let G = (W - 2 * M - 4 * S) / 3
  if (G <= 5) {
    M = (15 / 360) * W
    S = 40
    G = (W - 2 * M - 4 * S) / 3
  }
  const cols = [0, 1, 2, 3].map((k) => M + k * (S + G)) as MenuGeometry['cols']
  return { S, M, G, cols, rows: [M, M + S + CAPTION_GAP + CAPTION + M] }
}

export type MenuTap = { kind: 'hide' } | { kind: 'none' } | { kind: 'item'; index: number }

/** A tap on the panel at screen px (x, y) of a W × H screen. */
export function panelTap(g: MenuGeometry, W: number, H: number, x: number, y: number): MenuTap {
  const top = H - PANEL_HEIGHT
  if (y > H - CANCEL_STRIP) return { kind: 'hide' }
  if (x < EDGE || x > W - EDGE || y < top + EDGE) return { kind: 'none' }
  const row = y - top < g.rows[1] - g.M / 2 ? 1 : 2
  let column = 4
  for (let k = 1; k <= 3; k++) {
    if (x < g.cols[k]! - g.G / 2) {
      column = k
      break
    }
  }
  const index = (row - 1) * 4 + column - 1
  return index <= 5 ? { kind: 'item', index } : { kind: 'none' }
}

export interface MenuEntry {
  caption: string
  icon: string
}

/** The panel's drawing, in px from its top-left corner. */
export function panelItems(g: MenuGeometry, W: number, entries: MenuEntry[]): OverlayItem[] {
  const grey = '#e7e7e7'
  const items: OverlayItem[] = [
    { tag: 'rect', x: 0, y: 0, width: W, height: 1, color: grey },
    { tag: 'rect', x: 0, y: PANEL_HEIGHT - 45, width: W, height: 1, color: grey },
    { tag: 'text', x: 0, y: PANEL_HEIGHT - CANCEL_STRIP, width: W, height: CANCEL_STRIP, text: '取消分享', size: 14 },
  ]
  entries.forEach((e, i) => {
    const x = g.cols[i % 4]!
    const y = g.rows[Math.floor(i / 4)]!
    // the longer caption gets a little more room, centred under its icon
    const wide = i === 1
    items.push({ tag: 'image', x, y, width: g.S, height: g.S, src: e.icon })
    items.push({
      tag: 'text',
      x: wide ? x - 2.5 : x,
      y: y + g.S + CAPTION_GAP,
      width: wide ? g.S + 5 : g.S,
      height: CAPTION,
      text: e.caption,
      size: 12,
    })
  })
  return items
}
