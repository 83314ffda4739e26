/*
 * Drives the address editor through the test platform and checks the record it hands back on the
 * hub event `choseAddress`. The business type and the area in the query decide which rows, pickers
 * and checks a test meets. Values reach the screen from the query, from the stored `adressObj`,
 * from hub events of the lists it opens and from the platform event `locationSureEvent`. `open`
 * sets up the replies and the hub listener before the screen exists, and the listener gathers
 * records in the shared `chosen`, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import { navigateBack } from '@/platform/nav'
import { platform } from '@/platform/registry'
import { $, closeScreen, openScreen, tap, text, toasts, topPath, type } from '@/platform/testing/screenKit'
import { eventHub } from '@/common/eventHub'
import { stored } from '@/common/stored'
import { appStore } from '@/store'

const SCREEN = 'pages/person/address-form-buffer'
const STORES = '/api/logistics_intelligent/baseInfo/getAllStoreDetails'
const MONITORS = '/api/ql_app_logistics_shipment/qlReviewProcess/baseUsers'

/**
 * The second warehouse has no `storeCode` on purpose: the refusal test picks it by its index, so
 * the order matters.
 */
const WAREHOUSES = [
  { storename: '一号仓', storeCode: 'CK1', storeAddress: '仓储路1号', companyName: '仓储公司', linkMan: '郑刚', linkPhone: '13811110001', ncstoreName: 'NC一号', ncstoreCode: 'NC1' },
  { storename: '二号仓', storeAddress: '仓储路2号' },
]
const SITE = { fieldName: '一号猪场', fieldId: 'F1', weighman: '孟强', weighmanPhone: '13822220001', weighmanJobNo: 'W1', province: '河北省', provinceCode: '13', city: '石家庄市', cityCode: '1301', county: '长安区', countyCode: '130102', lon: 114.5, lat: 38 }
/**
 * `extra` and `addressDetail` differ, so a test can tell which of the two became the detail line.
 */
const PLACE = { province: '河北省', provinceCode: '13', city: '石家庄市', cityCode: '1301', county: '长安区', countyCode: '130102', lon: 114.52, lat: 38.04, extra: '万达广场', addressDetail: '中山路1号万达广场' }

const chosen: unknown[] = []
// `open` adds a `choseAddress` listener on each call; were an old one left on the hub, one tap
// would put the same record into `chosen` twice. Setting the length to 0 empties the very array
// those listeners push to.
afterEach(() => {
  closeScreen()
  eventHub.$reset()
  chosen.length = 0
})

/**
 * Passing null for `stores` leaves the warehouse request pending, so the test can settle it
 * itself; leaving the argument out gives `WAREHOUSES`, because a default applies to undefined but
 * not to null.
 */
async function open(query: Record<string, string | number>, stores: unknown[] | null = WAREHOUSES) {
  const tp = testPlatform()
  tp.store.set('token', JSON.stringify('t0ken'))
  if (stores) tp.replyData(STORES, { status: 200, rel: true, message: '', data: stores })
  tp.replyData(MONITORS, { status: 200, rel: true, data: [] })
  eventHub.$on('choseAddress', (r: unknown) => chosen.push(r))
  await openScreen(SCREEN, query)
}

const input = (t: string) => $(t) as HTMLInputElement
const shown = (t: string) => $(t) !== null
async function fill(values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) await type(k, v)
}
/**
 * The click on the field brings up the list, and the flush lets its rows render before they are
 * looked up. `index` counts from 0; one beyond the list throws at the click.
 */
async function suggest(t: string, index: number) {
  const field = $(t)!.querySelector('input')!
  field.click()
  await flushPromises()
  ;($(t)!.querySelectorAll('li > button')[index] as HTMLElement).click()
  await flushPromises()
}
/** Opens the map picker, picks there and comes back, as the picker does. */
async function pickPlace(place: object) {
  // The order is fixed: `useMapPicks` passes a place on only after the screen has opened a picker
  // itself, and forgets that once the screen shows again. So the tap comes before the event, and
  // the event before the way back.
  await tap('region')
  platform.events.emit('locationSureEvent', place)
  await navigateBack()
  await flushPromises()
}
async function choose() {
  await tap('choose')
}

