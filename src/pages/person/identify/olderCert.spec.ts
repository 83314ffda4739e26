/*
 * Exercises the older certification form and its photo screen, from filling through saving to the
 * hand-back between the two. `openForm` puts a certification record into the store and mounts the
 * form; tests then read its rows, tick business types, save, and look at what was sent. The
 * screens talk through the `imageUploaded` event: the form listens once it has opened the photo
 * screen, and the photo screen emits on submit. Some tests play one side of that exchange
 * themselves, so each screen can be tested without the other.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { imagesTest } from '@/platform/testing/images'
import { navigateBack } from '@/platform/nav'
import { systemBack } from '@/platform/nav/runtime'
import { appStore } from '@/store'
import { eventHub } from '@/common/eventHub'
import { $, closeScreen, openScreen, tap, tapByName, text, toasts, topPath, type } from '@/platform/testing/screenKit'
import { P, loggedIn, ok } from '../profileTestKit'

const FORM = 'pages/person/identify/index'
const PHOTO = 'pages/person/identify/image-upload'
/**
 * The path ends in 2001, the id that `openForm` gives to both the user's `corpId` and the shipper
 * record. Change them together, or the reply set for this path is no longer met.
 */
const AUTH = '/api/ql_app_logistics_shipment/qlShipment/getOne/2001'
/**
 * Eight entries, 1801001 to 1801008, titled 类型1 to 类型8. Index 1 gives 1801002 and 类型2, the pair
 * that `FILLED` holds.
 */
const DICT = Array.from({ length: 8 }, (_, i) => ({ code: String(1801001 + i), title: `类型${i + 1}` }))
/**
 * A personal shipper's record that passes the save checks. Several values are there for a test:
 * equal creation and update times mean "not submitted", the province code is a number while the
 * other codes are text, the province and city names differ from the lists, and county 999999 is in
 * no list.
 */
const FILLED = {
  status: 'INIT',
  crtTime: '2026-01-01 08:00:00',
  updTime: '2026-01-01 08:00:00',
  shipperType: 0,
  identificationNumber: '11010119900307123X',
  identificationImg: 'http://files/front.jpg',
  identificationBackImg: 'http://files/back.jpg',
  userName: '林小岚',
  phone: '',
  businessTypeCode: '1801002',
  businessType: '类型2',
  provinceCode: 41,
  province: '旧省名',
  cityCode: '4101',
  city: '旧市名',
  countyCode: '999999',
  county: '无此县',
}

// The hub outlives a screen, so listeners are dropped here; otherwise one left by a test would
// hear the events of the next.
afterEach(() => {
  closeScreen()
  eventHub.$reset()
})

/**
 * The store gets a copy of the record, so a change to its fields there cannot reach `FILLED`. The
 * dictionary reply is set before the screen opens, and the flush afterwards lets that answer
 * arrive.
 */
async function openForm(auth: Record<string, unknown> = FILLED) {
  const tp = loggedIn({ id: 1001, corpId: 2001 }, { id: 2001, userId: 1001 })
  appStore.setShipperInfo({ id: 2001, userId: 1001 })
  appStore.setAuthInfo({ ...auth })
  tp.reply(P.dict, ok(DICT))
  await openScreen(FORM)
  await flushPromises()
  return tp
}

const box = (code: string) => $(`type-${code}`)!
/**
 * One mark per box in dictionary order: "x" ticked, "-" not ticked, with "L" added when locked.
 * "-L" is thus an unticked box that cannot be used.
 */
const boxState = () =>
  DICT.map((d) => {
    const input = box(d.code).querySelector('input') ?? box(d.code)
    // An element that is no input has no `checked`, so `??` falls back to `aria-checked`. A real
    // input's false is not nullish and stands.
    const on = (input as HTMLInputElement).checked ?? box(d.code).getAttribute('aria-checked') === 'true'
    return `${on ? 'x' : '-'}${box(d.code).getAttribute('aria-disabled') === 'true' ? 'L' : ''}`
  })
const value = (t: string) => ($(t) as HTMLInputElement).value

