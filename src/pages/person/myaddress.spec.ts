/*
 * Tests the list of usual addresses and the hub screen that leads to it. Page requests stay
 * pending until respond answers them by index, so answers can arrive late or out of order. The
 * list runs in two ways: opened from the hub it edits and deletes, and with the action chose it
 * also passes a row back through the event hub. Because the screens talk over that hub, it is
 * reset after each test together with the screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import { $, closeScreen, openScreen, tap, tapByName, text, topPath, type } from '@/platform/testing/screenKit'
import { eventHub } from '@/common/eventHub'
import { navigateBack } from '@/platform/nav'
import { stored } from '@/common/stored'

const LIST = 'pages/person/myaddress'
const HUB = 'pages/person/often-used-info'
const PAGE = '/api/ql_app_logistics_shipment/usual/address/page/v2'
const DELETE = '/api/ql_app_logistics_shipment/usual/address/multi/'

/**
 * Only odd ids carry a credit code, so a page with rows 1 and 2 covers a present and a missing
 * one.
 */
const row = (id: number, name = `联系人${id}`) => ({
  id,
  contactName: name,
  phone: '13800000000',
  companyName: `厂家${id}`,
  creditCode: id % 2 ? 'C' + id : undefined,
  addressComposite: `河北省石家庄市长安区路${id}号`,
})

afterEach(() => {
  closeScreen()
  eventHub.$reset()
})

