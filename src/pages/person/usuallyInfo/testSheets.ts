// Test moves over the sheets these screens open: the list selector (one column) and the
// district sheet of the address picker.
import { flushPromises } from '@vue/test-utils'
import { expect, vi } from 'vitest'

// a closed sheet lingers hidden until its closing transition has ended
const listSheet = () =>
  [...document.querySelectorAll<HTMLElement>('.pickers-sheet')].reverse().find((e) => e.style.display !== 'none') ?? null

/** Waits for the list selector (its code loads on first use) and answers its options and the one it opened at. */
export async function openedList(): Promise<{ options: string[]; at: string | undefined }> {
  await vi.waitFor(() => expect(listSheet()).not.toBeNull())
  await flushPromises()
  const items = [...listSheet()!.querySelectorAll<HTMLElement>('.van-picker-column__item')]
  return {
    options: items.map((e) => e.textContent!.trim()),
    at: items.find((e) => e.classList.contains('van-picker-column__item--selected'))?.textContent?.trim(),
  }
}

/** In the open list selector: takes the option with this text (none: confirms where it stands). */
export async function takeFromList(option?: string): Promise<void> {
  const sheet = listSheet()!
  if (option !== undefined) {
    const item = [...sheet.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent?.trim() === option)
    if (!item) throw new Error(`no option "${option}"`)
    item.click()
    await flushPromises()
  }
  ;[...sheet.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '确认')!.click()
  await vi.waitFor(() => expect(listSheet()).toBeNull())
  await flushPromises()
}

export async function cancelList(): Promise<void> {
  ;[...listSheet()!.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '取消')!.click()
  await vi.waitFor(() => expect(listSheet()).toBeNull())
  await flushPromises()
}

/** In the open district sheet: searches `keyword` and takes the result reading `result`. */
export async function takeDistrict(keyword: string, result: string): Promise<void> {
  const field = document.querySelector<HTMLInputElement>('.district-sheet input')!
  field.value = keyword
  field.dispatchEvent(new Event('input'))
  // the district tree loads on first use
  await vi.waitFor(() => expect(document.querySelector('.district-row--result')).not.toBeNull())
  const found = [...document.querySelectorAll<HTMLElement>('.district-row--result')].find((r) => r.textContent!.trim() === result)
  if (!found) throw new Error(`no district result "${result}"`)
  found.click()
  await flushPromises()
}
