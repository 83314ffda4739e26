// Records the server speaks. Fields the app reads are named; the server may send more, so
// every record stays open. Codes travel as the server gives them (text or number).
import type { AddressRecord } from '../../common/addressRecords'

export type Id = string | number
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** The JSON body of nearly every server answer. */
export interface ResponseEnvelope<T = any> {
  /** 200 is success; other codes go to the shared status handler. */
  status?: number
  message?: string
  rel?: boolean
  data?: T
  /** Rows of a paged list in all. */
  count?: number
  /** A few operations report success as code 0 instead. */
  code?: number | string
  [key: string]: unknown
}

/** A paged list answered as `data.rows` with `data.count` (or `data.total`). */
export interface PagedRows<T> {
  rows: T[]
  count?: number
  total?: number
}

/** Paging part of list requests, plus the screen's filters. */
export interface PageQuery {
  page: number
  limit: number
  [filter: string]: unknown
}

/** First row of an upload's envelope (`data.rows[0]`). */
export interface UploadAnswer {
  url: string
  [key: string]: unknown
}

/** Photo kind codes of the recognition upload. */
export const ScanType = {
  idcard: 1,
  vehicLeLicense: 2,
  driverLicense: 3,
  businessLicense: 4,
  transportLicense: 5,
  bankcard: 6,
  receiverIdcard: 7,
  idcardBack: 8,
} as const
export type ScanTypeCode = (typeof ScanType)[keyof typeof ScanType]

/** Body sent to the recognition path after an upload. */
export interface ScanRequest {
  type: ScanTypeCode | number | string
  imgPath: string
  /** "1" front, "2" back of an ID card; only when the caller gives one. */
  sideType?: string | number
}

/** Fields recognised on a photo, as the screens read them. */
export interface ScanFields {
  name?: string
  number?: string
  address?: string
  valid_to?: string
  registration_number?: string
  bank_name?: string
  card_number?: string
  [key: string]: unknown
}

export interface ScanResult {
  imgUrl: UploadAnswer
  /** The recognition answer's body as it came (`data.data.result` on success), or an empty record. */
  imgScanInfo: ResponseEnvelope<{ result?: ScanFields; [key: string]: unknown }> | Record<string, never>
}

export type UploadCallback = (row: UploadAnswer) => void
export type ScanCallback = (result: ScanResult) => void

/** A dictionary row (`getDictById` and its fixed variants). */
export interface DictItem {
  code: string
  title: string
  [key: string]: unknown
}

/** The token pair of `login` / `smslogin` (`data.rows[0]`). */
export interface LoginTokens {
  token: string
  refreshToken: string
  [key: string]: unknown
}

/** The bare answer of `getUser`, kept in storage as `userInfo`. */
export interface UserInfo {
  id: Id
  name?: string
  username?: string
  type?: number | string
  telPhone?: string
  mobilePhone?: string
  /** Id of the user's shipper record. */
  corpId?: Id
  status?: string | number
  [key: string]: unknown
}

export type ShipperStatus = 'INIT' | 'NORMAL' | 'AUDITED'

/** The shipper record (`getShipmentInfo`), written in parts by `updateAuthInfo`. */
export interface ShipperInfo {
  id: Id
  userId?: Id
  status?: ShipperStatus | string
  crtTime?: string
  updTime?: string
  userName?: string
  phone?: string
  companyCode?: string
  businessTypeCode?: string
  businessType?: string
  shipperType?: string
  issueType?: string
  shipmentImg?: string
  identificationImg?: string
  identificationBackImg?: string
  identificationNumber?: string
  identityEndDate?: string
  address?: string
  companyName?: string
  artificialName?: string
  taxpayerType?: string | number
  businessLicenseImg?: string
  businessLicenseImgNo?: string
  authorizeImg?: string
  businessStatus?: string | number
  enterpriseMail?: string
  artificialIdentityFontImg?: string
  /** "I02" signed, "I01" not signed. */
  isSignEnter?: string
  /** Version of the entry agreement the shipper signed. */
  enterVersion?: number | string
  shuiPoint?: string | number
  [key: string]: unknown
}

/** The certification record (`getAuthInfo`). */
export interface AuthInfo {
  status?: ShipperStatus | string
  crtTime?: string
  updTime?: string
  shipperType?: string
  userName?: string
  isIndependentCheckout?: string | number
  [key: string]: unknown
}

