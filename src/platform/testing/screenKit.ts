// Moves of a screen test: open a screen above a stand-in screen (so the back step has
// somewhere to land), type, tap by data-test or by accessible name, and read what the platform
// showed. The test's Pinia and test platform exist before the screen mounts, so a test may seed
// the store and storage first.
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { vi } from 'vitest'
import { findRoute, routes } from '@/app.config'
import { navigateTo } from '@/platform/nav'
import { overrideScreens } from '@/platform/nav/screens'
import type { QueryInput } from '@/platform/nav/url'
import { mountScreen, type Mounted } from './mount'
import { testPlatform } from './index'

/** The screen beneath the one under test, unless that is the one under test. */
const BENEATH = 'pages/person/indiInfo/userInfo'
const BENEATH_ELSE = 'pages/person/setting-page'

export interface OpenOptions {
  /**
   * Routes replaced by a plain stand-in that names itself (`[data-stand-in="<route>"]`).
   * Default: every route but the one opened, so a test sees where a screen leads, not what
   * the next screen does.
   */
  standIns?: string[]
  /** Open it by itself, as a relaunch at it would (no screen beneath). */
  alone?: boolean
  /** A test component shown at the route instead of its screen (for testing controls). */
  screen?: Component
}

let m: Mounted | undefined

export function current(): Mounted {
  if (!m) throw new Error('no screen opened')
  return m
}

/** Fake timers for countdowns and delays; promises still settle. */
export function fakeTime(): void {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
}

const StandIn = (route: string) =>
  defineComponent({ name: 'StandIn', setup: () => () => h('div', { 'data-stand-in': route }, route) })

