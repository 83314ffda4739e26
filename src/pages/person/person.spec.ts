/*
 * Tests the personal centre tab: the logged-out layer, the calls made for a logged-in user, the
 * grid, the popup asking for the user type, and the one-click login. A typical test scripts the
 * server with answerAll, then calls open, which fills storage, opens the tab and sets the login
 * flag afterwards. The order of these steps matters, because the screen acts on storage when it
 * loads and shows and on the store's flag when that changes. Tests that need another order, such
 * as a login before the screen exists, do the steps themselves.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $, closeScreen, current, openScreen, tap, text, toasts } from '@/platform/testing/screenKit'
import { testPlatform, type TestPlatform } from '@/platform/testing'
import { oneClickTest } from '@/platform/testing/oneClick'
import { navigateBack, navigateTo, reLaunch } from '@/platform/nav'
import { systemBack } from '@/platform/nav/runtime'
import { appStore } from '@/store'

const S = '/api/ql_app_logistics_shipment'
/**
 * The shipment address contains the user id and the authInfo address the record id, so the
 * scripted answers are found only if the screen asks with 1001 and 2001 respectively.
 */
const P = {
  shipment: `${S}/qlShipment/getShipmentInfo/1001`,
  authInfo: `${S}/qlShipment/getOne/2001`,
  update: `${S}/qlShipment/update`,
  oil: `${S}/qlShipment/getBalanceById`,
  merchant: `${S}/qlMerchant/isMerchantRegister`,
  wallet: `${S}/qlZxWallet/getWalletBalance`,
  bank: '/api/logistics_intelligent/ali/api/balance/query',
  templates: '/api/logistics_intelligent/qlTransportAgreement/getChangeTempateInfo',
  user: '/api/admin/user/app/front/info',
  singleLogin: '/api/ql_app_logistics_driver/qlDriver/singleLogin',
  exchange: '/api/auth/jwt/getTokenByPhone',
  alias: `${S}/qlJpushSendRecord/bindAlias`,
}
/**
 * telPhone is empty on purpose, so that the name line falls back to mobilePhone unless a test
 * fills it.
 */
const USER = { id: 1001, name: '演示货主', type: 4, telPhone: '', mobilePhone: '13900000001', corpId: 2001 }
/**
 * isSignEnter is I01 so that its replacement by I02 can be seen, and enterVersion is the 3 that
 * later turns up in storage as the template version.
 */
const RECORD = {
  id: 2001,
  userId: 1001,
  userName: '张三',
  status: 'AUDITED',
  crtTime: '2025-03-01 09:00:00',
  updTime: '2025-03-02 15:30:00',
  isSignEnter: 'I01',
  enterVersion: 3,
}
/**
 * Only the body of an answer, for replyData. Where a test uses respond or reply with a full
 * answer, statusCode is wrapped around it.
 */
const ok = (data?: unknown) => ({ status: 200, rel: true, message: '', data })

afterEach(closeScreen)

const stored = (key: string, value: unknown) => testPlatform().store.set(key, JSON.stringify(value))
/**
 * Gives undefined for a key that was not written, which JSON.parse could not take.
 */
const read = (key: string) => {
  const v = testPlatform().store.get(key)
  return v === undefined ? undefined : JSON.parse(v)
}
const paths = () => testPlatform().requests.map((r) => r.path)

/** Answers for a logged-in demo shipper; a test overrides what it looks at. */
function answerAll(tp: TestPlatform, record: unknown = RECORD) {
  tp.replyData(P.shipment, ok(record))
  // The certification record gets the name 张三 even when the given record has another; a test about
  // a missing name has to override this answer as well.
  tp.replyData(P.authInfo, ok({ ...(record as object), userName: '张三' }))
  tp.replyData(P.oil, ok(123456))
  // With false no balance query follows, so the bank address has no answer here. A test that sets
  // true must script one itself.
  tp.replyData(P.merchant, ok(false))
  tp.replyData(P.wallet, ok({ useBalance: '10.5', waitPayBalance: 0 }))
  tp.replyData(P.templates, ok({}))
  return tp
}

