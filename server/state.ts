// In-memory state of the stand-in server: one collection per server/fixtures/<name>.json,
// handed out as a deep copy of its seed on first read and kept until reset. Seed records have
// no prototype: a handler that looks up a caller's key ("constructor", "__proto__") finds nothing.
import { readdirSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import type { ServerState } from './types.ts'

export function loadFixtures(dir: string): Map<string, unknown> {
  const seeds = new Map<string, unknown>()
  let names: string[]
  try {
    names = readdirSync(dir)
  } catch {
    return seeds
  }
  for (const file of names.filter((n) => n.endsWith('.json')).sort()) {
    const path = join(dir, file)
    try {
      seeds.set(basename(file, '.json'), JSON.parse(readFileSync(path, 'utf8')))
    } catch (e) {
      throw new Error(`fixture ${path} is not valid JSON: ${(e as Error).message}`)
    }
  }
  return seeds
}

/** A deep copy of JSON data whose records have no prototype. */
export function bareCopy<T>(v: T): T {
  if (Array.isArray(v)) return v.map(bareCopy) as T
  if (v === null || typeof v !== 'object') return v
  const out = Object.create(null) as Record<string, unknown>
  for (const [k, x] of Object.entries(v)) out[k] = bareCopy(x)
  return out as T
}

export function createState(seeds: Map<string, unknown>): ServerState {
  const live = new Map<string, unknown>()
  return {
    get<T>(name: string): T {
      if (!live.has(name) && seeds.has(name)) live.set(name, bareCopy(seeds.get(name)))
      return live.get(name) as T
    },
    set(name, value) {
      live.set(name, value)
    },
    ensure<T>(name: string, make: () => T): T {
      if (!live.has(name)) live.set(name, make())
      return live.get(name) as T
    },
    reset() {
      live.clear()
    },
  }
}
