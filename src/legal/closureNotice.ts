// The account-closure notice lives on the platform's web site, on the API host.
import { baseUrl } from '@/utils/request'

export const CLOSURE_NOTICE_PATH = '/start/cancelAgreement.html'

/** Always the shipper edition of the page, whoever is logged in. */
export function closureNoticeUrl(): string {
  return `${baseUrl}${CLOSURE_NOTICE_PATH}?platform=shipper`
}
