// Server markup (agreement templates) is shown only after this allow-list pass: text and
// formatting stay; scripts, event handlers, forms, frames, style sheets and any link that is
// not http(s), mail or phone go. DOMPurify does the work; a second walk over its output
// re-checks the same list, so a DOM whose node walker misbehaves still gets nothing through.
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'big', 'blockquote', 'br', 'caption', 'center', 'code', 'col', 'colgroup', 'dd', 'del',
  'div', 'dl', 'dt', 'em', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark',
  'ol', 'p', 'pre', 's', 'section', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody',
  'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]

const ALLOWED_ATTR = [
  'align', 'alt', 'border', 'cellpadding', 'cellspacing', 'class', 'color', 'colspan', 'face', 'height',
  'href', 'rowspan', 'size', 'src', 'style', 'title', 'valign', 'width',
]

/** Elements that go with everything inside them. */
const DROP_WHOLE = [
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input', 'textarea',
  'select', 'button', 'svg', 'math', 'template', 'noscript', 'link', 'meta', 'base',
]

const TAGS = new Set(ALLOWED_TAGS)
const ATTRS = new Set(ALLOWED_ATTR)
const DROP = new Set(DROP_WHOLE)

// http(s), mailto and tel only; relative links are dropped too, since they would resolve
// against the app itself
const SAFE_URI = /^(?:https?:|mailto:|tel:)/i
const SAFE_IMG = /^(?:https?:|data:image\/(?:png|jpe?g|gif|webp);)/i
// no fetches and no overlays out of a style value
const UNSAFE_STYLE = /url\s*\(|expression\s*\(|image-set\s*\(|position\s*:\s*(?:fixed|absolute|sticky)/i

function attrAllowed(tag: string, name: string, value: string): boolean {
  if (!ATTRS.has(name)) return false
  const v = value.trim()
  if (name === 'href') return SAFE_URI.test(v)
  if (name === 'src') return tag === 'img' && SAFE_IMG.test(v)
  if (name === 'style') return !UNSAFE_STYLE.test(value)
  return true
}

function markLink(el: Element): void {
  if (el.localName === 'a' && el.hasAttribute('href')) {
    // a link leaves the app's window, never replaces it
    el.setAttribute('target', '_blank')
    el.setAttribute('rel', 'noopener noreferrer')
  }
}

let hooked = false
function ensureHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
    if (!attrAllowed(node.nodeName.toLowerCase(), data.attrName, data.attrValue)) data.keepAttr = false
  })
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof Element) markLink(node)
  })
}

function enforce(parent: Element): void {
  for (const el of Array.from(parent.children)) {
    const tag = el.localName
    if (!TAGS.has(tag)) {
      if (DROP.has(tag)) el.remove()
      else {
        enforce(el)
        el.replaceWith(...Array.from(el.childNodes))
      }
      continue
    }
    for (const a of Array.from(el.attributes)) {
      if (!attrAllowed(tag, a.name, a.value)) el.removeAttribute(a.name)
    }
    markLink(el)
    enforce(el)
  }
}

/** The markup with only the allowed elements and attributes left. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  ensureHooks()
  const first = DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    FORBID_TAGS: DROP_WHOLE,
    KEEP_CONTENT: true,
    RETURN_TRUSTED_TYPE: false,
  }) as string
  // an inert document: nothing in it runs or loads
  const body = new DOMParser().parseFromString(`<!doctype html><body>${first}`, 'text/html').body
  enforce(body)
  return body.innerHTML
}
