/*
 * Drives the invoice title list, its editor and the older menu through the rendered screens, and
 * judges them by request bodies, toasts, navigation and hub events. Each test logs a user in where
 * a screen needs one, opens a route, answers the requests through the test platform and then reads
 * the page. The list and the editor meet in two places: the query that opens the editor, which
 * carries a saved row as JSON, and the hub events that make the list load again. Request lists
 * grow through a test, so their lengths count everything sent since it began.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import { $, closeScreen, loggedIn, no, ok, openScreen, queryOf, tap, tapByName, toasts, topPath, type } from '@/platform/testing/screenKit'
import { navigateBack } from '@/platform/nav'
import { eventHub } from '@/common/eventHub'
import { cancelList, openedList, takeDistrict, takeFromList } from './testSheets'

const LIST = 'pages/person/usuallyInfo/InvoiceInfo'
const EDITOR = 'pages/person/usuallyInfo/invoiceInfoDetail'
const MENU = 'pages/person/usuallyInfo/usuallyInfo'
const S = '/api/ql_app_logistics_shipment'
const PAGE = `${S}/qlInvoiceMessage/getPageList`
const ADD = `${S}/qlInvoiceMessage/add`
const EDIT = `${S}/qlInvoiceMessage/update`
const DEL = `${S}/qlInvoiceMessage/del`
const BANKS = `${S}/baseInfo/dict/1809`
/**
 * The code is built from the position, so 招商银行 at index 5 gets 1809006. The order matters too:
 * picker tests rely on 中国工商银行 being first.
 */
const BANK_ROWS = ['中国工商银行', '中国农业银行', '中国银行', '中国建设银行', '交通银行', '招商银行'].map((title, i) => ({
  code: `180900${i + 1}`,
  title,
}))

/** A whole saved title. */
const TITLE = {
  id: 7,
  userId: 1001,
  invoiceTitle: '冀中饲料有限公司',
  creditCode: '91130100MA0001',
  taxRegistrationNumber: '911301020000000',
  bankName: '交通银行',
  accountNumber: '6222010000',
  registeredAddressProvince: '河北省',
  registeredAddressProvinceCode: '13',
  registeredAddressCity: '石家庄市',
  registeredAddressCityCode: '1301',
  registeredAddressCounty: '长安区',
  registeredAddressCountyCode: '130102',
  registeredAddressDetail: '建设路1号',
  registeredAddress: '河北省石家庄市长安区建设路1号',
  registeredFixedPhone: '0311-86001234',
  isTemplate: 1,
  type: '1',
}

// Tests subscribe to the hub themselves and do not unsubscribe. Without the reset, a handler from
// one test would still be called by events of the next.
afterEach(() => {
  closeScreen()
  eventHub.$reset()
})

const tp = () => testPlatform()
const pages = () => tp().requestsTo(PAGE)
/**
 * The index is the request's place in sending order, not its page number: after a reload, index 1
 * is page 1 again. The count defaults to the number of rows given, so pass it when the server
 * should claim more.
 */
const respondPage = async (i: number, rows: object[], count = rows.length) => {
  pages()[i]!.respond({ statusCode: 200, data: { status: 200, rel: true, message: '', data: rows, count } })
  await flushPromises()
}
/**
 * Limited to the list's own page host, so elements of another page in the document are not
 * counted.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>(`.page-host[data-route="${LIST}"] [data-test="card"]`)]
const sent = (path: string) => tp().requestsTo(path).at(-1)?.opts.data as Record<string, unknown> | undefined

/**
 * The bank answer is registered before the screen opens, so a request made during opening already
 * finds it. Passing undefined as the query keeps the add-mode default while the banks are varied.
 */
async function openEditor(query: Record<string, string | number> = { isEdit: 0, userId: '1001' }, banks: unknown = ok(BANK_ROWS)) {
  loggedIn({ id: 1001, name: '演示货主' })
  if (banks) tp().reply(BANKS, banks as never)
  await openScreen(EDITOR, query)
}
/**
 * The row travels as JSON text inside the query, the same form the list uses when 编辑 is tapped.
 */
