/*
 * Checks which answers become a page, where its rows and count are read from, and which become
 * null, a failed load.
 */
import { describe, expect, it } from 'vitest'
import { pageFrom } from './pageFrom'
import type { Answer } from '@/utils/answer'

const ok = (env: Record<string, unknown>): Answer<unknown> => ({ kind: 'ok', env, data: env.data })

describe('pageFrom', () => {
  // Numeric text such as '12' passes through unconverted, and a total of 0 survives as 0 rather
  // than turning into null.
  it.each([
    ['rows in data, count beside', ok({ status: 200, data: [{ id: 1 }], count: 31 }), { rows: [{ id: 1 }], count: 31 }],
    ['data.rows with data.count', ok({ status: 200, data: { rows: [{ id: 2 }], count: '12' } }), { rows: [{ id: 2 }], count: '12' }],
    ['data.rows with data.total', ok({ status: 200, data: { rows: [], total: 0 } }), { rows: [], count: 0 }],
    ['no count at all', ok({ status: 200, data: [{ id: 3 }] }), { rows: [{ id: 3 }], count: null }],
    ['no data: a failed load', ok({ status: 200, count: 4 }), null],
    ['rejected', { kind: 'rejected', env: { status: 500 }, message: '' } as Answer<unknown>, null],
    ['no answer', { kind: 'no-answer' } as Answer<unknown>, null],
  ])('%s', (_n, a, page) => {
    expect(pageFrom(a)).toEqual(page)
  })

  it('a list that counts a missing data as no rows', () => {
    // The same answer gives null without the option. With it the count of 4 is kept although no
    // rows came.
    expect(pageFrom(ok({ status: 200, count: 4 }), { missingDataIsEmpty: true })).toEqual({ rows: [], count: 4 })
  })
})
