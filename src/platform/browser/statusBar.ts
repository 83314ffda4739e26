// A web page has no device status bar to colour: the browser part only keeps the style it was
// given, so a screen reads back what it asked for; nothing on screen changes.
import { installPlatform } from '../registry'
import type { StatusBarStyle } from '../statusBar'

export function installBrowserStatusBar(): void {
  let kept: StatusBarStyle = 'dark'
  installPlatform({
    statusBar: {
      setStyle(style) {
        kept = style
      },
      style: () => kept,
    },
  })
}
