// Every operation of the client against a table written from the server's catalogue, then the
// edge cases callers rely on.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import { imagesTest } from '@/platform/testing/images'
import { settings } from '@/common/settings'
import { baseUrl } from '../request'
import { api } from './index'
import { operations } from './rows'

// name, function (G global, U lenient, S token-less, X recognition upload, M map service;
// "free": token-free), verb, argument form, path ({} = the argument, {f} = field f of it)
const CATALOGUE = `
getGoodsSource U POST record /api/ql_app_logistics_shipment/qlOrder/getGoodsSource
getWayBills G POST record /api/ql_app_logistics_shipment/qlOrder/getPageList
getWayBillDetailById G GET piece /api/ql_app_logistics_shipment/qlOrder/getOne/{}
publishMainOrder U POST record /api/ql_app_logistics_shipment/qlOrder/add
updateMainOrder U PUT record /api/ql_app_logistics_shipment/qlOrder/update
deleteWayBillById G DELETE query /api/ql_app_logistics_shipment/qlOrder/multi?ids={}
suspendWayBillById G POST query /api/ql_app_logistics_shipment/qlOrder/suspend?ids={}
unsuspendWayBillById G POST query /api/ql_app_logistics_shipment/qlOrder/unsuspend?ids={}
refreshWayBillById G PUT query /api/ql_app_logistics_shipment/qlOrder/refresh?ids={}
issueSourList G POST record /api/ql_app_logistics_shipment/qlOrder/confirmOrder
remindPush G GET record /api/ql_app_logistics_shipment/qlOrder/remindPush
checkshipperNumber U POST record /api/ql_app_logistics_shipment/qlOrder/getTransinfo
getBidLists U POST record /api/ql_app_logistics_shipment/qlOrder/offer/page
acceptBid U PUT piece /api/ql_app_logistics_shipment/offer/accept/{}
rejectBid U PUT piece /api/ql_app_logistics_shipment/offer/reject/{}
getListByOrederNumber G POST query /api/ql_app_logistics_shipment/qlOrder/getListByOrederNumber?orderNumber={}
batchOperation G POST record /api/ql_app_logistics_shipment/qlOrder/batchOperation
getViewRecord G POST record /api/ql_app_logistics_shipment/qlOrder/getViewRecord
addViewRecord G GET query /api/ql_app_logistics_shipment/qlOrder/addViewRecord?orderId={orderId}&type={type}
getSendLists U POST record /api/ql_app_logistics_shipment/qlOrder/getPageList
getSendStaticTotal U POST record /api/ql_app_logistics_shipment/qlOrder/getTotalNum
getTransportOrderList G POST record /api/ql_app_logistics_shipment/qlTransportOrder/getTransportOrderList
getTransportOrderDetailById G GET piece /api/ql_app_logistics_shipment/qlTransportOrder/id/{}
getCountNumber G POST record /api/ql_app_logistics_shipment/qlTransportOrder/getCountNumber
getCountNumber_v2 G POST record /api/ql_app_logistics_shipment/qlTransportOrder/getCountNumber/v2
addTransportOrder U POST record /api/ql_app_logistics_shipment/qlTransportOrder/add
signFor U GET queryRecord /api/ql_app_logistics_shipment/qlTransportOrder/signFor?id={id}
signOrder U PUT record /api/ql_app_logistics_shipment/qlTransportOrder/sign
shipmentSign U PUT record /api/ql_app_logistics_shipment/qlTransportOrder/sign
shipmentCancelConfirm U PUT record /api/ql_app_logistics_shipment/qlTransportOrder/cancel/processing
viewRecall U GET piece /api/ql_app_logistics_shipment/qlTransportOrder/viewRecall/{}
payOilCardAmount G POST query /api/ql_app_logistics_shipment/qlTransportOrder/payOilCardAmount?id={}
payOilCardAmountForZY G POST query /api/ql_app_logistics_shipment/qlTransportOrder/payOilCardAmountForZY?id={}
getReviewOrderTrackingList G POST record /api/ql_app_logistics_shipment/qlTransportOrder/getReviewOrderTrackingList
transportAccount G POST record /api/ql_app_logistics_shipment/qlTransportOrder/transportAccount
getReceiveOrFeeLists U POST record /api/ql_app_logistics_shipment/qlTransportOrder/getTsOrderList
getFeeStaticTotal U POST record /api/ql_app_logistics_shipment/qlTransportOrder/getTotalFee
getTransportOrderTrace G POST record /api/ql_app_logistics_shipment/qlOrderTrace/getPageList
getVehicleTrace G POST record /api/ql_app_logistics_shipment/qlVehicleTrajectory/vHisTrack24
getTransportOrderErr G GET piece /api/ql_app_logistics_shipment/qlTransportAbnormal/getOne/{}
pigaddQlTransportAbnormal G POST record /api/ql_app_logistics_shipment/qlTransportAbnormal/addException
getSignImage G GET query /api/ql_app_logistics_shipment/qlTransportContract/getSignImage?sealId={}
addTransportContract G POST record /api/ql_app_logistics_shipment/qlTransportContract/add
get_applicationCode U POST record /api/ql_app_logistics_shipment/qlTariffApplication/getTransportInfoByLineNo
getShipmentInfo U GET piece /api/ql_app_logistics_shipment/qlShipment/getShipmentInfo/{}
getAuthInfo U GET piece /api/ql_app_logistics_shipment/qlShipment/getOne/{}
updateAuthInfo U PUT record /api/ql_app_logistics_shipment/qlShipment/update
getOilBalanceById U GET query /api/ql_app_logistics_shipment/qlShipment/getBalanceById?id={}
getOilCardBalanceWjy G GET query /api/ql_app_logistics_shipment/qlShipment/getOilCardBalanceWjy?id={}
getOilCardBalanceZy G GET query /api/ql_app_logistics_shipment/qlShipment/getOilCardBalanceZy?userId={}
getCompanyMember U POST record /api/ql_app_logistics_shipment/qlShipment/getPageList
addCompanyMember U POST record /api/ql_app_logistics_shipment/qlShipment/addCompanyEmployee
deleteCompanyMember U DELETE query /api/ql_app_logistics_shipment/qlShipment/multiOne?id={}
isSign G GET fixed /api/ql_app_logistics_shipment/qlShipment/isSign
getDriverGroupPage U POST record /api/ql_app_logistics_shipment/qlVehicleGroup/getPageList
getDriverGroupById U POST record /api/ql_app_logistics_shipment/qlVehicleGroup/getOne
addGroup U POST record /api/ql_app_logistics_shipment/qlVehicleGroup/add
addDrvierPerGroup U PUT record /api/ql_app_logistics_shipment/qlVehicleGroup/update
getDriverGroupInfo U PUT record /api/ql_app_logistics_shipment/qlVehicleGroup/update
deleteDriverPerGroup U POST record /api/ql_app_logistics_shipment/qlVehicleGroup/deleteMember
updateTransportGroupName U POST record /api/ql_app_logistics_shipment/qlVehicleGroup/editGroupName
deleteTransportGroup U DELETE query /api/ql_app_logistics_shipment/qlVehicleGroup/multi?ids={}
deleteDriverGroup U DELETE queryRecord /api/ql_app_logistics_shipment/qlVehicleGroup/multi?ids={ids}
getGroupDrivers U POST record /api/ql_app_logistics_shipment/qlVehicleGroup/getPageListV2
orderMessagePush U POST record /api/ql_app_logistics_shipment/qlVehicleGroup/orderMessagePush
getCollabCars G POST fixed /api/ql_app_logistics_shipment/qlVehicleGroup/getCollabCars
getDriverPage U POST record /api/ql_app_logistics_shipment/qlDriver/getPageList
getAvailableDriverList U POST record /api/ql_app_logistics_shipment/qlDriver/getCanOrderTracePageList
updateDriverInfo U PUT record /api/ql_app_logistics_shipment/qlDriver/update
updateDriverGroup U PUT record /api/ql_app_logistics_shipment/qlDriver/update
getDictById U GET piece /api/ql_app_logistics_shipment/baseInfo/dict/{}
getBusinessType U GET fixed /api/ql_app_logistics_shipment/baseInfo/dict/1801
getCoalType U GET fixed /api/ql_app_logistics_shipment/baseInfo/dict/1802
getCarTypes U GET fixed /api/ql_app_logistics_shipment/baseInfo/dict/1803
getCarLengthType U GET fixed /api/ql_app_logistics_shipment/baseInfo/dict/1804
updateLoginPwd U POST record /api/ql_app_logistics_shipment/baseInfo/pw/update
getProvince U POST fixed /api/ql_app_logistics_shipment/qlProvince/getAllProvice
getCities U POST queryRecord /api/ql_app_logistics_shipment/qlCity/getCityByProvince?provinceCode={provinceCode}
getCounties U POST queryRecord /api/ql_app_logistics_shipment/qlCounty/getCountyByCity?cityCode={cityCode}
getMonitorUserList U POST record /api/ql_app_logistics_shipment/qlReviewProcess/baseUsers
getUsualAddress U POST record /api/ql_app_logistics_shipment/usual/address/page/v2
addAddress U POST record /api/ql_app_logistics_shipment/usual/address/add
updateAddress U PUT record /api/ql_app_logistics_shipment/usual/address/update
deleteAddress U DELETE queryRecord /api/ql_app_logistics_shipment/usual/address/multi/?ids={ids}
getContactList U POST record /api/ql_app_logistics_shipment/usual/address/page/v2
addContact U POST record /api/ql_app_logistics_shipment/usual/address/add
editContact U PUT record /api/ql_app_logistics_shipment/usual/address/update
deleteContact U DELETE queryRecord /api/ql_app_logistics_shipment/usual/address/multi?ids={ids}
getAddressList U POST record /api/ql_app_logistics_shipment/usual/address/page/v2
editAddress U PUT record /api/ql_app_logistics_shipment/usual/address/update
getInvoiceMessageList U POST record /api/ql_app_logistics_shipment/qlInvoiceMessage/getPageList
addInvoiceMessage U POST record /api/ql_app_logistics_shipment/qlInvoiceMessage/add
editInvoiceMessage U PUT record /api/ql_app_logistics_shipment/qlInvoiceMessage/update
delInvoiceMessage U DELETE queryRecord /api/ql_app_logistics_shipment/qlInvoiceMessage/del?id={id}
getOneInvoiceMessage U GET record /api/ql_app_logistics_shipment/qlInvoiceMessage/getOne
insertLocationHistory G POST record /api/ql_app_logistics_shipment/qlLocationHistory/insertLocationHistory
selectLocationHistory G POST record /api/ql_app_logistics_shipment/qlLocationHistory/selectLocationHistory
deleteLocationHistory G POST record /api/ql_app_logistics_shipment/qlLocationHistory/deleteLocationHistory
bindClientId G POST record /api/ql_app_logistics_shipment/qlJpushSendRecord/bindAlias
getMessage U POST record /api/ql_app_logistics_shipment/qlJpushSendRecord/getPageList
updateMessage G PUT record /api/ql_app_logistics_shipment/qlJpushSendRecord/update
clearWdMsg G POST record /api/ql_app_logistics_shipment/qlJpushSendRecord/clearWdMsg
clearAllMsg G POST record /api/ql_app_logistics_shipment/qlJpushSendRecord/clearAllMsg
rateDriver G POST record /api/ql_app_logistics_shipment/qlevaluate/add
person_score G GET fixed /api/ql_app_logistics_shipment/qlevaluate/rates
person_evaluate_page G POST record /api/ql_app_logistics_shipment/qlevaluate/getPageList
trans_order_qlcomplaint G POST record /api/ql_app_logistics_shipment/qlcomplaint/add
person_get_complaint_page G POST record /api/ql_app_logistics_shipment/qlcomplaint/page/v2
person_feedback G POST record /api/ql_app_logistics_shipment/feedback/from/user
getInsuranceList U POST record /api/ql_app_logistics_shipment/policy/shipment/page/v2
getWalletBalance G POST fixed /api/ql_app_logistics_shipment/qlZxWallet/getWalletBalance
getShipperInfo G POST fixed /api/ql_app_logistics_shipment/qlZxWallet/getShipperInfoForWallet
openShipperWallet G POST record /api/ql_app_logistics_shipment/qlZxWallet/openShipperWallet
getRechargeInfo G POST fixed /api/ql_app_logistics_shipment/qlZxWallet/getRechargeMess
validateCertNo G POST record /api/ql_app_logistics_shipment/qlZxWallet/validateCertNo
checkCode G POST record /api/ql_app_logistics_shipment/qlZxWallet/checkMessageCode
checkOldPayPassword G POST record /api/ql_app_logistics_shipment/qlZxWallet/checkPayPassword
updatePasswordByValidation G POST record /api/ql_app_logistics_shipment/qlZxWallet/updatePasswordByValidation
withdrawMoney G POST record /api/ql_app_logistics_shipment/qlZxWallet/withdrawMoney
bindOldUserCard G POST record /api/ql_app_logistics_shipment/qlZxWallet/bindBankCard
bindBankStatus U POST fixed /api/ql_app_logistics_shipment/qlZxWallet/bindBankStatus
getWalletOpenStatus G POST record /api/ql_app_logistics_shipment/qlZxWallet/validateWalletOpenStatus
getWalletOrderList G POST record /api/ql_app_logistics_shipment/qlZxTransactionRecord/getPageList
getWalletOrderDetail G GET piece /api/ql_app_logistics_shipment/qlZxTransactionRecord/record/flowNo/{}
getWalletAmount G POST record /api/ql_app_logistics_shipment/qlZxTransactionRecord/getAmount
getBankCardLists U POST record /api/ql_app_logistics_shipment/qlBankCard/getPageList
addBankCard U POST record /api/ql_app_logistics_shipment/qlBankCard/addBankCard
setBankCardToDefault U POST record /api/ql_app_logistics_shipment/qlBankCard/updateBankCard
deleteBankCard U DELETE query /api/ql_app_logistics_shipment/qlBankCard/deleteBankCard?ids={}
getZxPageList G POST fixed /api/ql_app_logistics_shipment/qlBankCard/getZxPageList
getBankTypeListForApp U GET fixed /api/ql_app_logistics_shipment/qlBankInfo/getBankTypeListForApp
person_bank_card_bank_info G POST record /api/ql_app_logistics_shipment/qlBankInfo/getList
getUserWalletInfo U GET fixed /api/ql_app_logistics_shipment/account/balance
getTransitionLogs U GET record /api/ql_app_logistics_shipment/account/balance/log/page
setPayPwd U POST record /api/ql_app_logistics_shipment/account/pw/set
verifyOldPayPwd U POST record /api/ql_app_logistics_shipment/account/pw/equals
updatePayPwd U POST record /api/ql_app_logistics_shipment/account/pw/replace
getPaymentByUserId U POST record /api/ql_app_logistics_shipment/qlPaymentInfo/getByUserId
getPaymentAdd U POST record /api/ql_app_logistics_shipment/qlPaymentInfo/add
byUserIdYzj G GET record /api/ql_app_logistics_shipment/qlMerchant/getMerchantByUserId
isMerchantRegister G GET record /api/ql_app_logistics_shipment/qlMerchant/isMerchantRegister
isRegister G GET record /api/ql_app_logistics_shipment/qlMerchant/isRegister
addCardYzj G POST record /api/ql_app_logistics_shipment/qlMerchant/add
merchKybApply G POST record /api/ql_app_logistics_shipment/qlMerchant/merchKybApply
merchKybMatch G POST record /api/ql_app_logistics_shipment/qlMerchant/merchKybMatch
setPayPwdYzj G POST query /api/ql_app_logistics_shipment/qlMerchant/setPayPwd?userId={userId}&payPwd={payPwd}
matchPayPwd G POST query /api/ql_app_logistics_shipment/qlMerchant/matchPayPwd?userId={userId}&payPwd={payPwd}
getYzjInfo G GET query /api/ql_app_logistics_shipment/qlMerchant/getDepositByUserId?userId={}
register G POST query /api/ql_app_logistics_shipment/qlAli/api/merchant/register?userId={userId}&authCode={authCode}
registerUpdate G POST record /api/ql_app_logistics_shipment/qlAli/api/merchant/update
uploadPhoto G POST record /api/ql_app_logistics_shipment/qlAli/api/upload/photo
smsCode G GET record /api/ql_app_logistics_shipment/qlAli/api/send/smsCode
payOrderYzj G POST record /api/ql_app_logistics_shipment/qlAli/api/shiper/payOrder
payConfirmYzj G POST record /api/ql_app_logistics_shipment/qlAli/api/shiper/payConfirm
maxAmountYzj G POST record /api/ql_app_logistics_shipment/qlAli/api/charge/batch/query
signEnterAgreement G POST record /api/logistics_intelligent/qlEnterAgreement/signEnterAgreement
signTransportAgreement G POST record /api/logistics_intelligent/qlTransportAgreement/signTransportAgreement
getChangeTempateInfo G POST record /api/logistics_intelligent/qlTransportAgreement/getChangeTempateInfo
bindPhoneCode G free GET record /api/logistics_intelligent/baseInfo/messageValidateCodeV2
checkMessageCode S GET query /api/logistics_intelligent/baseInfo/checkMessageCode?phone={phone}&code={code}
messageAuthCode S GET query /api/logistics_intelligent/baseInfo/messageAuthCode?phone={phone}&cause={cause}&validateCode={validateCode}&clientId={clientId}
newmessageAuthCode S GET query /api/logistics_intelligent/baseInfo/messageAuthCodeNoValidate?phone={phone}&cause={cause}
regUser S POST record /api/logistics_intelligent/qlDriver/app/register
updateMobilePhone G POST record /api/logistics_intelligent/qlShipment/updateMobilePhone
authenticationInfo G POST record /api/logistics_intelligent/qlShipment/bindShipmentInvoiceMessage
getBearClientList G POST record /api/logistics_intelligent/qlShipment/getCustomerShippers
getShipmentList G POST record /api/logistics_intelligent/qlShipment/getPageList
getShipmentByStaffType G POST record /api/logistics_intelligent/qlShipment/getShipmentByStaffType
getCooperativeList G POST record /api/logistics_intelligent/qlOrder/getCooperativeList
getWaybillInfo G free GET query /api/logistics_intelligent/qlOrder/getShareOrderInfo?mainOrderCode={}
getApplicationCodeList U GET fixed /api/logistics_intelligent/qlTariffApplication/getSelfLineNumber
get_child_applicationCode U POST record /api/logistics_intelligent/qlContractTransportInfo/getChildTransportInfoByLineNo
getAppEnableList U GET fixed /api/logistics_intelligent/qlPurchaseContract/enableList
getAppPurchaseList U GET fixed /api/logistics_intelligent/qlPurchaseContract/purchaseList
getFreightDetail G GET query /api/logistics_intelligent/qlContractFreight/getFreightByNo?freightNo={}
getFreightContractList G GET query /api/logistics_intelligent/qlContractFreight/getFreightContractList?freightNo={}
getCompanyList U POST record /api/logistics_intelligent/qlCompany/getCompanyList
getDepartmentList U POST record /api/logistics_intelligent/zyGoodsCtl/getDepListByCompanyCode
getEntireFieldInfoList G GET piece /api/logistics_intelligent/filed/info/all/{}
getRawPigInCoalType U POST record /api/logistics_intelligent/qlBaseType/selectTypeByCode
getRawPigOutCoalType U POST record /api/logistics_intelligent/qlBaseType/selectTypeByCode
getTransportPriceLadder G GET query /api/logistics_intelligent/pig/transport/fee/getLadderPrice?oilPriceRangeCode={oilPriceRangeCode}&orderId={orderId}
getStoreList G POST fixed /api/logistics_intelligent/baseInfo/getAllStoreDetails
getCarrierGroupsInfo U GET query /api/logistics_intelligent/qlVehicleGroup/getSelects?ids={}
getTrackInfo G POST record /api/logistics_intelligent/qlVehicleRealPosition/getPositionListByDto
getcartrajectory U GET query /api/logistics_intelligent/qlTransportOrder/getRecentTravel?driverUserId={}
getTransportOrderErrLists G POST record /api/logistics_intelligent/qlTransportAbnormal/getAbnormalOrderList
sealDownload G GET query /api/logistics_intelligent/qlTransportContract/sealDownload?sealId={}
getQuarantineInfo G GET query /api/logistics_intelligent/quarantineInfo/pageList?orderCode={}
updateQuarantineInfo G PUT record /api/logistics_intelligent/quarantineInfo/update
alipayPayment G POST record /api/logistics_intelligent/pay/alipay/tradeAppPay
alipayPaycash G POST record /api/logistics_intelligent/pay/alipay/uniTransfer
accountPayOrCashLog G PUT record /api/logistics_intelligent/account/balance
personNhPay G POST record /api/logistics_intelligent/pay/nhpay/nhPaymentRequest
bankBalance G POST query /api/logistics_intelligent/ali/api/balance/query?userId={}
cloudCheckSearch G POST record /api/logistics_intelligent/merchant/order/getList
cloudCheckSearchInfo G GET query /api/logistics_intelligent/merchant/order/getOne?orderNo={}
cloudCheckSearchInfoApply G POST record /api/logistics_intelligent/ali/api/refund/apply
cloudRefundShareApply G POST record /api/logistics_intelligent/ali/api/refund/share/apply
login G free POST record /api/auth/jwt/getToken
logout G POST fixed /api/auth/jwt/logout
phoneToken G free POST record /api/auth/jwt/getTokenByPhone
cancelAccount U POST record /api/auth/jwt/closeUserAccount
smslogin G free POST record /api/ql_app_logistics_driver/qlDriver/getLoginToken
oneClickLogin G free POST record /api/ql_app_logistics_driver/qlDriver/singleLogin
wechatLogin G free POST record /api/ql_app_logistics_driver/qlDriver/weChatLogin
bindPhone G free POST record /api/ql_app_logistics_driver/qlDriver/weChatBindPhone
unboundWeChatInfo G POST record /api/ql_app_logistics_driver/qlDriver/unboundWeChatInfo
phoneCheck G POST record /api/ql_app_logistics_driver/qlDriver/verifyMobile
scanInfo X POST upload /api/ql_app_logistics_driver/hwcloud/scanInfo
getUser U GET fixed /api/admin/user/app/front/info?appCode=vi-zaz-evadorava-vevizadi
getAllUserList U POST record /api/admin/user/getPageList
resetPassWord U POST record /api/admin/api/app/user/editPwd
getVerifyCode S GET record /api/sms/api/verificationCode/send
verifyCode S GET record /api/sms/api/verificationCode/verify
getTruckRoute M GET record /v4/direction/truck
getaddressmit M GET record /v3/direction/driving
getaddressbiao M GET record /v3/geocode/geo
`

