// The shared end of every login path: token pair, user record, push alias (where the path
// binds it), store login, the app-wide `refreshToken`, and the relaunch at the personal centre.
// The password of a password login goes only to the secure credential store, never to plain
// storage or a log.
import { platform } from '@/platform/registry'
import { reLaunch } from '@/platform/nav'
import { appStore } from '@/store'
import { api } from '@/utils/api'
import type { UserInfo } from '@/utils/api/types'
import type { LoadingTicket } from '@/platform/types'
import { isRecord } from '@/utils/guards'
import { tokenRowMalformed, tokensOfExchange, tokensOfRows, type TokenPair } from './tokens'
import { settings } from './settings'
import { stored } from './stored'
import { toast } from './toast'

export const PERSON_TAB = '/pages/person/person'

/** Phone numbers on the login screens: eleven digits, the first 1, the second 3 to 9. */
export const LOGIN_PHONE = /^1[3456789]\d{9}$/

/** Strong enough to log in without the warning: a Latin letter, a digit and at least 8 characters. */
export function strongPassword(pwd: string): boolean {
  return /[A-Za-z]/.test(pwd) && /\d/.test(pwd) && pwd.length >= 8
}

/**
 * The warning before a login with a weak password. True for "继续登录"; false for "修改密码",
 * after which the caller opens the reset screen.
 */
export async function goOnWithWeakPassword(): Promise<boolean> {
  const res = await platform.feedback.showModal({
    title: '提示',
    content: '您的密码强度过低,请修改密码后重新登录',
    cancelText: '修改密码',
    confirmText: '继续登录',
  })
  return res.confirm
}


export interface SignInOptions extends TokenPair {
  /** Bind this installation's push client to the user (password, WeChat, one-click). */
  bindPush: boolean
  /** Password logins only: the trimmed login name and password. */
  credentials?: { name: string; password: string }
  /** False: the caller moves on itself (the new-password screen switches to the tab instead). */
  relaunch?: boolean
  /**
   * The personal tab's one-click exchange: a first user-record read whose answer loads the
   * shipper record (handed here), before the completion reads the user record again.
   */
  loadRecord?: (user: UserInfo) => void
  /** The loading overlay the sign-in closes; by default the one up as it begins (its caller's). */
  loading?: LoadingTicket
}

/** What `phoneToken` needs besides the phone: the proof obtained just before. */
export type PhoneProof = { accessToken: string } | { code: string } | { openId: string; unionId: string }

export const LOGIN_FAILED = '登录失败！'

export { tokenRowMalformed, tokensOfExchange, tokensOfRows, type TokenPair }


function isUserRecord(v: unknown): v is UserInfo {
  return isRecord(v) && v.id !== undefined && v.id !== null && v.id !== ''
}

function bindPushAlias(): void {
  // not awaited; a failure of the alias never stops the login
  void (async () => {
    try {
      const clientId = await platform.push.getClientId()
      await api.bindClientId({ clientId, type: 1 })
    } catch {
      console.warn('sign-in: push alias not bound')
    }
  })()
}

/** The user record of the stored token; without one the loading overlay closes. */
async function readUser(loading: LoadingTicket): Promise<UserInfo | undefined> {
  let user: unknown
  try {
    user = await api.getUser()
  } catch {
    user = undefined
  }
  if (isUserRecord(user)) return user
  platform.feedback.hideLoading(loading)
  return undefined
}

/**
 * Runs the sign-in completion. Resolves true once the relaunch at the personal centre starts,
 * false when the user record could not be fetched (the token pair then stays stored).
 */
export async function completeSignIn(o: SignInOptions): Promise<boolean> {
  // it runs on after its screen has gone: a late close must not take down a newer overlay
  const loading = o.loading ?? platform.feedback.loadingUp()
  if (o.credentials) {
    stored.set('name', o.credentials.name)
    try {
      await platform.secure.set('pwd', o.credentials.password)
    } catch {
      console.warn('sign-in: the password could not be kept for renewal')
    }
  }
  stored.set('token', o.token)
  stored.set('refreshToken', o.refreshToken)
  if (o.loadRecord) {
    const first = await readUser(loading)
    if (!first) return false
    o.loadRecord(first)
  }
  const user = await readUser(loading)
  if (!user) return false
  if (o.bindPush) bindPushAlias()
  appStore.login(user)
  platform.feedback.hideLoading(loading)
  platform.events.emit('refreshToken')
  // every open screen closes here, the caller's too
  if (o.relaunch !== false) reLaunch(PERSON_TAB).catch(() => console.warn('sign-in: relaunch at the personal centre failed'))
  return true
}

/**
 * Password login (login screen, older login, new password): `login` with the trimmed name and
 * password under the loading overlay, then the completion with the credentials kept.
 */
export async function passwordLogin(name: string, password: string): Promise<boolean> {
  const username = name.trim()
  const pwd = password.trim()
  const loading = platform.feedback.showLoading({ title: '登录中...', mask: true })
  let res: unknown
  try {
    res = await api.login({ username, password: pwd, appCode: settings.appCode })
  } catch {
    res = undefined
  }
  const pair = tokensOfRows(res)
  if (!pair) {
    platform.feedback.hideLoading(loading)
    if (tokenRowMalformed(res)) toast(LOGIN_FAILED)
    return false
  }
  return completeSignIn({ ...pair, bindPush: true, credentials: { name: username, password: pwd }, loading })
}

/**
 * The phone-number exchange: turns a phone just proved (one-click token, checked SMS code or
 * a known WeChat identity) into a token pair and completes the sign-in. `refused` is the toast
 * of an answer without a token pair (the personal-centre tab has its own).
 */
export async function phoneChangeToken(
  phone: string,
  proof: PhoneProof,
  bindPush: boolean,
  refused = LOGIN_FAILED,
  loadRecord?: SignInOptions['loadRecord'],
): Promise<boolean> {
  const loading = platform.feedback.loadingUp()
  let res: unknown
  try {
    res = await api.phoneToken({ appCode: settings.appCode, phone, ...proof })
  } catch {
    platform.feedback.hideLoading(loading)
    return false
  }
  if (!isRecord(res)) {
    platform.feedback.hideLoading(loading) // the request layer has said why
    return false
  }
  const accepted = res.rel === true || (res.data !== undefined && res.data !== null)
  const pair = accepted ? tokensOfExchange(res) : undefined
  if (!pair) {
    toast(refused)
    return false
  }
  return completeSignIn({ ...pair, bindPush, loadRecord, loading })
}
