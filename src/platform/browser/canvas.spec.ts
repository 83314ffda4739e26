/*
 * Drives the browser canvas with synthetic pointer events and checks the canvas touch events that
 * come out: their type, order and coordinates. Each case attaches a fresh element whose on-screen
 * box is faked, so the expected numbers follow from that box and the logical size passed to
 * attach. The last case covers an export with no canvas to read.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserCanvas } from './canvas'
import type { CanvasTouchEvent } from '../canvas'

/**
 * The box is overridden because the coordinate mapping reads getBoundingClientRect and nothing is
 * laid out here; pointer capture is stubbed since a made-up pointer has nothing to capture.
 */
function canvasAt(left: number, top: number, width: number, height: number) {
  const el = document.createElement('canvas')
  document.body.appendChild(el)
  el.getBoundingClientRect = () =>
    ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect
  el.setPointerCapture = vi.fn()
  return el
}
/**
 * Returns the event so a test can look at defaultPrevented afterwards; that flag only changes on a
 * cancelable event.
 */
function pointer(el: HTMLElement, type: string, clientX: number, clientY: number, init: PointerEventInit = {}) {
  const pe = new PointerEvent(type, { clientX, clientY, pointerId: 1, pointerType: 'touch', cancelable: true, bubbles: true, ...init })
  el.dispatchEvent(pe)
  return pe
}

describe('browser canvas touch input', () => {
  it('reports pointer input as canvas touches in px from the corner, scaled to the logical size', () => {
    const api = createBrowserCanvas()
    // shown at half size: 150 × 300 on screen for a 300 × 600 canvas
    const el = canvasAt(20, 100, 150, 300)
    const got: CanvasTouchEvent[] = []
    api.attach({ canvasId: 'handWriting', element: el, width: 300, height: 600 }, (e) => got.push(e))
    expect(el.dataset.canvasId).toBe('handWriting')
    expect(el.style.width).toBe('300px')

    pointer(el, 'pointerdown', 30, 110)
    const pm = pointer(el, 'pointermove', 70, 160)
    pointer(el, 'pointerup', 75, 165)
    expect(got.map((e) => e.type)).toEqual(['touchstart', 'touchmove', 'touchend'])
    // The box starts at 20, 100 and both axes double: (30 - 20) * 2 = 20 and (110 - 100) * 2 = 20.
    expect(got[0]!.touches[0]).toMatchObject({ x: 20, y: 20 })
    expect(got[1]!.touches[0]).toMatchObject({ x: 100, y: 120 })
    // After the lift no touch remains, so the end point is found in changedTouches only.
    expect(got[2]!.touches).toEqual([])
    expect(got[2]!.changedTouches[0]).toMatchObject({ x: 110, y: 130 })

    got[1]!.preventDefault()
    expect(got[1]!.defaultPrevented).toBe(true)
    expect(pm.defaultPrevented).toBe(true)
  })

  it('follows one pointer at a time; a cancelled pointer ends as touchcancel; moves without a press are ignored', () => {
    const api = createBrowserCanvas()
    const el = canvasAt(0, 0, 100, 100)
    const got: string[] = []
    const detach = api.attach({ canvasId: 'c', element: el, width: 100, height: 100 }, (e) => got.push(e.type))
    // No press has happened yet, so this move reports nothing; pointer 2 below is dropped because
    // pointer 1 still holds the stroke.
    pointer(el, 'pointermove', 5, 5)
    pointer(el, 'pointerdown', 5, 5)
    pointer(el, 'pointerdown', 50, 50, { pointerId: 2 })
    pointer(el, 'pointermove', 60, 60, { pointerId: 2 })
    pointer(el, 'pointercancel', 5, 5)
    expect(got).toEqual(['touchstart', 'touchcancel'])
    detach()
    pointer(el, 'pointerdown', 5, 5)
    // Still the two earlier events: detach took the listeners off.
    expect(got).toHaveLength(2)
  })

  it('a right mouse button does not start a stroke', () => {
    const api = createBrowserCanvas()
    const el = canvasAt(0, 0, 100, 100)
    const got: string[] = []
    api.attach({ canvasId: 'c', element: el, width: 100, height: 100 }, (e) => got.push(e.type))
    pointer(el, 'pointerdown', 5, 5, { pointerType: 'mouse', button: 2 })
    expect(got).toEqual([])
  })

  it('an export of a canvas that is not on the screen fails plainly', async () => {
    await expect(createBrowserCanvas().toTempFilePath({ canvasId: 'nowhere', width: 10, height: 10 })).rejects.toThrow(
      /not found/,
    )
  })
})
