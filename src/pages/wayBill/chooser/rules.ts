// Pure rules of the carrier chooser: the pre-chosen carriers, the availability check and the
// dispatch body.
import { parseLocal } from '@/utils/dates'
import { isRecord } from '@/utils/guards'
import type { CarrierRow } from '@/components/qlDriver/carrierRow'

export interface CarrierGroupRow {
  id: string | number
  name?: string
  crtTime?: string
  [field: string]: unknown
}

/** The n-th id with the n-th name; nothing when no ids were given. */
export function parseDrivers(ids: unknown, names: unknown): CarrierRow[] {
  const idText = typeof ids === 'string' ? ids : ''
  if (idText === '') return []
  const nameList = typeof names === 'string' ? names.split(',') : []
  return idText.split(',').map((id, i) => ({ id, name: nameList[i] ?? '' }))
}

export const chosenName = (c: CarrierRow): string => String(c.teamName || c.name || '')

/** Names of the chosen carriers whose `unavailableFrom` has come by `now`. */
export function unavailableNames(chosen: CarrierRow[], now: number): string[] {
  return chosen
    .filter((c) => {
      if (typeof c.unavailableFrom !== 'string' || c.unavailableFrom.trim() === '') return false
      const at = parseLocal(c.unavailableFrom).getTime()
      return Number.isFinite(at) && at <= now
    })
    .map(chosenName)
}

/** `addTransportOrder` from the rows the dispatch sheet hands back. */
export function dispatchBody(orderId: string, rows: unknown): { orderId: string; driverList: Record<string, unknown>[] } {
  const list = Array.isArray(rows) ? rows.filter(isRecord) : []
  return {
    orderId,
    driverList: list.map((r) => ({
      transportNum: r.transportNum,
      userId: r.userId,
      carNumber: r.carNumber,
      vehicleId: r.vehicleId,
      perCarUnitCount: r.unitCount,
      perCarWeight: r.unitWeight,
    })),
  }
}
