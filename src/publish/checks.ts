// The publish form's submit checks: one ordered table, the first failing row stops the submit
// with its message. Pure over the order, the form state, the flags and the shipper record.
import type { MainOrder } from '@/utils/api/types'
import { Decimal } from '@/utils/money'
import type { Flags } from './flags'
import type { FormState } from './state'
import {
  COLD_CHAIN,
  COLD_CHAIN_TITLE,
  COMPREHENSIVE,
  EXTERNAL_TRANSPORT,
  LIVE_PIGS,
  NO_LINE_DOCUMENT,
  RAW_MATERIALS,
  RAW_MATERIALS_TITLE,
  codeOf,
  isAreaZeroOrEmpty,
  isCode,
  isIntraArr,
  isTrunkText,
} from './codes'

/**
 * The order is the live one, not a copy: runChecks writes the cut deadlines back into it, while
 * the rows themselves just read. Flags are taken as given and not worked out again here, so they
 * must match the order when the checks run.
 */
export interface CheckContext {
  order: MainOrder
  form: FormState
  flags: Flags
  shipper: Record<string, unknown>
  /** The live-pig flag both ways into the checks pass. */
  livePig: boolean
}

/**
 * A row stops the submit when applies and fails are both true. The message is a function where its
 * text depends on what is lacking, as in check 68.
 */
export interface Check {
  n: number
  applies: (c: CheckContext) => boolean
  fails: (c: CheckContext) => boolean
  message: string | ((c: CheckContext) => string)
}

type Row = Record<string, unknown>

/** No value: empty text, absent, or the number 0 ("0" as text counts as given). */
export const missing = (v: unknown) => !v
/** Missing, or a text whose number is 0. */
export const missingOrZero = (v: unknown) => !v || Decimal.parse(v as string)?.isZero() === true
/** Exactly the empty text (absent passes). */
const blank = (v: unknown) => v === ''

/**
 * Reads an order field by name, outside the type's control. A misspelt key compiles and reads as
 * undefined, which missing refuses and blank lets pass.
 */
const f = (c: CheckContext, key: string): unknown => (c.order as Row)[key]
const type = (c: CheckContext, ...codes: string[]) => isCode(c.order.businessTypeCode, ...codes)
const named = (c: CheckContext, name: string) => c.order.businessTypeName === name
/**
 * Reads the area stored on the order, whereas areaPos below reads the position picked in the form.
 * The rows use one or the other, so swapping them changes which value is checked.
 */
const area = (c: CheckContext, n: number) => isCode(c.order.isIntra, n)
const areaPos = (c: CheckContext, ...n: number[]) => isCode(c.form.isIntraIndex, ...n)
const areaPosZeroOrEmpty = (c: CheckContext) => isAreaZeroOrEmpty(c.form.isIntraIndex)
const num = (v: unknown) => Decimal.parse(v as string)
/** a > b as numbers; false when either is no number. */
const above = (a: unknown, b: unknown) => {
  // Since a value that is no number gives false, a row that fails on above lets it pass, while one
  // that fails on !above (59 and 70) refuses it.
  const x = num(a)
  const y = num(b)
  return !!x && !!y && x.compare(y) > 0
}
/**
 * Takes the leading whole number: '30.9' gives 30, and the empty text gives NaN.
 */
const wholeNumber = (v: unknown) => Number.parseInt(String(v ?? ''), 10)

const raw = (c: CheckContext) => type(c, RAW_MATERIALS)
/**
 * An order with no area yet counts as internal, so a raw-materials order falls under exactly one
 * of this and rawExternal.
 */
const rawInternal = (c: CheckContext) => raw(c) && isAreaZeroOrEmpty(c.order.isIntra)
const rawExternal = (c: CheckContext) => raw(c) && !isAreaZeroOrEmpty(c.order.isIntra)
/**
 * Needs both the code and the title, and treats an empty area position as internal; coldExternal
 * asks for position 1 exactly.
 */
const coldInternal = (c: CheckContext) => type(c, COLD_CHAIN) && named(c, COLD_CHAIN_TITLE) && areaPosZeroOrEmpty(c)
const coldExternal = (c: CheckContext) => type(c, COLD_CHAIN) && named(c, COLD_CHAIN_TITLE) && areaPos(c, 1)
/**
 * Narrower than rawExternal: the title must match too, and the area must be 1, not just something
 * other than 0 or empty.
 */
