// The card photo screen's reading of its query and of a recognition answer.
import type { Query } from '@/platform/nav/url'
import { isRecord } from '@/utils/guards'
import { textOf } from '@/common/cloudFund'

export interface PhotoQuery {
  type: string
  typeValue: string
  keys: string[]
  held: Record<string, string>
}

/** The query as the router decoded it; a `urlObj` that is no JSON record holds no addresses. */
export function readPhotoQuery(query: Query): PhotoQuery {
  const keys = textOf(query.urlkey)
    .split(',')
    .map((k) => k.trim())
    .filter(Boolean)
    .slice(0, 2)
  const held: Record<string, string> = {}
  let parsed: unknown
  try {
    parsed = JSON.parse(textOf(query.urlObj))
  } catch {
    parsed = undefined
  }
  if (isRecord(parsed)) for (const k of keys) if (typeof parsed[k] === 'string') held[k] = parsed[k] as string
  return { type: textOf(query.type), typeValue: textOf(query.typeValue), keys, held }
}

/** The recognition result (`data.data.result` of the answer, else empty) with the kind as text. */
export function recognised(info: unknown, typeValue: string): Record<string, unknown> {
  const data = isRecord(info) ? info.data : undefined
  const result = isRecord(data) && isRecord(data.data) ? data.data.result : undefined
  return { ...(isRecord(result) ? result : {}), typeValue }
}