/**
 * The letter decides which checks a row gets. G, U and S rows share the table-driven tests below;
 * X and M have tests of their own, since scanInfo reports through a callback and the map
 * operations go to another host.
 */
type Fn = 'G' | 'U' | 'S' | 'X' | 'M'
/**
 * One parsed catalogue line. The path is still a template here; pathFor fills it in for a given
 * argument, so expected and actual URL are built independently of each other.
 */
interface Expected {
  name: string
  fn: Fn
  /**
   * Set only by the word "free" in the third column. It matters for a G row, which otherwise sends
   * nothing without a stored token.
   */
  free: boolean
  method: string
  /**
   * Tells where the argument goes: piece and query put it in the URL and send {} as data, record
   * sends it as data only, queryRecord does both, and fixed drops it. It is a plain string, so a
   * misspelt form is not caught by the compiler and would be treated like fixed.
   */
  form: string
  /**
   * {} takes the whole argument and {f} one field of it, as in getOne/{} against
   * addViewRecord?orderId={orderId}&type={type}.
   */
  path: string
}
/**
 * The text begins and ends with a line break. Without the first trim the split would add two empty
 * rows, and the count would be 220 instead of 218.
 */
const expected: Expected[] = CATALOGUE.trim()
  .split('\n')
  .map((line) => {
    // Columns are separated by any run of blanks, so no column may contain one. The rest is kept
    // as a list because "free" is optional and shifts what follows.
    const [name, fn, ...rest] = line.trim().split(/\s+/)
    const free = rest[0] === 'free'
    // For login, rest is [free, POST, record, path] and the marker is cut off first; for isSign it
    // is [GET, fixed, path] and is used as it stands.
    const [method, form, path] = free ? rest.slice(1) : rest
    // The exclamation marks only satisfy the compiler. A line that lacks a column gets undefined
    // in its last fields and fails later, in the tests that use them.
    return { name: name!, fn: fn as Fn, free, method: method!, form: form!, path: path! }
  })