const rawNamedExternal = (c: CheckContext) => raw(c) && named(c, RAW_MATERIALS_TITLE) && area(c, 1)
const feeAsked = (c: CheckContext) => type(c, RAW_MATERIALS, COMPREHENSIVE) || (type(c, LIVE_PIGS) && (area(c, 1) || area(c, 2)))
const always = () => true
/**
 * Compared as text without conversion, so the number 2 does not count.
 */
const oilPayment = (c: CheckContext) => c.order.payment === '2'
const areaText = (c: CheckContext) => codeOf(c.order.isIntra)

/** The place messages, empty when both places are complete. */
export function checkShipperAndConsignee(order: MainOrder, form: FormState, flags: Pick<Flags, 'isMaterialAndScatteredGoods'>): string[] {
  const messages: string[] = []
  const sh = form.shipper
  // The departure needs all four values; one empty field is enough for the message.
  if (!(sh.shipperName && sh.shipperPhone && sh.shipperSubdivisionCode && form.shipperAdd)) messages.push('出发地详细信息不全')
  // For the consignee one of the three is enough: the flag, a subdivision code or an address.
  if (!(flags.isMaterialAndScatteredGoods || form.consignee.consigneeSubdivisionCode || form.consigneeAdd)) {
    messages.push('收货人信息不全')
  }
  return messages
}

/** Raw materials priced outside the chosen line document's float range. */
export function checkDifference(order: MainOrder, form: FormState, price: unknown = order.price): boolean {
  if (!isCode(order.businessTypeCode, RAW_MATERIALS)) return false
  const line = form.orderNoRow ?? {}
  // Without a chosen line document, or with the entry that stands for none, there is no applied
  // price to compare with.
  if (!form.orderNo || line.title === NO_LINE_DOCUMENT.title || Object.keys(line).length === 0) return false
  if (missing(price)) return false
  const p = num(price)
  const applied = num(line.applicationPrice)
  const rate = num(line.floatRate)
  // A rate that is not given switches the comparison off. A rate of 0 is still a rate: the price
  // must then equal the applied one.
  if (!p || !applied || !rate || line.floatRate === '' || line.floatRate === null) return false
  const diff = p.minus(applied)
  // The distance counts in both directions and the edge is allowed. With 45 applied and a rate of
  // 3, a price of 48 or 42 passes and 50 fails, being 5 away.
  return diff.abs().compare(rate) > 0
}

/**
 * Position decides which message the user sees when several rows fail, and later rows lean on
 * earlier ones: 57 expects the weights that 56 demands, and the cut at 67 expects the deadlines
 * that 66 demands. A new row needs the numbers after it moved up, together with the 67 that
 * runChecks looks for.
 */
