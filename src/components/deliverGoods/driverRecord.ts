// A driver record of the shipper's own (`getDriverPage`), the members of the carrier groups of
// the group form: a driver belongs to a group while `groupCode` holds the group's id.
export interface DriverRecord {
  id: string | number
  name?: string
  phone?: string
  carNumber?: string
  averageScore?: number | string
  /** 0 empty, 1 loaded. */
  loadStatus?: number | string
  groupCode?: string | number
  [field: string]: unknown
}

export { sameId } from '@/components/qlDriver/carrierRow'
