// Opens the local splash page in a web view of its own; the page closes that view itself after
// its countdown. Its phone numbers and account id travel in the page's query.
import { settings } from './settings'
import { openWebView, type WebViewHandle } from '@/platform/webview'

export const SPLASH_PAGE = 'hybrid/html/advertise/advertise.html'

export function splashPageUrl(base: string = document.baseURI): string {
  const url = new URL(SPLASH_PAGE, base)
  url.search = new URLSearchParams({
    integrityPhone: settings.splashIntegrityPhone,
    complaintPhone: settings.splashComplaintPhone,
    wechatId: settings.splashWechatId,
  }).toString()
  return url.href
}

export function openSplashPage(onClose?: () => void): WebViewHandle {
  return openWebView({ url: splashPageUrl(), local: true, onClose })
}
