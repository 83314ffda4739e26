import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeScreen, current, fakeTime, no, ok, openScreen, tap, text, toasts, topPath, type } from '@/platform/testing/screenKit'
import { navigateBack } from '@/platform/nav'
import { signedInShipper } from './signedIn'

const picks = vi.hoisted(() => ({ index: [] as number[] }))
vi.mock('@/components/pickers', async (real) => ({
  ...(await real<typeof import('@/components/pickers')>()),
  pickFromList: async (o: { items: string[] }) => {
    const index = picks.index.shift()!
    return { index, text: o.items[index] }
  },
}))

// the district sheet reports what a test puts here when the screen opens it
const district = vi.hoisted(() => ({ next: {} as Record<string, string> }))
vi.mock('@/components/addressPicker/addressPicker.vue', async () => {
  const { defineComponent } = await import('vue')
  return {
    default: defineComponent({
      emits: ['change'],
      setup(_, { emit, expose }) {
        expose({ open: () => emit('change', district.next) })
        return () => null
      },
    }),
  }
})

const S = '/api/ql_app_logistics_shipment/qlMerchant'
const P = { byUser: `${S}/getMerchantByUserId`, isReg: `${S}/isMerchantRegister`, add: `${S}/add` }
const SHIPPER = {
  userId: 1001,
  userName: '王五',
  phone: '13900000004',
  companyName: '栖岚物流',
  businessLicenseImgNo: 'L123',
  identificationNumber: '51010019900101001X',
  provinceCode: '51',
  cityCode: '5101',
  countyCode: '510104',
  address: '春熙路1号',
}
const RECORD = {
  id: 7,
  userId: 1001,
  userName: '王五',
  isType: '0',
  merchantType: '02',
  bussAuthType: '12',
  bussAuthNo: 'L123',
  companyName: '栖岚物流',
  legalName: '',
  legalPhone: '',
  legalCertNo: '',
  principalPerson: '王五',
  principalMobile: '13900000004',
  principalCertNo: '51010019900101001X',
  contactName: '王五',
  contactPhone: '13900000004',
  provinceCode: '510000',
  provinceName: '四川省',
  cityCode: '510100',
  cityName: '成都市',
  countyCode: '510104',
  countyName: '锦江区',
  address: '春熙路1号',
}

afterEach(() => {
  closeScreen()
  vi.useRealTimers()
  picks.index = []
})

async function open(record: unknown, isRegistered = false) {
  const tp = signedInShipper(SHIPPER)
  tp.reply(P.byUser, record === null ? no('无记录') : ok(record))
    .reply(P.isReg, ok(isRegistered))
    .reply(P.add, ok(null))
  await openScreen('pages/person/account/basic-info')
  await flushPromises()
  return tp
}
const sent = (tp: ReturnType<typeof signedInShipper>) => tp.requestsTo(P.add).map((r) => r.opts.data as Record<string, unknown>)

describe('cloud-fund basic information: opening and checks', () => {
  it('without a record prefills an enterprise merchant from the shipper and stops at the region', async () => {
    const tp = await open(null)
    expect(text('kind')).toBe('企业商户')
    expect((current().screen().querySelector('[data-test="legalCertNo"]') as HTMLInputElement).value).toBe(SHIPPER.identificationNumber)
    expect(text('region')).toBe('请选择省市区')
    await tap('save')
    expect(toasts()).toEqual(['请选择所在地区'])
    expect(sent(tp)).toEqual([])
  })

  it('a record without a kind shows "请选择" and the principal rows, and stops at the kind', async () => {
    await open({ ...RECORD, merchantType: undefined })
    expect(text('kind')).toContain('请选择')
    expect(current().screen().querySelector('[data-test="principalPerson"]')).not.toBeNull()
    await tap('save')
    expect(toasts()).toEqual(['请输入商户类型'])
  })

  it('a "02" record shows principal rows; switching the kind keeps both groups, padded codes sent', async () => {
    const tp = await open({ ...RECORD, legalName: '赵六', legalPhone: '13900000005', legalCertNo: 'C1' })
    expect(text('region')).toBe('四川省成都市锦江区')
    expect(current().screen().querySelector('[data-test="legalName"]')).toBeNull()
    picks.index.push(1)
    await tap('kind')
    expect(current().screen().querySelector('[data-test="principalPerson"]')).toBeNull()
    tp.answerModal('confirm')
    await tap('save')
    await flushPromises()
    expect(toasts()).toEqual(['添加成功'])
    const [body] = sent(tp)
    expect(tp.modals.map((m) => m.opts.content)).toEqual(['您的证件号为L123,请确认是否正确'])
    expect(body).toMatchObject({
      merchantType: '03',
      provinceCode: '510000',
      cityCode: '510100',
      legalName: '赵六',
      principalPerson: '王五',
      id: 7,
    })
    expect(Object.keys(body!)).toEqual([
      'userId',
      'userName',
      'isType',
      'bussAuthType',
      'merchantType',
      'provinceCode',
      'provinceName',
      'cityCode',
      'cityName',
      'countyName',
      'countyCode',
      'companyName',
      'bussAuthNo',
      'legalName',
      'legalPhone',
      'legalCertNo',
      'contactPhone',
      'address',
      'contactName',
      'id',
      'principalPerson',
      'principalCertNo',
      'principalMobile',
    ])
  })
})

