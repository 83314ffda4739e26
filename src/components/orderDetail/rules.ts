// What the order details show of a record, kept pure: the state banner, the sampling text, the
// road-waste and fee rows, the insurance sums, the links, the share data and the live-pig rows.
// Sums are exact decimals in their shortest text (0.125 × 3 → "0.38", 10000 × 3 → "30000").
import { amountOf, sumText, timesText } from '@/utils/money'
import type { QueryInput } from '@/platform/nav'

export type DetailRecord = Record<string, unknown>
export interface TextRow {
  label: string
  value: string
  key: string
}

export const BIDDING = '1801002'
export const SCATTERED = '1801006'
const LIVE_PIGS = '1801001'

/** As the record gives it; absent or null shows as nothing. */
export const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const code = (v: unknown) => shown(v).trim()
/** A number-like code ("2", 2); NaN for none. */
const num = (v: unknown) => (code(v) === '' ? NaN : Number(code(v)))
const nonZeroCode = (v: unknown) => code(v) !== '' && num(v) !== 0

const BANNERS: Record<number, string> = { 1: '待运输', 3: '已卸货', 4: '已回单', 5: '已结算', 6: '已完成', 7: '强制结束' }

/** The state banner of a trip. */
export function bannerText(r: DetailRecord): string {
  const s = num(r.transportStatus)
  if (s === 2) return nonZeroCode(r.isCancel) ? '已取消' : '运输中'
  return BANNERS[s] ?? ''
}

const SAMPLING = ['阳性', '阴性', '检测中', '未检测']

/** The sampling result: empty or null "暂未监测信息", 0-3 by name, anything else (or absent) nothing. */
export function samplingText(r: DetailRecord): string {
  if (!('delectionResult' in r)) return ''
  const v = r.delectionResult
  if (v === null || v === '') return '暂未监测信息'
  const t = code(v)
  return /^[0-3]$/.test(t) ? SAMPLING[Number(t)]! : ''
}

/** The road-waste rows of the goods card, by `wastageType`. */
export function wastageRows(r: DetailRecord): TextRow[] {
  const t = code(r.wastageType)
  const limit = shown(r.limitWastage)
  if (t === '0') return [
    { key: 'wastage-way', label: '路耗计算方式:', value: '定额(吨/车)' },
    { key: 'wastage-max', label: '最大允许路耗:', value: limit + '吨/车' },
  ]
  if (t === '1') return [
    { key: 'wastage-way', label: '路耗计算方式:', value: '定率(‰/车)' },
    { key: 'wastage-max', label: '最大允许路耗:', value: limit + '‰/车' },
  ]
  return []
}

/** The rows after the fee table: 服务费, and for a raw-material order 税点 and 参考运费. */
export function feeRows(r: DetailRecord): TextRow[] {
  const tax = code(r.taxFee) === '' ? '0' : shown(r.taxFee)
  const out: TextRow[] = [{ key: 'tax-fee', label: '服务费:', value: tax + '元' }]
  if (code(r.businessTypeCode) === BIDDING) {
    out.push({ key: 'tax-point', label: '税点:', value: shown(r.shuiPoint) + '%' })
    const paid = amountOf(r.paidAmount)
    out.push({ key: 'reference-freight', label: '参考运费:', value: paid.isZero() ? '暂无数据' : sumText(r.paidAmount, r.taxFee) + '元' })
  }
  return out
}

/** Whether the insurance card shows: a trip with `insuranceFee` above 0, a main order with `isInsure` "1". */
export function insured(mode: number, r: DetailRecord): boolean {
  return mode === 0 ? amountOf(r.insuranceFee).sign() > 0 : code(r.isInsure) === '1'
}

/** A main order's insurance sums over its `coalNumber` trips, the premium to whole fen. */
export function insuranceRows(r: DetailRecord): TextRow[] {
  return [
    { key: 'insured-total', label: '总保额:', value: timesText(r.insuranceFee, r.coalNumber) + '元' },
    { key: 'premium-total', label: '总保险费用:', value: timesText(r.insuranceAmount, r.coalNumber, 2) + '元' },
  ]
}

