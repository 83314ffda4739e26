// Which rows of the publish form apply, worked out from the order, the form state and the
// shipper record each time they are read. "Area 0 or empty" is spelled out per flag: some let
// an area not chosen yet count as 0, the others need the code 0 itself.
import type { MainOrder, ShipperInfo } from '@/utils/api/types'
import type { FormState } from './state'
import {
  COLD_CHAIN,
  COMPREHENSIVE,
  EXTERNAL_TRANSPORT,
  FREE_DELIVERY,
  LIVE_PIGS,
  RAW_MATERIALS,
  isAreaZeroOrEmpty,
  isCode,
  isIntraArr as areaLabels,
} from './codes'

/**
 * What a rule reads, passed in on each call. The rules hold no state of their own, so a changed
 * order, payment position or shipper record shows the next time a flag is read.
 */
export interface FlagContext {
  order: MainOrder
  form: FormState
  shipper: ShipperInfo | Record<string, unknown>
}

const type = (c: FlagContext, ...codes: string[]) => isCode(c.order.businessTypeCode, ...codes)
/**
 * Needs the code itself: an area still empty, or -1, does not match 0 here. Rules that also accept
 * an empty area use `areaZeroOrEmpty` instead.
 */
const area = (c: FlagContext, n: number) => isCode(c.order.isIntra, n)
const areaZeroOrEmpty = (c: FlagContext) => isAreaZeroOrEmpty(c.order.isIntra)
const mode = (c: FlagContext, n: number) => isCode(c.order.isTrunk, n)
/** The shipper record's codes as one text: some rows test for exactly one code. */
const shipperCodes = (c: FlagContext) => String(c.shipper.businessTypeCode ?? '')

const intra1801001 = (c: FlagContext) => type(c, LIVE_PIGS) && (area(c, 0) || area(c, 2))
const off1801001 = (c: FlagContext) => type(c, LIVE_PIGS) && area(c, 1)
/**
 * Area 2 also satisfies `intra1801001`, so both flags hold together for such an order.
 */
const isBreedingPig = (c: FlagContext) => type(c, LIVE_PIGS) && area(c, 2)
const ifOutsideFeed = (c: FlagContext) => type(c, RAW_MATERIALS) && area(c, 1)
const isMaterialAndScatteredGoods = (c: FlagContext) => type(c, COMPREHENSIVE) && mode(c, 1)

