import { installPlatform } from '../registry'

// A browser has no geocoder of its own: it asks the map web service's geocoding, loaded with
// the first question.
export function installBrowserGeocoder(): void {
  installPlatform({
    geocoder: {
      async geocode(address, city) {
        const { geocode } = await import('@/utils/mapService')
        const found = await geocode(address, city)
        return found ? { longitude: found.longitude, latitude: found.latitude } : null
      },
    },
  })
}
