// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fail, ok, paged } from './envelope.ts'

describe('envelope', () => {
  it('says yes and no in the server shape', () => {
    expect(ok({ a: 1 }, '绑定成功')).toEqual({ status: 200, rel: true, message: '绑定成功', data: { a: 1 } })
    // An object in place of the message adds its fields to the envelope, and the default message
    // stays.
    expect(ok(null, { count: 3 })).toEqual({ status: 200, rel: true, message: '操作成功', data: null, count: 3 })
    expect(fail('验证码错误', 4000002)).toEqual({ status: 4000002, rel: false, message: '验证码错误', data: null })
  })

  // Each row's value is its position, so the wanted lists read as row numbers: page 2 of ten
  // starts at 11, and page 3 has only five.
  const rows = Array.from({ length: 25 }, (_, i) => i + 1)
  it.each<[string, unknown, unknown, number[]]>([
    ['the second page of ten', 2, 10, [11, 12, 13, 14, 15, 16, 17, 18, 19, 20]],
    ['page and size as query text', '3', '10', [21, 22, 23, 24, 25]],
    ['a page past the end', 9, 10, []],
    ['page 0 and a negative size', 0, -5, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['values that are no numbers', 'abc', { n: 1 }, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['a fractional page', 1.5, '1e3', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
  ])('pages %s', (_n, page, limit, want) => {
    const env = paged(rows, page, limit)
    // count is the total of all rows, so it stays 25 even for a page past the end.
    expect(env.data).toEqual({ rows: want, count: 25 })
    expect(env.count).toBe(25)
  })

  it('caps a page at 100 rows', () => {
    const many = Array.from({ length: 500 }, (_, i) => i)
    // A size over the cap is cut to 100, not treated as invalid and set back to 10.
    expect((paged(many, 1, 100000).data as { rows: unknown[] }).rows).toHaveLength(100)
  })
})
