// Pure parts of refilling the publish form from a handed-over main order (edit or copy): region
// names by the leading digits of the subdivision codes, and the place blocks built from the row.
import { findCity, findCounty, findProvince, type RegionLists } from '@/common/region'
import type { AddressRecord } from '@/utils/api/types'
import { codeOf, isCode } from './codes'
import type { ConsigneeBlock, ShipperBlock } from './state'

type Row = Record<string, unknown>

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The region names a row's two subdivision codes point at; a code without an entry keeps the row's value. */
export function restoredRegionNames(lists: RegionLists, row: Row): Row {
  const code = (key: string) => text(row[key])
  const lead = (key: string, n: number) => code(key).slice(0, n)
  const name = <T>(found: T | undefined, pick: (r: T) => string, own: unknown) => (found ? pick(found) : own)
  return {
    city: name(findCity(lists, lead('shipperSubdivisionCode', 4)), (r) => r.cityName, row.city),
    consigneeCity: name(findCity(lists, lead('consigneeSubdivisionCode', 4)), (r) => r.cityName, row.consigneeCity),
    county: name(findCounty(lists, lead('shipperSubdivisionCode', 6)), (r) => r.countyName, row.county),
    consigneeCounty: name(
      findCounty(lists, lead('consigneeSubdivisionCode', 6)),
      (r) => r.countyName,
      row.consigneeCounty,
    ),
    shipperProvince: name(
      findProvince(lists, lead('shipperSubdivisionCode', 2)),
      (r) => r.provinceName,
      row.shipperProvince,
    ),
    consigneeProvince: name(
      findProvince(lists, lead('consigneeSubdivisionCode', 2)),
      (r) => r.provinceName,
      row.consigneeProvince,
    ),
  }
}

/** Address text followed by its detail, as the place rows show them. */
export function placeTexts(row: Row): { shipperAdd: string; consigneeAdd: string } {
  return {
    shipperAdd: text(row.shipperAddress) + text(row.shipperDetailAddress),
    consigneeAdd: text(row.consigneeAddress) + text(row.consigneeDetailAddress),
  }
}

/** The shipper block and its address record, from the handed-over row (company code from the detail). */
export function restoredShipper(row: Row, companyCode: unknown): { block: ShipperBlock; record: AddressRecord } {
  const block: ShipperBlock = {
    shipperName: text(row.shipperName),
    shipperPhone: text(row.shipperPhone),
    shipperFactoryName: text(row.shipperFactoryName),
    shipperTaxCode: text(row.shipperTaxCode),
    province: text(row.shipperProvince),
    city: text(row.city),
    county: text(row.county),
    shipperSubdivisionCode: text(row.shipperSubdivisionCode),
    shipperDetailAddress: text(row.shipperDetailAddress),
    shipperLongitude: text(row.shipperLongitude),
    shipperLatitude: text(row.shipperLatitude),
  }
  return {
    block,
    record: addressRecord(block, {
      contactName: block.shipperName,
      phone: block.shipperPhone,
      companyName: block.shipperFactoryName,
      creditCode: block.shipperTaxCode,
      countyCode: block.shipperSubdivisionCode,
      extra: block.shipperDetailAddress,
      lon: block.shipperLongitude,
      lat: block.shipperLatitude,
      companyCode: text(companyCode),
    }),
  }
}

export function restoredConsignee(row: Row, companyCode: unknown): { block: ConsigneeBlock; record: AddressRecord } {
  const block: ConsigneeBlock = {
    consigneeName: text(row.consigneeName),
    consigneePhone: text(row.consigneePhone),
    consigneeFactoryName: text(row.consigneeFactoryName),
    consigneeTaxCode: text(row.consigneeTaxCode),
    province: text(row.consigneeProvince),
    city: text(row.consigneeCity),
    county: text(row.consigneeCounty),
    consigneeSubdivisionCode: text(row.consigneeSubdivisionCode),
    consigneeDetailAddress: text(row.consigneeDetailAddress),
    consigneeLongitude: text(row.consigneeLongitude),
    consigneeLatitude: text(row.consigneeLatitude),
  }
  return {
    block,
    record: addressRecord(block, {
      contactName: block.consigneeName,
      phone: block.consigneePhone,
      companyName: block.consigneeFactoryName,
      creditCode: block.consigneeTaxCode,
      countyCode: block.consigneeSubdivisionCode,
      extra: block.consigneeDetailAddress,
      lon: block.consigneeLongitude,
      lat: block.consigneeLatitude,
      companyCode: text(companyCode),
    }),
  }
}

function addressRecord(block: { province: string; city: string; county: string }, rest: Row): AddressRecord {
  return { ...rest, province: block.province, city: block.city, county: block.county } as unknown as AddressRecord
}

/** Both places carry a longitude and a latitude. */
export function hasBothCoordinates(row: Row): boolean {
  return ['shipperLongitude', 'shipperLatitude', 'consigneeLongitude', 'consigneeLatitude'].every(
    (k) => codeOf(row[k]) !== null,
  )
}

/** A distance that says nothing: empty or 0. */
export function isNoDistance(v: unknown): boolean {
  return codeOf(v) === null || isCode(v, 0) || Number(v) === 0
}

/** The position of a code in a list of rows with `code`, or undefined. */
export function positionOfCode(list: readonly Row[], code: unknown, key = 'code'): number | undefined {
  const c = codeOf(code)
  if (c === null) return undefined
  const i = list.findIndex((r) => codeOf(r[key]) === c)
  return i < 0 ? undefined : i
}
