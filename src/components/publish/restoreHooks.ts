// The restore of a handed-over main order (edit or copy): bearing fields, names and place texts
// at once, then the detail record fills the form; the timed steps write the restored area back
// after the business-type and area reactions and load the goods types for the restored type.
import { api } from '@/utils/api'
import { answer } from '@/utils/answer'
import { isRecord } from '@/utils/guards'
import type { MainOrder } from '@/utils/api/types'
import { toast } from '@/common/toast'
import { loadRegionLists } from '@/common/region'
import { platform } from '@/platform/registry'
import type { ScreenTasks } from '@/platform/nav'
import { appStore } from '@/store'
import {
  COMPREHENSIVE,
  LIVE_PIGS,
  NO_LINE_DOCUMENT,
  NO_SHIPMENT_NUMBER,
  RAW_MATERIALS,
  goodsTypeQuery,
  isCode,
  paymentList,
  type PublishForm,
} from '@/publish'
import type { PickerEntry } from '@/publish/state'
import {
  hasBothCoordinates,
  isNoDistance,
  placeTexts,
  positionOfCode,
  restoredConsignee,
  restoredRegionNames,
  restoredShipper,
} from '@/publish/restore'
import type { PublishHooks } from './hooks'
import type { PublishScreen } from './screen'
import { lookupHooks, type LookupHooks } from './lookupHooks'

type Row = Record<string, unknown>

/**
 * Absent values become "", while 0 and false keep their text, so a code of 0 is not taken for a
 * missing one.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * Anything that is not an array gives an empty list, and entries that are not records are dropped.
 */
const listOf = (v: unknown): Row[] => (Array.isArray(v) ? v.filter(isRecord) : [])

/** After the business types arrive, the area is written back; the goods types load this much later. */
export const AREA_BACK_MS = 20
/**
 * Counted from the write-back, not from the arrival of the business types: 20 + 200 puts the goods
 * types 220 ms after them.
 */
export const GOODS_TYPES_MS = 200

/**
 * Without `figures` the distance and insurance calculations are skipped; without `lookups` a set
 * of line-document operations is built here.
 */
export interface RestoreOptions {
  tasks: ScreenTasks
  figures?: PublishScreen['figures']
  /** The screen's line-document operations (their row fill and shipment-number list). */
  lookups?: Pick<LookupHooks, 'formLinkage' | 'setShipmentNoList'>
}

