// Once per launch: ask the update service for a newer full package or resource package and
// install the first one that applies. Android packages go to the system installer, iOS builds
// to the over-the-air install manifest, resource packages are installed in place (only after
// their signature verifies against the configured public key) and the app restarts.
import type { LoadingTicket } from '@/platform/types'
import { platform } from '@/platform/registry'
import '@/platform/runtime'
import { appSettings } from '@/app.config'
import { setUpdateCheck } from './appEntry'
import { settings } from './settings'
import { toast } from './toast'
import { isRecord } from '@/utils/guards'
import { verifyPackage } from './updateSignature'

export { verifyPackage }

export const CHECK_PATH = '/api/admin/qlAppMobileVersion/checkUpdate'
export const PLIST_PATH = '/api/admin/qlAppMobileVersion/getIosInstallPlist/'
export const UPDATE_FOLDER = '_doc/update/'

export interface Attachment {
  fileName?: string
  url?: string
}

export interface VersionRecord {
  id?: string | number
  appVersion?: string
  appUpdateFile?: string | null
  attachements?: Attachment[] | null
}

export interface CheckAnswer {
  appVersion?: VersionRecord | null
  appWgtVersion?: VersionRecord | null
}

const leadingNumber = (seg: string): number => {
  const m = /^\d+/.exec(seg)
  return m ? Number(m[0]) : NaN // no digits: every comparison with it fails
}

/** True when `remote` counts as newer than `local`. */
export function compareVersion(local: string | null | undefined, remote: string | null | undefined): boolean {
  if (!local || !remote) return false
  const a = local.split('.')
  const b = remote.split('.')
  const common = Math.min(a.length, b.length)
  for (let i = 0; i < common; i++) {
    const l = leadingNumber(a[i]!)
    const r = leadingNumber(b[i]!)
    // more characters counts as newer even when the number is smaller ("08" after "9")
    if (r > l || b[i]!.length > a[i]!.length) return true
    if (r < l) return false
  }
  return b.length > a.length && remote.startsWith(local)
}

/** What a file is, by the part of its name after the last "." (the whole name without one). */
export function extensionOf(fileName: unknown): string {
  const name = typeof fileName === 'string' ? fileName : ''
  const i = name.lastIndexOf('.')
  return i < 0 ? name : name.slice(i + 1)
}

/** The iOS over-the-air install address of a record. */
export function iosInstallAddress(id: unknown): string {
  const manifest = settings.updateHost + PLIST_PATH + encodeURIComponent(String(id ?? ''))
  // the manifest address goes in as it is, as the install scheme expects it
  return 'itms-services://?action=download-manifest&url=' + manifest
}

