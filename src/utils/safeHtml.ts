// Server markup (agreement templates) is shown only after this allow-list pass: text and
// formatting stay; scripts, event handlers, forms, frames, style sheets and any link that is
// not http(s), mail or phone go.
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

// http(s), mailto and tel only; relative links are dropped too, since they would resolve
// against the app itself
const SAFE_URI = /^(?:https?:|mailto:|tel:)/i
const SAFE_IMG = /^(?:https?:|data:image\/(?:png|jpe?g|gif|webp);)/i

let hooked = false
function ensureHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'href') {
      if (!SAFE_URI.test(data.attrValue.trim())) data.keepAttr = false
    } else if (data.attrName === 'src') {
      if (node.nodeName !== 'IMG' || !SAFE_IMG.test(data.attrValue.trim())) data.keepAttr = false
    } else if (data.attrName === 'style') {
      // no fetches and no overlays out of a stylesheet value
      if (/url\s*\(|expression\s*\(|position\s*:\s*(?:fixed|absolute|sticky)/i.test(data.attrValue)) data.keepAttr = false
    }
  })
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      // a link leaves the app's window, never replaces it
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

/** The markup with only the allowed elements and attributes left. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  ensureHooks()
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    FORBID_TAGS: ['style', 'script', 'iframe', 'object', 'embed', 'form', 'input', 'svg', 'math', 'template'],
    KEEP_CONTENT: true,
    RETURN_TRUSTED_TYPE: false,
  }) as string
}
