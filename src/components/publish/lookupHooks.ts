// The pick operations of the form's linked lookups: a line document fills goods, prices and
// places; a shipment number brings its mark number and contract; a bearing company of internal
// comprehensive goods brings its departments; the wagon or ship number is checked on leaving.
import { api } from '@/utils/api'
import { answer } from '@/utils/answer'
import { isRecord } from '@/utils/guards'
import { toast } from '@/common/toast'
import { COMPREHENSIVE, NO_LINE_DOCUMENT, NO_SHIPMENT_NUMBER, RAW_MATERIALS, isCode, type PublishForm } from '@/publish'
import type { PickerEntry } from '@/publish/state'
import type { PublishHooks } from './hooks'

type Row = Record<string, unknown>

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * Unlike text, this keeps the type of a present value: a price sent as the number 48.5 stays a
 * number, while null and undefined become an empty string.
 */
const orEmpty = (v: unknown) => (v === undefined || v === null ? '' : (v as string))
export const NO_CONTRACT = { title: '暂无合同', id: 1, value: '暂无合同' } as const

export interface LookupHooks {
  hooks: Pick<PublishHooks, 'changeOrderNo' | 'shipmentNoChange' | 'checkcarnumber' | 'chooseCompanyOnfo'>
  formLinkage(row: Row): void
  setContractNoList(): void
  setShipmentNoList(contract: Row): void
}