describe('address editor: external transport (1801004)', () => {
  it('hides company and credit rows, checks only the detail and the region, then hands the record back', async () => {
    // The company name has no row in this variant but still travels through to the record, while
    // the text "null" ends up as an empty credit code.
    await open({ type: 'send', action: 'chose', businessTypeCode: 1801004, shipperFactoryName: '原公司', creditCode: 'null' })
    expect(shown('companyName') || shown('company-suggest')).toBe(false)
    expect(shown('creditCode')).toBe(false)
    expect(text('region')).toBe('')
    await choose()
    expect(toasts()).toEqual(['您还有未填写项'])
    await type('extra', '中山路')
    await choose()
    expect(toasts().at(-1)).toBe('请选地址！')

    // Going to the picker and back without a pick leaves the region empty and ends the wait for a
    // place, which is why `pickPlace` below taps the row again.
    await tap('region')
    expect(testPlatform().navigations.at(-1)).toBe('push:pages/prioritylist/index?addrType=send')
    await navigateBack()
    await flushPromises()
    await pickPlace(PLACE)
    // a send place takes the picked detail as its detail line
    expect(input('extra').value).toBe('中山路1号万达广场')
    await choose()
    // The composite address is the three region names followed by the detail line: 河北省 + 石家庄市 +
    // 长安区 + 中山路1号万达广场.
    expect(chosen).toEqual([
      expect.objectContaining({
        type: 'send',
        contactName: '',
        phone: '',
        companyName: '原公司',
        creditCode: '',
        addressComposite: '河北省石家庄市长安区中山路1号万达广场',
        lon: 114.52,
        addressDetail: '中山路1号万达广场',
      }),
    ])
    // `objectContaining` overlooks additional keys, so the absence of the warehouse code needs a
    // check of its own.
    expect(chosen[0]).not.toHaveProperty('storeCode')
    expect(topPath()).not.toBe(SCREEN)
  })
})

describe('address editor: checks of the other types', () => {
  // The rows get one step further at a time: contact, phone, company, region. A phone passes with
  // eleven digits and a leading 1: 1234567890 is too short, 22345678901 starts with 2, but
  // 10345678901 gets through and the empty company is reported next.
  it.each([
    [{}, '联系人不能为空'],
    [{ contactName: '甲' }, '请输入正确的电话号码'],
    [{ contactName: '甲', phone: '1234567890' }, '请输入正确的电话号码'],
    [{ contactName: '甲', phone: '22345678901' }, '请输入正确的电话号码'],
    [{ contactName: '甲', phone: '10345678901' }, '公司名称不能为空'],
    [{ contactName: '甲', phone: '13845678901', companyName: '乙' }, '请选地址！'],
  ])('with %o: "%s"', async (values, message) => {
    await open({ type: 'send', businessTypeCode: 1801007 })
    await fill({ extra: '建设路', ...values })
    await choose()
    expect(toasts()).toEqual([message])
    expect(chosen).toEqual([])
  })

  it('the district picker sets the region; any one level passes the region check', async () => {
    // Only the county is known here. That satisfies the region check, and the composite address is
    // then just 长安区 + 建设路. The company comes from `shipperFactoryName` for a receiving address
    // too.
    await open({ type: 'receive', businessTypeCode: 1801007, county: '长安区', consigneeDetailAddress: '建设路', contactName: '甲', phone: '13845678901', shipperFactoryName: '乙' })
    // the field shows the names only once all three are set
    expect(text('region')).toBe('请选择地区')
    await choose()
    expect(chosen).toEqual([expect.objectContaining({ county: '长安区', extra: '建设路', addressComposite: '长安区建设路' })])
  })

  it('cleans the query: "undefined" and "null" are empty, numbers are numbers', async () => {
    // Without the cleaning, the words themselves would stand in the inputs and count as filled in.
    await open({ type: 'send', businessTypeCode: 'undefined', contactName: 'undefined', creditCode: 'null', shipperDetailAddress: '' })
    expect(input('contactName').value).toBe('')
    expect(input('creditCode').value).toBe('')
    // business type 0: district picker, company as text
    expect(shown('companyName')).toBe(true)
  })
})

