// The plain photo path: pick one picture, shrink it when large, upload it to the file store and
// hand back the stored file's URL. Nothing here shows a message; a cancelled or failed picker
// ends the operation without a result, so the caller's continuation never runs.
import { platform } from '@/platform/registry'
import { chooseImage, type ImageSource } from '@/platform/images'
import { PRIVATE_DOCS, compressImageFile, getFileInfo, releaseFile } from '@/platform/media'
import { appSettings } from '@/app.config'
import { settings } from '@/common/settings'
import { stored } from '@/common/stored'
import { baseUrl } from './request'
import type { HttpResponse } from '@/platform/types'

/** Below this many bytes a picture is never compressed. */
export const COMPRESS_FROM = 102400
/** A JPEG below this many KB goes up as picked (the picker already gave its compressed size). */
export const JPEG_KEEP_BELOW_KB = 600

const PLAIN_UPLOAD = '/file/upload/v4'
const SIGN_UPLOAD = '/api/file/upload/v4'

/** An upload that got no usable answer; `result` is the platform's answer, when there was one. */
export class UploadError extends Error {
  constructor(
    message: string,
    readonly result?: HttpResponse,
  ) {
    super(message)
    this.name = 'UploadError'
  }
}

/** Only these exact endings count; a mixed-case "Jpg" does not. */
export function isJpegPath(path: string): boolean {
  return /(JPEG|JPG|jpeg|jpg)$/.test(path)
}

/** sqrt(102400 / size): 1 at 100 KB, 0.5 at 400 KB; no lower bound. */
export function compressQuality(size: number): number {
  return Math.sqrt(COMPRESS_FROM / size)
}

function privateDocPath(path: string): string {
  // The whole source path goes under the folder, so two pictures never share a destination.
  return PRIVATE_DOCS + path.replace(/^[a-z]+:\/*/i, '').replace(/^\/+/, '')
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

/** Completes with the path to upload: the same path, or the compressed copy's. */
export async function compressImage(path: string): Promise<string> {
  const { size } = await getFileInfo(path)
  if (size < COMPRESS_FROM) return path
  if (isJpegPath(path) && size / 1024 < JPEG_KEEP_BELOW_KB) return path
  const res = await compressImageFile({ src: path, dst: privateDocPath(path), quality: compressQuality(size) })
  return res.target
}

function urlOf(data: unknown): string | undefined {
  let body = data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return undefined
    }
  }
  const rows = (body as { data?: { rows?: unknown } } | null)?.data?.rows
  const url = Array.isArray(rows) ? (rows[0] as { url?: unknown } | undefined)?.url : undefined
  return typeof url === 'string' && url !== '' ? url : undefined
}

async function upload(path: string, filePath: string, formData?: Record<string, string>): Promise<string> {
  const res = await platform.http.upload({
    url: baseUrl + path,
    filePath,
    name: 'upload_file',
    header: { appCode: settings.uploadAppCode, Authorization: stored.get('token') ?? '' },
    ...(formData ? { formData } : {}),
    timeout: appSettings.networkTimeout.uploadFile,
  })
  if (res.statusCode !== 200) throw new UploadError(`upload answered HTTP ${res.statusCode}`, res)
  const url = urlOf(res.data)
  if (url === undefined) throw new UploadError('upload answer holds no file url', res)
  return url
}

/** Uploads a picture to the file store; completes with the stored file's URL. */
export function uploadImage(path: string): Promise<string> {
  return upload(PLAIN_UPLOAD, path)
}

/** Uploads a signature image, marked with the template-sign value the server expects. */
export function uploadSignImage(path: string): Promise<string> {
  return upload(SIGN_UPLOAD, path, { isTemplateSign: settings.templateSign })
}

/** compressImage, then uploadImage on what it gives. */
export async function compressUpload(path: string): Promise<string> {
  const target = await compressImage(path)
  try {
    return await uploadImage(target)
  } finally {
    if (target !== path) releaseFile(target)
  }
}

async function pickOne(sources: ImageSource[]): Promise<string> {
  let first: string | undefined
  try {
    first = (await chooseImage({ count: 1, sourceType: [...sources] })).tempFilePaths[0]
  } catch {
    return never()
  }
  return first ? first : never()
}

const BOTH: ImageSource[] = ['album', 'camera']

/** Picks one picture and compresses it; a cancelled picker never completes. */
export async function chooseCompress(sources: ImageSource[] = BOTH): Promise<string> {
  return compressImage(await pickOne(sources))
}

/** Picks one picture, compresses and uploads it; a cancelled picker never completes. */
export async function chooseCompressUpload(sources: ImageSource[] = BOTH): Promise<string> {
  return compressUpload(await pickOne(sources))
}

/**
 * Uploads all pictures at once; completes with their URLs in the order of the paths, joined
 * with ",". Fails with the first failure, so no caller reports success with pictures missing.
 */
export async function uploadManyImages(paths: string[]): Promise<string> {
  if (!paths.length) return ''
  const urls = await Promise.all(paths.map((p) => compressUpload(p)))
  return urls.join(',')
}
