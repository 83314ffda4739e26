import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { loadDistrictTree } from '@/common/region'
import { $, closeScreen, fakeTime, loggedIn, no, ok, openScreen, tap, text, toasts, type } from '@/platform/testing/screenKit'
import type { TestPlatform } from '@/platform/testing'
import { missingField } from './editBankCard/walletCard'

const picks = vi.hoisted(() => ({ index: [] as number[] }))
vi.mock('@/components/pickers', async (real) => ({
  ...(await real<typeof import('@/components/pickers')>()),
  pickFromList: async (o: { items: string[] }) => {
    const index = picks.index.shift()!
    return { index, text: o.items[index]! }
  },
}))

const S = '/api/ql_app_logistics_shipment'
const BANKS = `${S}/qlBankInfo/getBankTypeListForApp`
const OWNER = `${S}/qlZxWallet/getShipperInfoForWallet`
const BRANCHES = `${S}/qlBankInfo/getList`
const ADD = `${S}/qlBankCard/addBankCard`
const CHANGE = `${S}/qlBankCard/updateBankCard`
const PAGE = 'pages/wallet/editBankCard/editBankCard'
const USER = { id: 1001, name: '演示货主', mobilePhone: '13900000001' }
const BRANCH = { branchName: '中国银行武汉营业部', interBankNumber: '104521000001' }

afterEach(() => {
  closeScreen()
  picks.index.length = 0
})

let tp: TestPlatform
async function openForm(query?: Record<string, string>) {
  tp = loggedIn(USER)
  tp.reply(BANKS, ok([{ title: '中国银行', code: 'BOC' }, { title: '招商银行', code: 'CMB' }]))
  tp.reply(OWNER, ok({ userName: '林小岚', phone: '13900000009', userId: 1001, bankName: '中信银行' }))
  tp.reply(BRANCHES, ok([BRANCH]))
  await openScreen(PAGE, query)
  await flushPromises()
}
const sent = (path: string) => tp.requestsTo(path).map((r) => r.opts.data as Record<string, unknown>)

async function chooseBank(at: number) {
  picks.index.push(at)
  await tap('bank')
  await flushPromises()
}
async function chooseCity() {
  await tap('city')
  await loadDistrictTree()
  await flushPromises()
  for (const name of ['湖北省', '武汉市']) {
    const row = [...document.querySelectorAll<HTMLElement>('.district-row[data-code]')].find(
      (r) => r.querySelector('.district-row__label')!.textContent === name,
    )!
    row.click()
    await nextTick()
  }
  document.querySelector<HTMLElement>('.district-sheet__done')!.click()
  await flushPromises()
}
async function chooseBranch() {
  await tap('branch')
  await flushPromises()
  document.querySelector<HTMLElement>('.search-picker__done')!.click()
  await flushPromises()
}
async function fillAll() {
  await chooseBank(0)
  await chooseCity()
  await chooseBranch()
  await type('card-no', '6216610100012345678')
}

const RECORD = {
  bankName: '中国银行',
  bankCode: 'BOC',
  provinceName: '湖北省',
  provinceCode: '42',
  cityName: '武汉市',
  cityCode: '4201',
  bankBranch: '中国银行武汉营业部',
  interBankNumber: '104521000001',
  cardNo: '6216610100012345678',
  userName: '林小岚',
  reservePhone: '13900000009',
  accountType: 1,
  accountHolderName: '林小岚',
  userId: 1001,
  userType: 1,
  userPhone: '13900000009',
}

describe('wallet card form', () => {
  it('prefills only the owner’s name and phone, in change mode too', async () => {
    await openForm({ id: '502', isEdit: '1' })
    expect([($('name') as HTMLInputElement).value, ($('phone') as HTMLInputElement).value, ($('card-no') as HTMLInputElement).value]).toEqual([
      '林小岚',
      '13900000009',
      '',
    ])
    expect([text('bank'), text('type'), text('city'), text('branch')]).toEqual([
      '请选择›',
      '个人账户›',
      '请选择›',
      '请选择›',
    ])
    expect(text('hint')).toBe('提示请绑定公司同名银行卡。1、可通过银行客服电话查询开户信息。2、开户城市及网点选择错误，会影响打款进度。')
  })

  it('asks for bank and city before the branch; a city closed first looks up without a bank, the bank then again', async () => {
    await openForm()
    await tap('branch')
    expect(toasts()).toEqual(['请先选择开户银行和开户城市'])
    await chooseCity()
    await tap('branch')
    expect(toasts()).toHaveLength(2)
    expect(sent(BRANCHES)).toEqual([{ bankName: '', bankCode: '', provinceName: '湖北省', provinceCode: '42', cityName: '武汉市', cityCode: '4201' }])
    await chooseBank(1)
    expect(sent(BRANCHES)[1]).toMatchObject({ bankName: '招商银行', bankCode: 'CMB', cityCode: '4201' })
    await chooseBranch()
    expect(text('branch')).toContain('中国银行武汉营业部')
    // another bank keeps the branch chosen before
    await chooseBank(0)
    expect(sent(BRANCHES)).toHaveLength(3)
    expect(text('branch')).toContain('中国银行武汉营业部')
  })

  it('without a branch says 必填项不能为空 and sends nothing', async () => {
    await openForm()
    await chooseBank(0)
    await chooseCity()
    await type('card-no', '6216610100012345678')
    await tap('submit')
    expect(toasts()).toEqual(['必填项不能为空'])
    expect(sent(ADD)).toEqual([])
  })

  it('adds the whole record once, emits both events and goes back 2000 ms later', async () => {
    await openForm()
    await fillAll()
    await tap('type')
    tp.actionSheets.at(-1)!.tap(1)
    await flushPromises()
    expect(text('type')).toContain('企业账户')
    tp.reply(ADD, ok(null))
    fakeTime()
    await tap('submit')
    await tap('submit')
    expect(sent(ADD)).toEqual([{ ...RECORD, accountType: 2 }])
    expect(toasts()).toEqual(['添加成功'])
    expect(tp.emitted.map((e) => e.name)).toEqual(['updateWalletIndex', 'updateBindCard'])
    await vi.advanceTimersByTimeAsync(1999)
    expect(tp.navigations.filter((n) => n.startsWith('back:'))).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(tp.navigations.at(-1)).toMatch(/^back:/)
  })

  it('changes the card of id with only updateBindCard; a refusal toasts and keeps the form for another try', async () => {
    await openForm({ id: '502', isEdit: '1' })
    await fillAll()
    tp.reply(CHANGE, no('银行卡号格式不正确'))
    await tap('submit')
    expect(toasts()).toEqual(['银行卡号格式不正确'])
    expect(($('card-no') as HTMLInputElement).value).toBe('6216610100012345678')
    tp.reply(CHANGE, ok(null))
    await tap('submit')
    expect(sent(CHANGE)).toEqual([0, 1].map(() => ({ ...RECORD, id: '502' })))
    expect(sent(ADD)).toEqual([])
    expect(toasts().at(-1)).toBe('更换成功')
    expect(tp.emitted.map((e) => e.name)).toEqual(['updateBindCard'])
  })

  it.each([
    [{ accountType: 0 }, true],
    [{ cardNo: '' }, true],
    [{ interBankNumber: null }, true],
    [{ id: '' }, true],
    [{ id: '0' }, true],
    [{ id: '502' }, false],
    [{}, false],
  ])('a record with %j misses a field: %s', (change, missing) => {
    expect(missingField({ ...RECORD, ...change })).toBe(missing)
  })
})