const pages = () => testPlatform().requestsTo(PAGE)
const respond = async (i: number, rows: object[], count = rows.length) => {
  pages()[i]!.respond({ statusCode: 200, data: { status: 200, rel: true, message: '', data: rows, count } })
  await flushPromises()
}
/**
 * Limited to the list's page host, so cards on another open screen are not counted.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>(`.page-host[data-route="${LIST}"] [data-test="card"]`)]

async function open(query: Record<string, string> = { type: 'send' }) {
  // The token is stored as JSON text and has to be there before the screen opens, since the list
  // asks for page 1 at once.
  testPlatform().store.set('token', JSON.stringify('t0ken'))
  await openScreen(LIST, query)
}

describe('usual-information hub', () => {
  it.each([
    ['常用收货地址', 'push:pages/person/myaddress?type=receive'],
    ['常用发货地址', 'push:pages/person/myaddress?type=send'],
    ['开票信息', 'push:pages/person/usuallyInfo/InvoiceInfo'],
  ])('"%s" opens %s', async (name, nav) => {
    // These cases look only at the recorded navigation, that is at the address being pushed, not
    // at the screen behind it.
    await openScreen(HUB)
    await tapByName(name)
    expect(testPlatform().navigations.at(-1)).toBe(nav)
  })
})

describe('usual address list', () => {
  it('asks page 1 of the type and shows cards with their labels', async () => {
    await open({ type: 'receive' })
    // Comparing the whole array also proves that opening sends exactly one request. The unused
    // filters go out as null, while the keyword goes out as an empty text.
    expect(pages().map((r) => r.opts.data)).toEqual([
      { page: 1, limit: 10, addressType: 'receive', extra: null, phone: null, contactName: null, keyWord: '' },
    ])
    // The wording follows the type: for receive both the placeholder and the card labels speak of
    // the receiving side.
    expect(($('keyword') as HTMLInputElement).placeholder).toBe('请输入姓名/收货厂家/收货地址')
    await respond(0, [row(1), row(2)])
    expect(cards()).toHaveLength(2)
    expect(cards()[0]!.textContent).toContain('联系人1：13800000000')
    expect(cards()[0]!.textContent).toContain('收货地址：河北省石家庄市长安区路1号')
    expect(cards()[0]!.textContent).toContain('收货厂家：厂家1')
    // Row 2 has an undefined credit code. Its label must stay with nothing after it, and the word
    // undefined must not leak into the card.
    expect(cards()[1]!.textContent).toContain('信用代码：')
    expect(cards()[1]!.textContent).not.toContain('undefined')
    // no choose mode from the hub
    expect(cards()[0]!.querySelector('[data-test="choose"]')).toBeNull()
  })

  it('each keystroke reloads page 1 and an answer to an older keyword is dropped', async () => {
    await open()
    await respond(0, [row(1)])
    await type('keyword', '张')
    await type('keyword', '张伟')
    expect(pages().map((r) => (r.opts.data as { keyWord: string }).keyWord)).toEqual(['', '张', '张伟'])
    // The answers arrive in reverse: request 2 for 张伟 first, then request 1 for 张. The two rows of
    // the late answer must not replace the one row that belongs to the current keyword.
    await respond(2, [row(7, '张伟')])
    await respond(1, [row(8, '张三'), row(9, '张飞')])
    expect(cards().map((c) => c.querySelector('.usual-card__who')!.textContent)).toEqual(['张伟：13800000000'])
  })

  it('deleting the last row says "操作成功", reloads and shows the empty view', async () => {
    await open()
    await respond(0, [row(5)])
    await tapByName('删除 联系人5')
    // The id is sent twice, as data and as a query on the address, and as text both times.
    expect(testPlatform().requestsTo(DELETE)[0]!.opts).toMatchObject({ method: 'DELETE', data: { ids: '5' } })
    expect(testPlatform().requestsTo(DELETE)[0]!.opts.url).toContain('/multi/?ids=5')
    testPlatform().requestsTo(DELETE)[0]!.respond({ statusCode: 200, data: { status: 200, rel: true, message: '' } })
    await flushPromises()
    expect(testPlatform().toasts.at(-1)).toMatchObject({ title: '操作成功' })
    // Request 1 is the reload after the deletion; it is answered without rows to reach the empty
    // view.
    await respond(1, [])
    expect(cards()).toHaveLength(0)
    expect(text('card')).toBeNull()
    expect(document.querySelector(`.page-host[data-route="${LIST}"] .van-empty`)).not.toBeNull()
  })

  it('a refused delete changes nothing', async () => {
    await open()
    await respond(0, [row(5)])
    await tapByName('删除 联系人5')
    // The status is 200 and only rel tells of the refusal. A check of the status alone would take
    // this for a success and reload.
    testPlatform().requestsTo(DELETE)[0]!.respond({ statusCode: 200, data: { status: 200, rel: false, message: '地址不存在' } })
    await flushPromises()
    expect(testPlatform().toasts).toEqual([])
    expect(pages()).toHaveLength(1)
  })

  it('choose mode hands the row to the editor and goes back', async () => {
    const heard: unknown[] = []
    // The listener must be in place before the choice, because the hub does not keep events for
    // later.
    eventHub.$on('choseAddrBuffer', (r: unknown) => heard.push(r))
    await open({ type: 'send', action: 'chose', isIntra: '1', businessTypeCode: '1801006' })
    await respond(0, [row(3)])
    await tapByName('选择 联系人3')
    expect(heard).toEqual([expect.objectContaining({ id: 3, contactName: '联系人3' })])
    expect(topPath()).not.toBe(LIST)
  })

  it('新增 hands on the editor keys (and area and type only when given); a save reloads once', async () => {
    await open({ type: 'send', action: 'chose', isIntra: '0', businessTypeCode: '1801002', shipperFactoryName: '乙' })
    await respond(0, [])
    await tap('add')
    // The list passes its own query on to the form. The flag isIntra=0 must not be dropped, 乙 is
    // percent-encoded, and the shipper keys that were not given go out with empty values.
    expect(testPlatform().navigations.at(-1)).toBe(
      'push:pages/person/address-form?isEdit=0&type=send&action=chose&isIntra=0&businessTypeCode=1801002&shipperFactoryName=%E4%B9%99&shipperLongitude=&shipperLatitude=&shipperDetailAddress=&startMonitorJobNum=',
    )
    // Two events while the form covers the list must lead to a single reload: one request from
    // opening plus one after going back makes the two counted below.
    eventHub.$emit('actionDone')
    eventHub.$emit('actionDone')
    // the list is covered: it asks once it shows again
    await navigateBack()
    await flushPromises()
    expect(pages()).toHaveLength(2)
  })

  it('编辑 stores the row and opens the form with isEdit and type only', async () => {
    await open()
    await respond(0, [row(4)])
    await tapByName('编辑 联系人4')
    // The row travels to the form through storage, so the address needs only isEdit and type.
    expect(stored.get('adressObj')).toMatchObject({ id: 4, contactName: '联系人4' })
    expect(testPlatform().navigations.at(-1)).toBe('push:pages/person/address-form?isEdit=1&type=send')
  })
})
