// The linked lookups the business-type rules start (cooperative, bearing and customer companies,
// proxy shippers). The form calls them through this interface; their requests and what they
// write live with the lookups themselves.
import type { PublishForm } from './form'

export interface CustomerCompanyQuery {
  businessTypeCode: string
  isIntra: string
  companyName: string
}

export interface PublishLookups {
  /** Bearing companies of a business type (`getCompanyList`). */
  bearCompanies(form: PublishForm, businessTypeCode: string): void | Promise<void>
  /** Shippers on whose behalf an internal raw-materials order is published (`getShipmentList`). */
  proxyShippers(form: PublishForm): void | Promise<void>
  /** Customer companies (`getBearClientList`). */
  customerCompanies(form: PublishForm, query: CustomerCompanyQuery): void | Promise<void>
  /** Cooperative companies for the order as it stands (`getCooperativeList`). */
  cooperatives(form: PublishForm): void | Promise<void>
  /** The bearing company matched to a county of an internal live-pig consignee. */
  bearCompanyByCounty?(form: PublishForm, county: string): void | Promise<void>
}

/** Lookups that load nothing, for a form without them. */
export const noLookups: PublishLookups = {
  bearCompanies() {},
  proxyShippers() {},
  customerCompanies() {},
  cooperatives() {},
}
