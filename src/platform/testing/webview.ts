// Test part of the web views: records every view opened; a test reports a local view connected,
// lets a page close its own view, or finishes the page's loading.
import { installPlatform } from '../registry'
import type { WebViewOptions } from '../webview'

export class TestWebViewRecord {
  closed = false
  loaded = false
  connected = false
  constructor(readonly opts: WebViewOptions) {}
  get url(): string {
    return this.opts.url
  }
  get local(): boolean {
    return this.opts.local === true
  }
  /** The page has loaded; a local page is then told it is connected. */
  load(): void {
    if (this.closed) return
    this.loaded = true
    this.opts.onLoad?.()
    if (this.local) this.connected = true
  }
  /** The page closes its own view (local pages only). */
  closeSelf(): void {
    if (!this.local) throw new Error('only a local page can close its view')
    this.close()
  }
  close(): void {
    if (this.closed) return
    this.closed = true
    this.opts.onClose?.()
  }
}

export class TestWebView {
  readonly views: TestWebViewRecord[] = []
  /** Views not closed yet. */
  open(): TestWebViewRecord[] {
    return this.views.filter((v) => !v.closed)
  }
  last(): TestWebViewRecord | undefined {
    return this.views[this.views.length - 1]
  }
}

let current: TestWebView | undefined

export function installTestWebView(): void {
  const fake = new TestWebView()
  current = fake
  installPlatform({
    webview: {
      open(opts) {
        const rec = new TestWebViewRecord(opts)
        fake.views.push(rec)
        return {
          url: opts.url,
          close: () => rec.close(),
        }
      },
    },
  })
}

/** The web views of the running test. */
export function webviewTest(): TestWebView {
  if (!current) throw new Error('web view test part not installed')
  return current
}
