import { installPlatform } from '../registry'
import type { MapApi } from '../map'

// Leaflet and its styles are a chunk of their own, fetched when the first map opens.
export function installBrowserMap(): void {
  let drawer: Promise<MapApi> | undefined
  const load = () => (drawer ??= import('./leafletMap').then((m) => m.createLeafletMap()))
  installPlatform({
    map: {
      open: (el, state) =>
        load().then(
          (m) => m.open(el, state),
          (e: unknown) => {
            drawer = undefined // a failed chunk load is tried again by the next map
            throw e
          },
        ),
    },
  })
}
