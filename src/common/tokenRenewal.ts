// Keeps the stored token pair fresh while the app runs: 30 minutes after the latest login,
// and every 30 minutes from then on, the last password login is sent again.
//
// Account guard: the stored login name and password belong to the last *password* login on
// this device, which need not be the account signed in now (an expired login followed by an
// SMS-code or one-click login of another account). A renewal therefore runs only while the
// stored name belongs to the signed-in user record, and its answer is stored only if that
// still holds when it arrives. Without a stored name and password (an SMS-code, one-click or
// WeChat login, or a logout) there is nothing to renew with, and the run sends nothing: a
// login with empty credentials could only fail, with an error toast for a request the shipper
// never made.
import { platform } from '@/platform/registry'
import { api } from '@/utils/api'
import { settings } from './settings'
import { setTokenRenewal } from './appEntry'
import { stored } from './stored'
import { tokensOfRows } from './tokens'

export const RENEWAL_INTERVAL_MS = 1_800_000

let tokenRefresher: ReturnType<typeof setInterval> | undefined

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v)).trim()

function signedInUser(): Record<string, unknown> | undefined {
  return stored.get('userInfo')
}

/** True when the login name is one of the user record's login identities. */
export function nameBelongsTo(name: string, user: Record<string, unknown> | undefined): boolean {
  if (!name || !user) return false
  return [user.username, user.mobilePhone, user.telPhone].some((v) => text(v) === name)
}

/** One renewal run. Resolves once its answer is handled (or it was skipped). */
export async function renewToken(): Promise<void> {
  const name = text(stored.get('name'))
  if (!nameBelongsTo(name, signedInUser())) return
  let password = ''
  try {
    password = (await platform.secure.get('pwd')) ?? ''
  } catch {
    return
  }
  if (!password) return
  let res: unknown
  try {
    res = await api.login({ username: name, password, appCode: settings.appCode })
  } catch {
    return // no answer: nothing is stored, the timer keeps running
  }
  // a token that is no text is no token: stored, it would end the login at the next request
  const pair = tokensOfRows(res)
  if (!pair) return
  // the account may have changed while the request was out
  if (text(stored.get('name')) !== name || !nameBelongsTo(name, signedInUser())) return
  stored.set('token', pair.token)
  stored.set('refreshToken', pair.refreshToken)
}

/** (Re)starts the renewal timer: at most one runs, its first run 30 minutes from now. */
export function initTokenRefresh(): void {
  if (tokenRefresher !== undefined) clearInterval(tokenRefresher)
  tokenRefresher = setInterval(() => void renewToken(), RENEWAL_INTERVAL_MS)
}

/** Whether a renewal timer runs (tests and diagnostics). */
export function tokenRefreshRunning(): boolean {
  return tokenRefresher !== undefined
}

/** Stops the timer; the app itself never does (tests only). */
export function stopTokenRefresh(): void {
  if (tokenRefresher !== undefined) clearInterval(tokenRefresher)
  tokenRefresher = undefined
}

setTokenRenewal(initTokenRefresh)
