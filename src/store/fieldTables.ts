// Label/value rows of the order detail cards. Data only: the detail screens read them.

export interface FieldDescriptor {
  /** The label. */
  name: string
  /** Field of the shown record; a row whose field is absent or null is not shown. */
  prop: string
  /** Unit text after the value ("支付方式" of the transport-order fees has none at all). */
  suffix?: string
  /** Empty: always shown; else transport states such as "1, 2" in which the row is hidden. */
  status: string
  /** True: the value is followed by the order's counting unit instead of `suffix`. */
  unit: boolean
}

type Row = [name: string, prop: string, suffix: string, status: string, unit?: 'unit']

function rows(list: Row[]): FieldDescriptor[] {
  return list.map(([name, prop, suffix, status, unit]) => ({ name, prop, suffix, status, unit: unit === 'unit' }))
}

/** Transport order, times. */
export const timeArr = rows([
  ['装货截至时间', 'lastLoadingTime', '', ''],
  ['卸货截至时间', 'lastUnloadingTime', '', ''],
  ['接单时间', 'receiveTime', '', ''],
  ['实际装货时间', 'fillTime', '', '1'],
  ['实际卸货时间', 'unloadTime', '', '1, 2'],
  ['运输区域', 'area', '', ''],
])

/** Transport order, goods. */
export const cargoArr = rows([
  ['业务类型', 'businessTypeName', '', ''],
  ['货物类型', 'coalTypeName', '', ''],
  ['货物数量', 'unitCount', '', '', 'unit'],
  ['货物重量', 'weight', '吨', ''],
  ['装货重量', 'loadWeight', '吨', '1'],
  ['装货数量', 'loadUnitCount', '', '1', 'unit'],
  ['卸货重量', 'unloadWeight', '吨', '1, 2'],
  ['卸货数量', 'unloadUnitCount', '', '1, 2', 'unit'],
  ['货物单价', 'coalPrice', '元', ''],
])

/** Transport order, fees. */
export const feeArr: FieldDescriptor[] = [
  ...rows([
    ['运费单价', 'price', '', ''],
    ['距离', 'distance', '公里', ''],
    ['装车费', 'loadFee', '元/车', '1'],
    ['卸车费', 'unloadFee', '元/车', '1, 2'],
  ]),
  { name: '支付方式', prop: 'payment', status: '', unit: false },
  ...rows([
    ['现金支付', 'cashPaymentAmount', '元', ''],
    ['油卡支付', 'carOilCardPaymentAmount', '元', ''],
    ['总运费', 'deliveryCashFee', '元', ''],
  ]),
]

/** Transport order, remarks. */
export const others = rows([
  ['描述', 'coalName', '', ''],
  ['备注', 'remark', '', ''],
  ['委托人', 'mandator', '', ''],
  ['联系电话', 'mandatorPhone', '', ''],
])

/** Main order, times. */
export const timeArr1 = rows([
  ['装货截至时间', 'lastLoadingTime', '', ''],
  ['卸货截至时间', 'lastUnloadingTime', '', ''],
  ['运输区域', 'area', '', ''],
])

/** Main order, goods. */
export const cargoArr1 = rows([
  ['业务类型', 'businessTypeName', '', ''],
  ['货物类型', 'coalTypeName', '', ''],
  ['运价单据号', 'applicationCode', '', ''],
  ['总单数', 'coalNumber', '单', ''],
  ['未接单数', 'notReceivedCount', '单', ''],
  ['需求车辆数', 'carCount', '辆', ''],
  ['总数量', 'totalCountNumber', '', '', 'unit'],
  ['每车数量', 'perCountNumber', '', '', 'unit'],
  ['总重量', 'weight', '吨', ''],
  ['每车重量', 'perWeight', '吨', ''],
  ['货物单价', 'coalPrice', '元', ''],
])

/** Main order, fees. */
export const feeArr1 = rows([
  ['运费单价', 'price', '', ''],
  ['距离', 'distance', '公里', ''],
  ['承担方', 'bearCompany', '', ''],
  ['闲置单价', 'idleUnitPrice', '元/天', ''],
  ['放空单价', 'emptyUnitPrice', '元/公里', ''],
  ['支付方式', 'payment', '', ''],
  ['现金支付', 'cashPaymentAmount', '元', ''],
  ['油卡支付', 'carOilCardPaymentAmount', '元/车', ''],
  ['总运费', 'deliveryCashFee', '元', ''],
])

const insuranceRows: Row[] = [
  ['单车保险费用', 'insuranceAmount', '元', ''],
  ['单车保额', 'insuranceFee', '元', ''],
  ['保险费率', 'insuranceRate', '%', ''],
]
/** Insurance of a transport order. */
export const insuranceArr = rows(insuranceRows)
/** Insurance of a main order. */
export const insuranceArr1 = rows(insuranceRows)

/** Whether a row is shown for a record (hidden states and absent fields). */
export function showsField(row: FieldDescriptor, record: Record<string, unknown>): boolean {
  const v = record[row.prop]
  if (v === undefined || v === null) return false
  if (!row.status) return true
  const hidden = row.status.split(',').map((s) => s.trim())
  return !hidden.includes(String(record.transportStatus ?? '').trim())
}
