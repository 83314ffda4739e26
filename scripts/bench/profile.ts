// A CPU profile of one cold load, its main-thread time attributed to source files through the
// build's source maps: what runs before the first screen shows.
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { coldLoad, openPhone, type PhoneOptions } from './browser.ts'
import { groupOf, sourceLookup, type SourceLookup } from './composition.ts'

/**
 * Line and column are zero-based and mark where the function starts, not the statement that was
 * running. They fit sourceAt as they are, and a function's whole time goes to the file that holds
 * its start.
 */
interface ProfileNode {
  id: number
  callFrame: { url: string; functionName: string; lineNumber: number; columnNumber: number }
}
/**
 * samples and timeDeltas run in parallel: samples[i] is the id of the node that was running,
 * timeDeltas[i] the microseconds since the sample before.
 */
interface CpuProfile {
  nodes: ProfileNode[]
  samples: number[]
  timeDeltas: number[]
}

export interface ProfileSummary {
  /** Busy main-thread time of the load, ms (throttled). */
  busyMs: number
  /** Of it, time outside the page's JS: parsing, compiling, style, layout, paint, GC. */
  outsideJsMs: number
  /** The page's JS by package or source folder. */
  byGroup: { group: string; ms: number; top: string }[]
}

const SPECIAL = new Set(['(idle)', '(program)', '(garbage collector)', '(root)'])

export async function profileLoad(browser: Browser, url: string, o: PhoneOptions, dist: string): Promise<ProfileSummary> {
  const phone = await openPhone(browser, o)
  try {
    await phone.cdp.send('Profiler.enable')
    // In microseconds, and it has to be set before the profiler starts.
    await phone.cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await phone.cdp.send('Profiler.start')
    await coldLoad(phone, url, o.ready)
    const { profile } = (await phone.cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }
    return summariseProfile(profile, dist, url)
  } finally {
    await phone.close()
  }
}

export function summariseProfile(profile: CpuProfile, dist: string, base: string): ProfileSummary {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const maps = new Map<string, SourceLookup | undefined>()
  const lookup = (scriptUrl: string) => {
    // Tests has, not get, because undefined is a stored answer too: a script from elsewhere or
    // without a map is looked up once, not at every sample.
    if (!maps.has(scriptUrl)) {
      const path = scriptUrl.startsWith(base) ? scriptUrl.slice(base.length).replace(/^\//, '') : ''
      maps.set(scriptUrl, path ? sourceLookup(join(dist, path) + '.map') : undefined)
    }
    return maps.get(scriptUrl)
  }
  const groups = new Map<string, { us: number; sources: Map<string, number> }>()
  let busy = 0
  profile.samples.forEach((id, i) => {
    const us = profile.timeDeltas[i] ?? 0
    const node = byId.get(id)
    if (!node) return
    const f = node.callFrame
    // Idle samples leave before the sum, so busy holds working time only.
    if (f.functionName === '(idle)') return
    busy += us
    let source: string
    if (SPECIAL.has(f.functionName)) source = f.functionName
    else if (!f.url) source = '(native)'
    else {
      const file = f.url.startsWith(base) ? f.url.slice(base.length).replace(/^\//, '') : f.url
      // The parentheses matter: the next step keeps such a name whole as its own group, where
      // groupOf would cut "(unmapped part of assets/a.js)" down to "(unmapped part of assets".
      source = lookup(f.url)?.sourceAt(f.lineNumber, f.columnNumber) ?? `(unmapped part of ${file})`
    }
    const group = source.startsWith('(') ? source : groupOf(source)
    const g = groups.get(group) ?? { us: 0, sources: new Map() }
    g.us += us
    g.sources.set(source, (g.sources.get(source) ?? 0) + us)
    groups.set(group, g)
  })
  let outside = 0
  // Same test as the filter below, turned round, so outsideJsMs and the groups' ms add up to
  // busyMs.
  for (const [group, g] of groups) if (SPECIAL.has(group) || group === '(native)') outside += g.us
  return {
    busyMs: busy / 1000,
    outsideJsMs: outside / 1000,
    byGroup: [...groups.entries()]
      .filter(([group]) => !SPECIAL.has(group) && group !== '(native)')
      .map(([group, g]) => ({
        group,
        ms: g.us / 1000,
        top: [...g.sources.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '',
      }))
      .sort((a, b) => b.ms - a.ms),
  }
}
