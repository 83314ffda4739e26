// Test part of the map view: keeps each view's latest state so a test can read what the map
// shows (centre, markers with their pictures, lines).
import { installPlatform } from '../registry'
import type { MapViewState } from '../map'

export interface TestMapView {
  el: HTMLElement
  /** What the view shows now. */
  state: MapViewState
  /** Every state drawn, the first one included. */
  history: MapViewState[]
  resizes: number
  destroyed: boolean
}

export class TestMap {
  readonly views: TestMapView[] = []
  /** When set, the next open rejects with it. */
  failNext: Error | null = null
  /** The views not yet destroyed. */
  live(): TestMapView[] {
    return this.views.filter((v) => !v.destroyed)
  }
}

let current: TestMap | undefined

const copy = (s: MapViewState): MapViewState => JSON.parse(JSON.stringify(s))

export function installTestMap(): void {
  const t = new TestMap()
  current = t
  installPlatform({
    map: {
      async open(el, state) {
        const err = t.failNext
        t.failNext = null
        if (err) throw err
        const view: TestMapView = { el, state: copy(state), history: [copy(state)], resizes: 0, destroyed: false }
        t.views.push(view)
        return {
          update(next) {
            view.state = copy(next)
            view.history.push(copy(next))
          },
          resize() {
            view.resizes++
          },
          destroy() {
            view.destroyed = true
          },
        }
      },
    },
  })
}

/** The map views of the running test. */
export function mapTest(): TestMap {
  if (!current) throw new Error('map test part not installed')
  return current
}
