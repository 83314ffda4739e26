// App configuration: app settings, window defaults, tab bar and the route table.
// Fixed data, read once at start; screens only set tab badges and hide/show the bar.

export const appSettings = {
  name: '栖岚运货主版',
  entryRoute: 'pages/person/person',
  versionName: '2.0.0.45',
  versionCode: 169,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  statusBar: { background: '#649342', style: 'light' as const },
} as const

/**
 * The title colours equal the 'green' entry of headerColors, so a change of the brand green has to
 * be made in both places, and in the status bar setting above. Pull-down refresh is off here,
 * while the routes named in PULL_DOWN carry a flag of their own.
 */
export const windowDefaults = {
  titleBackground: '#649342',
  titleTextColor: '#ffffff',
  backgroundColor: '#F8F8F8',
  animationType: 'pop-in',
  animationDuration: 500,
  enablePullDownRefresh: false,
  bounce: true,
} as const

/** green bar, white bar, bar "#68924A", own header, own header with light status text */
export type HeaderKind = 'green' | 'white' | 'dark' | 'own' | 'ownLight'

/**
 * Only the three kinds with a plain coloured bar have an entry. 'own' and 'ownLight' are left out
 * of the key type, so code holding a HeaderKind must rule those two out before it indexes this
 * record. The 'dark' green differs slightly from 'green' and belongs to the two wallet bill
 * screens, orderDetail and orderList.
 */
export const headerColors: Record<'green' | 'white' | 'dark', { background: string; color: string }> = {
  green: { background: '#649342', color: '#ffffff' },
  white: { background: '#ffffff', color: '#000000' },
  dark: { background: '#68924A', color: '#ffffff' },
}

/**
 * One record per row of TABLE. Path, title, header and subsystem are copied from the row; the five
 * flags are worked out from the path sets below, so a flag is changed by editing a set, not the
 * row.
 */
export interface RouteDef {
  /**
   * Written without a leading slash or query; it is the exact key that findRoute looks up.
   */
  path: string
  /**
   * Can be '' even where a coloured bar is shown, as for 'pages/login/sdk-list', so an empty title
   * does not mean the screen draws its own header.
   */
  title: string
  /**
   * Selects an entry of headerColors for 'green', 'white' and 'dark'; the other two kinds have no
   * colours there.
   */
  header: HeaderKind
  /** Owning subsystem (1 to 7). */
  subsystem: number
  /**
   * True for the paths listed in tabBar.list.
   */
  tab: boolean
  /**
   * Filled from the same set as tab, so the two are equal for every route. Giving one tab a
   * different back behaviour needs a set of its own.
   */
  quitOnBack: boolean
  /**
   * True for the three wallet paths in PULL_DOWN, whatever windowDefaults says.
   */
  pullDownRefresh: boolean
  /** No bounce past the ends, opens sliding in from the right. */
  slideIn: boolean
  /**
   * True for the goods detail screen alone.
   */
  shareButton: boolean
}

/**
 * The order of the list matters because initialIndex counts from 0: index 4 is
 * 'pages/person/person', the same path as appSettings.entryRoute. Inserting or moving a tab means
 * checking that number. Each pagePath must also match a TABLE row exactly, or the tab has no route
 * record.
 */
export const tabBar = {
  color: '#4A4A4A',
  selectedColor: '#4A4A4A',
  backgroundColor: '#ffffff',
  height: 50,
  initialIndex: 4,
  list: [
    { pagePath: 'pages/goodsSource/index', text: '货源', icon: 'hy' },
    { pagePath: 'pages/wayBill/index', text: '运单', icon: 'yd' },
    { pagePath: 'pages/deliverGoods/index', text: '发货', icon: 'fbhy' },
    { pagePath: 'pages/news/news', text: '消息', icon: 'xx' },
    { pagePath: 'pages/person/person', text: '我的', icon: 'wd' },
  ],
} as const

/**
 * Derived from the bar, so a tab added there gets its route flags without a second edit. The
 * explicit string type is needed: the bar's paths are literal types, and a set of those would not
 * accept the plain string paths of TABLE in has().
 */