/**
 * Leaves 214 of the 218 rows: 114 G, 94 U and 6 S. The recognition upload and the three map
 * operations do not fit the common argument forms.
 */
const serverOps = expected.filter((e) => e.fn === 'G' || e.fn === 'U' || e.fn === 'S')

// Awkward values: each must arrive as one encoded value, never as path or query syntax.
const AWKWARD = 'a/b?c&d=e#f g'
/**
 * Requires at least one character between the braces, so {} gives no field. For setPayPwdYzj the
 * result is ['userId', 'payPwd'], in path order.
 */
const fieldsOf = (path: string) => [...path.matchAll(/\{(\w+)\}/g)].map((m) => m[1]!)

/**
 * Builds the argument a caller would pass for the row's form. pathFor and dataFor then work out
 * from the same value what should reach the server.
 */
function argFor(e: Expected): unknown {
  // A query row comes in two kinds. getWaybillInfo ends in mainOrderCode={} and takes a bare
  // value, while checkMessageCode names its fields and needs the record made in the next branch.
  if (e.form === 'piece' || (e.form === 'query' && e.path.includes('{}'))) return AWKWARD
  if (e.form === 'query' || e.form === 'queryRecord') {
    // Each value ends in its field's name, so two swapped parameters cannot pass unnoticed. The
    // additional field extra appears in no path: it must arrive in the data of a queryRecord row,
    // and for a query row it must not arrive at all.
    return Object.fromEntries([...fieldsOf(e.path).map((f) => [f, `${AWKWARD}-${f}`]), ['extra', 1]])
  }
  // Fixed rows get a record as well, although they take no argument. Since dataFor expects {} for
  // them, this proves that what a caller passes by mistake is dropped.
  return { page: 1, limit: 10, keyWord: AWKWARD } // record and fixed
}
/**
 * The star in the pattern also matches {}, whose empty capture selects the whole argument instead
 * of a field. 'a/b?c&d=e#f g' becomes 'a%2Fb%3Fc%26d%3De%23f%20g', so a slash or ampersand cannot
 * split the URL. Record and fixed paths contain no braces and come back unchanged.
 */
