// Core concerns of the platform. Later concerns (push, camera, payment...) live in their own
// files beside this one and augment `Platform` the same way.

export type PlatformName = 'android' | 'ios'

export interface StorageApi {
  /** Synchronous read; a missing key reads as the empty text. */
  getSync(key: string): any
  setSync(key: string, value: unknown): void
  removeSync(key: string): void
  /** Removes this app's keys only. */
  clearSync(): void
  /** Asynchronous read; resolves with the value, rejects when the key is missing. */
  get(key: string): Promise<any>
  keys(): string[]
}

/** The OS keychain / keystore stand-in for secrets such as the login password. */
export interface SecureStoreApi {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export interface HttpRequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  header?: Record<string, string>
  /** Record for GET (sent as query by the caller) or JSON body otherwise; a string is sent as is. */
  data?: unknown
  timeout?: number
}
export interface HttpResponse {
  statusCode: number
  data: any
  header: Record<string, string>
}
export interface UploadOptions {
  url: string
  filePath: string
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}
export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}
export interface HttpApi {
  /** Completes with status and body, rejects when no answer comes (network error, time-out). */
  request(opts: HttpRequestOptions): Promise<HttpResponse>
  upload(opts: UploadOptions): Promise<HttpResponse>
  download(opts: { url: string; header?: Record<string, string>; timeout?: number }): Promise<DownloadResult>
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success'
  /** Milliseconds; the platform default (1500) when absent. */
  duration?: number
}
export interface LoadingOptions {
  title?: string
  mask?: boolean
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}
/** Names one loading overlay that was raised; 0 names none. */
export type LoadingTicket = number
export interface FeedbackApi {
  showToast(opts: ToastOptions): void
  hideToast(): void
  /** Raises the loading overlay; the ticket names this one for `hideLoading`. */
  showLoading(opts?: LoadingOptions): LoadingTicket
  /**
   * Closes the loading overlay only; a toast that replaced it stays. With a ticket it closes that
   * overlay only: once another was raised since, or it is down, the call does nothing.
   */
  hideLoading(ticket?: LoadingTicket): void
  /** The ticket of the overlay up now (0: none), for code that closes one its caller raised. */
  loadingUp(): LoadingTicket
  /** Resolves when a button is pressed; closed otherwise gives confirm and cancel both false. */
  showModal(opts: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped row, rejects when cancelled. */
  showActionSheet(opts: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number }>
}

export type AppEventHandler = (...args: any[]) => void
/** The platform's app-wide event channel (not the app's own $eventHub). */
export interface AppEventsApi {
  on(name: string, fn: AppEventHandler): void
  once(name: string, fn: AppEventHandler): void
  off(name: string, fn?: AppEventHandler): void
  emit(name: string, ...args: unknown[]): void
}

export interface SystemInfo {
  platform: PlatformName
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
}
export interface SystemApi {
  getSystemInfoSync(): SystemInfo
}

/** Address bar and back button of the browser build; memory-backed in tests. */
export interface HistoryApi {
  /** Current location as "path?query" (no leading "/"), or "" when none. */
  current(): string
  push(url: string): void
  replace(url: string): void
  /** Goes back n entries; resolves once the location has moved. */
  back(n: number): Promise<void>
  /** Called when the user presses the system back key (browser back button). */
  onBack(fn: () => void): void
  /** Called with "path?query" when the user types an address into the running app; history is back on the app's entry. */
  onAddress(fn: (url: string) => void): void
  /** Leaves the app (tab routes quit on back). */
  exit(): void
}

declare module './registry' {
  interface Platform {
    storage: StorageApi
    secure: SecureStoreApi
    http: HttpApi
    feedback: FeedbackApi
    events: AppEventsApi
    system: SystemApi
    history: HistoryApi
  }
}

/** Foreground/background moments of the app itself. */
export interface AppStateApi {
  onShow(fn: () => void): void
  onHide(fn: () => void): void
}

declare module './registry' {
  interface Platform {
    appState: AppStateApi
  }
}
