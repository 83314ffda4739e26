// Registers the app's launch/show/hide handlers. Imported once by the browser entry and by
// tests that start the whole app.
import './common/appEntry'
import './common/tokenRenewal'
import { setUpdateCheck } from './common/appEntry'

// The update check runs once per launch, after the app properties have arrived: its code (the
// package download and signature check) is loaded then, not with the entry.
setUpdateCheck((version, systemName, deviceId) => import('./common/update').then((m) => m.checkUpdate(version, systemName, deviceId)))
