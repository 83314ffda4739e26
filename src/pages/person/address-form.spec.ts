/*
 * Tests the form that adds or edits a usual address, from its field checks to the body it sends to
 * `/add` or `/update`. `open` stores the token and the user and prepares the warehouse answer
 * before the screen appears, because the form asks for that list as soon as it shows. Saves get no
 * prepared reply: a test looks at the pending request and settles it by hand, which lets it see
 * the overlay in between. `done` counts the `actionDone` events that tell the list to refresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import { navigateBack } from '@/platform/nav'
import { platform } from '@/platform/registry'
import { $, closeScreen, openScreen, tap, text, toasts, topPath, type } from '@/platform/testing/screenKit'
import { eventHub } from '@/common/eventHub'
import { stored } from '@/common/stored'

const FORM = 'pages/person/address-form'
const S = '/api/ql_app_logistics_shipment/usual/address'
const STORES = '/api/logistics_intelligent/baseInfo/getAllStoreDetails'
const WAREHOUSES = [{ storename: '一号仓', storeCode: 'CK1' }]
/**
 * Here the place has a name in `extra` but no detail; tests that need the opposite override both.
 */
const PLACE = { province: '河北省', provinceCode: '13', city: '石家庄市', cityCode: '1301', county: '长安区', countyCode: '130102', lon: 114.52, lat: 38.04, extra: '万达广场', addressDetail: '' }
/**
 * Passes each field check but holds no region, so on its own it fails at the region.
 */
const FILLED = { contactName: '甲', phone: '13845678901', companyName: '乙', extra: '建设路' }

let done = 0
afterEach(() => {
  closeScreen()
  eventHub.$reset()
  done = 0
})

/**
 * `stores` is the whole answer, not just its rows, so a test can also pass a refusal.
 */
async function open(query: Record<string, string | number>, stores: object = { status: 200, rel: true, message: '', data: WAREHOUSES }) {
  const tp = testPlatform()
  tp.store.set('token', JSON.stringify('t0ken'))
  // The id and the name reappear as `userId` and `userName` in the body of an added address;
  // `corpId` does not.
  tp.store.set('userInfo', JSON.stringify({ id: 1001, name: '演示货主', corpId: 2001 }))
  tp.replyData(STORES, stores)
  eventHub.$on('actionDone', () => done++)
  await openScreen(FORM, query)
}
const input = (t: string) => $(t) as HTMLInputElement
async function fill(values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) await type(k, v)
}
/**
 * Gives the bodies sent to a path in order; an empty array means that nothing was sent.
 */
const sent = (path: string) => testPlatform().requestsTo(path).map((r) => r.opts.data as Record<string, unknown>)

describe('usual address form: checks', () => {
  // Each row spoils one field, and the region is missing throughout. As exactly one message is
  // expected, the region must be checked last, after contact, phone, company and detail line.
  it.each([
    [{ ...FILLED, contactName: '' }, '联系人不能为空'],
    [{ ...FILLED, phone: '1234567890' }, '请输入正确的电话号码'],
    [{ ...FILLED, phone: '22345678901' }, '请输入正确的电话号码'],
    [{ ...FILLED, companyName: '' }, '公司名称不能为空'],
    [{ ...FILLED, extra: '' }, '请填写详细地址'],
    [FILLED, '请选地址！'],
  ])('%o: "%s"', async (values, message) => {
    await open({ isEdit: 0, type: 'send' })
    await fill(values)
    await tap('save')
    expect(toasts()).toEqual([message])
    expect(sent(`${S}/add`)).toEqual([])
  })
})

