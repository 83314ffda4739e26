/*
 * Drives the block form, the contact list and the contact form against a test platform and checks
 * the requests, hub events and navigation that follow. Before each test a shipper is logged in and
 * replies are set for the three region lists; afterwards the screen is closed and the hub reset.
 * The screens pass their results to each other as hub events, so a test either listens for what
 * its screen emits or emits what another screen would have sent. List, add, update and delete
 * requests get their answers inside the single tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import { $, closeScreen, loggedIn, no, ok, openScreen, queryOf, tap, tapByName, topPath, type } from '@/platform/testing/screenKit'
import { navigateBack } from '@/platform/nav'
import { eventHub } from '@/common/eventHub'
import { cancelList, openedList, takeFromList } from '../person/usuallyInfo/testSheets'

const BLOCK = 'pages/deliverGoods/shipperForm'
const LIST = 'pages/deliverGoods/contactList'
const FORM = 'pages/deliverGoods/contactForm'
const S = '/api/ql_app_logistics_shipment'
const PROVINCES = `${S}/qlProvince/getAllProvice`
const CITIES = `${S}/qlCity/getCityByProvince`
const COUNTIES = `${S}/qlCounty/getCountyByCity`
const PAGE = `${S}/usual/address/page/v2`
const ADD = `${S}/usual/address/add`
const UPDATE = `${S}/usual/address/update`
const DEL = `${S}/usual/address/multi`

/**
 * Cities by province code. Codes nest by prefix: county 130102 belongs to city 1301 and province
 * 13, and `setUp` relies on this when it cuts a subdivision code into 2, 4 and 6 digits.
 */
const CITY_ROWS: Record<string, [string, string][]> = {
  '11': [['1101', '北京市']],
  '13': [
    ['1301', '石家庄市'],
    ['1302', '唐山市'],
  ],
}
/**
 * Counties by city code. 1301 has two, so a test can move from one to the other and see the code
 * change with the name.
 */
const COUNTY_ROWS: Record<string, [string, string][]> = {
  '1101': [['110101', '东城区']],
  '1301': [
    ['130102', '长安区'],
    ['130104', '桥西区'],
  ],
  '1302': [['130202', '路南区']],
}

const tp = () => testPlatform()
beforeEach(() => {
  loggedIn({ id: 1001, name: '演示货主' })
  tp().reply(
    PROVINCES,
    ok([
      { provinceCode: '11', provinceName: '北京市' },
      { provinceCode: '13', provinceName: '河北省' },
    ]),
  )
  // Answers by the province asked for, under the `cityCode` and `cityName` keys that `fetchLevel`
  // builds from its level. A province without rows gets an empty list, not an error.
  tp().reply(CITIES, (o: { data: { provinceCode: string } }) =>
    ok((CITY_ROWS[o.data.provinceCode] ?? []).map(([cityCode, cityName]) => ({ cityCode, cityName }))),
  )
  tp().reply(COUNTIES, (o: { data: { cityCode: string } }) =>
    ok((COUNTY_ROWS[o.data.cityCode] ?? []).map(([countyCode, countyName]) => ({ countyCode, countyName }))),
  )
})
afterEach(() => {
  closeScreen()
  eventHub.$reset()
})

/**
 * Collects payloads from the moment it is called, so call it before the step that emits. An
 * emission without a payload still adds an entry, so the length counts emissions.
 */
const heard = (name: string) => {
  const got: unknown[] = []
  eventHub.$on(name, (v: unknown) => got.push(v))
  return got
}
const value = (t: string) => ($(t) as HTMLInputElement).value
const shown = (t: string) => $(t)!.textContent!.trim()
/**
 * The queries sent to a path, oldest first; `.at(-1)` is the latest request.
 */
const asked = (path: string) =>
  tp()
    .requestsTo(path)
    .map((r) => queryOf(r.opts.url))
/** Opens the picker of a region row; answers its options and where it opened. */
const openPicker = async (level: string) => {
  // The picker stays open after this; follow with `cancelList` or `takeFromList` before going on
  // to another row.
  await tap(level)
  return openedList()
}

/**
 * The region names carry no prefix while the other contact fields do. `orderNote` is there to show
 * that a key the tests never edit survives the round trip.
 */
const CONSIGNEE = {
  consigneeName: '王五',
  consigneePhone: '13811112222',
  consigneeFactoryName: '乙厂',
  consigneeTaxCode: 'C1',
  province: '河北省',
  city: '石家庄市',
  county: '长安区',
  consigneeSubdivisionCode: '130102',
  consigneeDetailAddress: '建设路1号',
  orderNote: 'travels back as it came',
}

