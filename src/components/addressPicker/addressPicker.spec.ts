/*
 * Drives addressPicker and districtSelector through a mounted holding screen, and calls
 * initialsColumn and searchTree directly on a small hand-made tree. A sheet test mounts the
 * holder, opens the picker so that the district tree loads, then taps rows and tabs by their
 * visible text. A choice travels to the holder as a change payload; unless echo is off, the holder
 * hands the fields back as districtInfo and the sheet redraws from that record. Assertions
 * therefore look at both the recorded events and the rendered lists. The names, codes and row
 * counts expected here come from the tree that loadDistrictTree delivers, so a change in that data
 * can break them.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { DistrictNode } from '@/common/region/types'
import AddressPicker from './addressPicker.vue'
import DistrictSelector from '@/components/districtSelector/districtSelector.vue'
import { initialsColumn, searchTree } from './districtSheet'
import { mountHolder } from './testHolder'

/**
 * Spread first in an expected payload, so that the partial records after it overwrite their own
 * fields and the rest must be reported as empty strings, not left out.
 */
const EMPTY = { provinceCode: '', provinceName: '', cityCode: '', cityName: '', countyCode: '', countyName: '' }
const HUBEI = { provinceCode: '42', provinceName: '湖北省' }
const WUHAN = { cityCode: '4201', cityName: '武汉市' }
const JIANGAN = { countyCode: '420102', countyName: '江岸区' }