/** Opens the tab with a stored user; `login` also sets the store's flag, as the app's show does. */
async function open(opts: { user?: unknown; login?: boolean; token?: boolean } = {}) {
  const tp = testPlatform()
  // The in check separates two cases: leaving user out means the demo user, while passing
  // undefined explicitly means that nobody is logged in.
  const user = 'user' in opts ? opts.user : USER
  if (user !== undefined) stored('userInfo', user)
  if (opts.token !== false && user !== undefined) stored('token', 'tkn')
  await openScreen('pages/person/person')
  // as on a cold start: the launch's storage read sets the login flag after the tab has loaded
  if (opts.login !== false && user !== undefined) appStore.login(user as Record<string, unknown>)
  // Setting the flag starts further calls, and their answers need this round to settle.
  await flushPromises()
  return tp
}

describe('personal centre, logged out', () => {
  it('offers "登录 / 注册" under a layer that catches every tap', async () => {
    const tp = await open({ user: undefined })
    expect(text('login-text')).toBe('登录 / 注册')
    expect($('name-line')).toBeNull()
    expect($('login-layer')).not.toBeNull()
    expect($('type-popup')).toBeNull()
    // Without a user the tab must not ask the server for anything.
    expect(tp.requests).toHaveLength(0)
    // no one-click SDK on this device: the login screen
    await tap('login-layer')
    expect(current().top().path).toBe('pages/login/login-main')
  })

  it('shows the grid under the layer: ten entries in rows of 4, 4, 2', async () => {
    await open({ user: undefined })
    const entries = [...current().screen().querySelectorAll('.grid-text')].map((e) => e.textContent)
    expect(entries).toEqual(['公司成员', '承运分组', '我的熟车', '常用信息', '保单列表', '用户评价', '意见反馈', '投诉记录', '数据统计', '关于我们'])
    // Dividers become a bar and other cells an x, so the layout can be compared as one text: four
    // cells, a divider, four cells, a divider, two cells.
    const cells = [...$('grid')!.children].map((c) => (c.classList.contains('grid-line') ? '|' : 'x')).join('')
    expect(cells).toBe('xxxx|xxxx|xx')
  })
})

