/*
 * Drives the goods-source tab on a test platform with scripted answers, and checks both the list
 * requests it sends and the cards it draws from them. `open` seeds the session, scripts the
 * shipper and list answers and only then opens the screen, because the screen asks for its data
 * while opening. The tests then read sent bodies through `bodies` and rendered text through
 * `inCard`, and change the filters through `pickArea`. The open screen is shared between tests, so
 * it is closed after each one.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { testPlatform, type TestPlatform } from '@/platform/testing'
import { clipboardTest } from '@/platform/testing/clipboard'
import { $, closeScreen, current, ok, openScreen, text } from '@/platform/testing/screenKit'
import { appStore } from '@/store'
import { loadDistrictTree } from '@/common/region'

const TAB = 'pages/goodsSource/index'
const S = '/api/ql_app_logistics_shipment'
const LIST = `${S}/qlOrder/getGoodsSource`
const USER = { id: 1001, name: '演示货主', mobilePhone: '13900000005', type: 0, status: 'AUDITED' }

/**
 * The rows vary the fields that select the price unit. Row 4 has the flags of row 1 and differs in
 * its business code, which alone turns 元/车 into 元/公里. Only row 1 carries addresses, a contact and
 * a `coalNumber`, so the others exercise the placeholder texts.
 */
const ROWS = [
  { id: 1, mainOrderNumber: 'HY001', businessTypeCode: '1801001', isIntra: '1', isTrunk: '2', price: '1200', shipperAddress: '河北省石家庄市', consigneeAddress: '山东省济南市', coalNumber: 2, coalTypeName: '种猪', shipmentUserName: '王经理' },
  { id: 2, mainOrderNumber: 'HY002', businessTypeCode: '1801001', isIntra: '1', isTrunk: '0', price: '45' },
  { id: 3, mainOrderNumber: 'HY003', businessTypeCode: '1801001', isIntra: '2', isTrunk: '2', price: '3.5' },
  { id: 4, mainOrderNumber: 'HY004', businessTypeCode: '1801007', isIntra: '1', isTrunk: '2', price: '3' },
]

/**
 * Puts the same `status` into the stored user, the store and the shipper answer, so the screen
 * meets one consistent state wherever it looks. `extra` is spread last and can override the
 * shipper's base fields.
 */
async function open(status: string, extra: Record<string, unknown> = {}): Promise<TestPlatform> {
  await loadDistrictTree()
  const tp = testPlatform()
  tp.store.set('token', JSON.stringify('tok'))
  tp.store.set('userInfo', JSON.stringify({ ...USER, status }))
  const shipper = { id: 2001, userId: 1001, status, ...extra }
  appStore.login({ ...USER, status })
  appStore.setShipperInfo(shipper)
  tp.reply(`${S}/qlShipment/getShipmentInfo/1001`, ok(shipper))
  // Four rows with a count of 4, against a page limit of ten, make page 1 the last page.
  tp.reply(LIST, { statusCode: 200, data: { status: 200, rel: true, data: ROWS, count: 4 } })
  await openScreen(TAB)
  await flushPromises()
  return tp
}

const bodies = (tp: TestPlatform) => tp.requestsTo(LIST).map((r) => r.opts.data)
/**
 * Queries the screen again on every call, so a reload between two checks cannot leave stale nodes
 * behind.
 */
const cards = () => [...current().screen().querySelectorAll('[data-test="source-card"]')]
const inCard = (i: number, test: string) => cards()[i]!.querySelector(`[data-test="${test}"]`)!.textContent!.trim()

/**
 * Opens one side's picker and taps the labels in turn, flushing after each tap so that the rows of
 * the next level are rendered before they are searched.
 */
