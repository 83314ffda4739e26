// Sign-out of the profile hub and the settings: the push alias is released and the server told
// while the token is still stored, then the device forgets the login whatever the server says,
// so a server that never answers cannot keep anybody signed in.
import { platform } from '@/platform/registry'
import { reLaunch } from '@/platform/nav'
import { appStore } from '@/store'
import { api } from '@/utils/api'

export const LOGIN_SCREEN = '/pages/login/login-main'

/** How long the push client may take to name its id before the sign-out goes on without it. */
export const CLIENT_ID_WAIT_MS = 1000

async function pushClientId(): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve(''), CLIENT_ID_WAIT_MS)
  })
  try {
    const id = await Promise.race([platform.push.getClientId(), late])
    return typeof id === 'string' ? id : ''
  } catch {
    return '' // no push service here
  } finally {
    clearTimeout(timer)
  }
}

function unanswered(call: Promise<unknown>): void {
  call.catch(() => undefined)
}

export interface SignOutOptions {
  /** Relaunch at the login screen afterwards (the default). */
  relaunch?: boolean
}

/** Signs out; resolves once storage is cleared and the relaunch has been asked for. */
export async function signOut(opts: SignOutOptions = {}): Promise<void> {
  const clientId = await pushClientId()
  // both read the stored token as they are sent, before the store's logout removes it
  unanswered(api.bindClientId({ clientId, type: 1, unBindAlias: true }))
  unanswered(api.logout())
  // storage is cleared at once; the stored password's removal finishes on its own
  void appStore.logout()
  if (opts.relaunch === false) return
  void reLaunch({ url: LOGIN_SCREEN }).catch(() => console.warn('sign-out: relaunch at the login screen failed'))
}
