/*
 * Exercises the tick, enable and storage rules for business types against one made-up dictionary,
 * under both rule lists. Tick cases go through `toggle`, which rebuilds the list the boxes would
 * report and hands it to `applyTicks` with the old selection's length. Enable cases ask
 * `isEnabled` about each dictionary code in turn. The cases share only constants that they read,
 * so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { CERTIFICATION_RULE, OLDER_FORM_RULE, applyTicks, isEnabled, splitCodes, storedSelection } from './businessTypes'

/**
 * Codes run from 1801001 to 1801011 and the title number is the code's last digits, so 1801009 is
 * T9.
 */
const DICT = Array.from({ length: 11 }, (_, i) => ({ code: String(1801001 + i), title: `T${i + 1}` }))
const FIVE = ['1801002', '1801003', '1801004', '1801005', '1801006']

/** Ticks or unticks one code on top of a selection, as a box change does. */
function toggle(rule = CERTIFICATION_RULE, from: string[], code: string) {
  // A newly ticked code goes last, so the dictionary order expected below has to come from
  // `applyTicks`.
  const ticked = from.includes(code) ? from.filter((c) => c !== code) : [...from, code]
  // The count must be the one before the change: growth alone marks a tick. Unticking one of five
  // passes 4 codes against 5, so the set is not expanded again.
  return applyTicks(rule, DICT, ticked, from.length)
}

const enabled = (rule: typeof CERTIFICATION_RULE, selected: string[]) =>
  DICT.map((r) => r.code).filter((c) => isEnabled(rule, c, selected))

describe('business-type selection rule', () => {
  // With 1801009 held, ticking 1801002 gives 2 codes against 1 and includes an expansion code, so
  // the five replace the selection and 1801009 drops out.
  it.each([
    ['1801003 from nothing ticks the five', [], '1801003', FIVE],
    ['unticking 1801004 of the five leaves four', FIVE, '1801004', FIVE.filter((c) => c !== '1801004')],
    ['ticking 1801004 again gives the five', FIVE.filter((c) => c !== '1801004'), '1801004', FIVE],
    ['1801009 alone stays alone', [], '1801009', ['1801009']],
    ['1801002 on top of 1801009 becomes exactly the five', ['1801009'], '1801002', FIVE],
    ['1801010 on top of 1801009: no expansion code, both kept', ['1801009'], '1801010', ['1801009', '1801010']],
    ['1801001 alone', [], '1801001', ['1801001']],
    ['unticking the last code empties it', ['1801001'], '1801001', []],
  ])('%s', (_n, from, code, want) => {
    const s = toggle(CERTIFICATION_RULE, from, code)
    expect(s.codes).toEqual(want)
    expect(s.count).toBe(want.length)
    expect(s.businessTypeCode).toBe(want.join(','))
    expect(s.businessType).toBe(DICT.filter((r) => want.includes(r.code)).map((r) => r.title).join(','))
  })

  it('reports codes and titles in dictionary order whatever order the boxes report', () => {
    const s = applyTicks(CERTIFICATION_RULE, DICT, ['1801011', '1801009'], 2)
    expect([s.businessTypeCode, s.businessType]).toEqual(['1801009,1801011', 'T9,T11'])
  })

  it('never ticks a code the dictionary does not list', () => {
    const short = DICT.filter((r) => r.code !== '1801005')
    // 1801099 is dropped before counting; 1801003 still makes 1 against 0, and the expansion then
    // skips the unlisted 1801005.
    const s = applyTicks(CERTIFICATION_RULE, short, ['1801003', '1801099'], 0)
    expect(s.codes).toEqual(['1801002', '1801003', '1801004', '1801006'])
  })

  it('the older form expands to six codes with cold chain among them', () => {
    expect(toggle(OLDER_FORM_RULE, [], '1801007').codes).toEqual([...FIVE, '1801007'])
  })
})

describe('business-type enable rule', () => {
  const all = DICT.map((r) => r.code)
  it.each([
    ['nothing chosen: all', [], all],
    ['1801001 chosen: only its box', ['1801001'], ['1801001']],
    ['1801008 chosen: only its box', ['1801008'], ['1801008']],
    ['the five: all but the codes that stand alone', FIVE, all.filter((c) => !['1801001', '1801007', '1801008'].includes(c))],
  ])('certification step, %s', (_n, selected, want) => {
    expect(enabled(CERTIFICATION_RULE, selected)).toEqual(want)
  })

  it('older form: 1801001 locks the rest, anything else locks only 1801001', () => {
    expect(enabled(OLDER_FORM_RULE, ['1801001'])).toEqual(['1801001'])
    // 1801007 stands alone only under the certification rule; here it belongs to the expansion
    // set.
    expect(enabled(OLDER_FORM_RULE, ['1801007'])).toEqual(all.filter((c) => c !== '1801001'))
  })
})

describe('stored selection', () => {
  it('starts from the stored codes with their count; blanks and non-text give nothing', () => {
    expect(storedSelection('1801002,1801006', 'A,B')).toEqual({
      codes: ['1801002', '1801006'],
      count: 2,
      businessTypeCode: '1801002,1801006',
      businessType: 'A,B',
    })
    expect(storedSelection('', undefined).count).toBe(0)
    expect(splitCodes(' 1801002 , ,1801003')).toEqual(['1801002', '1801003'])
    // null is turned away before the text conversion, which would otherwise yield the code "null".
    expect(splitCodes(null)).toEqual([])
  })
})
