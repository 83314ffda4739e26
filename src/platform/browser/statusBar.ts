// A web page has no device status bar to colour: the browser part only keeps the style it was
// given on the root element (data-status-bar), so what a screen asked for can be seen; nothing
// on screen changes.
import { installPlatform } from '../registry'

export function installBrowserStatusBar(): void {
  installPlatform({
    statusBar: {
      setStyle(style) {
        document.documentElement.dataset.statusBar = style
      },
    },
  })
}
