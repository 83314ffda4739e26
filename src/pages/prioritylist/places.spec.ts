/*
 * Checks the pure functions that turn an area, a place row, a tip or a stored record into the
 * announced place and into history records. There is no screen or network here: the inputs go in
 * directly and the results are compared. Areas and tips pass through readArea and readTip first,
 * which bring the map service's loose values, such as a city given as [], into a fixed form. Many
 * inputs mix two regions on purpose, so a wrong source for a field shows up in the result.
 */
import { describe, expect, it } from 'vitest'
import { readArea, readTip } from '@/utils/mapService'
import {
  cityRecordOfDistrict,
  cityRecordOfRow,
  parseArea,
  pickedFromHistory,
  pickedFromRow,
  placeRecordOfTap,
  placeRecordOfTip,
  type LocationHistoryRecord,
} from './places'

/**
 * A municipality: the city [] is read as an empty text, while the adcode 110105 still gives the
 * codes 11, 1101 and 110105.
 */
const chaoyang = readArea({ province: '北京市', city: [], district: '朝阳区', adcode: '110105' })
const changan = readArea({ province: '河北省', city: '石家庄市', district: '长安区', adcode: '130102' })
const poi = { name: '望京SOHO', address: '阜通东大街6号' }
/**
 * Coordinates are given apart from the row and as numbers, already split from the service's text.
 */
const at = { lon: 116.48, lat: 39.99 }

describe('picked place of a tap', () => {
  // With no business type addressDetail stays empty; with 1801002 the name moves there and extra
  // is emptied; with another type it is the address followed by the name.
  it.each([
    ['no business type', '', { extra: '望京SOHO', addressDetail: '' }],
    ['a business type', '1801001', { extra: '望京SOHO', addressDetail: '阜通东大街6号望京SOHO' }],
    ['raw materials 1801002', '1801002', { extra: '', addressDetail: '望京SOHO' }],
  ])('%s', (_n, type, expected) => {
    expect(pickedFromRow(chaoyang, poi, at, type, false)).toEqual({
      province: '北京市',
      provinceCode: '11',
      city: '',
      cityCode: '1101',
      county: '朝阳区',
      countyCode: '110105',
      lon: 116.48,
      lat: 39.99,
      ...expected,
    })
  })

  it('a search tip has no province or city, its whole region text as county, codes from its own area', () => {
    // The last argument marks the row as a search tip, which makes its own district text the
    // county and blanks province and city.
    const picked = pickedFromRow(changan, { ...poi, district: '河北省石家庄市长安区' }, at, '', true)
    expect(picked).toMatchObject({ province: '', city: '', county: '河北省石家庄市长安区', provinceCode: '13', cityCode: '1301', countyCode: '130102' })
  })

  it('is saved as kind 1 under the row\'s address, in the area of the last answer', () => {
    expect(placeRecordOfTap(2001, chaoyang, poi, at)).toEqual({
      recordUserId: 2001,
      recordUserType: 2,
      recordType: 1,
      latitude: 39.99,
      longitude: 116.48,
      addressName: '阜通东大街6号',
      provinceName: '北京市',
      provinceCode: '11',
      cityCode: '1101',
      cityName: '',
    })
  })
})

describe('picked place of a history record', () => {
  const record: LocationHistoryRecord = {
    recordUserId: 2001,
    recordUserType: 2,
    recordType: 1,
    latitude: 38.0437,
    longitude: 114.518,
    addressName: '北国商城',
    provinceName: '河北省',
    provinceCode: '13',
    cityName: '石家庄市',
    cityCode: '1301',
    crtTime: '2026-12-20 09:12:00',
  }
  // An empty cityName blanks city, cityName and county together, but countyCode still comes from
  // the area.
  it.each([
    ['with a city and a business type', record, '1801001', { city: '石家庄市', cityName: '石家庄市', county: '长安区', extra: '北国商城', addressDetail: '北国商城' }],
    ['with 1801002', record, '1801002', { extra: '', addressDetail: '北国商城' }],
    ['without a city name', { ...record, cityName: '' }, '', { city: '', cityName: '', county: '', extra: '北国商城', addressDetail: '' }],
  ])('%s', (_n, rec, type, expected) => {
    const picked = pickedFromHistory(rec, changan, type)
    expect(picked).toMatchObject({ province: '河北省', provinceCode: '13', countyCode: '130102', lon: 114.518, lat: 38.0437, ...expected })
    // Checks that the key itself is absent; a cityCode set to undefined would fail here.
    expect(picked).not.toHaveProperty('cityCode')
  })
})