describe('older certification form, filling', () => {
  it('takes the store record, names the region from the lists (an unknown code keeps its name), shows the banner', async () => {
    await openForm()
    // The region names may arrive later than one flush, so the text is polled. Codes 41 and 4101
    // replace the record's old names, while 999999 is not found and keeps 无此县.
    await vi.waitFor(() => expect(text('region')).toBe('所在区域河南省郑州市无此县'))
    expect(value('userName')).toBe('林小岚')
    expect(text('types')).toContain('类型2')
    expect(text('banner')).toBe('您未提交认证信息')
    expect(text('photo-identificationImg')).toContain('身份证正面照已上传')
    // a personal shipper: no company rows
    expect($('companyName')).toBeNull()
    expect($('photo-businessLicenseImg')).toBeNull()
  })

  // `INIT` alone does not decide the banner. With both times at 2026-01-01 08:00:00 the form
  // counts as not submitted; the third row moves only `updTime` to February and gets "正在审核中". An
  // unknown status shows an empty banner.
  it.each([
    [{ status: 'AUDITED' }, '您的信息认证通过'],
    [{ status: 'NORMAL' }, '您的信息认证未通过'],
    [{ status: 'INIT', updTime: '2026-02-01 08:00:00' }, '您的信息正在审核中'],
    [{ status: 'OTHER' }, ''],
  ])('banner of %j: "%s"', async (over, shown) => {
    await openForm({ ...FILLED, ...over })
    expect(text('banner')).toBe(shown)
  })
})

describe('older certification form, business types', () => {
  it('1801001 locks every other box; unticking it enables all', async () => {
    await openForm({ ...FILLED, businessTypeCode: '1801001', businessType: '类型1' })
    await tap('types')
    // The ticked 1801001 carries no lock itself, otherwise it could never be unticked again.
    expect(boxState()).toEqual(['x', '-L', '-L', '-L', '-L', '-L', '-L', '-L'])
    await tap('type-1801001')
    expect(boxState()).toEqual(['-', '-', '-', '-', '-', '-', '-', '-'])
  })

  it('from none, 1801004 ticks 1801002 to 1801007; unticking 1801003 leaves five, ticking it again six', async () => {
    await openForm({ ...FILLED, businessTypeCode: '', businessType: '' })
    expect(text('types')).toContain('请选择(可多选)')
    await tap('types')
    await tap('type-1801004')
    // One tap ticks the whole group 1801002 to 1801007 and locks 1801001. The last box, 1801008,
    // is outside the group: it stays unticked but usable.
    expect(boxState()).toEqual(['-L', 'x', 'x', 'x', 'x', 'x', 'x', '-'])
    await tap('type-1801003')
    // Unticking works on the single box, unlike the first tick, and 1801001 stays locked while
    // others of the group remain.
    expect(boxState()).toEqual(['-L', 'x', '-', 'x', 'x', 'x', 'x', '-'])
    await tap('type-1801003')
    expect(boxState().filter((b) => b === 'x')).toHaveLength(6)
    await tapByName('关闭')
    // 1801003 was ticked last, yet 类型3 stands second: the titles follow the dictionary order, not
    // the order of the taps.
    expect(text('types')).toContain('类型2,类型3,类型4,类型5,类型6,类型7')
  })
})

describe('older certification form, save', () => {
  // An 18-character number must end in a digit or an upper-case X, so the lower-case x is refused.
  // The third row is the older 15-digit form, which passes.
  it.each([
    ['11010119900307123x', '请输入合法的身份证号码'],
    ['11010119900307123X', undefined],
    ['110101900307123', undefined],
  ])('identity number %s: %s', async (number, message) => {
    const tp = await openForm()
    await type('identificationNumber', number)
    await tap('save')
    await flushPromises()
    if (message) {
      expect(toasts()).toEqual([message])
      expect(tp.modals).toHaveLength(0)
    } else {
      // The question opens only after the checks have passed, so its presence is the proof that
      // the number was accepted.
      expect(tp.modals.at(-1)!.opts.content).toBe('您的信息将被管理员审核, 确认提交认证信息吗?')
    }
  })

  // Each row spoils one part of a complete record, so the toast must name that part. The company
  // row also sets `shipperType` to 1, because a personal shipper has no company name to check.
  it.each([
    [{ businessType: '', businessTypeCode: '' }, '业务类型不能为空'],
    [{ identificationImg: '' }, '请上传身份证正面照片'],
    [{ identificationBackImg: '' }, '请上传身份证反面照片'],
    [{ shipperType: 1, companyName: '' }, '公司名称不能为空'],
    [{ userName: '' }, '联系人不能为空'],
  ])('%j stops with "%s"', async (over, message) => {
    await openForm({ ...FILLED, ...over })
    await tap('save')
    expect(toasts()).toEqual([message])
  })

  it('an empty phone passes; confirmed, sends the update once and refills from the fresh record', async () => {
    const tp = await openForm()
    // The update is held unanswered so that the second tap meets it under way; it is answered by
    // hand further down. The replies for the two refreshes are set now because they are requested
    // as soon as that answer arrives.
    tp.reply(P.update, 'never')
    tp.reply(AUTH, ok({ ...FILLED, userName: '新名字', updTime: '2026-03-01 08:00:00' }))
    tp.reply(P.record, ok({ id: 2001, userId: 1001, status: 'INIT' }))
    tp.answerModal('confirm')
    await tap('save')
    await tap('save')
    await flushPromises()
    const sent = tp.requestsTo(P.update)
    expect(sent).toHaveLength(1)
    // The numeric province code 41 goes out as text, fields the record lacks go out as "", and the
    // region names are not sent, only their codes.
    expect(sent[0]!.opts.data).toEqual({
      id: 2001,
      businessTypeCode: '1801002',
      businessType: '类型2',
      userName: '林小岚',
      phone: '',
      companyName: '',
      identificationNumber: '11010119900307123X',
      identificationImg: 'http://files/front.jpg',
      identificationBackImg: 'http://files/back.jpg',
      businessLicenseImg: '',
      businessLicenseImgNo: '',
      shuiNo: '',
      provinceCode: '41',
      cityCode: '4101',
      countyCode: '999999',
      address: '',
      status: 'INIT',
    })
    sent[0]!.respond(ok(null))
    await flushPromises()
    // The refill brings an `updTime` of March against a creation time of January, which is why the
    // banner below changes although the status is still `INIT`.
    await vi.waitFor(() => expect(value('userName')).toBe('新名字'))
    expect(toasts()).toContain('提交成功,请耐心等待审核')
    expect(text('banner')).toBe('您的信息正在审核中')
    expect(appStore.getters.shipperInfo.status).toBe('INIT')
    expect(tp.slot?.kind).not.toBe('loading')
  })

  it('cancel on the question sends nothing', async () => {
    const tp = await openForm()
    tp.answerModal('cancel')
    await tap('save')
    await flushPromises()
    expect(tp.requestsTo(P.update)).toHaveLength(0)
  })
})