/** An entry of the agreement template set; `htmlUrl` holds the HTML markup itself. */
export interface AgreementTemplate {
  templateId: Id
  templateName: string
  templateType: string
  templateUrl: string
  htmlUrl: string
  version: number | string
  [key: string]: unknown
}

/**
 * An invoice title of the shipper (`isTemplate` 1), or an invoice request for one transport order
 * (`isTemplate` 0, with `name` and `code`). `id` is the empty text for a new record.
 */
export interface InvoiceRecord {
  id?: Id
  userId?: Id
  invoiceTitle?: string
  creditCode?: string
  taxRegistrationNumber?: string
  bankName?: string
  accountNumber?: string
  registeredAddressProvince?: string
  registeredAddressProvinceCode?: string
  registeredAddressCity?: string
  registeredAddressCityCode?: string
  registeredAddressCounty?: string
  registeredAddressCountyCode?: string
  registeredAddressDetail?: string
  /** Province, city and county names and the detail, joined with no separator. */
  registeredAddress?: string
  registeredFixedPhone?: string
  /** 1 a saved title, 0 an invoice request; number or text. */
  isTemplate?: number | string
  /** 1 the default title, 0 another; number or text. */
  type?: number | string
  name?: string
  code?: string
  [key: string]: unknown
}

/** A code or an amount as it travels: typed text, or the server's number. */
export type Code = string | number

/** The publish payload of `publishMainOrder` / `updateMainOrder`. */
export interface MainOrderPayload {
  /** The order record whole, its own lists included. */
  main: MainOrder
  orderItemList: OrderItem[]
  feeItemList: FeeItem[]
  /** Only when the transport contract screen has returned one. */
  contract?: OrderContract
  /** Only for comprehensive goods in scattered mode. */
  zyGoodsAddressList?: ZyGoodsAddress[]
  [key: string]: unknown
}

/**
 * A main order: a load offered for N truck trips. Money in yuan, weights in tons, distances in
 * km. A restored order keeps every field the server gave, its `id` included.
 */
export interface MainOrder {
  id?: Id
  status?: Code
  mainOrderNumber?: string
  // business and mode
  businessTypeCode?: string
  businessTypeName?: string
  /** Area; -1 while a live-pig order's area is not known yet. */
  isIntra?: Code
  isTrunk?: Code
  settleModel?: Code
  payment?: Code
  bearSquare?: Code
  directionalRice?: Code
  isShipperConfirm?: Code
  transportOrderCancelConfirm?: Code
  source?: string
  // goods and quantities
  coalType?: Code
  coalTypeName?: string
  coalName?: string
  coalNumber?: Code
  carCount?: Code
  perWeight?: Code
  weight?: Code
  perCountNumber?: Code
  totalCountNumber?: Code
  countUom?: Code
  attr1?: Code
  attr2?: Code
  attr4?: string
  attr5?: string
  shipNumber?: string
  volume?: Code
  sizeNorm?: string
  vehicleType?: string
  vehicleLength?: string
  vehicleTypeCode?: Code
  vehicleLengthCode?: Code
  orderItemList?: OrderItem[]
  /** Destinations of scattered comprehensive goods: chooser rows or stored rows. */
  zyGoodsAddressList?: ScatteredDestination[]
  perBoxNumber?: Code
  // prices and money
  price?: Code
  coalPrice?: Code
  allFee?: Code
  taxFee?: Code
  shippingPrice?: Code
  subbidPrice?: Code
  quote?: Code
  maxPrice?: Code
  baoJiaFee?: Code
  isDeposit?: Code
  depositFee?: Code
  isInsure?: Code
  insuranceFee?: Code
  insuranceRate?: Code
  insuranceAmount?: Code
  emptyUnitPrice?: Code
  idleUnitPrice?: Code
  loadFee?: Code
  unloadFee?: Code
  /** 1 the platform service fee is used, -1 not. */
  isInformationServiceFee?: Code
  informationServiceFee?: Code
  shipperTaxPoint?: Code
  freightNo?: string
  oilAccountType?: Code
  oilCardPayment?: Code
  percent?: Code
  carOilCardPaymentAmount?: Code
  feeItemList?: FeeItem[]
  freightId?: Code
  customOrderNumber?: string
  tpushVehicleClass?: string
  // road waste
  setWastage?: Code
  wastageType?: Code
  limitWastage?: Code
  subcompanyWastageType?: Code
  subcompanyLimitWastage?: Code
  customerWastageType?: Code
  customerLimitWastage?: Code
  // deadlines, "YYYY-MM-DD HH:mm:ss"
  lastLoadingTime?: string
  lastUnloadingTime?: string
  // places
  shipperName?: string
  shipperPhone?: string
  shipperFactoryName?: string
  shipperTaxCode?: string
  province?: string
  city?: string
  county?: string
  shipperSubdivisionCode?: string
  shipperDetailAddress?: string
  shipperLongitude?: Code
  shipperLatitude?: Code
  shipperAddress?: string
  shipperJobNo?: string
  shipperFactoryCode?: string
  consigneeName?: string
  consigneePhone?: string
  consigneeFactoryName?: string
  consigneeTaxCode?: string
  consigneeProvince?: string
  consigneeCity?: string
  consigneeCounty?: string
  consigneeSubdivisionCode?: string
  consigneeDetailAddress?: string
  consigneeLongitude?: Code
  consigneeLatitude?: Code
  consigneeAddress?: string
  consigneeJobNo?: string
  consigneeFactoryCode?: string
  startMonitorJobNum?: string
  endMonitorJobNum?: string
  storeName?: string
  storeCode?: string
  ncStoreName?: string
  ncStoreCode?: string
  isDepot?: Code
  distance?: Code
  // parties and lookups
  bearCompany?: string
  bearCompanyCode?: string
  bearDepartment?: string
  bearClient?: string
  dockingPeopleName?: string
  dockingPeoplePhone?: string
  shipmentUserName?: string
  shipmentUserId?: Id
  shipmentUseCompanyCode?: string
  applicationCode?: string
  shipmentNo?: string
  contractNo?: string
  markNo?: string
  purchaseInfoId?: Code
  cooperativeId?: string
  cooperativeName?: string
  coopeId?: Id
  // carriers
  pushTarget?: string
  sendTargetText?: string
  /** 0 drivers or teams, "1" one carrier group. */
  pushTargetType?: Code
  pushVehicleClass?: string
  sendVehicleClassText?: string
  // other information
  hideOrder?: Code
  pushType?: Code
  mandator?: string
  mandatorPhone?: string
  remark?: string
  setLoadUnload?: Code
  setOther?: Code
  // remaining capacity, written at submit
  notReceivedCount?: Code
  receivedCount?: Code
  notReceiveWeight?: Code
  notReceiveCountNumber?: Code
  [key: string]: unknown
}