describe('contact block form', () => {
  it('"c": the consignee fields under the shipper names, the pickers preset by the code, and back as a consignee block', async () => {
    const shipper = heard('choseShipper')
    const consignee = heard('choseConsignee')
    await openScreen(BLOCK, { type: 'c', contact: JSON.stringify(CONSIGNEE) })
    expect(shown('usual')).toBe('常用收货人')
    // Both kinds share the inputs named after the shipper, so the consignee's values are looked up
    // under those names.
    expect([
      value('shipperName'),
      value('shipperPhone'),
      value('shipperFactoryName'),
      value('shipperTaxCode'),
      value('shipperDetailAddress'),
    ]).toEqual(['王五', '13811112222', '乙厂', 'C1', '建设路1号'])
    // One request per level: 130102 gives province 13, whose cities are loaded, then city 1301,
    // whose counties are loaded.
    expect(asked(CITIES)).toEqual([{ provinceCode: '13' }])
    expect(asked(COUNTIES)).toEqual([{ cityCode: '1301' }])
    expect((await openPicker('province')).at).toBe('河北省')
    await cancelList()
    expect((await openPicker('city')).at).toBe('石家庄市')
    await cancelList()
    expect((await openPicker('county')).at).toBe('长安区')
    // Taking a county loads nothing further, but name and code must change together: 长安区 130102
    // becomes 桥西区 130104.
    await takeFromList('桥西区')
    expect(shown('county')).toBe('桥西区')
    await type('shipperName', '王六')

    await tap('submit')
    expect(shipper).toEqual([])
    expect(consignee).toEqual([{ ...CONSIGNEE, consigneeName: '王六', county: '桥西区', consigneeSubdivisionCode: '130104' }])
    // `toEqual` overlooks keys whose value is undefined, so the key names are checked separately
    // for leftovers of the shipper naming.
    expect(Object.keys(consignee[0] as object).some((k) => k.startsWith('shipper'))).toBe(false)
    expect(topPath()).not.toBe(BLOCK)
  })

  it('any type but "c" is the shipper side: the whole block goes back by choseShipper; unreadable JSON is an empty block', async () => {
    const shipper = heard('choseShipper')
    const block = { shipperName: '李四', shipperPhone: '', shipperSubdivisionCode: '', province: '', city: '', county: '' }
    await openScreen(BLOCK, { type: 'x', contact: JSON.stringify(block) })
    expect(shown('usual')).toBe('常用发货人')
    expect(shown('province')).toBe('未选择')
    // With an empty code `setUp` stops after the provinces, so no city list is asked for.
    expect(asked(CITIES)).toEqual([])
    await tap('submit')
    // Fields absent from the incoming block come back as empty text, not as missing keys.
    expect(shipper).toEqual([expect.objectContaining({ ...block, shipperFactoryName: '', shipperTaxCode: '', shipperDetailAddress: '' })])
    closeScreen()

    loggedIn({ id: 1001 })
    // The JSON breaks off in the middle, so it can't be parsed. The type is left out as well,
    // which `kindOf` reads as the shipper side.
    await openScreen(BLOCK, { contact: '{"shipperName":' })
    expect(value('shipperName')).toBe('')
  })

  it('a code that matches nothing leaves the pickers unselected with the names shown', async () => {
    // No province has code 99, so `setUp` ends after the first list with all positions at -1. The
    // names shown come from the block itself, not from the lists.
    await openScreen(BLOCK, {
      contact: JSON.stringify({ shipperSubdivisionCode: '990101', province: '某省', city: '某市', county: '某县' }),
    })
    expect([shown('province'), shown('city'), shown('county')]).toEqual(['某省', '某市', '某县'])
    expect(tp().requestsTo(PROVINCES)).toHaveLength(1)
    expect(asked(CITIES)).toEqual([])
    // `choose` raises the position -1 to 0, so the picker opens on the first row although nothing
    // is selected.
    expect(await openPicker('province')).toEqual({ options: ['北京市', '河北省'], at: '北京市' })
  })

  it('another province sends the city list back to its first row; the shown city and county stay until picked', async () => {
    await openScreen(BLOCK, { type: 'c', contact: JSON.stringify(CONSIGNEE) })
    await openPicker('province')
    // Taking a province empties the city and county lists at once, then loads the new cities with
    // position 0.
    await takeFromList('北京市')
    expect(shown('province')).toBe('北京市')
    expect([shown('city'), shown('county')]).toEqual(['石家庄市', '长安区'])
    expect(asked(CITIES).at(-1)).toEqual({ provinceCode: '11' })
    expect(await openPicker('city')).toEqual({ options: ['北京市'], at: '北京市' })
    await takeFromList()
    expect(asked(COUNTIES).at(-1)).toEqual({ cityCode: '1101' })
    expect(await openPicker('county')).toEqual({ options: ['东城区'], at: '东城区' })
  })

  it('常用 takes a usual contact once: all nine fields replaced, empty ones too, and the pickers set up again', async () => {
    const consignee = heard('choseConsignee')
    await openScreen(BLOCK, { type: 'c', contact: JSON.stringify(CONSIGNEE) })
    await tap('usual')
    expect(tp().navigations.at(-1)).toBe(`push:${LIST}?type=c`)
    // Stands in for the contact list's answer. It has no company, credit code or detail address,
    // so those must turn empty instead of keeping 乙厂, C1 and 建设路1号.
    eventHub.$emit('choseContact', {
      contactName: '赵六',
      phone: '13900001111',
      province: '北京市',
      city: '北京市',
      county: '东城区',
      countyCode: '110101',
    })
    // A second answer must find no listener; otherwise this name would replace 赵六.
    eventHub.$emit('choseContact', { contactName: '不该到' })
    await navigateBack()
    await flushPromises()
    expect(value('shipperName')).toBe('赵六')
    // `setUp` loads the provinces afresh each time: once on opening, once for the contact taken.
    expect(tp().requestsTo(PROVINCES)).toHaveLength(2)
    expect(asked(COUNTIES).at(-1)).toEqual({ cityCode: '1101' })
    await tap('submit')
    expect(consignee).toEqual([
      {
        ...CONSIGNEE,
        consigneeName: '赵六',
        consigneePhone: '13900001111',
        consigneeFactoryName: '',
        consigneeTaxCode: '',
        province: '北京市',
        city: '北京市',
        county: '东城区',
        consigneeDetailAddress: '',
        consigneeSubdivisionCode: '110101',
      },
    ])
  })
})

