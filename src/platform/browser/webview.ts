// Browser part of the web views: a sandboxed frame. Pages get scripts but an opaque origin, so
// they can reach neither the app's storage nor its document; a local page's "close" is taken
// only from its own frame.
import { installPlatform } from '../registry'
import { WEBVIEW_CHANNEL, isWebViewMessage, type WebViewApi, type WebViewHandle, type WebViewOptions } from '../webview'

const SANDBOX = 'allow-scripts'

function open(opts: WebViewOptions): WebViewHandle {
  const frame = document.createElement('iframe')
  frame.setAttribute('sandbox', SANDBOX)
  frame.setAttribute('referrerpolicy', 'no-referrer')
  frame.className = 'ql-webview'
  frame.style.border = '0'
  frame.style.display = 'block'
  frame.style.width = '100%'
  frame.style.height = '100%'
  frame.style.background = '#fff'

  const container = opts.container instanceof HTMLElement ? opts.container : undefined
  let host: HTMLElement
  if (container) {
    host = container
  } else {
    // a view of its own: over the whole app column
    host = document.createElement('div')
    host.className = 'ql-webview-window'
    Object.assign(host.style, { position: 'fixed', inset: '0', zIndex: '3000', background: '#fff' })
    document.body.appendChild(host)
  }

  let closed = false
  const onMessage = (e: MessageEvent) => {
    if (e.source !== frame.contentWindow || !isWebViewMessage(e.data)) return
    if (opts.local && e.data.type === 'close') handle.close()
  }
  const onLoad = () => {
    if (closed) return
    opts.onLoad?.()
    if (opts.local) {
      const msg = { channel: WEBVIEW_CHANNEL, type: 'connected' }
      // the sandboxed page has an opaque origin, so no narrower target exists; the message holds nothing private
      frame.contentWindow?.postMessage(msg, '*')
    }
  }
  frame.addEventListener('load', onLoad)
  window.addEventListener('message', onMessage)
  frame.src = opts.url
  host.appendChild(frame)

  const handle: WebViewHandle = {
    url: opts.url,
    close() {
      if (closed) return
      closed = true
      window.removeEventListener('message', onMessage)
      frame.removeEventListener('load', onLoad)
      frame.remove()
      if (!container) host.remove()
      opts.onClose?.()
    },
  }
  return handle
}

export function createBrowserWebView(): WebViewApi {
  return { open }
}

export function installBrowserWebView(): void {
  installPlatform({ webview: createBrowserWebView() })
}