/** Whether the others card carries "平台服务费(元/车):". */
export function hasServiceFee(r: DetailRecord): boolean {
  const t = code(r.businessTypeCode)
  const intra = code(r.isIntra)
  return t === SCATTERED || t === BIDDING || (t === LIVE_PIGS && (intra === '1' || intra === '2'))
}

export function serviceFeeText(r: DetailRecord): string {
  return amountOf(r.informationServiceFee).isZero() ? '无' : shown(r.informationServiceFee)
}

/** The sampling rows of a trip's others card. */
export function samplingRows(r: DetailRecord): TextRow[] {
  const slash = (v: unknown) => (code(v) === '' ? '/' : shown(v))
  return [
    { key: 'sample-date', label: '采样日期:', value: slash(r.sampleDate) },
    { key: 'sample-node', label: '采样节点:', value: slash(r.samplingNode) },
    { key: 'sample-site', label: '采样位点:', value: slash(r.samplingSite) },
    { key: 'sample-result', label: '采样结果:', value: samplingText(r) },
  ]
}

// ---- links of a trip

export interface DetailLink {
  key: string
  label: string
  url: string
  query: QueryInput
}

const W = '/pages/wayBill/'

/** The trip's links; 车辆轨迹 is left out for a team. */
export function tripLinks(r: DetailRecord): DetailLink[] {
  const driver = { orderId: shown(r.id), driverId: shown(r.driverUserId), vclN: shown(r.licensePlateNumber), qryBtm: shown(r.crtTime) }
  const links: DetailLink[] = [
    {
      key: 'trace',
      label: '运输单轨迹',
      url: W + 'delivery-timeline',
      query: { orderId: shown(r.id), startTime: shown(r.receiveTime), unloadTime: shown(r.unloadTime), carNumber: shown(r.carNumber) },
    },
    { key: 'pictures', label: '相关图片', url: W + 'pic-info', query: driver },
    { key: 'car-track', label: '车辆轨迹', url: W + 'car-timeline', query: driver },
    { key: 'recent', label: '近期行程', url: W + 'recent-itinerary', query: driver },
  ]
  return r.driverOrTeam === 'team' ? links.filter((l) => l.key !== 'car-track') : links
}

/** The live-pig trip's 在途监控 screen. */
export function monitorTarget(r: DetailRecord): { url: string; query: QueryInput } {
  return {
    url: W + 'onway-itinerary',
    query: { orderId: shown(r.id), driverId: shown(r.driverUserId), terminalNo: shown(r.terminalNo), transportOrderCode: shown(r.orderCode), carNumber: shown(r.carNumber) },
  }
}

// ---- places

export interface Place {
  key: string
  mark: '发' | '收'
  nameLabel: string
  name: string
  phone: string
  addressLabel: string
  address: string
}

/** The shipper entry, then one consignee entry, or one per scattered-goods place. */
export function places(r: DetailRecord, allowScattered: boolean): Place[] {
  const out: Place[] = [
    {
      key: 'shipper',
      mark: '发',
      nameLabel: '发货人：',
      name: shown(r.shipperName),
      phone: code(r.shipperPhone),
      addressLabel: '出发地址：',
      address: shown(r.shipperAddress) + shown(r.shipperDetailAddress),
    },
  ]
  const list = r.zyGoodsAddressList
  if (allowScattered && code(r.businessTypeCode) === SCATTERED && code(r.isTrunk) === '1' && Array.isArray(list)) {
    list.forEach((p: DetailRecord, i) =>
      out.push({
        key: 'consignee-' + i,
        mark: '收',
        nameLabel: '收货人：',
        name: shown(p?.zhGoodsContactUser),
        phone: code(p?.zhGoodsContactPhone),
        addressLabel: '收货地址：',
        address: shown(p?.provinceName) + shown(p?.cityName) + shown(p?.countyName) + shown(p?.arrivalAddr),
      }),
    )
    return out
  }
  out.push({
    key: 'consignee',
    mark: '收',
    nameLabel: '收货人：',
    name: shown(r.consigneeName),
    phone: code(r.consigneePhone),
    addressLabel: '收货地址：',
    address: shown(r.consigneeAddress) + shown(r.consigneeDetailAddress),
  })
  return out
}

