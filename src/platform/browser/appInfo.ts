import { installPlatform } from '../registry'
import type { AppInfoApi } from '../appInfo'
import { appSettings } from '@/app.config'
import { deviceStore } from './storage'

// Kept outside the app's storage prefix: clearing the app's data at logout must not give the
// device a new identity.
const DEVICE_KEY = 'ql-device-id'

type IdStore = Pick<Storage, 'getItem' | 'setItem'>

function deviceId(ls: IdStore): string {
  let id = ls.getItem(DEVICE_KEY)
  if (!id) {
    id = crypto.randomUUID()
    ls.setItem(DEVICE_KEY, id)
  }
  return id
}

// a browser that refuses storage gets an identity for this session only
export function createBrowserAppInfo(ls: IdStore = deviceStore()): AppInfoApi {
  return {
    getProperties: async () => ({ version: appSettings.versionName, name: appSettings.name, deviceId: deviceId(ls) }),
  }
}

export function installBrowserAppInfo(): void {
  installPlatform({ appInfo: createBrowserAppInfo() })
}
