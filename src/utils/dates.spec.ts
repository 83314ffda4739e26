/*
 * Fixes the expected results of the date helpers, the debounce wrapper and the salted MD5 digest.
 * Dates are built from local parts, so the expectations hold in whatever time zone the tests run.
 * Tests that depend on the clock use fake timers and must return to real ones afterwards. The
 * digest tests check the hash library and the salt settings before the combined result, which
 * shows which layer changed when one fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { md5 } from 'js-md5'
import { countDown, dateFormater, debounce, formatTime } from './dates'
import { setMD5Value } from './digest'
import { settings } from '@/common/settings'

describe('formatTime', () => {
  it('reads a server text as local time and gives MM-DD', () => {
    expect(formatTime('2021-03-05 08:09:10', 'MM-DD')).toBe('03-05')
    expect(formatTime('2021-12-25 23:59:59', 'MM-DD')).toBe('12-25')
  })
  // The return type depends on the format: a Date when it is left out, text for "MM-DD", undefined
  // for a pattern such as "YYYY-MM-DD".
  it('gives the date itself for the full pattern and nothing for other formats', () => {
    const d = formatTime('2021-03-05 08:09:10')
    expect(d).toBeInstanceOf(Date)
    // Months count from zero in this constructor, so 2 is March.
    expect(d.getTime()).toBe(new Date(2021, 2, 5, 8, 9, 10).getTime())
    expect(formatTime('2021-03-05 08:09:10', 'YYYY-MM-DD')).toBeUndefined()
  })
})

describe('dateFormater', () => {
  const at = new Date(2021, 0, 7, 21, 5, 0)
  // Tokens are case-sensitive in part: "yyyy" and "hh" are filled in, but lowercase "dd" stays as
  // it is. "hh" gives the 24-hour value 21, and a repeated token is replaced each time.
  it.each([
    ['YYYY-MM-DD HH:mm:ss', '2021-01-07 21:05:00'],
    ['YY/MM/DD', '21/01/07'],
    ['yyyy年MM月DD日 hh时', '2021年01月07日 21时'],
    ['dd', 'dd'],
    ['MM-MM', '01-01'],
  ])('%s → %s', (pattern, out) => {
    expect(dateFormater(pattern, at)).toBe(out)
  })
  it('takes ms and server texts, and now by default', () => {
    expect(dateFormater('YYYY-MM-DD', at.getTime())).toBe('2021-01-07')
    expect(dateFormater('HH:mm:ss', '2021-01-07 09:08:07')).toBe('09:08:07')
    // Freezing the clock at `at` makes the default argument, the current time, predictable.
    vi.useFakeTimers({ now: at })
    expect(dateFormater('YYYY-MM-DD HH:mm')).toBe('2021-01-07 21:05')
    vi.useRealTimers()
  })
})

describe('countDown', () => {
  const H = 3600000
  const start = new Date(2021, 0, 1, 0, 0, 0).getTime()
  // Without "DD" whole days are dropped, not turned into hours: 25 hours gives 01小时. With it, 50
  // hours gives two days and two hours. Leftover seconds are cut off, and a negative span shows
  // zeros.
  it.each([
    ['', 3 * H + 59 * 60000 + 30000, '03小时59分'],
    ['DD', 50 * H, '02天02小时00分'],
    ['', 25 * H, '01小时00分'],
    ['', 4 * H, '04小时00分'],
    ['', 59999, '00小时00分'],
    ['DD', 12 * 24 * H + 10 * 60000, '12天00小时10分'],
    ['', -5000, '00小时00分'],
  ])('format %j over %d ms → %s', (format, diff, out) => {
    expect(countDown(format, start, start + diff)).toBe(out)
  })
  it('takes date values and server texts', () => {
    expect(countDown('', new Date(2021, 0, 1, 10, 0), '2021-01-01 13:30:00')).toBe('03小时30分')
  })
})

describe('debounce', () => {
  // Runs after a failed test too, so fake timers do not leak into the next one.
  afterEach(() => void vi.useRealTimers())
  it('runs once, delay after the last call, with its receiver and arguments', () => {
    vi.useFakeTimers()
    // A regular function is needed here, since an arrow function has no `this` of its own to
    // return.
    const f = vi.fn(function (this: unknown, ..._a: unknown[]) {
      return this
    })
    const d = debounce(f, 300)
    const self = { name: 'screen' }
    d.call(self, 1)
    vi.advanceTimersByTime(100)
    d.call(self, 2)
    vi.advanceTimersByTime(100)
    d.call(self, 3)
    // Calls fall at 0, 100 and 200 ms, and each restarts the 300 ms wait. This step reaches 499,
    // one short of the run due at 500.
    vi.advanceTimersByTime(299)
    expect(f).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(f).toHaveBeenCalledTimes(1)
    expect(f).toHaveBeenCalledWith(3)
    expect(f.mock.results[0]!.value).toBe(self)
  })
  it('cancel drops the scheduled call', () => {
    vi.useFakeTimers()
    const f = vi.fn()
    const d = debounce(f, 300)
    d()
    d.cancel()
    vi.advanceTimersByTime(1000)
    expect(f).not.toHaveBeenCalled()
  })
})

describe('setMD5Value', () => {
  it('hashes UTF-8 (known answer)', () => {
    // Tests the library alone, with multi-byte characters, so an encoding difference is not
    // mistaken for a salting error.
    expect(md5('你我他')).toBe('23b3e52000cbb65f4f39f3c22cbeb8b2')
  })
  it('salts with the settings prefix and suffix', () => {
    // The digests below depend on these two settings, so a changed setting fails here first with a
    // readable difference.
    expect(settings.walletMd5Prefix).toBe('tevrok@')
    expect(settings.walletMd5Suffix).toBe('%^&')
    // Checked independently against another MD5 implementation.
    expect(setMD5Value('123456')).toBe('bb7e28cd79640cc9b5aa754fc477123d')
    expect(setMD5Value('你我他')).toBe('b5342f39fbe2038ebd4b2449f0a1294a')
    expect(setMD5Value('')).toBe('fc5183a193d553aa9bb326b0e361d878')
  })
})
