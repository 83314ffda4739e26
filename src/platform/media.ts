// Picture files on the device: file and image information and the image compressor. Picking
// itself is the `images` concern (chooseImage); the paths it gives are the paths used here.
import { platform } from './registry'

/** Folder of the app's private documents, where compressed copies are written. */
export const PRIVATE_DOCS = '_doc/'

export interface FileInfo {
  /** Bytes of the file as stored. */
  size: number
}
export interface ImageInfo {
  path: string
  width: number
  height: number
  /** Image kind such as "jpeg" or "png", as far as the platform knows it. */
  type: string
}
export interface CompressImageOptions {
  src: string
  /** Destination path; a platform that cannot write files names its own. */
  dst: string
  /** Fraction in (0, 1]. */
  quality: number
}
export interface CompressImageResult {
  /** Path of the compressed copy. */
  target: string
  size: number
}

export interface MediaApi {
  /** Rejects when the file cannot be read. */
  getFileInfo(path: string): Promise<FileInfo>
  getImageInfo(path: string): Promise<ImageInfo>
  /** Rejects with the compressor's error. */
  compressImage(opts: CompressImageOptions): Promise<CompressImageResult>
  /** Frees a temporary file the app made itself (a compressed copy) once it is no longer needed. */
  release(path: string): void
}

declare module './registry' {
  interface Platform {
    media: MediaApi
  }
}

export function getFileInfo(path: string): Promise<FileInfo> {
  return platform.media.getFileInfo(path)
}
export function getImageInfo(path: string): Promise<ImageInfo> {
  return platform.media.getImageInfo(path)
}
export function compressImageFile(opts: CompressImageOptions): Promise<CompressImageResult> {
  return platform.media.compressImage(opts)
}
export function releaseFile(path: string): void {
  platform.media.release(path)
}
