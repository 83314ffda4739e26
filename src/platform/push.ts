// The push client of the phone platform: messages that arrive while the app runs ("receive"),
// taps on system notices ("click"), this installation's client id and the app icon's badge.

/** What a push carries: the kind of target (`attr1`) and its id or lookup value (`attr2`). */
export interface PushPayload {
  attr1?: unknown
  attr2?: unknown
  [key: string]: unknown
}

/**
 * A message as the push client delivers it. Messages that came through the iOS system push
 * service carry `aps` instead: `aps.alert` is the text, `aps.sound` JSON text holding `payload`.
 */
export interface PushMessage {
  title?: string
  content?: string
  /** Some clients hand the payload over as JSON text. */
  payload?: PushPayload | string | null
  aps?: { alert?: unknown; sound?: unknown; [key: string]: unknown }
  [key: string]: unknown
}

export type PushEvent = 'receive' | 'click'
export type PushListener = (msg: PushMessage) => void

export interface PushApi {
  /** False where there is no push service (the browser): listeners never fire. */
  readonly available: boolean
  on(event: PushEvent, fn: PushListener): void
  /** This installation's client id; rejects where there is no push service. */
  getClientId(): Promise<string>
  /** The number on the app icon; 0 clears it. */
  setBadge(count: number): void
}

declare module './registry' {
  interface Platform {
    push: PushApi
  }
}
