// The publish form's state with its defaults: the order under construction (`sendData`) and the
// working values the form's parts share (place blocks, picker positions, dictionaries, lookups).
import type { AddressRecord, DictItem, MainOrder } from '@/utils/api/types'
import { NO_SHIPMENT_NUMBER } from './codes'

/** A picker position; empty while nothing is chosen. Restored orders may bring it as text. */
export type Position = number | string

type Row = Record<string, unknown>

/** An entry of a search picker (`title` shown, `value` handed back). */
export interface PickerEntry {
  title: string
  value?: unknown
  id?: unknown
  [key: string]: unknown
}

export function newSendData(): MainOrder {
  return {
    // business and mode
    businessTypeCode: '',
    businessTypeName: '',
    isIntra: '',
    isTrunk: '',
    settleModel: '',
    payment: 1,
    bearSquare: '',
    directionalRice: 0,
    isShipperConfirm: 0,
    transportOrderCancelConfirm: 0,
    // goods and quantities
    coalType: '',
    coalTypeName: '',
    coalName: '',
    coalNumber: '',
    carCount: '',
    perWeight: '',
    weight: '',
    perCountNumber: '',
    totalCountNumber: '',
    countUom: '',
    attr1: '',
    attr2: '',
    attr4: '',
    attr5: '',
    shipNumber: '',
    volume: '',
    vehicleType: '',
    vehicleLength: '',
    orderItemList: [],
    zyGoodsAddressList: [],
    perBoxNumber: '',
    // prices and money
    price: '',
    coalPrice: '',
    allFee: '',
    taxFee: '',
    shippingPrice: '',
    quote: 0,
    maxPrice: '',
    baoJiaFee: '',
    isDeposit: 0,
    depositFee: '',
    isInsure: 0,
    insuranceFee: '',
    insuranceRate: '',
    insuranceAmount: '',
    emptyUnitPrice: 0,
    idleUnitPrice: 0,
    loadFee: '',
    unloadFee: '',
    shipperTaxPoint: 0,
    freightNo: '',
    oilAccountType: 0,
    oilCardPayment: '',
    percent: '',
    carOilCardPaymentAmount: '',
    feeItemList: [],
    freightId: '',
    customOrderNumber: '',
    tpushVehicleClass: '',
    // road waste
    setWastage: 1,
    wastageType: '1',
    limitWastage: 1,
    subcompanyWastageType: '1',
    subcompanyLimitWastage: '',
    customerWastageType: '1',
    customerLimitWastage: '',
    // deadlines
    lastLoadingTime: '',
    lastUnloadingTime: '',
    // places (the shipper block's fields carry the order's own names)
    ...newShipperBlock(),
    consigneeName: '',
    consigneePhone: '',
    consigneeFactoryName: '',
    consigneeTaxCode: '',
    consigneeProvince: '',
    consigneeCity: '',
    consigneeCounty: '',
    consigneeSubdivisionCode: '',
    consigneeDetailAddress: '',
    consigneeLongitude: '',
    consigneeLatitude: '',
    distance: '',
    // parties and lookups
    bearCompany: '',
    bearCompanyCode: '',
    bearDepartment: '',
    bearClient: '',
    dockingPeopleName: '',
    dockingPeoplePhone: '',
    shipmentUserName: '',
    shipmentUserId: '',
    shipmentUseCompanyCode: '',
    applicationCode: '',
    shipmentNo: '',
    contractNo: '',
    markNo: '',
    purchaseInfoId: NO_SHIPMENT_NUMBER.value,
    cooperativeId: '',
    cooperativeName: '',
    coopeId: '',
    // carriers
    pushTarget: '',
    sendTargetText: '',
    pushTargetType: 0,
    pushVehicleClass: '',
    sendVehicleClassText: '',
    // other information
    hideOrder: 0,
    pushType: 0,
    mandator: '',
    mandatorPhone: '',
    remark: '',
    setLoadUnload: 0,
    setOther: 0,
  }
}

/** The shipper place as the form shows it. */
export interface ShipperBlock {
  shipperName: string
  shipperPhone: string
  shipperFactoryName: string
  shipperTaxCode: string
  province: string
  city: string
  county: string
  shipperSubdivisionCode: string
  shipperDetailAddress: string
  shipperLongitude: string | number
  shipperLatitude: string | number
  [key: string]: unknown
}

