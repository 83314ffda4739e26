// The colour of the device status bar's text (clock, battery) over a screen's own header.
import { platform } from './registry'

export type StatusBarStyle = 'dark' | 'light'

export interface StatusBarApi {
  setStyle(style: StatusBarStyle): void
}

declare module './registry' {
  interface Platform {
    statusBar: StatusBarApi
  }
}

export function setStatusBarStyle(style: StatusBarStyle): void {
  // the browser part loads on first use; a failed load only leaves the style as it was
  void Promise.resolve(platform.statusBar.setStyle(style)).catch(() => undefined)
}
