// Server markup (agreement templates) is shown only after this allow-list pass: text and
// formatting stay; scripts, event handlers, forms, frames, style sheets and any link that is
// not http(s), mail or phone go. DOMPurify does the work; a second walk over its output
// re-checks the same list, so a DOM whose node walker misbehaves still gets nothing through.
// A style attribute is read by the CSS parser, judged declaration by declaration against an
// allow-list of text and box properties, and written out again from what passed: no comment,
// escape or unknown function reaches the page, whatever spelling the server used.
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
// Text, colour and box properties only (longhands, as the parser hands them out): nothing that
// places a layer (position, inset, z-index, transform), fetches (images, cursors, masks) or
// generates content.
const STYLE_PROPS = new RegExp(
  '^(?:color|background-color|font(?:-[a-z-]+)?|line-height|letter-spacing|word-spacing|word-break|word-wrap|' +
    'overflow-wrap|white-space(?:-collapse)?|text-wrap(?:-mode|-style)?|vertical-align|' +
    'text-(?:align(?:-last)?|decoration(?:-line|-style|-color|-thickness)?|indent|transform|underline-offset)|' +
    '(?:margin|padding)(?:-(?:top|right|bottom|left|block|inline)(?:-start|-end)?)?|' +
    'border(?:-(?:top|right|bottom|left|block|inline)(?:-start|-end)?)?(?:-(?:width|style|color))?|' +
    'border-collapse|border-spacing|(?:min-|max-)?(?:width|height)|list-style-(?:type|position)|' +
    'table-layout|caption-side|empty-cells|float|clear|display)$',
)
// words, numbers, units, colours, quoted names and the colour functions; no other function
// (url, image-set, var, expression ...), no escape, comment, brace or semicolon
const STYLE_VALUE = /^(?:[^"'\\;{}()<>/]|"[^"\\;{}<>]*"|'[^'\\;{}<>]*'|(?:rgba?|hsla?)\([^()"'\\;{}<>]*\))*$/i
// a negative margin would pull the markup over what the screen shows around it
const NEGATIVE = /(?:^|[\s,])-/

function declarationAllowed(name: string, value: string): boolean {
  if (!STYLE_PROPS.test(name) || !value || !STYLE_VALUE.test(value)) return false
  if (/^margin/.test(name) && NEGATIVE.test(value)) return false
  return true
}

let styleBox: CSSStyleDeclaration | undefined

/** The declarations of a style attribute that pass, written out afresh; "" when none does. */
export function cleanStyle(value: string): string {
  if (!value.trim()) return ''
  // an element of a document without a window: parsing its style loads nothing
  styleBox ??= document.implementation.createHTMLDocument('').createElement('div').style
  const box = styleBox
  box.cssText = value
  const out: string[] = []
  for (let i = 0; i < box.length; i++) {
    const name = box.item(i).toLowerCase()
    const v = box.getPropertyValue(name).trim()
    // "initial" is what a shorthand leaves in the longhands it did not name
    if (v === 'initial' || !declarationAllowed(name, v)) continue
    out.push(`${name}: ${v}${box.getPropertyPriority(name) === 'important' ? ' !important' : ''}`)
  }
  box.cssText = ''
  return out.join('; ')
}

function attrAllowed(tag: string, name: string, value: string): boolean {
  if (!ATTRS.has(name)) return false
  const v = value.trim()
  if (name === 'href') return SAFE_URI.test(v)
  if (name === 'src') return tag === 'img' && SAFE_IMG.test(v)
  return true
}

function markLink(el: Element): void {
  if (el.localName === 'a' && el.hasAttribute('href')) {
    // a link leaves the app's window, never replaces it
    el.setAttribute('target', '_blank')
    el.setAttribute('rel', 'noopener noreferrer')
  }
}

// A page under a Content-Security-Policy refuses every style attribute its documents parse, the
// inert ones of the sanitiser included. So a style attribute is renamed in the markup before it
// is parsed, judged under that name and applied through the CSS object model (renderSafeHtml);
// one the renaming missed (malformed markup) is dropped.
const STYLE_ATTR = 'ql-style'
const TAG = /<([a-zA-Z][^\s/>]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g
const ATTR = /([\s/]*)([^\s"'>/=]+)(\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]*))?/g

function renameStyles(html: string): string {
  return html.replace(
    TAG,
    (_m, name: string, attrs: string) =>
      '<' +
      name +
      attrs.replace(ATTR, (a, gap: string, attr: string, value = '') => (attr.toLowerCase() === 'style' ? gap + STYLE_ATTR + value : a)) +
      '>',
  )
}

/** The judged value of a kept attribute, or undefined when it goes. */
function judged(tag: string, name: string, value: string): string | undefined {
  if (name === 'style') return undefined
  if (name === STYLE_ATTR) return cleanStyle(value) || undefined
  return attrAllowed(tag, name, value) ? value : undefined
}

let hooked = false
function ensureHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
    const v = judged(node.nodeName.toLowerCase(), data.attrName, data.attrValue)
    if (v === undefined) data.keepAttr = false
    else data.attrValue = v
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
      const v = judged(tag, a.name, a.value)
      if (v === undefined) el.removeAttribute(a.name)
      else if (v !== a.value) el.setAttribute(a.name, v)
    }
    markLink(el)
    enforce(el)
  }
}

/** The sanitised markup in an inert document's body, styles under their working name. */
function sanitizedBody(html: unknown): HTMLElement | undefined {
  if (typeof html !== 'string' || html === '') return undefined
  ensureHooks()
  const first = DOMPurify.sanitize(renameStyles(html), {
    ALLOWED_TAGS,
    ALLOWED_ATTR: [...ALLOWED_ATTR.filter((a) => a !== 'style'), STYLE_ATTR],
    // its value is judged by cleanStyle, not taken for an address
    ADD_URI_SAFE_ATTR: [STYLE_ATTR],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    FORBID_TAGS: DROP_WHOLE,
    KEEP_CONTENT: true,
    RETURN_TRUSTED_TYPE: false,
  }) as string
  // an inert document: nothing in it runs or loads
  const body = new DOMParser().parseFromString(`<!doctype html><body>${first}`, 'text/html').body
  enforce(body)
  return body
}

/** The markup with only the allowed elements and attributes left. */
export function sanitizeHtml(html: unknown): string {
  const body = sanitizedBody(html)
  // an attribute value never holds a bare quote, so only the working name matches here
  return body ? body.innerHTML.replaceAll(` ${STYLE_ATTR}="`, ' style="') : ''
}

/**
 * Puts the sanitised markup into `target`. Its styles go in through the CSS object model, not
 * as attributes of parsed markup, so the page's Content-Security-Policy needs no inline styles.
 */
export function renderSafeHtml(target: HTMLElement, html: unknown): void {
  const body = sanitizedBody(html)
  const styled: [HTMLElement, string][] = []
  for (const el of Array.from(body?.querySelectorAll<HTMLElement>(`[${STYLE_ATTR}]`) ?? [])) {
    styled.push([el, el.getAttribute(STYLE_ATTR) ?? ''])
    el.removeAttribute(STYLE_ATTR)
  }
  target.replaceChildren(...Array.from(body?.childNodes ?? []).map((n) => target.ownerDocument.adoptNode(n)))
  for (const [el, css] of styled) el.style.cssText = css
}