function pathFor(e: Expected, arg: any): string {
  return e.path.replace(/\{(\w*)\}/g, (_, f: string) => encodeURIComponent(f ? arg[f] : arg))
}
/**
 * The server gets the argument as data in two forms only. For the others an empty record is
 * expected, not undefined, so a caller's value is never sent twice.
 */
function dataFor(e: Expected, arg: unknown): unknown {
  return e.form === 'record' || e.form === 'queryRecord' ? arg : {}
}

/**
 * Turns either ending of a call into a plain object and never rejects. The tests need that because
 * some operations are expected to fail, and a loop over many operations must go on after one does.
 * A call that completes with nothing gives { value: undefined }, which differs from a failure.
 */
async function settle(p: Promise<unknown>): Promise<{ value?: unknown; error?: unknown }> {
  const out = await p.then(
    (value) => ({ value }),
    (error) => ({ error }),
  )
  // Lets work that was started but not awaited finish, so toasts and requests are complete when
  // the checks read them.
  await flushPromises()
  return out
}

describe('API client catalogue', () => {
  it('holds 218 operations with the totals per request function', () => {
    // Counts rows per letter. The five totals below add up to 218 (114 + 94 + 6 + 1 + 3), so a row
    // with a mistyped letter would show as a missing one.
    const count = (fn: Fn) => expected.filter((e) => e.fn === fn).length
    expect(expected).toHaveLength(218)
    expect([count('G'), count('U'), count('S'), count('X'), count('M')]).toEqual([114, 94, 6, 1, 3])
    // Both sides are sorted because only the membership matters. Marking one more operation as
    // token-free has to be done here as well, which keeps such a change from slipping in.
    expect(expected.filter((e) => e.free).map((e) => e.name).sort()).toEqual(
      ['bindPhone', 'bindPhoneCode', 'getWaybillInfo', 'login', 'oneClickLogin', 'phoneToken', 'smslogin', 'wechatLogin'].sort(),
    )
    // The client also carries baseUrl and upload_file_url, which are texts, so they are filtered
    // out before the names are compared.
    const fnNames = Object.keys(api).filter((k) => typeof (api as any)[k] === 'function')
    // Works in both directions: an operation without a catalogue row fails, and so does a row
    // without an operation. Adding one to the client therefore means adding its line above and
    // raising the totals.
    expect(fnNames.sort()).toEqual(expected.map((e) => e.name).sort())
    // An object keeps one property per name, so a name listed twice would not show in Object.keys.
    // The row list itself has to be checked for duplicates.
    expect(new Set(operations.map((o) => o.name)).size).toBe(operations.length)
    expect(api.baseUrl).toBe(baseUrl)
    expect(api.upload_file_url).toBe(baseUrl + '/file/upload/v4')
  })

  // Chosen so that the three request functions react differently to one body. Status 201 with rel
  // false makes globalRequest complete with undefined, getUserRequest hand the body back, and
  // specialRequest fail with it. The message is a word that is easy to recognise in the toasts.
  const BODY = { status: 201, rel: false, message: 'probe' }

  // The name comes first in each pair to serve as the test's title, so a failure points at the
  // operation directly.
  it.each(serverOps.map((e) => [e.name, e] as const))('%s: verb, encoded path, data, token and answer', async (_, e) => {
    const tp = testPlatform()
    tp.store.set('token', JSON.stringify('tok-1'))
    // Answers whatever path is asked for. A wrong URL therefore shows up as a clear difference in
    // the comparison below and not as a request without a reply.
    tp.reply(() => true, { statusCode: 200, data: BODY })
    const arg = argFor(e)
    // The name is known only at run time, hence the cast; it also switches off type checks on the
    // argument, which argFor has to get right.
    const out = await settle((api as any)[e.name](arg))

    // Exactly one request: neither a retry nor a helper call may go out beside it. This counts
    // from an empty list, so nothing may be left over from an earlier test.
    expect(tp.requests).toHaveLength(1)
    const req = tp.requests[0]!.opts
    expect(req.method).toBe(e.method)
    // Compares the complete URL, base included. For rejectBid that means the awkward value must be
    // one encoded path segment after reject/.
    expect(req.url).toBe(baseUrl + pathFor(e, arg))
    // For a queryRecord row such as deleteAddress the whole record is expected here although ids
    // is already in the URL; for a query row it is {}.
    expect(req.data).toEqual(dataFor(e, arg))
    // A request without any header object also counts as having no Authorization, hence the
    // fallback to {}. The other functions must send the stored token exactly as it is, with no
    // prefix before it.
    if (e.fn === 'S') expect(req.header ?? {}).not.toHaveProperty('Authorization')
    else expect(req.header?.Authorization).toBe('tok-1')

    // what counts as an answer tells the request function apart
    if (e.fn === 'G') expect(out).toEqual({ value: undefined })
    // The lenient function leaves the judgement to its caller: it completes with the body even
    // though the status is not 200 and rel is false, and it shows no toast.
    if (e.fn === 'U') expect(out).toEqual({ value: BODY })
    // The failure value is the response body itself, not an Error, so callers can read status and
    // message from it.
    if (e.fn === 'S') expect(out).toEqual({ error: BODY })
    // Exactly one toast for G and S rows and none for U. Should a row move to another function,
    // this line and the outcome checks would notice it.
    expect(tp.toasts.map((t) => t.title)).toEqual(e.fn === 'U' ? [] : ['probe'])
  })

  it('without a stored token sends only token-free and lenient operations', async () => {
    const tp = testPlatform()
    // A reply that every function accepts, so a missing request can only be due to the missing
    // token.
    tp.reply(() => true, { statusCode: 200, data: { status: 200, rel: true } })
    // One loop in a single test, so the operation's name is passed to expect as the message;
    // otherwise a failure would not tell which row caused it.
    for (const e of serverOps) {
      // The request list grows throughout the loop. Remembering its length before the call and
      // slicing from there isolates what this operation sent.
      const before = tp.requests.length
      const out = await settle((api as any)[e.name](argFor(e)))
      const sent = tp.requests.slice(before)
      // Covers 106 rows, the 114 G rows less the 8 token-free ones. They must send nothing and
      // still complete, with an empty data record, so that a caller reading data does not break.
      if (e.fn === 'G' && !e.free) {
        expect(sent, e.name).toHaveLength(0)
        expect(out.value, e.name).toEqual({ data: {} })
      } else {
        expect(sent, e.name).toHaveLength(1)
        // Two ways of having no token: S operations leave the Authorization header out altogether,
        // while lenient and token-free ones send it with nothing in it.
        if (e.fn === 'S') expect(sent[0]!.opts.header ?? {}, e.name).not.toHaveProperty('Authorization')
        else expect(sent[0]!.opts.header?.Authorization, e.name).toBe('')
      }
    }
    // Checked once after the loop: neither the calls held back nor those answered with success may
    // have shown the user anything.
    expect(tp.toasts).toEqual([])
  })
})

