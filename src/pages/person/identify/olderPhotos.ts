// Photo kinds of the older certification form and the hand-back of its photo screen.
import { isRecord } from '@/utils/guards'
import type { ScanFields } from '@/utils/api/types'

export const PHOTO_EVENT = 'imageUploaded'

export type PhotoField = 'identificationImg' | 'identificationBackImg' | 'businessLicenseImg'

export const PHOTO_KINDS: Record<string, string> = { '1': '身份证正面照', '2': '身份证反面照', '4': '营业执照' }

/** What the photo screen hands back under the photo's field name. */
export interface PhotoEntry {
  typeValue: string
  imgUrl: string
  /** The recognition result, or "" when there is none. */
  imgScanInfo: ScanFields | ''
}

/** The entry of `field` in a hand-back payload; undefined when it holds none. */
export function entryOf(payload: unknown, field: string): PhotoEntry | undefined {
  const entry = isRecord(payload) ? payload[field] : undefined
  if (!isRecord(entry) || typeof entry.imgUrl !== 'string' || entry.imgUrl === '') return undefined
  return {
    typeValue: String(entry.typeValue ?? ''),
    imgUrl: entry.imgUrl,
    imgScanInfo: isRecord(entry.imgScanInfo) ? (entry.imgScanInfo as ScanFields) : '',
  }
}

/** The fields a recognition result fills, by kind: the front gives number and name, the licence number and company. */
export function fieldsFromScan(kind: string, scan: ScanFields | ''): Record<string, string> {
  if (!scan) return {}
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined)
  const out: Record<string, string | undefined> =
    kind === '1'
      ? { identificationNumber: text(scan.number), userName: text(scan.name) }
      : kind === '4'
        ? { businessLicenseImgNo: text(scan.registration_number), companyName: text(scan.name) }
        : {}
  return Object.fromEntries(Object.entries(out).filter((e): e is [string, string] => e[1] !== undefined))
}
