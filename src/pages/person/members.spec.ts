/*
 * Tests the company member list, the form that adds a member and the list of familiar cars through
 * what they send and show. For the member list, page requests are left pending and answered by
 * index with respond, so a test decides the order in which answers arrive. The form and the cars
 * screen are opened with their state prepared, and their requests are answered by path or by hand.
 * The list and the form are linked by the event hub, which is reset after each test so that no
 * listener reaches the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import { phoneTest } from '@/platform/testing/phone'
import { $, closeScreen, loggedIn, no, ok, openScreen, queryOf, tap, tapByName, text, toasts, topPath, type } from '@/platform/testing/screenKit'
import { navigateBack } from '@/platform/nav'
import { eventHub } from '@/common/eventHub'
import { appStore } from '@/store'

const LIST = 'pages/person/company-member'
const FORM = 'pages/person/add-member'
const CARS = 'pages/person/collab-cars/collab-cars'
const S = '/api/ql_app_logistics_shipment'
const PAGE = `${S}/qlShipment/getPageList`
const ADD = `${S}/qlShipment/addCompanyEmployee`
const DEL = `${S}/qlShipment/multiOne`
const COLLAB = `${S}/qlVehicleGroup/getCollabCars`

afterEach(() => {
  closeScreen()
  eventHub.$reset()
})

const tp = () => testPlatform()
/**
 * Holds the page requests in the order they were sent; the indexes given to body and respond count
 * in this list.
 */
const pages = () => tp().requestsTo(PAGE)
const body = (i: number) => pages()[i]!.opts.data as Record<string, unknown>
/**
 * The phone is the id padded to four digits behind a fixed start: id 7 gives 13700000007, which
 * has the 11 digits the form's rule asks for.
 */
const member = (id: number, userName = `成员${id}`) => ({ id, userName, phone: `1370000${String(id).padStart(4, '0')}` })
/**
 * The rows lie directly in data and the total beside them. By default count equals the number of
 * rows, which tells the list that nothing more follows.
 */
const envelope = (rows: object[], count = rows.length) => ({ statusCode: 200, data: { status: 200, rel: true, message: '', data: rows, count } })
async function respond(i: number, rows: object[], count = rows.length) {
  pages()[i]!.respond(envelope(rows, count))
  await flushPromises()
}
/**
 * Limited to the list's own page host, so elements of another open screen cannot match.
 */
const names = () => [...document.querySelectorAll(`.page-host[data-route="${LIST}"] [data-test="member"] .member__name`)].map((e) => e.textContent)

const inForm = (t: string) => document.querySelector<HTMLElement>(`.page-host[data-route="${FORM}"] [data-test="${t}"]`)

/**
 * The company code goes into both storage and the store. standIns is handed on only when given,
 * which leaves openScreen's default in force otherwise.
 */
async function openList(standIns?: string[]) {
  loggedIn({ id: 1004 }, { companyCode: 'C2004' })
  appStore.setShipperInfo({ companyCode: 'C2004' })
  await openScreen(LIST, undefined, standIns ? { standIns } : {})
}

async function openForm(query: Record<string, string>) {
  loggedIn({ id: 1004 })
  // No record is passed to loggedIn here; the company code that the save must send is put in the
  // store.
  appStore.setShipperInfo({ companyCode: 'C2004' })
  await openScreen(FORM, query)
}