describe('personal centre, logged in', () => {
  it('shows name, phone and the status of the stored record', async () => {
    const tp = answerAll(testPlatform())
    await open()
    expect(text('name-line')).toBe('张三 13900000001')
    expect(text('status')).toBe('已认证')
    expect($('login-layer')).toBeNull()
    expect(tp.toasts).toHaveLength(0)
  })

  it('takes telPhone before mobilePhone and keeps the user name while the record has none', async () => {
    answerAll(testPlatform(), { ...RECORD, userName: '' })
    // The certification record could supply a name too, so it is emptied as well; only then is the
    // name of the stored user left.
    testPlatform().replyData(P.authInfo, ok({ userName: '' }))
    await open({ user: { ...USER, telPhone: '13800000000' } })
    expect(text('name-line')).toBe('演示货主 13800000000')
  })

  // INIT alone does not decide the text. With equal times the record was not touched after its
  // creation and reads 未认证; with updTime a day later it reads 认证审核中.
  it.each([
    ['AUDITED', '2025-01-01 10:00:00', '2025-01-02 10:00:00', '已认证'],
    ['NORMAL', '2025-01-01 10:00:00', '2025-01-02 10:00:00', '认证未通过'],
    ['INIT', '2025-01-01 10:00:00', '2025-01-02 10:00:00', '认证审核中'],
    ['INIT', '2025-01-01 10:00:00', '2025-01-01 10:00:00', '未认证'],
  ])('status %s (%s / %s) reads "%s"', async (status, crtTime, updTime, shown) => {
    answerAll(testPlatform(), { ...RECORD, status, crtTime, updTime })
    await open()
    expect(text('status')).toBe(shown)
  })

  it('sends its calls in order: record and wallet, then templates, merchant, certification, oil', async () => {
    const tp = answerAll(testPlatform())
    // Overrides the false from answerAll, so that the balance query becomes the last call of the
    // chain.
    tp.replyData(P.merchant, ok(true))
    tp.replyData(P.bank, ok([{ accountType: 'BALANCE', totalAmount: 100 }]))
    await open()
    // The whole list is compared, which fixes the order and also rules out a repeated call.
    expect(paths()).toEqual([P.shipment, P.wallet, P.templates, P.merchant, P.authInfo, P.oil, P.bank])
    const merchant = tp.requestsTo(P.merchant)[0]!
    expect(merchant.opts.data).toEqual({ userId: 1001 })
    expect(tp.requestsTo(P.bank)[0]!.opts.url).toMatch(/\?userId=1001$/)
    expect(tp.requestsTo(P.oil)[0]!.opts.url).toMatch(/\?id=2001$/)
  })

  it('stores the record in store and storage with "I02", whatever the server sent', async () => {
    const tp = answerAll(testPlatform())
    await open()
    expect(appStore.getters.shipperInfo).toMatchObject({ id: 2001, isSignEnter: 'I02' })
    expect(read('shipperInfo')).toMatchObject({ id: 2001, isSignEnter: 'I02' })
    expect(read('isSignEnter')).toBe('I02')
    expect(appStore.getters.authInfo).toMatchObject({ userName: '张三' })
    // The record came with I01, and still no signing dialog or other modal may open.
    expect(tp.modals).toHaveLength(0)
  })

  it('reloads the record on every show; a first load with a certified record asks the certification record', async () => {
    const tp = answerAll(testPlatform())
    await open()
    await tap('avatar')
    await navigateBack()
    await flushPromises()
    // Going back from the avatar's screen shows the tab again, which makes the second record
    // request; the relaunch below makes the third.
    expect(tp.requestsTo(P.shipment)).toHaveLength(2)
    await reLaunch('/pages/person/person')
    await flushPromises()
    expect(tp.requestsTo(P.shipment)).toHaveLength(3)
    // one after each record answer, and the new screen's load (the store's record is AUDITED)
    expect(tp.requestsTo(P.authInfo)).toHaveLength(4)
  })

  it('after a login\'s relaunch asks the record from both the load and the show; the first answer lifts the shade', async () => {
    const tp = answerAll(testPlatform())
    // Keeps both record requests pending, so the test can answer one of them and leave the other
    // open.
    tp.reply(P.shipment, 'never')
    stored('userInfo', USER)
    stored('token', 'tkn')
    // the flag is on before the screen exists, and the store holds no certified record yet
    appStore.login(USER)
    await openScreen('pages/person/person')
    await flushPromises()
    const asked = tp.requestsTo(P.shipment)
    // One request comes from the load and one from the show. The second is still unanswered when
    // the shade is checked below, so the shade must not wait for both.
    expect(asked).toHaveLength(2)
    expect($('load-shade')).not.toBeNull()
    asked[0]!.respond({ statusCode: 200, data: ok(RECORD) })
    await flushPromises()
    expect($('load-shade')).toBeNull()
    expect(text('status')).toBe('已认证')
  })

  it('runs the template query with the record just received', async () => {
    const tp = answerAll(testPlatform())
    const data = { TransportTemplate: { templateId: 1, templateName: 'a.html', templateType: 'T05', version: 1 } }
    tp.replyData(P.templates, ok(data))
    await open({ user: { ...USER, type: 1 } })
    // The user's type is 1 in this test, and the request must carry the signer type that belongs
    // to it.
    expect(tp.requestsTo(P.templates)[0]!.opts.data).toMatchObject({ signUserType: 'T04', RZTeamTemplate: { version: 0 } })
    expect(read('agreenTempateInfo')).toEqual(data)
    // The 3 is the enterVersion of the record that was just received, so the query cannot have run
    // on an older copy.
    expect(read('RZShipmentBodyTemplate_v')).toBe(3)
  })

  // The second case has a usable record in a refused answer, and the third reports success with an
  // array in place of an object. Both must be rejected, so neither the data nor the flag is enough
  // alone.
  it.each([
    ['a failure status', { status: 500, rel: false, message: '服务器故障' }],
    ['a refusal that still holds a record', { status: 200, rel: false, message: '不允许', data: RECORD }],
    ['a success without a record', ok([RECORD])],
  ])('changes nothing when the record answer is %s', async (_n, body) => {
    const tp = answerAll(testPlatform())
    tp.replyData(P.shipment, body)
    stored('shipperInfo', { id: 7 })
    await open()
    expect(read('shipperInfo')).toEqual({ id: 7 })
    // The wallet call does not depend on the record and is sent anyway; the calls that follow a
    // record are missing.
    expect(paths()).toEqual([P.shipment, P.wallet])
  })

  it('requests nothing for a stored user without id, and still asks for the type when missing', async () => {
    const tp = await open({ user: { name: 'x', type: '' } })
    // Without an id there is no address to ask the record from, although a token is stored. The
    // popup depends only on the empty type, so it still opens.
    expect(tp.requests).toHaveLength(0)
    expect($('type-popup')).not.toBeNull()
  })

  it('shows the failed cloud-fund balance query as a toast', async () => {
    const tp = answerAll(testPlatform())
    tp.replyData(P.merchant, ok(true))
    tp.replyData(P.bank, { status: 200, rel: false, message: '余额查询失败' })
    await open()
    expect(toasts()).toEqual(['余额查询失败'])
  })

  it('sends no balance query after a falsy merchant check', async () => {
    const tp = answerAll(testPlatform())
    await open()
    expect(tp.requestsTo(P.bank)).toHaveLength(0)
    expect(tp.toasts).toHaveLength(0)
  })

  it('hides the first-load overlay when the record call ends, even without an answer', async () => {
    const tp = answerAll(testPlatform())
    await open()
    // Takes effect from the relaunch on; the first opening already had its answer and has lifted
    // its shade.
    tp.reply(P.shipment, 'never')
    await reLaunch('/pages/person/person')
    await flushPromises()
    // the screen's own shade and indicator, so the tab bar stays usable
    expect($('load-shade')).not.toBeNull()
    // The platform's loading slot must stay empty, because this wait belongs to the screen itself.
    expect(tp.slot).toBeNull()
    const pending = tp.requestsTo(P.shipment)
    // Ends the calls with an error instead of an answer; the shade has to go in that case too, or
    // the tab would stay covered.
    for (const r of pending) r.fail(new Error('request:fail'))
    await flushPromises()
    expect($('load-shade')).toBeNull()
  })

  it('opens the profile hub from the avatar and "编辑资料", the settings from the gear', async () => {
    answerAll(testPlatform())
    await open()
    await tap('avatar')
    expect(current().top().path).toBe('pages/person/indiInfo/userInfo')
    await reLaunch('/pages/person/person')
    await flushPromises()
    await tap('settings')
    expect(current().top().path).toBe('pages/person/setting-page')
  })
})

