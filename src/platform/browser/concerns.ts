// Browser parts of the device concerns later features add (push, camera, payment...).
// Each entry installs its concern with installPlatform; add one line per concern.
export const browserConcerns: (() => void)[] = []
import { installBrowserOneClick } from './oneClick'; browserConcerns.push(installBrowserOneClick)
import { installBrowserOAuth } from './oauth'; browserConcerns.push(installBrowserOAuth)
import { installBrowserPhone } from './phone'; browserConcerns.push(installBrowserPhone)
import { installBrowserImages } from './images'; browserConcerns.push(installBrowserImages)
import { installBrowserPush } from './push'; browserConcerns.push(installBrowserPush)
import { installBrowserAppInfo } from './appInfo'; browserConcerns.push(installBrowserAppInfo)
import { installLazyMedia } from './lazyMedia'; browserConcerns.push(installLazyMedia)
import { installBrowserCanvas } from './canvas'; browserConcerns.push(installBrowserCanvas)
import { installBrowserRuntime } from './runtime'; browserConcerns.push(installBrowserRuntime)
import { installBrowserWebView } from './webview'; browserConcerns.push(installBrowserWebView)
import { installBrowserMap } from './map'; browserConcerns.push(installBrowserMap)
import { installBrowserPosition } from './position'; browserConcerns.push(installBrowserPosition)
import { installBrowserGeocoder } from './geocoder'; browserConcerns.push(installBrowserGeocoder)
import { installBrowserClipboard } from './clipboard'; browserConcerns.push(installBrowserClipboard)
