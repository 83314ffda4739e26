import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { testPlatform } from '@/platform/testing'
import { imagesTest } from '@/platform/testing/images'
import { $, closeScreen, current, loggedIn, ok, openScreen, queryOf, tap, toasts, topPath, type } from '@/platform/testing/screenKit'
import { loadDistrictTree } from '@/common/region'
import { eventHub } from '@/common/eventHub'
import { appStore } from '@/store'
import { navigateBack } from '@/platform/nav'
import { systemBack } from '@/platform/nav/runtime'
import { maskedCardNo } from './bankCard'
import { emptyCard, fillFromPhotos, photoQuery } from './cardForm'
import { readPhotoQuery } from './uploaderRules'

const picks = vi.hoisted(() => ({ index: [] as number[], lists: [] as string[][] }))
vi.mock('@/components/pickers', async (real) => ({
  ...(await real<typeof import('@/components/pickers')>()),
  pickFromList: async (o: { items: string[] }) => {
    picks.lists.push([...o.items])
    const index = picks.index.shift()!
    return { index, text: o.items[index]! }
  },
}))

const S = '/api/ql_app_logistics_shipment'
const LIST = `${S}/qlBankCard/getPageList`
const UPDATE = `${S}/qlBankCard/updateBankCard`
const ADD = `${S}/qlBankCard/addBankCard`
const BANKS = `${S}/qlBankInfo/getBankTypeListForApp`
const BRANCHES = `${S}/qlBankInfo/getList`
const SCAN = '/api/ql_app_logistics_driver/hwcloud/scanInfo'
const USER = { id: 1001, name: '演示货主', username: '13900000001', type: 4 }
const SHIPPER = { id: 2001, userId: 1001, userName: '演示货主', phone: '13900000001' }
const BANK_ROWS = [
  { title: '中国银行', code: 'BOC' },
  { title: '招商银行', code: 'CMB' },
  { title: '中国银行', code: 'BOC2' },
]

const tp = () => testPlatform()
const sent = (path: string) =>
  tp()
    .requestsTo(path)
    .map((r) => r.opts.data)

afterEach(() => {
  closeScreen()
  picks.index.length = 0
  picks.lists.length = 0
})

describe('card rules', () => {
  it('masks a 16-digit number as four, eight stars, four', () => {
    expect(maskedCardNo('6225880112345678')).toBe('6225********5678')
  })

  it('fills from a read bank card: blanks gone, the last exact title wins; without a match the bank stays', () => {
    const card = { ...emptyCard(), bankCode: 'CMB' }
    const read = { imgScanInfo: [{ typeValue: '6', bank_name: '中国银行', card_number: '6216 6101\t0001 2345' }, {}], cardImg: 'u/c.jpg' }
    expect(fillFromPhotos(card, read, BANK_ROWS)).toEqual({ branchesBy: '中国银行', bankIndex: 2 })
    expect(card).toMatchObject({ bankName: '中国银行', bankCode: 'BOC2', cardNo: '6216610100012345', cardImg: 'u/c.jpg' })

    const other = { ...emptyCard(), bankCode: 'CMB', identificationFrontImg: 'kept' }
    const r = fillFromPhotos(other, { imgScanInfo: [{ typeValue: '6', bank_name: '某某银行' }], cardImg: 'c' }, BANK_ROWS)
    expect(r).toEqual({ branchesBy: '某某银行', bankIndex: null })
    expect(other).toMatchObject({ bankName: '某某银行', bankCode: 'CMB', cardNo: '', identificationFrontImg: 'kept' })

    const id = emptyCard()
    fillFromPhotos(
      id,
      { imgScanInfo: [{ typeValue: '1', name: '林小岚' }], identificationFrontImg: 'f', identificationBackImg: 'b' },
      BANK_ROWS,
    )
    expect(id).toMatchObject({ accountHolderName: '林小岚', identificationFrontImg: 'f', identificationBackImg: 'b' })
    // an earlier visit's photos come back with empty results: addresses only
    const again = emptyCard()
    expect(fillFromPhotos(again, { imgScanInfo: [{ typeValue: '1' }, {}], identificationFrontImg: 'f' }, BANK_ROWS).branchesBy).toBeNull()
  })

  it('the photo query carries the held addresses as raw JSON, and a bad urlObj holds none', () => {
    const card = { ...emptyCard(), identificationFrontImg: 'http://f/1.jpg' }
    const q = photoQuery('idcard', card)
    expect(q).toEqual({
      type: 'idcard',
      urlkey: 'identificationFrontImg,identificationBackImg',
      urlObj: '{"identificationFrontImg":"http://f/1.jpg"}',
      typeValue: 1,
    })
    expect(readPhotoQuery({ ...q, typeValue: '1' } as never).held).toEqual({ identificationFrontImg: 'http://f/1.jpg' })
    expect(readPhotoQuery({ type: 'bankcard', urlkey: 'cardImg', urlObj: '{bad', typeValue: '6' }).held).toEqual({})
  })
})

