/*
 * Checks the card's rules as plain functions of a row, with nothing mounted. `row` supplies an
 * order on which nothing is restricted, and each table overrides just the fields that decide its
 * case. For the action matrix, `cells` condenses the looks from `actionLooks` into one word per
 * action, in the order of `ACTIONS`. Codes appear both as text and as numbers, since the rules
 * must treat them alike.
 */
import { describe, expect, it } from 'vitest'
import { actionLooks, canRemind, detailTarget, paymentSum, priceUomOf, type ActionName, type MainOrderRow } from './rules'

/**
 * Three loads, none taken, in a business that can be reminded. `fields` is spread last so that a
 * case can override any of these.
 */
const row = (fields: Partial<MainOrderRow>): MainOrderRow => ({
  id: 1,
  mainOrderNumber: 'HY1',
  businessTypeCode: '1801002',
  coalNumber: 3,
  receivedCount: 0,
  notLoadedOrUnloadedCount: 1,
  isCancel: 0,
  quote: 0,
  timeSpace: true,
  ...fields,
})

describe('price unit', () => {
  // Area matters only for 1801001, where "0" and "2" give the price per kilometre ahead of any
  // shipping mode. Area "1" falls through to the mode, and in the last row area 2 is ignored
  // because the business is another one.
  it.each([
    ['1801001', '2', 0, '元/公里'],
    ['1801001', 2, 0, '元/公里'],
    ['1801001', '0', 0, '元/公里'],
    ['1801001', '1', 0, '元/吨'],
    ['1801001', '1', '2', '元/车'],
    ['1801006', '', '2', '元/车'],
    ['1801006', '', 2, '元/车'],
    ['1801006', '', 0, '元/吨'],
    ['1801002', 2, 1, '元/吨'],
  ])('business %s, area %j, mode %j: %s', (businessTypeCode, isIntra, isTrunk, unit) => {
    expect(priceUomOf(row({ businessTypeCode, isIntra, isTrunk }))).toBe(unit)
  })
})

describe('reminder allowed', () => {
  // Months count from 0, so 11 is December. The time is local, to match the text `ago` builds from
  // local parts and the local parsing in the rules.
  const now = new Date(2026, 11, 26, 12, 0, 0).getTime()
  const ago = (ms: number) => {
    const d = new Date(now - ms)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }
  // The limit is 240 minutes, or 14,400,000 ms. 239 minutes make 14,340,000 and are too few, 241
  // make 14,460,000 and pass, and exactly 240 is refused because the comparison is strictly
  // greater.
  const MIN = 60_000
  it.each([
    ['no driver to load or unload', { notLoadedOrUnloadedCount: 0, lastReminderTime: '' }, false],
    ['no driver, as text', { notLoadedOrUnloadedCount: '0' }, false],
    ['never reminded', { lastReminderTime: null }, true],
    ['never reminded (empty text)', { lastReminderTime: '' }, true],
    ['3 h 59 min ago', { lastReminderTime: ago(239 * MIN) }, false],
    ['4 h 1 min ago', { lastReminderTime: ago(241 * MIN) }, true],
    ['exactly 4 h ago', { lastReminderTime: ago(240 * MIN) }, false],
    ['4 h 1 min ago, as ms', { lastReminderTime: now - 241 * MIN }, true],
    ['a time nobody can read', { lastReminderTime: 'soon' }, true],
  ])('%s', (_, fields, allowed) => {
    // `now` is passed in, so the result does not depend on the clock of the machine.
    expect(canRemind(row(fields as Partial<MainOrderRow>), now)).toBe(allowed)
  })
})

// greyed / inert per action; "-" where the action is not on the card
type Cell = 'on' | 'grey' | 'grey+inert' | 'inert' | '-'
/**
 * The order of the columns in the matrix below; moving a name here shifts the meaning of every
 * expected row.
 */
const ACTIONS: ActionName[] = ['edit', 'copy', 'bid', 'remind', 'detail', 'delete', 'stop', 'refresh', 'car', 'dispatch']

function cells(r: MainOrderRow): Cell[] {
  const looks = actionLooks(r)
  return ACTIONS.map((a) => {
    const l = looks[a]
    // Checked first, because a hidden action still has its other flags: on a paused bidding order
    // 调车 is greyed and inert, yet must read "-".
    if (!l.shown) return '-'
    return l.greyed && l.inert ? 'grey+inert' : l.greyed ? 'grey' : l.inert ? 'inert' : 'on'
  })
}

