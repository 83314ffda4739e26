// Every control a thumb can meet is at least 44 by 44 CSS px to tap, on every built screen and in
// the popups that hold controls.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO, screen, useOwnPhone } from './helpers.ts'
import {
  LOGIN,
  NEW_SHIPPER,
  SCREEN_ROUTES as ROUTES,
  logIn,
  loggedInAt,
  noteScreenHosts,
  openTrips,
  openWaybills,
  screenOpened,
  waybillCard,
} from './walks.ts'
import { rendered } from './settle.ts'

const { own, phone } = useOwnPhone()

const MIN = 44
// the narrowest phone in common use: screens are laid out in units of the width, so a control
// that reaches 44 px here reaches it on every wider phone
const NARROW = { width: 360, height: 740 }
const PUBLISH = 'pages/deliverGoods/index'

/** A control under the minimum: its role, name and size ("button 返回 30x30"). */
type Small = string
/** A tapped element a keyboard or screen reader cannot use: what it is and why ("span 更多: no role"). */
type Unreal = string

/**
 * The visible controls of the page smaller than the minimum, measured as a tap meets them: the
 * element's box (a native checkbox or radio by the label around it) united with a positioned
 * ::before/::after that reaches past it.
 */
async function smallControls(page: Page): Promise<Small[]> {
  return (await measure(page)).small
}

/** Everything wrong with what the page offers to tap: too small, or not a real control. */
async function faults(page: Page): Promise<string[]> {
  const { small, unreal } = await measure(page)
  return [...small, ...unreal]
}

/**
 * What the page offers to tap: how many visible controls, those under the minimum, and those that
 * are not a real control (a native one, or an interactive role reached by Tab, with a name).
 */
