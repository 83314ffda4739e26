/*
 * Checks the date and loss-unit helpers on their own, then the contract screen that uses them. The
 * screen is fed from three sides: the query, the shipper record answered for the logged-in user,
 * and the signature sent by the `getSign` event. Agreeing emits the finished contract as
 * `getContract` and leaves the screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import { $, closeScreen, loggedIn, ok, openScreen, text, topPath } from '@/platform/testing/screenKit'
import { eventHub } from '@/common/eventHub'
import { settings } from '@/common/settings'
import { contractDate, lossUnit } from './contractFill'

const SCREEN = 'pages/deliverGoods/contract'
/**
 * Ends in the id that `open` logs in with; the two must stay equal for the prepared reply to be
 * used.
 */
const INFO = '/api/ql_app_logistics_shipment/qlShipment/getShipmentInfo/1005'
const RECORD = { companyName: '示范公司', accountHolderName: '示范户', bankName: '示范银行', carNo: '6222', sealId: 's1' }
const QUERY = {
  shipperAddress: '河南省郑州市金水区',
  shipperDetailAddress: '一号库',
  consigneeAddress: '河北省石家庄市长安区',
  consigneeDetailAddress: '二号库',
  lastUnloadingTime: '2024-03-05 18:00:00',
  coalTypeName: '玉米',
  price: '120元/吨',
  wastageType: '0',
  limitWastage: '2',
  allFee: '500',
  secondPartyMargin: '300',
}

afterEach(() => {
  closeScreen()
  eventHub.$reset()
})

/**
 * The loss appears in several places of the contract, so this gathers every match within this
 * screen.
 */
const fills = (k: string) => [...document.querySelectorAll(`[data-route="${SCREEN}"] [data-test="${k}"]`)].map((e) => e.textContent)

/**
 * The reply must be set before the screen opens, and the flush lets the record arrive before
 * anything is checked.
 */
async function open(query: Record<string, string>, answer: unknown = ok(RECORD)) {
  loggedIn({ id: 1005, name: '全业务货主' })
  testPlatform().reply(INFO, answer as never)
  await openScreen(SCREEN, query)
  await flushPromises()
}

describe('contract dates and loss unit', () => {
  it('writes dates without leading zeros', () => {
    expect(contractDate('2024-03-05 18:00:00')).toBe('2024年3月5日')
    // Months of a `Date` count from 0, so 11 is December.
    expect(contractDate(new Date(2025, 11, 31))).toBe('2025年12月31日')
  })
  it.each([
    ['0', '吨'],
    ['', '吨'],
    ['1', '‰'],
    [undefined, '‰'],
  ])('wastageType %j gives %s', (t, unit) => expect(lossUnit(t)).toBe(unit))
})

describe('contract screen', () => {
  it('fills the query values and the shipper record', async () => {
    await open(QUERY)
    expect(text('end')).toBe('2024年3月5日')
    expect(text('from')).toBe('河南省郑州市金水区一号库')
    expect(text('price')).toBe('120元/吨')
    expect(fills('loss')).toEqual(['2吨', '2吨', '2吨'])
    expect(text('first-company')).toBe('示范公司')
    expect(text('bank')).toBe('示范银行')
    expect(text('complaint')).toBe(settings.splashComplaintPhone)
  })

  it('shows "-" in ‰ for an empty limit without a type', async () => {
    // The unit has to come from the raw query: `contractFromQuery` turns a missing type into empty
    // text, which `lossUnit` would read as 吨.
    const { wastageType: _t, ...rest } = QUERY
    await open({ ...rest, limitWastage: '' })
    expect(fills('loss')).toEqual(['-‰', '-‰', '-‰'])
  })

  it('leaves the first party blank when the record comes without rel', async () => {
    await open(QUERY, { statusCode: 200, data: { status: 200, message: '', data: RECORD } })
    expect(text('first-company')).toBe('')
    expect(text('card-no')).toBe('')
  })

  it('takes the signature from getSign and hands the contract back once on 同意', async () => {
    await open(QUERY)
    const got: unknown[] = []
    eventHub.$on('getContract', (c) => got.push(c))
    eventHub.$emit('getSign', 'http://files/sign.png')
    const agree = $('agree')!
    agree.click()
    // The second click comes before any promise has settled, and still only one contract may go
    // out.
    agree.click()
    await flushPromises()
    expect(got).toHaveLength(1)
    // The numeric id 1005 arrives as text, and the margin is `allFee` (500), not
    // `secondPartyMargin` (300).
    expect(got[0]).toMatchObject({
      firstPartySign: 'http://files/sign.png',
      firstPartyCompany: '示范公司',
      firstPartyName: '全业务货主',
      firstPartyUserId: '1005',
      firstPartySeal: 's1',
      contractEndTime: '2024年3月5日',
      firstPartyMargin: '500',
      orderCode: '',
    })
    expect(topPath()).not.toBe(SCREEN)
  })
})