/** Where the detached signature of a package lives: the package path with ".sig" added. */
export function signatureAddress(url: string): string {
  const q = url.search(/[?#]/)
  return q < 0 ? url + '.sig' : url.slice(0, q) + '.sig' + url.slice(q)
}

// downloads outlive the screen that started them: each hide closes only its own overlay
function showLoading(title: string): LoadingTicket {
  return platform.feedback.showLoading({ title, mask: true })
}

function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message
  if (e && typeof e === 'object' && 'message' in e) return String((e as { message: unknown }).message ?? '')
  return ''
}

/** Downloads an Android package and hands it to the system installer. */
export async function installApk(url: string): Promise<void> {
  const loading = showLoading('正在下载安装包...')
  let file
  try {
    file = await platform.runtime.download(url, UPDATE_FOLDER)
  } catch {
    file = undefined
  }
  platform.feedback.hideLoading(loading)
  if (!file || file.statusCode !== 200) return toast('安装包下载失败')
  try {
    await platform.runtime.installPackage(file.filePath)
  } catch (e) {
    toast(messageOf(e) || '安装包安装失败')
  }
}

async function readSignature(url: string): Promise<string> {
  try {
    const sig = await platform.runtime.download(signatureAddress(url), UPDATE_FOLDER)
    if (sig.statusCode !== 200) return ''
    const text = new TextDecoder().decode(await platform.runtime.readFile(sig.filePath))
    void platform.runtime.removeFile(sig.filePath).catch(() => undefined)
    return text
  } catch {
    return ''
  }
}

async function verified(url: string, path: string): Promise<boolean> {
  if (!settings.updatePublicKey) {
    console.warn('update: no public key for resource packages is configured; package refused')
    return false
  }
  const signature = await readSignature(url)
  if (!signature) return false
  try {
    return await verifyPackage(await platform.runtime.readFile(path), signature, settings.updatePublicKey)
  } catch {
    return false
  }
}

/** Downloads a resource package, verifies it, installs it and restarts the app. */
export async function downWgt(url: string): Promise<void> {
  const loading = showLoading('正在下载更新包...')
  let file
  try {
    file = await platform.runtime.download(url, UPDATE_FOLDER)
  } catch {
    file = undefined
  }
  if (!file || file.statusCode !== 200) {
    platform.feedback.hideLoading(loading)
    return toast('更新包下载失败')
  }
  const good = await verified(url, file.filePath)
  platform.feedback.hideLoading(loading)
  if (!good) {
    console.warn('update: resource package failed verification and was dropped')
    void platform.runtime.removeFile(file.filePath).catch(() => undefined)
    return toast('更新包下载失败')
  }
  const installing = showLoading('安装资源包...')
  try {
    await platform.runtime.installResource(file.filePath)
  } catch (e) {
    platform.feedback.hideLoading(installing)
    const code = e && typeof e === 'object' && 'code' in e ? String((e as { code: unknown }).code) : ''
    return toast('安装wgt文件失败[' + code + ']：' + messageOf(e))
  }
  platform.feedback.hideLoading(installing)
  await platform.runtime.alert('资源包更新完成')
  platform.runtime.restart()
}

async function openIosInstall(id: unknown): Promise<void> {
  toast('正在下载安装包...')
  try {
    await platform.runtime.openURL(iosInstallAddress(id))
  } catch (e) {
    toast(messageOf(e) || '无法打开安装地址')
  }
}

const isVersionRecord = (v: unknown): v is VersionRecord => isRecord(v)
const hasFile = (r: VersionRecord) => typeof r.appUpdateFile === 'string' && r.appUpdateFile !== ''
const attachmentsOf = (r: VersionRecord): Attachment[] =>
  Array.isArray(r.attachements) ? r.attachements.filter((a): a is Attachment => isRecord(a)) : []

/** Carries out the first case of the answer that applies; the others are not looked at. */
export async function applyUpdate(answer: CheckAnswer, version: string, systemName: string): Promise<void> {
  const full = answer.appVersion
  if (isVersionRecord(full) && compareVersion(version, full.appVersion)) {
    if (hasFile(full)) {
      toast('检测到新版本')
      if (systemName === 'Android') await installApk(full.appUpdateFile!)
      else if (systemName === 'iOS') await openIosInstall(full.id)
      return
    }
    const files = attachmentsOf(full)
    if (files.length > 0) {
      // one after the other, so each download has the overlay to itself
      for (const a of files) {
        const ext = extensionOf(a.fileName)
        if (systemName === 'Android' && ext === 'apk') {
          toast('检测到新版本')
          await installApk(String(a.url ?? ''))
        } else if (systemName === 'iOS' && ext === 'ipa') {
          await openIosInstall(full.id)
        }
      }
      return
    }
  }
  const res = answer.appWgtVersion
  if (isVersionRecord(res) && compareVersion(version, res.appVersion)) {
    if (hasFile(res)) {
      toast('检测到新版本')
      await downWgt(res.appUpdateFile!)
      return
    }
    for (const a of attachmentsOf(res)) {
      if (extensionOf(a.fileName) !== 'wgt') continue
      toast('检测到新版本')
      await downWgt(String(a.url ?? ''))
    }
  }
}

/** Asks the update service about the running version; no answer or a non-200 answer does nothing. */
export async function checkUpdate(version: string, systemName: string, deviceId: string): Promise<void> {
  let res
  try {
    res = await platform.http.request({
      url: settings.updateHost + CHECK_PATH,
      method: 'POST',
      header: { 'Content-Type': 'application/json' },
      data: {
        appCodeStr: settings.appCode,
        appVerStr: version,
        wgtVerStr: version,
        osVerStr: systemName,
        deviceUuidStr: deviceId,
      },
      timeout: appSettings.networkTimeout.request,
    })
  } catch {
    return
  }
  if (res.statusCode !== 200) return
  let body: unknown = res.data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return
    }
  }
  if (!isRecord(body)) return
  await applyUpdate(body as CheckAnswer, version, systemName)
}

setUpdateCheck(checkUpdate)
