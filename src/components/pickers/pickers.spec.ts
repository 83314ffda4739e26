/*
 * Drives the pickers the way a user does: a pick call starts, its sheet appears in the document,
 * buttons or options are clicked, and the promise settles with a padded text, a list position or a
 * cancel. Helpers find the sheet on show by its DOM classes, because the calls hand back only a
 * promise. The clock stands still at a fixed moment, so defaults taken from now have exact texts.
 * Parsing and range rules are checked directly, without a sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { isPickCancel, monthsAround, pickDate, pickDateTime, pickFromList, pickMonth } from './index'
import { dateTimeText, openingParts, parseText } from './texts'
import { closeTopLayer } from '@/platform/nav/layers'
import { mountApp } from '@/platform/testing/mount'
import { overrideScreens } from '@/platform/nav/screens'
import { navigateTo, topEntry } from '@/platform/nav'

// a closed sheet lingers hidden until its closing transition has ended
const sheet = () =>
  [...document.querySelectorAll<HTMLElement>('.pickers-sheet')].reverse().find((e) => e.style.display !== 'none') ?? null
/**
 * The `!` holds only while a sheet is on show, so await opened() before reading columns, options
 * or buttons.
 */
const columns = () => [...sheet()!.querySelectorAll('.van-picker-column')]
const options = (col: number) => [...columns()[col]!.querySelectorAll<HTMLElement>('.van-picker-column__item')]
const chosen = (col: number) => options(col).find((o) => o.classList.contains('van-picker-column__item--selected'))?.textContent
const button = (name: string) =>
  [...sheet()!.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === name)!

/** The sheet's code loads on first use. */
async function opened() {
  await vi.waitFor(() => expect(sheet()).not.toBeNull())
  await flushPromises()
}
async function closed() {
  await vi.waitFor(() => expect(sheet()).toBeNull())
}
async function confirm() {
  button('确认').click()
  await closed()
}

beforeEach(() => {
  // Only Date is faked; the sheet's closing timeout and the polling in vi.waitFor still run on
  // real timers.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 2, 5, 9, 5, 7)) // 5 March 2026, 09:05:07
})
afterEach(() => {
  vi.useRealTimers()
  document.querySelectorAll('.pickers-sheet').forEach((e) => e.parentElement?.remove())
})

describe('picker texts', () => {
  it.each([
    ['2026-3-5 9:05:00', [2026, 3, 5, 9, 5, 0]],
    ['2026/03/05', [2026, 3, 5, 0, 0, 0]],
    ['2026-03', [2026, 3, 1, 0, 0, 0]],
    ['2026-12-28 23:59:59', [2026, 12, 28, 23, 59, 59]],
    ['2026-02-30', null],
    ['', null],
    ['请选择', null],
  ])('reads %j', (text, parts) => {
    // The Date round trip does the rejecting: 2026-02-30 becomes 2 March, whose parts differ from
    // those read, so the answer is null. A text without a day gets day 1, and missing time parts
    // become 0.
    expect(parseText(text)).toEqual(parts)
  })

  it('pads one-digit parts, so that two texts compare as their moments do', () => {
    expect(dateTimeText(openingParts(null))).toBe('2026-03-05 09:05:07')
    expect(dateTimeText(openingParts('2026-3-5 9:5:0'))).toBe('2026-03-05 09:05:00')
    // Without the zero, 9:05 would sort after 10:00, since the character 9 is greater than 1.
    expect('2026-03-05 09:05:00' < '2026-03-05 10:00:00').toBe(true)
  })

  it('the month range opened in March runs from March 60 years back to March 2 years ahead', () => {
    // Both ends are built on day 1, so the 31st plays no part: 2026 - 60 gives 1966 and 2026 + 2
    // gives 2028. Months count from 0, so 2 is March.
    const { min, max } = monthsAround(new Date(2026, 2, 31))
    expect([min.getFullYear(), min.getMonth(), max.getFullYear(), max.getMonth()]).toEqual([1966, 2, 2028, 2])
  })
})