describe('older certification form, photo hand-off', () => {
  it('opens the photo screen with the field, the kind and the current photo; the hand-back fills from recognition', async () => {
    const tp = await openForm({ ...FILLED, shipperType: 1 })
    await tap('photo-businessLicenseImg')
    // This record has no licence photo, so the address carries no `imgUrl`. The front photo
    // further down has one, and it is encoded so that its own ":" and "/" cannot disturb the
    // query.
    expect(tp.navigations.at(-1)).toBe(`push:${PHOTO}?type=businessLicenseImg&typeValue=4`)
    // The test plays the photo screen here and, like it, emits before going back. For kind 4 the
    // recognised `registration_number` fills the licence number and `name` the company.
    eventHub.$emit('imageUploaded', {
      businessLicenseImg: {
        typeValue: '4',
        imgUrl: 'http://files/lic.jpg',
        imgScanInfo: { registration_number: 'R123', name: '栖岚饲料' },
      },
    })
    await navigateBack()
    await flushPromises()
    expect(text('photo-businessLicenseImg')).toContain('营业执照已上传')
    expect([value('businessLicenseImgNo'), value('companyName')]).toEqual(['R123', '栖岚饲料'])
    await tap('photo-identificationImg')
    expect(tp.navigations.at(-1)).toBe(
      `push:${PHOTO}?type=identificationImg&typeValue=1&imgUrl=${encodeURIComponent('http://files/front.jpg')}`,
    )
  })

  it('a listener left by a back does not break the next hand-back, and each runs once', async () => {
    await openForm()
    await tap('photo-identificationImg')
    // No event was sent, so the listener for the front photo is still waiting when the back photo
    // is opened.
    await navigateBack() // left without a photo
    await tap('photo-identificationBackImg')
    // Both listeners hear this payload, but it holds an entry for the back photo only. The one
    // waiting for the front must accept that its field is missing.
    expect(() =>
      eventHub.$emit('imageUploaded', { identificationBackImg: { typeValue: '2', imgUrl: 'http://files/back2.jpg', imgScanInfo: '' } }),
    ).not.toThrow()
    await navigateBack()
    await flushPromises()
    // By now both listeners have had their event, so this late one must change nothing. If it were
    // taken, the number "1" and late.jpg would turn up in the form and in the data sent below.
    eventHub.$emit('imageUploaded', {
      identificationImg: { typeValue: '1', imgUrl: 'http://files/late.jpg', imgScanInfo: { number: '1' } },
    })
    await tap('save')
    await flushPromises()
    const tp = testPlatform()
    expect(tp.modals).toHaveLength(1)
    // No answer was set for this question beforehand, so the test confirms the open modal itself.
    tp.modals[0]!.confirm()
    await flushPromises()
    expect(tp.requestsTo(P.update)[0]!.opts.data).toMatchObject({
      identificationImg: 'http://files/front.jpg',
      identificationBackImg: 'http://files/back2.jpg',
      identificationNumber: '11010119900307123X',
    })
  })
})

