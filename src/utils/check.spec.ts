/*
 * Pins the behaviour of the rule-table checker that validates entry forms. Single values go
 * through a one-rule table to test each rule type, then longer tables test the walk over several
 * rules: where it stops, which message stays and what an incomplete rule does. The checker is one
 * shared object whose `error` outlives a call, so the tests reset it before each case. The
 * expected values record what the patterns accept today, and a change to a pattern shows up as a
 * failed row.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { formChecker, isNumber, type FormRule } from './check'

/**
 * Name, type and message are all filled in, because `check` returns true early for a rule missing
 * one of them and the value would go untested.
 */
function one(checkType: string, value: unknown, checkRule?: unknown): boolean {
  return formChecker.check({ v: value }, [{ name: 'v', checkType, checkRule, errorMsg: 'bad' }])
}

// A passing check does not clear `error`, so without this reset a message from an earlier test
// would break the expectation of an empty one.
beforeEach(() => {
  formChecker.error = ''
})

describe('form checker rule types', () => {
  // For `string` and `int` the rule is spliced into a regex quantifier: 6 means exactly six
  // characters, "1,20" one to twenty. `int` counts only the digits after the first, so "1234" fits
  // 3. The range types test the pattern before the bounds: "100" fails `betweenD` under "1,200"
  // because that pattern takes two digits at most.
  it.each<[string, unknown, unknown, boolean]>([
    ['string', 'abcdef', 6, true],
    ['string', 'abcde', 6, false],
    ['string', '张三', '1,20', true],
    ['string', 'a'.repeat(21), '1,20', false],
    ['string', 'ab\ncd', '1,20', false],
    ['int', '1234', 3, true],
    ['int', '-1234', 3, true],
    ['int', '0123', 3, false],
    ['int', '12', '1,3', true],
    ['between', '50', '1,100', true],
    ['between', 100, '1,100', true],
    ['between', '150', '1,100', false],
    ['between', '0.5', '1,100', false],
    ['between', '1.5', '1,100', true],
    ['betweenD', '99', '1,100', true],
    ['betweenD', '100', '1,200', false],
    ['betweenD', '-5', '-10,10', true],
    ['betweenD', '50', '1,20', false],
    ['betweenF', '12.5', '1,100', true],
    ['betweenF', '1.25', '1,2', true],
    ['betweenF', '12.', '1,100', false],
    ['betweenF', '5', '1,100', false],
    ['betweenF', '12.5', '1,10', false],
    ['same', '1', 1, true],
    ['same', 'a', 'b', false],
    ['notsame', 'a', 'b', true],
    ['notsame', 1, '1', false],
    ['email', 'li.ming+x@mail.example.com', '', true],
    ["email", "o'neil@a-b.cn", '', true],
    ['email', 'li@ming', '', false],
    ['email', '@a.cn', '', false],
    ['phoneno', '13800138000', '', true],
    ['phoneno', '12000000000', '', true],
    ['phoneno', '1380013800', '', false],
    ['phoneno', '1380013800a', '', false],
    ['phoneno', '23800138000', '', false],
    ['zipcode', '100000', '', true],
    ['zipcode', '10000', '', false],
    ['zipcode', '1000000', '', false],
    ['reg', 'abc123', '\\d+', true],
    ['reg', 'abc', '^\\d+$', false],
    ['reg', 'x9', /^[a-z]\d$/, true],
    ['in', 'bc', 'abcd', true],
    ['in', 'x', 'abcd', false],
    ['in', 2, [1, 2, 3], true],
    ['in', '2', [1, 2, 3], false],
    ['notnull', 'x', '', true],
    ['notnull', 7, '', true],
    ['notnull', [], '', false],
    ['unknownType', 'anything', '', true],
  ])('%s: %j with %j → %s', (type, value, rule, ok) => {
    // `same` compares loosely, so "1" equals 1, while `in` with an array is strict and does not
    // find "2" in [1, 2, 3].
    expect(one(type, value, rule)).toBe(ok)
  })

  // The 18-character form reads six region digits, a four-digit year, month 01 to 12, day up to
  // 31, three digits and a final digit or capital X. So month 13, day 32 and a lowercase x fail.
  // The 15-digit form has a two-digit year and no final check character.
  it.each<[unknown, boolean]>([
    ['110101199003071234', true],
    ['11010119900307123X', true],
    ['11010119900307123x', false],
    ['110101199003321234', false],
    ['11010119900331123X', true],
    ['1101011990033a1234', false],
    ['110101199013071234', false],
    ['010101199003071234', false],
    ['110101099003071234', false],
    ['110101900307123', true],
    ['110101901307123', false],
    ['11010190030712', false],
  ])('idcard %s → %s', (value, ok) => {
    expect(one('idcard', value)).toBe(ok)
  })

  // The pattern is not anchored: a run of 15 digits anywhere in the text is enough, but spaces
  // split the run, so four groups of four fail.
  it.each<[string, boolean]>([
    ['6222021234567890', true],
    ['622202123456789', true],
    ['62220212345678', false],
    ['6222 0212 3456 7890', false],
    ['卡号ab622202123456789012cd', true],
  ])('bankcard %s → %s', (value, ok) => {
    expect(one('bankcard', value)).toBe(ok)
  })

  // Seven to fourteen digits may follow one prefix: a bracketed area code, an area code with a
  // dash, or a single whitespace character. An area code followed by a space is none of these.
  it.each<[string, boolean]>([
    ['(010)12345678', true],
    ['(0371)12345678', true],
    ['010-12345678', true],
    ['0371-12345678', true],
    ['1234567', true],
    [' 12345678', true],
    ['0371 12345678', false],
    ['123456', false],
    ['(01)12345678', false],
    ['010-123456', false],
  ])('homephone %j → %s', (value, ok) => {
    expect(one('homephone', value)).toBe(ok)
  })

  it.each(['string', 'int', 'between', 'same', 'notnull', 'phoneno', 'in', 'idcard'])(
    'a loosely empty value fails %s',
    (type) => {
      // `check` rejects falsy values before the rule runs. With rule 0, `same` would accept 0, ""
      // and false by loose equality, so their failure proves that the early test comes first.
      for (const v of [0, '', null, undefined, false]) expect(one(type, v, type === 'same' ? 0 : '1,9')).toBe(false)
    },
  )
})

