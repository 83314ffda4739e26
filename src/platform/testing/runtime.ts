// Test part of the app runtime: records every step and lets a test answer it. Downloads,
// resource installs and alerts stay pending until the test settles them.
import { installPlatform } from '../registry'
import type { InstallError } from '../runtime'

export interface PendingDownload {
  url: string
  folder: string
  settled: boolean
  /** Ends the download; with 200 the bytes are kept under a path in the folder. */
  respond(statusCode: number, bytes?: Uint8Array | string): void
  fail(err?: Error): void
}
export interface PendingInstall {
  path: string
  settled: boolean
  succeed(): void
  fail(err: InstallError): void
}
export interface PendingAlert {
  text: string
  settled: boolean
  dismiss(): void
}

export class TestRuntime {
  readonly downloads: PendingDownload[] = []
  /** Files kept in the app's documents, by path. */
  readonly files = new Map<string, Uint8Array>()
  readonly removed: string[] = []
  /** Paths handed to the system installer. */
  readonly installedPackages: string[] = []
  readonly resourceInstalls: PendingInstall[] = []
  readonly opened: string[] = []
  readonly alerts: PendingAlert[] = []
  restarts = 0
  /** When set, the system installer refuses with this error. */
  packageInstallError: Error | null = null
  /** When set, openURL refuses with this error. */
  openError: Error | null = null
  /** How often the app's page in the system settings was asked for. */
  appSettingsOpened = 0
  /** When set, openAppSettings refuses with this error. */
  appSettingsError: Error | null = null
  /** When set, every download is answered at once by this function. */
  autoDownload: ((url: string) => { statusCode: number; bytes?: Uint8Array | string }) | null = null

  downloadsTo(url: string): PendingDownload[] {
    return this.downloads.filter((d) => d.url === url)
  }
}

let current: TestRuntime | undefined

const bytesOf = (b: Uint8Array | string | undefined) =>
  b === undefined ? new Uint8Array() : typeof b === 'string' ? new TextEncoder().encode(b) : b

export function installTestRuntime(): void {
  const t = new TestRuntime()
  current = t
  installPlatform({
    runtime: {
      download: (url, folder) =>
        new Promise((resolve, reject) => {
          const rec: PendingDownload = {
            url,
            folder,
            settled: false,
            respond(statusCode, bytes) {
              if (rec.settled) return
              rec.settled = true
              let filePath = ''
              if (statusCode === 200) {
                filePath = `${folder.replace(/\/?$/, '/')}${t.downloads.indexOf(rec) + 1}-${url.split('?')[0]!.split('/').pop()}`
                t.files.set(filePath, bytesOf(bytes))
              }
              resolve({ statusCode, filePath })
            },
            fail(err) {
              if (rec.settled) return
              rec.settled = true
              reject(err ?? new Error('downloadFile:fail'))
            },
          }
          t.downloads.push(rec)
          if (t.autoDownload) {
            const a = t.autoDownload(url)
            rec.respond(a.statusCode, a.bytes)
          }
        }),
      async readFile(path) {
        const b = t.files.get(path)
        if (!b) throw new Error('readFile:fail no such file')
        return b
      },
      async removeFile(path) {
        t.removed.push(path)
        t.files.delete(path)
      },
      async installPackage(path) {
        t.installedPackages.push(path)
        if (t.packageInstallError) throw t.packageInstallError
      },
      installResource: (path) =>
        new Promise((resolve, reject) => {
          const rec: PendingInstall = {
            path,
            settled: false,
            succeed() {
              if (rec.settled) return
              rec.settled = true
              resolve()
            },
            fail(err) {
              if (rec.settled) return
              rec.settled = true
              reject(err)
            },
          }
          t.resourceInstalls.push(rec)
        }),
      restart() {
        t.restarts++
      },
      async openURL(url) {
        t.opened.push(url)
        if (t.openError) throw t.openError
      },
      async openAppSettings() {
        t.appSettingsOpened++
        if (t.appSettingsError) throw t.appSettingsError
      },
      alert: (text) =>
        new Promise((resolve) => {
          const rec: PendingAlert = {
            text,
            settled: false,
            dismiss() {
              if (rec.settled) return
              rec.settled = true
              resolve()
            },
          }
          t.alerts.push(rec)
        }),
    },
  })
}

/** The app runtime of the running test. */
export function runtimeTest(): TestRuntime {
  if (!current) throw new Error('runtime test part not installed')
  return current
}