describe('address editor: internal pig transport (1801001, area 0)', () => {
  // The monitoring person travels as job number, slash, name: "A12/王五" is shown as 王五(A12).
  const query = { type: 'send', businessTypeCode: 1801001, isIntra: 0, startMonitorJobNum: 'A12/王五' }

  it('refuses the usual addresses, needs a monitoring person and locks the region', async () => {
    // The empty value overrides the person in `query`, so that the monitoring check is the one
    // left to fail at the end.
    await open({ ...query, startMonitorJobNum: '' })
    await tap('usual')
    expect(testPlatform().toasts.at(-1)).toMatchObject({ title: '内部生猪运输业务不能直接选择常用联系人', duration: 1500 })
    expect(testPlatform().navigations.filter((n) => n.includes('myaddress'))).toEqual([])
    expect(($('region') as HTMLButtonElement).disabled).toBe(true)
    expect(input('extra').disabled).toBe(true)

    // The sites enter the store after the screen has opened, so the suggestions must follow the
    // store and not a copy taken on opening.
    appStore.setCompanyData([SITE])
    await suggest('company-suggest', 0)
    // Contact, detail line and region have come from the picked site; with the phone typed,
    // nothing but the monitoring person is missing.
    await fill({ phone: '13822220001' })
    await choose()
    expect(toasts().at(-1)).toBe('在途监控联系人不能为空')
  })

  it('shows a handed-in monitoring person as name(job number); a picked one replaces it; a company pick clears it', async () => {
    appStore.setCompanyData([SITE])
    await open(query)
    expect(text('monitor')).toBe('王五(A12)')
    await tap('monitor')
    expect(testPlatform().navigations.at(-1)).toBe('push:pages/wayBill/monitoruser-list?isAddDriver=0')
    // The event carries a list, and its first entry supplies the name and the job number. It is
    // sent while the user list is still on top, as a real choice would be.
    eventHub.$emit('afterChosenUser', [{ userId: 9, name: '张三', oldJobNo: 'A10', userType: '1' }])
    await navigateBack()
    await flushPromises()
    expect(text('monitor')).toBe('张三(A10)')
    // one-shot: a later event changes nothing
    eventHub.$emit('afterChosenUser', [{ name: '李四', oldJobNo: 'A11' }])
    await flushPromises()
    expect(text('monitor')).toBe('张三(A10)')

    // The site brings its own contact, detail line and region, but no monitoring person, so the
    // one chosen before is dropped and has to be picked again.
    await suggest('company-suggest', 0)
    expect(text('monitor')).toBe('请选择监控负责人›')
    expect(input('contactName').value).toBe('孟强')
    expect(input('extra').value).toBe('一号猪场')
    expect(text('region')).toBe('河北省石家庄市长安区')
  })

  it('a value without "/" leaves the monitoring person empty', async () => {
    await open({ ...query, startMonitorJobNum: 'A12' })
    expect(text('monitor')).toBe('请选择监控负责人›')
  })
})