async function pickArea(side: 'area-from' | 'area-to', ...labels: string[]) {
  $(side)!.click()
  await flushPromises()
  for (const label of labels) {
    // 重置 is a tab of the picker rather than a district row, so it needs its own selector.
    const el =
      label === '重置'
        ? [...document.querySelectorAll('.van-tab')].find((t) => t.textContent?.trim() === '重置')
        : [...document.querySelectorAll('.district-row[data-code]')].find(
            (r) => r.querySelector('.district-row__label')?.textContent?.trim() === label,
          )
    // The label is passed as the message, so a failure names the entry that was not found.
    expect(el, label).toBeTruthy()
    ;(el as HTMLElement).click()
    await flushPromises()
  }
}

afterEach(closeScreen)

describe('货源 tab', () => {
  it('shows no list to a shipper under review; the gate speaks', async () => {
    const tp = await open('INIT', { crtTime: '2026-12-01 09:00:00', updTime: '2026-12-02 09:00:00' })
    expect($('area-from')).toBeNull()
    // The list answer is scripted here too, so zero requests means that the screen held back.
    expect(tp.requestsTo(LIST)).toHaveLength(0)
    expect(tp.lastModal()?.opts.title).toBe('认证状态：审核中')
  })

  it('asks page 1 of ten for the whole country and shows each card with its unit', async () => {
    const tp = await open('AUDITED')
    // Comparing the whole array also fails if opening the tab loads the list twice.
    expect(bodies(tp)).toEqual([{ page: 1, limit: 10, shipperSearch: '', consigneeSearch: '', userId: 1001 }])
    expect(text('area-from')).toContain('全国')
    expect(text('area-to')).toContain('全国')
    expect(cards()).toHaveLength(4)
    expect(inCard(0, 'source-number')).toBe('货源单号：HY001')
    expect(inCard(0, 'source-trips')).toBe('2车')
    expect(inCard(0, 'source-contact')).toBe('王经理')
    // live pigs of area 1: chartered per truck, else per tonne; area 2 and cold chain per km
    expect(ROWS.map((_, i) => inCard(i, 'source-price'))).toEqual(['1200元/车', '45元/吨', '3.5元/公里', '3元/公里'])
    // a row without addresses or contact
    expect([inCard(1, 'source-from'), inCard(1, 'source-to'), inCard(1, 'source-contact')]).toEqual([
      '暂无发货地址',
      '暂无收获地址',
      '无联系人',
    ])
    expect(current().screen().textContent).toContain('没有更多数据了')
  })

  it('a province on the left reloads from page 1 with its name; 重置 shows 全国 again', async () => {
    const tp = await open('AUDITED')
    await pickArea('area-from', '河北省')
    // The filter sends the province's name, not its code, and restarts paging at 1.
    expect(bodies(tp).at(-1)).toMatchObject({ page: 1, shipperSearch: '河北省', consigneeSearch: '' })
    expect(text('area-from')).toContain('河北省')
    await pickArea('area-from', '重置')
    expect(bodies(tp).at(-1)).toMatchObject({ page: 1, shipperSearch: '' })
    expect(text('area-from')).toContain('全国')
  })

  it('复制 puts the order number on the clipboard and toasts briefly', async () => {
    const tp = await open('AUDITED')
    ;(cards()[2]!.querySelector('[data-test="source-copy"]') as HTMLElement).click()
    await flushPromises()
    // Index 2 is the third row; the bare number is copied, without the 货源单号 label the card shows
    // before it.
    expect(clipboardTest().text).toBe('HY003')
    expect(tp.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'none', duration: 500 })
  })

  it('a page answered with another status ends as failed, the rows stay', async () => {
    const tp = await open('AUDITED')
    // Replaces the answer only after the first page has loaded. HTTP is still 200; the failure
    // lies in the body's `status`.
    tp.reply(LIST, { statusCode: 200, data: { status: 500, rel: false, message: '', data: null } })
    await pickArea('area-to', '河北省')
    expect(bodies(tp).at(-1)).toMatchObject({ consigneeSearch: '河北省' })
    expect(current().screen().textContent).not.toContain('没有更多数据了')
    // These are the four cards of the first load, kept although the filter has changed.
    expect(cards()).toHaveLength(4)
  })
})
