// The platform's own geocoder, the fallback when a place has no coordinates: an address and a
// city hint give a point in GCJ-02, or null when nothing was found.
import { platform } from './registry'
import type { LngLat } from './datum'

export interface GeocoderApi {
  /** Rejects when no answer comes. */
  geocode(address: string, city: string): Promise<LngLat | null>
}

declare module './registry' {
  interface Platform {
    geocoder: GeocoderApi
  }
}

export function geocodeAddress(address: string, city = ''): Promise<LngLat | null> {
  return platform.geocoder.geocode(address, city)
}