const editItem = (row: object) => ({ isEdit: 1, userId: '1001', item: JSON.stringify(row) })
const save = () => tap('save')
/**
 * Looked up again on each call, so the disabled state is read from the element present at that
 * moment.
 */
const saveButton = () => $('save') as HTMLButtonElement

describe('invoice title list', () => {
  it('asks each page for the user stored at this opening and shows the cards', async () => {
    loggedIn({ id: 1001 })
    await openScreen(LIST)
    expect(pages().map((r) => r.opts.data)).toEqual([{ page: 1, limit: 10, userId: '1001', address_type: 'send', isTemplate: 1 }])
    // Two rows with a total of 11 stand for a list with more to load. The second row has an empty
    // credit code, to show that a blank value does not surface as "undefined".
    await respondPage(0, [TITLE, { ...TITLE, id: 8, invoiceTitle: '京北物流中心', creditCode: '' }], 11)
    expect(cards()).toHaveLength(2)
    expect(cards()[0]!.textContent).toContain('公司名称(发票抬头):冀中饲料有限公司')
    expect(cards()[0]!.textContent).toContain('信用代码:91130100MA0001')
    expect(cards()[1]!.textContent).not.toContain('undefined')
    closeScreen()

    // A second login within the same test shows that the user is read at each opening; an id kept
    // from the first opening would still send 1001.
    loggedIn({ id: 1002 })
    await openScreen(LIST)
    expect((pages().at(-1)!.opts.data as { userId: string }).userId).toBe('1002')
  })

  it('删除 sends DELETE del?id= at once, says "操作成功" and reloads page 1; a refusal changes nothing', async () => {
    loggedIn({ id: 1001 })
    await openScreen(LIST)
    await respondPage(0, [TITLE, { ...TITLE, id: 8, invoiceTitle: '京北物流中心' }])
    tp().reply(DEL, no('开票信息不存在'))
    await tapByName('删除 京北物流中心')
    // The numeric id 8 goes out as the text "8", and it must appear both in the data and in the
    // URL's query.
    expect(tp().requestsTo(DEL)[0]!.opts).toMatchObject({ method: 'DELETE', data: { id: '8' } })
    expect(queryOf(tp().requestsTo(DEL)[0]!.opts.url)).toEqual({ id: '8' })
    expect(toasts()).toEqual([])
    expect(pages()).toHaveLength(1)

    tp().reply(DEL, ok(null))
    await tapByName('删除 冀中饲料有限公司')
    expect(toasts()).toEqual(['操作成功'])
    expect(pages()).toHaveLength(2)
    expect((pages()[1]!.opts.data as { page: number }).page).toBe(1)
  })

  it('新增 and 编辑 open the editor; an editor left by back leaves no second listener behind', async () => {
    loggedIn({ id: 1001 })
    await openScreen(LIST)
    await respondPage(0, [TITLE])
    await tap('add')
    expect(tp().navigations.at(-1)).toBe(`push:${EDITOR}?isEdit=0&userId=1001`)
    // The first editor is left without any event, then a second is opened. Two events there must
    // still give one reload: 1 first load + 1 = 2 requests. A listener surviving from the first
    // visit, or one reacting to both events, would raise the count.
    await navigateBack()
    await flushPromises()
    await tap('add')
    eventHub.$emit('addInvoiceSuccess')
    eventHub.$emit('addInvoiceSuccess')
    await navigateBack()
    await flushPromises()
    expect(pages()).toHaveLength(2)

    await tapByName('编辑 冀中饲料有限公司')
    const nav = tp().navigations.at(-1)!
    expect(nav.startsWith(`push:${EDITOR}?`)).toBe(true)
    // Five characters are cut off because "push:" precedes the route in the navigation log.
    const q = queryOf(nav.slice(5))
    expect(q).toMatchObject({ isEdit: '1', userId: '1001' })
    expect(JSON.parse(q.item!)).toEqual(TITLE)
    eventHub.$emit('addInvoiceSuccess') // not what an edit answers with
    eventHub.$emit('actionDone')
    await navigateBack()
    await flushPromises()
    // Two requests so far plus one for actionDone makes 3; the addInvoiceSuccess sent during an
    // edit must add none.
    expect(pages()).toHaveLength(3)
  })
})

