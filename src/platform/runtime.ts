// The app runtime: files downloaded into the app's documents, the system installer for a full
// package, the in-place install of a resource package, restart, opening an address, the
// one-button system alert and the app's page in the system settings. The running version and device id come from `appInfo`.
import './registry'

export interface DownloadedFile {
  statusCode: number
  /** Where the file was kept, e.g. "_doc/update/app.wgt"; empty when nothing was kept. */
  filePath: string
}

/** How a failed resource install reports itself. */
export interface InstallError {
  code: string | number
  message: string
}

export interface AppRuntimeApi {
  /** Downloads an address into a folder of the app's documents ("_doc/update/"). Rejects when no answer comes. */
  download(url: string, folder: string): Promise<DownloadedFile>
  /** The bytes of a downloaded file. */
  readFile(path: string): Promise<Uint8Array>
  /** Drops a downloaded file. */
  removeFile(path: string): Promise<void>
  /** Hands a full package to the system installer; rejects when the device cannot. */
  installPackage(path: string): Promise<void>
  /** Installs a resource package in place, with the platform's default options; rejects with an InstallError. */
  installResource(path: string): Promise<void>
  restart(): void
  /** Opens an address with the system (an install manifest, a web page); rejects when it cannot. */
  openURL(url: string): Promise<void>
  /** A system alert with one button; resolves when it is dismissed. */
  alert(text: string): Promise<void>
  /**
   * Opens this app's own page in the system settings (its permissions): on iOS the address
   * "app-settings:", on Android the app-details screen of the app's package id. Rejects with an
   * Error whose message can be shown when the device cannot.
   */
  openAppSettings(): Promise<void>
}

declare module './registry' {
  interface Platform {
    runtime: AppRuntimeApi
  }
}
