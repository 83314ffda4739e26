// Browser part of the overlay views: absolutely placed elements in the app column.
import { installPlatform } from '../registry'
import type { OverlayApi, OverlayItem, OverlaySpec, OverlayView } from '../overlay'

const px = (n: number) => `${n}px`

/**
 * An item's left and top count from the overlay's own corner, since the overlay is itself
 * absolutely placed. A text's line height equals its box height, which centres its one line
 * vertically: a 40 px box gives a 40 px line.
 */
function itemElement(item: OverlayItem): HTMLElement {
  const el = document.createElement(item.tag === 'image' ? 'img' : 'div')
  Object.assign(el.style, { position: 'absolute', left: px(item.x), top: px(item.y), width: px(item.width), height: px(item.height) })
  if (item.tag === 'rect') el.style.background = item.color
  if (item.tag === 'text') {
    el.textContent = item.text
    Object.assign(el.style, {
      fontSize: px(item.size),
      lineHeight: px(item.height),
      color: item.color ?? '#333',
      textAlign: item.align ?? 'center',
      whiteSpace: 'nowrap',
    })
  }
  if (item.tag === 'image') {
    ;(el as HTMLImageElement).src = item.src
    ;(el as HTMLImageElement).alt = ''
  }
  return el
}

function host(): HTMLElement {
  return document.querySelector<HTMLElement>('.app-shell') ?? document.body
}

function create(spec: OverlaySpec): OverlayView {
  const el = document.createElement('div')
  el.dataset.overlay = spec.id
  Object.assign(el.style, {
    position: 'absolute',
    left: px(spec.left),
    top: px(spec.top),
    width: px(spec.width),
    height: px(spec.height),
    background: spec.background ?? 'transparent',
    zIndex: '3000',
    display: 'none',
  })
  for (const item of spec.items) el.appendChild(itemElement(item))
  // Tap coordinates count from the host's corner, not the overlay's: with the host's left edge at
  // 100, a click at clientX 130 reports x 30 whatever spec.left is. The host is measured at each
  // click, so a scroll or resize in between is accounted for.
  el.addEventListener('click', (e) => {
    const box = host().getBoundingClientRect()
    spec.onTap?.({ x: e.clientX - box.left, y: e.clientY - box.top })
  })
  let visible = false
  return {
    id: spec.id,
    get visible() {
      return visible
    },
    show() {
      // placed when first shown: the column may be redrawn while the screen is set up
      if (!el.isConnected) host().appendChild(el)
      visible = true
      el.style.display = 'block'
    },
    hide() {
      visible = false
      el.style.display = 'none'
    },
    // Takes the element out of the document but keeps it with its listener; a later show() would
    // find it unconnected and append it again.
    close() {
      visible = false
      el.remove()
    },
  }
}

export function installBrowserOverlay(): void {
  installPlatform({ overlay: { create } satisfies OverlayApi })
}