describe('invoice title editor, checks', () => {
  // The order is that of the editor's checks and is itself under test, so moving a check means
  // moving its entry.
  const ORDER = [
    ['invoiceTitle', '请输入发票抬头'],
    ['taxRegistrationNumber', '请输入税务登记证号'],
    ['bankName', '请选择开户银行'],
    ['accountNumber', '请输入开户账号'],
    ['registeredAddressProvince', '请选择区域'],
    ['registeredAddressDetail', '请填写详细地址'],
    ['registeredFixedPhone', '请输入正确电话号码'],
  ] as const

  it.each(ORDER.map(([, msg], i) => [i, msg] as const))('with fields %i onward empty the save stops at "%s"', async (i, msg) => {
    const row: Record<string, unknown> = { ...TITLE }
    // Blanks entry i and everything after it, so several checks would fail and the toast shows
    // which runs first. With i = 2 the title and tax number stay filled, the other five are empty,
    // and only 请选择开户银行 may appear.
    for (const [k] of ORDER.slice(i)) row[k] = ''
    await openEditor(editItem(row))
    await save()
    expect(toasts()).toEqual([msg])
    expect(tp().requestsTo(EDIT)).toHaveLength(0)
    expect(saveButton().disabled).toBe(false)
  })

  // Six digits are too few and an unbroken run of 15 too many. Seven pass alone or after an area
  // code, written in brackets, with a hyphen or, as in 0311 + 88001234, with nothing between.
  it.each([
    ['123456', false],
    ['031112345678901', false],
    ['1234567', true],
    ['(010)1234567', true],
    ['0311-1234567', true],
    ['031188001234', true],
  ])('telephone %j passes: %s', async (phone, passes) => {
    await openEditor(editItem({ ...TITLE, registeredFixedPhone: phone }))
    await save()
    // No answer is queued for the update, so a passing number leaves the request open and no
    // success toast appears; an empty toast list therefore means the check let it through.
    expect(tp().requestsTo(EDIT)).toHaveLength(passes ? 1 : 0)
    expect(toasts()).toEqual(passes ? [] : ['请输入正确电话号码'])
  })

  it('a title without credit code is saved', async () => {
    await openEditor(editItem({ ...TITLE, creditCode: '' }))
    await save()
    expect(sent(EDIT)).toMatchObject({ id: 7, creditCode: '' })
  })
})

