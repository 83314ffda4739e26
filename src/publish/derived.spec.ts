/*
 * Pins the default deadline, the end of the second day after a date, and its short display text.
 */
import { describe, expect, it } from 'vitest'
import { datetimeFull, showLoadAndUnLoadTime } from './derived'

describe('deadlines', () => {
  // Date months count from 0, so (2024, 4, 1) is 1 May. Two days after 28 February is 1 March in
  // leap year 2024 but 2 March in 2023.
  it.each<[Date, string]>([
    [new Date(2024, 4, 1, 9, 30), '2024-05-03 23:59:59'],
    [new Date(2024, 4, 1, 0, 0, 0), '2024-05-03 23:59:59'],
    [new Date(2024, 4, 1, 23, 59, 59), '2024-05-03 23:59:59'],
    [new Date(2024, 3, 29, 12), '2024-05-01 23:59:59'],
    [new Date(2024, 1, 28, 12), '2024-03-01 23:59:59'],
    [new Date(2023, 1, 28, 12), '2023-03-02 23:59:59'],
    [new Date(2024, 11, 30, 8), '2025-01-01 23:59:59'],
    [new Date(2024, 11, 31, 8), '2025-01-02 23:59:59'],
  ])('datetimeFull(%s) = %s', (date, text) => {
    expect(datetimeFull(date)).toBe(text)
  })

  it('shows a deadline by its date and hour', () => {
    expect(showLoadAndUnLoadTime('2024-05-03 08:00:00')).toBe('2024-05-03 08时')
    expect(showLoadAndUnLoadTime('')).toBe('')
    expect(showLoadAndUnLoadTime(undefined)).toBe('')
  })
})
