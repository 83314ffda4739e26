// A tappable text or picture that cannot become a <button> (it flows inside a sentence, or is an
// image in a slot): Tab reaches it, a screen reader reads it as a link or a button, and Enter
// (Space too for a button) runs it as a tap does.
import type { Directive } from 'vue'

type Role = 'button' | 'link'

function onKey(e: KeyboardEvent) {
  const el = e.currentTarget as HTMLElement
  if (e.key === 'Enter' || (e.key === ' ' && el.getAttribute('role') === 'button')) {
    e.preventDefault()
    e.stopPropagation()
    el.click()
  }
}

/** `v-key-tap` (a button) or `v-key-tap:link`, beside the element's own @click. */
export const vKeyTap: Directive<HTMLElement, unknown, string, Role> = {
  mounted(el, { arg }) {
    el.setAttribute('role', arg === 'link' ? 'link' : 'button')
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    el.addEventListener('keydown', onKey)
  },
  unmounted(el) {
    el.removeEventListener('keydown', onKey)
  },
}