describe('invoice title editor, saving', () => {
  it('a new title: typed rows, a bank, a district and the default switch; then "添加成功!", addInvoiceSuccess and back', async () => {
    const heard: string[] = []
    // Both events are recorded so that the final check also proves the edit event stays silent
    // when a title is added.
    eventHub.$on('addInvoiceSuccess', () => heard.push('add'))
    eventHub.$on('actionDone', () => heard.push('edit'))
    await openEditor()
    expect(topPath()).toBe(EDITOR)
    await type('invoiceTitle', '新抬头有限公司')
    await type('taxRegistrationNumber', '91130100TEST0001')
    await type('accountNumber', '6222000011112222')
    await type('registeredAddressDetail', '测试路1号')
    await type('registeredFixedPhone', '(0311)1234567')
    await tapByName('开户行')
    expect(await openedList()).toEqual({ options: BANK_ROWS.map((b) => b.title), at: '中国工商银行' })
    await takeFromList('招商银行')
    await tapByName('注册所在区域')
    await takeDistrict('长安区', '河北省石家庄市长安区')
    expect($('region')!.textContent!.trim()).toBe('河北省石家庄市长安区')

    tp().reply(ADD, ok({ id: 99 }))
    await save()
    // Compared whole, so an extra or missing key fails. The untouched switch gives type as the
    // text "0", isTemplate is 1 regardless, and registeredAddress is the district text followed by
    // the detail.
    expect(sent(ADD)).toEqual({
      id: '',
      userId: '1001',
      invoiceTitle: '新抬头有限公司',
      creditCode: '',
      taxRegistrationNumber: '91130100TEST0001',
      bankName: '招商银行',
      accountNumber: '6222000011112222',
      registeredAddress: '河北省石家庄市长安区测试路1号',
      registeredFixedPhone: '(0311)1234567',
      registeredAddressProvince: '河北省',
      registeredAddressProvinceCode: '13',
      registeredAddressCity: '石家庄市',
      registeredAddressCityCode: '1301',
      registeredAddressCounty: '长安区',
      registeredAddressCountyCode: '130102',
      registeredAddressDetail: '测试路1号',
      isTemplate: 1,
      type: '0',
    })
    expect(toasts()).toEqual(['添加成功!'])
    expect(heard).toEqual(['add'])
    expect(topPath()).not.toBe(EDITOR)
  })

  it('the switch sets the number 1 or 0 on a new title', async () => {
    await openEditor(undefined, ok(BANK_ROWS))
    const sw = () => document.querySelector<HTMLElement>(`.page-host[data-route="${EDITOR}"] [role="switch"]`)!
    expect(sw().getAttribute('aria-checked')).toBe('false')
    sw().click()
    await flushPromises()
    expect(sw().getAttribute('aria-checked')).toBe('true')
    // Short values are enough for the text fields, but the telephone needs its seven digits or the
    // save would stop at that check.
    for (const [k, v] of [
      ['invoiceTitle', 'A'],
      ['taxRegistrationNumber', 'B'],
      ['accountNumber', 'C'],
      ['registeredAddressDetail', 'D'],
      ['registeredFixedPhone', '1234567'],
    ])
      await type(k!, v!)
    await tapByName('开户行')
    await openedList()
    await takeFromList()
    await tapByName('注册所在区域')
    await takeDistrict('长安区', '河北省石家庄市长安区')
    await save()
    // Touching the switch turns type into the number 1, unlike the text "0" of an untouched new
    // title; isTemplate does not follow the switch.
    expect(sent(ADD)).toMatchObject({ isTemplate: 1, type: 1 })
  })

  it('an edit keeps the row\'s isTemplate and type, rebuilds the registered address and ends with "更新成功!" and actionDone', async () => {
    const heard: string[] = []
    eventHub.$on('actionDone', () => heard.push('edit'))
    // The stale address must be replaced by district plus new detail, and the unknown key must not
    // be sent back: the body is built from known fields, not copied from the row.
    await openEditor(editItem({ ...TITLE, registeredAddress: 'stale', extraField: 'dropped' }))
    expect(document.querySelector<HTMLElement>(`.page-host[data-route="${EDITOR}"] [role="switch"]`)!.getAttribute('aria-checked')).toBe(
      'true',
    )
    await type('registeredAddressDetail', '新路8号')
    tp().reply(EDIT, ok(null))
    await save()
    const body = sent(EDIT)!
    expect(tp().requestsTo(EDIT)[0]!.opts.method).toBe('PUT')
    expect(body).toMatchObject({ id: 7, isTemplate: 1, type: '1', registeredAddress: '河北省石家庄市长安区新路8号', bankName: '交通银行' })
    expect(body).not.toHaveProperty('extraField')
    expect(toasts()).toEqual(['更新成功!'])
    expect(heard).toEqual(['edit'])
  })

  it('the bank picker of an edit opens at the first bank, then at the bank last chosen here', async () => {
    await openEditor(editItem(TITLE))
    expect($('bank')!.textContent!.trim()).toBe('交通银行')
    await tapByName('开户行')
    // The row's bank is 交通银行, yet the picker starts at the first entry: its position follows
    // choices made in this editor, not the saved name. After 中国建设银行 is chosen it reopens there,
    // and cancelling keeps that choice.
    expect((await openedList()).at).toBe('中国工商银行')
    await takeFromList('中国建设银行')
    await tapByName('开户行')
    expect((await openedList()).at).toBe('中国建设银行')
    await cancelList()
    expect($('bank')!.textContent!.trim()).toBe('中国建设银行')
  })

  it('with no banks loaded the picker offers none and a new title stops at "请选择开户银行"', async () => {
    await openEditor(undefined, no('字典不存在'))
    // Title and tax number are filled so that the save gets past the first two checks and reaches
    // the one for the bank.
    await type('invoiceTitle', '新抬头')
    await type('taxRegistrationNumber', '9113')
    await tapByName('开户行')
    expect((await openedList()).options).toEqual([])
    await cancelList()
    expect($('bank')!.textContent!.trim()).toBe('请选择')
    await save()
    expect(toasts()).toEqual(['请选择开户银行'])
  })

  // The empty id decides the endpoint, while the edit mode still decides the toast and the event.
  // So the title goes to ADD, yet the screen says 更新成功! and emits actionDone. The row's isTemplate
  // 0 goes out as 1, and its type stays 0 unless the switch is tapped.
  it.each([
    ["untouched: the row's type", false, 0],
    ['switched on', true, 1],
  ])('an edit of a record with an empty id is added as a new title (%s)', async (_, flip, typeOut) => {
    const heard: string[] = []
    eventHub.$on('actionDone', () => heard.push('edit'))
    await openEditor(editItem({ ...TITLE, id: '', isTemplate: 0, type: 0 }))
    if (flip) {
      document.querySelector<HTMLElement>(`.page-host[data-route="${EDITOR}"] [role="switch"]`)!.click()
      await flushPromises()
    }
    tp().reply(ADD, ok({ id: 50 }))
    await save()
    expect(tp().requestsTo(EDIT)).toHaveLength(0)
    expect(sent(ADD)).toMatchObject({ id: '', isTemplate: 1, type: typeOut, invoiceTitle: TITLE.invoiceTitle })
    expect(toasts()).toEqual(['更新成功!'])
    expect(heard).toEqual(['edit'])
  })

  it('保存 is disabled while a save runs (a second tap sends nothing) and usable again after a refusal and after no answer', async () => {
    await openEditor(editItem(TITLE))
    // No answer is queued, so this save stays open and the next tap meets a disabled button.
    await save()
    expect(saveButton().disabled).toBe(true)
    await save()
    expect(tp().requestsTo(EDIT)).toHaveLength(1)
    tp().requestsTo(EDIT)[0]!.respond(no('开票信息不存在'))
    await flushPromises()
    expect(saveButton().disabled).toBe(false)
    expect(toasts()).toEqual([])
    expect(topPath()).toBe(EDITOR)

    await save()
    tp().requestsTo(EDIT)[1]!.fail()
    await flushPromises()
    expect(saveButton().disabled).toBe(false)
    expect(topPath()).toBe(EDITOR)

    await save()
    tp().requestsTo(EDIT)[2]!.respond(ok(null))
    await flushPromises()
    expect(topPath()).not.toBe(EDITOR)
    // One request for each of the refused, unanswered and accepted saves; the tap made while the
    // first was running adds none.
    expect(tp().requestsTo(EDIT)).toHaveLength(3)
  })

  it('an unreadable item counts as absent: add mode', async () => {
    // The JSON is cut off after the comma, so parsing fails. Although isEdit is 1, the form starts
    // empty and the save stops at the first check.
    await openEditor({ isEdit: 1, userId: '1001', item: '{"id":7,' })
    expect(($('invoiceTitle') as HTMLInputElement).value).toBe('')
    await save()
    expect(toasts()).toEqual(['请输入发票抬头'])
  })
})

describe('older usual-information menu', () => {
  // Both address rows lead to the same page and differ only in the type query; the invoice row
  // carries no query at all.
  it.each([
    ['常用收货地址', 'push:pages/person/myaddress?type=receive'],
    ['常用发货地址', 'push:pages/person/myaddress?type=send'],
    ['开票信息', `push:${LIST}`],
  ])('"%s" opens %s', async (name, nav) => {
    await openScreen(MENU)
    expect(document.querySelectorAll(`.page-host[data-route="${MENU}"] img`)).toHaveLength(3)
    await tapByName(name)
    expect(tp().navigations.at(-1)).toBe(nav)
  })
})