export function lookupHooks(form: PublishForm, base: PublishHooks): LookupHooks {
  const o = () => form.sendData
  const s = () => form.state
  // The case of raw materials with area 0. Outside it a line pick leaves the internal numbers
  // alone and the wagon or ship number is not checked.
  const rawInternal = () => isCode(o().businessTypeCode, RAW_MATERIALS) && isCode(o().isIntra, 0)
  let departmentTurn = 0

  // Copies a line document into the order and into the state's place records, which hold the same
  // places under differing keys. A field the row lacks is written as an empty text, so earlier
  // values do not survive; call it only with a real line. The row's distance is not taken over.
  function formLinkage(row: Row): void {
    const order = o()
    order.attr4 = text(row.packageName)
    order.coalTypeName = text(row.productName)
    order.coalType = text(row.productCode)
    order.shippingPrice = orEmpty(row.bidPrice)
    order.price = orEmpty(row.applicationPrice)
    s().transportInfoList = Array.isArray(row.transportInfoList) ? row.transportInfoList.filter(isRecord) : []
    base.computedRoadWaste()
    Object.assign(order, {
      province: text(row.originProvince),
      city: text(row.originCity),
      county: text(row.originCounty),
      shipperDetailAddress: text(row.origin),
      shipperSubdivisionCode: text(row.originCountyCode),
      consigneeProvince: text(row.destinationProvince),
      consigneeCity: text(row.destinationCity),
      consigneeCounty: text(row.destinationCounty),
      consigneeDetailAddress: text(row.destination),
      consigneeSubdivisionCode: text(row.destinationCountyCode),
    })
    Object.assign(s().shipper, {
      province: text(row.originProvince),
      city: text(row.originCity),
      county: text(row.originCounty),
      shipperDetailAddress: text(row.origin),
      shipperSubdivisionCode: text(row.originCountyCode),
    })
    Object.assign(s().consignee, {
      province: text(row.destinationProvince),
      city: text(row.destinationCity),
      county: text(row.destinationCounty),
      consigneeDetailAddress: text(row.destination),
      consigneeSubdivisionCode: text(row.destinationCountyCode),
    })
    // Replaced by a new object that keeps its other keys, whereas shipper and consignee above are
    // changed in place.
    s().shipper0 = {
      ...s().shipper0,
      province: text(row.originProvince),
      city: text(row.originCity),
      county: text(row.originCounty),
      countyCode: text(row.originCountyCode),
      extra: text(row.origin),
    }
    s().consignee0 = {
      ...s().consignee0,
      province: text(row.destinationProvince),
      city: text(row.destinationCity),
      county: text(row.destinationCounty),
      countyCode: text(row.destinationCountyCode),
      extra: text(row.destination),
    }
    // new place texts start the block geocoding; the order's coordinates stay as they are
    s().shipperAdd = text(row.originAddress)
    // Taken from shippingAddress, not from destination, which went into the detail address above.
    s().consigneeAdd = text(row.shippingAddress)
  }

  // Reads the contract from shipmentNoRow, so that row must be stored first. It appends to the
  // list, so the caller has to reset the list beforehand or entries pile up. Without a nested
  // contract it changes nothing.
  function setContractNoList(): void {
    const contract = s().shipmentNoRow.qlPurchaseContract
    if (!isRecord(contract)) return
    s().contractNoDict = [
      ...s().contractNoDict,
      { ...contract, title: text(contract.contractNo), value: contract.contractNo } as PickerEntry,
    ]
    o().contractNo = text(contract.contractNo)
  }

  // Builds the list anew from a contract's purchases; when the contract has no such list, only the
  // no-number entry remains.
  function setShipmentNoList(contract: Row): void {
    const rows = Array.isArray(contract.qlPurchaseContractInfoList) ? contract.qlPurchaseContractInfoList.filter(isRecord) : []
    s().shipmentNoDict = [
      { ...NO_SHIPMENT_NUMBER },
      ...rows.map((r) => ({ ...r, title: text(r.shipmentNo), value: r.shipmentNo }) as PickerEntry),
    ]
  }

  async function loadDepartments(code: string): Promise<void> {
    // Only the latest request may fill the list. If company A is picked (turn 1) and then B (turn
    // 2), a late answer for A finds 1 against 2 and is dropped. A failed answer of the latest turn
    // empties the list.
    const turn = ++departmentTurn
    const a = await answer<unknown>(api.getDepartmentList({ bearCompanyCode: code }))
    if (turn !== departmentTurn) return
    s().departmentLists = a.kind === 'ok' && Array.isArray(a.data) ? a.data.filter(isRecord) : []
  }

  const hooks: LookupHooks['hooks'] = {
    changeOrderNo(row) {
      s().orderNoIndex = row.value
      s().orderNo = text(row.title)
      const line = text(row.title) !== NO_LINE_DOCUMENT.title
      if (line) formLinkage(row)
      s().orderNoRow = { ...row }
      o().applicationCode = text(row.title)
      if (!rawInternal()) return
      // Without a line document the row counts as empty, so the price limit and the numbers below
      // are cleared, while the settlement mode and the warehouse address keep their values.
      const r = line ? (row as Row) : {}
      o().maxPrice = orEmpty(r.applicationPrice)
      o().shipmentNo = text(r.shipmentNo)
      o().contractNo = text(r.contractNo)
      o().markNo = text(r.markNo)
      o().purchaseInfoId = NO_SHIPMENT_NUMBER.value
      // An empty settleModel leaves the current mode. Otherwise 2 selects index 1 and any other
      // value index 0.
      if (text(r.settleModel) !== '') {
        o().settleModel = r.settleModel as never
        s().modeIndex = isCode(r.settleModel, 2) ? 1 : 0
        s().settleKey++
      }
      // Has to follow formLinkage, which wrote the row's destination into the same field; the
      // warehouse address replaces it.
      if (text(r.shippingAddress) !== '') {
        o().consigneeDetailAddress = text(r.shippingAddress)
        o().isDepot = 1
      }
    },
    shipmentNoChange(row) {
      const head = text(row.title) === NO_SHIPMENT_NUMBER.title
      // The purchase id is the row's own id; the no-number entry, or a row without an id, stores
      // the no-number value instead.
      o().purchaseInfoId = head || text(row.id) === '' ? NO_SHIPMENT_NUMBER.value : (row.id as never)
      s().shipmentNoIndex = row.value
      s().shipmentNo = text(row.title)
      s().shipmentNoRow = { ...row }
      o().shipmentNo = text(row.title)
      o().markNo = head ? '' : text(row.markNo)
      // List and number are reset before setContractNoList, which only appends and does nothing
      // for a purchase without a contract; otherwise the previous contract would stay selectable.
      s().contractNoDict = [{ ...NO_CONTRACT }]
      o().contractNo = ''
      setContractNoList()
    },
    checkcarnumber() {
      // The trimmed number is what is tested and sent; blanks alone count as empty, and the field
      // itself is not rewritten.
      const number = text(o().shipNumber).trim()
      if (!rawInternal() || number === '') return
      void answer<unknown>(api.checkshipperNumber({ businessTypeCode: RAW_MATERIALS, isIntra: '0', shipNumber: number })).then(
        (a) => {
          // only a warning: the number stays and nothing waits on it
          if (a.kind === 'rejected') toast('找不到发运记录')
        },
      )
    },
    chooseCompanyOnfo(row) {
      o().bearCompany = text(row.FCompanyName)
      o().bearCompanyCode = text(row.FCompanyCode)
      // Departments matter only for comprehensive goods with area 0 and isTrunk 0 or 2; in other
      // cases the pick ends with the company stored.
      if (!isCode(o().businessTypeCode, COMPREHENSIVE) || !isCode(o().isIntra, 0) || !isCode(o().isTrunk, 0, 2)) return
      o().bearDepartment = ''
      // Emptied before the request, so the departments of the former company are not offered while
      // the answer is awaited.
      s().departmentLists = []
      s().departmentKey++
      void loadDepartments(text(row.FCompanyCode))
    },
  }
  return { hooks, formLinkage, setContractNoList, setShipmentNoList }
}
