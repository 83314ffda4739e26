// The colour of the device status bar's text (clock, battery) over a screen's own header.
import { platform } from './registry'

export type StatusBarStyle = 'dark' | 'light'

export interface StatusBarApi {
  setStyle(style: StatusBarStyle): void
  /** The style last set ("dark" until one is set). */
  style(): StatusBarStyle
}

declare module './registry' {
  interface Platform {
    statusBar: StatusBarApi
  }
}

export function setStatusBarStyle(style: StatusBarStyle): void {
  platform.statusBar.setStyle(style)
}
