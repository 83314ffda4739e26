// The personal tab's first load: what its record answer may replace, and an overlay that never
// holds the tab bar.
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $, closeScreen, current, openScreen } from '@/platform/testing/screenKit'
import { testPlatform } from '@/platform/testing'
import { appStore } from '@/store'
import { keepShipperInfo, refreshShipperInfo } from '@/common/shipper'

const S = '/api/ql_app_logistics_shipment'
const SHIPMENT = `${S}/qlShipment/getShipmentInfo/1001`
const USER = { id: 1001, name: '演示货主', type: 4, mobilePhone: '13900000001', corpId: 2001 }
// a full stored record, as a logged-in shipper has it
const RECORD = { id: 2001, userId: 1001, userName: '张三', status: 'INIT', crtTime: 'a', updTime: 'a', phone: '13900000001' }

afterEach(closeScreen)

const stored = (key: string, value: unknown) => testPlatform().store.set(key, JSON.stringify(value))
const read = (key: string) => JSON.parse(testPlatform().store.get(key) ?? 'null')

/** A logged-in cold start at the tab, its record answer left to the test. */
async function openLoggedIn() {
  stored('userInfo', USER)
  stored('token', 'tkn')
  stored('shipperInfo', RECORD)
  appStore.login(USER)
  appStore.setShipperInfo({ ...RECORD })
  const tp = testPlatform()
  tp.reply(SHIPMENT, 'never')
  await openScreen('pages/person/person')
  await flushPromises()
  return tp
}

describe('personal tab, first load', () => {
  it('covers only this screen while the record is out; the tab bar switches tabs and the overlay goes', async () => {
    const tp = await openLoggedIn()
    // the screen's own indicator under its shade; no app-wide loading, whose mask would catch
    // the tab bar's taps too
    expect($('load-shade')?.querySelector('[role="status"]')).not.toBeNull()
    expect(tp.slot).toBeNull()
    const tabs = [...document.querySelectorAll<HTMLElement>('.the-tab-bar .van-tabbar-item')]
    tabs.find((t) => t.textContent?.includes('运单'))!.click()
    await vi.waitFor(() => expect(current().top().path).toBe('pages/wayBill/index'))
    expect($('load-shade')).toBeNull()
  })

  it.each([
    ['a failure envelope with HTTP 200', { status: 500, rel: false, data: {} }],
    ['a success without data', { status: 200, rel: true, message: '' }],
    ['a success with an empty record', { status: 200, rel: true, data: {} }],
    ['a success with a record without its id', { status: 200, rel: true, data: { userId: 1001, isSignEnter: 'I02' } }],
  ])('keeps both copies of the record after %s, and lifts the shade', async (_n, body) => {
    const tp = await openLoggedIn()
    tp.requestsTo(SHIPMENT)[0]!.respond({ statusCode: 200, data: body })
    await flushPromises()
    expect(read('shipperInfo')).toEqual(RECORD)
    expect(appStore.getters.shipperInfo).toEqual(RECORD)
    expect($('load-shade')).toBeNull()
    expect(tp.slot?.kind).not.toBe('loading')
    // nothing went out with the keys of a record that did not come
    expect(tp.requests.filter((r) => JSON.stringify(r.opts.data ?? {}).includes('"userId":null'))).toEqual([])
  })
})

describe('writers of the shipper record', () => {
  it('refresh and keep replace nothing with a record that has no id', async () => {
    stored('shipperInfo', RECORD)
    appStore.setShipperInfo({ ...RECORD })
    const tp = testPlatform()
    tp.replyData(SHIPMENT, { status: 200, rel: true, data: { userId: 1001 } })
    expect(await refreshShipperInfo(1001, { store: true, storage: true })).toBeUndefined()
    expect(keepShipperInfo({ isSignEnter: 'I02' }, { store: true, storage: true })).toBe(false)
    expect(read('shipperInfo')).toEqual(RECORD)
    expect(appStore.getters.shipperInfo).toEqual(RECORD)
  })
})
