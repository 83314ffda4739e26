/*
 * Tests the detail cards at two levels. The first group calls cardRows directly with the store's
 * field tables, so each expectation joins a table's visibility rules with the formatting of
 * values. The second draws the cards inside a holder screen and checks texts, stars, badges, slots
 * and the call button. There, card fills shared refs and then opens the screen, and part, textOf
 * and stars read whatever screen is current.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { closeScreen, current, openScreen, tapByName, toasts } from '@/platform/testing/screenKit'
import { testPlatform } from '@/platform/testing'
import { phoneTest } from '@/platform/testing/phone'
import { appStore } from '@/store'
import { cargoArr, cargoArr1, feeArr, feeArr1, timeArr, timeArr1 } from '@/store/fieldTables'
import { cardRows, countUnit } from './cardRows'
import StaticCard from './staticCard.vue'
import DriverInfoCard from './driverInfoCard.vue'

const PAY = ['现金', '打卡', '现金+油卡']
/**
 * Keys the rows by label for easy comparison; row order is therefore not checked, and two rows
 * with one label would fall together.
 */
const rowsOf = (table: Parameters<typeof cardRows>[0], record: Record<string, unknown>) =>
  Object.fromEntries(cardRows(table, record, PAY).map((r) => [r.label, r.value]))

describe('staticCard rows', () => {
  it('leaves out absent and null fields, shows 暂无数据 for empty and 0, but 0 for price and carCount', () => {
    // Null gives no row at all, while 0, an empty string and "0.00" keep their rows but count as
    // blank, since the last is numerically zero.
    const trip = {
      businessTypeCode: '1801002',
      countUom: 0,
      coalTypeName: null,
      unitCount: 0,
      weight: '',
      coalPrice: '0.00',
      businessTypeName: '原辅料运输业务',
    }
    expect(rowsOf(cargoArr, trip)).toEqual({
      '业务类型:': '原辅料运输业务',
      '货物数量:': '暂无数据',
      '货物重量:': '暂无数据',
      '货物单价:': '暂无数据',
    })
    // The price row skips the blank test and joins value and unit, giving "0元/吨"; distance goes
    // through it and shows the placeholder.
    expect(rowsOf(feeArr, { price: 0, distance: 0 })).toEqual({ '运费单价:': '0元/吨', '距离:': '暂无数据' })
    const pigs = { businessTypeCode: '1801001', isIntra: '0', carCount: 0, price: '9.80' }
    expect(rowsOf(cargoArr1, pigs)).toEqual({ 需求车辆数: '0辆' })
    // carCount is drawn only for type 1801001 with isIntra 0, so changing isIntra to 1 removes the
    // row.
    expect(rowsOf(cargoArr1, { ...pigs, isIntra: '1' })).toEqual({})
  })

  // Codes come as numbers or strings; both are turned into trimmed text before comparison, so 2
  // and "2" choose the same unit.
  it.each([
    ['1801001 internal', { businessTypeCode: '1801001', isIntra: '0' }, '元/公里'],
    ['1801001 breeding', { businessTypeCode: '1801001', isIntra: 2 }, '元/公里'],
    ['1801001 market', { businessTypeCode: '1801001', isIntra: '1' }, '元/吨'],
    ['1801007', { businessTypeCode: '1801007' }, '元/公里'],
    ['charter', { businessTypeCode: '1801002', isTrunk: 2 }, '元/车'],
    ['per ton', { businessTypeCode: '1801002', isTrunk: 0 }, '元/吨'],
  ])('price unit of %s', (_name, record, unit) => {
    expect(rowsOf(feeArr1, { ...record, price: '85' })['运费单价:']).toBe('85' + unit)
  })

  it('payment labels, count units and the area rows', () => {
    expect(rowsOf(feeArr, { payment: 2 })['支付方式:']).toBe('现金+油卡')
    // Index 4 is past the three labels, so the row stays with an empty value.
    expect(rowsOf(feeArr, { payment: 4 })['支付方式:']).toBe('')
    // Unit 3 is tons, which countUnit names only when asked to; cardRows doesn't ask, so the
    // number stands alone.
    expect(rowsOf(cargoArr, { unitCount: 30, countUom: 3 })['货物数量:']).toBe('30')
    expect(rowsOf(cargoArr, { unitCount: 30, countUom: 0 })['货物数量:']).toBe('30头')
    // The area row shows text derived from isIntra, not the record's own "x"; 2 is neither
    // internal nor external, so the value is empty.
    expect(rowsOf(timeArr1, { businessTypeCode: '1801001', isIntra: 2, area: 'x' })).toEqual({ 运输区域: '' })
    expect(rowsOf(timeArr1, { businessTypeCode: '1801001', isIntra: '1', area: 'x', sendTargetText: '张师傅' })).toEqual({
      运输区域: '外部',
      '指派司机/车队': '张师傅',
    })
    // Outside type 1801001 the region row is dropped, but the target row, which comes from the
    // same table entry, is still added.
    expect(rowsOf(timeArr1, { businessTypeCode: '1801002', area: '', sendTargetText: '张师傅' })).toEqual({ '指派司机/车队': '张师傅' })
    // no area field: no target row
    expect(rowsOf(timeArr1, { businessTypeCode: '1801002', sendTargetText: '张师傅' })).toEqual({})
    expect([0, 1, 2, 3, 4].map((c) => countUnit(c))).toEqual(['头', '件', '个', '', ''])
    expect(countUnit('3', true)).toBe('吨')
  })

  it('hides rows by the trip state', () => {
    // One record is shown at three states: 1 shows none of these rows, 2 adds the loading ones, 3
    // the unloading ones as well. The zero loading count shows the placeholder; 5 with unit 1
    // becomes "5件".
    const trip = {
      loadWeight: 31.8,
      unloadWeight: 31.6,
      loadUnitCount: 0,
      unloadUnitCount: 5,
      countUom: 1,
      fillTime: '2026-12-26 11:00:00',
      unloadTime: '',
    }
    expect(rowsOf(cargoArr, { ...trip, transportStatus: 1 })).toEqual({})
    expect(rowsOf(cargoArr, { ...trip, transportStatus: 2 })).toEqual({ 装货重量: '31.8吨', 装货数量: '暂无数据' })
    expect(rowsOf(cargoArr, { ...trip, transportStatus: 3 })).toEqual({
      装货重量: '31.8吨',
      装货数量: '暂无数据',
      卸货重量: '31.6吨',
      卸货数量: '5件',
    })
    expect(rowsOf(timeArr, { ...trip, transportStatus: '3' })).toEqual({ 实际装货时间: '2026-12-26 11:00:00', 实际卸货时间: '暂无数据' })
  })
})

