// Goods types (dictionary 1802). Seed orders name their goods by an older code of their own
// with the title beside it, so a filter code matches the row's own code or the dictionary
// title of that code.
import type { ServerState } from '../types.ts'

type DictRow = { code: string; title: string }

export function sameGoodsType(state: ServerState, row: Record<string, unknown>, code: string): boolean {
  if (String(row.coalType ?? '') === code) return true
  const dict = state.get<Record<string, DictRow[]> | undefined>('dict')
  const title = dict?.['1802']?.find((r) => r.code === code)?.title
  return title !== undefined && row.coalTypeName === title
}
