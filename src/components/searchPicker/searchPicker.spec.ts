/*
 * Tests the pure row rules first, then mounts both pickers and drives them as a user would: tap
 * the trigger, type a keyword, turn the wheel, tap 完成. The picker cases go through `mountPicker`,
 * whose helpers query the DOM again on each call, so they follow the layer as it opens, closes and
 * redraws. The layer is absent until the trigger is tapped, so `open` has to come before any
 * helper that reads or moves the wheel. Results are read from the emitted `change` events, and
 * tips from the toasts that `testPlatform` collects.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import searchPicker from './searchPicker.vue'
import disableSearchPicker from '@/components/disableSearchPicker/disableSearchPicker.vue'
import { filterRows, positionOf } from './rows'
import { testPlatform } from '@/platform/testing'

/**
 * The rows are chosen to tell phone and title matching apart: 李138 has the digits in its title but
 * not in its phone, and 赵四 has no phone at all.
 */
const SHIPPERS = [
  { userId: 1, id: 11, title: '王大明', phone: '13812345678' },
  { userId: 2, id: 12, title: '李138', phone: '15900001111' },
  { userId: 3, id: 13, title: '张小红', phone: '13900138000' },
  { userId: 4, id: 14, title: '赵四' },
]
const titles = (rows: { title?: string }[]) => rows.map((r) => r.title)

describe('keyword filter', () => {
  // "13.8" counts as a digit keyword, so it is looked up literally in the phones and the dot is no
  // wildcard. "138a" is not one, so it goes to the titles, where neither "李138" nor "138a"
  // contains the other.
  it.each([
    ['', ['王大明', '李138', '张小红', '赵四']],
    // digits go to the phones only, whatever the titles say
    ['138', ['王大明', '张小红']],
    ['13.8', []],
    ['1590', ['李138']],
    // characters go to the titles, both ways
    ['大明', ['王大明']],
    ['王大明的公司', ['王大明']],
    ['138a', []],
  ])('"%s" lets through %j', (kw, want) => {
    expect(titles(filterRows(SHIPPERS, kw))).toEqual(want)
  })

  it('a digit keyword matches rows without a phone by title; a row without title always stays', () => {
    // The third row's missing title becomes an empty string, and every keyword contains the empty
    // string, so the row passes both filters below.
    const rows = [{ title: '6号线' }, { title: '线路6' }, { code: 'x' } as { title?: string }]
    expect(filterRows(rows, '6').length).toBe(3)
    expect(filterRows(rows, '号线')).toEqual([{ title: '6号线' }, { code: 'x' }])
  })

  it('matches as typed: case and blanks count', () => {
    const rows = [{ title: 'Bank of China' }]
    expect(filterRows(rows, 'bank')).toEqual([])
    expect(filterRows(rows, ' Bank')).toEqual([])
    expect(filterRows(rows, 'Bank')).toHaveLength(1)
  })

  // A string of digits counts as a number, so "3" gives 3. In 4 rows the valid positions are 0 to
  // 3, so 4 falls back to 0. The empty list is decided before the value is looked at, hence -1
  // even for 0.
  it.each([
    [2, 4, 2],
    ['3', 4, 3],
    [4, 4, 0],
    [-1, 4, 0],
    [1.5, 4, 0],
    ['中国银行北京分行', 4, 0],
    [undefined, 4, 0],
    [0, 0, -1],
  ])('position of %j in %i rows is %i', (v, n, want) => {
    expect(positionOf(v, n)).toBe(want)
  })
})

function mountPicker(component: any, props: Record<string, unknown>) {
  const w = mount(component, { props, slots: { default: '<span class="trigger">请选择</span>' }, attachTo: document.body })
  const layer = () => w.find('.search-picker__layer')
  const wheel = () => w.findAll('.van-picker-column__item').map((e) => e.text())
  const chosen = () => w.find('.van-picker-column__item--selected').text()
  const open = () => w.find('.trigger').trigger('click')
  const done = () => w.find('.search-picker__done').trigger('click')
  // `setValue` fires the input event; the flush lets the filtered list and the wheel settle before
  // a case reads them.
  const keyword = async (kw: string) => {
    await w.find('.search-picker__keyword').setValue(kw)
    await flushPromises()
  }
  /** Taps a row of the wheel, which turns it there. */
  const turnTo = async (text: string) => {
    // Matches the whole text and takes the first such row. A text that is not on the wheel leaves
    // `item` undefined, so the next line throws and the case fails there.
    const item = w.findAll('.van-picker-column__item').find((e) => e.text() === text)!
    await item.trigger('click')
    await flushPromises()
  }
  return { w, layer, wheel, chosen, open, done, keyword, turnTo }
}

