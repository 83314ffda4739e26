// Test implementation of the platform: records what the app did and lets a test answer.
// Modals that no rule answers stay pending until the test settles them; requests and uploads
// stay pending until the test settles them or, like on a real platform, their time-out ends them.
import { installPlatform, type Platform } from '../registry'
import { appSettings } from '@/app.config'
import { extraInstallers } from './concerns'
import { createEmitter } from '../events'
import { openLayer } from '../nav/layers'
import { screenBoundLoading } from '../screenLoading'
import type {
  HttpRequestOptions,
  HttpResponse,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  PlatformName,
  ToastOptions,
  UploadOptions,
} from '../types'

/**
 * One call the app made, with the handles that end it. The first of respond, fail or the time-out
 * decides the outcome, and whatever comes after is ignored. The recorded opts are a JSON copy, so
 * changes the app makes to its own object later do not show here.
 */
export interface RecordedCall<O, R> {
  opts: O
  /** Path of the URL without host and query, e.g. "/api/user/getUser". */
  path: string
  settled: boolean
  respond(res: R): void
  fail(err?: unknown): void
}
export type RecordedRequest = RecordedCall<HttpRequestOptions, Partial<HttpResponse>>
export type RecordedUpload = RecordedCall<UploadOptions, Partial<HttpResponse>>

/**
 * A partial response is filled up by normalise, an Error rejects the call, and 'never' leaves it
 * pending until a test settles it or its time-out fires.
 */
type HttpAnswer = Partial<HttpResponse> | 'never' | Error
type HttpRule = {
  match: (path: string, opts: any) => boolean
  answer: (opts: any) => HttpAnswer | Promise<HttpAnswer>
}

export interface RecordedModal {
  opts: ModalOptions
  settled: boolean
  confirm(): void
  cancel(): void
  close(): void
}

export interface FeedbackSlot {
  kind: 'toast' | 'loading'
  title: string
  icon?: string
  mask?: boolean
  duration?: number
}

/**
 * Rules and requestsTo compare against this result, so "/api/user/getUser?id=4" is matched as
 * "/api/user/getUser". A relative URL has no host to strip and keeps its start.
 */
function pathOf(url: string): string {
  const noHost = url.replace(/^[a-z]+:\/\/[^/]+/i, '')
  const i = noHost.indexOf('?')
  return i < 0 ? noHost : noHost.slice(0, i)
}

/**
 * Copies through JSON, as a body sent over the wire would be: functions and undefined properties
 * drop out and dates become strings. Undefined is returned as it is because JSON.parse cannot read
 * what JSON.stringify gives for it.
 */
function clone<T>(v: T): T {
  return v === undefined ? v : JSON.parse(JSON.stringify(v))
}

function normalise(res: Partial<HttpResponse>): HttpResponse {
  return { statusCode: res.statusCode ?? 200, data: res.data, header: res.header ?? {} }
}

/**
 * Recorder and remote control in one. parts() hands the app plain objects whose functions write to
 * the record lists here; a test reads those lists, prepares answers with reply or answerModal, or
 * settles a recorded entry by its own handles. One instance serves one test, and
 * installTestPlatform replaces it as a whole, so records, stores and handlers need no resetting.
 */
export class TestPlatform {
  // ---- records
  readonly requests: RecordedRequest[] = []
  readonly uploads: RecordedUpload[] = []
  readonly downloads: { url: string }[] = []
  readonly toasts: ToastOptions[] = []
  readonly loadings: LoadingOptions[] = []
  readonly modals: RecordedModal[] = []
  readonly actionSheets: { itemList: string[]; settled: boolean; tap(i: number): void; cancel(): void }[] = []
  /** "push:url", "replace:url", "back:n", "exit" in order. */
  readonly navigations: string[] = []
  readonly emitted: { name: string; args: unknown[] }[] = []
  /** The one toast/loading slot, as phone platforms have it. */
  slot: FeedbackSlot | null = null
  platformName: PlatformName = 'android'
  statusBarHeight = 24

  readonly store = new Map<string, string>()
  readonly secureStore = new Map<string, string>()