describe('API client operations', () => {
  const S = '/api/ql_app_logistics_shipment'
  const L = '/api/logistics_intelligent'
  // Accepted by all three request functions, since the status is 200 and rel is true. The cases
  // below look at what is sent, so the answer only has to be harmless.
  const ok = { statusCode: 200, data: { status: 200, rel: true, data: {} } }

  // Stores the token as JSON and registers a reply for any path. Tests that need a particular
  // answer register it afterwards for their own path, and rely on that one being used instead of
  // this one.
  function withToken() {
    const tp = testPlatform()
    tp.store.set('token', JSON.stringify('tok-1'))
    tp.reply(() => true, ok)
    return tp
  }

  // Expected values are written out by hand here and do not pass through argFor, pathFor or
  // dataFor, so a mistake in those helpers cannot hide one in the client. The cases include
  // numbers as path pieces, arguments that must be dropped (logout, isSign), and two near twins:
  // deleteAddress has a slash before ?ids=3, deleteContact has none.
  it.each([
    ['getShipmentInfo', 42, 'GET', `${S}/qlShipment/getShipmentInfo/42`, {}],
    ['getDictById', '1801001', 'GET', `${S}/baseInfo/dict/1801001`, {}],
    ['getQuarantineInfo', 'T03', 'GET', `${L}/quarantineInfo/pageList?orderCode=T03`, {}],
    ['getCities', { provinceCode: 41, level: 2 }, 'POST', `${S}/qlCity/getCityByProvince?provinceCode=41`, { provinceCode: 41, level: 2 }],
    ['signFor', { id: 7 }, 'GET', `${S}/qlTransportOrder/signFor?id=7`, { id: 7 }],
    ['logout', { anything: true }, 'POST', '/api/auth/jwt/logout', {}],
    ['isSign', { x: 1 }, 'GET', `${S}/qlShipment/isSign`, {}],
    ['getCollabCars', undefined, 'POST', `${S}/qlVehicleGroup/getCollabCars`, {}],
    ['getBankTypeListForApp', '1809', 'GET', `${S}/qlBankInfo/getBankTypeListForApp`, {}],
    ['deleteTransportGroup', 12, 'DELETE', `${S}/qlVehicleGroup/multi?ids=12`, {}],
    ['deleteAddress', { ids: 3 }, 'DELETE', `${S}/usual/address/multi/?ids=3`, { ids: 3 }],
    ['deleteContact', { ids: 3 }, 'DELETE', `${S}/usual/address/multi?ids=3`, { ids: 3 }],
    ['setPayPwdYzj', { userId: 5, payPwd: '123456' }, 'POST', `${S}/qlMerchant/setPayPwd?userId=5&payPwd=123456`, {}],
    ['getWalletOrderDetail', 'F-1', 'GET', `${S}/qlZxTransactionRecord/record/flowNo/F-1`, {}],
    ['getRawPigOutCoalType', { code: '1801001' }, 'POST', `${L}/qlBaseType/selectTypeByCode`, { code: '1801001' }],
    ['getTransportPriceLadder', { oilPriceRangeCode: 'R1', orderId: 9 }, 'GET', `${L}/pig/transport/fee/getLadderPrice?oilPriceRangeCode=R1&orderId=9`, {}],
    ['getEntireFieldInfoList', 1, 'GET', `${L}/filed/info/all/1`, {}],
    ['issueSourList', { id: 1, confirmStatus: 1 }, 'POST', `${S}/qlOrder/confirmOrder`, { id: 1, confirmStatus: 1 }],
    ['getInsuranceList', { page: 2, limit: 10, userId: 8 }, 'POST', `${S}/policy/shipment/page/v2`, { page: 2, limit: 10, userId: 8 }],
    ['uploadPhoto', { frontUrl: 'http://f/1.jpg' }, 'POST', `${S}/qlAli/api/upload/photo`, { frontUrl: 'http://f/1.jpg' }],
    ['getUser', { ignored: 1 }, 'GET', `/api/admin/user/app/front/info?appCode=${settings.appCode}`, {}],
  ])('%s(%j) sends %s %s', async (name, arg, method, path, data) => {
    const tp = withToken()
    // The outcome is ignored, but waiting for it ensures that the request has been recorded.
    await settle((api as any)[name](arg))
    // Maps the complete list, not just its first entry, so a second request would fail the case as
    // well.
    expect(tp.requests.map((r) => [r.opts.method, r.opts.url, r.opts.data])).toEqual([[method, baseUrl + path, data]])
  })

  // The record is posted as it is, with the photo already given by its address. The empty list of
  // picks proves that the call does not ask the user for an image.
  it('uploadPhoto is the bank-side record post and opens no picker', async () => {
    withToken()
    await settle(api.uploadPhoto({ a: 1 }))
    expect(imagesTest().picks).toHaveLength(0)
  })

  // encodeURIComponent(undefined) gives the text 'undefined', which the server would take for a
  // real cause. A missing field must therefore become empty, with the parameter name still in the
  // URL.
  it('newmessageAuthCode without a cause sends an empty cause, not "undefined"', async () => {
    const tp = testPlatform()
    // A bare 1 is a success for specialRequest, so no envelope is needed here.
    tp.reply(() => true, { statusCode: 200, data: 1 })
    await settle(api.newmessageAuthCode({ phone: '13800000000' }))
    expect(tp.requests[0]!.opts.url).toBe(`${baseUrl}${L}/baseInfo/messageAuthCodeNoValidate?phone=13800000000&cause=`)
  })

  // Runs the chain of pick, upload and recognition with one scripted result for each step. Every
  // step needs what the one before produced, so a wrong order would show in the recorded data.
  it('scanInfo uploads the picked photo, then asks for recognition with its kind and side', async () => {
    const tp = withToken()
    // Kept as an object of its own because it is expected twice: its url goes into the recognition
    // request, and the whole row comes back to the caller.
    const row = { url: 'http://files/1.jpg' }
    // The body of an upload reply is JSON text that the client has to parse, unlike the already
    // parsed data of an ordinary request.
    tp.reply('/file/upload/v4', { statusCode: 200, data: JSON.stringify({ status: 200, data: { rows: [row] } }) })
    tp.reply('/api/ql_app_logistics_driver/hwcloud/scanInfo', { statusCode: 200, data: { status: 200, data: { data: { result: { name: '张三' } } } } })
    // Queued before the call, since scanInfo opens the picker itself and needs the answer waiting.
    imagesTest().answerNext(['_doc/a.jpg'])
    // Collecting the results in a list shows not only what the callback received but also that it
    // ran exactly once.
    const got: unknown[] = []
    api.scanInfo((r) => got.push(r), 1, 1, '1')
    // scanInfo reports through its callback, so there is no promise to wait for here; the flush
    // runs the whole chain to its end.
    await flushPromises()
    expect(tp.uploads[0]!.opts.url).toBe(baseUrl + '/file/upload/v4')
    // Uploads are recorded in a list of their own, which makes recognition the first entry in
    // requests. imgPath must be the address the upload returned, not the local file name, and the
    // last argument arrives as sideType, still text.
    expect(tp.requests[0]!.opts).toMatchObject({
      url: baseUrl + '/api/ql_app_logistics_driver/hwcloud/scanInfo',
      method: 'POST',
      data: { type: 1, imgPath: row.url, sideType: '1' },
    })
    // The caller gets the uploaded row and the full recognition envelope side by side. The nested
    // result is not unpacked, so callers have to go down to data.data.result themselves.
    expect(got).toEqual([{ imgUrl: row, imgScanInfo: { status: 200, data: { data: { result: { name: '张三' } } } } }])
  })

  describe('map web service', () => {
    it('getTruckRoute puts the key first, lets the record override it, sends no token and hands back data', async () => {
      // A token is stored on purpose: only then does a missing Authorization header show that the
      // map call leaves it out, and not that there was none to send.
      const tp = withToken()
      // Registered after the catch-all reply from withToken, and it must win over it; otherwise
      // the call would hand back the catch-all's empty data.
      tp.reply('/v4/direction/truck', { statusCode: 200, data: { errcode: 0, data: { route: { paths: [] } } } })
      const out = await settle(api.getTruckRoute({ origin: '113.6,34.7', destination: '114.3,30.5', size: 2 }))
      const req = tp.requests[0]!.opts as { url: string; method: string; data: Record<string, unknown>; header?: object }
      expect(req.url).toBe(settings.mapHost + '/v4/direction/truck')
      expect(req.method).toBe('GET')
      // Object.keys follows insertion order, so this checks that key is put in before the caller's
      // fields are spread over it.
      expect(Object.keys(req.data)).toEqual(['key', 'origin', 'destination', 'size'])
      expect(req.data.key).toBe(settings.mapKey)
      expect(req.header ?? {}).not.toHaveProperty('Authorization')
      // The app's own headers belong to its server. Neither the token nor appCode may go out to
      // the map host.
      expect(req.header ?? {}).not.toHaveProperty('appCode')
      // Just the inner data comes back, so a caller reads route directly and does not see errcode.
      expect(out.value).toEqual({ route: { paths: [] } })

      // Because the record is spread last, a key given by the caller replaces the configured one,
      // and the request still holds a single key.
      await settle(api.getTruckRoute({ key: 'other' }))
      expect(tp.requests[1]!.opts.data).toEqual({ key: 'other' })
    })

    // Unlike getTruckRoute, these two add nothing to the record, so the caller has to supply the
    // key itself.
    it.each([
      ['getaddressmit', '/v3/direction/driving'],
      ['getaddressbiao', '/v3/geocode/geo'],
    ])('%s sends only the caller\'s record and hands back the whole answer', async (name, path) => {
      const tp = withToken()
      tp.reply(path, { statusCode: 200, data: { status: '1' } })
      const out = await settle((api as any)[name]({ key: 'k1', address: '郑州' }))
      const req = tp.requests[0]!.opts
      expect(req.url).toBe(settings.mapHost + path)
      // Strict on additions: a key from the settings or any other field mixed into the record
      // would fail here.
      expect(req.data).toEqual({ key: 'k1', address: '郑州' })
      expect(req.header ?? {}).not.toHaveProperty('Authorization')
      // The full response comes back, statusCode included, so callers must go through data to
      // reach the map answer. Further response fields are allowed.
      expect(out.value).toMatchObject({ statusCode: 200, data: { status: '1' } })
    })

    // With an empty body there is no data to hand back. The call has to reject: if it never
    // settled, a screen would wait for its route for good, and settle below would never return.
    it('getTruckRoute fails instead of hanging when the answer has no body', async () => {
      const tp = testPlatform()
      tp.reply('/v4/direction/truck', { statusCode: 200, data: '' })
      const out = await settle(api.getTruckRoute({}))
      // An Error is expected here, in contrast to the S operations above, which fail with the
      // response body.
      expect(out.error).toBeInstanceOf(Error)
    })
  })
})