describe('searchPicker', () => {
  it('opens on the trigger, shows the titles, stands at `value` and reports the row with its position', async () => {
    const p = mountPicker(searchPicker, { range: SHIPPERS, value: 2 })
    expect(p.w.find('.trigger').text()).toBe('请选择')
    expect(p.layer().exists()).toBe(false)
    await p.open()
    expect(p.layer().exists()).toBe(true)
    expect(p.w.find('.search-picker__keyword').attributes('placeholder')).toBe('请输入关键字')
    expect(p.wheel()).toEqual(['王大明', '李138', '张小红', '赵四'])
    expect(p.chosen()).toBe('张小红')
    await p.done()
    expect(p.layer().exists()).toBe(false)
    // The outer array lists the events and the inner one the arguments of each, so this also
    // proves that `change` fired exactly once.
    expect(p.w.emitted('change')).toEqual([[{ userId: 3, id: 13, title: '张小红', phone: '13900138000', value: 2 }]])
  })

  it('a name passed as value stands the wheel at the first row', async () => {
    const banks = [{ title: '工行朝阳支行', code: '1021' }, { title: '工行海淀支行', code: '1022' }]
    // The value equals the title of the second row, yet titles are never looked up: text that is
    // not all digits gives position 0.
    const p = mountPicker(searchPicker, { range: banks, value: '工行海淀支行' })
    await p.open()
    expect(p.chosen()).toBe('工行朝阳支行')
    await p.done()
    expect(p.w.emitted('change')![0]).toEqual([{ title: '工行朝阳支行', code: '1021', value: 0 }])
  })

  it('reports the position in the list as shown, replacing a value field of the row', async () => {
    const rows = [{ title: '甲', value: 'a' }, { title: '乙', value: 'b' }, { title: '丙', value: 'c' }]
    const p = mountPicker(searchPicker, { range: rows })
    await p.open()
    await p.keyword('丙')
    await p.done()
    // 丙 is at 2 in the range but alone in the filtered list, so 0 is reported. The position is
    // written after the row's fields are copied, which is why "c" is lost.
    expect(p.w.emitted('change')![0]).toEqual([{ title: '丙', value: 0 }])
  })

  it('typing after turning the wheel preselects the first row of the new list', async () => {
    const p = mountPicker(searchPicker, { range: SHIPPERS })
    await p.open()
    await p.turnTo('赵四')
    expect(p.chosen()).toBe('赵四')
    // "13" is found in 13812345678 and 13900138000 only. The wheel stood at 3, a position the two
    // remaining rows don't have, so it has to return to 0.
    await p.keyword('13')
    expect(p.wheel()).toEqual(['王大明', '张小红'])
    expect(p.chosen()).toBe('王大明')
    await p.turnTo('张小红')
    await p.done()
    // 张小红 is third in the range but second in the filtered list, so the value is 1.
    expect(p.w.emitted('change')![0]![0]).toMatchObject({ title: '张小红', value: 1 })
  })

  it('a replaced range preselects its first row', async () => {
    const p = mountPicker(searchPicker, { range: SHIPPERS })
    await p.open()
    await p.turnTo('赵四')
    // The new range is shorter than the old position 3, so keeping that position would point past
    // its end.
    await p.w.setProps({ range: [{ title: '新一' }, { title: '新二' }] })
    await flushPromises()
    expect(p.chosen()).toBe('新一')
  })

  it('with nothing shown says "暂无数据" and 完成 closes without a result', async () => {
    const p = mountPicker(searchPicker, { range: SHIPPERS })
    await p.open()
    await p.keyword('不存在')
    expect(p.w.find('.van-picker').exists()).toBe(false)
    expect(p.w.find('.search-picker__empty').text()).toBe('暂无数据')
    await p.done()
    expect(p.layer().exists()).toBe(false)
    // `emitted` gives undefined, not an empty array, for an event that never fired.
    expect(p.w.emitted('change')).toBeUndefined()
  })

  it('keeps the keyword when closed and applies it at the next opening', async () => {
    const p = mountPicker(searchPicker, { range: SHIPPERS })
    await p.open()
    await p.keyword('张')
    await p.w.find('.search-picker__cancel').trigger('click')
    expect(p.layer().exists()).toBe(false)
    await p.open()
    expect((p.w.find('.search-picker__keyword').element as HTMLInputElement).value).toBe('张')
    expect(p.wheel()).toEqual(['张小红'])
  })

  it('a tap on the layer closes it without a result; taps on the field and panel do not', async () => {
    const p = mountPicker(searchPicker, { range: SHIPPERS })
    await p.open()
    // The two taps that must be ignored come first, while the layer is still open; the tap on the
    // layer itself then removes it.
    await p.w.find('.search-picker__keyword').trigger('click')
    await p.w.find('.search-picker__panel').trigger('click')
    expect(p.layer().exists()).toBe(true)
    await p.layer().trigger('click')
    expect(p.layer().exists()).toBe(false)
    expect(p.w.emitted('change')).toBeUndefined()
  })

  it('swallows drags on the layer', async () => {
    const p = mountPicker(searchPicker, { range: SHIPPERS })
    await p.open()
    // The event is built by hand so that it can be inspected after dispatch. It must be
    // cancelable, otherwise `preventDefault` has no effect and `defaultPrevented` stays false.
    const ev = new TouchEvent('touchmove', { cancelable: true, bubbles: true, touches: [] })
    p.layer().element.dispatchEvent(ev)
    expect(ev.defaultPrevented).toBe(true)
  })
})

