import Compressor from 'compressorjs'
import { installPlatform } from '../registry'
import type { CompressImageOptions, MediaApi } from '../media'

// Picked files are blob: URLs; reading one back gives its bytes. Compression re-encodes as JPEG
// on a canvas (compressorjs), capped at 4096 px a side because of iOS canvas limits. Browsers
// cannot decode HEIC on a canvas: such a file fails to compress, with the compressor's error.
const MAX_SIDE = 4096

async function readBlob(path: string): Promise<Blob> {
  let res: Response
  try {
    res = await fetch(path)
  } catch {
    throw new Error('getFileInfo:fail file not found')
  }
  if (!res.ok) {
    throw new Error('getFileInfo:fail file not found')
  }
  return res.blob()
}

function kindOf(mime: string): string {
  const t = mime.replace(/^image\//, '').toLowerCase()
  return t === 'jpg' ? 'jpeg' : t
}

function decode(path: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
    img.onerror = () => reject(new Error('getImageInfo:fail image cannot be decoded'))
    img.src = path
  })
}

function compress(blob: Blob, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    new Compressor(blob, {
      quality,
      mimeType: 'image/jpeg',
      // A PNG would keep its type below 5 MB; phones hand back JPEG whatever came in.
      convertTypes: ['image/png', 'image/webp'],
      convertSize: 0,
      maxWidth: MAX_SIDE,
      maxHeight: MAX_SIDE,
      success: resolve,
      error: (e) => reject(new Error('compressImage:fail ' + e.message)),
    })
  })
}

// Only copies made here are revoked: a picked file's URL may still be on screen as a preview.
const own = new Set<string>()

export function createBrowserMedia(): MediaApi {
  return {
    async getFileInfo(path) {
      const blob = await readBlob(path)
      return { size: blob.size }
    },
    async getImageInfo(path) {
      const blob = await readBlob(path)
      const { width, height } = await decode(path)
      return { path, width, height, type: kindOf(blob.type) }
    },
    async compressImage(o: CompressImageOptions) {
      const src = await readBlob(o.src)
      const out = await compress(src, Math.min(1, Math.max(0, o.quality)))
      const target = URL.createObjectURL(out)
      own.add(target)
      return { target, size: out.size }
    },
    release(path) {
      if (!own.delete(path)) return
      URL.revokeObjectURL(path)
    },
  }
}

export function installBrowserMedia(): void {
  installPlatform({ media: createBrowserMedia() })
}
