// Height the soft keyboard takes from the bottom of the screen, where the browser tells it
// (visual viewport smaller than the layout viewport); 0 elsewhere.
export function keyboardHeight(): number {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null
  if (!vv) return 0
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
}

/** Calls `fn` with the keyboard height now and on every change, until the returned undo. */
export function watchKeyboard(fn: (height: number) => void): () => void {
  fn(keyboardHeight())
  const vv = typeof window !== 'undefined' ? window.visualViewport : null
  if (!vv) return () => undefined
  const on = () => fn(keyboardHeight())
  vv.addEventListener('resize', on)
  return () => vv.removeEventListener('resize', on)
}
