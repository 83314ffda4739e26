// Picking pictures from the camera or the album. Later image work (information, compression)
// extends this concern.
import { platform } from './registry'

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** At most this many pictures. */
  count?: number
  sourceType?: ImageSource[]
  /** 'compressed' asks the picker for its smaller copy where it has one. */
  sizeType?: ('original' | 'compressed')[]
}

export interface PreviewImageOptions {
  /** The pictures, in the order the viewer pages through them. */
  urls: string[]
  /** The one shown first: its URL or its position (the first one otherwise). */
  current?: string | number
}
export interface ChooseImageResult {
  /** Temporary paths of the picked pictures, usable as upload `filePath`. */
  tempFilePaths: string[]
}

export interface ImagesApi {
  /** Resolves with the picked pictures; rejects when the user cancels. */
  chooseImage(opts: ChooseImageOptions): Promise<ChooseImageResult>
  /** Shows the pictures full screen over the app; resolves once the viewer is open. */
  previewImage(opts: PreviewImageOptions): Promise<void>
}

declare module './registry' {
  interface Platform {
    images: ImagesApi
  }
}

export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  return platform.images.chooseImage(opts)
}

/** Opens the full-screen viewer over `urls`; an empty list opens nothing. */
export function previewImage(opts: PreviewImageOptions): Promise<void> {
  const urls = opts.urls.filter((u) => typeof u === 'string' && u !== '')
  if (!urls.length) return Promise.resolve()
  return platform.images.previewImage({ ...opts, urls })
}
