// Server paths and the application code the login-area screen tests look for.
export const APP = 'vi-zaz-evadorava-vevizadi'
export const P = {
  check: '/api/logistics_intelligent/baseInfo/checkMessageCode',
  resetCode: '/api/logistics_intelligent/baseInfo/messageAuthCodeNoValidate',
  reset: '/api/admin/api/app/user/editPwd',
  login: '/api/auth/jwt/getToken',
  user: '/api/admin/user/app/front/info',
  alias: '/api/ql_app_logistics_shipment/qlJpushSendRecord/bindAlias',
  bindCode: '/api/logistics_intelligent/baseInfo/messageValidateCodeV2',
  changePhone: '/api/logistics_intelligent/qlShipment/updateMobilePhone',
  authCode: '/api/logistics_intelligent/baseInfo/messageAuthCode',
  register: '/api/logistics_intelligent/qlDriver/app/register',
}