describe('disableSearchPicker', () => {
  // The disabled row sits in the middle, so it can be opened on with `value` 1 and still counts
  // when the row after it reports its position.
  const COOPS = [
    { title: '东山合作社', id: 1 },
    { title: '西山合作社', id: 2, disabled: true },
    { title: '南山合作社', id: 3 },
  ]
  const TIP = '已禁用,该选项不可选择'

  it('shows disabled rows grey; stopping on one tips, 完成 on it tips again and stays open', async () => {
    const tp = testPlatform()
    const p = mountPicker(disableSearchPicker, { range: COOPS, disableTips: TIP })
    await p.open()
    const grey = p.w.findAll('.search-picker__option--disabled').map((e) => e.text())
    expect(grey).toEqual(['西山合作社'])
    await p.turnTo('西山合作社')
    expect(p.chosen()).toBe('西山合作社')
    expect(tp.toasts).toEqual([{ title: TIP, icon: 'none', duration: 2000 }])
    await p.done()
    // The list of toasts accumulates: one from stopping on the row, a second from 完成.
    expect(tp.toasts).toHaveLength(2)
    expect(p.layer().exists()).toBe(true)
    expect(p.w.emitted('change')).toBeUndefined()
    await p.turnTo('南山合作社')
    await p.done()
    // The disabled row keeps its place in the count, so the third row reports 2, not 1.
    expect(p.w.emitted('change')).toEqual([[{ title: '南山合作社', id: 3, value: 2 }]])
    expect(p.layer().exists()).toBe(false)
  })

  it('has its own default tip', async () => {
    const tp = testPlatform()
    // Without `disableTips` the component's own text applies; `value` 1 opens the wheel directly
    // on the disabled row, so no turn is needed.
    const p = mountPicker(disableSearchPicker, { range: COOPS, value: 1 })
    await p.open()
    await p.done()
    expect(tp.lastToast()?.title).toBe('抱歉,改项已禁用,请重新选择！')
  })

  it('the plain picker takes a row marked disabled like any other', async () => {
    const p = mountPicker(searchPicker, { range: COOPS, value: 1 })
    await p.open()
    expect(p.w.findAll('.search-picker__option--disabled')).toHaveLength(0)
    await p.done()
    expect(p.w.emitted('change')![0]![0]).toMatchObject({ id: 2, value: 1 })
  })
})