describe('address editor: the warehouse variant (1801002 receive)', () => {
  it('a warehouse pick fills the consignee and clears the region; a map pick keeps the name for area 0', async () => {
    // The query hands in a full region so that the test can show the warehouse pick emptying it. A
    // warehouse entry has an address line but no region, hence the refusal until a place is picked
    // on the map.
    await open({ type: 'receive', businessTypeCode: 1801002, isIntra: 0, province: '河北省', city: '石家庄市', county: '长安区' })
    await suggest('store', 0)
    expect(input('contactName').value).toBe('郑刚')
    expect(input('addressDetail').value).toBe('仓储路1号')
    expect(input('ncStore').value).toBe('NC一号')
    expect(text('region')).toBe('')
    await choose()
    expect(toasts().at(-1)).toBe('请选地址！')

    await tap('region')
    // The picker's address carries the business type here because `useMapPicks` adds it for
    // `RAW_MATERIALS` alone.
    expect(testPlatform().navigations.at(-1)).toBe('push:pages/prioritylist/index?addrType=receive&businessTypeCode=1801002')
    await navigateBack()
    await flushPromises()
    // The place has no name of its own, so the 一号仓 expected in `extra` can only be the
    // warehouse's. Its detail replaces 仓储路1号, which the warehouse had filled in.
    await pickPlace({ ...PLACE, extra: '', addressDetail: '万达广场' })
    await choose()
    expect(chosen).toEqual([
      expect.objectContaining({ extra: '一号仓', addressDetail: '万达广场', province: '河北省', storeName: '一号仓', storeCode: 'CK1', ncStoreName: 'NC一号', ncStoreCode: 'NC1' }),
    ])
  })

  it('with a ship number and area 1 a map pick sets the place name as the detail line', async () => {
    await open({ type: 'receive', businessTypeCode: 1801002, isIntra: 1, shipNumber: 'S1' })
    await suggest('store', 0)
    await pickPlace({ ...PLACE, extra: '', addressDetail: '万达广场' })
    // The warehouse field shows its current value as the placeholder, so this reads the detail
    // line: 一号仓 has given way to the picked place.
    expect($('store')!.querySelector('input')!.placeholder).toBe('万达广场')
    expect(shown('ncStore')).toBe(false)
  })

  it('a warehouse without code is refused: "请选仓库！"', async () => {
    await open({ type: 'receive', businessTypeCode: 1801002, isIntra: 0 })
    // This entry has no contact either, so the fields are typed in. The map pick comes last
    // because a warehouse pick empties the region; after that only the code is missing.
    await suggest('store', 1)
    await fill({ companyName: '乙', contactName: '甲', phone: '13845678901' })
    await pickPlace(PLACE)
    await choose()
    expect(toasts().at(-1)).toBe('请选仓库！')
    expect(chosen).toEqual([])
  })

  it('opening again for a warehouse place refills it and clears the region once more', async () => {
    // The query names the warehouse but not its contact, so 郑刚 can only come from matching 一号仓
    // against the loaded list. The refill empties the region handed in, and a new map pick then
    // keeps the warehouse's name and code.
    await open({ type: 'receive', businessTypeCode: 1801002, isIntra: 0, isDepot: 1, consigneeDetailAddress: '一号仓', province: '河北省', city: '石家庄市', county: '长安区' })
    expect(input('contactName').value).toBe('郑刚')
    expect(text('region')).toBe('')
    await pickPlace(PLACE)
    await choose()
    expect(chosen).toEqual([expect.objectContaining({ storeCode: 'CK1', extra: '一号仓' })])
  })

  it('without an answer the warehouse list stays empty', async () => {
    await open({ type: 'receive', businessTypeCode: 1801002, isIntra: 0 }, null)
    // `open` got null, so the request is still pending and can end here without a response.
    testPlatform().requestsTo(STORES)[0]!.fail()
    await flushPromises()
    $('store')!.querySelector('input')!.click()
    await flushPromises()
    expect($('store')!.querySelectorAll('li')).toHaveLength(0)
  })
})

