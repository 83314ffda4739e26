// Orders that pass every submit check, one per business type, for the checks' and the submit's tests.
import type { MainOrder } from '@/utils/api/types'
import type { FormState } from './state'

/**
 * Every part is optional, so a fixture names only the fields it cares about. `shipper` is a loose
 * record and its keys are not checked against the shipper block.
 */
export type Patch = { order?: Partial<MainOrder>; state?: Partial<FormState>; shipper?: Record<string, unknown> }

/**
 * Place texts live in the form state, not in the order, and the business-type fixtures leave them
 * out, so they have to come from here.
 */
export const PLACES: Patch = {
  state: {
    shipperAdd: '北京市东城区',
    consigneeAdd: '北京市昌平区',
    isTrunkIndex: 0,
  },
}

/** External transport: the fewest checks apply. */
export const EXTERNAL: Patch = {
  order: {
    businessTypeCode: '1801004',
    businessTypeName: '外部运输业务',
    coalTypeName: '钢材',
    coalNumber: '2',
    carCount: '2',
    price: '50',
    isTrunk: 0,
    lastLoadingTime: '2026-12-28 10:00:00',
    lastUnloadingTime: '2026-12-29 10:00:00',
  },
}

/** Raw materials, internal, 承运模式, passing every check. */
export const RAW: Patch = {
  order: {
    ...EXTERNAL.order,
    businessTypeCode: '1801002',
    businessTypeName: '原辅料运输业务',
    isIntra: 0,
    quote: 0,
    settleModel: 2,
    isInformationServiceFee: -1,
    shipmentNo: 'S1',
    contractNo: 'C1',
    markNo: 'M1',
    subbidPrice: '40',
    setWastage: 0,
    subcompanyLimitWastage: '2',
    shipNumber: '皖A1',
    shipmentUserName: '代发货主',
    attr4: '散装',
    weight: '60',
    distance: '100',
    shippingPrice: '60',
    lastLoadingTime: '2026-12-28 23:59:59',
  },
  state: { isIntraIndex: 0, orderNo: 'L1' },
}

/**
 * The external order is spread first so that the fields after it win; price, car count, deadlines
 * and `isTrunk` 0 are inherited. A change to `EXTERNAL` therefore reaches this fixture too.
 * `isIntra` in the order and `isIntraIndex` in the state are set to the same value and should be
 * changed together.
 */
export const PIGS: Patch = {
  order: {
    ...EXTERNAL.order,
    businessTypeCode: '1801001',
    businessTypeName: '生猪运输业务',
    isIntra: 0,
    coalPrice: '10',
    totalCountNumber: 100,
    attr1: '30',
    attr2: '120',
    distance: '20',
  },
  state: { isIntraIndex: 0 },
}

/**
 * `bearCompany` is filled in directly, so no lookup has to run first.
 */
export const COLD: Patch = {
  order: {
    ...EXTERNAL.order,
    businessTypeCode: '1801007',
    businessTypeName: '冷链运输业务',
    isIntra: 0,
    bearCompany: '冷链子公司',
    dockingPeopleName: '赵',
    dockingPeoplePhone: '13900000001',
    distance: '12',
    weight: '10',
    shippingPrice: '60',
  },
  state: { isIntraIndex: 0 },
}

/**
 * The type is 1801006 but the inherited `isTrunk` is 0, so `sendsDestinations` is false and the
 * order goes out with goods rows, not destinations. Here both `isIntra` and `isIntraIndex` are 1,
 * unlike the other fixtures that set them.
 */
export const GOODS: Patch = {
  order: {
    ...EXTERNAL.order,
    businessTypeCode: '1801006',
    businessTypeName: '综合物资运输业务',
    isIntra: 1,
    isInformationServiceFee: -1,
    attr4: '散装',
    vehicleLength: '9.6米',
    vehicleType: '厢式',
    bearClient: '客户',
    dockingPeopleName: '钱',
    dockingPeoplePhone: '13900000001',
    distance: '100',
    weight: '10',
    shippingPrice: '60',
  },
  state: { isIntraIndex: 1 },
}

/** The shipper block of a complete departure place. */
export const SHIPPER_BLOCK = { shipperName: '张三', shipperPhone: '13900000001', shipperSubdivisionCode: '110101' }