describe('company members', () => {
  it('asks page 1 of 发货人 of the company; another role drops the older answer and starts again at page 1', async () => {
    await openList()
    expect(body(0)).toEqual({ page: 1, limit: 10, staffType: 2, dataType: 1, companyCode: 'C2004' })
    await tap('tab-1')
    expect(body(1)).toEqual({ page: 1, limit: 10, staffType: 3, dataType: 1, companyCode: 'C2004' })
    // The answer for the first role comes after the switch. It must not fill the list now showing
    // the second role, nor may its count of 12 start a further page there.
    await respond(0, [member(1, '旧发货人')], 12)
    expect(names()).toEqual([])
    await respond(1, [member(2, '孙会计')])
    expect(names()).toEqual(['孙会计'])
    // Tapping the role already shown sends nothing, so the number of requests stays at two.
    await tap('tab-1')
    expect(pages()).toHaveLength(2)
  })

  it('calls the phone of a card', async () => {
    await openList()
    await respond(0, [member(7)])
    await tapByName('拨打 13700000007')
    expect(phoneTest().calls).toEqual(['13700000007'])
  })

  it('删除 asks first, sends DELETE multiOne?id=, says "操作成功" at the default time without icon and reloads; a refusal changes nothing', async () => {
    await openList()
    await respond(0, [member(7, '王建国'), member(8, '李淑芬')])
    tp().answerModal('cancel')
    await tapByName('删除 王建国')
    expect(tp().lastModal()!.opts).toMatchObject({ title: '', content: '确认删除该公司成员吗？' })
    expect(tp().requestsTo(DEL)).toEqual([])

    // The HTTP status is 200 while the envelope reports a failure, so success has to be judged by
    // the envelope.
    tp().answerModal('confirm').reply(DEL, { statusCode: 200, data: { status: 500, rel: false, message: '删除失败', data: null } })
    await tapByName('删除 王建国')
    expect(tp().requestsTo(DEL)[0]!.opts.method).toBe('DELETE')
    expect(queryOf(tp().requestsTo(DEL)[0]!.opts.url)).toEqual({ id: '7' })
    expect(toasts()).not.toContain('操作成功')
    // Still the first load only: a refused deletion must not reload the list.
    expect(pages()).toHaveLength(1)

    tp().answerModal('confirm').reply(DEL, ok(null))
    await tapByName('删除 李淑芬')
    expect(tp().toasts.at(-1)).toEqual({ title: '操作成功', icon: 'none' })
    expect(pages()).toHaveLength(2)
    expect(body(1).page).toBe(1)
  })

  it('a failed or empty page shows the error state, not an empty list', async () => {
    await openList()
    // This failure also arrives with HTTP status 200, and without data or count. The retry control
    // has to appear, because an empty list would claim that the company has no members.
    pages()[0]!.respond({ statusCode: 200, data: { status: 500, rel: false, message: '服务异常' } })
    await flushPromises()
    expect($('member')).toBeNull()
    expect(document.querySelector(`.page-host[data-route="${LIST}"] .paged-list__retry`)).not.toBeNull()
  })

  it('after an addition the list reloads once from page 1, also after the form was once left with back; no listener stays', async () => {
    await openList([CARS])
    await respond(0, [member(1)])
    await tap('tab-1')
    await respond(1, [member(2)])
    await tap('add')
    expect(topPath()).toBe(FORM)
    // The form opens with the role of the tab it was opened from, here the second one. The wait is
    // needed because the screen's content arrives some time after the tap.
    await vi.waitFor(() => expect(inForm('role')!.textContent).toBe('财务'))
    // Leaves without saving. A listener registered for this first visit and not removed would
    // react as well when the second visit saves.
    await navigateBack()
    await flushPromises()

    await tap('add')
    await vi.waitFor(() => expect(inForm('userName')).not.toBeNull())
    for (const [k, v] of [['userName', '新会计'], ['phone', '13711112222'], ['loginPassword', 'pw123456']] as const) {
      const input = inForm(k) as HTMLInputElement
      input.value = v
      // Setting value from code fires no event, so the form learns of the text only through this
      // one.
      input.dispatchEvent(new Event('input'))
    }
    tp().reply(ADD, ok(null))
    inForm('save')!.click()
    await flushPromises()
    await flushPromises()
    // Type 3 was carried from the list's tab through the form into the request.
    expect(tp().requestsTo(ADD)[0]!.opts.data).toMatchObject({ staffType: 3, companyCode: 'C2004' })
    expect(tp().toasts.at(-1)).toEqual({ title: '操作成功', icon: 'success' })
    expect(topPath()).toBe(LIST)
    // Two loads came from the two roles and the third is the reload. A listener left over from the
    // abandoned visit would make it four.
    expect(pages()).toHaveLength(3)
    expect(body(2)).toMatchObject({ page: 1, staffType: 3 })
    // Emitted once more after everything is done: a listener still registered would send a fourth
    // page request.
    eventHub.$emit('afterAddStaff')
    await flushPromises()
    expect(pages()).toHaveLength(3)
  })
})

