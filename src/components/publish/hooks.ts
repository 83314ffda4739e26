// The operations the publish screen's rows and layer call. The screen starts from `baseHooks`,
// which keeps each pick on its row; the places-and-money, lookups, submit and restore parts of the
// form replace the entries they own with `Object.assign(hooks, ...)` in `createPublishScreen`
// (entries call each other through the one object, so a replaced entry is the one that runs).
import { RAW_MATERIALS, isAreaZeroOrEmpty, isCode, isInfoList, packagingText, type PublishForm } from '@/publish'
import { Decimal } from '@/utils/money'
import { toast } from '@/common/toast'
import type { PickerRow } from '@/components/searchPicker/rows'

/** A search-picker pick: the entry with its position in the list shown as `value`. */
export type Picked = PickerRow & { value: number }
/** A suggestion-input pick: the row as listed. */
export type Suggested = Record<string, unknown>

export interface PublishHooks {
  // block 1
  changeOrderNo(row: Picked): void
  enterOrderItemList(): void
  changeCoalType(row: Picked): void
  checkcarnumber(): void
  shipmentNoChange(row: Picked): void
  contractNoChange(row: Picked): void
  // block 2
  changePackaging(position: number): void
  // block 3
  changeInsuranceFee(): void
  changeFreightNo(): void
  changeBearClient(row: Picked): void
  enterFeeItemList(): void
  // block 4
  isInformationChange(position: number): void
  enterShipperForm(): void
  changetransport(position: number): void
  changeadress(): void
  enterconsigneeForm(): void
  chooseCompanyOnfo(row: Suggested): void
  chooseDepartmentOnfo(row: Suggested): void
  computedRoadWaste(): void
  priceChange(): void
  changeCooperative(row: Picked): void
  maxPriceChange(): void
  enterDriverList(): void
  clearDriverList(): void
  // block 5
  changeShipment(row: Picked): void
  enterCarTypeList(): void
  submit(): void
  // transport-agreement layer
  signHandle(): void
  submitCheck(): void
  // show: a waiting hand-over of the waybill card (edit or copy)
  restore(): void
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const nothing = () => {}

export function baseHooks(form: PublishForm): PublishHooks {
  const o = () => form.sendData
  const s = () => form.state
  const hooks: PublishHooks = {
    changeOrderNo(row) {
      s().orderNoIndex = row.value
      s().orderNo = text(row.title)
      s().orderNoRow = { ...row }
    },
    enterOrderItemList: nothing,
    changeCoalType(row) {
      s().coalTypeIndex = row.value
      o().coalType = text(row.code)
      o().coalTypeName = text(row.title)
    },
    checkcarnumber: nothing,
    shipmentNoChange(row) {
      s().shipmentNoIndex = row.value
      s().shipmentNo = text(row.title)
      o().shipmentNo = text(row.title)
      s().shipmentNoRow = { ...row }
    },
    contractNoChange(row) {
      s().contractNoIndex = row.value
      s().contractNo = text(row.title)
      o().contractNo = text(row.title)
      s().contractNoRow = { ...row }
    },
    changePackaging(position) {
      o().attr4 = packagingText[position] ?? ''
    },
    changeInsuranceFee: nothing,
    changeFreightNo: nothing,
    changeBearClient(row) {
      s().bearClientIndex = row.value
      o().bearClient = text(row.title)
    },
    enterFeeItemList: nothing,
    isInformationChange(position) {
      s().isInfoIndex = position
      o().isInformationServiceFee = isInfoList[position]?.code ?? ''
      if (position === 1) o().informationServiceFee = ''
    },
    enterShipperForm: nothing,
    changetransport(position) {
      s().transportNameListIndex = position
    },
    changeadress: nothing,
    enterconsigneeForm: nothing,
    chooseCompanyOnfo(row) {
      o().bearCompany = text(row.FCompanyName)
    },
    chooseDepartmentOnfo(row) {
      o().bearDepartment = text(row.deptName)
    },
    computedRoadWaste: nothing,
    priceChange: nothing,
    changeCooperative(row) {
      s().cooperativeIndex = row.value
      s().cooperativeRow = text(row.title)
      o().cooperativeId = text(row.companyCode)
      o().cooperativeName = text(row.companyName)
      o().coopeId = text(row.id)
    },
    maxPriceChange() {
      if (!isCode(o().businessTypeCode, RAW_MATERIALS) || !isAreaZeroOrEmpty(o().isIntra)) return
      const max = Decimal.parse(o().maxPrice)
      const price = Decimal.parse(o().price)
      if (!max || !price || max.compare(price) <= 0) return
      // the line document's own price stands in for a highest price above the freight price
      const fallback = s().orderNoRow.applicationPrice
      o().maxPrice = fallback === undefined || fallback === null ? '' : (fallback as string)
    },
    enterDriverList: nothing,
    clearDriverList() {
      s().drivers = []
      o().pushTarget = ''
      o().sendTargetText = ''
      o().pushTargetType = 0
    },
    changeShipment(row) {
      s().shipmentIndex = row.value
      o().shipmentUserName = text(row.title)
      o().shipmentUseCompanyCode = text(row.id)
      o().shipmentUserId = text(row.userId)
    },
    enterCarTypeList: nothing,
    submit: nothing,
    signHandle() {
      if (!s().isAgreen) {
        toast('请先勾选阅读货物运输协议等相关协议!')
        return
      }
      hooks.submitCheck()
    },
    submitCheck: nothing,
    restore: nothing,
  }
  return hooks
}