describe('addressPicker: browsing the levels', () => {
  it('opens on the provinces with the letter shown once per run', async () => {
    const h = mountHolder(AddressPicker)
    expect(h.shown()).toBe(false)
    await h.open()
    expect(h.shown()).toBe(true)
    expect(h.wrapper.find('.district-sheet__title').text()).toBe('选择地区')
    expect(h.wrapper.find('.district-sheet__search input').attributes('placeholder')).toBe('请输入关键字进行搜索')
    expect(h.tabs()).toEqual(['请选择', '重置'])
    expect(h.heading()).toBe('选择省份/地区')
    expect(h.wrapper.find('.district-row--none').text()).toBe('请选择')
    expect(h.labels().slice(0, 4)).toEqual(['安徽省', '澳门特别行政区', '北京市', '重庆市'])
    // 安徽省 and 澳门特别行政区 are both filed under A, so the second row of that run gets a blank letter
    // cell rather than no cell; letters and labels stay aligned by index.
    expect(h.letters().slice(0, 4)).toEqual(['A', '', 'B', 'C'])
    expect(h.labels()).toHaveLength(34)
  })

  it('goes province, city, county and reports all six fields each time', async () => {
    const h = mountHolder(AddressPicker)
    await h.open()
    await h.pick('湖北省')
    // province, city and county repeat the three name fields; changePayload adds them to the six
    // stored ones.
    expect(h.lastChange()).toEqual({ ...EMPTY, ...HUBEI, province: '湖北省', city: '', county: '' })
    expect(h.tabs()).toEqual(['湖北省', '请选择', '重置'])
    expect(h.activeTab()).toBe('请选择')
    expect(h.heading()).toBe('选择城市')
    expect(h.labels()).toContain('武汉市')
    // The view has moved on to the cities while cityCode is still empty, so no row may be
    // highlighted.
    expect(h.chosen()).toEqual([])

    await h.pick('武汉市')
    expect(h.lastChange()).toEqual({ ...EMPTY, ...HUBEI, ...WUHAN, province: '湖北省', city: '武汉市', county: '' })
    expect(h.tabs()).toEqual(['湖北省', '武汉市', '请选择', '重置'])
    expect(h.heading()).toBe('选择县/区')

    await h.pick('江岸区')
    expect(h.lastChange()).toEqual({
      ...HUBEI,
      ...WUHAN,
      ...JIANGAN,
      province: '湖北省',
      city: '武汉市',
      county: '江岸区',
    })
    // nextLevel has nowhere to go below the county, so it returns the level it was given.
    expect(h.heading()).toBe('选择县/区') // the county level stays
    expect(h.chosen()).toEqual(['江岸区'])
    expect(h.tabs()).toEqual(['湖北省', '武汉市', '江岸区', '重置'])

    // a tab shows its level again, with the holder's choice highlighted
    await h.tapTab('湖北省')
    expect(h.heading()).toBe('选择省份/地区')
    expect(h.chosen()).toEqual(['湖北省'])
    // Three picks gave three payloads; the tab tap only changed the level shown and must not
    // report anything.
    expect(h.changes()).toHaveLength(3)
  })

  it('a new city clears the county; a new province clears city and county', async () => {
    const h = mountHolder(AddressPicker, { info: { ...HUBEI, ...WUHAN, ...JIANGAN } })
    await h.open()
    // The shown level starts at the provinces even when the holder's record is complete, so the
    // test has to tap a tab to reach the cities.
    await h.tapTab('武汉市')
    await h.pick('黄石市')
    // 湖北省 stays because a city pick copies the record and overwrites only the city and county
    // fields, whereas the province pick below starts from the empty record.
    expect(h.lastChange()).toMatchObject({ cityCode: '4202', cityName: '黄石市', countyCode: '', countyName: '' })
    await h.tapTab('湖北省')
    await h.pick('湖南省')
    expect(h.lastChange()).toEqual({ ...EMPTY, provinceCode: '43', provinceName: '湖南省', province: '湖南省', city: '', county: '' })
  })

  it('a holder that does not pass the fields back sees an empty city list and "请选择"', async () => {
    const h = mountHolder(AddressPicker, { echo: false })
    await h.open()
    await h.pick('湖北省')
    expect(h.lastChange()).toMatchObject(HUBEI)
    // The level moves on the tap itself, but the city list is looked up by the holder's
    // provinceCode. That code is still empty here, so the heading changes while the list and the
    // tabs have nothing to show.
    expect(h.heading()).toBe('选择城市')
    expect(h.labels()).toEqual([])
    expect(h.tabs()).toEqual(['请选择', '重置'])
  })

  it('"请选择" empties the shown level and the levels below it only', async () => {
    const h = mountHolder(AddressPicker, { info: { ...HUBEI, ...WUHAN, ...JIANGAN } })
    await h.open()
    await h.tapTab('江岸区')
    // The "请选择" row arrives as a null row: pickAtLevel writes empty code and name for the shown
    // level, and nextLevel keeps the level because there is no value to descend into.
    await h.pickNone()
    expect(h.lastChange()).toEqual({ ...HUBEI, ...WUHAN, countyCode: '', countyName: '', province: '湖北省', city: '武汉市', county: '' })
    expect(h.heading()).toBe('选择县/区')

    await h.tapTab('湖北省')
    await h.pickNone()
    // Clearing at province level starts from the empty record, so the city goes too, and the
    // county fields already emptied above stay empty.
    expect(h.lastChange()).toEqual({ ...EMPTY, province: '', city: '', county: '' })
    expect(h.heading()).toBe('选择省份/地区') // the level does not move
  })

  it('重置 goes back to the provinces and reports six empty fields', async () => {
    const h = mountHolder(AddressPicker, { info: { ...HUBEI, ...WUHAN } })
    await h.open()
    await h.tapTab('武汉市')
    await h.tapTab('重置')
    // The record starts with a province and a city, so the empty fields prove that the reset wipes
    // all levels and not just the city level on show.
    expect(h.lastChange()).toEqual({ ...EMPTY, province: '', city: '', county: '' })
    expect(h.heading()).toBe('选择省份/地区')
    expect(h.tabs()).toEqual(['请选择', '重置'])
  })

  it('follows the holder: a record loaded later redraws tabs and lists; unknown codes give empty lists', async () => {
    const h = mountHolder(AddressPicker)
    await h.open()
    // Replacing the record from outside does not move the level: all three names appear as tabs,
    // yet the highlighted row is still the province.
    h.info.value = { ...HUBEI, ...WUHAN, ...JIANGAN }
    await nextTick()
    expect(h.tabs()).toEqual(['湖北省', '武汉市', '江岸区', '重置'])
    expect(h.chosen()).toEqual(['湖北省'])

    // Code 99 is not in the tree. Tabs take their text from the names in the record and so still
    // appear, while the city lookup finds no province and falls back to an empty list.
    h.info.value = { provinceCode: '99', provinceName: '某省', cityCode: '9901', cityName: '某市' }
    await nextTick()
    await h.tapTab('某省')
    expect(h.tabs()).toEqual(['某省', '某市', '请选择', '重置'])
    await h.tapTab('某市')
    expect(h.heading()).toBe('选择城市')
    expect(h.labels()).toEqual([])
  })
})