// ---- the two cards on a screen

const HOST = 'pages/wayBill/car-timeline'
const props = ref<Record<string, unknown>>({})
const slots = ref<Record<string, () => unknown>>({})
/**
 * Holder reads both refs while rendering, and its click handler records any tap that bubbles out
 * of the card.
 */
const Holder = defineComponent({
  setup: () => () => h('div', { onClick: () => taps.push('holder') }, [h(DriverInfoCard, props.value, slots.value)]),
})
const taps: string[] = []

/**
 * Props and slots are set before the screen opens so that its first render has them; taps is
 * emptied in place because Holder closes over the array.
 */
async function card(p: Record<string, unknown>, s: Record<string, () => unknown> = {}) {
  props.value = p
  slots.value = s
  taps.length = 0
  testPlatform().store.set('token', JSON.stringify('tok'))
  await openScreen(HOST, undefined, { screen: Holder })
}
const part = (test: string) => current().screen().querySelector<HTMLElement>(`[data-test="${test}"]`)
/**
 * The whitespace pattern also matches non-breaking spaces, so text where those matter is compared
 * through textContent directly.
 */
const textOf = (test: string) => part(test)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
const stars = () => part('driver-stars')?.getAttribute('aria-label')
const VIEW = '/api/ql_app_logistics_shipment/qlOrder/addViewRecord'

afterEach(closeScreen)

