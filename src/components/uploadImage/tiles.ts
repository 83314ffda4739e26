// What a photo tile shows before it holds a photo, and what it reports after an upload.
import idFront from './idfront.svg?url'
import idBack from './idback.svg?url'
import blank from './blank.svg?url'
import type { ScanFields } from '@/utils/api/types'

export interface TileFace {
  placeholder: string
  caption: string
}

const FACES: Record<string, TileFace> = {
  identificationImg: { placeholder: idFront, caption: '点击上传人像面' },
  identificationBackImg: { placeholder: idBack, caption: '点击上传国徽面' },
  artificialIdentityFontImg: { placeholder: idFront, caption: '点击上传人像面' },
  artificialIdentityBackImg: { placeholder: idBack, caption: '点击上传国徽面' },
  businessLicenseImg: { placeholder: blank, caption: '点击上传营业执照主页' },
  authorizeImg: { placeholder: blank, caption: '点击上传授权委托书' },
}

export function faceOf(typeImg: string): TileFace {
  return FACES[typeImg] ?? { placeholder: blank, caption: '点击上传照片' }
}

/** The `uploadResult` event of a tile. */
export interface UploadResult {
  /** The recognition type, absent after a plain upload. */
  typeValue?: string | number
  imgUrl: string
  /** The recognised fields; empty after a plain upload. */
  imgScanInfo: ScanFields
  typeImg: string
}

/** A recognition type that is given, not empty and not negative. */
export function recognises(typeValue: unknown): boolean {
  if (typeValue === undefined || typeValue === null) return false
  const t = String(typeValue).trim()
  if (t === '') return false
  const n = Number(t)
  return !(Number.isFinite(n) && n < 0)
}
