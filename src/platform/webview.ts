// Web views: a remote page shown inside a screen, or a local page of the app's package in a view
// of its own over the whole app. A local page learns that its view is connected to the app and
// may then close that view itself; both travel as messages on one channel.
import { platform } from './registry'

export const WEBVIEW_CHANNEL = 'ql-webview'

/** What a host and its local page say to each other. */
export type WebViewMessage = { channel: typeof WEBVIEW_CHANNEL; type: 'connected' | 'close' }

export interface WebViewOptions {
  url: string
  /** The element the view fills (a screen's web view); without it the view covers the app. */
  container?: unknown
  /** A page of the app's package: it is told when it is connected and may close its view. */
  local?: boolean
  /** The page has loaded. */
  onLoad?: () => void
  /** The view has closed, by the page itself or by close(). */
  onClose?: () => void
}

export interface WebViewHandle {
  readonly url: string
  /** Removes the view; calling it again does nothing. */
  close(): void
}

export interface WebViewApi {
  open(opts: WebViewOptions): WebViewHandle
}

declare module './registry' {
  interface Platform {
    webview: WebViewApi
  }
}

export function isWebViewMessage(v: unknown): v is WebViewMessage {
  if (typeof v !== 'object' || v === null) return false
  const m = v as Record<string, unknown>
  return m.channel === WEBVIEW_CHANNEL && (m.type === 'connected' || m.type === 'close')
}

export function openWebView(opts: WebViewOptions): WebViewHandle {
  return platform.webview.open(opts)
}