describe('history records of the place search and the city select', () => {
  const tip = readTip({ id: 'T1', name: '万达广场', district: '河北省石家庄市长安区', adcode: '130102', location: '114.54,38.046', address: '建设北大街', city: '石家庄市' })!
  it('a tip with a city keeps the area\'s province and takes its own city; one without takes its region as province', () => {
    // Area and tip lie in different provinces to separate the sources: the province name comes
    // from the area, the codes from the tip's adcode 130102.
    expect(placeRecordOfTip(2001, chaoyang, tip, { lon: 114.54, lat: 38.046 })).toMatchObject({
      addressName: '万达广场',
      provinceName: '北京市',
      provinceCode: '13',
      cityCode: '1301',
      cityName: '石家庄市',
    })
    // Reads the tip again with an empty city list, so its region text takes the place of the
    // province name and county becomes empty.
    const noCity = readTip({ ...tip, city: [], county: '长安区', countyCode: '130102' })!
    const rec = placeRecordOfTip(2001, changan, noCity, { lon: 114.54, lat: 38.046 })
    expect(rec).toMatchObject({ cityName: '', county: '', countyCode: '130102', provinceName: '河北省石家庄市长安区' })
    // With a city the county key is left out altogether. The coordinates play no part in this
    // check.
    expect(placeRecordOfTip(2001, changan, tip, { lon: 1, lat: 2 })).not.toHaveProperty('county')
  })

  it('a city row with a province code is saved as it is; one without takes the area\'s', () => {
    const row = { recordUserId: 2001, recordUserType: 2, recordType: 2, latitude: 39.1, longitude: 117.2, addressName: '天津市', address: '天津市和平区', provinceName: '天津市', provinceCode: '12', cityName: '天津市', cityCode: '1201', crtTime: 'x' } as const
    // An exact comparison: address and crtTime of the row must not reach the record that is saved.
    expect(cityRecordOfRow(2001, changan, row)).toEqual({
      recordUserId: 2001, recordUserType: 2, recordType: 2, latitude: 39.1, longitude: 117.2,
      addressName: '天津市', provinceName: '天津市', provinceCode: '12', cityCode: '1201', cityName: '天津市',
    })
    // An empty provinceCode counts as missing. The name then comes from address, and the region
    // names and codes come from the area.
    expect(cityRecordOfRow(2001, changan, { ...row, provinceCode: '' })).toMatchObject({
      addressName: '天津市和平区', provinceName: '河北省', provinceCode: '13', cityCode: '1301', cityName: '石家庄市',
    })
  })

  it('a looked-up city is saved by the district\'s name and codes, the picker\'s names', () => {
    const found = { name: '石家庄市', center: '114.514793,38.042228', adcode: '130100' }
    // The picker hands over names alone here; the codes 13 and 1301 are cut from the district's
    // adcode 130100.
    expect(cityRecordOfDistrict(2001, { provinceName: '河北省', cityName: '石家庄市' }, found, { lon: 114.514793, lat: 38.042228 })).toEqual({
      recordUserId: 2001, recordUserType: 2, recordType: 2, latitude: 38.042228, longitude: 114.514793,
      addressName: '石家庄市', provinceName: '河北省', provinceCode: '13', cityCode: '1301', cityName: '石家庄市',
    })
  })
})

describe('area handed over in the query', () => {
  // Cut-off JSON, a list and a missing value lead to an empty area instead of an exception, so a
  // screen can open with a bad query.
  it.each([
    ['readable JSON', JSON.stringify({ province: '河北省', city: '石家庄市', district: '长安区', adcode: '130102' }), '河北省'],
    ['a municipality with city []', JSON.stringify({ province: '北京市', city: [], adcode: '110105' }), '北京市'],
    ['cut-off JSON', '{"province":"河北', ''],
    ['a list', '[1,2]', ''],
    ['nothing', undefined, ''],
  ])('%s', (_n, text, province) => {
    const a = parseArea(text)
    expect(a.province).toBe(province)
    // Holds for the municipality as well, whose city was [] in the JSON, so callers can treat city
    // as text.
    expect(typeof a.city).toBe('string')
  })
})
