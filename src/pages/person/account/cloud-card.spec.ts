/*
 * Drives the cloud-fund settlement card screen from prefill to save, with a test platform
 * answering the requests. Each case goes through open, which signs a shipper in, queues the
 * replies and mounts the screen; the case then edits fields, taps save and checks the toast or the
 * body that went out. One case runs on a fake clock, so the afterEach puts real timers back before
 * the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $, closeScreen, fakeTime, ok, openScreen, tap, toasts, topPath, type } from '@/platform/testing/screenKit'
import { signedInShipper } from './signedIn'

const S = '/api/ql_app_logistics_shipment/qlMerchant'
const P = { byUser: `${S}/getMerchantByUserId`, isReg: `${S}/isMerchantRegister`, add: `${S}/add` }
const SHIPPER = { userId: 1001, userName: '王五', companyName: '栖岚物流', identificationNumber: '51010019900101001X' }
const RECORD = {
  id: 7,
  merchantType: '03',
  companyName: '栖岚物流',
  principalPerson: '王五',
  cardHolderAddress: '成都',
  cardNo: '6222',
  bankName: '网商银行',
  bankBranch: '成都支行',
  bankProvinceCode: '510000',
  bankProvinceName: '四川省',
  bankCityCode: '510100',
  bankCityName: '成都市',
}

afterEach(() => {
  closeScreen()
  vi.useRealTimers()
})

async function open(record: Record<string, unknown>) {
  const tp = signedInShipper(SHIPPER)
  tp.reply(P.byUser, ok(record)).reply(P.isReg, ok(false)).reply(P.add, ok(null))
  await openScreen('pages/person/account/cloud-card')
  await flushPromises()
  return tp
}
const value = (t: string) => ($(t) as HTMLInputElement).value

describe('cloud-fund settlement card', () => {
  it('a record without a kind opens as 对公账户 with 联行号, prefilled from the shipper, and asks for it', async () => {
    const tp = await open(RECORD)
    expect($('kind')!.textContent).toContain('对公账户')
    expect(value('accountHolderName')).toBe('栖岚物流')
    expect(value('identificationCode')).toBe(SHIPPER.identificationNumber)
    await tap('save')
    expect(toasts()).toEqual(['请输入银联号'])
    // The toast alone would not show that the save stopped; the empty request list does.
    expect(tp.requestsTo(P.add)).toEqual([])
  })

  it('a private account has no 联行号 row and saves without it', async () => {
    fakeTime()
    const tp = await open({ ...RECORD, accountType: '01' })
    expect($('contactLine')).toBeNull()
    // The answer must be queued before the tap, because the save goes out once the modal is
    // confirmed.
    tp.answerModal('confirm')
    await tap('save')
    await flushPromises()
    const [sent] = tp.requestsTo(P.add).map((r) => r.opts.data as Record<string, unknown>)
    expect(sent).toMatchObject({
      accountType: '01',
      bankProvinceCode: '510000',
      bankCityCode: '510100',
      id: 7,
      identificationCode: SHIPPER.identificationNumber,
    })
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(topPath()).toBe('pages/person/account/cloud-register')
  })

  // Type 03 compares the holder with companyName and type 02 with principalPerson, so 栖岚物流 fits
  // the first kind but fails the second, which expects 王五.
  it.each([
    [{ merchantType: '03' }, '别的公司', '开户人和公司名称不一致'],
    [{ merchantType: '02' }, '栖岚物流', '开户人姓名和负责人姓名不同'],
  ])('holder check %o', async (kind, holder, message) => {
    const tp = await open({ ...RECORD, ...kind, accountType: '01' })
    await type('accountHolderName', holder)
    await tap('save')
    expect(toasts()).toEqual([message])
    expect(tp.modals).toHaveLength(0)
  })

  // The first ID has 16 characters. The second has 18 but ends in a lowercase x, while the
  // shipper's ID with an uppercase X saves in the test above.
  it.each([
    ['5101001990010100', '请输入有效身份证号'],
    ['51010019900101001x', '请输入有效身份证号'],
  ])('ID %s is refused', async (id, message) => {
    await open({ ...RECORD, accountType: '01' })
    await type('identificationCode', id)
    await tap('save')
    expect(toasts()).toEqual([message])
  })
})