describe('addressPicker: two columns', () => {
  it('has no county tab and keeps the city list after a city pick', async () => {
    const h = mountHolder(AddressPicker, { columns: 2 })
    await h.open()
    await h.pick('湖北省')
    await h.pick('武汉市')
    expect(h.tabs()).toEqual(['湖北省', '武汉市', '重置'])
    // With columns set to 2, nextLevel returns the city level again after a city pick, so the
    // picked row stays visible and highlighted.
    expect(h.heading()).toBe('选择城市')
    expect(h.chosen()).toEqual(['武汉市'])
    expect(h.lastChange()).toMatchObject({ countyCode: '', countyName: '', county: '' })
  })

  it('a county search result still reports its county', async () => {
    const h = mountHolder(AddressPicker, { columns: 2 })
    await h.open()
    // searchTree walks all three levels whatever the column count, so a county can be reported
    // here although no county list can be shown; levelAfterResult then falls back to the cities.
    await h.type('江岸区')
    // Result rows show the joined path, so the full text picks out this one county even if the
    // keyword finds other rows.
    const row = h.wrapper.findAll('.district-row--result').find((r) => r.text() === '湖北省武汉市江岸区')!
    await row.trigger('click')
    await nextTick()
    expect(h.lastChange()).toMatchObject({ ...HUBEI, ...WUHAN, ...JIANGAN, county: '江岸区' })
    expect(h.heading()).toBe('选择城市')
  })
})

describe('addressPicker: keyword search', () => {
  it('finds part of a name, and every whole name inside the keyword, in tree order', async () => {
    const h = mountHolder(AddressPicker)
    await h.open()
    await h.type('武汉')
    // Only a node's own label is matched, not the joined path on the row, so the counties under
    // 武汉市 are not listed just because their path contains 武汉.
    expect(h.results()).toEqual(['湖北省武汉市'])
    // While results are showing they take the place of the level list, heading included.
    expect(h.wrapper.find('.district-sheet__heading').exists()).toBe(false)

    await h.type('湖北省武汉市')
    // Neither label contains this longer keyword; both match the other way round, because 湖北省 and
    // 武汉市 each lie whole inside it. The province comes first since a parent is tested before its
    // children.
    expect(h.results()).toEqual(['湖北省', '湖北省武汉市'])
  })

  it('a taken result gives way to the level list; the same keyword typed again brings the results back', async () => {
    const h = mountHolder(AddressPicker)
    await h.open()
    await h.type('武汉')
    await h.wrapper.find('.district-row--result').trigger('click')
    await nextTick()
    expect(h.lastChange()).toEqual({ ...EMPTY, ...HUBEI, ...WUHAN, province: '湖北省', city: '武汉市', county: '' })
    expect(h.heading()).toBe('选择县/区')
    expect(h.labels()).toContain('江岸区')
    // The keyword stays in the field after a result is taken; only a flag in the browsing state
    // hides the results.
    expect((h.wrapper.find('.district-sheet__search input').element as HTMLInputElement).value).toBe('武汉')

    // That flag is cleared by a watcher on the keyword, which needs a real change of value.
    // Setting 武汉 over 武汉 would do nothing, hence the detour through the empty string.
    await h.type('')
    await h.type('武汉')
    expect(h.results()).toEqual(['湖北省武汉市'])
  })

  it('a province result shows its cities', async () => {
    const h = mountHolder(AddressPicker)
    await h.open()
    await h.type('湖北省')
    await h.wrapper.find('.district-row--result').trigger('click')
    await nextTick()
    expect(h.lastChange()).toMatchObject({ ...HUBEI, cityCode: '', countyCode: '' })
    // A province result has no city, so levelAfterResult stops at the city list instead of an
    // empty county list.
    expect(h.heading()).toBe('选择城市')
  })

  it('a keyword that matches nothing leaves the level list in place', async () => {
    const h = mountHolder(AddressPicker)
    await h.open()
    await h.type('zz')
    // Results are shown only when there is at least one, so no hits means the 34 provinces remain
    // on show, not a blank sheet.
    expect(h.results()).toEqual([])
    expect(h.heading()).toBe('选择省份/地区')
    expect(h.labels()).toHaveLength(34)
  })

  it('uses the keyword exactly as typed', async () => {
    const h = mountHolder(AddressPicker)
    await h.open()
    await h.type(' 武汉')
    // The leading space is not trimmed: no label contains " 武汉", and 武汉市 does not lie whole inside
    // it either.
    expect(h.results()).toEqual([])
  })
})