describe('usual address form: save', () => {
  it('adds under a masked overlay with the user of userInfo; success tells the list and goes back', async () => {
    await open({ isEdit: 0, type: 'send', action: 'chose' })
    expect(text('region')).toBe('请选择地区')
    await fill({ ...FILLED, creditCode: 'C1' })
    await tap('region')
    await pickInSheet('长安区', '河北省石家庄市长安区')
    expect(text('region')).toBe('河北省石家庄市长安区')
    // Two clicks without a wait between them must lead to a single request, so the form has to
    // block the second before the first is answered.
    $('save')!.click()
    $('save')!.click()
    await flushPromises()
    expect(testPlatform().slot).toMatchObject({ kind: 'loading', title: '', mask: true })
    // The full body is compared: a new address carries no id and, with the region from the
    // district sheet, no coordinates. The composite address joins 河北省, 石家庄市, 长安区 and 建设路.
    expect(sent(`${S}/add`)).toEqual([
      {
        userId: 1001,
        userName: '演示货主',
        addressType: 'send',
        province: '河北省',
        provinceCode: '13',
        city: '石家庄市',
        cityCode: '1301',
        county: '长安区',
        countyCode: '130102',
        extra: '建设路',
        addressComposite: '河北省石家庄市长安区建设路',
        contactName: '甲',
        companyName: '乙',
        phone: '13845678901',
        creditCode: 'C1',
      },
    ])
    testPlatform().requestsTo(`${S}/add`)[0]!.respond({ statusCode: 200, data: { status: 200, rel: true, message: '', data: { id: 99 } } })
    await flushPromises()
    expect(testPlatform().slot?.kind).not.toBe('loading')
    expect(testPlatform().toasts.at(-1)).toMatchObject({ title: '操作成功' })
    expect(done).toBe(1)
    expect(topPath()).not.toBe(FORM)
  })

  // `settle` receives the pending request and ends it. A refusal shows the form's own text instead
  // of the server's "x"; a request without any response leaves no message from the form.
  it.each([
    ['a refused save', (r: { respond: (x: object) => void }) => r.respond({ statusCode: 200, data: { status: 500, rel: false, message: 'x' } }), ['操作失败']],
    ['no answer', (r: { fail: () => void }) => r.fail(), []],
  ])('%s hides the overlay and keeps the input', async (_, settle, message) => {
    // The county alone is enough for the region check, so the save gets as far as the request.
    stored.set('adressObj', { id: 7, ...FILLED, county: '长安区' })
    await open({ isEdit: 1, type: 'receive' })
    await tap('save')
    settle(testPlatform().requestsTo(`${S}/update`)[0]! as never)
    await flushPromises()
    expect(testPlatform().slot?.kind ?? null).not.toBe('loading')
    expect(toasts()).toEqual(message)
    expect(done).toBe(0)
    expect(topPath()).toBe(FORM)
    expect(input('contactName').value).toBe('甲')
    // it can be sent again
    await tap('save')
    // The block against double taps must be lifted after a failure, or the user could not try
    // again.
    expect(testPlatform().requestsTo(`${S}/update`)).toHaveLength(2)
  })

  it('an edit sends the row\'s id and its own coordinates and detail back', async () => {
    // Coordinates and detail are not typed in this variant. They have to be carried along from the
    // stored row, or saving a new contact name would lose them.
    stored.set('adressObj', { id: 7, ...FILLED, province: '河北省', city: '石家庄市', county: '长安区', lon: 114.5, lat: 38, addressDetail: '仓储路1号' })
    await open({ isEdit: 1, type: 'send' })
    expect($('save')).not.toBeNull()
    expect(text('region')).toBe('河北省石家庄市长安区')
    await type('contactName', '丙')
    await tap('save')
    expect(sent(`${S}/update`)[0]).toMatchObject({ id: 7, contactName: '丙', lon: 114.5, lat: 38, addressDetail: '仓储路1号', addressType: 'send' })
  })
})