/**
 * A row as the server sends it. Its composite has no "/", unlike the one an add builds, so an edit
 * that rebuilt it would show up.
 */
const CONTACT = {
  id: 5,
  addressType: 'receive',
  contactName: '周七',
  phone: '13800001005',
  companyName: '丙厂',
  creditCode: '',
  province: '河北省',
  provinceCode: '13',
  city: '石家庄市',
  cityCode: '1301',
  county: '长安区',
  countyCode: '130102',
  extra: '和平路5号',
  addressComposite: '河北省石家庄市长安区和平路5号',
}

describe('contact list', () => {
  const pages = () => tp().requestsTo(PAGE)
  // List requests have no prepared reply; a test answers the i-th one by hand. The request must
  // already have been sent, and `pages().length` counts the loads, the first included.
  const respond = async (i: number, rows: object[]) => {
    pages()[i]!.respond({ statusCode: 200, data: { status: 200, rel: true, message: '', data: rows, count: rows.length } })
    await flushPromises()
  }

  it('"c" lists the receive contacts; 选择 hands the row back once and leaves', async () => {
    const chosen = heard('choseContact')
    await openScreen(LIST, { type: 'c' })
    expect(pages().map((r) => r.opts.data)).toEqual([{ page: 1, limit: 10, addressType: 'receive' }])
    await respond(0, [CONTACT])
    const card = $('card')!.textContent!
    for (const t of [
      '收货人',
      '联系人:周七',
      '联系电话:13800001005',
      '发货厂家:丙厂',
      '省:河北省',
      '市:石家庄市',
      '区县:长安区',
      '详细地址:和平路5号',
    ])
      expect(card.replace(/\s+/g, '')).toContain(t)
    expect(shown('add')).toBe('添加收货人')
    await tapByName('选择 周七')
    expect(chosen).toEqual([CONTACT])
    expect(topPath()).not.toBe(LIST)
  })

  it('删除 sends DELETE multi?ids= at once; rel false changes nothing, rel true reloads page 1', async () => {
    await openScreen(LIST, { type: 's' })
    expect((pages()[0]!.opts.data as { addressType: string }).addressType).toBe('send')
    await respond(0, [CONTACT])
    // A refused delete must leave the list alone, so the number of page requests stays at 1 until
    // the reply is replaced below.
    tp().reply(DEL, no('地址不存在'))
    await tapByName('删除 周七')
    // The ids go out twice, in the request data and in the URL query, and both are checked.
    expect(tp().requestsTo(DEL)[0]!.opts).toMatchObject({ method: 'DELETE', data: { ids: '5' } })
    expect(queryOf(tp().requestsTo(DEL)[0]!.opts.url)).toEqual({ ids: '5' })
    expect(pages()).toHaveLength(1)
    tp().reply(DEL, ok(null))
    await tapByName('删除 周七')
    expect(pages()).toHaveLength(2)
    expect(tp().toasts).toEqual([])
  })

  it('编辑 and 添加 open the form; each answer reloads once', async () => {
    await openScreen(LIST, { type: 'c' })
    await respond(0, [CONTACT])
    await tapByName('编辑 周七')
    const nav = tp().navigations.at(-1)!
    const q = queryOf(nav.slice('push:'.length))
    expect(nav.startsWith(`push:${FORM}?`)).toBe(true)
    expect({ ...q, contact: JSON.parse(q.contact!) }).toEqual({ action: 'edit', type: 'c', contact: CONTACT })
    // Emitted twice on purpose: the list may reload for the first only, so the count goes from 1
    // to 2, not 3.
    eventHub.$emit('afterEdit')
    eventHub.$emit('afterEdit')
    await navigateBack()
    await flushPromises()
    expect(pages()).toHaveLength(2)

    await tap('add')
    expect(tp().navigations.at(-1)).toBe(`push:${FORM}?action=add&type=c`)
    eventHub.$emit('afterAdd')
    await navigateBack()
    await flushPromises()
    expect(pages()).toHaveLength(3)
  })
})

