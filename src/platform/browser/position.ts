import { installPlatform } from '../registry'
import type { PositionApi } from '../position'

// The geolocation part is not needed until a screen asks for a position: loaded with the first call.
export function installBrowserPosition(): void {
  let part: Promise<PositionApi> | undefined
  const load = () => (part ??= import('./geolocation').then((m) => m.createBrowserPosition()))
  installPlatform({
    position: {
      getCurrentPosition: (opts) => load().then((p) => p.getCurrentPosition(opts)),
      isProviderEnabled: () => load().then((p) => p.isProviderEnabled()),
      openLocationSettings: () => load().then((p) => p.openLocationSettings()),
    },
  })
}
