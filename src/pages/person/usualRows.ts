// The rows of the usual-information hub and of the older usual-information menu: one per kind of
// saved information, each opening its list. A new kind is one row here.
import { navigateTo } from '@/platform/nav'

export const USUAL_ROWS = [
  { text: '常用收货地址', url: '/pages/person/myaddress', query: { type: 'receive' } },
  { text: '常用发货地址', url: '/pages/person/myaddress', query: { type: 'send' } },
  { text: '开票信息', url: '/pages/person/usuallyInfo/InvoiceInfo' },
] as const

export type UsualRow = (typeof USUAL_ROWS)[number]

export function openUsualRow(row: UsualRow): void {
  navigateTo({ url: row.url, query: 'query' in row ? row.query : undefined }).catch(() => undefined)
}
