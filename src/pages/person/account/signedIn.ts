// Spec set-up for the cloud-fund screens: a signed-in shipper whose record the store already holds,
// as it does once the person screen has loaded it.
import { loggedIn } from '@/platform/testing/screenKit'
import { useAppStore } from '@/store'

export function signedInShipper(shipper: Record<string, unknown> = { userId: 1001 }): ReturnType<typeof loggedIn> {
  const tp = loggedIn({ id: 1001 }, shipper)
  useAppStore().shipperInfo = { ...shipper }
  return tp
}
