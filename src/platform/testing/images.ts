// Test part of the picture picker: every pick waits until the test picks files or cancels,
// unless an answer was queued with answerNext().
import { installPlatform } from '../registry'
import type { ChooseImageOptions, PreviewImageOptions } from '../images'

export interface PendingPick {
  opts: ChooseImageOptions
  settled: boolean
  pick(paths: string[]): void
  cancel(): void
}

export class TestImages {
  readonly picks: PendingPick[] = []
  /** Every preview the app opened, as asked. */
  readonly previews: PreviewImageOptions[] = []
  /** When set, the next preview rejects with this error. */
  failNextPreview: Error | null = null
  private queued: (string[] | 'cancel')[] = []

  /** Answers the next pick with these paths (or cancels it). */
  answerNext(answer: string[] | 'cancel'): this {
    this.queued.push(answer)
    return this
  }
  lastPick(): PendingPick {
    const p = this.picks[this.picks.length - 1]
    if (!p) throw new Error('no picture was asked for')
    return p
  }

  choose(opts: ChooseImageOptions): Promise<{ tempFilePaths: string[] }> {
    return new Promise((resolve, reject) => {
      const rec: PendingPick = {
        opts: { ...opts },
        settled: false,
        pick: (paths) => {
          if (rec.settled) return
          rec.settled = true
          resolve({ tempFilePaths: [...paths] })
        },
        cancel: () => {
          if (rec.settled) return
          rec.settled = true
          reject(new Error('chooseImage:fail cancel'))
        },
      }
      this.picks.push(rec)
      const a = this.queued.shift()
      if (a) queueMicrotask(() => (a === 'cancel' ? rec.cancel() : rec.pick(a)))
    })
  }
}

let current: TestImages | undefined

export function installTestImages(): void {
  const fake = new TestImages()
  current = fake
  installPlatform({
    images: {
      chooseImage: (o) => fake.choose(o),
      async previewImage(o) {
        fake.previews.push({ ...o, urls: [...o.urls] })
        const err = fake.failNextPreview
        fake.failNextPreview = null
        if (err) throw err
      },
    },
  })
}

/** The picture picker of the running test. */
export function imagesTest(): TestImages {
  if (!current) throw new Error('images test part not installed')
  return current
}