describe('new member form', () => {
  // An unknown type such as 9, or an empty one, falls back to 收货人 and is sent as 4, so the raw
  // query value does not reach the server.
  it.each([
    ['2', '发货人', 2],
    ['3', '财务', 3],
    ['4', '收货人', 4],
    ['9', '收货人', 4],
    ['', '收货人', 4],
  ])('type "%s" shows %s and sends staffType %i', async (t, role, staffType) => {
    await openForm({ type: t })
    expect(text('role')).toBe(role)
    await type('userName', '张三')
    await type('phone', '13711112222')
    await type('loginPassword', 'pw123456')
    await tap('save')
    // An exact comparison: an extra key in the body would fail it just as a missing one would.
    expect(tp().requestsTo(ADD)[0]!.opts.data).toEqual({ userName: '张三', phone: '13711112222', loginPassword: 'pw123456', staffType, companyCode: 'C2004' })
  })

  // The first case breaks all three fields and gets only the message for the name, so the checks
  // run in the order name, phone, password and stop at the first failure. The phone cases each
  // break one rule: 1371111222 has ten digits, and 23711112222 has eleven but starts with 2.
  it.each([
    ['an empty name first', { userName: '', phone: '123', loginPassword: '' }, '用户名不能为空'],
    ['a 10-digit phone', { userName: '张三', phone: '1371111222', loginPassword: 'x' }, '请输入合法的手机号码'],
    ['a phone not beginning with 1', { userName: '张三', phone: '23711112222', loginPassword: 'x' }, '请输入合法的手机号码'],
    ['an empty password', { userName: '张三', phone: '13711112222', loginPassword: '' }, '用户登录密码不能为空'],
  ])('%s fails with its message and sends nothing', async (_n, values, message) => {
    await openForm({ type: '2' })
    for (const [k, v] of Object.entries(values)) await type(k, v)
    await tap('save')
    expect(toasts()).toEqual([message])
    expect(tp().requestsTo(ADD)).toEqual([])
  })

  it('a refusal shows its message and keeps the form; a second tap while sending sends nothing more', async () => {
    await openForm({ type: '2' })
    await type('userName', '张三')
    await type('phone', '13711112222')
    await type('loginPassword', 'pw123456')
    // No answer is scripted, so the first save stays pending while the second tap is made.
    await tap('save')
    await tap('save')
    expect(tp().requestsTo(ADD)).toHaveLength(1)
    tp().requestsTo(ADD)[0]!.respond(no('该手机号已注册'))
    await flushPromises()
    expect(toasts()).toEqual(['该手机号已注册'])
    expect(topPath()).toBe(FORM)
    // The typed values must survive a refusal, so that the user can correct the phone and send
    // again.
    expect(($('userName') as HTMLInputElement).value).toBe('张三')
  })
})

describe('familiar cars', () => {
  // The first car scores 3.7 and gets three stars, as the fraction is dropped. The second scores
  // 0.5, which leaves no whole point, so it reads 暂无评分. The empty avatarImg of the first makes its
  // picture fall back to driverImg, and the second has no driver or phone at all.
  const rows = [
    { driverName: '马师傅', driverPhone: '13812340001', car_number: '冀A12345', business_type: '原辅料运输业务,综合物资', load_weight: '32吨', torderNum: 18, score: 3.7, avatarImg: '', driverImg: '/d.png' },
    { driverName: '', driverPhone: '', car_number: '冀B67890', business_type: '', load_weight: '18吨', torderNum: 0, score: 0.5 },
  ]
  const cards = () => [...document.querySelectorAll<HTMLElement>(`.page-host[data-route="${CARS}"] [data-test="car"]`)]

  it('shows every car: the first business type, one star per whole point or "暂无评分", the missing driver; dials', async () => {
    loggedIn({ id: 1001 })
    tp().reply(COLLAB, ok(rows))
    await openScreen(CARS)
    expect(tp().requestsTo(COLLAB)).toHaveLength(1)
    const [a, b] = cards()
    expect(a!.querySelectorAll('[data-test="star"]')).toHaveLength(3)
    // Only the part before the comma is shown; the second business type is left out.
    expect(a!.querySelector('[data-test="business"]')!.textContent).toBe('原辅料运输业务')
    expect(a!.querySelector('img')!.getAttribute('src')).toBe('/d.png')
    expect(a!.textContent).toContain('18单')
    expect(b!.querySelector('[data-test="score"]')!.textContent!.trim()).toBe('暂无评分')
    expect(b!.querySelector('[data-test="driver"]')!.textContent).toBe('暂无司机')
    expect(b!.querySelector('[data-test="phone"]')!.textContent).toBe('暂无手机号')
    await tapByName('拨打 13812340001')
    expect(phoneTest().calls).toEqual(['13812340001'])
  })
})