describe('grid', () => {
  // Only the rating entry carries a query. The numeric id 1001 arrives there as text, since it
  // passes through the address.
  it.each([
    [0, 'pages/person/company-member', {}],
    [1, 'pages/wayBill/carrierGroups', {}],
    [2, 'pages/person/collab-cars/collab-cars', {}],
    [3, 'pages/person/often-used-info', {}],
    [4, 'pages/person/insurance/index', {}],
    [5, 'pages/person/rate/index', { id: '1001' }],
    [6, 'pages/person/feedback/index', {}],
    [7, 'pages/person/complaint/index', {}],
    [8, 'pages/person/static-page', {}],
    [9, 'pages/person/aboutus', {}],
  ])('entry %i opens %s', async (i, path, query) => {
    answerAll(testPlatform())
    await open()
    await tap(`entry-${i}`)
    expect(current().top().path).toBe(path)
    expect(current().top().query).toEqual(query)
  })

  it('encodes the user id into the rating screen query', async () => {
    // Put into the address as it is, this id would be read as id=a plus a second key b=1.
    const odd = { ...USER, id: 'a&b=1' }
    await open({ user: odd })
    await tap('entry-5')
    expect(current().top().query).toEqual({ id: 'a&b=1' })
  })
})

describe('user-type popup', () => {
  const NEW_USER = { ...USER, type: '' }
  // INIT with equal times is the state of a record that was not yet submitted, so this account
  // reads as not certified.
  const NEW_RECORD = { ...RECORD, status: 'INIT', updTime: RECORD.crtTime }

  async function openNew() {
    const tp = answerAll(testPlatform(), NEW_RECORD)
    await open({ user: NEW_USER })
    // Drops the calls made on opening, so index 0 and the counts in these tests refer to what the
    // popup causes.
    tp.requests.length = 0
    return tp
  }

  it('shows only while logged in', async () => {
    answerAll(testPlatform(), NEW_RECORD)
    // The user without a type is already in storage but the flag is off. Setting the flag
    // afterwards has to bring the popup up without a new load.
    await open({ user: NEW_USER, login: false })
    expect($('type-popup')).toBeNull()
    appStore.login(NEW_USER)
    await flushPromises()
    expect($('type-popup')).not.toBeNull()
  })

  it('submits the chosen type, stores the new user record and opens the identity step', async () => {
    const tp = await openNew()
    tp.replyData(P.update, { status: 200, rel: true })
    // The user call answers with the bare user and no envelope around it, which is what lets a
    // later test tell an error envelope from a user.
    tp.replyData(P.user, { ...USER, type: 1 })
    await tap('type-1')
    await tap('type-next')
    const put = tp.requestsTo(P.update)[0]!
    expect(put.opts.method).toBe('PUT')
    // The body mixes two sources: name and userId belong to the user, while id is the record's.
    // The choice is sent under both issueType and shipperType.
    expect(put.opts.data).toEqual({ name: '演示货主', id: 2001, userId: 1001, issueType: 1, shipperType: 1 })
    expect(tp.loadings.at(-1)).toMatchObject({ title: '提交中...', mask: true })
    expect(toasts()).toContain('提交成功！')
    expect(current().top().path).toBe('pages/person/identify/indexNew')
    expect(current().top().query).toEqual({ issueType: '1' })
    expect(read('userInfo')).toMatchObject({ id: 1001, type: 1 })
    // and the record is loaded again for the stored record's user
    expect(tp.requestsTo(P.shipment)).toHaveLength(1)
  })

  it('reads the stored record as JSON text for its id', async () => {
    const tp = await openNew()
    // The helper encodes once more, so what is read back from storage is itself a JSON text that
    // needs a second parse. The id 2009 differs from the 2001 of the loaded record and shows which
    // of the two was used.
    stored('shipperInfo', JSON.stringify({ id: 2009, userId: 1001 }))
    tp.replyData(P.update, { status: 200, rel: false, message: 'x' })
    await tap('type-0')
    await tap('type-next')
    // The first type is 0, a falsy value, and it has to count as a choice and reach the server.
    expect(tp.requestsTo(P.update)[0]!.opts.data).toMatchObject({ id: 2009, issueType: 0 })
  })

  it('does not store an error envelope of the user call as the user', async () => {
    const tp = await openNew()
    tp.replyData(P.update, { status: 200, rel: true })
    tp.replyData(P.user, { status: 4000006, rel: false, message: '账号不存在' })
    await tap('type-0')
    await tap('type-next')
    // The old user stays in storage although the update itself succeeded. An envelope stored in
    // its place would leave the app with a user that has no id.
    expect(read('userInfo')).toEqual(NEW_USER)
    expect(tp.requestsTo(P.shipment)).toHaveLength(0)
  })

  // One case is refused by the server and one gets no answer at all; both end in the same fixed
  // text, and the server's 不允许 is not shown.
  it.each([
    ['refused', { statusCode: 200, data: { status: 200, rel: false, message: '不允许' } }],
    ['no answer', new Error('request:fail')],
  ])('keeps the popup with "提交失败！" when %s', async (_n, answer) => {
    const tp = await openNew()
    tp.reply(P.update, answer)
    await tap('type-0')
    await tap('type-next')
    expect(toasts()).toEqual(['提交失败！'])
    expect($('type-popup')).not.toBeNull()
    expect(current().top().path).toBe('pages/person/person')
    expect(tp.slot?.kind).not.toBe('loading')
  })

  it('asks for a choice before sending, and sends once on a double tap', async () => {
    const tp = await openNew()
    await tap('type-next')
    expect(toasts()).toEqual(['请选择用户类型'])
    tp.reply(P.update, 'never')
    await tap('type-0')
    // Both clicks happen without waiting in between, before the screen can redraw. The guard
    // against a second send must therefore be set at once within the first click.
    $('type-next')!.click()
    $('type-next')!.click()
    await flushPromises()
    expect(tp.requestsTo(P.update)).toHaveLength(1)
  })

  it('decides on each show from the stored record: a tab first shown logged out asks nothing of a typed account', async () => {
    const tp = answerAll(testPlatform())
    // At this point the tab has loaded without a user. If it kept the answer from that load, it
    // would later ask a typed account for its type.
    await open({ user: undefined })
    // a login elsewhere (the new-password screen) stores a user that has a type, then shows the tab again
    tp.replyData(P.user, USER)
    stored('userInfo', USER)
    stored('token', 'tkn')
    appStore.login(USER)
    // Opening another screen and going back makes the tab show again without loading again, which
    // is the case to be checked.
    await navigateTo('/pages/login/agreement')
    await navigateBack()
    await flushPromises()
    expect(current().top().path).toBe('pages/person/person')
    expect($('type-popup')).toBeNull()
  })

  it('closes on a tap beside the box', async () => {
    await openNew()
    // The tap lands on the popup's outer element, which surrounds the box.
    await tap('type-popup')
    expect($('type-popup')).toBeNull()
  })

  it('closes on the back key as on a tap beside it, and the app stays', async () => {
    const tp = await openNew()
    await systemBack()
    await flushPromises()
    expect($('type-popup')).toBeNull()
    // The back key is used up by the popup. On a tab with nothing below it, the same key would
    // otherwise leave the app.
    expect(tp.navigations).not.toContain('exit')
    expect(current().top().path).toBe('pages/person/person')
  })
})

