import { installPlatform } from '../registry'
import type { AppInfoApi } from '../appInfo'
import { appSettings } from '@/app.config'

// Kept outside the app's storage prefix: clearing the app's data at logout must not give the
// device a new identity.
const DEVICE_KEY = 'ql-device-id'

function deviceId(ls: Storage): string {
  let id = ls.getItem(DEVICE_KEY)
  if (!id) {
    id = crypto.randomUUID()
    ls.setItem(DEVICE_KEY, id)
  }
  return id
}

export function createBrowserAppInfo(ls: Storage = localStorage): AppInfoApi {
  return {
    getProperties: async () => ({ version: appSettings.versionName, name: appSettings.name, deviceId: deviceId(ls) }),
  }
}

export function installBrowserAppInfo(): void {
  installPlatform({ appInfo: createBrowserAppInfo() })
}
