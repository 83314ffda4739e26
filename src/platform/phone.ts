// The phone dialler: hands a number to the system's call screen.
import { platform } from './registry'

export interface PhoneApi {
  /** Opens the dialler with the number; rejects when the device cannot dial. */
  makePhoneCall(opts: { phoneNumber: string }): Promise<void>
}

declare module './registry' {
  interface Platform {
    phone: PhoneApi
  }
}

export function makePhoneCall(phoneNumber: string): Promise<void> {
  return platform.phone.makePhoneCall({ phoneNumber: String(phoneNumber) })
}