describe('address editor: picked places, edit mode, usual addresses, listeners', () => {
  // With an empty city the province's name stands in for it: 上海 gives 上海市 and then 上海, while 北京市
  // is simply repeated. A place that has a city is left as it is.
  it.each([
    [{ province: '上海', city: '', cityName: '', county: '' }, '上海市上海'],
    [{ province: '北京市', city: '', county: '北京朝阳区' }, '北京市北京市北京朝阳区'],
    [{ province: '河北省', city: '石家庄市', county: '长安区' }, '河北省石家庄市长安区'],
  ])('municipality rule on %o → "%s"', async (place, region) => {
    await open({ type: 'send', businessTypeCode: 1801006 })
    await pickPlace({ ...PLACE, ...place })
    expect(text('region')).toBe(region)
  })

  it('edit mode loads the stored record and the query\'s addressDetail', async () => {
    // The key is spelled with one "d", and the record has to be stored before the screen opens.
    // `companyCode` has no input in this test yet must come back unchanged.
    stored.set('adressObj', { contactName: '甲', phone: '13845678901', companyName: '乙', province: '河北省', city: '石家庄市', county: '长安区', extra: '建设路', lon: 1, lat: 2, companyCode: 'C1' })
    await open({ type: 'send', businessTypeCode: 1801007, isEdit: 1, addressDetail: '旁边' })
    expect(input('contactName').value).toBe('甲')
    await choose()
    expect(chosen).toEqual([expect.objectContaining({ extra: '建设路', lon: 1, lat: 2, companyCode: 'C1', addressDetail: '旁边' })])
  })

  it('the usual addresses open with the editor\'s values and a chosen row is loaded', async () => {
    await open({ type: 'send', businessTypeCode: 1801006, isIntra: 1, shipperFactoryName: '乙', shipperDetailAddress: '建设路' })
    await tap('usual')
    // The address is compared as one string, so the order of its parameters counts, empty values
    // are still listed, and 乙 appears percent-encoded as %E4%B9%99.
    expect(testPlatform().navigations.at(-1)).toBe(
      'push:pages/person/myaddress?type=send&action=chose&isIntra=1&businessTypeCode=1801006&shipperFactoryName=%E4%B9%99&shipperLongitude=&shipperLatitude=&shipperDetailAddress=%E5%BB%BA%E8%AE%BE%E8%B7%AF&startMonitorJobNum=',
    )
    eventHub.$emit('choseAddrBuffer', { contactName: '丙', phone: '13800001111', companyName: '丁', province: '山东省', extra: '历下路' })
    await navigateBack()
    await flushPromises()
    expect(input('contactName').value).toBe('丙')
    expect(input('extra').value).toBe('历下路')
  })

  it('takes no pick from a picker it did not open (another address form above it)', async () => {
    await open({ type: 'send', businessTypeCode: 1801006, shipperDetailAddress: '建设路' })
    // No tap on the region row comes first, so `useMapPicks` is not waiting for a place and
    // ignores this one.
    platform.events.emit('locationSureEvent', PLACE)
    await flushPromises()
    expect(input('extra').value).toBe('建设路')
    expect(text('region')).toBe('')
  })

  it('listens to picked places until it unloads, and removes only its own listener', async () => {
    const other: unknown[] = []
    const mine = (p: unknown) => other.push(p)
    // Stands for a listener owned by someone else. Were the screen to drop every listener of the
    // event on unload, `other` would stay empty.
    platform.events.on('locationSureEvent', mine)
    await open({ type: 'send', businessTypeCode: 1801006 })
    await navigateBack()
    await flushPromises()
    platform.events.emit('locationSureEvent', PLACE)
    expect(other).toHaveLength(1)
    // The test registered this listener itself, so it also takes it off; otherwise it could hear
    // the places of later tests.
    platform.events.off('locationSureEvent', mine)
  })

  it('"选择" hands the record back once, whatever the taps', async () => {
    await open({ type: 'send', businessTypeCode: 1801004, shipperDetailAddress: '建设路', province: '河北省' })
    // Both clicks happen before anything is awaited, so the second arrives while the first is
    // still being handled. `tap` would not do, since awaiting it lets the first finish.
    $('choose')!.click()
    $('choose')!.click()
    await flushPromises()
    expect(chosen).toHaveLength(1)
  })
})