describe('usual address form: region and warehouses', () => {
  it('the map case opens the picker and takes a picked place (1801006: the name; 1801002: the detail)', async () => {
    // Business type and area come as text here and as numbers in other tests; the form has to
    // accept both.
    await open({ isEdit: 0, type: 'send', businessTypeCode: '1801006', isIntra: '1' })
    await tap('region')
    expect(testPlatform().navigations.at(-1)).toBe('push:pages/prioritylist/index?addrType=send')
    platform.events.emit('locationSureEvent', PLACE)
    await navigateBack()
    await flushPromises()
    expect(input('extra').value).toBe('万达广场')
    // With an empty name the place's detail fills the line instead. The empty city is replaced by
    // the province's name, giving 上海市, 上海 and then 长安区.
    await pick({ ...PLACE, extra: '', addressDetail: '中山路1号', province: '上海', city: '', cityName: '' })
    expect(input('extra').value).toBe('中山路1号')
    expect(text('region')).toBe('上海市上海长安区')
  })

  it('the warehouse case: a map pick empties the warehouse and fills 详细地址; a warehouse chosen after it stays', async () => {
    await open({ isEdit: 0, type: 'receive', businessTypeCode: 1801002, isIntra: 0 })
    const store = () => $('store')!
    store().querySelector('input')!.click()
    await flushPromises()
    ;(store().querySelector('li > button') as HTMLElement).click()
    await flushPromises()
    expect(store().querySelector('input')!.placeholder).toBe('一号仓')
    // Unlike the address editor in area 0, which keeps the warehouse on a map pick, this form
    // empties it; the placeholder falls back to its prompt.
    await pick({ ...PLACE, extra: '', addressDetail: '万达广场' })
    expect(input('addressDetail').value).toBe('万达广场')
    expect(store().querySelector('input')!.placeholder).toBe('请选择仓库')
    // The second choice sets the name again but must leave the region and the detail of the map
    // pick alone, as the body below shows.
    store().querySelector('input')!.click()
    await flushPromises()
    ;(store().querySelector('li > button') as HTMLElement).click()
    await fill({ contactName: '甲', phone: '13845678901', companyName: '乙' })
    await tap('save')
    expect(sent(`${S}/add`)[0]).toMatchObject({ extra: '一号仓', addressDetail: '万达广场', province: '河北省' })
  })

  it('internal pig transport locks the region and the detail', async () => {
    await open({ isEdit: 0, type: 'send', businessTypeCode: '1801001', isIntra: '0' })
    expect(($('region') as HTMLButtonElement).disabled).toBe(true)
    expect(input('extra').disabled).toBe(true)
  })

  // With status 200 and `rel` false the form shows its own text; with another status the server's
  // message is shown.
  it.each([
    ['rel false', { status: 200, rel: false, message: '' }, ['仓库列表获取失败，请稍后重试！']],
    ['a status code', { status: 500, rel: false, message: '服务器故障' }, ['服务器故障']],
  ])('the warehouse list on every show: %s', async (_, answer, shown) => {
    await open({ isEdit: 0, type: 'send' }, answer)
    await flushPromises()
    expect(toasts()).toEqual(shown)
    expect(testPlatform().requestsTo(STORES)).toHaveLength(1)
    // Without a business type this opens the district sheet on the same screen. The screen does
    // not show anew, so the list is not requested again.
    await tap('region')
    expect(testPlatform().requestsTo(STORES)).toHaveLength(1)
  })

  it('no stored token: the empty answer says the list failed', async () => {
    // Goes around `open` on purpose, so neither a token nor a prepared answer exists.
    await openScreen(FORM, { isEdit: 0, type: 'send' })
    await flushPromises()
    expect(toasts()).toEqual(['仓库列表获取失败，请稍后重试！'])
  })
})

/** Opens the map picker, picks there and comes back. */
async function pick(place: object) {
  // The place must be sent between the tap and the way back: before the tap the form is not
  // waiting for one, and once it shows again it has stopped waiting.
  await tap('region')
  platform.events.emit('locationSureEvent', place)
  await navigateBack()
  await flushPromises()
}

/** Takes a search result of the district sheet. */
async function pickInSheet(keyword: string, result: string) {
  const field = document.querySelector<HTMLInputElement>('.district-sheet input')!
  // Setting the value from code fires no event, so the input event is sent by hand to start the
  // search.
  field.value = keyword
  field.dispatchEvent(new Event('input'))
  // the district tree loads on first use
  const found = await vi.waitFor(() => {
    // The whole text is compared because one district name can occur in several cities. Throwing
    // while the row is missing makes `waitFor` try again.
    const row = [...document.querySelectorAll<HTMLElement>('.district-row--result')].find((r) => r.textContent!.trim() === result)
    if (!row) throw new Error(`no result "${result}" yet`)
    return row
  })
  found.click()
  await flushPromises()
}