const TAB_ROUTES = new Set<string>(tabBar.list.map((t) => t.pagePath))
/**
 * Holds the five tab paths plus four more screens. It spreads TAB_ROUTES while the module loads,
 * so it has to stay below that constant.
 */
const SLIDE_IN = new Set<string>([
  ...TAB_ROUTES,
  'pages/deliverGoods/contract',
  'pages/news/sys-news',
  'pages/wayBill/dispatch',
  'pages/wayBill/carrierGroups',
])
/**
 * These are plain strings that nothing compares with TABLE. A misspelt or renamed path raises no
 * error; the flag of that route just stays false. The same goes for the literal paths in SLIDE_IN
 * and SHARE.
 */
const PULL_DOWN = new Set<string>([
  'pages/wallet/index/index',
  'pages/wallet/bindCard/bindCard',
  'pages/wallet/orderDetail/orderDetail',
])
/**
 * Kept as a set although it has one member, so the route builder tests it the same way as the
 * others.
 */
const SHARE = new Set<string>(['pages/goodsSource/detail'])

// path, title ('' for none or empty), header kind, owning subsystem
const TABLE: [string, string, HeaderKind, number][] = [
  ['pages/person/person', '个人中心', 'ownLight', 3],
  ['pages/login/login-main', '', 'own', 2],
  ['components/codeInput/code', '', 'own', 2],
  ['components/codeInput/bindPhone', '', 'own', 2],
  ['pages/deliverGoods/index', '发布货源', 'green', 5],
  ['pages/deliverGoods/contract', '运输合同', 'green', 5],
  ['pages/login/login', '货主登录', 'green', 2],
  ['pages/login/signAgree', '', 'own', 2],
  ['pages/login/reg', '用户注册', 'green', 2],
  ['pages/login/updatePhone', '', 'own', 2],
  ['pages/login/agreement', '用户使用协议', 'green', 2],
  ['pages/login/agreementList', '合同协议', 'green', 2],
  ['pages/login/sdk-list', '', 'green', 2],
  ['pages/login/conceal', '用户隐私协议', 'green', 2],
  ['pages/login/agreement-yzj', '云资金用户使用协议', 'green', 2],
  ['pages/login/forgetPwdNew', '', 'white', 2],
  ['pages/login/forgetPwd', '找回密码', 'green', 2],
  ['pages/goodsSource/index', '货源', 'green', 5],
  ['pages/goodsSource/detail', '货源详情', 'green', 5],
  ['pages/news/sys-news', '', 'ownLight', 6],
  ['pages/news/news', '', 'ownLight', 6],
  ['pages/wayBill/index', '我的运单', 'ownLight', 6],
  ['pages/wayBill/sue-page', '投诉司机', 'green', 6],
  ['pages/wayBill/search', '', 'own', 6],
  ['pages/wayBill/detaillist', '', 'own', 6],
  ['pages/wayBill/deleverydetail', '', 'own', 6],
  ['pages/wayBill/pigdeleverydetail', '', 'own', 6],
  ['pages/wayBill/dispatch', '选择承运对象', 'green', 6],
  ['pages/wayBill/carrierGroups', '承运分组', 'green', 6],
  ['pages/wayBill/fill-dispatch-info', '派单信息', 'white', 6],
  ['pages/wayBill/add-transport-group', '', 'own', 6],
  ['pages/wayBill/choose-driver-by-group', '', 'own', 6],
  ['pages/wayBill/confirm-receipt', '', 'own', 6],
  ['pages/wayBill/driver-list', '', 'own', 6],
  ['pages/wayBill/transport-err', '', 'own', 6],
  ['pages/wayBill/err-detail', '', 'own', 6],
  ['pages/wayBill/delivery-timeline', '', 'own', 6],
  ['pages/wayBill/pic-info', '', 'own', 6],
  ['pages/wayBill/recent-itinerary', '', 'own', 6],
  ['pages/wayBill/monitoruser-list', '', 'own', 4],
  ['pages/wayBill/onway-itinerary', '在途监控', 'white', 6],
  ['pages/wayBill/order-payment', '', 'own', 6],
  ['pages/wayBill/phone-check', '', 'own', 6],
  ['pages/wayBill/car-timeline', '', 'own', 6],
  ['pages/wayBill/bid-list', '', 'own', 6],
  ['pages/person/aboutus', '关于我们', 'green', 3],
  ['pages/deliverGoods/feeItemList', '其他费用', 'green', 5],
  ['pages/deliverGoods/shipperForm', '选择联系人', 'green', 4],
  ['pages/deliverGoods/contactList', '联系人列表', 'green', 4],
  ['pages/deliverGoods/contactForm', '联系人信息维护', 'green', 4],
  ['pages/deliverGoods/orderItemList', '零散多货', 'green', 5],
  ['pages/deliverGoods/carTypeList', '指定车型', 'green', 5],
  ['pages/deliverGoods/groupForm', '承运分组', 'green', 6],
  ['pages/deliverGoods/groupDriverList', '选择司机', 'green', 6],
  ['pages/person/often-used-info', '', 'own', 4],
  ['pages/person/myaddress', '', 'own', 4],
  ['pages/person/address-form', '', 'own', 4],
  ['pages/person/address-form-buffer', '', 'own', 4],
  ['pages/person/company-member', '', 'own', 3],
  ['pages/person/add-member', '', 'own', 3],
  ['pages/person/static-page', '', 'own', 3],
  ['pages/person/static-table', '', 'own', 3],
  ['pages/person/account/index', '', 'own', 7],
  ['pages/person/account/transition-log', '', 'own', 7],
  ['pages/person/account/payment-pwd', '', 'own', 7],
  ['pages/person/account/request-payment', '用户充值', 'green', 7],
  ['pages/person/account/request-cash', '用户提现', 'green', 7],
  ['pages/person/account/bank-page', '', 'own', 7],
  ['pages/person/account/form-bank', '新增银行卡', 'white', 7],
  ['pages/person/account/uploader', '', 'own', 7],
  ['pages/person/insurance/index', '', 'own', 3],
  ['pages/person/insurance/search', '', 'own', 3],
  ['pages/person/identify/index', '货主认证信息', 'white', 3],
  ['pages/person/identify/indexNew', '货主认证信息', 'white', 3],
  ['pages/person/identify/userType', '用户类型', 'white', 3],
  ['pages/person/identify/company', '公司认证', 'white', 3],
  ['pages/person/identify/companyInfo', '公司信息', 'white', 3],
  ['pages/person/usuallyInfo/usuallyInfo', '常用信息', 'green', 4],
  ['pages/person/identify/image-upload', '', 'ownLight', 3],
  ['pages/person/usuallyInfo/InvoiceInfo', '开票信息', 'green', 4],
  ['pages/person/rate/index', '我的评分', 'green', 3],
  ['pages/person/feedback/index', '意见反馈', 'green', 3],
  ['pages/person/feedback/submit-success', '提交成功', 'green', 3],
  ['pages/person/complaint/index', '投诉列表', 'green', 3],
  ['pages/person/usuallyInfo/invoiceInfoDetail', '新增开票信息', 'green', 4],
  ['pages/person/indiInfo/index', '个人信息', 'white', 3],
  ['pages/person/indiInfo/userInfo', '个人资料', 'white', 3],
  ['pages/person/identify/businessType', '业务类型', 'white', 3],
  ['pages/person/indiInfo/change-pwd', '', 'own', 3],
  ['pages/wayBill/accounting', '运输核算', 'green', 6],
  ['pages/wayBill/ohterFeeList', '其它费用', 'green', 6],
  ['pages/deliverGoods/sign', '', 'green', 5],
  ['pages/wayBill/quarantineInfo', '检疫信息', 'green', 6],
  ['pages/wayBill/invoiceReq', '发票索取', 'green', 6],
  ['pages/person/pay/abcBankPay', '农行支付', 'green', 7],
  ['pages/news/callRecords', '通话记录', 'green', 6],
  ['pages/person/collab-cars/collab-cars', '合作车辆', 'green', 3],
  ['pages/person/setting-page', '设置', 'green', 3],
  ['pages/person/account/account-info', '', 'own', 7],
  ['pages/person/account/cloud-fund', '', 'own', 7],
  ['pages/person/account/cloud-apply-refund', '', 'own', 7],
  ['pages/person/account/cloud-check', '', 'own', 7],
  ['pages/person/account/cloud-checkInfo', '', 'own', 7],
  ['pages/person/account/cloud-cardInfo', '', 'own', 7],
  ['pages/person/account/cloud-card', '', 'own', 7],
  ['pages/person/account/cloud-payment', '', 'own', 7],
  ['pages/person/account/cloud-cash-out', '', 'own', 7],
  ['pages/person/account/Payment-verification', '', 'own', 7],
  ['pages/person/account/cloud-pwd-yzj', '', 'own', 7],
  ['pages/person/account/cloud-register', '', 'own', 7],
  ['pages/person/account/cloud-register-edit', '', 'own', 7],
  ['pages/person/account/basic-info', '', 'own', 7],
  ['pages/person/account/cloudFund-uploader', '证件信息', 'green', 7],
  ['pages/deliverGoods/agreement', '物流协议', 'green', 2],
  ['pages/person/ElectroniCard', '电子油卡', 'green', 3],
  ['pages/login/agreementModel', '', 'ownLight', 2],
  ['pages/prioritylist/index', '定位地址', 'green', 4],
  ['pages/prioritylist/addressSearch', '定位地址', 'green', 4],
  ['pages/prioritylist/citySelect', '定位地址', 'green', 4],
  ['pages/wallet/register/register', '开通钱包', 'white', 7],
  ['pages/wallet/index/index', '我的钱包', 'green', 7],
  ['pages/wallet/codeVerify/codeVerify', '短信验证', 'white', 7],
  ['pages/wallet/oldPassword/oldPassword', '修改密码', 'white', 7],
  ['pages/wallet/setPassword/setPassword', '设置密码', 'white', 7],
  ['pages/wallet/confirmPassword/confirmPassword', '确认密码', 'white', 7],
  ['pages/wallet/identityVerify/identityVerify', '验证身份', 'white', 7],
  ['pages/wallet/bindCard/bindCard', '银行账户', 'white', 7],
  ['pages/wallet/baseInfo/baseInfo', '基本信息', 'white', 7],
  ['pages/wallet/cashOut/cashOut', '提现', 'white', 7],
  ['pages/wallet/orderDetail/orderDetail', '账单详情', 'dark', 7],
  ['pages/wallet/orderList/orderList', '账单', 'dark', 7],
  ['pages/wallet/editBankCard/editBankCard', '银行账户信息', 'white', 7],
  ['pages/wallet/recharge/recharge', '充值方法', 'white', 7],
  ['pages/wallet/bindCard/index', '', 'ownLight', 7],
  ['pages/person/cancel-account', '账户注销', 'green', 3],
  ['pages/person/cancel-reason', '账户注销', 'green', 3],
  ['pages/person/cancelAgreement/cancelAgreement', '', 'green', 2],
]

/**
 * Keeps the order of TABLE. For example, the row 'pages/news/news' gives header 'ownLight' and
 * subsystem 6; being a tab path it gets tab, quitOnBack and slideIn true, with pullDownRefresh and
 * shareButton false. The row 'pages/wallet/bindCard/bindCard' gets only pullDownRefresh true.
 */
export const routes: RouteDef[] = TABLE.map(([path, title, header, subsystem]) => ({
  path,
  title,
  header,
  subsystem,
  tab: TAB_ROUTES.has(path),
  quitOnBack: TAB_ROUTES.has(path),
  pullDownRefresh: PULL_DOWN.has(path),
  slideIn: SLIDE_IN.has(path),
  shareButton: SHARE.has(path),
}))

/**
 * Built once from the finished list and holding the same objects, not copies. If a path stood
 * twice in TABLE, the later row would win here while routes kept both, so paths must stay unique.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/**
 * Matches the whole path, case included. 'pages/person/person' is found, but
 * '/pages/person/person' or the same path with a query gives undefined, so callers strip those
 * first and handle the undefined case.
 */
export function findRoute(path: string): RouteDef | undefined {
  // The record is shared with routes and with every other caller, so changing a field on it
  // changes it for all of them.
  return byPath.get(path)
}
