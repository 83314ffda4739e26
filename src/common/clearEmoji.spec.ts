/*
 * Runs `clearEmoji` over a table of inputs, each picked to fall inside or just outside a kept
 * range of UTF-16 code units, then confirms that the caller's string stays as it was.
 */
import { describe, expect, it } from 'vitest'
import { clearEmoji } from './clearEmoji'

describe('clearEmoji', () => {
  // Units are judged one by one: the flag is four surrogate halves, all dropped, while the heart
  // loses both U+2764 and its selector U+FE0F, which lies in the gap between the ranges ending at
  // U+FAFF and starting at U+FE30.
  it.each<[string, string, string]>([
    ['emoji inside a Chinese remark', '货物易碎😀请轻放', '货物易碎请轻放'],
    ['flag (two astral characters)', '发往🇨🇳', '发往'],
    ['emoji with variation selector', '好❤️的', '好的'],
    ['a lone surrogate half', 'a\uD83Db', 'ab'],
    ['astral CJK ideograph', '𠀀字', '字'],
    ['accented letters above U+00BE', 'café é', 'caf '],
    ['multiplication sign, arrows, stars, check mark', '2×3→★☆✓', '23'],
    ['tab', 'a\tb', 'ab'],
    ['line feed and carriage return kept', '一\r\n二', '一\r\n二'],
    ['printable ASCII kept', ' ~!@#$%^&*()_+{}|:"<>?`-=[]\\;\',./', ' ~!@#$%^&*()_+{}|:"<>?`-=[]\\;\',./'],
    ['full-width punctuation kept', '（备注）：好，了！？', '（备注）：好，了！？'],
    ['yen sign, middle dot, no-break space, ¾', '¥100·\u00a0¾', '¥100·\u00a0¾'],
    ['curly quotes, en dash, bullet, ellipsis, euro', '“引”‘号’–•…€', '“引”‘号’–•…€'],
    ['CJK punctuation and kana', '。、「」あア', '。、「」あア'],
    ['control characters below space', 'a\u0000\u0007b', 'ab'],
    ['second control block kept', 'a\u0085b', 'a\u0085b'],
    ['empty', '', ''],
  ])('%s', (_name, input, out) => {
    expect(clearEmoji(input)).toBe(out)
  })

  it('leaves the text passed in unchanged', () => {
    const s = '备注😀'
    clearEmoji(s)
    expect(s).toBe('备注😀')
  })
})
