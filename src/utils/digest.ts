// Digest under which the bank-wallet password travels; the salt is agreed with the server.
import { md5 } from 'js-md5'
import { settings } from '@/common/settings'

/** MD5 of prefix + password + suffix over UTF-8, as 32 lower-case hex digits. */
export function setMD5Value(password: string): string {
  return md5(settings.walletMd5Prefix + String(password) + settings.walletMd5Suffix)
}