describe('picker calls', () => {
  it('a date-time opened at now gives it back padded; another day and hour are taken', async () => {
    const now = pickDateTime()
    await opened()
    expect(sheet()!.getAttribute('role')).toBe('dialog')
    await confirm()
    await expect(now).resolves.toBe('2026-03-05 09:05:07')

    const picked = pickDateTime({ value: '2026-03-05 09:05:07' })
    await opened()
    // Only day and hour are touched; minute 05 and second 07 must come through from the opening
    // value.
    options(2).find((o) => o.textContent === '09')!.click() // day
    options(3).find((o) => o.textContent === '08')!.click() // hour
    await flushPromises()
    await confirm()
    await expect(picked).resolves.toBe('2026-03-09 08:05:07')
  })

  it('a date opens at its text; a month sheet shows year and month only, within its range', async () => {
    const day = pickDate({ value: '2025-11-02' })
    await opened()
    expect([chosen(0), chosen(1), chosen(2)]).toEqual(['2025', '11', '02'])
    await confirm()
    await expect(day).resolves.toBe('2025-11-02')

    const month = pickMonth({ ...monthsAround(new Date()), value: '2026-03' })
    await opened()
    expect(columns()).toHaveLength(2)
    const years = options(0).map((o) => o.textContent)
    expect([years[0], years.at(-1)]).toEqual(['1966', '2028'])
    await confirm()
    await expect(month).resolves.toBe('2026-03')
  })

  it('the selector opens at the given position and answers position and text', async () => {
    const banks = ['中国银行', '农业银行', '建设银行']
    const last = pickFromList({ items: banks, index: 2, title: '开户行' })
    await opened()
    expect(chosen(0)).toBe('建设银行')
    await confirm()
    await expect(last).resolves.toEqual({ index: 2, text: '建设银行' })

    const other = pickFromList({ items: banks, index: 9 })
    await opened()
    expect(chosen(0)).toBe('中国银行') // out of range: the first
    options(0)[1]!.click()
    await confirm()
    await expect(other).resolves.toEqual({ index: 1, text: '农业银行' })
  })

  it('rejects on cancel, on the back key, for an empty list, and when a newer sheet opens', async () => {
    const cancelled = pickDate()
    await opened()
    button('取消').click()
    await expect(cancelled).rejects.toSatisfy(isPickCancel)
    await closed()

    const backed = pickMonth()
    await opened()
    // openSheet registers its cancel as a layer, so closing the top layer rejects the promise just
    // as the cancel button does.
    expect(closeTopLayer(undefined)).toBe(true)
    await expect(backed).rejects.toSatisfy(isPickCancel)
    await closed()

    // The rejection is expected before the confirm click, so a handler is already attached when
    // the promise rejects during confirm().
    const empty = expect(pickFromList({ items: [] })).rejects.toSatisfy(isPickCancel)
    await opened()
    await confirm()
    await empty

    const first = pickDate()
    await opened()
    const firstSheet = sheet()
    const second = pickDate()
    await expect(first).rejects.toSatisfy(isPickCancel)
    // The second call cancels the first at once, but the old sheet can stay visible until Vue
    // renders again; without this wait opened() could take it for the new one.
    await vi.waitFor(() => expect(sheet()).not.toBe(firstSheet))
    await opened()
    await confirm()
    await expect(second).resolves.toBe('2026-03-05')
  })

  it('Enter on a focused option chooses it', async () => {
    const p = pickFromList({ items: ['a', 'b', 'c'] })
    await opened()
    options(0)[2]!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await confirm()
    await expect(p).resolves.toEqual({ index: 2, text: 'c' })
  })

  it('a sheet is cancelled when its screen is left', async () => {
    const HOLDER = 'pages/wayBill/search'
    overrideScreens((p) => defineComponent({ render: () => h('div', p) }))
    await mountApp(HOLDER)
    expect(topEntry()!.path).toBe(HOLDER)
    // openSheet reads topEntry() once, at the call, so the holder must be mounted first; when
    // another screen covers it, its `visible` turns false and the watcher cancels the sheet.
    const p = pickDateTime()
    await opened()
    await navigateTo('/pages/person/myaddress')
    await expect(p).rejects.toSatisfy(isPickCancel)
  })
})
