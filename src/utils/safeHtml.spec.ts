/*
 * Checks the HTML sanitiser from both sides: what it must strip from rich text and what
 * formatting, links and text it must leave. Most cases pass markup through sanitizeHtml inside the
 * dom helper and query the resulting elements, while the style cases also call cleanStyle directly
 * and one case writes through renderSafeHtml into an element that already has content. The cases
 * build their own detached elements, so they share no state and can run in any order. The nodeName
 * import takes no binding and runs for its effect alone, and standing first it is evaluated before
 * safeHtml.
 */
import '@/platform/testing/nodeName'
import { describe, expect, it } from 'vitest'
import { cleanStyle, renderSafeHtml, sanitizeHtml } from './safeHtml'

/**
 * Parses the sanitised string the way a page would, so assertions see the elements and attributes
 * the parser really builds instead of matching raw text. The div is never attached to the
 * document.
 */
function dom(html: string): HTMLElement {
  const div = document.createElement('div')
  div.innerHTML = sanitizeHtml(html)
  return div
}

describe('sanitizeHtml', () => {
  // The third column is a selector list, and a match on any part of it fails the case: for the
  // form row, a surviving input is as wrong as a surviving form.
  it.each([
    ['a script element', '<p>正文</p><script>window.__ran = 1</script>', 'script'],
    ['an event handler', '<img src="https://x/a.png" onerror="window.__ran = 1">', '[onerror]'],
    ['a handler on any element', '<p onclick="alert(1)" onmouseover="x()">条款</p>', '[onclick],[onmouseover]'],
    ['a frame', '<iframe srcdoc="<p>x</p>"></iframe>', 'iframe'],
    ['a form', '<form action="https://evil/"><input name="pwd"></form>', 'form,input'],
    ['an svg with script', '<svg><script>1</script><a xlink:href="javascript:1">x</a></svg>', 'svg,script'],
    ['a style sheet', '<style>body{display:none}</style><p>x</p>', 'style'],
  ])('removes %s', (_, html, selector) => {
    expect(dom(html).querySelector(selector)).toBeNull()
  })

  // Spellings a browser still treats as a script link belong here: URL parsing ignores leading
  // spaces, letter case and a tab inside the scheme. The last row has no scheme at all, which
  // shows that a plain in-app path is refused too, not just dangerous schemes.
  it.each([
    'javascript:alert(1)',
    ' JaVaScRiPt:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    '/pages/person/person',
  ])('drops the link target %j but keeps the text', (href) => {
    // The non-null assertion is part of the check: the anchor itself has to survive, losing only
    // its href.
    const a = dom(`<a href="${href}">查看</a>`).querySelector('a')!
    expect(a.getAttribute('href')).toBeNull()
    expect(a.textContent).toBe('查看')
  })

  it('keeps text and formatting', () => {
    const html =
      '<h3 style="text-align:center">入驻协议</h3><p><strong>加粗</strong><u>下划线</u><span style="color:red">红色</span></p>' +
      '<table border="1"><tr><td colspan="2">单元格</td></tr></table><ol><li>第一条</li></ol>'
    const d = dom(html)
    // Looks for the property name alone, so the spacing or order in which the style is written
    // back does not matter.
    expect(d.querySelector('h3')!.getAttribute('style')).toContain('text-align')
    expect(d.querySelector('strong')!.textContent).toBe('加粗')
    expect(d.querySelector('u')!.textContent).toBe('下划线')
    expect(d.querySelector('span')!.getAttribute('style')).toContain('color')
    expect(d.querySelector('td')!.getAttribute('colspan')).toBe('2')
    expect(d.querySelector('li')!.textContent).toBe('第一条')
  })

  it('keeps web, mail and phone links and opens them outside the app', () => {
    const a = dom('<a href="https://example.com/x">官网</a>').querySelector('a')!
    expect(a.getAttribute('href')).toBe('https://example.com/x')
    // The input carries neither target nor rel, so both values must be added by the sanitiser.
    // With noopener the opened page gets no handle on the app's window.
    expect(a.getAttribute('target')).toBe('_blank')
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
    expect(dom('<a href="tel:4000000000">电话</a>').querySelector('a')!.getAttribute('href')).toBe('tel:4000000000')
  })

  it('drops styles that fetch or overlay', () => {
    const d = dom('<p style="background:url(https://track/x)">a</p><div style="position:fixed;inset:0">b</div>')
    // When no declaration is left the attribute itself has to go, so an empty style="" would fail
    // here.
    expect(d.querySelector('p')!.hasAttribute('style')).toBe(false)
    expect(d.querySelector('div')!.hasAttribute('style')).toBe(false)
  })

  // what a style attribute must never carry into the page, however it is spelt
  const UNSAFE_OUT = /position|inset|z-index|transform|translate|url|image-set|expression|var\(|content|cursor|mask|filter|clip|behavior|\\|\/\*|fixed|@import/i

  // Rows with a backslash use CSS escapes: \69 is the letter i, so f\69xed means fixed to a CSS
  // parser though a search for that word misses it. UNSAFE_OUT therefore refuses the backslash and
  // the comment opener themselves as well as the plain words.
  it.each([
    ['a comment inside the value', 'position:/**/fixed;inset:0'],
    ['an escaped letter in the value', 'position:f\\69xed;inset:0'],
    ['an escaped letter in the name', 'posit\\69on:fixed;inset:0'],
    ['an escaped letter in url', 'background:u\\72l(https://track.example/x)'],
    ['an escaped first letter of url', 'background:\\75rl(https://track.example/x)'],
    ['a quoted url', 'background:url("https://track.example/x")'],
    ['a background image', 'background-image:url(https://track.example/x)'],
    ['a list marker image', 'list-style:url(https://track.example/x) inside'],
    ['a cursor image', 'cursor:url(https://track.example/x),auto'],
    ['a border image', 'border-image:url(https://track.example/x) 30 round'],
    ['an image set', 'background-image:image-set("https://track.example/x" 1x)'],
    ['an old expression', 'width:expression(alert(1))'],
    ['a custom property fed into a url', '--u:url(https://track.example/x);background:var(--u)'],
    ['generated content', 'content:url(https://track.example/x)'],
    ['a mask and a filter', 'mask-image:url(https://track.example/m);filter:url(#f);clip-path:url(#c)'],
    ['a fixed layer', 'position:fixed;top:0;left:0;width:100%;height:100%'],
    ['an absolute layer', 'position:absolute;inset:0'],
    ['a sticky layer', 'position:sticky;top:0'],
    ['a layer order', 'z-index:99999'],
    ['a moved box', 'transform:translateY(-88px);translate:0 -88px'],
    ['a negative margin', 'margin-top:-500px'],
    ['a second declaration after a string', 'font-family:"x";position:fixed'],
    ['a closed block', 'color:red;}*{position:fixed'],
    ['an import', '@import url(https://track.example/x.css)'],
    ['an upper-case spelling', 'POSITION:FIXED;BACKGROUND:URL(https://track.example/x)'],
  ])('keeps nothing unsafe of %s', (_, css) => {
    // Building the markup through setAttribute and outerHTML lets the serialiser escape quotes. A
    // value such as font-family:"x";position:fixed is written with &quot; and stays one attribute,
    // where pasting it into a string would end the attribute at the first quote.
    const el = document.createElement('div')
    el.setAttribute('style', css)
    el.textContent = '条款'
    const out = dom(el.outerHTML).querySelector('div')!
    // The attribute may be gone altogether, which counts as a pass, hence the fallback to an empty
    // string.
    expect(out.getAttribute('style') ?? '').not.toMatch(UNSAFE_OUT)
    expect(cleanStyle(css)).not.toMatch(UNSAFE_OUT)
    expect(out.textContent).toBe('条款')
  })

  it.each([
    '<div STYLE="position:fixed;inset:0">条款</div>',
    '<div style=position:fixed>条款</div>',
    "<div ql-style='position:fixed;inset:0'>条款</div>",
    '<div title="x"style="position:fixed">条款</div>',
    '<div style="color:red" style="position:fixed">条款</div>',
    '<div\nstyle\n=\n"position:fixed">条款</div>',
  ])('keeps nothing unsafe of the attribute spelt %j', (html) => {
    const out = sanitizeHtml(html)
    // Matches against the whole output string, not a parsed attribute, so a leftover under any
    // attribute name is caught. In the row with two style attributes an HTML parser keeps the
    // first, color:red, and the position from the second must not reappear.
    expect(out).not.toMatch(UNSAFE_OUT)
    expect(out).not.toContain('ql-style')
    expect(dom(html).textContent).toBe('条款')
  })

  // The patterns expect a space after each colon, which the inputs lack, so they describe the
  // rewritten form. The last row is anchored at both ends: dropping the background must leave
  // exactly "color: red", without a trailing semicolon.
  it.each([
    ['text-align:center', /text-align: center/],
    ['color:red', /color: red/],
    ['font-size:14px;line-height:1.5', /font-size: 14px; line-height: 1\.5/],
    ['font-family:"宋体";font-weight:bold', /font-family: "?宋体"?; font-weight: bold/],
    ['text-indent:2em', /text-indent: 2em/],
    ['color:rgb(51, 51, 51)', /color: rgb\(51, 51, 51\)/],
    ['color:red; background:url(https://track.example/x)', /^color: red$/],
  ])('keeps the formatting of %j', (css, kept) => {
    expect(cleanStyle(css)).toMatch(kept)
  })

  it('renders into an element with its styles applied, nothing unsafe kept', () => {
    const target = document.createElement('div')
    target.innerHTML = '<p>旧内容</p>'
    renderSafeHtml(target, '<h3 style="text-align:center;position:fixed">标题</h3><p onclick="x()">正文</p>')
    const h3 = target.querySelector('h3')!
    expect(h3.style.textAlign).toBe('center')
    // An empty string from the style object means the parsed element has no such declaration.
    expect(h3.style.position).toBe('')
    expect(target.querySelector('[onclick]')).toBeNull()
    // The exact text also proves that the old paragraph was replaced and not appended to.
    expect(target.textContent).toBe('标题正文')
  })

  // markup that changes meaning when parsed again (mutation XSS) and the usual hiding places
  // of script: whatever the sanitiser gives back, parsed again, carries none of it
  it.each([
    '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">',
    '<math><mi><mglyph><style><img src=x onerror=alert(1)>',
    '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
    '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>',
    '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
    '<noembed><img title="</noembed><img src onerror=alert(1)>">',
    '<xmp><img title="</xmp><img src onerror=alert(1)>">',
    '<textarea><img title="</textarea><img src onerror=alert(1)>">',
    '<title><img title="</title><img src onerror=alert(1)>">',
    '<template><img src=x onerror=alert(1)></template>',
    '<p style="a>b" onclick="alert(1)">x</p>',
    '<p style="x" STYLE="y"onclick=alert(1)>x</p>',
    '<img src="x" ql-style="a" onerror="alert(1)">',
    '<a href="&#106;avascript:alert(1)">x</a>',
    '<a href="javas&#x09;cript:alert(1)">x</a>',
    '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>',
    '<img src="javascript:alert(1)">',
    '<img srcset="https://track.example/x 1x" src="https://x/a.png">',
    '<table background="javascript:alert(1)"><tr><td>x</td></tr></table>',
    '<details open ontoggle=alert(1)><summary>x</summary></details>',
    '<svg><animate onbegin=alert(1) attributeName=x dur=1s>',
    '<object data="javascript:alert(1)"></object><embed src="javascript:alert(1)">',
    '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example/">',
    '<iframe srcdoc="&lt;script&gt;alert(1)&lt;/script&gt;"></iframe>',
    '<div id="app" name="cookie" form="x">x</div>',
    '<!--><img src=x onerror=alert(1)>-->',
    '<![CDATA[<img src=x onerror=alert(1)>]]>',
  ])('leaves nothing that runs of %j, parsed once more', (html) => {
    const once = dom(html)
    const twice = document.createElement('div')
    // Serialises the parsed result and parses it again, because some nestings of svg, math, style
    // or noscript come back as a different tree the second time. Both trees go through the same
    // checks.
    twice.innerHTML = once.innerHTML
    for (const d of [once, twice]) {
      expect(d.querySelector('script,style,iframe,object,embed,base,meta,form,svg,math,template,noscript,link,details')).toBeNull()
      for (const el of Array.from(d.querySelectorAll('*'))) {
        for (const a of Array.from(el.attributes)) {
          // Besides handlers, id and name are refused because browsers expose such elements as
          // properties of window or document, where they can shadow real ones such as
          // document.cookie. The second argument prints the offending element on failure.
          expect(a.name, el.outerHTML).not.toMatch(/^on|^(id|name|form|srcset|background|srcdoc|ql-style)$/i)
          // Lists what is allowed instead of what is forbidden, so a relative value like "x" or an
          // empty src fails as well. Character references are already decoded here:
          // &#106;avascript: would be read as javascript: and fail.
          if (a.name === 'href' || a.name === 'src') expect(a.value).toMatch(/^(https?:|mailto:|tel:|data:image\/)/i)
        }
      }
    }
  })

  // Input that is not a string gives an empty string instead of throwing or being converted: 42
  // does not become "42".
  it.each([undefined, null, 42, ''])('gives "" for %j', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})
