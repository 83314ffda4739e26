// Records the server speaks. Fields the app reads are named; the server may send more, so
// every record stays open. Codes travel as the server gives them (text or number).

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

export interface UsualAddress {
  id?: Id
  addressType?: 'send' | 'receive' | string
  [key: string]: unknown
}

export interface InvoiceRecord {
  id?: Id
  invoiceTitle?: string
  creditCode?: string
  taxRegistrationNumber?: string
  bankName?: string
  accountNumber?: string
  [key: string]: unknown
}

/** A platform user picked as monitoring person (`getAllUserList`). */
export interface StaffUser {
  id?: Id
  name?: string
  phone?: string
  oldJobNo?: string
  [key: string]: unknown
}

/** The publish payload of `publishMainOrder` / `updateMainOrder`. */
export interface MainOrderPayload {
  main: MainOrder
  orderItemList?: Record<string, unknown>[]
  feeItemList?: Record<string, unknown>[]
  contract?: Record<string, unknown>
  zyGoodsAddressList?: Record<string, unknown>[]
  [key: string]: unknown
}

export interface MainOrder {
  id?: Id
  status?: number | string
  isTrunk?: number | string
  price?: number | string
  mainOrderNumber?: string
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