const CARDS = [
  { id: 1, userId: 1001, accountHolderName: '林小岚', cardNo: '6225880112345678', bankName: '招商银行', isDefault: '1' },
  { id: 2, userId: 1001, accountHolderName: '林小岚', cardNo: '6222020200112233445', bankName: '中国工商银行', isDefault: 0 },
]

describe('bank card list', () => {
  async function openList() {
    loggedIn(USER, SHIPPER)
    tp().reply(LIST, { statusCode: 200, data: { status: 200, rel: true, code: 0, data: CARDS, count: 2 } })
    await openScreen('pages/person/account/bank-page')
    await flushPromises()
  }
  const rows = () => [...current().screen().querySelectorAll<HTMLElement>('[data-test="card-line"]')]

  it('lists the cards, the default one green; a tap on it asks nothing', async () => {
    await openList()
    expect(sent(LIST)).toEqual([{ selfFilter: 1, page: 1, limit: 10 }])
    expect(rows().map((r) => r.textContent!.replace(/\s+/g, ''))).toEqual([
      '林小岚-6225********5678(默认)',
      '林小岚-6222********3445(非默认)',
    ])
    expect(rows()[0]!.classList.contains('card__line--default')).toBe(true)
    expect(rows()[1]!.classList.contains('card__line--default')).toBe(false)
    ;(rows()[0]!.closest('button') as HTMLElement).click()
    await flushPromises()
    expect(tp().modals).toHaveLength(0)
  })

  it('makes another card default once however often tapped, then reloads from page 1', async () => {
    await openList()
    tp().reply(UPDATE, ok(null))
    tp().answerModal('confirm')
    const other = rows()[1]!.closest('button') as HTMLElement
    other.click()
    other.click()
    await flushPromises()
    expect(tp().lastModal()!.opts).toMatchObject({ title: '提示', content: '是否将这张银行卡设置成默认银行卡吗？' })
    expect(sent(UPDATE)).toEqual([{ id: 2, userId: 1001, isDefault: 1 }])
    expect(tp().toasts.at(-1)).toMatchObject({ title: '设置成功', icon: 'success' })
    expect(tp().requestsTo(LIST)).toHaveLength(2)
  })

  it('"删除" asks without touching the row; a refusal is silent and keeps the list', async () => {
    await openList()
    tp().reply(/deleteBankCard/, { statusCode: 200, data: { status: 500, rel: false, message: 'x', data: null } })
    tp().answerModal('confirm')
    current().screen().querySelectorAll<HTMLElement>('[data-test="card-delete"]')[1]!.click()
    await flushPromises()
    expect(tp().modals.map((m) => m.opts.content)).toEqual(['确认删除该银行卡吗？'])
    const deletes = tp()
      .requests.filter((r) => r.path.endsWith('deleteBankCard'))
      .map((r) => String(r.opts.url))
    expect(deletes).toHaveLength(1)
    expect(deletes[0]).toMatch(/deleteBankCard\?ids=2$/)
    expect(tp().requestsTo(UPDATE)).toHaveLength(0)
    expect(toasts()).not.toContain('操作成功')
    expect(tp().requestsTo(LIST)).toHaveLength(1)
  })

  it('"新增银行卡" reloads once on the form’s answer, and a second tap replaces the waiting listener', async () => {
    await openList()
    const add = [...current().screen().querySelectorAll('button')].find((b) => b.textContent!.trim() === '新增银行卡')!
    add.click()
    await flushPromises()
    expect(topPath()).toBe('pages/person/account/form-bank')
    // a double tap opens no second form, but its listener still takes the first one's place
    add.click()
    await flushPromises()
    eventHub.$emit('addBankCardSuccess')
    eventHub.$emit('addBankCardSuccess')
    await navigateBack()
    await flushPromises()
    expect(topPath()).toBe('pages/person/account/bank-page')
    expect(tp().requestsTo(LIST)).toHaveLength(2)
  })
})