describe('form checker walk', () => {
  it('stops at the first broken rule and leaves its message', () => {
    const rules: FormRule[] = [
      { name: 'userName', checkType: 'notnull', errorMsg: '请输入姓名' },
      { name: 'phone', checkType: 'phoneno', errorMsg: '手机号格式错误' },
    ]
    // Both fields are wrong here, yet only the first message is kept; the next call repairs the
    // name and so reaches the phone rule.
    expect(formChecker.check({ userName: '', phone: 'nope' }, rules)).toBe(false)
    expect(formChecker.error).toBe('请输入姓名')
    expect(formChecker.check({ userName: '张三', phone: 'nope' }, rules)).toBe(false)
    expect(formChecker.error).toBe('手机号格式错误')
  })

  it.each<[string, Partial<FormRule>]>([
    ['errorMsg', { errorMsg: '' }],
    ['name', { name: undefined }],
    ['checkType', { checkType: '' }],
  ])('a rule without %s ends the check with true, skipping the rest', (_k, broken) => {
    // The spread comes last so that it overrides one key of the middle rule. Both `b` and the
    // absent `c` would fail if tested, so a true result shows that the walk ended at the broken
    // rule.
    const rules: FormRule[] = [
      { name: 'a', checkType: 'notnull', errorMsg: 'a missing' },
      { name: 'b', checkType: 'phoneno', errorMsg: 'b bad', ...broken },
      { name: 'c', checkType: 'notnull', errorMsg: 'c missing' },
    ]
    expect(formChecker.check({ a: 'x', b: 'not a phone' }, rules)).toBe(true)
    expect(formChecker.error).toBe('')
  })

  it('a passing check keeps the old message', () => {
    const rule: FormRule[] = [{ name: 'a', checkType: 'notnull', errorMsg: '必填' }]
    expect(formChecker.check({}, rule)).toBe(false)
    // Callers must go by the returned boolean, since a message left in `error` does not mean that
    // the latest check failed.
    expect(formChecker.check({ a: 'x' }, rule)).toBe(true)
    expect(formChecker.error).toBe('必填')
  })
})

describe('isNumber', () => {
  // The first digit must be 1 to 9 after an optional minus, which rules out "0.5" and "05" as well
  // as empty text.
  it.each<[unknown, boolean]>([
    ['5', true],
    ['-5', true],
    ['99', true],
    ['12.75', true],
    ['1234', true],
    ['0.5', false],
    ['05', false],
    ['abc', false],
    ['', false],
  ])('%j → %s', (v, ok) => {
    expect(isNumber(v)).toBe(ok)
  })
})
