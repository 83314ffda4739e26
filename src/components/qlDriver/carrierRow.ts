// A driver or team as the carrier lists answer it (`getAvailableDriverList`).
export interface CarrierRow {
  id: string | number
  userId?: string | number
  /** "0" driver, "1" team. */
  dataType?: string | number
  /** The driver, or the team's leader. */
  name?: string
  phone?: string
  teamName?: string
  avatarImg?: string
  grades?: number | string
  carNumber?: string
  vehicleId?: string | number
  /** 0 empty, 1 loaded. */
  loadStatus?: number | string
  preTransportNum?: number | string
  unavailableFrom?: string
  /** Set when chosen: "2"/"1" on the chooser's tabs, the row's `dataType` from the carrier picker. */
  userType?: string
  checked?: boolean
  [field: string]: unknown
}

/** A team row: a `dataType` that reads as a number other than 0. */
export function isTeam(row: { dataType?: unknown }): boolean {
  const n = Number(row.dataType)
  return Number.isFinite(n) && n !== 0
}

export const loadText = (v: unknown): string => (String(v) === '1' ? '负载' : '空载')

export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)