describe('driverInfoCard', () => {
  // driverPhone is empty so that the call has to fall back to userPhone, and driverName must win
  // over userName.
  const driver = {
    id: 5001,
    driverOrTeam: 'driver',
    driverName: '张师傅',
    userName: '张三',
    driverPhone: '',
    userPhone: '13600000101',
    grades: 4.6,
    historyNumber: 128,
    carNumber: '皖A·D3101',
  }

  it('shows a driver: name, stars of the record, history and plate; a call records the view and dials', async () => {
    await card({ list: driver, fontWeight: true })
    expect(textOf('driver-name')).toBe('张师傅')
    // A grade of 4.6 shows as 4 stars: the fraction is dropped, not rounded up.
    expect(stars()).toBe('司机评分4星')
    expect(textOf('history')).toBe('历史订单:128单')
    expect(textOf('plate')).toBe('皖A·D3101')
    expect(part('team-badge')).toBeNull()
    await tapByName('拨打电话')
    expect(phoneTest().calls).toEqual(['13600000101'])
    const views = testPlatform().requestsTo(VIEW)
    expect(views).toHaveLength(1)
    // The base only lets URL parse a relative address; orderId is the record's id.
    expect(new URL(views[0]!.opts.url, 'http://x').searchParams.toString()).toBe('orderId=5001&type=2')
    // the holder's row tap is not reached
    expect(taps).toEqual([])
  })

  it('shows the store rating in the detail layout, the record rating otherwise', async () => {
    // The store's 2 and the record's 4.6 differ on purpose, so the star count tells which source
    // was used.
    appStore.setGrades(2)
    await card({ list: driver, isPhoneFilled: false, isColumn: true, size: 60 })
    expect(stars()).toBe('司机评分2星')
    expect(textOf('history')).toBe('历史订单：128')
    expect(textOf('phone')).toBe('13600000101')
    closeScreen()
    await card({ list: driver })
    expect(stars()).toBe('司机评分4星')
  })

  it('a team without contact or phone: badge, team line, no stars; the call only says so', async () => {
    // The record has neither contact nor phone, so both fallback texts appear; userType 2 isn't a
    // driver, so no stars are drawn.
    await card({ list: { id: 5011, driverOrTeam: 'team', teamName: '栖岚安达车队', userType: 2 } })
    expect(part('team-badge')).not.toBeNull()
    expect(textOf('driver-name')).toBe('栖岚安达车队')
    expect(part('team-line')!.textContent).toBe('联系人: 无联系人\u00a0\u00a0无电话留下')
    expect(part('driver-stars')).toBeNull()
    expect(part('history')).toBeNull()
    await tapByName('拨打电话')
    expect(toasts()).toEqual(['这家伙没有留下电话！'])
    // Without a number, the tap ends at the toast: no view is recorded and nothing is dialled.
    expect(testPlatform().requestsTo(VIEW)).toHaveLength(0)
    expect(phoneTest().calls).toEqual([])
  })

  it('takes the holder slots and the team badge of a member', async () => {
    await card(
      { list: { id: 9, userType: 3, userName: '李四', userPhone: '13600000109', isTeamDriver: 1, teamName: '一队' }, show: true },
      { default: () => h('span', { 'data-test': 'member' }, '李四(13600000109)'), phone: () => h('button', { type: 'button' }, '删除') },
    )
    expect(part('team-badge')).not.toBeNull()
    expect(textOf('member')).toBe('李四(13600000109)')
    expect(part('history')).toBeNull()
    expect(textOf('team-name')).toBe('车队名称：一队')
    expect(part('phone')).toBeNull()
    expect(stars()).toBe('司机评分0星')
  })

  it('staticCard draws its title, rows and slot; no header for an empty title', async () => {
    const Card = defineComponent({
      setup: () => () => [
        h(StaticCard, { title: '费用信息', staticArr: feeArr, staticObj: { price: 85, payment: 0 } }, () =>
          h('div', { 'data-test': 'extra' }, '其它'),
        ),
        h(StaticCard, { title: '', staticArr: cargoArr, staticObj: { weight: 32 } }),
      ],
    })
    await openScreen(HOST, undefined, { screen: Card })
    const cards = current().screen().querySelectorAll('[data-test="static-card"]')
    expect(cards[0]!.querySelector('h3')!.textContent!.trim()).toBe('费用信息')
    // The record has no distance, so only two rows appear; payment 0 is a valid index and picks
    // the first label instead of counting as blank.
    expect([...cards[0]!.querySelectorAll('.static-card__row')].map((r) => r.textContent)).toEqual(['运费单价:85元/吨', '支付方式:现金'])
    expect(cards[0]!.lastElementChild!.textContent).toBe('其它')
    expect(cards[1]!.querySelector('h3')).toBeNull()
    expect(cards[1]!.textContent).toBe('货物重量:32吨')
  })
})