describe('contact form', () => {
  it('an add names the user, joins the composite with "/" and ends with afterAdd and back', async () => {
    const added = heard('afterAdd')
    await openScreen(FORM, { action: 'add', type: 's' })
    expect(shown('send')).toBe('新增发货人')
    // An add has no county code to preset from, so cities are loaded only once a province is
    // taken.
    expect(tp().requestsTo(CITIES)).toHaveLength(0)
    await type('contactName', '孙八')
    await type('phone', '13700001234')
    await type('companyName', '丁厂')
    await openPicker('province')
    await takeFromList('河北省')
    await openPicker('city')
    await takeFromList('石家庄市')
    expect(await openPicker('county')).toEqual({ options: ['长安区', '桥西区'], at: '长安区' })
    await takeFromList('长安区')
    await type('extra', '详')
    tp().reply(ADD, ok({ id: 30 }))
    await tap('send')
    // The comparison covers the whole body: the untouched `creditCode` goes as empty text, names
    // and codes come from the picked options, and the user fields from the login.
    expect(tp().requestsTo(ADD)[0]!.opts.data).toEqual({
      contactName: '孙八',
      phone: '13700001234',
      companyName: '丁厂',
      creditCode: '',
      province: '河北省',
      provinceCode: '13',
      city: '石家庄市',
      cityCode: '1301',
      county: '长安区',
      countyCode: '130102',
      extra: '详',
      addressType: 'send',
      userId: 1001,
      userName: '演示货主',
      addressComposite: '河北省/石家庄市/长安区/详',
    })
    expect(added).toHaveLength(1)
    expect(topPath()).not.toBe(FORM)
  })

  it.each([
    ['add', ADD, 'afterAdd', '新增收货人'],
    ['edit', UPDATE, 'afterEdit', '编辑收货人'],
  ] as const)('%s answered with rel false changes nothing', async (action, path, event, button) => {
    const got = heard(event)
    // Only an edit is given a row; an add starts from empty fields.
    await openScreen(FORM, { action, type: 'c', ...(action === 'edit' ? { contact: JSON.stringify(CONTACT) } : {}) })
    await type('contactName', '改过')
    tp().reply(path, no('操作失败'))
    await tapByName(button)
    expect(tp().requestsTo(path)).toHaveLength(1)
    expect(got).toEqual([])
    expect(topPath()).toBe(FORM)
    expect(value('contactName')).toBe('改过')
    // The button has to be usable again after a refusal, with the typed text still there, so the
    // user can retry.
    expect(($('send') as HTMLButtonElement).disabled).toBe(false)
    expect(tp().toasts).toEqual([])
  })

  it('an edit presets the pickers by the county code and sends the row as edited, its composite as it came', async () => {
    const edited = heard('afterEdit')
    await openScreen(FORM, { action: 'edit', type: 'c', contact: JSON.stringify(CONTACT) })
    expect((await openPicker('county')).at).toBe('长安区')
    await takeFromList('桥西区')
    tp().reply(UPDATE, ok(null))
    await tap('send')
    expect(tp().requestsTo(UPDATE)[0]!.opts).toMatchObject({
      method: 'PUT',
      data: { ...CONTACT, county: '桥西区', countyCode: '130104' },
    })
    expect(edited).toHaveLength(1)
  })
})
