// The system clipboard: the app writes short texts to it (order numbers) and may read it back.
import { platform } from './registry'

export interface ClipboardApi {
  /** Puts the text on the clipboard; rejects when the device refuses the write. */
  setClipboardData(opts: { data: string }): Promise<void>
  /** The clipboard's text; rejects when the device does not allow reading it. */
  getClipboardData(): Promise<string>
}

declare module './registry' {
  interface Platform {
    clipboard: ClipboardApi
  }
}

/** Resolves once the clipboard holds `text`. */
export function setClipboardData(text: string): Promise<void> {
  return platform.clipboard.setClipboardData({ data: String(text) })
}

export function getClipboardData(): Promise<string> {
  return platform.clipboard.getClipboardData()
}
