// The goods rows of the scattered-goods chooser and the completeness rule of comprehensive goods.
export interface ScatteredItem {
  name?: unknown
  tonnage?: unknown
  countNumber?: unknown
  bearCompany?: unknown
  bearCompanyCode?: unknown
  zhGoodsBearDep?: unknown
  zhGoodsBidPrice?: unknown
  consignee?: Record<string, unknown>
  [key: string]: unknown
}

const empty = (v: unknown) => v === undefined || v === null || String(v) === ''

/** A comprehensive item lacking any field the order needs. */
export function isIncomplete(item: ScatteredItem): boolean {
  const place = item.consignee && typeof item.consignee === 'object' ? item.consignee.addressComposite : undefined
  return [item.zhGoodsBidPrice, item.countNumber, item.tonnage, item.name, item.bearCompanyCode, item.zhGoodsBearDep, place].some(empty)
}
