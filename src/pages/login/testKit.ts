// Shared moves of the login-area screen tests: open a screen above a stand-in screen (so the
// back step has somewhere to land), type, tap, and read what the platform showed.
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { vi } from 'vitest'
import { navigateTo } from '@/platform/nav'
import { overrideScreens } from '@/platform/nav/screens'
import { mountScreen, type Mounted } from '@/platform/testing/mount'
import { testPlatform } from '@/platform/testing'

export const APP = 'vi-zaz-evadorava-vevizadi'
export const P = {
  check: '/api/logistics_intelligent/baseInfo/checkMessageCode',
  resetCode: '/api/logistics_intelligent/baseInfo/messageAuthCodeNoValidate',
  reset: '/api/admin/api/app/user/editPwd',
  login: '/api/auth/jwt/getToken',
  user: '/api/admin/user/app/front/info',
  alias: '/api/ql_app_logistics_shipment/qlJpushSendRecord/bindAlias',
  bindCode: '/api/logistics_intelligent/baseInfo/messageValidateCodeV2',
  changePhone: '/api/logistics_intelligent/qlShipment/updateMobilePhone',
  authCode: '/api/logistics_intelligent/baseInfo/messageAuthCode',
  register: '/api/logistics_intelligent/qlDriver/app/register',
}

/** Routes that other features own, replaced by a plain stand-in that names itself. */
const STAND_INS = ['pages/person/person', 'pages/person/indiInfo/userInfo', 'pages/login/conceal', 'pages/login/agreement']

let m: Mounted | undefined

export function current(): Mounted {
  if (!m) throw new Error('no screen opened')
  return m
}

/** Fake timers for countdowns and delays; promises still settle. */
export function fakeTime(): void {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
}

/** Opens `path` (with `query`) above a stand-in screen. */
export async function openScreen(path: string, query?: Record<string, string>): Promise<Mounted> {
  overrideScreens((p) =>
    STAND_INS.includes(p) ? defineComponent({ name: 'StandIn', setup: () => () => h('div', { 'data-stand-in': p }, p) }) : undefined,
  )
  m = await mountScreen('pages/person/indiInfo/userInfo')
  await navigateTo({ url: '/' + path, query })
  await flushPromises()
  return m
}

export function closeScreen(): void {
  m?.unmount()
  m = undefined
  vi.useRealTimers()
}

export const $ = (sel: string) => current().screen().querySelector<HTMLElement>(`[data-test="${sel}"]`)
export const text = (sel: string) => $(sel)?.textContent?.trim() ?? null

export async function type(sel: string, value: string): Promise<void> {
  const el = $(sel) as HTMLInputElement | null
  if (!el) throw new Error(`no [data-test="${sel}"] on screen`)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}

export async function tap(sel: string): Promise<void> {
  const el = $(sel)
  if (!el) throw new Error(`no [data-test="${sel}"] on screen`)
  el.click()
  await flushPromises()
}

export const toasts = () => testPlatform().toasts.map((t) => t.title)
export const topPath = () => current().top().path
/** The query values of a recorded GET whose values travel in its address. */
export function queryOf(url: string): Record<string, string> {
  return Object.fromEntries(new URL(url, 'http://x').searchParams)
}