describe('photo screen', () => {
  // Only the back photo is in the store. A screen opened for the front without `imgUrl` therefore
  // starts empty, one for the back starts with stored-back.jpg.
  const signed = () => {
    const tp = loggedIn({ id: 1001, corpId: 2001 }, { id: 2001, userId: 1001 })
    appStore.setAuthInfo({ identificationBackImg: 'http://files/stored-back.jpg' })
    return tp
  }

  it('shows the photo of the query as given, or the record one; unchanged, the arrow leaves without asking', async () => {
    const tp = signed()
    // The address contains "%20" and "&" on purpose: decoding it once more would turn "%20" into a
    // blank, and the photo would not be found under that address.
    await openScreen(PHOTO, { type: 'identificationImg', typeValue: '1', imgUrl: 'http://files/a%20b.jpg?x=1&y=2' })
    expect($('photo')!.getAttribute('src')).toBe('http://files/a%20b.jpg?x=1&y=2')
    expect(text('submit')).toBe('提交')
    await tapByName('查看照片')
    expect(imagesTest().previews.at(-1)!.urls).toEqual(['http://files/a%20b.jpg?x=1&y=2'])
    await tapByName('返回')
    await flushPromises()
    expect(tp.modals).toHaveLength(0)
    expect(topPath()).not.toBe(PHOTO)
    closeScreen()
    await openScreen(PHOTO, { type: 'identificationBackImg', typeValue: '2' })
    expect($('photo')!.getAttribute('src')).toBe('http://files/stored-back.jpg')
  })

  it('recognises with the kind and no side, asks before leaving an edited photo, and hands it back on 提交', async () => {
    const tp = signed()
    await openScreen(PHOTO, { type: 'identificationImg', typeValue: '1' })
    await tap('submit')
    expect(toasts()).toEqual(['请先上传需要的证件照片'])
    tp.reply(P.upload, { statusCode: 200, data: JSON.stringify({ status: 200, data: { rows: [{ url: 'http://files/new.jpg' }] } }) })
    tp.reply(P.scan, ok({ data: { result: { number: '11010119900307123X', name: '林小岚' } } }))
    imagesTest().answerNext(['_doc/card.jpg'])
    await tap('pick')
    await flushPromises()
    await vi.waitFor(() => expect($('photo')).not.toBeNull())
    // Recognition gets the address that the upload answered, not the picked local path. The exact
    // comparison would also catch an added side.
    expect(tp.requestsTo(P.scan)[0]!.opts.data).toEqual({ type: '1', imgPath: 'http://files/new.jpg' })
    // the arrow and the back key ask first; "继续上传" stays
    tp.answerModal('cancel')
    await tapByName('返回')
    await flushPromises()
    expect(tp.modals.at(-1)!.opts).toMatchObject({
      title: '温馨提示',
      content: '确定要退出？退出后上传信息将不会保存',
      confirmText: '仍要退出',
      cancelText: '继续上传',
    })
    expect(topPath()).toBe(PHOTO)
    // The second way out is tried from the same edited photo. Two modals in total mean that the
    // arrow and the back key asked once each.
    tp.answerModal('cancel')
    await systemBack()
    await flushPromises()
    expect(tp.modals).toHaveLength(2)
    expect(topPath()).toBe(PHOTO)
    const heard: unknown[] = []
    // A plain listener takes the form's place. It has to be registered before the submit, since
    // the event is sent during it.
    eventHub.$on('imageUploaded', (p: unknown) => heard.push(p))
    await tap('submit')
    await flushPromises()
    expect(heard).toEqual([
      {
        identificationImg: {
          typeValue: '1',
          imgUrl: 'http://files/new.jpg',
          imgScanInfo: { number: '11010119900307123X', name: '林小岚' },
        },
      },
    ])
    expect(topPath()).not.toBe(PHOTO)
  })

  it('"仍要退出" leaves without handing anything back; a deleted photo leaves at once', async () => {
    const tp = signed()
    const heard: unknown[] = []
    eventHub.$on('imageUploaded', (p: unknown) => heard.push(p))
    await openScreen(PHOTO, { type: 'identificationBackImg', typeValue: '2' })
    tp.reply(P.upload, { statusCode: 200, data: JSON.stringify({ status: 200, data: { rows: [{ url: 'http://files/b.jpg' }] } }) })
    // Recognition finds nothing here, and the uploaded photo must be shown all the same.
    tp.reply(P.scan, ok({}))
    await tap('delete')
    imagesTest().answerNext(['_doc/b.jpg'])
    await tap('pick')
    await vi.waitFor(() => expect($('photo')).not.toBeNull())
    tp.answerModal('confirm')
    await tapByName('返回')
    await flushPromises()
    expect(topPath()).not.toBe(PHOTO)
    // The listener was there from the start, so an empty list shows that neither deleting, picking
    // nor leaving handed anything over.
    expect(heard).toEqual([])
  })
})