describe('bank card form', () => {
  async function openForm() {
    loggedIn(USER, SHIPPER)
    appStore.setShipperInfo(SHIPPER)
    tp().reply(BANKS, ok(BANK_ROWS))
    tp().reply(BRANCHES, ok([{ branchName: '中国银行武汉营业部', interBankNumber: '104521000001' }]))
    await openScreen('pages/person/account/form-bank')
    await flushPromises()
  }
  const label = () => current().screen().querySelector('[data-test="card-no"]')!.closest('label')!.textContent!.trim()

  async function fillAll() {
    picks.index.push(0, 0)
    await tap('kind')
    await tap('bank')
    await flushPromises()
    expect(sent(BRANCHES).at(-1)).toMatchObject({ bankCode: 'BOC', bankName: '中国银行', accountType: 1 })
    await tap('city')
    await loadDistrictTree()
    await flushPromises()
    const pick = async (t: string) => {
      const row = [...document.querySelectorAll<HTMLElement>('.district-row[data-code]')].find(
        (r) => r.querySelector('.district-row__label')!.textContent === t,
      )!
      row.click()
      await nextTick()
    }
    await pick('湖北省')
    await pick('武汉市')
    document.querySelector<HTMLElement>('.district-sheet__done')!.click()
    await flushPromises()
    expect(sent(BRANCHES).at(-1)).toMatchObject({ provinceName: '湖北省', cityName: '武汉市', bankCode: 'BOC' })
    await tap('branch')
    await flushPromises()
    document.querySelector<HTMLElement>('.search-picker__done')!.click()
    await flushPromises()
    await type('holder', '林小岚')
  }

  it('relabels for 个体工商户 and hides the rows again for 企业商户', async () => {
    await openForm()
    expect(label()).toBe('卡号：')
    picks.index.push(1)
    await tap('kind')
    expect(picks.lists[0]).toEqual(['自然人', '个体工商户', '企业商户'])
    expect($('company')).not.toBeNull()
    expect(label()).toBe('账号：')
    await type('company', '示例公司')
    picks.index.push(2)
    await tap('kind')
    expect($('company')).toBeNull()
    expect(label()).toBe('卡号：')
  })

  it.each([
    ['62166101000123', '13900000001', '请输入正确银行卡号'],
    ['621661010001234', '21234567890', '请输入合法的手机号码'],
    ['621661010001234', '13900000001', null],
    ['62166101000123456789', '13900000001', null],
  ])('card %s phone %s: %s', async (cardNo, phone, message) => {
    await openForm()
    await fillAll()
    await type('card-no', cardNo)
    await type('phone', phone)
    await tap('save')
    await flushPromises()
    if (message) {
      expect(toasts().at(-1)).toBe(message)
      expect(tp().modals).toHaveLength(0)
    } else {
      expect(tp().lastModal()!.opts).toMatchObject({ title: '提示', content: `您的银行卡号为${cardNo},请确认是否正确` })
    }
  })

  it('saves once after the number is confirmed, tells the list and closes', async () => {
    await openForm()
    await fillAll()
    await type('card-no', '6216610100012345678')
    await type('phone', '13900000001')
    let heard = 0
    eventHub.$once('addBankCardSuccess', () => heard++)
    tp().reply(ADD, ok(null, '添加成功'))
    tp().reply(`${S}/qlShipment/getShipmentInfo/1001`, ok(SHIPPER))
    tp().answerModal('confirm')
    const save = $('save')!
    save.click()
    save.click()
    await flushPromises()
    expect(sent(ADD)).toHaveLength(1)
    expect(sent(ADD)[0]).toMatchObject({
      userId: 1001,
      userName: '演示货主',
      userType: 1,
      userPhone: '13900000001',
      bankCode: 'BOC',
      bankName: '中国银行',
      bankBranch: '中国银行武汉营业部',
      interBankNumber: '104521000001',
      cardNo: '6216610100012345678',
      accountType: 1,
      provinceName: '湖北省',
      cityName: '武汉市',
      accountHolderName: '林小岚',
      reservePhone: '13900000001',
    })
    expect(sent(ADD)[0]).not.toHaveProperty('isDefault')
    expect(tp().toasts.some((t) => t.title === '添加成功' && t.icon === 'success')).toBe(true)
    expect(heard).toBe(1)
    expect(topPath()).not.toBe('pages/person/account/form-bank')
  })

  it('a refused save shows the message and keeps the form', async () => {
    await openForm()
    await fillAll()
    await type('card-no', '6216610100012345678')
    await type('phone', '13900000001')
    tp().reply(ADD, { statusCode: 200, data: { status: 200, rel: false, message: '', data: null } })
    tp().answerModal('confirm')
    await tap('save')
    await flushPromises()
    expect(toasts().at(-1)).toBe('操作失败请稍后重试')
    expect(($('card-no') as HTMLInputElement).value).toBe('6216610100012345678')
  })

  it('photo rows open the uploader and take the recognised fill; a second tap replaces the listener', async () => {
    await openForm()
    const row = $('card-photo')!
    row.click()
    await flushPromises()
    await navigateBack()
    await flushPromises()
    row.click()
    await flushPromises()
    await navigateBack()
    await flushPromises()
    const pushes = tp()
      .navigations.filter((n) => n.startsWith('push:'))
      .slice(-2)
      .map((n) => queryOf(n.slice(5)))
    expect(pushes).toEqual([0, 1].map(() => ({ type: 'bankcard', urlkey: 'cardImg', urlObj: '{}', typeValue: '6' })))
    eventHub.$emit('bankcardImage', {
      cardImg: 'http://f/c.jpg',
      imgScanInfo: [{ typeValue: '6', bank_name: '招商银行', card_number: '6225 8801 1234 5678' }, {}],
    })
    await flushPromises()
    expect(sent(BRANCHES)).toEqual([{ bankName: '招商银行' }])
    expect(($('card-no') as HTMLInputElement).value).toBe('6225880112345678')
    expect($('bank')!.textContent).toContain('招商银行')
    expect($('card-photo')!.textContent).toContain('已上传')
  })
})

