import '@/platform/testing/nodeName'
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './safeHtml'

function dom(html: string): HTMLElement {
  const div = document.createElement('div')
  div.innerHTML = sanitizeHtml(html)
  return div
}

describe('sanitizeHtml', () => {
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

  it.each([
    'javascript:alert(1)',
    ' JaVaScRiPt:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    '/pages/person/person',
  ])('drops the link target %j but keeps the text', (href) => {
    const a = dom(`<a href="${href}">查看</a>`).querySelector('a')!
    expect(a.getAttribute('href')).toBeNull()
    expect(a.textContent).toBe('查看')
  })

  it('keeps text and formatting', () => {
    const html =
      '<h3 style="text-align:center">入驻协议</h3><p><strong>加粗</strong><u>下划线</u><span style="color:red">红色</span></p>' +
      '<table border="1"><tr><td colspan="2">单元格</td></tr></table><ol><li>第一条</li></ol>'
    const d = dom(html)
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
    expect(a.getAttribute('target')).toBe('_blank')
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
    expect(dom('<a href="tel:4000000000">电话</a>').querySelector('a')!.getAttribute('href')).toBe('tel:4000000000')
  })

  it('drops styles that fetch or overlay', () => {
    const d = dom('<p style="background:url(https://track/x)">a</p><div style="position:fixed;inset:0">b</div>')
    expect(d.querySelector('p')!.hasAttribute('style')).toBe(false)
    expect(d.querySelector('div')!.hasAttribute('style')).toBe(false)
  })

  it.each([undefined, null, 42, ''])('gives "" for %j', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})