  private rules: HttpRule[] = []
  private modalAnswers: (ModalResult | ((o: ModalOptions) => ModalResult))[] = []
  private history: string[] = []
  /**
   * Stays -1 until setLocation, push or replace gives the history its first entry; location()
   * returns an empty string until then.
   */
  private historyIndex = -1
  private backHandlers: (() => void)[] = []
  private addressHandlers: ((url: string) => void)[] = []
  private showHandlers: (() => void)[] = []
  private hideHandlers: (() => void)[] = []
  private channel = createEmitter()
  private slotTimer: ReturnType<typeof setTimeout> | undefined
  private httpTimers = new Set<ReturnType<typeof setTimeout>>()

  // ---- answering
  /** Answers requests (and uploads) whose path matches. A function gets the request options. */
  reply(
    path: string | RegExp | ((path: string, opts: any) => boolean),
    answer: HttpAnswer | ((opts: any) => HttpAnswer | Promise<HttpAnswer>),
  ): this {
    const match =
      typeof path === 'function' ? path : typeof path === 'string' ? (p: string) => p === path : (p: string) => path.test(p)
    // Put in front because the first matching rule wins: a test can override a general answer set
    // up earlier by calling reply again for the same path.
    this.rules.unshift({ match, answer: typeof answer === 'function' ? answer : () => answer })
    return this
  }

  /** Shorthand: answers with status 200 and this body. */
  replyData(path: string | RegExp, data: unknown | ((opts: any) => unknown)): this {
    return this.reply(path, (o) => ({ statusCode: 200, data: typeof data === 'function' ? (data as any)(o) : clone(data) }))
  }