// ---- sharing a raw-material bidding order

export const SHARE_PAGE = '/start/appBiddingSharing.html'
const SHARE_RULES = '  拉货要求：严禁携带宠物、方便面、火腿肠、螺蛳粉等一切含猪油、猪肉制食品,车辆近15天未进行过生猪运输及相关业务!装货截至时间：'

export const shareable = (r: DetailRecord) => code(r.businessTypeCode) === BIDDING && code(r.quote) === '1'

/** The part of an address before its first "市"; empty without one. */
export function cityPiece(address: unknown): string {
  const t = shown(address)
  const at = t.indexOf('市')
  return at < 0 ? '' : t.slice(0, at)
}

export interface SharePage {
  href: string
  title: string
  summary: string
}

/** The page shared for the order's share data; `host` is the API host without trailing "/". */
export function sharePage(host: string, info: DetailRecord): SharePage {
  return {
    href: `${host}${SHARE_PAGE}?oid=${encodeURIComponent(shown(info.mainOrderNumber))}`,
    title: cityPiece(info.shipperAddress) + '--' + cityPiece(info.consigneeAddress),
    summary: shown(info.coalTypeName) + SHARE_RULES + shown(info.lastLoadingTime),
  }
}

// ---- the live-pig trip

const orZero = (v: unknown) => (amountOf(v).isZero() ? '0' : shown(v))

/** The pig cargo rows: every one 0 without the sub-record, a missing field empty within it. */
export function pigCargoRows(r: DetailRecord): TextRow[] {
  const sub = r.qlTransportOrderCode
  const has = sub !== null && typeof sub === 'object'
  const rec = (has ? sub : {}) as DetailRecord
  const rows: [string, string][] = [
    ['disabledUnitCount', '伤残头数：'],
    ['deathUnitCount', '死亡头数：'],
    ['scanCodeName', '现场签收人：'],
    ['scanCode', '现场签收人工号：'],
    ['unloadPlant', '卸货场区：'],
    ['unloadSection', '卸货工段：'],
    ['unloadUnit', '卸货单元：'],
  ]
  return rows.map(([key, label]) => ({ key, label, value: has ? shown(rec[key]) : '0' }))
}

/** The six pig fees, each 0 when empty or 0. */
export function pigFeeRows(r: DetailRecord): TextRow[] {
  const rows: [string, string][] = [
    ['cleanFee', '洗车费：'],
    ['sterilizeFee', '消毒费：'],
    ['idleFee', '闲置费：'],
    ['emptyFee', '放空费：'],
    ['infoFee', '重车过路费：'],
    ['emptyRoadFee', '空车过路费：'],
  ]
  return rows.map(([key, label]) => ({ key, label, value: orZero(r[key]) + '元' }))
}

/** The receipt remark the driver's fees make up. */
export function receiptRemark(r: DetailRecord): string {
  const zeroWhenEmpty = (v: unknown) => (code(v) === '' ? '0' : shown(v))
  const when = (v: unknown) => (code(v) === '' ? '未知时间' : shown(v))
  return (
    '洗车费：' + zeroWhenEmpty(r.cleanFee) +
    '元  重车过路费：' + zeroWhenEmpty(r.infoFee) +
    '元  空车过路费：' + zeroWhenEmpty(r.emptyRoadFee) +
    '元  放空里程：放空' + zeroWhenEmpty(r.emptyDistance) +
    '公里  总距离：' + zeroWhenEmpty(r.distance) +
    '公里  闲置时间：从 ' + when(r.idleStartTime) +
    ' 至 ' + when(r.idleEndTime) +
    ' 共 ' + shown(r.idleHours) +
    '小时，领导已签字证明。'
  )
}
