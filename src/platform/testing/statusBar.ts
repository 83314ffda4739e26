// Test part of the status bar: records every style set, in order.
import { installPlatform } from '../registry'
import type { StatusBarStyle } from '../statusBar'

export class TestStatusBar {
  readonly calls: StatusBarStyle[] = []
  get current(): StatusBarStyle {
    return this.calls[this.calls.length - 1] ?? 'dark'
  }
}

let now: TestStatusBar | undefined

export function installTestStatusBar(): void {
  const t = new TestStatusBar()
  now = t
  installPlatform({
    statusBar: {
      setStyle(style) {
        t.calls.push(style)
      },
    },
  })
}

/** The status bar of the running test. */
export function statusBarTest(): TestStatusBar {
  if (!now) throw new Error('status bar test part not installed')
  return now
}