describe('cloud-fund basic information: save', () => {
  it('a pick of only a province leaves the region line empty and sends the city as "00" and no county', async () => {
    const tp = await open(RECORD)
    district.next = { provinceCode: '13', provinceName: '河北省', cityCode: '', cityName: '', countyCode: '', countyName: '' }
    await tap('region')
    expect(text('region')).toBe('请选择省市区')
    tp.answerModal('confirm')
    await tap('save')
    await flushPromises()
    expect(sent(tp)[0]).toMatchObject({
      provinceCode: '130000',
      provinceName: '河北省',
      cityCode: '00',
      cityName: '',
      countyCode: '',
      countyName: '',
    })
  })

  it('registered with a changed contact phone goes to the change screen with it in item', async () => {
    const tp = await open({ ...RECORD, registerStatus: '1' }, true)
    expect(text('save')).toBe('修改')
    await type('contactPhone', '13900000009')
    tp.answerModal('confirm')
    await tap('save')
    await flushPromises()
    expect(topPath()).toBe('pages/person/account/cloud-register-edit')
    expect(JSON.parse(String(current().top().query.item))).toEqual({ contactPhone: '13900000009' })
    expect(sent(tp)).toEqual([])
  })

  it('registered and unchanged: "您没有做任何操作", back after 1500 ms', async () => {
    fakeTime()
    const tp = await open({ ...RECORD, registerStatus: '1' }, true)
    await tap('save')
    expect(toasts()).toEqual(['您没有做任何操作'])
    expect(tp.modals).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1400)
    expect(topPath()).toBe('pages/person/account/basic-info')
    await vi.advanceTimersByTimeAsync(200)
    expect(topPath()).not.toBe('pages/person/account/basic-info')
  })

  it('unregistered and unchanged: modal, one addCardYzj for two taps, the documents 1500 ms after "添加成功"', async () => {
    fakeTime()
    const tp = await open(RECORD)
    tp.answerModal('confirm').answerModal('confirm')
    await tap('save')
    await flushPromises()
    await tap('save')
    await flushPromises()
    expect(sent(tp)).toHaveLength(1)
    expect(toasts()).toEqual(['添加成功'])
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    expect(topPath()).toBe('pages/person/account/cloudFund-uploader')
  })

  it('a refused save shows the server text and frees the button', async () => {
    const tp = await open(RECORD)
    tp.reply(P.add, no('证件号有误'))
    tp.answerModal('confirm').answerModal('confirm')
    await tap('save')
    await flushPromises()
    await tap('save')
    await flushPromises()
    expect(toasts()).toEqual(['证件号有误', '证件号有误'])
    expect(sent(tp)).toHaveLength(2)
  })

  it('leaving while the save is out takes its overlay along', async () => {
    const tp = await open(RECORD)
    let settle!: (a: ReturnType<typeof ok>) => void
    tp.reply(P.add, () => new Promise((r) => (settle = r)))
    tp.answerModal('confirm')
    await tap('save')
    await flushPromises()
    expect(tp.slot).toMatchObject({ kind: 'loading', mask: true })
    await navigateBack()
    settle(ok(null))
    await flushPromises()
    expect(tp.slot).toBeNull()
  })
})