describe('action matrix', () => {
  // Greyed and inert are separate. Paused with nothing taken, 修改 is grey but works, while 复制 looks
  // normal and does nothing. With 3 of 3 taken as well, both become grey and inert. One trip taken
  // is enough to lock 修改 and 删除.
  it.each<[string, Partial<MainOrderRow>, Cell[]]>([
    //                                              edit          copy     bid           remind  detail delete        stop          refresh       car           dispatch
    ['nothing taken', {}, ['on', 'on', '-', 'on', 'on', 'on', 'on', 'on', 'on', 'on']],
    ['one taken', { receivedCount: 1 }, ['grey+inert', 'on', '-', 'on', 'on', 'grey+inert', 'on', 'on', 'on', 'on']],
    [
      'all taken',
      { receivedCount: 3 },
      ['grey+inert', 'on', '-', 'on', 'on', 'grey+inert', 'grey+inert', 'grey+inert', 'grey+inert', 'grey+inert'],
    ],
    [
      'paused, nothing taken',
      { isCancel: 1 },
      ['grey', 'inert', '-', 'on', 'on', 'grey+inert', 'on', 'grey+inert', 'grey+inert', 'grey+inert'],
    ],
    [
      'paused, as text',
      { isCancel: '1' },
      ['grey', 'inert', '-', 'on', 'on', 'grey+inert', 'on', 'grey+inert', 'grey+inert', 'grey+inert'],
    ],
    [
      'paused and all taken',
      { isCancel: 1, receivedCount: 3 },
      ['grey+inert', 'grey+inert', '-', 'on', 'on', 'grey+inert', 'grey+inert', 'grey+inert', 'grey+inert', 'grey+inert'],
    ],
    [
      'unpaid external, paused',
      { businessTypeCode: '1801004', payment: 1, isPayed: 0, isCancel: 1 },
      ['grey', 'inert', '-', 'on', 'on', 'grey+inert', 'on', 'grey+inert', 'grey+inert', 'grey+inert'],
    ],
    ['bidding', { quote: '1' }, ['on', 'on', 'on', 'on', 'on', 'on', 'on', 'on', '-', 'on']],
    [
      'bidding, paused',
      { quote: 1, isCancel: 1 },
      ['grey', 'inert', 'grey+inert', 'on', 'on', 'grey+inert', 'on', 'grey+inert', '-', 'grey+inert'],
    ],
    ['"0" is neither bidding nor paused', { quote: '0', isCancel: '0' }, ['on', 'on', '-', 'on', 'on', 'on', 'on', 'on', 'on', 'on']],
    ['reminder not yet allowed', { timeSpace: false }, ['on', 'on', '-', 'grey', 'on', 'on', 'on', 'on', 'on', 'on']],
    [
      'every driver unloaded',
      { timeSpace: false, notLoadedOrUnloadedCount: 0 },
      ['on', 'on', '-', 'grey+inert', 'on', 'on', 'on', 'on', 'on', 'on'],
    ],
    ['live pigs: no reminder', { businessTypeCode: '1801001' }, ['on', 'on', '-', '-', 'on', 'on', 'on', 'on', 'on', 'on']],
  ])('%s', (_, fields, expected) => {
    expect(cells(row(fields))).toEqual(expected)
  })
})

describe('payment sum and detail', () => {
  // In floating point 0.1 + 0.2 gives 0.30000000000000004, so "0.3" proves exact decimals.
  // Trailing zeros go, as in 6784, and a missing or empty fee counts as zero.
  it.each([
    ['100', '6.5', '106.5'],
    [0.1, 0.2, '0.3'],
    ['6400.00', '384.00', '6784'],
    [undefined, '12', '12'],
    ['', null, '0'],
  ])('%j + %j = %s', (allFee, taxFee, sum) => {
    expect(paymentSum(row({ allFee, taxFee }))).toBe(sum)
  })

  // Status counts only for 1801001 with area 0, as text or number. The last two rows differ in
  // area or business, so they open the detail whatever their status, and without `isbtn`.
  it.each<[Partial<MainOrderRow>, ReturnType<typeof detailTarget>]>([
    [{ businessTypeCode: '1801001', isIntra: '0', status: 'NEEDCONFIRM' }, { query: { fromIndex: 1, isbtn: true, id: 1 } }],
    [{ businessTypeCode: '1801001', isIntra: 0, status: 'DELETED' }, { toast: '该货源已超时取消' }],
    [{ businessTypeCode: '1801001', isIntra: '0', status: 'CONFIRMED' }, { toast: '该货源已完成确认' }],
    [{ businessTypeCode: '1801001', isIntra: '1', status: 'NEEDCONFIRM' }, { query: { fromIndex: 1, id: 1 } }],
    [{ businessTypeCode: '1801002', status: 'DELETED' }, { query: { fromIndex: 1, id: 1 } }],
  ])('详情 of %j', (fields, target) => {
    expect(detailTarget(row(fields))).toEqual(target)
  })
})
