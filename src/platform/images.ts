// Picking pictures from the camera or the album. Later image work (information, compression)
// extends this concern.
import { platform } from './registry'

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** At most this many pictures. */
  count?: number
  sourceType?: ImageSource[]
}
export interface ChooseImageResult {
  /** Temporary paths of the picked pictures, usable as upload `filePath`. */
  tempFilePaths: string[]
}

export interface ImagesApi {
  /** Resolves with the picked pictures; rejects when the user cancels. */
  chooseImage(opts: ChooseImageOptions): Promise<ChooseImageResult>
}

declare module './registry' {
  interface Platform {
    images: ImagesApi
  }
}

export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  return platform.images.chooseImage(opts)
}