export const checks: readonly Check[] = [
  { n: 1, applies: (c) => raw(c) && isCode(f(c, 'quote'), 1), fails: (c) => missing(f(c, 'maxPrice')), message: '请填写最高接受价' },
  {
    n: 2,
    // Raw materials need settle model 1 as well as payment 4; comprehensive goods need payment 4
    // alone.
    applies: (c) =>
      (raw(c) && area(c, 0) && isCode(f(c, 'settleModel'), 1) && isCode(f(c, 'payment'), 4)) ||
      (type(c, COMPREHENSIVE) && area(c, 0) && isCode(f(c, 'payment'), 4)),
    fails: (c) => missing(f(c, 'cooperativeId')) || missing(f(c, 'coopeId')),
    message: '请选择合作社公司',
  },
  { n: 3, applies: feeAsked, fails: (c) => missing(f(c, 'isInformationServiceFee')), message: '请选择是否使用平台服务费' },
  {
    n: 4,
    applies: feeAsked,
    // An unanswered fee question was stopped by check 3. The amount '0' as text is accepted,
    // because missing refuses the number 0 but not the text.
    fails: (c) => isCode(f(c, 'isInformationServiceFee'), 1) && missing(f(c, 'informationServiceFee')),
    message: '请输入平台服务费金额',
  },
  { n: 5, applies: rawInternal, fails: (c) => missing(f(c, 'settleModel')), message: '请选择结算模式' },
  { n: 6, applies: rawInternal, fails: (c) => missing(f(c, 'shipmentNo')), message: '请输入发运编号' },
  { n: 7, applies: rawInternal, fails: (c) => missing(f(c, 'contractNo')), message: '请输入合同编号' },
  { n: 8, applies: rawInternal, fails: (c) => missing(f(c, 'markNo')), message: '请输入标的编号' },
  { n: 9, applies: rawInternal, fails: (c) => missing(f(c, 'subbidPrice')), message: '请输入竞标次低价' },
  {
    n: 10,
    applies: rawInternal,
    // Internal orders owe a wastage limit under settle model 1; the external counterpart, check
    // 14, does not look at the settle model.
    fails: (c) => isCode(f(c, 'setWastage'), 1) && isCode(f(c, 'settleModel'), 1) && missing(f(c, 'limitWastage')),
    message: '请填写路耗',
  },
  { n: 11, applies: rawInternal, fails: (c) => missing(f(c, 'subcompanyLimitWastage')), message: '请填写子公司路耗' },
  { n: 12, applies: rawInternal, fails: (c) => blank(f(c, 'shipNumber')), message: '原辅料内部业务，车船号为必填项' },
  { n: 13, applies: rawInternal, fails: (c) => missing(f(c, 'shipmentUserName')), message: '请选择代发货主' },
  {
    n: 14,
    applies: rawExternal,
    fails: (c) => isCode(f(c, 'setWastage'), 1) && missing(f(c, 'limitWastage')),
    message: '请填写路耗',
  },
  { n: 15, applies: rawExternal, fails: (c) => missing(f(c, 'customerLimitWastage')), message: '请输入客户公司允许损耗' },
  {
    n: 16,
    applies: always,
    // The empty text needs its own test: Number('') is 0, which would otherwise be looked up as
    // the first shipping mode.
    fails: (c) => isTrunkText[Number(c.form.isTrunkIndex)] === undefined || c.form.isTrunkIndex === '',
    message: '请选择发货类型',
  },
  { n: 17, applies: raw, fails: (c) => missing(c.form.orderNo), message: '请选择线路单据号' },
  { n: 18, applies: coldInternal, fails: (c) => blank(f(c, 'bearCompany')), message: '冷链运输内部情况下承担子公司为必填项' },
  {
    n: 19,
    applies: (c) => raw(c) && named(c, RAW_MATERIALS_TITLE),
    // The internal rows above accept an area not yet chosen; here the position must really be 0 or
    // 1.
    fails: (c) => !areaPos(c, 0, 1),
    message: '原辅料业务下运输区域必须填写',
  },
  { n: 20, applies: coldExternal, fails: (c) => blank(f(c, 'bearClient')), message: '冷链运输外部情况下客户公司为必填项' },
  { n: 21, applies: coldExternal, fails: (c) => blank(f(c, 'dockingPeopleName')), message: '冷链运输外部情况下对接人姓名为必填项' },
  { n: 22, applies: coldExternal, fails: (c) => blank(f(c, 'dockingPeoplePhone')), message: '冷链运输外部情况下对接人手机号为必填项' },
  { n: 23, applies: coldInternal, fails: (c) => blank(f(c, 'dockingPeopleName')), message: '冷链运输部情况下对接人姓名为必填项' },
  { n: 24, applies: coldInternal, fails: (c) => blank(f(c, 'dockingPeoplePhone')), message: '冷链运输内部情况下对接人手机号为必填项' },
  {
    n: 25,
    applies: (c) => raw(c) && named(c, RAW_MATERIALS_TITLE) && areaPos(c, 1),
    // Uses blank, so an absent client passes here; check 42 uses missing and refuses it when the
    // order's area is 1.
    fails: (c) => blank(f(c, 'bearClient')),
    message: '原辅料外部情况下客户公司为必填项',
  },
  { n: 26, applies: (c) => c.flags.off1801001, fails: (c) => missing(f(c, 'pushTarget')), message: '外部生猪业务必须指定司机' },
  {
    n: 27,
    applies: (c) => type(c, LIVE_PIGS) && area(c, 0),
    // An order without a mode code passes; any code other than 0 fails, for example 2.
    fails: (c) => codeOf(f(c, 'isTrunk')) !== null && !isCode(f(c, 'isTrunk'), 0),
    message: '内部生猪运输业务，只能选择整车大宗!',
  },
  {
    n: 28,
    applies: (c) => type(c, LIVE_PIGS) && area(c, 1),
    // Stricter than check 27: a mode that is not set fails too.
    fails: (c) => !isCode(f(c, 'isTrunk'), 2),
    message: '商品猪运输只能选择包车模式',
  },
  {
    n: 29,
    // The area comes from the shipper record here, not from the order.
    applies: (c) => type(c, LIVE_PIGS) && isCode(c.shipper.isIntra, 2),
    fails: (c) => isCode(c.form.isTrunkIndex, 1),
    message: '种子猪运输只能选择包车/整车大宗模式',
  },
  {
    n: 30,
    applies: (c) => c.flags.showPackaging && !type(c, EXTERNAL_TRANSPORT, '1801011'),
    fails: (c) => missing(f(c, 'attr4')),
    message: '请选择包装类型',
  },
  {
    n: 31,
    applies: always,
    // Insurance is optional, so no fee passes, and exactly 99999999 is still allowed.
    fails: (c) => !missing(f(c, 'insuranceFee')) && above(f(c, 'insuranceFee'), 99999999),
    message: '保额不能超过99999999',
  },
  {
    n: 32,
    applies: (c) => type(c, LIVE_PIGS),
    // Equal counts pass. Counts that are absent are left to checks 37 and 38.
    fails: (c) => above(f(c, 'carCount'), f(c, 'coalNumber')),
    message: '业务类型为生猪运输业务时，需求辆数不能超过总车次',
  },
  { n: 33, applies: (c) => type(c, LIVE_PIGS) && area(c, 2), fails: (c) => missing(f(c, 'bearSquare')), message: '承担方必须选择' },
  {
    n: 34,
    applies: (c) => type(c, LIVE_PIGS, COMPREHENSIVE, '1801011'),
    // No area code counts as 0 and passes, so this row refuses negative codes. Checks 41 and 65
    // ask for the code itself, for comprehensive goods and live pigs.
    fails: (c) => Number(areaText(c) ?? 0) < 0,
    message: '此业务类型下，运输区域必须选择',
  },
  { n: 35, applies: always, fails: (c) => missing(f(c, 'businessTypeName')), message: '业务类型未选择!' },
  { n: 36, applies: always, fails: (c) => missing(f(c, 'coalTypeName')), message: '货物类型未选择!' },
  { n: 37, applies: always, fails: (c) => missingOrZero(f(c, 'coalNumber')), message: '总车次必填!' },
  { n: 38, applies: always, fails: (c) => missingOrZero(f(c, 'carCount')), message: '需求车辆辆数必填!' },
  { n: 39, applies: (c) => type(c, COMPREHENSIVE), fails: (c) => missingOrZero(f(c, 'vehicleLength')), message: '综合物资业务车长必填!' },
  { n: 40, applies: (c) => type(c, COMPREHENSIVE), fails: (c) => missingOrZero(f(c, 'vehicleType')), message: '综合物资业务车型必填!' },
  {
    n: 41,
    applies: (c) => type(c, COMPREHENSIVE),
    fails: (c) => {
      const a = areaText(c)
      // The code must be a position in the area list of this business type. Null is tested first
      // because Number(null) is 0 and would find the first entry.
      return a === null || isIntraArr(c.order.businessTypeCode)[Number(a)] === undefined
    },
    message: '综合物资业务运输区域必选!',
  },
  { n: 42, applies: rawNamedExternal, fails: (c) => missing(f(c, 'bearClient')), message: '原辅料外部情况下，客户公司不可为空' },
  { n: 43, applies: rawNamedExternal, fails: (c) => missing(f(c, 'dockingPeopleName')), message: '原辅料外部情况下，对接人姓名不可为空' },
  {
    n: 44,
    applies: rawNamedExternal,
    fails: (c) => missing(f(c, 'dockingPeoplePhone')),
    message: '原辅料外部情况下，对接人联系方式不可为空',
  },
  { n: 45, applies: always, fails: (c) => missingOrZero(f(c, 'price')), message: '运输单价必填!' },
  {
    n: 46,
    // The goods price is owed by every type not listed here, with live pigs in area 2 exempt as
    // well.
    applies: (c) =>
      !type(c, EXTERNAL_TRANSPORT, RAW_MATERIALS, '1801009', '1801010', COMPREHENSIVE, '1801011', COLD_CHAIN) &&
      !(type(c, LIVE_PIGS) && area(c, 2)),
    fails: (c) => missingOrZero(f(c, 'coalPrice')),
    message: '货物单价必填!',
  },
  {
    n: 47,
    applies: (c) => c.flags.showIsIntra && !c.flags.isMaterialAndScatteredGoods,
    fails: (c) => missing(f(c, 'bearCompany')),
    message: '综合物资运输内部必须填写承担公司!',
  },
  {
    n: 48,
    applies: (c) => c.flags.showIsIntra && !c.flags.isMaterialAndScatteredGoods,
    fails: (c) => missing(f(c, 'bearDepartment')),
    message: '综合物资运输内部必须填写承担部门!',
  },
  {
    n: 49,
    applies: (c) => c.flags.showIsNotIntra,
    fails: (c) => missing(f(c, 'bearClient')),
    message: '综合物资运输外部必须填写客户公司!',
  },
  {
    n: 50,
    applies: (c) => c.flags.showComprehensive,
    fails: (c) => missing(f(c, 'dockingPeopleName')),
    message: '综合物资运输必须填写对接人姓名!',
  },
  {
    n: 51,
    applies: (c) => c.flags.showComprehensive,
    fails: (c) => missing(f(c, 'dockingPeoplePhone')),
    message: '综合物资运输必须填写对接人联系方式!',
  },
  {
    n: 52,
    applies: (c) => type(c, COMPREHENSIVE) && (c.order.isIntra === 0 || c.order.isIntra === 1),
    // Tests the length alone: ten characters fail, eleven or more pass.
    fails: (c) => String(f(c, 'dockingPeoplePhone') ?? '').length < 11,
    message: '请核实对接人联系方式',
  },
  {
    n: 53,
    applies: (c) => type(c, RAW_MATERIALS, COMPREHENSIVE) && isAreaZeroOrEmpty(f(c, 'isTrunk')),
    // The price 1000 passes and 1000.5 fails; with a mode other than 0 or empty there is no cap.
    fails: (c) => above(f(c, 'price'), 1000),
    message: '运输单价填写不能大于1000,请核对金额!',
  },
  {
    n: 54,
    applies: (c) => type(c, RAW_MATERIALS, '1801009', '1801010'),
    fails: (c) => missingOrZero(f(c, 'weight')),
    message: '原粮运输业务必须填写总重量!',
  },
  { n: 55, applies: (c) => c.livePig, fails: (c) => missingOrZero(f(c, 'totalCountNumber')), message: '生猪运输业务必须填写总数量!' },
  {
    n: 56,
    applies: (c) => c.livePig && area(c, 0),
    fails: (c) => missingOrZero(f(c, 'attr1')) || missingOrZero(f(c, 'attr2')),
    message: '内部生猪运输业务必须填写体重范围!',
  },
  {
    n: 57,
    applies: (c) => c.livePig && area(c, 0),
    fails: (c) => {
      const from = wholeNumber(f(c, 'attr1'))
      const to = wholeNumber(f(c, 'attr2'))
      // Both ends are capped at 999 and equal ends pass: 30 to 1200 fails on the cap, 120 to 30 on
      // the order.
      return from > to || from > 999 || to > 999
    },
    message: '体重范围不合理!',
  },
  {
    n: 58,
    applies: (c) => (c.livePig && area(c, 0)) || type(c, RAW_MATERIALS, COMPREHENSIVE),
    // A distance of '0' as text passes here; for cold chain, check 59 demands more than 0.
    fails: (c) => missing(f(c, 'distance')),
    message: '必须填写距离!',
  },
  { n: 59, applies: (c) => type(c, COLD_CHAIN), fails: (c) => !above(f(c, 'distance'), 0), message: '运输距离必须大于0!' },
  { n: 60, applies: oilPayment, fails: (c) => missing(f(c, 'oilAccountType')), message: '此支付类型下，油服类型必须填写!' },
  { n: 61, applies: always, fails: (c) => missing(c.form.shipperAdd) && missing(c.form.consigneeAdd), message: '收发货地址不完整' },
  {
    n: 62,
    applies: oilPayment,
    fails: (c) => {
      const oil = Decimal.orZero(f(c, 'carOilCardPaymentAmount') as string).times(Decimal.orZero(f(c, 'coalNumber') as string))
      // The card amount is multiplied by the trips and the total fee must be greater: 500 over 2
      // trips makes 1000, so a fee of 1000 fails and 1000.01 passes.
      return Decimal.orZero(f(c, 'allFee') as string).compare(oil) <= 0
    },
    message: '油卡支付金额大于运费，请准确填写!',
  },
  {
    n: 63,
    // Live pigs and the listed types stay out even when the flag is up; raw materials, 1801009 and
    // 1801010 already owe a weight under check 54.
    applies: (c) => !c.livePig && !type(c, EXTERNAL_TRANSPORT, RAW_MATERIALS, '1801009', '1801010') && c.flags.requireWeight,
    fails: (c) => missingOrZero(f(c, 'weight')),
    message: '必须填写总重量!',
  },
  {
    n: 64,
    applies: (c) => !c.livePig && !type(c, EXTERNAL_TRANSPORT, RAW_MATERIALS, '1801009', '1801010') && c.flags.requireUnitCount,
    fails: (c) => missingOrZero(f(c, 'totalCountNumber')),
    message: '必须填写总数量!',
  },
  { n: 65, applies: (c) => c.livePig, fails: (c) => codeOf(f(c, 'isIntra')) === null, message: '生猪运输业务必须选择运输区域' },
  {
    n: 66,
    applies: always,
    // Must stay ahead of 67, since cutting an absent deadline would leave the bare text ':00:00'
    // on the order.
    fails: (c) => missing(f(c, 'lastLoadingTime')) || missing(f(c, 'lastUnloadingTime')),
    message: '装/卸货截止时间必须填写!',
  },
  // 67 and later run after the deadline cut: see `runChecks`
  {
    n: 67,
    applies: always,
    // Never decides anything: runChecks steps in at this number and does the comparison itself.
    // The row holds the place in the order and the message.
    fails: () => false,
    message: '装货时间不得晚于卸货时间',
  },
  {
    n: 68,
    applies: always,
    fails: (c) => checkShipperAndConsignee(c.order, c.form, c.flags).length > 0,
    message: (c) => checkShipperAndConsignee(c.order, c.form, c.flags).join(','),
  },
  {
    n: 69,
    applies: (c) => c.flags.showCarrierInfo,
    fails: (c) => missing(f(c, 'shippingPrice')),
    message: '货物类型选择原辅料和综合物资的时候，中标承运价必填',
  },
  {
    n: 70,
    applies: (c) => c.flags.showCarrierInfo,
    // The carrier price must be strictly higher. Both are compared as decimals, so '50.00' against
    // 50 is equal and fails.
    fails: (c) => !above(f(c, 'shippingPrice'), f(c, 'price')),
    message: '中标承运价不可小于等于运输单价',
  },
  {
    n: 71,
    applies: always,
    fails: (c) => checkDifference(c.order, c.form),
    message: '超出浮动范围不允许修改请走运价变更申请流程变更!',
  },
]

