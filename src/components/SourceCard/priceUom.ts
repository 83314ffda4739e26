// The freight price unit a goods source shows, first matching rule wins.
import { isCode } from '@/publish/codes'

export function priceUomOf(row: Record<string, unknown>): string {
  if (isCode(row.businessTypeCode, '1801001') && isCode(row.isIntra, 0, 2)) return '元/公里'
  if (isCode(row.businessTypeCode, '1801007')) return '元/公里'
  if (isCode(row.isTrunk, 2)) return '元/车'
  return '元/吨'
}