function measure(page: Page): Promise<{ controls: number; small: Small[]; unreal: Unreal[] }> {
  return page.evaluate(async (min) => {
    // a box is read once what slides or scales in has arrived (a spinner turns for ever)
    const ending = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)))
    const SELECTOR = [
      'button',
      'a[href]',
      'input[type=checkbox]',
      'input[type=radio]',
      ...['button', 'link', 'checkbox', 'radio', 'tab', 'switch', 'option', 'menuitem'].map((r) => `[role=${r}]`),
    ].join(',')
    const px = (v: string) => parseFloat(v) || 0
    type Box = { left: number; top: number; right: number; bottom: number }
    // a pseudo element placed on the control's own padding box
    function pseudoBox(el: Element, rect: DOMRect, which: '::before' | '::after'): Box | null {
      const own = getComputedStyle(el)
      const p = getComputedStyle(el, which)
      if (p.content === 'none' || p.content === 'normal' || p.position !== 'absolute' || own.position === 'static') return null
      // a moved pseudo (a pressed-state shade laid over the control) does not reach past it
      if (p.display === 'none' || p.pointerEvents === 'none' || p.transform !== 'none') return null
      const left = rect.left + px(own.borderLeftWidth) + px(p.left)
      const top = rect.top + px(own.borderTopWidth) + px(p.top)
      return { left, top, right: left + px(p.width), bottom: top + px(p.height) }
    }
    function tapBox(el: Element): { target: Element; box: Box; extended: boolean } | null {
      const target = el instanceof HTMLInputElement ? (el.closest('label') ?? el) : el
      if (!target.checkVisibility({ checkOpacity: target !== el || !(el instanceof HTMLInputElement), checkVisibilityCSS: true }))
        return null
      const rect = target.getBoundingClientRect()
      if (rect.width === 0 || rect.height === 0) return null
      const box: Box = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom }
      for (const which of ['::before', '::after'] as const) {
        const p = pseudoBox(target, rect, which)
        if (!p) continue
        box.left = Math.min(box.left, p.left)
        box.top = Math.min(box.top, p.top)
        box.right = Math.max(box.right, p.right)
        box.bottom = Math.max(box.bottom, p.bottom)
      }
      const extended = box.left < rect.left || box.top < rect.top || box.right > rect.right || box.bottom > rect.bottom
      return { target, box, extended }
    }
    const lands = (target: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y)
      return Boolean(hit && target.contains(hit))
    }
    // where a pseudo box reaches past the control, a tap there must still land on it: nothing
    // clips it (an ancestor's overflow) or lies over it; a control under a layer is left alone
    function lostSides(target: Element, box: Box, neighbours: Element[]): string[] {
      const own = target.getBoundingClientRect()
      const [ownX, ownY] = [(own.left + own.right) / 2, (own.top + own.bottom) / 2]
      if (ownX < 0 || ownY < 0 || ownX >= innerWidth || ownY >= innerHeight || !lands(target, ownX, ownY)) return []
      const midX = (box.left + box.right) / 2
      const midY = (box.top + box.bottom) / 2
      const sides: [string, number, number][] = [
        ['top', midX, box.top + 1],
        ['bottom', midX, box.bottom - 1],
        ['left', box.left + 1, midY],
        ['right', box.right - 1, midY],
      ]
      return sides
        .filter(([, x, y]) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight)
        .filter(([, x, y]) => !lands(target, x, y) && !neighbours.some((n) => lands(n, x, y)))
        .map(([side]) => side)
    }
    function nameOf(el: Element): string {
      const label = el.getAttribute('aria-label') ?? el.getAttribute('title')
      const text = label || (el instanceof HTMLInputElement ? (el.closest('label')?.textContent ?? '') : (el.textContent ?? ''))
      return text.replace(/\s+/g, ' ').trim().slice(0, 30) || `<${el.tagName.toLowerCase()}.${el.className}>`
    }
    // Vue keeps an element's listeners on the element (under a symbol): one with a click handler is tapped
    const clickable = (el: Element) => {
      const key = Object.getOwnPropertySymbols(el).find((s) => s.description === '_vei')
      return Boolean(key && (el as unknown as Record<symbol, Record<string, unknown> | undefined>)[key]?.onClick)
    }
    const ROLES = ['button', 'link', 'checkbox', 'radio', 'tab', 'switch', 'option', 'menuitem']
    const NATIVE = 'button, a[href], input:not([type=hidden]), select, textarea, summary'
    const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim()
    // the name a screen reader reads out, in the order it looks for one
    function accessibleName(el: Element): string {
      const labelledBy = (el.getAttribute('aria-labelledby') ?? '')
        .split(/\s+/)
        .filter(Boolean)
        .map((id) => text(document.getElementById(id)))
        .join(' ')
        .trim()
      if (labelledBy) return labelledBy
      const label = el.getAttribute('aria-label')?.trim()
      if (label) return label
      if (el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement) {
        const byLabel = [...(el.labels ?? [])].map(text).join(' ').trim()
        if (byLabel) return byLabel
      }
      const own = text(el) || [...el.querySelectorAll('img[alt]')].map((i) => i.getAttribute('alt')!.trim()).join(' ')
      if (el instanceof HTMLImageElement) return el.alt.trim() || (el.title ?? '').trim()
      return own.trim() || (el.getAttribute('title') ?? '').trim()
    }
    // why a tapped element is not something a keyboard reaches and a screen reader names, or ''
    function notReal(el: Element): string {
      const disabled = el.matches(':disabled, [aria-disabled=true]')
      const labelled = el instanceof HTMLLabelElement && el.control
      if (!el.matches(NATIVE) && !labelled) {
        const role = el.getAttribute('role')
        if (!role || !ROLES.includes(role)) return 'no role'
        // in a tab row or a radio group only the chosen item is in the Tab order (the others are
        // one arrow key away)
        const group = el.closest('[role=tablist], [role=radiogroup], [role=listbox], [role=menu], [role=menubar]')
        const roving = group && [...group.querySelectorAll(`[role=${role}]`)].some((o) => (o as HTMLElement).tabIndex >= 0)
        if ((el as HTMLElement).tabIndex < 0 && !disabled && !roving) return 'not reached by Tab'
      }
      return accessibleName(labelled ? (el as HTMLLabelElement).control! : el) ? '' : 'no name'
    }
    // an element that only hands a tap on to a real control inside it, or an empty area that shows
    // nothing to tap, is left to what it holds
    const wrapper = (el: Element) =>
      [...el.querySelectorAll(NATIVE + ',' + ROLES.map((r) => `[role=${r}]`).join(','))].some((c) => !notReal(c))
    const blank = (el: Element) =>
      !text(el) && !el.children.length && !el.matches('img, svg, canvas, [role]') && getComputedStyle(el).backgroundImage === 'none'
    const typing = (el: Element) =>
      el instanceof HTMLTextAreaElement || (el instanceof HTMLInputElement && el.type !== 'checkbox' && el.type !== 'radio')
    const found = new Set<Element>(document.querySelectorAll(SELECTOR))
    for (const el of document.querySelectorAll('body *')) if (clickable(el)) found.add(el)
    const taps = new Map<Element, NonNullable<ReturnType<typeof tapBox>>>()
    for (const el of found) {
      // an inert subtree takes no tap; a toast is a message, not a control
      if (el.closest('[inert], .van-toast')) continue
      // a text field is typed into, not tapped; a field's icons report a tap only to a holder that asks
      if (typing(el) || el.matches('.van-field__left-icon, .van-field__right-icon')) continue
      const tap = tapBox(el)
      if (tap) taps.set(el, tap)
    }
    // two neighbours whose reach meets in the gap between them share it
    const reaching = [...taps.values()].filter((t) => t.extended).map((t) => t.target)
    const small: string[] = []
    const unreal: string[] = []
    for (const [el, { target, box, extended }] of taps) {
      // a layer's shade closes it on a tap; the keyboard has the layer's own close control
      if (!el.matches('.van-overlay') && !(clickable(el) && !el.matches(NATIVE) && (wrapper(el) || blank(el)))) {
        const why = notReal(el)
        if (why) unreal.push(`${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join('')} ${nameOf(el)}: ${why}`)
      }
      const role = el.getAttribute('role') ?? (el instanceof HTMLInputElement ? el.type : el.tagName.toLowerCase())
      const others = reaching.filter((r) => r !== target)
      const lost = extended ? lostSides(target, box, others) : []
      if (lost.length) small.push(`${role} ${nameOf(el)} loses taps at its ${lost.join(', ')}`)
      // layout works in 1/64 px: a box at a fractional offset, or a reach worked out from a
      // fractional size, can come out one unit short
      const w = Math.round((box.right - box.left) * 64) / 64
      const h = Math.round((box.bottom - box.top) * 64) / 64
      if (w < min - 1 / 64 || h < min - 1 / 64) small.push(`${role} ${nameOf(el)} ${Math.round(w)}x${Math.round(h)}`)
    }
    return { controls: taps.size, small: [...new Set(small)].sort(), unreal: [...new Set(unreal)].sort() }
  }, MIN)
}

