// The outside SDKs the Android app integrates, as listed for the privacy policy.
export const SDK_LIST_HEADING = '栖岚智慧物流司机接入第三方SDK目录'

export const SDK_LIST_INTRO: readonly string[] = [
  '为保障栖岚运平台相关功能的实现与应用的稳定运行，我们在应用中接入了由第三方提供的软件开发工具包（SDK）。',
  '我们会对第三方SDK获取有关信息的行为进行严格的安全监测，以保护您的数据安全。',
  '您可以通过以下链接查看各第三方的数据使用和保护规则。',
]

export const SDK_COLUMNS = [
  { key: 'kind', title: 'SDK类型' },
  { key: 'name', title: 'SDK名称' },
  { key: 'purpose', title: '搜集/使用的目的' },
  { key: 'permissions', title: '设备权限调用情况' },
  { key: 'data', title: '收集个人信息类型/字段' },
  { key: 'policy', title: '隐私政策/官网链接' },
] as const

export type SdkColumn = (typeof SDK_COLUMNS)[number]['key']
export type SdkRow = Record<SdkColumn, string>

const PUSH_DATA =
  '设备信息（设备型号、操作系统版本、设备标识符、网络类型）、位置信息、用户名、联系方式、车牌号及订单金额等订单信息'

/** Rows of a kind follow one another; only the first of them carries the kind label. */
export const SDK_ROWS: readonly SdkRow[] = [
  {
    kind: '推送类',
    name: '个推',
    purpose: '推送货源信息、订单消息、聊天消息及运营通知',
    permissions: '读写外部存储、修改WLAN状态、获取运行中的任务信息、显示系统窗口、读取手机状态',
    data: PUSH_DATA,
    policy: 'https://docs.getui.com/privacy/',
  },
  {
    kind: '推送类',
    name: '小米',
    purpose: '通过小米手机的系统推送通道向用户推送消息',
    permissions: '获取运行中的任务信息、读写外部存储、修改系统设置、读取手机状态',
    data: PUSH_DATA,
    policy: 'https://dev.mi.com/console/doc/detail?pId=1822',
  },
  {
    kind: '地图类',
    name: '高德地图',
    purpose: '地图展示、位置显示及驾车导航',
    permissions: '读写外部存储、修改系统设置、蓝牙',
    data: '设备信息（设备型号、操作系统版本、设备标识符、网络类型）、位置信息',
    policy: 'https://lbs.amap.com/pages/privacy/',
  },
  {
    kind: '支付类',
    name: '支付宝',
    purpose: '移动支付',
    permissions: '/',
    data: '设备信息（设备型号、操作系统版本、设备标识符、网络类型）',
    policy: 'https://render.alipay.com/p/c/k2cx0tg8',
  },
  {
    kind: '支付类',
    name: '中信银行',
    purpose: '通过中信银行资金子账户完成支付',
    permissions: '/',
    data: '设备信息（设备型号、操作系统版本、设备标识符、网络类型）、用户名、联系方式',
    policy: 'https://www.citicbank.com/',
  },
  {
    kind: '一键登录类',
    name: '安全号一键登录',
    purpose: '本机号码一键登录的授权认证',
    permissions: '读取手机状态',
    data: '设备信息（设备型号、操作系统版本、设备标识符、网络类型）、用户手机号码',
    policy: 'https://help.aliyun.com/document_detail/121899.html',
  },
]

/** True for the rows that open a kind group (they show the label). */
export function startsGroup(rows: readonly SdkRow[], i: number): boolean {
  return i === 0 || rows[i - 1]!.kind !== rows[i]!.kind
}

/** True for the rows whose next row belongs to the same kind. */
export function continuesGroup(rows: readonly SdkRow[], i: number): boolean {
  return i + 1 < rows.length && rows[i + 1]!.kind === rows[i]!.kind
}
