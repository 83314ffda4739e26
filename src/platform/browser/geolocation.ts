import { platform } from '../registry'
import type { PositionApi } from '../position'

// A browser has one source, navigator.geolocation, which reports WGS-84. Its "provider" is on
// unless geolocation is missing or the user denied it to the page; the system settings
// cannot be opened from a page, which the alert says.
const NO_SETTINGS = '浏览器无法打开系统定位设置，请在浏览器的网站设置中允许本页面使用位置信息'

async function permissionDenied(): Promise<boolean> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' })
    return status?.state === 'denied'
  } catch {
    return false // a browser that cannot tell has not refused
  }
}

export function createBrowserPosition(): PositionApi {
  return {
    getCurrentPosition: ({ highAccuracy, timeout }) =>
      new Promise((resolve, reject) => {
        if (!navigator.geolocation) return reject(new Error('getLocation:fail no geolocation'))
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude, accuracy: p.coords.accuracy, datum: 'wgs84' }),
          (e) => reject(new Error(`getLocation:fail ${e.code}`)),
          { enableHighAccuracy: highAccuracy, timeout, maximumAge: 0 },
        )
      }),
    async isProviderEnabled() {
      if (typeof navigator === 'undefined' || !navigator.geolocation) return false
      return !(await permissionDenied())
    },
    openLocationSettings: () => platform.runtime.alert(NO_SETTINGS),
  }
}
