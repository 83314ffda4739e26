// The browser's full-screen picture viewer: one picture at a time on black, with previous / next
// buttons, swipes and the arrow keys, closed by its button, a tap on the picture, Escape or the
// back key (it is a layer). Styles go through the style object, which a strict policy allows.
import { openLayer } from '../nav/layers'
import type { PreviewImageOptions } from '../images'

/**
 * The caller's css is spread last, so it can override any of the shared defaults.
 */
function button(label: string, text: string, css: Partial<CSSStyleDeclaration>): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.setAttribute('aria-label', label)
  b.textContent = text
  Object.assign(b.style, {
    position: 'absolute',
    minWidth: '44px',
    minHeight: '44px',
    border: '0',
    background: 'rgba(0,0,0,0.35)',
    color: '#fff',
    fontSize: '22px',
    borderRadius: '22px',
    cursor: 'pointer',
    ...css,
  })
  return b
}

/**
 * Accepts an index or a URL and falls back to 0 for whatever does not fit: with three pictures, 3,
 * -1 and 1.5 all start at the first. A URL listed twice starts at its first place.
 */
function startIndex(urls: string[], current: PreviewImageOptions['current']): number {
  if (typeof current === 'number') return Number.isInteger(current) && current >= 0 && current < urls.length ? current : 0
  const i = current === undefined ? -1 : urls.indexOf(current)
  return i >= 0 ? i : 0
}

/**
 * Builds the overlay, shows the starting picture and registers the overlay as a layer. Every way
 * of closing ends in shut; an empty list opens nothing.
 */
export function openImageViewer({ urls, current }: PreviewImageOptions): void {
  if (!urls.length) return
  let at = startIndex(urls, current)

  const root = document.createElement('div')
  root.className = 'image-viewer'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', '图片预览')
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '3000',
    background: '#000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    touchAction: 'pan-y',
  })

  const img = document.createElement('img')
  Object.assign(img.style, { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' })
  const counter = document.createElement('div')
  Object.assign(counter.style, { position: 'absolute', top: '16px', left: '0', right: '0', textAlign: 'center', color: '#fff', fontSize: '14px' })
  const close = button('关闭预览', '×', { top: '8px', right: '8px' })
  const prev = button('上一张', '‹', { left: '8px', top: '50%', transform: 'translateY(-50%)' })
  const next = button('下一张', '›', { right: '8px', top: '50%', transform: 'translateY(-50%)' })

  // Redraws everything that depends on `at`, so it must run after each change of it. With at = 0
  // of three pictures the counter reads 1/3 and the previous button is hidden.
  function show(): void {
    img.src = urls[at]!
    img.alt = `图片${at + 1}`
    counter.textContent = urls.length > 1 ? `${at + 1}/${urls.length}` : ''
    prev.hidden = at === 0
    next.hidden = at === urls.length - 1
  }
  // Stops at both ends instead of wrapping round; this check keeps `at` a valid index for show.
  function go(step: number): void {
    const to = at + step
    if (to < 0 || to >= urls.length) return
    at = to
    show()
  }

  // Does nothing until openLayer returns the real remover, so shut can call it at any time.
  let removeLayer = (): void => undefined
  function shut(): void {
    removeLayer()
    // The `true` must match the one given when adding, or the listener would stay on the document
    // after closing.
    document.removeEventListener('keydown', onKey, true)
    root.remove()
  }
  // Listens in the capture phase, so handled keys are stopped before they reach the page beneath.
  // Other keys return early and keep their normal effect.
  function onKey(e: KeyboardEvent): void {
    if (e.key === 'Escape') shut()
    else if (e.key === 'ArrowLeft') go(-1)
    else if (e.key === 'ArrowRight') go(1)
    else return
    e.preventDefault()
    e.stopPropagation()
  }

  let touchX: number | null = null
  root.addEventListener('touchstart', (e) => (touchX = e.touches[0]?.clientX ?? null), { passive: true })
  root.addEventListener('touchend', (e) => {
    const x = e.changedTouches[0]?.clientX
    // A move must exceed 40 px to count: from 200 to 150 goes to the next picture, from 200 to 170
    // does nothing.
    if (touchX !== null && x !== undefined && Math.abs(x - touchX) > 40) go(x < touchX ? 1 : -1)
    touchX = null
  })
  img.addEventListener('click', shut)
  close.addEventListener('click', shut)
  prev.addEventListener('click', () => go(-1))
  next.addEventListener('click', () => go(1))
  document.addEventListener('keydown', onKey, true)

  root.append(img, counter, prev, next, close)
  show()
  document.body.appendChild(root)
  removeLayer = openLayer(() => {
    // Here the layer is already being closed from outside, so the remover is emptied first and
    // shut does not remove the layer a second time.
    removeLayer = () => undefined
    shut()
  })
  // Focus works only on an element in the document, hence after appendChild.
  close.focus()
}
