// Test part of the picture files: a test says which files exist (with their size), and every
// compression is recorded; by default it completes at once with its destination, or the test
// holds it (autoCompress = false) and settles it by hand.
import { installPlatform } from '../registry'
import type { CompressImageOptions, CompressImageResult, ImageInfo } from '../media'

export interface TestFile {
  size: number
  width?: number
  height?: number
  type?: string
}

export interface PendingCompression {
  opts: CompressImageOptions
  settled: boolean
  /** Completes with the destination (or the given path) and a size. */
  done(target?: string, size?: number): void
  fail(err?: unknown): void
}

export class TestMedia {
  readonly files = new Map<string, TestFile>()
  readonly infoCalls: string[] = []
  readonly compressions: PendingCompression[] = []
  readonly released: string[] = []
  /** When true (the default) a compression completes at once with its destination. */
  autoCompress = true
  /** When set, every compression fails with this error. */
  compressError: Error | undefined

  addFile(path: string, size: number, info: Omit<TestFile, 'size'> = {}): this {
    this.files.set(path, { size, ...info })
    return this
  }

  getFileInfo(path: string): Promise<{ size: number }> {
    this.infoCalls.push(path)
    const f = this.files.get(path)
    return f ? Promise.resolve({ size: f.size }) : Promise.reject(new Error('getFileInfo:fail file not found'))
  }

  getImageInfo(path: string): Promise<ImageInfo> {
    const f = this.files.get(path)
    if (!f) return Promise.reject(new Error('getImageInfo:fail file not found'))
    return Promise.resolve({ path, width: f.width ?? 100, height: f.height ?? 100, type: f.type ?? 'jpeg' })
  }

  compress(opts: CompressImageOptions): Promise<CompressImageResult> {
    return new Promise((resolve, reject) => {
      const rec: PendingCompression = {
        opts: { ...opts },
        settled: false,
        done: (target = opts.dst, size) => {
          if (rec.settled) return
          rec.settled = true
          const src = this.files.get(opts.src)
          const out = size ?? Math.round((src?.size ?? 0) * opts.quality)
          this.files.set(target, { ...src, size: out })
          resolve({ target, size: out })
        },
        fail: (err) => {
          if (rec.settled) return
          rec.settled = true
          reject(err instanceof Error ? err : new Error(String(err ?? 'compressImage:fail')))
        },
      }
      this.compressions.push(rec)
      if (this.compressError) rec.fail(this.compressError)
      else if (!this.files.has(opts.src)) rec.fail(new Error('compressImage:fail file not found'))
      else if (this.autoCompress) rec.done()
    })
  }
}

let current: TestMedia | undefined

export function installTestMedia(): void {
  const fake = new TestMedia()
  current = fake
  installPlatform({
    media: {
      getFileInfo: (p) => fake.getFileInfo(p),
      getImageInfo: (p) => fake.getImageInfo(p),
      compressImage: (o) => fake.compress(o),
      release: (p) => void fake.released.push(p),
    },
  })
}

/** The picture files of the running test. */
export function mediaTest(): TestMedia {
  if (!current) throw new Error('media test part not installed')
  return current
}
