// Moves shared by the tests of the wallet's password popups (cash-out, holder copy): a known
// salt for the digest, the server's wrong-password answer, six digits typed into the boxes.
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach } from 'vitest'
import { settings } from '@/common/settings'
import { $, current } from '@/platform/testing/screenKit'

/** Call at the top of a spec: digests are md5('PRE' + digits + 'SUF') in its tests. */
export function useTestSalt(): void {
  const salt = { prefix: settings.walletMd5Prefix, suffix: settings.walletMd5Suffix }
  beforeEach(() => {
    settings.walletMd5Prefix = 'PRE'
    settings.walletMd5Suffix = 'SUF'
  })
  afterEach(() => {
    settings.walletMd5Prefix = salt.prefix
    settings.walletMd5Suffix = salt.suffix
  })
}

/** A refusal carrying the count of wrong entries today. */
export const wrong = (data: unknown) => ({ statusCode: 200, data: { status: 200, rel: false, message: '密码错误', data } })

const field = () => current().screen().querySelector<HTMLInputElement>('.block-password__field')!

export async function enterDigits(digits: string): Promise<void> {
  // no waitFor here: under fake time it would move the clock
  field().value = digits
  field().dispatchEvent(new Event('input'))
  await flushPromises()
}

/** The popup is open; one on its way out counts as closed. */
export function popupShown(): boolean {
  const el = $('popup')?.closest<HTMLElement>('.app-popup')
  return !!el && el.style.display !== 'none' && !el.classList.contains('van-fade-leave-active')
}

export const boxes = () => field().value