/** A deadline cut to its date and hour followed by ":00:00". */
export function cutDeadline(t: unknown): string {
  // Relies on the date and hour filling the first 13 characters: '2026-12-28 14:30:00' keeps
  // '2026-12-28 14' and becomes '2026-12-28 14:00:00'.
  return String(t ?? '').slice(0, 13) + ':00:00'
}

function messageOf(check: Check, c: CheckContext): string {
  return typeof check.message === 'function' ? check.message(c) : check.message
}

/**
 * Runs the table in order on the live order; returns the first failing message or null. The
 * deadlines are cut once check 66 has passed (raw materials keep their loading deadline); check 67
 * compares them as they were entered.
 */
export function runChecks(c: CheckContext): string | null {
  let entered: { load: string; unload: string } | null = null
  for (const check of checks) {
    // Reached once checks 1 to 66 have passed, so an order stopped earlier keeps its deadlines as
    // typed.
    if (check.n === 67) {
      const o = c.order
      // Saved before the cut, which would hide a difference within the same hour.
      entered = { load: String(o.lastLoadingTime ?? ''), unload: String(o.lastUnloadingTime ?? '') }
      if (!isCode(o.businessTypeCode, RAW_MATERIALS)) o.lastLoadingTime = cutDeadline(o.lastLoadingTime)
      o.lastUnloadingTime = cutDeadline(o.lastUnloadingTime)
      // Text comparison follows time order as long as both deadlines share one fixed-width format;
      // equal times pass. The cut values stay on the order even when this returns the message.
      if (entered.load > entered.unload) return messageOf(check, c)
      continue
    }
    // The test of applies comes first, so fails runs just for orders the row is meant for.
    if (check.applies(c) && check.fails(c)) return messageOf(check, c)
  }
  return null
}