  /** Queues the answer of the next modal; unanswered modals stay open. */
  answerModal(result: 'confirm' | 'cancel' | ModalResult | ((o: ModalOptions) => ModalResult)): this {
    // Modals take these in the order they were queued, one each, whatever the modal asks.
    this.modalAnswers.push(
      result === 'confirm' ? { confirm: true, cancel: false } : result === 'cancel' ? { confirm: false, cancel: true } : result,
    )
    return this
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path)
  }
  lastToast(): ToastOptions | undefined {
    return this.toasts[this.toasts.length - 1]
  }
  lastModal(): RecordedModal | undefined {
    return this.modals[this.modals.length - 1]
  }

  // ---- driving
  /** The browser back button: history has moved, then the app hears it. */
  pressBack(): void {
    // Stops at the first entry, but the handlers are called even when nothing moved.
    if (this.historyIndex > 0) this.historyIndex--
    for (const fn of this.backHandlers) fn()
  }
  /** An address typed into the address bar of the running app. */
  editAddress(url: string): void {
    for (const fn of this.addressHandlers) fn(url)
  }
  /** Sets the address the app starts from, e.g. "pages/wayBill/deleverydetail?id=42". */
  setLocation(url: string): void {
    this.history = [url]
    this.historyIndex = 0
  }
  location(): string {
    return this.history[this.historyIndex] ?? ''
  }
  appShow(): void {
    // Loops over a copy, so a handler registered while this runs is first called at the next show.
    for (const fn of [...this.showHandlers]) fn()
  }
  appHide(): void {
    for (const fn of [...this.hideHandlers]) fn()
  }

  /** Drops the time-outs of requests still pending, so none fires into a later test. */
  dispose(): void {
    // Only the timers go: calls still pending are neither resolved nor rejected, so code awaiting
    // them does not continue.
    for (const t of this.httpTimers) clearTimeout(t)
    this.httpTimers.clear()
  }

  private settleWith<O>(
    list: RecordedCall<O, Partial<HttpResponse>>[],
    opts: O & { url: string; timeout?: number },
    defaultTimeout: number,
  ): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      // Shared by respond and fail, so every settled call also gives up its timer. It refers to
      // timer before that constant is declared, which works because nothing can reach rec until
      // the timer exists.
      const settle = () => {
        clearTimeout(timer)
        this.httpTimers.delete(timer)
        rec.settled = true
      }
      const rec: RecordedCall<O, Partial<HttpResponse>> = {
        opts: clone(opts),
        path: pathOf(opts.url),
        settled: false,
        respond: (res) => {
          if (rec.settled) return
          settle()
          // The body is copied so that the app and the test never share one object; a missing
          // status becomes 200 and a missing header an empty object.
          resolve(normalise(clone(res)))
        },
        fail: (err) => {
          if (rec.settled) return
          settle()
          reject(err instanceof Error ? err : new Error(String(err ?? 'request:fail')))
        },
      }
      // an answer that never comes ends at the time-out, as on the real platforms
      const timer = setTimeout(() => rec.fail(new Error('request:fail timeout')), opts.timeout ?? defaultTimeout)
      this.httpTimers.add(timer)
      list.push(rec)
      const rule = this.rules.find((r) => r.match(rec.path, opts))
      if (!rule) return
      // The rule runs at once with the caller's own opts, but its answer is delivered in a later
      // microtask, so plain and promised answers both reach the app asynchronously. If a test
      // settles the call first, the rule's answer is dropped.
      Promise.resolve(rule.answer(opts)).then(
        (a) => {
          if (a === 'never') return
          if (a instanceof Error) rec.fail(a)
          else rec.respond(a)
        },
        (e) => rec.fail(e),
      )
    })
  }

  private setSlot(s: FeedbackSlot | null): void {
    // The old timer must go first, or the time-out of an earlier toast would live on beside the
    // new content.
    clearTimeout(this.slotTimer)
    this.slot = s
    if (s?.kind === 'toast') {
      // Only toasts expire, after 1500 ms unless they carry a duration; a loading stays until it
      // is hidden or replaced.
      this.slotTimer = setTimeout(() => {
        if (this.slot === s) this.slot = null
      }, s.duration ?? 1500)
    }
  }

  parts(): Partial<Platform> {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the parts are plain objects that close over the recorder
    const self = this
    return {
      storage: {
        // A missing key reads as an empty string here, while the asynchronous get rejects. Values
        // are kept as JSON text, so each read gives a new object and changing it does not alter
        // the store.
        getSync: (k) => (self.store.has(k) ? JSON.parse(self.store.get(k)!) : ''),
        setSync: (k, v) => void self.store.set(k, JSON.stringify(v === undefined ? '' : v)),
        removeSync: (k) => void self.store.delete(k),
        clearSync: () => self.store.clear(),
        get: async (k) => {
          if (!self.store.has(k)) throw new Error('getStorage:fail data not found')
          return JSON.parse(self.store.get(k)!)
        },
        keys: () => [...self.store.keys()],
      },
      secure: {
        get: async (k) => self.secureStore.get(k) ?? null,
        set: async (k, v) => void self.secureStore.set(k, v),
        remove: async (k) => void self.secureStore.delete(k),
      },
      http: {
        request: (o) => self.settleWith(self.requests, o, appSettings.networkTimeout.request),
        upload: (o) => self.settleWith(self.uploads, o, appSettings.networkTimeout.uploadFile),
        // Succeeds at once without rules or a time-out. The number is taken after the push, so the
        // first download gets "_doc/download/1".
        download: async (o) => {
          self.downloads.push({ url: o.url })
          return { statusCode: 200, tempFilePath: `_doc/download/${self.downloads.length}` }
        },
      },
      feedback: screenBoundLoading({
        showToast: (o) => {
          self.toasts.push({ ...o })
          self.setSlot({ kind: 'toast', title: o.title, icon: o.icon, duration: o.duration })
        },
        hideToast: () => {
          if (self.slot?.kind === 'toast') self.setSlot(null)
        },
        showLoading: (o = {}) => {
          self.loadings.push({ ...o })
          self.setSlot({ kind: 'loading', title: o.title ?? '', mask: o.mask })
        },
        hideLoading: () => {
          // Acts only on its own kind: a hideLoading that comes after a toast has taken the slot
          // leaves the toast showing. hideToast mirrors this.
          if (self.slot?.kind === 'loading') self.setSlot(null)
        },
        showModal: (o) =>
          new Promise<ModalResult>((resolve) => {
            const rec: RecordedModal = {
              opts: { ...o },
              settled: false,
              confirm: () => done({ confirm: true, cancel: false }),
              cancel: () => done({ confirm: false, cancel: true }),
              close: () => done({ confirm: false, cancel: false }),
            }
            // The one way a modal ends, whether by test, queued answer or back key. The layer is
            // removed before the promise resolves, so the app's next step no longer finds the
            // modal on the back-key stack.
            function done(r: ModalResult) {
              if (rec.settled) return
              rec.settled = true
              removeLayer()
              resolve(r)
            }
            // as on the phone, the back key closes it with neither button
            const removeLayer = openLayer(rec.close)
            self.modals.push(rec)
            const a = self.modalAnswers.shift()
            // Deferred so that the app holds its promise, and the modal is on record, before the
            // answer arrives. A function gets the modal's options and can choose by them.
            if (a) queueMicrotask(() => done(typeof a === 'function' ? a(o) : a))
          }),
        showActionSheet: (o) =>
          new Promise((resolve, reject) => {
            const rec = {
              itemList: [...o.itemList],
              settled: false,
              tap: (i: number) => {
                if (rec.settled) return
                rec.settled = true
                resolve({ tapIndex: i })
              },
              cancel: () => {
                if (rec.settled) return
                rec.settled = true
                reject(new Error('showActionSheet:fail cancel'))
              },
            }
            const removeLayer = openLayer(rec.cancel)
            // Keeps the settling function for the wrapper below, which first removes the layer;
            // calling rec.tap from inside the wrapper would call itself without end.
            const tap = rec.tap
            rec.tap = (i) => {
              removeLayer()
              tap(i)
            }
            self.actionSheets.push(rec)
          }),
      }),
      events: {
        ...self.channel,
        // Placed after the spread so that it replaces the channel's own emit. The event is
        // recorded before its listeners run, so events they emit in turn follow it in the list.
        emit: (n, ...args) => {
          self.emitted.push({ name: n, args })
          self.channel.emit(n, ...args)
        },
      },
      system: {
        // Built anew on each call, so a test can set platformName or statusBarHeight at any time
        // and the next read sees it.
        getSystemInfoSync: () => ({
          platform: self.platformName,
          statusBarHeight: self.statusBarHeight,
          windowWidth: 375,
          windowHeight: 667,
          screenWidth: 375,
          screenHeight: 667,
        }),
      },
      history: {
        current: () => self.location(),
        push: (url) => {
          self.navigations.push(`push:${url}`)
          // Drops the entries ahead of the current one, as a browser does: with [a, b, c] at index
          // 1, pushing d gives [a, b, d] at index 2.
          self.history = [...self.history.slice(0, self.historyIndex + 1), url]
          self.historyIndex = self.history.length - 1
        },
        replace: (url) => {
          self.navigations.push(`replace:${url}`)
          // Lets a replace on an empty history create the first entry; index -1 would store the
          // address outside the list.
          if (self.historyIndex < 0) self.historyIndex = 0
          self.history[self.historyIndex] = url
        },
        back: async (n) => {
          self.navigations.push(`back:${n}`)
          // Going back further than the history reaches stops at the first entry. The back
          // handlers are not called here; pressBack does that.
          self.historyIndex = Math.max(0, self.historyIndex - n)
        },
        onBack: (fn) => void self.backHandlers.push(fn),
        onAddress: (fn) => void self.addressHandlers.push(fn),
        exit: () => void self.navigations.push('exit'),
      },
      appState: {
        onShow: (fn) => void self.showHandlers.push(fn),
        onHide: (fn) => void self.hideHandlers.push(fn),
      },
    }
  }
}

let current: TestPlatform | undefined

/** Installs a fresh test platform (done before every test by setup.ts). */
export function installTestPlatform(): TestPlatform {
  // The old platform's timers are cleared before it is replaced, since afterwards nothing here
  // refers to it any more.
  current?.dispose()
  current = new TestPlatform()
  installPlatform(current.parts())
  // Runs after the core parts are installed and current is set, so an installer can already use
  // testPlatform().
  for (const extra of extraInstallers) extra(current)
  return current
}

/** The test platform of the running test. */
export function testPlatform(): TestPlatform {
  if (!current) throw new Error('test platform not installed')
  return current
}