describe('addressPicker: opening and closing', () => {
  it('× and the mask report close only; 完成 reports close, then complate with the holder record', async () => {
    const h = mountHolder(AddressPicker, { info: { ...HUBEI } })
    await h.open()
    await h.wrapper.find('.district-sheet__close').trigger('click')
    await nextTick()
    expect(h.events).toEqual([['close']])
    expect(h.shown()).toBe(false)

    await h.open()
    await h.wrapper.find('.van-overlay').trigger('click')
    await nextTick()
    expect(h.events).toEqual([['close'], ['close']])
    expect(h.shown()).toBe(false)

    await h.open()
    await h.wrapper.find('.district-sheet__done').trigger('click')
    await nextTick()
    expect(h.events).toEqual([['close'], ['close'], ['close'], ['complate', h.info.value]])
    // toBe checks identity: the holder gets back the very record it passed in, not a copy or a
    // payload with the extra name fields.
    expect(h.events[3]![1]).toBe(h.info.value)
  })

  it('a sheet shown through visible stays after × until the holder clears visible', async () => {
    const h = mountHolder(AddressPicker, { visible: true })
    // visible shows the sheet without open(), so the test waits for the tree itself.
    await h.settle()
    expect(h.shown()).toBe(true)
    await h.wrapper.find('.district-sheet__close').trigger('click')
    await nextTick()
    expect(h.events).toEqual([['close']])
    // Closing only reports here; as long as the holder keeps visible true, the sheet must stay on
    // screen.
    expect(h.shown()).toBe(true)
    h.visible.value = false
    await nextTick()
    expect(h.shown()).toBe(false)
  })

  it('reopens where it was left', async () => {
    const h = mountHolder(AddressPicker)
    await h.open()
    await h.pick('湖北省')
    await h.type('武汉')
    h.picker().close()
    await nextTick()
    await h.open()
    // Both the keyword and the level survive closing. The results come back first because the
    // keyword still matches, and emptying it uncovers the city list reached before.
    expect(h.results()).toEqual(['湖北省武汉市'])
    await h.type('')
    expect(h.heading()).toBe('选择城市')
  })

  it('open() hides the keyboard of the holder field, and the search field takes the focus', async () => {
    const field = document.createElement('input')
    // An element outside the document cannot take focus, so the field is attached before focus()
    // and removed at the end to keep it away from later tests.
    document.body.appendChild(field)
    field.focus()
    const h = mountHolder(AddressPicker)
    // The spy is set after mounting and before open(), so a blur it records cannot come from the
    // mount.
    const blur = vi.spyOn(field, 'blur')
    await h.open()
    expect(blur).toHaveBeenCalled()
    expect(document.activeElement).toBe(h.wrapper.find('.district-sheet__search input').element)
    field.remove()
  })

  it('swallows drags outside the list; the list keeps its own scrolling', async () => {
    const h = mountHolder(AddressPicker)
    await h.open()
    const drag = (el: Element) => {
      // The event must bubble to reach a handler on an ancestor, and must be cancelable, or
      // defaultPrevented would stay false whatever the handler did.
      const e = new Event('touchmove', { bubbles: true, cancelable: true })
      el.dispatchEvent(e)
      return e.defaultPrevented
    }
    expect(drag(h.wrapper.find('.district-sheet__head').element)).toBe(true)
    expect(drag(h.rowByText('湖北省').element)).toBe(false)
  })
})

