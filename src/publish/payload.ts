// The body of a publish or an update, built from the order record as it stands.
import type {
  AddressRecord,
  MainOrder,
  MainOrderPayload,
  OrderContract,
  ScatteredDestination,
  ZyGoodsAddress,
} from '@/utils/api/types'
import { COMPREHENSIVE, isCode } from './codes'

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/** Comprehensive goods (a type holding 1801006) sent as scattered destinations. */
export function sendsDestinations(order: MainOrder): boolean {
  return String(order.businessTypeCode ?? '').includes(COMPREHENSIVE) && isCode(order.isTrunk, 1)
}

/**
 * One stored destination from a row of the order's list. A row back from the goods chooser
 * carries its place as `consignee` and its goods under the chooser's names; an empty place field
 * there falls back to the row's stored field. A stored row keeps its own names.
 */
export function toZyGoodsAddress(row: ScatteredDestination): ZyGoodsAddress {
  const c = row.consignee
  if (!c) return { ...row }
  const place = (from: keyof AddressRecord, stored: keyof ZyGoodsAddress) =>
    isEmpty(c[from]) ? row[stored] : c[from]
  return {
    zhGoodsName: row.name,
    zhGoodsWeight: row.tonnage,
    zhGoodsCount: row.countNumber,
    zhGoodsBidPrice: row.zhGoodsBidPrice,
    zhGoodsBearCompany: row.bearCompany,
    zhGoodsBearCompanyCode: row.bearCompanyCode,
    zhGoodsBearDep: row.zhGoodsBearDep,
    province: place('provinceCode', 'province'),
    city: place('cityCode', 'city'),
    county: place('countyCode', 'county'),
    provinceName: place('province', 'provinceName'),
    cityName: place('city', 'cityName'),
    countyName: place('county', 'countyName'),
    arrivalAddr: place('extra', 'arrivalAddr'),
    arrivalLongitude: place('lon', 'arrivalLongitude'),
    arrivalLatitude: place('lat', 'arrivalLatitude'),
    zhGoodsContactUser: place('contactName', 'zhGoodsContactUser'),
    zhGoodsContactPhone: place('phone', 'zhGoodsContactPhone'),
    zhGoodsCompanyName: place('companyName', 'zhGoodsCompanyName'),
    zhGoodsCreditCode: place('creditCode', 'zhGoodsCreditCode'),
  } as ZyGoodsAddress
}

/**
 * The payload: `main` is the record whole (its own lists included), `contract` only when one was
 * accepted, and the destinations only for scattered comprehensive goods, whose goods rows are
 * then an empty list.
 */
export function buildPayload(order: MainOrder, contract?: OrderContract | null): MainOrderPayload {
  const destinations = sendsDestinations(order)
  const payload: MainOrderPayload = {
    main: order,
    orderItemList: destinations ? [] : [...(order.orderItemList ?? [])],
    feeItemList: [...(order.feeItemList ?? [])],
  }
  if (contract) payload.contract = contract
  if (destinations) payload.zyGoodsAddressList = (order.zyGoodsAddressList ?? []).map(toZyGoodsAddress)
  return payload
}
