/*
 * Feeds literal values and records to the address helpers and compares what comes back. The
 * helpers work from their arguments alone, so no app is mounted, no storage is seeded and the
 * cases can run in any order. Where `toMatchObject` is used, fields that are not listed go
 * unchecked.
 */
import { describe, expect, it } from 'vitest'
import { mapRecord, municipalityName, placeFields, queryNumber, queryText, splitMonitor } from './addressRecords'

describe('address records: query values', () => {
  // The text "null" survives: `queryText` drops a real null before converting, but afterwards
  // compares with the text "undefined" alone.
  it.each([
    [undefined, ''],
    ['', ''],
    ['undefined', ''],
    ['null', 'null'],
    ['x', 'x'],
  ])('text %s → "%s"', (v, out) => expect(queryText(v)).toBe(out))

  // `Number('abc')` is NaN, which the finite check turns into 0.
  it.each([
    [undefined, 0],
    ['', 0],
    ['undefined', 0],
    ['1', 1],
    ['2', 2],
    ['abc', 0],
  ])('number %s → %s', (v, out) => expect(queryNumber(v)).toBe(out))

  it('splits a monitoring person at "/" (job number first); without "/" there is none', () => {
    expect(splitMonitor('A12/王五')).toEqual({ monitorVal: 'A12', monitorName: '王五' })
    expect(splitMonitor('A12/王五/x')).toEqual({ monitorVal: 'A12', monitorName: '王五' })
    expect(splitMonitor('A12')).toBeUndefined()
    expect(splitMonitor(undefined)).toBeUndefined()
  })
})

describe('address records: the record mapping', () => {
  // `extra` becomes 一号猪场 and not 旧, because `mapRecord` sets it again, `fieldName` first, after
  // spreading the place fields that carried 旧.
  it('takes a site suggestion\'s names where the record has none', () => {
    const site = { fieldName: '一号猪场', fieldId: 'F1', weighman: '孟强', weighmanPhone: '13822220001', weighmanJobNo: 'W1', province: '河北省', lon: 114.5, extra: '旧' }
    expect(mapRecord(site)).toMatchObject({
      contactName: '孟强',
      companyName: '一号猪场',
      phone: '13822220001',
      extra: '一号猪场',
      contactJobNo: 'W1',
      companyCode: 'F1',
      province: '河北省',
      lon: 114.5,
      lat: '',
      monitorName: '',
    })
  })

  it('prefers the record\'s own fields, and keeps `extra` when there is no `fieldName`', () => {
    const rec = { contactName: '甲', weighman: '乙', companyName: 'C', phone: '1', weighmanPhone: '2', extra: '建设路', monitorName: '王五', monitorVal: 'A12', creditCode: 'X' }
    expect(mapRecord(rec)).toMatchObject({ contactName: '甲', companyName: 'C', phone: '1', extra: '建设路', monitorName: '王五', monitorVal: 'A12', creditCode: 'X' })
  })

  it('reads anything that is no record as empty fields', () => {
    expect(mapRecord(null)).toMatchObject({ contactName: '', extra: '', lon: '' })
    // An object is neither text nor a finite number, so it reads as empty instead of "[object
    // Object]".
    expect(mapRecord({ contactName: { x: 1 } }).contactName).toBe('')
  })
})

describe('address records: the municipality rule', () => {
  // The match follows the order of the name list (天津, 北京, 重庆, 上海), not the position in the text.
  // An absent `cityName` is not the empty text, so the county 浦东 is examined and the province 上海
  // goes unnoticed.
  it.each([
    ['a county naming Beijing', { province: '北京市', city: '', county: '北京朝阳区' }, { level: 'county', text: '北京市北京朝阳区' }],
    ['a province with empty cityName', { province: '上海', cityName: '', county: '' }, { level: 'province', text: '上海市上海' }],
    ['the last of the four found counts', { county: '北京天津重庆' }, { level: 'county', text: '重庆市北京天津重庆' }],
    ['an absent cityName looks at the county', { province: '上海', county: '浦东' }, undefined],
    ['no municipality', { province: '河北省', county: '长安区' }, undefined],
  ])('%s', (_, place, out) => expect(municipalityName(place)).toEqual(out))

  it('a picked place: the detail replaces the name only when asked, the rule runs last', () => {
    const place = { province: '上海', cityName: '', county: '', extra: '外滩', addressDetail: '中山东一路', lon: 121.49, lat: 31.24 }
    expect(placeFields(place, true)).toMatchObject({ province: '上海市上海', extra: '中山东一路', addressDetail: '中山东一路', lon: 121.49 })
    expect(placeFields(place, false).extra).toBe('外滩')
    // An empty detail is falsy, so `extra` keeps the name 外滩 even though the replacement was asked
    // for.
    expect(placeFields({ ...place, addressDetail: '' }, true).extra).toBe('外滩')
  })
})
