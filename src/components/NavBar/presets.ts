// Looks of the title bar: the plain defaults and the two presets of the screens that draw their
// own header (green bar with white text, white bar with dark text; both fixed under the status
// bar with the back arrow).
import { headerColors } from '@/app.config'

export type NavBarPreset = 'green' | 'light'

export interface NavBarLook {
  leftIcon: string
  fixed: boolean
  color: string
  backgroundColor: string
  statusBar: boolean
  shadow: boolean
  border: boolean
}

export const NAV_BAR_DEFAULTS: NavBarLook = {
  leftIcon: '',
  fixed: false,
  color: '#000000',
  backgroundColor: '#FFFFFF',
  statusBar: false,
  shadow: true,
  border: true,
}

const ownHeader = { leftIcon: 'back', fixed: true, statusBar: true, shadow: false, border: false }

export const NAV_BAR_PRESETS: Record<NavBarPreset, NavBarLook> = {
  green: { ...ownHeader, color: headerColors.green.color, backgroundColor: headerColors.green.background },
  light: { ...ownHeader, color: headerColors.white.color, backgroundColor: headerColors.white.background },
}
