/*
 * Takes getAccess through its branches with the real store and navigation, while modals are
 * answered by the test platform and the fetch is a spy. Each test starts on the waybill tab, so a
 * changed top entry proves that the gate navigated and an unchanged one that it did not. The
 * checks then cover the modal's exact texts, the number of fetches and the record left in the
 * store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/platform/testing/mount'
import { overrideScreens } from '@/platform/nav/screens'
import { topEntry } from '@/platform/nav'
import { testPlatform, type TestPlatform } from '@/platform/testing'
import { appStore } from '@/store'
import { getAccess } from './util'

const Stub = defineComponent({ render: () => h('div') })
let tp: TestPlatform

/**
 * updTime falls back to crtTime, so record('INIT') is a record never submitted; two different
 * values make it submitted. Plain 'a' and 'b' suffice because the gate only tests them for
 * inequality.
 */
function record(status: string, crtTime = '2024-01-01 10:00:00', updTime = crtTime) {
  return { id: 7, status, crtTime, updTime, companyName: '栖岚' }
}
const fetcher = (rec: unknown) => vi.fn(async (_id: unknown) => ({ status: 200, rel: true, data: rec }))

// The stubs go in before the first mount, so the pages the gate leads to render an empty div
// instead of their real content.
beforeEach(async () => {
  overrideScreens(() => Stub)
  await mountScreen('pages/wayBill/index')
  tp = testPlatform()
})

async function run(p: Promise<void>): Promise<void> {
  await p
  // getAccess starts a navigation without waiting for it, so the pending work must drain before
  // topEntry is read.
  await flushPromises()
}

describe('getAccess', () => {
  // hasLogin is tested before the cached status, so even a cached 'AUDITED' must not let a
  // logged-out user pass.
  it.each([['AUDITED'], [undefined]])('not logged in (cached %s): asks to log in, fetches nothing', async (cached) => {
    const f = fetcher(record('AUDITED'))
    tp.answerModal('confirm')
    await run(getAccess(1, false, cached, f))
    expect(tp.modals.map((m) => m.opts)).toEqual([{ title: '提示', content: '你还没有登录' }])
    expect(f).not.toHaveBeenCalled()
    expect(topEntry()!.path).toBe('pages/login/login-main')
  })

  it('not logged in, cancel: the screen stays', async () => {
    tp.answerModal('cancel')
    await run(getAccess(1, false, 'INIT', fetcher(record('INIT'))))
    expect(topEntry()!.path).toBe('pages/wayBill/index')
  })

  it('logged in with a cached AUDITED record: no fetch, no modal', async () => {
    const f = fetcher(record('AUDITED'))
    await run(getAccess(1, true, 'AUDITED', f))
    expect(f).not.toHaveBeenCalled()
    expect(tp.modals).toHaveLength(0)
  })

  it('fetches when nothing is cached; an AUDITED answer is stored and the next show fetches nothing', async () => {
    const f = fetcher(record('AUDITED'))
    await run(getAccess(42, true, appStore.state.shipperInfo.status, f))
    expect(f).toHaveBeenCalledWith(42)
    expect(appStore.state.shipperInfo).toMatchObject({ id: 7, status: 'AUDITED' })
    expect(tp.modals).toHaveLength(0)
    // The status is read from the store again. It was undefined the first time and is 'AUDITED'
    // now, so the gate returns early and the spy stays at one call.
    await run(getAccess(42, true, appStore.state.shipperInfo.status, f))
    expect(f).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['submitted INIT', record('INIT', '2024-01-01 10:00:00', '2024-01-02 10:00:00'), 'confirm', 'pages/person/person'],
    ['submitted INIT, closed otherwise', record('INIT', 'a', 'b'), 'close', 'pages/wayBill/index'],
  ] as const)('%s: the one-button review modal', async (_n, rec, answer, where) => {
    const f = fetcher(rec)
    // Left pending because the gate waits for the modal. The flush lets fetch and modal happen,
    // then the test answers by hand; a close is neither confirm nor cancel and leaves the screen
    // alone.
    const p = getAccess(1, true, 'INIT', f)
    await flushPromises()
    const m = tp.lastModal()!
    expect(m.opts).toEqual({
      title: '认证状态：审核中',
      content: '您的认证信息正在审核中，请耐心等待或联系管理员',
      showCancel: false,
      confirmText: '确定',
    })
    if (answer === 'confirm') m.confirm()
    else m.close()
    await run(p)
    expect(topEntry()!.path).toBe(where)
    expect(appStore.state.shipperInfo).toEqual(rec)
  })

  it.each([
    ['never submitted INIT', record('INIT'), '很遗憾，你还未认证', '只有认证用户才能使用此功能，请前往认证'],
    ['rejected NORMAL', record('NORMAL', 'a', 'b'), '很遗憾，您未通过认证', '请完善您的信息并重新提交审核'],
  ])('%s: 去认证 opens the profile hub, 暂不认证 the personal centre', async (_n, rec, title, content) => {
    tp.answerModal('confirm')
    await run(getAccess(1, true, undefined, fetcher(rec)))
    expect(tp.lastModal()!.opts).toEqual({ title, content, confirmText: '去认证', cancelText: '暂不认证' })
    expect(topEntry()!.path).toBe('pages/person/indiInfo/userInfo')

    // Second pass in the same test: a cached 'NORMAL' still fetches again, and cancel now leads to
    // the tab.
    tp.answerModal('cancel')
    await run(getAccess(1, true, 'NORMAL', fetcher(rec)))
    expect(topEntry()!.path).toBe('pages/person/person')
    expect(appStore.state.shipperInfo).toEqual(rec)
    // The record is kept in memory only; nothing may be written to storage.
    expect(tp.store.has('shipperInfo')).toBe(false)
  })

  it('stores an unknown status without a modal', async () => {
    await run(getAccess(1, true, undefined, fetcher(record('FROZEN'))))
    // 'FROZEN' matches none of the modal branches, but the record is stored before they are tried.
    expect(appStore.state.shipperInfo.status).toBe('FROZEN')
    expect(tp.modals).toHaveLength(0)
  })

  // The three fail at different points: undefined is no record, null data is no record, and the
  // rejection is caught. Each returns before setShipperInfo, so the earlier INIT record must stay
  // as it was.
  it.each([
    ['no value', vi.fn(async () => undefined)],
    ['an envelope without data', vi.fn(async () => ({ status: 200, data: null }))],
    ['no answer', vi.fn(async () => Promise.reject(new Error('request:fail')))],
  ])('a fetch with %s stores and shows nothing', async (_n, f) => {
    appStore.setShipperInfo({ status: 'INIT', id: 1 })
    await run(getAccess(1, true, 'INIT', f))
    expect(appStore.state.shipperInfo).toEqual({ status: 'INIT', id: 1 })
    expect(tp.modals).toHaveLength(0)
    expect(tp.toasts).toHaveLength(0)
  })
})
