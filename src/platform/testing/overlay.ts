// Test part of the overlay views: records every view and lets a test tap at a screen point,
// which reaches the topmost visible view there.
import { installPlatform } from '../registry'
import type { OverlaySpec, OverlayView } from '../overlay'

export interface RecordedOverlay {
  spec: OverlaySpec
  visible: boolean
  closed: boolean
}

export class TestOverlay {
  readonly views: RecordedOverlay[] = []

  visibleIds(): string[] {
    return this.views.filter((v) => v.visible && !v.closed).map((v) => v.spec.id)
  }
  /** Taps at screen px; false when no visible view lies there. */
  tapAt(x: number, y: number): boolean {
    const hit = [...this.views]
      .reverse()
      .find(
        (v) =>
          v.visible &&
          !v.closed &&
          x >= v.spec.left &&
          x < v.spec.left + v.spec.width &&
          y >= v.spec.top &&
          y < v.spec.top + v.spec.height,
      )
    hit?.spec.onTap?.({ x, y })
    return !!hit
  }

  create(spec: OverlaySpec): OverlayView {
    const rec: RecordedOverlay = { spec, visible: false, closed: false }
    this.views.push(rec)
    return {
      id: spec.id,
      get visible() {
        return rec.visible && !rec.closed
      },
      show: () => void (rec.visible = true),
      hide: () => void (rec.visible = false),
      close: () => void (rec.closed = true),
    }
  }
}

let current: TestOverlay | undefined

export function installTestOverlay(): void {
  const fake = new TestOverlay()
  current = fake
  installPlatform({ overlay: { create: (s) => fake.create(s) } })
}

export function overlayTest(): TestOverlay {
  if (!current) throw new Error('overlay test part not installed')
  return current
}