describe('card photo screen', () => {
  const SCANNED = { status: 200, data: { data: { result: { name: '林小岚' } } } }
  async function openUploader(urlObj = '{}') {
    loggedIn(USER, SHIPPER)
    await openScreen('pages/person/account/uploader', {
      type: 'idcard',
      urlkey: 'identificationFrontImg,identificationBackImg',
      urlObj,
      typeValue: '1',
    })
  }
  async function takeFront() {
    tp().reply('/file/upload/v4', {
      statusCode: 200,
      data: JSON.stringify({ status: 200, data: { rows: [{ url: 'http://f/front.jpg' }] } }),
    })
    tp().reply(SCAN, { statusCode: 200, data: SCANNED })
    imagesTest().answerNext(['_doc/a.jpg'])
    // the screen on top (opened directly or from the form)
    document.querySelector<HTMLElement>('[data-test="take-0"]')!.click()
    await flushPromises()
  }
  const arrow = async () => {
    ;(current().screen().querySelector('[aria-label="返回"]') as HTMLElement).click()
    await flushPromises()
  }

  it('asks recognition without a side; only the front: "请先上传需要的证件照片"', async () => {
    await openUploader()
    expect(current().screen().textContent).toContain('拍摄/上传您的身份证反面照')
    await takeFront()
    expect(sent(SCAN)).toEqual([{ type: '1', imgPath: 'http://f/front.jpg' }])
    await tap('submit')
    expect(toasts()).toContain('请先上传需要的证件照片')
    expect(topPath()).toBe('pages/person/account/uploader')
  })

  it('submits the addresses and the results by position', async () => {
    await openUploader('{"identificationBackImg":"http://f/back.jpg"}')
    await takeFront()
    let got: unknown
    eventHub.$once('bankcardImage', (p: unknown) => (got = p))
    const submit = $('submit')!
    submit.click()
    submit.click()
    await flushPromises()
    expect(tp().navigations.filter((n) => n.startsWith('back'))).toHaveLength(1)
    expect(got).toEqual({
      identificationFrontImg: 'http://f/front.jpg',
      identificationBackImg: 'http://f/back.jpg',
      imgScanInfo: [{ name: '林小岚', typeValue: '1' }, {}],
    })
  })

  it('the arrow leaves at once without a new photo; with one it asks, and "继续上传" stays', async () => {
    await openUploader('{"identificationFrontImg":"http://f/1.jpg","identificationBackImg":"http://f/2.jpg"}')
    await arrow()
    expect(tp().modals).toHaveLength(0)
    expect(topPath()).not.toBe('pages/person/account/uploader')
    closeScreen()

    await openUploader()
    await takeFront()
    tp().answerModal('confirm')
    await arrow()
    expect(tp().lastModal()!.opts).toMatchObject({
      title: '温馨提示',
      content: '确定要退出？退出后上传信息将不会保存',
      confirmText: '继续上传',
      cancelText: '仍要退出',
    })
    expect(topPath()).toBe('pages/person/account/uploader')
    let heard = false
    eventHub.$once('bankcardImage', () => (heard = true))
    tp().answerModal('cancel')
    await arrow()
    expect(topPath()).not.toBe('pages/person/account/uploader')
    expect(heard).toBe(false)
    eventHub.$off('bankcardImage')
  })

  it('the system back leaves at once, photo or not', async () => {
    loggedIn(USER, SHIPPER)
    await openScreen('pages/person/account/form-bank', undefined, { standIns: [] })
    await tap('id-photos')
    await flushPromises()
    expect(topPath()).toBe('pages/person/account/uploader')
    await vi.waitFor(() => expect(document.querySelector('[data-test="take-0"]')).not.toBeNull())
    await takeFront()
    expect(document.querySelector('[data-test="del-0"]')).not.toBeNull()
    await systemBack()
    await flushPromises()
    expect(tp().modals).toHaveLength(0)
    expect(topPath()).not.toBe('pages/person/account/uploader')
  })
})
