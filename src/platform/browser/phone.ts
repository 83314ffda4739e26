import { installPlatform } from '../registry'
import type { PhoneApi } from '../phone'

// A browser cannot dial; a tel: link hands the number to whatever handles calls on the device.
function createBrowserPhone(): PhoneApi {
  return {
    async makePhoneCall({ phoneNumber }) {
      const digits = String(phoneNumber).replace(/[^\d+*#,;]/g, '')
      if (!digits) throw new Error('makePhoneCall:fail no number')
      const a = document.createElement('a')
      a.href = `tel:${digits}`
      a.rel = 'noopener'
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
    },
  }
}

export function installBrowserPhone(): void {
  installPlatform({ phone: createBrowserPhone() })
}
