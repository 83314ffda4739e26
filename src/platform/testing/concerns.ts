// Test parts of the device concerns that later features add (push, camera, payment...).
// Each entry installs its concern on the fresh test platform; add one line per concern.
import type { TestPlatform } from './index'

/**
 * Filled while this module loads and read by installTestPlatform, which calls the entries in list
 * order once the core parts are installed. The lines below only store closures: nothing is
 * installed until that loop runs, and it runs again for each fresh test platform. Imports are
 * evaluated before this statement, wherever they stand in the text, so an imported module must not
 * touch the list while it is loading. The closures here ignore the TestPlatform they are passed;
 * an entry that needs to record on it or read its state can take it as its parameter.
 */
export const extraInstallers: ((tp: TestPlatform) => void)[] = []
import { installTestOneClick } from './oneClick'; extraInstallers.push(() => installTestOneClick())
import { installTestOAuth } from './oauth'; extraInstallers.push(() => installTestOAuth())
import { installTestPhone } from './phone'; extraInstallers.push(() => installTestPhone())
import { installTestImages } from './images'; extraInstallers.push(() => installTestImages())
import { installTestPush } from './push'; extraInstallers.push(() => installTestPush())
import { installTestAppInfo } from './appInfo'; extraInstallers.push(() => installTestAppInfo())
import { installTestMedia } from './media'; extraInstallers.push(() => installTestMedia())
import { installTestCanvas } from './canvas'; extraInstallers.push(() => installTestCanvas())
import { installTestRuntime } from './runtime'; extraInstallers.push(() => installTestRuntime())
import { installTestWebView } from './webview'; extraInstallers.push(() => installTestWebView())
import { installTestMap } from './map'; extraInstallers.push(() => installTestMap())
import { installTestPosition } from './position'; extraInstallers.push(() => installTestPosition())
import { installTestGeocoder } from './geocoder'; extraInstallers.push(() => installTestGeocoder())
import { installTestClipboard } from './clipboard'; extraInstallers.push(() => installTestClipboard())
import { installTestShare } from './share'; extraInstallers.push(() => installTestShare())
import { installTestOverlay } from './overlay'; extraInstallers.push(() => installTestOverlay())
import { installTestPayment } from './payment'; extraInstallers.push(() => installTestPayment())
import { installTestStatusBar } from './statusBar'; extraInstallers.push(() => installTestStatusBar())