/** The consignee place as the form shows it (region names without prefix). */
export interface ConsigneeBlock {
  consigneeName: string
  consigneePhone: string
  consigneeFactoryName: string
  consigneeTaxCode: string
  province: string
  city: string
  county: string
  consigneeSubdivisionCode: string
  consigneeDetailAddress: string
  consigneeLongitude: string | number
  consigneeLatitude: string | number
  [key: string]: unknown
}

export function newShipperBlock(): ShipperBlock {
  return {
    shipperName: '',
    shipperPhone: '',
    shipperFactoryName: '',
    shipperTaxCode: '',
    province: '',
    city: '',
    county: '',
    shipperSubdivisionCode: '',
    shipperDetailAddress: '',
    shipperLongitude: '',
    shipperLatitude: '',
  }
}

export function newConsigneeBlock(): ConsigneeBlock {
  return {
    consigneeName: '',
    consigneePhone: '',
    consigneeFactoryName: '',
    consigneeTaxCode: '',
    province: '',
    city: '',
    county: '',
    consigneeSubdivisionCode: '',
    consigneeDetailAddress: '',
    consigneeLongitude: '',
    consigneeLatitude: '',
  }
}

export function newFormState() {
  return {
    shipper: newShipperBlock(),
    consignee: newConsigneeBlock(),
    /** The address records last returned for each side, kept whole. */
    shipper0: {} as AddressRecord,
    consignee0: {} as AddressRecord,
    shipperAdd: '',
    consigneeAdd: '',
    /** Geocoded positions, "lon,lat". */
    falocation: '',
    shoulocation: '',
    businessTypeDict: [] as DictItem[],
    businessTypeIndex: '' as Position,
    isIntraIndex: '' as Position,
    isTrunkIndex: 0 as Position,
    coalTypeDict: [] as Row[],
    coalTypeIndex: '' as Position,
    countUomIndex: 0 as Position,
    paymentIndex: 0 as Position,
    pushTypeIndex: 0 as Position,
    hideIndex: 0 as Position,
    /** Position 1 = 定率. */
    wastageTypeIndex: 1 as Position,
    subcompanyWastageTypeIndex: 1 as Position,
    /** Position 0 = 定率 in the customer list. */
    customerWastageTypeIndex: 0 as Position,
    modeIndex: '' as Position,
    isInfoIndex: '' as Position,
    /** Vehicle-type and vehicle-length dictionaries. */
    vehicleType: [] as DictItem[],
    vehicleLength: [] as DictItem[],
    /** Carriers and vehicle classes last chosen. */
    drivers: [] as Row[],
    carTypes: [] as Row[],
    // lookups (lists and chosen rows)
    orderNoDict: [] as PickerEntry[],
    orderNoIndex: 0 as Position,
    orderNo: '',
    orderNoRow: {} as Row,
    shipmentNoDict: [] as PickerEntry[],
    shipmentNoIndex: '' as Position,
    shipmentNo: '',
    shipmentNoRow: {} as Row,
    contractNoDict: [] as PickerEntry[],
    contractNoIndex: '' as Position,
    contractNo: '',
    contractNoRow: {} as Row,
    shipmentList: [] as PickerEntry[],
    shipmentIndex: '' as Position,
    bearClientList: [] as PickerEntry[],
    bearClientIndex: '' as Position,
    bearCompanyLists: [] as Row[],
    departmentLists: [] as Row[],
    cooperativeList: [] as PickerEntry[],
    cooperativeIndex: '' as Position,
    cooperativeRow: '',
    transportInfoList: [] as Row[],
    transportNameList: [] as string[],
    transportNameList2: [] as string[],
    transportNameListIndex: '' as Position,
    /** The chosen freight contract. */
    freight: {} as Row,
    /** Raised to rebuild one control after the form changed its value itself. */
    settleKey: 0,
    priceKey: 0,
    departmentKey: 0,
    /** True while a restored order is applied: the area and business-mode picks keep the parties. */
    fuis: false,
    limitWastageDisabled: false,
    isReadOnly: false,
    userId: '' as string | number,
    /** Tax point (percent) of the service fee. */
    userShuiPoint: 0 as string | number,
    shipperCompanyCode: '',
    staffType: '' as string | number,
    staffTypeShipment: {} as Row,
    transportPriceLadder: [] as unknown[],
    /** Business type, area and goods type of a restored order. */
    origialBusness: {} as Row,
    signTransportFlag: false,
    isAgreen: false,
    mainOrderCode: '',
  }
}

export type FormState = ReturnType<typeof newFormState>