/** A goods row of scattered goods (not comprehensive goods), values as entered. */
export interface OrderItem {
  name?: string
  countNumber?: Code
  tonnage?: Code
  boxNumber?: Code
  unitPrice?: Code
  yunFee?: Code
  extraFeeName?: string
  extraFeeAmount?: Code
  extraFeeRemark?: string
  [key: string]: unknown
}

/** An other-fee row of a main order. */
export interface FeeItem {
  extraFeeName?: string
  /** Yuan. */
  extraFeeAmount?: Code
  extraFeeRemark?: string
  [key: string]: unknown
}

// The records of the address services live with their rules.
export type { AddressRecord, StaffUser, UsualAddress, WarehouseRecord } from '../../common/addressRecords'

/** A destination row of the order record: from the goods chooser (with `consignee`) or as stored. */
export interface ScatteredDestination extends Partial<ZyGoodsAddress> {
  consignee?: AddressRecord
  name?: string
  tonnage?: Code
  countNumber?: Code
  bearCompany?: string
  bearCompanyCode?: string
  [key: string]: unknown
}

/** One destination of scattered comprehensive goods, as the server stores it. */
export interface ZyGoodsAddress {
  zhGoodsName?: string
  zhGoodsWeight?: Code
  zhGoodsCount?: Code
  zhGoodsBidPrice?: Code
  zhGoodsBearCompany?: string
  zhGoodsBearCompanyCode?: string
  zhGoodsBearDep?: string
  /** Region codes. */
  province?: string
  city?: string
  county?: string
  provinceName?: string
  cityName?: string
  countyName?: string
  arrivalAddr?: string
  arrivalLongitude?: Code
  arrivalLatitude?: Code
  zhGoodsContactUser?: string
  zhGoodsContactPhone?: string
  zhGoodsCompanyName?: string
  zhGoodsCreditCode?: string
  [key: string]: unknown
}

