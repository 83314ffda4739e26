// What a built chunk is made of: its minified bytes attributed to source files through the
// chunk's source map, grouped by package (node_modules) or by source folder.
import { existsSync, readFileSync } from 'node:fs'

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const DIGIT = new Map([...B64].map((c, i) => [c, i]))

/** Decodes one base64 VLQ segment into its numbers. */
export function decodeVlq(segment: string): number[] {
  const out: number[] = []
  let value = 0
  let shift = 0
  for (const ch of segment) {
    const d = DIGIT.get(ch)
    if (d === undefined) throw new Error(`bad source map character "${ch}"`)
    value += (d & 31) << shift
    if (d & 32) shift += 5
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1)
      value = 0
      shift = 0
    }
  }
  return out
}

/** Generated characters per source index; characters that map to no source go to -1. */
export function bytesPerSource(code: string, mappings: string): Map<number, number> {
  const lines = code.split('\n')
  const per = new Map<number, number>()
  const add = (src: number, n: number) => n > 0 && per.set(src, (per.get(src) ?? 0) + n)
  let src = 0
  mappings.split(';').forEach((line, i) => {
    const length = lines[i]?.length ?? 0
    let col = 0
    let at = 0
    let current = -1
    for (const seg of line ? line.split(',') : []) {
      const v = decodeVlq(seg)
      col += v[0]!
      add(current, col - at)
      at = col
      if (v.length >= 4) {
        src += v[1]!
        current = src
      } else current = -1
    }
    add(current, length - at)
  })
  return per
}

/** "node_modules/@vue/runtime-core/dist/x.js" → "@vue/runtime-core"; "src/utils/api/rows.ts" → "src/utils/api". */
export function groupOf(source: string): string {
  const nm = source.lastIndexOf('node_modules/')
  if (nm >= 0) {
    const parts = source.slice(nm + 'node_modules/'.length).split('/')
    return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!
  }
  const clean = source.replace(/^(\.\.\/)+/, '').replace(/\?.*$/, '')
  const parts = clean.split('/')
  return parts.length > 1 ? parts.slice(0, -1).join('/') : clean
}

export interface Part {
  group: string
  bytes: number
  share: number
  /** Biggest single source of the group. */
  top: string
}

/** Parts of a chunk, biggest first; undefined when the build has no source map for it. */
export function composition(jsFile: string): Part[] | undefined {
  const mapFile = jsFile + '.map'
  if (!existsSync(mapFile)) return undefined
  const code = readFileSync(jsFile, 'utf8')
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string }
  const per = bytesPerSource(code, map.mappings)
  const total = code.length || 1
  const groups = new Map<string, { bytes: number; top: string; topBytes: number }>()
  for (const [i, n] of per) {
    const source = i < 0 ? '(unmapped)' : (map.sources[i] ?? '(unknown)')
    const g = i < 0 ? '(unmapped)' : groupOf(source)
    const entry = groups.get(g) ?? { bytes: 0, top: '', topBytes: 0 }
    entry.bytes += n
    if (n > entry.topBytes) {
      entry.top = source.replace(/^(\.\.\/)+/, '')
      entry.topBytes = n
    }
    groups.set(g, entry)
  }
  return [...groups.entries()]
    .map(([group, e]) => ({ group, bytes: e.bytes, share: e.bytes / total, top: e.top }))
    .sort((a, b) => b.bytes - a.bytes)
}

/** Finds the source of a generated position (0-based line and column) of one chunk. */
export interface SourceLookup {
  sourceAt(line: number, column: number): string | undefined
}

export function sourceLookup(mapFile: string): SourceLookup | undefined {
  if (!existsSync(mapFile)) return undefined
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string }
  // per generated line: [column, source index] pairs in column order
  const lines: [number, number][][] = []
  let src = 0
  for (const line of map.mappings.split(';')) {
    const row: [number, number][] = []
    let col = 0
    for (const seg of line ? line.split(',') : []) {
      const v = decodeVlq(seg)
      col += v[0]!
      if (v.length >= 4) {
        src += v[1]!
        row.push([col, src])
      } else row.push([col, -1])
    }
    lines.push(row)
  }
  return {
    sourceAt(line, column) {
      const row = lines[line]
      if (!row || row.length === 0) return undefined
      let lo = 0
      let hi = row.length - 1
      let found = -1
      while (lo <= hi) {
        const mid = (lo + hi) >> 1
        if (row[mid]![0] <= column) {
          found = mid
          lo = mid + 1
        } else hi = mid - 1
      }
      const i = found < 0 ? -1 : row[found]![1]
      return i < 0 ? undefined : map.sources[i]?.replace(/^(\.\.\/)+/, '')
    },
  }
}
