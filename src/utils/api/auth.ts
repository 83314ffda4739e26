// Login, user, SMS and recognition: driver service, authentication, user administration, SMS codes. Paths are whole.
import { area, G, U, S } from './table'

/**
 * The client binds these rows as its module loads, so they can be called before the lazily loaded
 * catalogue arrives. A 'record' row sends the caller's argument as the request data, or an empty
 * object when it is undefined, while null goes through as null. A 'fixed' row sends an empty
 * object whatever is passed. In getUser, {$appCode} is filled from the settings on each call and
 * URL-encoded, so a code of "a b" goes out as appCode=a%20b. The scanInfo row takes a callback
 * first, not a data argument.
 */
export const auth = area('', [
  ['login', 'POST', '/api/auth/jwt/getToken', G, 'record', 'tokenFree'],
  ['logout', 'POST', '/api/auth/jwt/logout', G, 'fixed'],
  ['phoneToken', 'POST', '/api/auth/jwt/getTokenByPhone', G, 'record', 'tokenFree'],
  ['cancelAccount', 'POST', '/api/auth/jwt/closeUserAccount', U, 'record'],
  ['smslogin', 'POST', '/api/ql_app_logistics_driver/qlDriver/getLoginToken', G, 'record', 'tokenFree'],
  ['oneClickLogin', 'POST', '/api/ql_app_logistics_driver/qlDriver/singleLogin', G, 'record', 'tokenFree'],
  ['wechatLogin', 'POST', '/api/ql_app_logistics_driver/qlDriver/weChatLogin', G, 'record', 'tokenFree'],
  ['bindPhone', 'POST', '/api/ql_app_logistics_driver/qlDriver/weChatBindPhone', G, 'record', 'tokenFree'],
  ['unboundWeChatInfo', 'POST', '/api/ql_app_logistics_driver/qlDriver/unboundWeChatInfo', G, 'record'],
  ['phoneCheck', 'POST', '/api/ql_app_logistics_driver/qlDriver/verifyMobile', G, 'record'],
  ['scanInfo', 'POST', '/api/ql_app_logistics_driver/hwcloud/scanInfo', 'scanImgUpload', 'upload'],
  ['getUser', 'GET', '/api/admin/user/app/front/info?appCode={$appCode}', U, 'fixed'],
  ['getAllUserList', 'POST', '/api/admin/user/getPageList', U, 'record'],
  ['resetPassWord', 'POST', '/api/admin/api/app/user/editPwd', U, 'record'],
  ['getVerifyCode', 'GET', '/api/sms/api/verificationCode/send', S, 'record'],
  ['verifyCode', 'GET', '/api/sms/api/verificationCode/verify', S, 'record'],
])