describe('hit areas', () => {
  it('are read as a tap meets them: pseudo reach counted, a clipped reach lost, hidden and inert left out', async () => {
    const { page } = phone
    await page.setContent(`
      <style>
        .low { width: 80px; height: 30px; border: 0; }
        .reach { position: relative; }
        .reach::after { content: ''; position: absolute; inset: -7px 0; }
        .clip { overflow: hidden; }
        label { display: block; width: 200px; }
      </style>
      <button class="low">低</button>
      <button class="low reach">够</button>
      <div class="clip"><button class="low reach">裁</button></div>
      <label style="height: 40px"><input type="radio" name="r" />矮</label>
      <label style="height: 48px"><input type="radio" name="r" />高</label>
      <a href="#x" style="display: inline-block; width: 40px; height: 20px">小链</a>
      <span role="link" style="display: inline-block; width: 50px; height: 50px">链</span>
      <button class="low" style="display: none">藏</button>
      <div inert><button class="low">惰</button></div>
      <input type="text" style="height: 20px" aria-label="字" />
    `)
    expect(await smallControls(page)).toEqual([
      'a 小链 40x20',
      'button 低 80x30',
      'button 裁 loses taps at its top, bottom',
      'radio 矮 200x40',
    ])
  })

  it('a tapped element must be a real control: a role reached by Tab, with a name', async () => {
    const { page } = phone
    await page.setContent(`
      <style>* { min-width: 50px; min-height: 50px; display: block; }</style>
      <span data-tap>文字</span>
      <img data-tap src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" />
      <div data-tap role="button">无序</div>
      <div data-tap role="button" tabindex="0"></div>
      <div data-tap role="button" tabindex="0">好</div>
      <div data-tap role="link" tabindex="0"><img alt="返回" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" /></div>
      <div data-tap role="button" tabindex="0" aria-labelledby="t"></div><b id="t">标</b>
      <label data-tap><input type="checkbox" />同意</label>
      <div data-tap><button>内</button></div>
      <div data-tap></div>
      <div role="tablist"><div data-tap role="tab" tabindex="0">甲</div><div data-tap role="tab" tabindex="-1">乙</div></div>
      <div data-tap role="tab" tabindex="-1">孤</div>
    `)
    // Vue's listener record, as a click handler in a template leaves it
    await page.evaluate(() =>
      document.querySelectorAll('[data-tap]').forEach((el) => {
        ;(el as unknown as Record<symbol, unknown>)[Symbol('_vei')] = { onClick: () => undefined }
      }),
    )
    expect((await measure(page)).unreal).toEqual([
      'div <div.>: no name',
      'div 孤: not reached by Tab',
      'div 无序: not reached by Tab',
      'img <img.>: no role',
      'span 文字: no role',
    ])
  })

  it('every control of every screen is a real control and at least 44 px each way on a narrow phone', { timeout: 300_000 }, async () => {
    const { page, context } = phone
    await phone.open()
    await logIn(page, DEMO)
    await noteScreenHosts(context)
    const found: Record<string, Small[]> = {}
    // three at a time, each on a page of its own: no history of another screen to go back into
    let next = 0
    const lane = async () => {
      for (let i = next++; i < ROUTES.length; i = next++) {
        const route = ROUTES[i]!
        const tab = await context.newPage()
        await tab.setViewportSize(NARROW)
        tab.on('pageerror', (e) => phone.pageErrors.push(e))
        await tab.goto(`${own.url}/#/${route}`)
        await screenOpened(tab, route)
        await tab.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined)
        await rendered(tab)
        // every screen offers something to tap (a back arrow, the tab bar): none yet means it has
        // not drawn, which on a busy machine can outlast the idle wait; none after 10 s, never drew
        let seen = await measure(tab)
        for (const until = Date.now() + 10_000; !seen.controls && Date.now() < until;) {
          await tab.waitForTimeout(250)
          await rendered(tab)
          seen = await measure(tab)
        }
        const { controls, small, unreal } = seen
        if (!controls) found[route] = ['no control seen']
        else if (small.length || unreal.length) found[route] = [...small, ...unreal]
        await tab.close()
      }
    }
    await Promise.all([lane(), lane(), lane()])
    console.log(JSON.stringify(found, null, 1))
    expect(found).toEqual({})
  })

  /** Opens a layer or a second state of a screen that holds controls. */
  const LAYERS: [string, (page: Page) => Promise<void>][] = [
    [
      'the user-type popup of a shipper without a type',
      async (page) => {
        await phone.open()
        await logIn(page, NEW_SHIPPER)
        await page.getByRole('button', { name: '下一步' }).waitFor({ state: 'visible' })
      },
    ],
    [
      'the password login and its help sheet',
      async (page) => {
        await phone.open(LOGIN)
        const login = screen(page, LOGIN)
        await login.locator('[data-test="way-psd"]').click()
        await login.locator('[data-test="password"]').waitFor({ state: 'visible' })
        await login.locator('[data-test="help"]').click()
        await page.locator('[data-test="sheet"]').waitFor({ state: 'visible' })
      },
    ],
    [
      'the picture code of the registration',
      async (page) => {
        await phone.open('pages/login/reg')
        const reg = screen(page, 'pages/login/reg')
        await reg.locator('[data-test="phone"]').fill('13912345678')
        await reg.locator('[data-test="get-code"]').click()
        await reg.locator('[data-test="captcha"]').waitFor({ state: 'visible' })
      },
    ],
    [
      "a main order's menu on the 运单 tab",
      async () => {
        const tab = await openWaybills(phone)
        await tab.locator('[data-test="more"]').first().click()
        await tab.getByRole('menu').waitFor({ state: 'visible' })
      },
    ],
    [
      "the publish form's business types",
      async (page) => {
        await phone.open()
        await logIn(page, DEMO)
        await page.locator('.the-tab-bar').getByText('发货', { exact: true }).click()
        await screen(page, PUBLISH)
          .getByRole('button', { name: /业务类型/ })
          .click()
        await page.locator('.pickers-sheet').waitFor({ state: 'visible' })
      },
    ],
    [
      "the wallet card form's account types",
      async (page) => {
        const s = await loggedInAt(phone, 'pages/wallet/editBankCard/editBankCard')
        await s.locator('[data-test="type"]').click()
        await page.locator('.van-action-sheet').waitFor({ state: 'visible' })
      },
    ],
    [
      "the publish form's loading deadline",
      async (page) => {
        const s = await loggedInAt(phone, PUBLISH)
        await s.getByRole('button', { name: /装货截至时间/ }).click()
        await page.locator('.pickers-sheet').waitFor({ state: 'visible' })
      },
    ],
    [
      'the rating of a driver',
      async () => {
        const list = await openTrips(phone, 'HY202612260101')
        await list.getByRole('tab', { name: '运输中', exact: true }).click()
        await list.getByRole('tab', { name: '已卸货', exact: true }).click()
        await list.getByRole('button', { name: '评价司机', exact: true }).first().click()
        await list.locator('[data-test="rating-popup"]').getByRole('radiogroup').first().waitFor()
      },
    ],
    [
      'the payment password of a cash-out',
      async () => {
        const s = await loggedInAt(phone, 'pages/person/account/request-cash')
        await s.getByRole('textbox', { name: '提现金额' }).fill('100')
        await s.getByRole('button', { name: '提现到支付宝' }).click()
        await s.getByLabel('请输入您的支付密码：').waitFor()
      },
    ],
    [
      "the 货源 tab's district sheet",
      async (page) => {
        await phone.open()
        await logIn(page, DEMO)
        await page.locator('.the-tab-bar').getByText('货源', { exact: true }).click()
        await screen(page, 'pages/goodsSource/index')
          .getByRole('button', { name: /装货地/ })
          .click()
        await page.locator('.district-sheet').getByRole('button', { name: '河北省' }).waitFor()
      },
    ],
    [
      'the share menu of a bidding order',
      async (page) => {
        await openWaybills(phone)
        await waybillCard(page, 'HY202612260107').getByRole('button', { name: '详情', exact: true }).click()
        const detail = screen(page, 'pages/wayBill/deleverydetail')
        await detail.locator('[data-test="share"]').click()
        await detail.getByRole('dialog', { name: '分享到' }).waitFor()
      },
    ],
    [
      'the password of a cloud-fund cash-out',
      async () => {
        const s = await loggedInAt(phone, 'pages/person/account/cloud-cash-out')
        await s.getByRole('button', { name: '下一步' }).click()
        await s.getByLabel('支付密码', { exact: true }).waitFor()
      },
    ],
  ]

  it.each(LAYERS)('%s', async (_name, open) => {
    const { page } = phone
    await page.setViewportSize(NARROW)
    await open(page)
    await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined)
    await rendered(page)
    expect(await faults(page)).toEqual([])
  })
})
