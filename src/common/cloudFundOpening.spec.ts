/*
 * Checks the helpers of a merchant opening form: picker positions, region codes and the set of
 * changed fields. Each case passes literal values and compares the result. Only the change set
 * travels between calls, the second addChanges starting from the first one's result.
 */
import { describe, expect, it } from 'vitest'
import {
  addChanges, documentPositionOf, merchantPositionOf, merchantTypeOf, padCity, padProvince, pickerCodes, readChanges,
} from './cloudFund'

describe('merchant opening rules', () => {
  it('maps kinds and document codes to picker positions', () => {
    expect([merchantTypeOf(0), merchantTypeOf(1)]).toEqual(['02', '03'])
    // The number 3 is not the text '03', so it gives -1 like undefined; an unknown document code
    // falls back to position 0 instead.
    expect([merchantPositionOf('02'), merchantPositionOf('03'), merchantPositionOf(undefined), merchantPositionOf(3)]).toEqual([0, 1, -1, -1])
    expect([documentPositionOf('12'), documentPositionOf('99'), documentPositionOf('77'), documentPositionOf(undefined)]).toEqual([0, 6, 0, 0])
  })

  it('pads region codes, empty ones included, and reads them back', () => {
    expect([padProvince('51'), padCity('5101'), padProvince(''), padCity('')]).toEqual(['510000', '510100', '0000', '00'])
    expect(pickerCodes({ provinceCode: '510000', cityCode: '510100' })).toEqual({ province: '51', city: '5101' })
    expect(pickerCodes({})).toEqual({ province: '', city: '' })
  })

  it('collects strictly unequal and missing fields and keeps them across saves', () => {
    const record = { contactPhone: '13900000001', id: 7, address: 'A' }
    // The id '7' counts as changed because the record holds the number 7, address 'A' matches and
    // drops out, and userName is collected because the record lacks it.
    const first = addChanges({}, { contactPhone: '13900000009', id: '7', address: 'A', userName: 'x' }, record)
    expect(first).toEqual({ contactPhone: '13900000009', id: '7', userName: 'x' })
    // typed back to the original: the earlier entry stays
    const second = addChanges(first, { contactPhone: '13900000001', id: 7, address: 'B' }, record)
    expect(second).toEqual({ contactPhone: '13900000009', id: '7', userName: 'x', address: 'B' })
    expect(addChanges({}, { a: 1 }, null)).toEqual({ a: 1 })
  })

  it.each([
    ['{"contactPhone":"1"}', { contactPhone: '1' }],
    ['%7B%22a%22%3A1%7D', {}],
    ['[1]', {}],
    ['', {}],
    [undefined, {}],
  ])('reads the handed-over change set %s', (item, want) => {
    // The percent-encoded row would decode to an object, yet it gives an empty set: the text is
    // not decoded before parsing.
    expect(readChanges(item)).toEqual(want)
  })
})
