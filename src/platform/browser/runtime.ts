// A web page can download a file but can install neither a full package nor a resource package:
// those steps, and opening the app's page in the system settings, say so plainly and change
// nothing. Restart reloads the page.
import { installPlatform, platform } from '../registry'
import type { AppRuntimeApi, InstallError } from '../runtime'
import { appSettings } from '@/app.config'

export const NO_PACKAGE_INSTALL = '浏览器中无法安装应用包'
export const NO_RESOURCE_INSTALL = '浏览器中无法安装资源包'
export const NO_APP_SETTINGS = '浏览器中无法打开系统设置'

function fileName(url: string): string {
  try {
    const last = new URL(url, location.href).pathname.split('/').pop()
    return last || 'download'
  } catch {
    return 'download'
  }
}

export function createBrowserRuntime(): AppRuntimeApi {
  const files = new Map<string, Uint8Array>()
  return {
    async download(url, folder) {
      const ctl = new AbortController()
      const timer = setTimeout(() => ctl.abort(), appSettings.networkTimeout.downloadFile)
      try {
        const res = await fetch(url, { signal: ctl.signal })
        if (res.status !== 200) return { statusCode: res.status, filePath: '' }
        const path = folder.replace(/\/?$/, '/') + fileName(url)
        files.set(path, new Uint8Array(await res.arrayBuffer()))
        return { statusCode: 200, filePath: path }
      } catch {
        throw new Error(ctl.signal.aborted ? 'downloadFile:fail timeout' : 'downloadFile:fail')
      } finally {
        clearTimeout(timer)
      }
    },
    async readFile(path) {
      const bytes = files.get(path)
      if (!bytes) throw new Error('readFile:fail no such file')
      return bytes
    },
    async removeFile(path) {
      files.delete(path)
    },
    async installPackage() {
      throw new Error(NO_PACKAGE_INSTALL)
    },
    async installResource() {
      const err: InstallError = { code: 'unsupported', message: NO_RESOURCE_INSTALL }
      throw err
    },
    restart() {
      location.reload()
    },
    async openURL(url) {
      if (!/^https?:/i.test(url)) throw new Error('浏览器中无法打开此地址')
      window.open(url, '_blank', 'noopener')
    },
    async alert(text) {
      await platform.feedback.showModal({ title: '', content: text, showCancel: false })
    },
    async openAppSettings() {
      // a page has no settings page of its own to open; the site settings are the browser's
      throw new Error(NO_APP_SETTINGS)
    },
  }
}

export function installBrowserRuntime(): void {
  installPlatform({ runtime: createBrowserRuntime() })
}