describe('districtSelector', () => {
  it('is titled 开户城市, lets drags pass and writes each change to the console', async () => {
    // Silences the console as well as recording it; mockRestore at the end gives the real log
    // back.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const h = mountHolder(DistrictSelector, { columns: 2 })
    await h.open()
    expect(h.wrapper.find('.district-sheet__title').text()).toBe('开户城市')
    const e = new Event('touchmove', { bubbles: true, cancelable: true })
    h.wrapper.find('.district-sheet__head').element.dispatchEvent(e)
    expect(e.defaultPrevented).toBe(false)

    await h.pick('湖北省')
    await h.pick('武汉市')
    expect(h.tabs()).toEqual(['湖北省', '武汉市', '重置'])
    // The payload is the second argument of each log call, so index 1 is compared with what the
    // holder received.
    expect(log.mock.calls.map((c) => c[1])).toEqual(h.changes())
    expect(h.changes()).toHaveLength(2)

    await h.wrapper.find('.district-sheet__done').trigger('click')
    // Two change events come before these, so only the last two entries are compared. The record
    // has six fields because the holder stores the payload without province, city and county.
    expect(h.events.slice(-2)).toEqual([['close'], ['complate', { ...HUBEI, ...WUHAN, countyCode: '', countyName: '' }]])
    log.mockRestore()
  })
})

describe('sheet rules on a small tree', () => {
  const node = (value: string, label: string, first: string, children: DistrictNode[] = []): DistrictNode => ({
    value,
    label,
    first,
    children,
  })

  it('shows a letter again when it comes back after another run', () => {
    const rows = [node('1', '甲', 'A'), node('2', '乙', 'A'), node('3', '丙', 'B'), node('4', '丁', 'A')]
    // Each row is compared only with the one directly above: A, A, B, A gives a letter, a blank,
    // B, and then A again.
    expect(initialsColumn(rows)).toEqual(['A', '', 'B', 'A'])
    expect(initialsColumn([])).toEqual([])
  })

  it('searches all three levels depth first, without stopping at a match or dropping repeats', () => {
    const tree = [
      node('11', '东山省', 'D', [node('1101', '东山市', 'D', [node('110101', '东山区', 'D'), node('110102', '西区', 'X')])]),
      node('12', '西省', 'X', [node('1201', '东山市', 'D')]),
    ]
    // 西省 does not match 东山, yet its city 1201 is found, so a miss on a parent must not skip its
    // children. 东山市 appears twice because it is a different node under each province.
    expect(
      searchTree(tree, '东山').map((r) => [r.province.value, r.city?.value, r.county?.value].filter(Boolean).join('/')),
    ).toEqual(['11', '11/1101', '11/1101/110101', '12/1201'])
    // the keyword contains the whole of 西区 and 西省
    expect(searchTree(tree, '西省西区').map((r) => r.county?.value ?? r.city?.value ?? r.province.value)).toEqual([
      '110102',
      '12',
    ])
    // Every label includes the empty string, so without the early return an empty keyword would
    // match the whole tree.
    expect(searchTree(tree, '')).toEqual([])
  })
})