/** The transport contract of an order (key `contract`). */
export interface OrderContract {
  contractCode?: string
  orderCode?: string
  firstPartyName?: string
  firstPartyUserId?: Id
  firstPartyCompany?: string
  firstPartySeal?: string
  firstPartySign?: string
  firstPartySignTime?: string
  contractStartTime?: string
  contractEndTime?: string
  firstPartyMargin?: Code
  firstPartyMarginTime?: string
  firstPartyCardUsername?: string
  firstPartyBankName?: string
  firstPartyCardNo?: string
  secondPartyMargin?: Code
  coalName?: string
  price?: string
  wastageType?: Code
  limitWastage?: Code
  shipperAddress?: string
  shipperDetailAddress?: string
  consigneeAddress?: string
  consigneeDetailAddress?: string
  [key: string]: unknown
}

/** A company or site suggestion (`getEntireFieldInfoList`). */
export interface FieldInfo {
  [key: string]: unknown
}

export interface TransportOrder {
  id?: Id
  orderCode?: string
  transportStatus?: number | string
  /** 1 or 2: cancelled. */
  isCancel?: number | string
  insuranceFee?: number | string
  insuranceAmount?: number | string
  [key: string]: unknown
}

/** The sign-for record of `signOrder`. */
export interface SignOrder {
  id: Id
  cleanFee?: number | string
  sterilizeFee?: number | string
  signUnitCount?: number | string
  signWeight?: number | string
  signWastage?: number | string
  signDeathUnitCount?: number | string
  signDisabledUnitCount?: number | string
  signRemark?: string
  emptyDistance?: number | string
  idleStartTime?: string
  idleEndTime?: string
  idleHours?: number | string
  idleFee?: number | string
  loadRoadFee?: number | string
  renferDistance?: number | string
  emptyRoadFee?: number | string
  referDistance?: number | string
  emptyFee?: number | string
  driverRecallFeeRemark?: string
  orderCode?: string
  recallImgs?: string
  [key: string]: unknown
}

/** Dispatch record of `addTransportOrder`. */
export interface DispatchRecord {
  orderId: Id
  driverList: {
    transportNum: number | string
    userId: Id
    carNumber?: string
    vehicleId?: Id
    perCarUnitCount?: number | string
    perCarWeight?: number | string
    [key: string]: unknown
  }[]
}

/** Other-fee row (`getListByOrederNumber`, `batchOperation`). */
export interface OtherFeeRow {
  id?: Id
  extraFeeName?: string
  extraFeeAmount?: number | string
  extraFeeRemark?: string
  orderCode?: string
  [key: string]: unknown
}

export interface MessageRecord {
  id: Id
  /** 1 once read. */
  status?: number | string
  attr1?: number | string
  attr2?: number | string
  [key: string]: unknown
}

export interface EvaluationRecord {
  /** Two scores joined by ",". */
  score?: string
  [key: string]: unknown
}

export interface ComplaintRecord {
  /** Image addresses joined by ",". */
  img?: string
  targetUserId?: Id
  crtUser?: Id
  crtName?: string
  [key: string]: unknown
}

export interface CarrierRow {
  /** "0" driver, "1" team. */
  dataType?: string
  [key: string]: unknown
}

export interface CarrierGroup {
  id?: Id
  name?: string
  [key: string]: unknown
}

/** A row of `bankBalance`; amounts in fen. */
export interface BalanceBucket {
  accountType: 'BALANCE' | 'TRADE_DEPOSIT' | 'FREEZE' | string
  totalAmount: number
  [key: string]: unknown
}

export interface BankCard {
  id?: Id
  userId?: Id
  isDefault?: number | string
  /** "1" marks the wallet's cash-out card. */
  isCash?: string
  [key: string]: unknown
}

/** The oil-card balance (`getOilBalanceById`): whole fen, as number or text. */
export type OilBalanceFen = number | string

/** The bank wallet (`getWalletBalance`); amounts in yuan. */
export interface WalletBalance {
  bankStatus?: number | string
  passwordStatus?: number | string
  factBalance?: number | string
  useBalance?: number | string
  frozenBalance?: number | string
  waitPayBalance?: number | string
  bindBankName?: string
  bindBankCardNo?: string
  [key: string]: unknown
}

export interface MerchantRecord {
  merchantType?: string
  principalMobile?: string
  legalPhone?: string
  registerStatus?: string
  kybApplyStatus?: string
  kybMatchStatus?: string
  merchantId?: string
  accountType?: string
  [key: string]: unknown
}
