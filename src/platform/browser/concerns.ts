// Browser parts of the device concerns (push, camera, payment...). What the launch needs is
// installed at once; the others stand in as a small front that loads the implementation with
// its first call, so the entry carries none of it. Add one line per concern.
import { installPlatform, platform, type Platform } from '../registry'
import type { CanvasApi, CanvasContext } from '../canvas'
import { installBrowserOneClick } from './oneClick'
import { installBrowserPush } from './push'
import { installBrowserAppInfo } from './appInfo'
import { installLazyMedia } from './lazyMedia'
import { installBrowserWebView } from './webview'
import { installBrowserOAuth } from './oauth'
import { installBrowserImages } from './images'
import { installBrowserClipboard } from './clipboard'
import { installBrowserMap } from './map'
import { installBrowserPosition } from './position'
import { installBrowserGeocoder } from './geocoder'
import { installBrowserOverlay } from './overlay'

type Install = () => void

/** Runs `install` of a module loaded on demand once; a failed load is tried again by the next call. */
export function onDemand(load: () => Promise<Install>): () => Promise<void> {
  let loading: Promise<void> | undefined
  return () =>
    (loading ??= load().then(
      (install) => install(),
      (e: unknown) => {
        loading = undefined
        throw e
      },
    ))
}

/**
 * A front for a concern whose calls all complete later (a promise, or nothing the caller waits
 * for): each call loads the implementation, which installs itself over the front, and is then
 * handed to it.
 */
export function lazyConcern<K extends keyof Platform>(key: K, methods: readonly (keyof Platform[K] & string)[], load: () => Promise<void>): void {
  const front: Record<string, unknown> = {}
  for (const name of methods) {
    front[name] = (...args: unknown[]) =>
      load().then(() => {
        const real = platform[key] as unknown as Record<string, (...a: unknown[]) => unknown>
        if ((real as unknown) === front) throw new Error(`platform concern "${String(key)}" did not install itself`)
        return real[name]!(...args)
      })
  }
  installPlatform({ [key]: front } as Partial<Platform>)
}

/** A drawing context whose calls wait, in order, for the real one. */
function queuedContext(real: Promise<CanvasContext>): CanvasContext {
  let ctx: CanvasContext | undefined
  const waiting: [keyof CanvasContext, unknown[]][] = []
  void real.then((c) => {
    ctx = c
    for (const [name, args] of waiting.splice(0)) (c[name] as (...a: unknown[]) => void)(...args)
  }, () => undefined)
  return new Proxy({} as CanvasContext, {
    get: (_t, name: keyof CanvasContext) => (...args: unknown[]) => {
      if (ctx) (ctx[name] as (...a: unknown[]) => void)(...args)
      else waiting.push([name, args])
    },
  })
}

/** The canvas front: only the signing screens draw, so the implementation comes with them. */
function installCanvasFront(): void {
  const load = onDemand(() => import('./canvas').then((m) => m.installBrowserCanvas))
  const real = () => load().then(() => platform.canvas)
  const front: CanvasApi = {
    attach(opts, onTouch) {
      let undo: (() => void) | undefined
      let dropped = false
      void real().then((c) => {
        if (!dropped) undo = c.attach(opts, onTouch)
      })
      return () => {
        dropped = true
        undo?.()
      }
    },
    createContext: (id) => queuedContext(real().then((c) => c.createContext(id))),
    toTempFilePath: (o) => real().then((c) => c.toTempFilePath(o)),
    getImageInfo: (p) => real().then((c) => c.getImageInfo(p)),
  }
  installPlatform({ canvas: front })
}

export const browserConcerns: Install[] = [
  // asked at launch, answering at once, or needing the tap that asked (a file picker, the clipboard)
  installBrowserOneClick,
  installBrowserPush,
  installBrowserAppInfo,
  installBrowserWebView,
  installBrowserOAuth,
  installBrowserImages,
  installBrowserClipboard,
  // load their own heavy parts on first use
  installLazyMedia,
  installBrowserMap,
  installBrowserPosition,
  installBrowserGeocoder,
  installCanvasFront,
  () => lazyConcern('phone', ['makePhoneCall'], onDemand(() => import('./phone').then((m) => m.installBrowserPhone))),
  installBrowserOverlay,
  () => lazyConcern('share', ['share'], onDemand(() => import('./share').then((m) => m.installBrowserShare))),
  () => lazyConcern('statusBar', ['setStyle'], onDemand(() => import('./statusBar').then((m) => m.installBrowserStatusBar))),
  () => lazyConcern('payment', ['providers', 'pay'], onDemand(() => import('./payment').then((m) => m.installBrowserPayment))),
  () =>
    lazyConcern(
      'runtime',
      ['download', 'readFile', 'removeFile', 'installPackage', 'installResource', 'restart', 'openURL', 'alert', 'openAppSettings'],
      onDemand(() => import('./runtime').then((m) => m.installBrowserRuntime)),
    ),
]
