import type { PlatformName, SystemApi } from '../types'
import { settings } from '@/common/settings'

// The browser build derives the platform name from the user agent; "?platform=ios" in the
// page address or the VITE_PLATFORM setting forces it.
export function derivePlatform(ua: string, search: string, forced: string): PlatformName {
  const flag = new URLSearchParams(search).get('platform')
  const pick = flag || forced
  if (pick === 'ios' || pick === 'android') return pick
  return /iPhone|iPad|iPod|Macintosh.*Mobile/i.test(ua) ? 'ios' : 'android'
}

export function createBrowserSystem(): SystemApi {
  const name = derivePlatform(navigator.userAgent, location.search, settings.forcedPlatform)
  return {
    getSystemInfoSync: () => ({
      platform: name,
      statusBarHeight: 0,
      windowWidth: Math.min(window.innerWidth, 480),
      windowHeight: window.innerHeight,
      screenWidth: window.screen.width,
      screenHeight: window.screen.height,
    }),
  }
}