describe("the tab's one-click login", () => {
  // The platform name is set before the tab opens, while the SDK is put into the store only
  // afterwards, so the tab has to look it up at the tap.
  async function openWithSdk(platformName: 'android' | 'ios' = 'android') {
    const tp = testPlatform()
    tp.platformName = platformName
    const fake = oneClickTest()
    await open({ user: undefined })
    appStore.aLiSDKModule(fake.provide())
    return { tp, fake }
  }

  async function throughEnvironment(fake: ReturnType<typeof oneClickTest>) {
    await tap('login-text')
    // There are two checks, one after the other, and both need a good answer before the flow goes
    // on.
    fake.answerEnv(600000)
    fake.answerEnv(600000)
    await flushPromises()
  }

  it('logs in: environment, auth page, number, token pair, user, relaunch here', async () => {
    const { tp, fake } = await openWithSdk()
    tp.replyData(P.singleLogin, ok({ getMobileResultDTO: { mobile: '13900000001' } }))
    tp.replyData(P.exchange, ok({ accessToken: 'acc', refreshToken: 'ref' }))
    tp.replyData(P.user, USER)
    tp.replyData(P.alias, ok())
    answerAll(tp)
    await throughEnvironment(fake)
    expect(fake.envChecks.map((c) => c.type)).toEqual([1, 2])
    const page = fake.lastPage()
    expect(page.timeout).toBe(5000)
    // The code login is the third widget of the auth page; its id is what a later test uses to
    // press it.
    expect((page.layout.widgets as Record<string, Record<string, string>>).widget3).toMatchObject({
      widgetId: 'widgetId-003',
      title: '验证码登录',
    })
    // The code is text here and a number in the tests below, so the comparison has to accept both
    // forms.
    page.token({ resultCode: '600000', token: 'one-click' })
    await flushPromises()
    expect(tp.requestsTo(P.singleLogin)[0]!.opts.data).toMatchObject({ accessToken: 'one-click' })
    expect(tp.requestsTo(P.exchange)[0]!.opts.data).toMatchObject({ phone: '13900000001', accessToken: 'one-click' })
    // the user record, with it the shipper record, the user record again, then the alias (and the relaunch)
    const calls = paths().filter((p) => [P.exchange, P.user, P.shipment, P.alias].includes(p))
    // Only the first five are compared, because the relaunch at the end loads the tab again and
    // adds more calls of the same kinds.
    expect(calls.slice(0, 5)).toEqual([P.exchange, P.user, P.shipment, P.user, P.alias])
    expect(read('token')).toBe('acc')
    expect(read('refreshToken')).toBe('ref')
    expect(appStore.state.hasLogin).toBe(true)
    expect(tp.emitted.map((e) => e.name)).toContain('refreshToken')
    expect(fake.quits).toBeGreaterThan(0)
    expect(current().top().path).toBe('pages/person/person')
    expect(text('name-line')).toBe('张三 13900000001')
  })

  // A failed first check ends the flow after one answer. In the second case the failing code comes
  // as text, and the auth page must not open either.
  it.each([
    ['the first check fails', [600002]],
    ['the second check fails', [600000, '600024']],
  ])('opens the login screen when %s', async (_n, codes) => {
    const { fake } = await openWithSdk()
    await tap('login-layer')
    for (const c of codes) fake.answerEnv(c)
    await flushPromises()
    expect(fake.pages).toHaveLength(0)
    expect(current().top().path).toBe('pages/login/login-main')
  })

  it('hands over to the login screen on iOS after a good environment check', async () => {
    const { fake } = await openWithSdk('ios')
    await throughEnvironment(fake)
    // Even with both checks passed, iOS gets no auth page from this tab.
    expect(fake.pages).toHaveLength(0)
    expect(current().top().path).toBe('pages/login/login-main')
  })

  it('opens the code login with the phone from "验证码登录"', async () => {
    const { fake } = await openWithSdk()
    await throughEnvironment(fake)
    fake.lastPage().widget('widgetId-003')
    await flushPromises()
    expect(fake.quits).toBe(1)
    expect(current().top().path).toBe('pages/login/login-main')
    // No number is known at this point, so phone is handed over as an empty text and not left out.
    expect(current().top().query).toEqual({ phone: '' })
  })

  it('ignores "600001" and closes the page with a toast on another token code', async () => {
    const { tp, fake } = await openWithSdk()
    await throughEnvironment(fake)
    fake.lastPage().token({ resultCode: 600001 })
    // This code must leave the auth page open, so the same page can still deliver the next token,
    // which then closes it.
    expect(fake.quits).toBe(0)
    fake.lastPage().token({ resultCode: 700000 })
    await flushPromises()
    expect(fake.quits).toBe(1)
    expect(toasts()).toEqual(['一键登录失败,请使用验证码登录！'])
    expect(tp.requests).toHaveLength(0)
  })

  it('without a number: toast, page closed, the login screen 1500 ms later', async () => {
    const { tp, fake } = await openWithSdk()
    tp.replyData(P.singleLogin, { status: 200, rel: false, message: '校验失败' })
    await throughEnvironment(fake)
    // Faked only now, after the environment steps, and only for these two functions. Promises go
    // on settling by themselves, so the awaits below finish while the 1500 ms wait for
    // advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake.lastPage().token({ resultCode: 600000, token: 't' })
    await flushPromises()
    expect(toasts()).toEqual(['一键登录失败，请使用其他方式登录！'])
    expect(fake.quits).toBe(1)
    // The page is already closed and the toast shown, but the tab must stay until the delay is
    // over, so the user can read the message.
    expect(current().top().path).toBe('pages/person/person')
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(current().top().path).toBe('pages/login/login-main')
  })

  it('shows "一键登录失败！" when the exchange gives no token pair', async () => {
    const { tp, fake } = await openWithSdk()
    tp.replyData(P.singleLogin, ok({ getMobileResultDTO: { mobile: '13900000001' } }))
    tp.replyData(P.exchange, { status: 200, rel: false, message: '手机号验证未通过' })
    await throughEnvironment(fake)
    fake.lastPage().token({ resultCode: 600000, token: 't' })
    await flushPromises()
    expect(toasts()).toEqual(['一键登录失败！'])
    // The number was obtained and only the exchange failed. Neither a token nor the login flag may
    // be left behind, or the app would look logged in without a usable token.
    expect(tp.store.has('token')).toBe(false)
    expect(appStore.state.hasLogin).toBe(false)
  })
})
