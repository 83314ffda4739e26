// The app's own moments: launch (one-click SDK, push listeners, version and update check),
// show (restore the stored login, listen for new logins) and hide, plus the routing of pushes.
import { reactive } from 'vue'
import { onAppHide, onAppLaunch, onAppShow } from '@/lifecycle'
import { hasConcern, platform } from '@/platform/registry'
import type { PushMessage, PushPayload } from '@/platform/push'
import '@/platform/appInfo'
import { navigateTo, switchTab } from '@/platform/nav'
import { appStore } from '@/store'
import { settings } from './settings'
import { stored } from './stored'

/** Starts the update check with the running version, "Android"/"iOS" and the device id. */
export type UpdateCheck = (version: string, systemName: string, deviceId: string) => void | Promise<void>

let updateCheck: UpdateCheck | undefined
let tokenRenewal: (() => void) | undefined

/** The update check plugs in here; it runs once per launch, when the app properties arrive. */
export function setUpdateCheck(fn: UpdateCheck | undefined): void {
  updateCheck = fn
}

/** The token renewal plugs in here; it runs on every app-wide `refreshToken` after the first show. */
export function setTokenRenewal(fn: (() => void) | undefined): void {
  tokenRenewal = fn
}

export const appState = reactive({
  /** "" until the first show, then "front" / "back". */
  currentStatus: '' as '' | 'front' | 'back',
})

let shownOnce = false

const systemName = () => (platform.system.getSystemInfoSync().platform === 'ios' ? 'iOS' : 'Android')

function startUpdateCheck(version: string, deviceId: string): void {
  if (!updateCheck) return
  try {
    void Promise.resolve(updateCheck(version, systemName(), deviceId)).catch(() => console.warn('update check failed'))
  } catch {
    console.warn('update check failed')
  }
}

function setUpOneClick(): void {
  const handle = hasConcern('oneClick') ? platform.oneClick.getHandle() : null
  if (!handle) return
  appStore.aLiSDKModule(handle)
  const os = platform.system.getSystemInfoSync().platform
  let key = ''
  if (os === 'android') {
    handle.setLoggerEnable(true)
    key = settings.oneClickKeyAndroid
  } else if (os === 'ios') {
    key = settings.oneClickKeyIos
  }
  handle.setAuthSDKInfo(key)
}

export function appLaunch(): void {
  appState.currentStatus = ''
  shownOnce = false
  try {
    setUpOneClick()
  } catch {
    console.warn('one-click login SDK could not be configured')
  }
  platform.push.on('receive', onPushReceive)
  platform.push.on('click', (msg) => void navNewsPage(payloadOf(msg?.payload)))
  // not awaited: the launch goes on while the platform looks the properties up
  platform.appInfo.getProperties().then(
    (p) => {
      stored.set('version', p.version)
      startUpdateCheck(p.version, p.deviceId)
    },
    () => console.warn('app properties unavailable'),
  )
}

export function appShow(): void {
  appState.currentStatus = 'front'
  // not awaited: the first screen may load before the flag is restored
  void stored.load('userInfo').then((user) => {
    if (user) appStore.login(user)
  })
  if (!shownOnce) {
    shownOnce = true
    platform.events.on('refreshToken', () => tokenRenewal?.())
  }
}

export function appHide(): void {
  appState.currentStatus = 'back'
}

/** A payload as text is read as JSON; anything that is not a record counts as none. */
function payloadOf(raw: unknown): PushPayload | undefined {
  let v = raw
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return undefined
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as PushPayload) : undefined
}

/** The kind code, compared loosely: 1 and "1" are the same kind. */
function kindOf(attr1: unknown): number {
  if (typeof attr1 === 'number') return attr1
  if (typeof attr1 === 'string' && attr1.trim() !== '') return Number(attr1)
  return NaN
}

function asText(v: unknown): string {
  if (v === undefined || v === null) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** Opens the screen a push points at; anything unknown goes to the messages tab. */
export function navNewsPage(payload: PushPayload | null | undefined): Promise<void> {
  const id = asText(payload?.attr2)
  let go: Promise<void>
  switch (kindOf(payload?.attr1)) {
    case 1:
      go = navigateTo({ url: '/pages/wayBill/deleverydetail', query: { fromIndex: '1', id } })
      break
    case 2:
      go = navigateTo({ url: '/pages/wayBill/quarantineInfo', query: { type: '1', orderCode: id } })
      break
    case 3:
      go = navigateTo({ url: '/pages/wayBill/deleverydetail', query: { fromIndex: '0', id } })
      break
    default:
      go = switchTab('/pages/news/news')
  }
  return go.catch(() => console.warn('push routing failed'))
}

/** Text and payload of a message; null when an iOS system push holds no readable payload. */
function readMessage(msg: PushMessage): { text: string; payload: PushPayload | undefined } | null {
  if (msg.aps) {
    let sound = msg.aps.sound
    if (typeof sound === 'string') {
      try {
        sound = JSON.parse(sound)
      } catch {
        return null
      }
    }
    if (!sound || typeof sound !== 'object') return null
    return { text: asText(msg.aps.alert), payload: payloadOf((sound as Record<string, unknown>).payload) }
  }
  return { text: asText(msg.content), payload: payloadOf(msg.payload) }
}

/** A message arriving while the app runs: on iOS in front, a modal offers to open it. */
export async function onPushReceive(msg: PushMessage): Promise<void> {
  if (platform.system.getSystemInfoSync().platform !== 'ios' || !msg) return
  const read = readMessage(msg)
  if (!read || appState.currentStatus !== 'front') return
  const res = await platform.feedback.showModal({
    title: '新消息',
    content: read.text,
    confirmText: '查看',
    cancelText: '关闭',
  })
  if (res.confirm) await navNewsPage(read.payload)
}

onAppLaunch(appLaunch)
onAppShow(appShow)
onAppHide(appHide)
