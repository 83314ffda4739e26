// Device position: one high-accuracy fix, the Android GPS-provider check and the system's
// location-source settings. A fix leaves here in GCJ-02, the datum of the map web service and
// of every coordinate the app stores or sends; the device's own datum is converted once, here.
import { platform } from './registry'
import { convertDatum, type Datum, type LngLat } from './datum'

export interface DeviceFix {
  longitude: number
  latitude: number
  /** Metres, when the device says. */
  accuracy?: number
  /** The datum the device reports in (browsers and GPS chips: WGS-84). */
  datum: Datum
}

export interface PositionApi {
  /** One fix; rejects when none comes (denied, unavailable, time-out). */
  getCurrentPosition(opts: { highAccuracy: boolean; timeout: number }): Promise<DeviceFix>
  /** Whether the GPS provider is on (asked on Android only). */
  isProviderEnabled(): Promise<boolean>
  /** Opens the system's location-source settings, or says that it cannot. */
  openLocationSettings(): Promise<void>
}

declare module './registry' {
  interface Platform {
    position: PositionApi
  }
}

/** How long a fix may take before it counts as failed. */
export const POSITION_TIMEOUT = 15000

/** A high-accuracy fix in GCJ-02. */
export async function getLocation(): Promise<LngLat & { accuracy?: number }> {
  const fix = await platform.position.getCurrentPosition({ highAccuracy: true, timeout: POSITION_TIMEOUT })
  const p = convertDatum({ longitude: fix.longitude, latitude: fix.latitude }, fix.datum, 'gcj02')
  return fix.accuracy === undefined ? p : { ...p, accuracy: fix.accuracy }
}

export function isGpsProviderOn(): Promise<boolean> {
  return platform.position.isProviderEnabled()
}

export function openLocationSettings(): Promise<void> {
  return platform.position.openLocationSettings()
}
