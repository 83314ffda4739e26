// Test part of the clipboard: holds the last text written; a test can make the next write fail.
import { installPlatform } from '../registry'
import '../clipboard'

export class TestClipboard {
  /** What the clipboard holds. */
  text = ''
  /** Every text the app wrote, in order. */
  readonly writes: string[] = []
  /** When set, the next write rejects with this error and leaves the clipboard as it was. */
  failNext: Error | null = null
}

let current: TestClipboard | undefined

export function installTestClipboard(): void {
  const fake = new TestClipboard()
  current = fake
  installPlatform({
    clipboard: {
      async setClipboardData({ data }) {
        const err = fake.failNext
        fake.failNext = null
        if (err) throw err
        fake.writes.push(data)
        fake.text = data
      },
      async getClipboardData() {
        return fake.text
      },
    },
  })
}

/** The clipboard of the running test. */
export function clipboardTest(): TestClipboard {
  if (!current) throw new Error('clipboard test part not installed')
  return current
}