export const flagRules = {
  isShowIsIntra: (c: FlagContext) => type(c, LIVE_PIGS, RAW_MATERIALS, COMPREHENSIVE, COLD_CHAIN),
  isIntraArr: (c: FlagContext) => areaLabels(c.order.businessTypeCode),
  intra1801001,
  off1801001,
  isBreedingPig,
  isExternalTransportService: (c: FlagContext) => type(c, EXTERNAL_TRANSPORT),
  requireWeight: (c: FlagContext) => !type(c, LIVE_PIGS),
  // Being a negated list, this holds for whatever type is not named, external transport among
  // them. A newly added type therefore requires a unit count until it is listed here.
  requireUnitCount: (c: FlagContext) =>
    !type(c, RAW_MATERIALS, '1801009', '1801010', COMPREHENSIVE, '1801011', COLD_CHAIN),
  bcode1801002: (c: FlagContext) => type(c, RAW_MATERIALS, '1801009', '1801010'),
  bcode1801006: (c: FlagContext) => type(c, COMPREHENSIVE, '1801011'),
  showShipNumber: (c: FlagContext) =>
    type(c, RAW_MATERIALS, '1801009', '1801010', EXTERNAL_TRANSPORT, COMPREHENSIVE, '1801011'),
  showYuanFuLiao: (c: FlagContext) => type(c, RAW_MATERIALS),
  ifOutsideFeed,
  isRawMaterial: (c: FlagContext) => type(c, RAW_MATERIALS) && area(c, 0),
  // Raw materials need settlement mode 1 besides area 0, while comprehensive materials need area 0
  // alone. An empty area fails both.
  isPaymentType: (c: FlagContext) =>
    (type(c, RAW_MATERIALS) && area(c, 0) && isCode(c.order.settleModel, 1)) || (type(c, COMPREHENSIVE) && area(c, 0)),
  showPackaging: (c: FlagContext) => type(c, RAW_MATERIALS, COMPREHENSIVE, '1801011', EXTERNAL_TRANSPORT),
  showSpecification: (c: FlagContext) => type(c, COMPREHENSIVE, '1801011', EXTERNAL_TRANSPORT),
  showZongHeWuzi: (c: FlagContext) => type(c, COMPREHENSIVE),
  isFreightContract: (c: FlagContext) => type(c, RAW_MATERIALS, COMPREHENSIVE),
  showCarrierInfo: (c: FlagContext) =>
    type(c, RAW_MATERIALS, '1801009', '1801010', COMPREHENSIVE, '1801011', COLD_CHAIN),
  showComprehensive: (c: FlagContext) => type(c, COMPREHENSIVE, '1801011'),
  showIsIntra: (c: FlagContext) => type(c, COMPREHENSIVE, '1801011') && areaZeroOrEmpty(c),
  // The exact opposite of `showIsIntra` within the same two types: an empty area goes to the
  // internal side, areas 1 and 2 come here.
  showIsNotIntra: (c: FlagContext) => type(c, COMPREHENSIVE, '1801011') && !areaZeroOrEmpty(c),
  showOutColdChain: (c: FlagContext) => type(c, COLD_CHAIN) && area(c, 1),
  isMaterialAndScatteredGoods,
  // Mode 1 is left to `isMaterialAndScatteredGoods`, which ignores the area. Comprehensive goods
  // in area 1 therefore match that flag in mode 1, and neither flag in mode 0.
  isTrunkAndScatteredGoods: (c: FlagContext) =>
    type(c, COMPREHENSIVE) && areaZeroOrEmpty(c) && (mode(c, 0) || mode(c, 2)),
  // An empty area counts for live pigs alone; raw materials, comprehensive goods and cold chain
  // need the code 0. In area 2 live pigs qualify only through `bearSquare`, while types 1801009
  // and 1801010 qualify in any area.
  needBearCompany: (c: FlagContext) =>
    (type(c, LIVE_PIGS) && (areaZeroOrEmpty(c) || (area(c, 2) && isCode(c.order.bearSquare, FREE_DELIVERY)))) ||
    (type(c, RAW_MATERIALS) && area(c, 0)) ||
    type(c, '1801009', '1801010') ||
    (type(c, COMPREHENSIVE) && area(c, 0)) ||
    (type(c, COLD_CHAIN) && area(c, 0)),
  isInformationShow: (c: FlagContext) =>
    type(c, COMPREHENSIVE, RAW_MATERIALS) || (type(c, LIVE_PIGS) && (area(c, 1) || area(c, 2))),
  priceText: (c: FlagContext) => (isBreedingPig(c) ? '重车单价' : '运输单价'),
  priceUnit: (c: FlagContext) => {
    // Cold chain has to be tested before the mode, or in mode 2 it would be priced per truck. An
    // empty mode drops through to the per-ton unit at the end.
    if (type(c, COLD_CHAIN)) return '(元/公里)'
    if (mode(c, 0)) return type(c, LIVE_PIGS) ? '(元/公里)' : '(元/吨)'
    if (mode(c, 2)) return '(元/车)'
    return '(元/吨)'
  },

  // rows that read the state directly
  businessTypeRowShown: (c: FlagContext) => shipperCodes(c) !== EXTERNAL_TRANSPORT,
  // Compares the whole text, so a shipper holding "1801001,1801002" is not locked.
  businessTypeLocked: (c: FlagContext) => shipperCodes(c) === LIVE_PIGS,
  isIntraLocked: (c: FlagContext) => shipperCodes(c) === LIVE_PIGS,
  // Reads the area of the shipper record, not of the order: a shipper with live pigs alone and
  // area 2 may still choose the mode.
  isTrunkLocked: (c: FlagContext) => shipperCodes(c) === LIVE_PIGS && !isCode(c.shipper.isIntra, 2),
  settleModelRowShown: (c: FlagContext) => type(c, RAW_MATERIALS) && areaZeroOrEmpty(c),
  lineDocumentRowShown: (c: FlagContext) => type(c, RAW_MATERIALS),
  scatteredRowShown: (c: FlagContext) => mode(c, 1),
  /** Entries counted on the scattered-goods row. */
  scatteredCount: (c: FlagContext) =>
    String(c.order.businessTypeCode ?? '').includes(COMPREHENSIVE)
      ? (c.order.zyGoodsAddressList ?? []).length
      : (c.order.orderItemList ?? []).length,
  directionalRiceRowShown: (c: FlagContext) => type(c, RAW_MATERIALS),
  insureRowShown: (c: FlagContext) => !off1801001(c) || isBreedingPig(c),
  // Holds for live pigs outside area 2, an area not chosen yet included.
  insureLocked: (c: FlagContext) => type(c, LIVE_PIGS) && !area(c, 2),
  maxPriceRowShown: (c: FlagContext) => isCode(c.order.quote, 1) && !off1801001(c) && !isBreedingPig(c),
  distanceRequired: (c: FlagContext) => type(c, COLD_CHAIN),
  distanceLocked: (c: FlagContext) => type(c, RAW_MATERIALS),
  // Area 1 is enough for any type, whereas area 0 or empty also needs settlement mode 1. Area 2
  // fails both sides, so the rows stay hidden there.
  wastageRowsShown: (c: FlagContext) =>
    isCode(c.order.setWastage, 1) && (area(c, 1) || (areaZeroOrEmpty(c) && isCode(c.order.settleModel, 1))),
  subcompanyWastageRowsShown: (c: FlagContext) =>
    isCode(c.order.setWastage, 1) && type(c, RAW_MATERIALS) && area(c, 0),
  // Unlike the two wastage rules above, this one does not depend on `setWastage`.
  customerWastageRowsShown: (c: FlagContext) => type(c, RAW_MATERIALS) && area(c, 1),
  proxyShipperRowShown: (c: FlagContext) => type(c, RAW_MATERIALS) && area(c, 0),
  /** Payment position 2 has no entry in the payment picker, so these never show. */
  oilCardRowsShown: (c: FlagContext) => isCode(c.form.paymentIndex, 2),
}

export type FlagRules = typeof flagRules
/**
 * Derived from the rules, so a new entry in `flagRules` appears here by itself with its own return
 * type, such as text for `priceUnit` or a number for `scatteredCount`.
 */
export type Flags = { readonly [K in keyof FlagRules]: ReturnType<FlagRules[K]> }