/** Opens `path` (with `query`) above a stand-in screen; a tab route opens alone, as tabs do. */
export async function openScreen(path: string, query?: QueryInput, opts: OpenOptions = {}): Promise<Mounted> {
  const route = path.replace(/^\//, '')
  const beneath = route === BENEATH ? BENEATH_ELSE : BENEATH
  const standIns = new Set(opts.standIns ?? routes.map((r) => r.path).filter((p) => p !== route))
  standIns.add(beneath)
  standIns.delete(route)
  overrideScreens((p) => (p === route && opts.screen ? opts.screen : standIns.has(p) ? StandIn(p) : undefined))
  if (opts.alone || findRoute(route)?.tab) {
    m = await mountScreen(route, query)
  } else {
    m = await mountScreen(beneath)
    await navigateTo({ url: '/' + route, query })
    await flushPromises()
  }
  return m
}

export function closeScreen(): void {
  m?.unmount()
  m = undefined
  vi.useRealTimers()
}

export const $ = (dataTest: string) => current().screen().querySelector<HTMLElement>(`[data-test="${dataTest}"]`)

const squeeze = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim()

/** The text of `[data-test]`, white space squeezed; null when it is not on screen. */
export const text = (dataTest: string) => {
  const el = $(dataTest)
  return el ? squeeze(el.textContent) : null
}

function need(dataTest: string): HTMLElement {
  const el = $(dataTest)
  if (!el) throw new Error(`no [data-test="${dataTest}"] on screen`)
  return el
}

export async function type(dataTest: string, value: string): Promise<void> {
  const el = need(dataTest) as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}

export async function tap(dataTest: string): Promise<void> {
  need(dataTest).click()
  await flushPromises()
}

// ---- controls by role and accessible name, as a screen reader finds them

export type Role = 'button' | 'link' | 'checkbox' | 'radio' | 'switch' | 'tab' | 'menuitem' | 'option'

const NATIVE: Partial<Record<Role, string>> = {
  button: 'button, input[type="button"], input[type="submit"], input[type="reset"]',
  link: 'a[href]',
  checkbox: 'input[type="checkbox"]',
  radio: 'input[type="radio"]',
}

function roleOf(el: Element): string | undefined {
  const explicit = el.getAttribute('role')
  if (explicit) return explicit.trim().split(/\s+/)[0]
  return (Object.keys(NATIVE) as Role[]).find((r) => el.matches(NATIVE[r]!))
}

/** The accessible name: aria-labelledby, aria-label, its label (inputs), alt (pictures), its text. */
export function accessibleName(el: Element): string {
  const by = el.getAttribute('aria-labelledby')
  if (by) {
    const doc = el.ownerDocument
    return squeeze(by.split(/\s+/).map((id) => doc.getElementById(id)?.textContent ?? '').join(' '))
  }
  const label = el.getAttribute('aria-label')
  if (label && label.trim()) return squeeze(label)
  if (el instanceof HTMLInputElement) {
    const labels = el.labels ? [...el.labels] : []
    const wrapping = el.closest('label')
    if (wrapping && !labels.includes(wrapping)) labels.push(wrapping)
    if (labels.length) return squeeze(labels.map((l) => l.textContent).join(' '))
    if (el.type === 'button' || el.type === 'submit' || el.type === 'reset') return squeeze(el.value)
    return ''
  }
  if (el instanceof HTMLImageElement) return squeeze(el.alt)
  const parts: string[] = []
  const walk = (n: Node) => {
    if (n.nodeType === Node.TEXT_NODE) parts.push(n.textContent ?? '')
    else if (n instanceof HTMLImageElement) parts.push(n.alt)
    else if (n instanceof Element && n.getAttribute('aria-hidden') !== 'true') n.childNodes.forEach(walk)
  }
  el.childNodes.forEach(walk)
  return squeeze(parts.join(' '))
}

/** Where to look: the top screen, then layers outside every screen (dialogs, popups). */
function scopes(): HTMLElement[] {
  const layers = [...document.body.children].filter(
    (e): e is HTMLElement => e instanceof HTMLElement && !e.contains(current().screen()),
  )
  return [current().screen(), ...layers]
}

/** Visible controls of `role` (any control role when omitted), optionally with this name. */
export function byRole(role?: Role, name?: string): HTMLElement[] {
  for (const scope of scopes()) {
    const found = [...scope.querySelectorAll<HTMLElement>('*')].filter((el) => {
      const r = roleOf(el)
      if (!r || (role ? r !== role : !(r in NATIVE) && !['switch', 'tab', 'menuitem', 'option'].includes(r))) return false
      if (el.closest('[hidden], [aria-hidden="true"]') || el.closest<HTMLElement>('[style*="display: none"]')) return false
      return name === undefined || accessibleName(el) === squeeze(name)
    })
    if (found.length) return found
  }
  return []
}

/** Taps the one control with this accessible name (of `role`, when given). */
export async function tapByName(name: string, role?: Role): Promise<void> {
  const found = byRole(role, name)
  if (found.length !== 1) {
    const seen = byRole(role).map((el) => `${roleOf(el)} "${accessibleName(el)}"`)
    throw new Error(`${found.length} controls named "${name}" on screen; there are: ${seen.join(', ') || 'none'}`)
  }
  found[0]!.click()
  await flushPromises()
}

export const toasts = () => testPlatform().toasts.map((t) => t.title)
export const topPath = () => current().top().path
/** The query values of a recorded GET whose values travel in its address. */
export function queryOf(url: string): Record<string, string> {
  return Object.fromEntries(new URL(url, 'http://x').searchParams)
}

/** An HTTP-200 envelope that says yes, for `testPlatform().reply(path, ok(data))`. */
export const ok = (data?: unknown, message = '') => ({ statusCode: 200, data: { status: 200, rel: true, message, data } })
/** An HTTP-200 envelope that says no. */
export const no = (message: string) => ({ statusCode: 200, data: { status: 200, rel: false, message, data: null } })

/** A stored login with these user and shipper records, as a cold start would find it; call before opening. */
export function loggedIn(user: Record<string, unknown>, shipper: Record<string, unknown> = {}): ReturnType<typeof testPlatform> {
  const tp = testPlatform()
  tp.store.set('token', JSON.stringify('tok'))
  tp.store.set('userInfo', JSON.stringify(user))
  tp.store.set('shipperInfo', JSON.stringify(shipper))
  return tp
}
