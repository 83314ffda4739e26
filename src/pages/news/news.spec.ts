import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack, navigateTo } from '@/platform/nav'
import { navState } from '@/platform/nav/runtime'
import { pushTest } from '@/platform/testing/push'
import { testPlatform } from '@/platform/testing'
import { $, closeScreen, current, loggedIn, ok, openScreen, tap, text, toasts } from '@/platform/testing/screenKit'
import { appStore } from '@/store'

const J = '/api/ql_app_logistics_shipment/qlJpushSendRecord'
const P = { list: `${J}/getPageList`, unread: `${J}/clearWdMsg`, all: `${J}/clearAllMsg` }
const USER = { id: 1001, name: '演示货主', mobilePhone: '13900000001', corpId: 2001, type: 4 }
const AUDITED = { id: 2001, userId: 1001, status: 'AUDITED' }
const counted = (n?: number) => ({ statusCode: 200, data: { status: 200, rel: true, message: '', data: [], ...(n === undefined ? {} : { count: n }) } })

async function open(count: number | undefined, opts: { login?: boolean; ios?: boolean } = {}) {
  const tp = loggedIn(USER, AUDITED)
  if (opts.login !== false) appStore.login(USER)
  appStore.setShipperInfo(AUDITED)
  tp.platformName = opts.ios ? 'ios' : 'android'
  tp.reply(P.list, counted(count))
  await openScreen('pages/news/news')
  await flushPromises()
  return tp
}

const menuItems = () => [...current().screen().querySelectorAll('[role^="menuitem"]')].map((e) => e.textContent?.trim())

afterEach(closeScreen)

describe('messages tab', () => {
  it('shows no count anywhere at 0 and the same 150 on the badge, the card and the menu', async () => {
    navState.badges[3] = '7'
    const tp = await open(0, { ios: true })
    expect(tp.requestsTo(P.list)[0]!.opts.data).toEqual({ page: 1, limit: 10000, sendUserId: 1001, readStatus: '0' })
    expect(navState.badges[3]).toBeUndefined()
    expect($('card-badge')).toBeNull()
    expect(text('system-card')).toContain('系统通知')
    expect(pushTest().badges).toEqual([0])
    await tap('menu')
    expect(menuItems()).toEqual(['消息免打扰', '清空聊天记录'])

    closeScreen()
    await open(150)
    expect(navState.badges[3]).toBe('150')
    expect(text('card-badge')).toBe('150')
    await tap('menu')
    expect(menuItems()).toEqual(['消息免打扰', '清除未读150', '清空聊天记录'])
    // the app icon is cleared on iOS only
    expect(pushTest().badges).toEqual([0])
  })

  it('clears the unread with 成功 and a new count, and says 失败 on a refusal keeping the count', async () => {
    const tp = await open(12)
    tp.reply(P.unread, ok(null))
    tp.reply(P.list, counted(0))
    await tap('menu')
    await tap('clear-unread')
    await flushPromises()
    expect(tp.requestsTo(P.unread)[0]!.opts.data).toEqual({ sendUserId: 1001 })
    expect(toasts()).toEqual(['成功'])
    expect(navState.badges[3]).toBeUndefined()
    expect($('menu-shade')).toBeNull()

    tp.reply(P.list, counted(3))
    await navigateTo({ url: '/pages/news/sys-news' })
    await navigateBack()
    await flushPromises()
    expect(navState.badges[3]).toBe('3')
    tp.reply(P.unread, { statusCode: 200, data: { status: 500, rel: false, message: '', data: null } })
    await tap('menu')
    await tap('clear-unread')
    await flushPromises()
    expect(toasts().at(-1)).toBe('失败')
    expect(navState.badges[3]).toBe('3')
    expect(text('card-badge')).toBe('3')
  })

  it('clear all removes the badge and counts again; a stale count never lands over a newer one', async () => {
    const tp = await open(5)
    tp.reply(P.all, ok(null))
    // the new count stays out: the badge is gone all the same
    tp.reply(P.list, 'never')
    const asks = tp.requestsTo(P.list).length
    await tap('menu')
    await tap('clear-all')
    expect(toasts()).toEqual(['成功'])
    expect(navState.badges[3]).toBeUndefined()
    expect(tp.requestsTo(P.list)).toHaveLength(asks + 1)

    // two shows; the older answer comes last and is dropped
    tp.reply(P.list, 'never')
    const from = tp.requestsTo(P.list).length
    for (let i = 0; i < 2; i++) {
      await navigateTo({ url: '/pages/news/sys-news' })
      await navigateBack()
    }
    await flushPromises()
    const [older, newer] = tp.requestsTo(P.list).slice(from).filter((r) => (r.opts.data as { readStatus?: string }).readStatus === '0').slice(-2)
    newer!.respond(counted(4))
    await flushPromises()
    older!.respond(counted(9))
    await flushPromises()
    expect(navState.badges[3]).toBe('4')
    expect(text('card-badge')).toBe('4')
  })

  it('logged out: bar and menu only, the gate asks for a login; do-not-disturb only flips its mark', async () => {
    const tp = await open(0, { login: false })
    expect($('system-card')).toBeNull()
    expect(tp.modals[0]!.opts).toMatchObject({ title: '提示', content: '你还没有登录' })
    await tap('menu')
    await tap('quiet')
    expect($('menu-shade')).toBeNull()
    await tap('menu')
    expect($('quiet-mark')).not.toBeNull()
    await tap('quiet')
    await tap('menu')
    expect($('quiet-mark')).toBeNull()
    expect(tp.requestsTo(P.all)).toHaveLength(0)
  })

  it('with no login stored it asks no count, so the server never answers it with an expired login', async () => {
    const tp = testPlatform()
    await openScreen('pages/news/news')
    await flushPromises()
    expect(tp.requestsTo(P.list)).toHaveLength(0)
    expect(tp.modals[0]!.opts).toMatchObject({ content: '你还没有登录' })
  })
})
