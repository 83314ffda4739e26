// Code tables of a main order and the one way to compare codes. Codes travel as the server gives
// them, text or number, so "1" and 1 are the same code; an empty or absent value is no code at
// all (loose equality would make "" equal 0, and an empty area is not area 0).

const NUMERIC = /^[+-]?\d+(?:\.\d+)?$/

/** The code as a comparable text, or null when there is none. */
export function codeOf(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null
  if (typeof value !== 'string') return null
  const t = value.trim()
  if (t === '') return null
  return NUMERIC.test(t) ? String(Number(t)) : t
}

/** True when the value is one of the codes. */
export function isCode(value: unknown, ...codes: (string | number)[]): boolean {
  const c = codeOf(value)
  return c !== null && codes.some((code) => codeOf(code) === c)
}

export function hasCode(value: unknown): boolean {
  return codeOf(value) !== null
}

/** The area test in which an empty area counts as area 0. */
export function isAreaZeroOrEmpty(area: unknown): boolean {
  return !hasCode(area) || isCode(area, 0)
}

export const LIVE_PIGS = '1801001'
export const RAW_MATERIALS = '1801002'
export const EXTERNAL_TRANSPORT = '1801004'
export const COMPREHENSIVE = '1801006'
export const COLD_CHAIN = '1801007'

/** The titles the form writes or compares itself; all others come from dictionary 1801. */
export const EXTERNAL_TRANSPORT_TITLE = '外部运输业务'
export const RAW_MATERIALS_TITLE = '原辅料运输业务'
export const COLD_CHAIN_TITLE = '冷链运输业务'

/** Area labels per business type; the position is the area code. Live pigs' area 3 has none. */
const AREA_LABELS: Record<string, readonly string[]> = {
  [LIVE_PIGS]: ['生猪内转', '商品猪销售', '种仔猪销售'],
  [RAW_MATERIALS]: ['内部', '外部'],
  [COMPREHENSIVE]: ['内部', '外部'],
  [COLD_CHAIN]: ['内部', '外部', '肉食'],
}

/** Labels of the area picker for a business type (none for the types whose area is not asked). */
export function isIntraArr(businessTypeCode: unknown): readonly string[] {
  const c = codeOf(businessTypeCode)
  return (c !== null && AREA_LABELS[c]) || []
}

/** Area code at each picker position. */
export const isIntraCode = [0, 1, 2, 3] as const

/** Shipping modes; the position is the code. */
export const isTrunkText = ['整车大宗', '零散多货', '包车'] as const

/** Settlement modes of internal raw materials; code = position + 1. */
export const modeList = ['承运模式', '平台模式'] as const

/** The payment kinds the form offers (codes 0 现金 and 2 现金+油卡 exist but are not offered). */
export const paymentList = [
  { text: '打卡', code: '1' },
  { text: '合作社支付', code: '4' },
] as const
export const COOPERATIVE_PAYMENT = '4'

/** Count units; the position is the code. */
export const countUomText = ['头', '个', '件', '吨', 'KG'] as const

/** Road-waste kinds of the carrier and subsidiary pickers; the position is the code. */
export const wastageTypeText = ['定额/吨', '定率‰/车'] as const

/** The customer road-waste picker lists 定率 first. */
export const customerWastageList = [
  { name: '定率‰/车', value: '1' },
  { name: '定额/吨', value: '0' },
] as const

/** Business modes of a breeding-pig order; the position is the code. */
export const bearSquareArr = ['请选择', '客户付款', '免费配送', '外部业务'] as const
export const FREE_DELIVERY = 2

/** Platform service fee used. */
export const isInfoList = [
  { text: '是', code: 1 },
  { text: '否', code: -1 },
] as const

export const pushTypeText = ['全部', '短信', 'APP'] as const
export const hideText = ['不隐藏', '隐藏'] as const

/** Packaging types of `attr4`, by picker position. */
export const packagingText = ['散装', '袋装', '吨包', '托盘', '木箱', '纸箱', '架子', '捆扎'] as const

/** Head entries of the line-document and shipment-number lists. */
export const NO_LINE_DOCUMENT = { title: '未申请通过', id: 0, value: '0' } as const
export const NO_SHIPMENT_NUMBER = { title: '暂无发运编号', id: 1, value: '暂无发运编号' } as const