export function restoreHooks(form: PublishForm, hooks: PublishHooks, opts: RestoreOptions) {
  const { tasks } = opts
  // Read through functions because `fill` replaces `form.sendData` as a whole. A reference
  // captured earlier would go on writing to the discarded order.
  const o = () => form.sendData
  const s = () => form.state
  const links = opts.lookups ?? lookupHooks(form, hooks)

  async function restore(): Promise<void> {
    const mode = appStore.state.mainOrderOperateType
    // Mode and row are taken before the first wait, so a later hand-over cannot mix into this
    // restore. The shallow copy lets the region names be written onto the row without changing the
    // stored object.
    const row: Row = { ...appStore.state.originalOrderData }
    // first part
    s().fuis = true
    o().bearCompany = row.bearCompany as string
    o().bearCompanyCode = row.bearCompanyCode as string
    o().bearClient = row.bearClient as string
    o().bearDepartment = row.bearDepartment as string
    try {
      // Names found by code overwrite the row's own, and this has to happen before `placeTexts`
      // and `fill` read the row.
      Object.assign(row, restoredRegionNames(await tasks.within(loadRegionLists()), row))
    } catch {
      console.warn('[publish] region lists not loaded') // the row keeps its own names
    }
    Object.assign(s(), placeTexts(row))
    platform.feedback.showLoading({ title: '' })
    let a
    try {
      a = await tasks.within(answer<Row>(api.getWayBillDetailById(row.id as string)))
    } finally {
      // a time-out of the request layer ends the wait as well
      platform.feedback.hideLoading()
    }
    // A refused or incomplete answer ends the restore here. The bearing fields and place texts set
    // from the row stay, and the rest of the order is not filled.
    if (a.kind !== 'ok' || !isRecord(a.data) || !isRecord(a.data.main)) return
    fill(row, a.data, mode)
  }

  // The order of the steps matters: step 3 replaces the whole order, so a field written to the
  // order before it is lost, including the bearing fields set from the row, and later steps must
  // write to the new one.
  function fill(row: Row, data: Row, mode: string): void {
    const main = data.main as Row
    // 2: picker positions from the detail
    s().isTrunkIndex = (main.isTrunk as number) ?? 0
    // The two pickers run in opposite directions: a value of 1 is position 0 for the customer and
    // position 1 for the subcompany.
    s().customerWastageTypeIndex = isCode(main.customerWastageType, 1) ? 0 : 1
    s().subcompanyWastageTypeIndex = isCode(main.subcompanyWastageType, 1) ? 1 : 0
    s().modeIndex = main.settleModel === 2 ? 1 : 0
    // An absent value leaves the picker where it was; -1 becomes position 1 and any other value
    // position 0.
    if (text(main.isInformationServiceFee) !== '') s().isInfoIndex = isCode(main.isInformationServiceFee, -1) ? 1 : 0
    // 3: the detail record as a whole
    form.sendData = {
      ...(main as unknown as MainOrder),
      feeItemList: listOf(data.feeItemList),
      orderItemList: listOf(data.orderItemList),
      zyGoodsAddressList: listOf(data.zyGoodsAddressList),
    } as MainOrder
    // 4: the area choice keeps the bearing fields while fuis holds
    form.changeIsIntra(main.isIntra as string)
    // Cleared only after the area choice above, which would otherwise not keep the bearing fields.
    s().fuis = false
    // 5: places from the handed-over row
    const shipper = restoredShipper(row, main.shipperFactoryCode)
    const consignee = restoredConsignee(row, main.consigneeFactoryCode)
    s().shipper = shipper.block
    s().shipper0 = shipper.record
    s().consignee = consignee.block
    s().consignee0 = consignee.record
    // 6: picker positions of the codes
    s().countUomIndex = (main.countUom as number) ?? 0
    s().paymentIndex = positionOfCode(paymentList as unknown as Row[], main.payment) ?? 0
    const typeAt = positionOfCode(s().businessTypeDict as unknown as Row[], main.businessTypeCode)
    // A code that is not in the loaded list leaves the position untouched, whereas an unknown
    // payment falls back to 0.
    if (typeAt !== undefined) s().businessTypeIndex = typeAt
    s().pushTypeIndex = (main.pushType as number) ?? 0
    s().hideIndex = (main.hideOrder as number) ?? 0
    s().isIntraIndex = (main.isIntra as number) ?? ''
    s().wastageTypeIndex = (main.wastageType as number) ?? 1
    o().setWastage = 1
    // 7
    const original = { businessTypeCode: main.businessTypeCode, isIntra: main.isIntra, coalType: main.coalType }
    s().origialBusness = original
    // 8
    if (mode === 'copy') {
      // Emptied before step 11, so a raw-materials copy still gets a load deadline and keeps just
      // the unload deadline empty.
      o().lastLoadingTime = ''
      o().lastUnloadingTime = ''
    }
    // 9
    if (isNoDistance(main.distance)) opts.figures?.calcDistance()
    // 10
    if (isCode(row.businessTypeCode, RAW_MATERIALS) && isCode(row.isIntra, 0)) restoreContract(main)
    // 11
    if (isCode(main.businessTypeCode, RAW_MATERIALS)) o().lastLoadingTime = form.datetimeFull()
    // 12
    if (isCode(main.businessTypeCode, RAW_MATERIALS, COMPREHENSIVE)) {
      // The row's flag is written after the calculation, so it is the value that stands whatever
      // `applyInsurance` sets.
      opts.figures?.applyInsurance()
      o().isInsure = row.isInsure as number
    }
    // 13
    void renderOriginalData(original)
    form.setExternalTransportService()
    // Runs beside the goods-type restore; neither waits for the other.
    if (isCode(row.businessTypeCode, RAW_MATERIALS)) void getTransportLineNoInfo(text(row.applicationCode))
    // 14
    if (hasBothCoordinates(row)) void opts.figures?.getdistance()
  }

  // Reached for raw materials with area 0. Both numbers go onto the order even when the contract
  // is not in the list; the picker and its shipment numbers follow only for a contract that is
  // found. Titles are compared as text, so 12 matches "12".
  function restoreContract(main: Row): void {
    o().contractNo = main.contractNo as string
    o().shipmentNo = main.shipmentNo as string
    const list = s().contractNoDict
    if (list.length === 0) return
    const at = list.findIndex((e) => text(e.title) === text(main.contractNo))
    if (at < 0) return
    // Looked up on the shared hooks object at the time of the call, so the operation bound last is
    // the one used.
    hooks.contractNoChange({ ...list[at]!, value: at } as never)
    links.setShipmentNoList(list[at]!)
  }

  // The timers start once the business types have loaded. The area is taken from `original`
  // because the reactions may have overwritten the order's own `isIntra` by then: the live-pig
  // test sees -1 until the write-back puts 1 in its place.
  async function renderOriginalData(original: Row): Promise<void> {
    await tasks.within(form.loadBusinessType())
    tasks.later(() => {
      o().isIntra = original.isIntra as string
      tasks.later(() => void loadRestoredGoodsTypes(original), GOODS_TYPES_MS)
    }, AREA_BACK_MS)
  }

  // Live pigs with area 2 load nothing here, and with area 1 the goods type is also selected
  // again. Other cases load the list and leave the picker position as it is.
  async function loadRestoredGoodsTypes(original: Row): Promise<void> {
    const liveArea = isCode(original.businessTypeCode, LIVE_PIGS)
    if (liveArea && isCode(original.isIntra, 2)) return
    // other types ask with area "0", live pigs by their own area
    const query = goodsTypeQuery(original.businessTypeCode, liveArea ? original.isIntra : 0)
    if (!query) return
    await tasks.within(form.loadGoodsTypes(query))
    if (liveArea && isCode(original.isIntra, 1)) {
      const at = positionOfCode(s().coalTypeDict, original.coalType)
      // The position is kept as a string: G2 as the second of two entries gives "1". A code
      // missing from the list changes nothing.
      if (at !== undefined) s().coalTypeIndex = String(at)
    }
  }

  /** The restored line document checked again; a stopped or deleted one is dropped. */
  async function getTransportLineNoInfo(lineNo: string): Promise<void> {
    // The number is shown before it is checked, so it stays visible while the request runs and
    // after a failure that does not clear it.
    s().orderNo = lineNo
    void loadShipmentNumbers()
    const a = await tasks.within(answer<Row>(api.get_child_applicationCode({ transportLineNo: lineNo })))
    // A refusal, or an answer without `rel` true, warns and keeps the number. Other failures end
    // below without this message.
    if (a.kind === 'rejected' || (a.kind === 'ok' && a.env.rel !== true)) {
      toast('当前复制的运价单据号存在异常，请重新选择~')
      return
    }
    if (a.kind !== 'ok') return
    // An answer that is not a record becomes an empty one, which then counts as a deleted line.
    const child = isRecord(a.data) ? a.data : {}
    if (text(child.transportLineNo) === '' || isCode(child.isStop, 1)) {
      s().orderNoIndex = 0
      s().orderNo = ''
      toast('线路单据号已删除/停用请修改~')
      return
    }
    const lines = await tasks.within(answer<unknown>(api.getApplicationCodeList()))
    if (lines.kind !== 'ok' || lines.env.rel !== true) return
    const rows = listOf(isRecord(lines.data) ? lines.data.rows : lines.data)
    const dict: PickerEntry[] = [
      { ...NO_LINE_DOCUMENT },
      ...rows.map((r) => ({ ...r, title: text(r.transportLineNo), value: r.transportLineNo })),
    ]
    s().orderNoDict = dict
    // Position 0 is the head entry and is skipped. With L0 and L1 in the list, L1 is found at 2.
    const at = dict.findIndex((e, i) => i > 0 && text(e.transportLineNo) === lineNo)
    if (at < 0) {
      // not among the shipper's lines: the number alone, the restored goods, prices and places stay
      s().orderNo = lineNo
      return
    }
    // In the list `value` is the line number; the chosen entry carries its position there instead.
    const entry = { ...dict[at], title: lineNo, value: at }
    s().orderNoIndex = at
    s().orderNo = lineNo
    links.formLinkage(entry)
    s().orderNoRow = { ...entry }
    // Written after `formLinkage`, so the order ends with the restored number whatever the fill
    // put there.
    o().applicationCode = lineNo
  }

  // A failed or refused load keeps the present list; a good answer replaces it whole, with the
  // head entry first.
  async function loadShipmentNumbers(): Promise<void> {
    const a = await tasks.within(answer<unknown>(api.getAppPurchaseList()))
    if (a.kind !== 'ok' || a.env.rel !== true) return
    const rows = listOf(isRecord(a.data) ? a.data.rows : a.data)
    s().shipmentNoDict = [
      { ...NO_SHIPMENT_NUMBER },
      ...rows.map((r) => ({ ...r, title: text(r.shipmentNo), value: r.shipmentNo })),
    ]
  }

  // `restore` is given out twice: the hook starts it and returns nothing, while the plain function
  // returns a promise that ends with the detail filled, before the timed steps have run.
  return {
    hooks: { restore: () => void restore() } satisfies Pick<PublishHooks, 'restore'>,
    restore,
    renderOriginalData,
    getTransportLineNoInfo,
  }
}
