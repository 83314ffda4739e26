// Summaries of repeated measurements and the blocking-time arithmetic of a page load.

export interface Summary {
  median: number
  min: number
  max: number
  /** Half the distance between the quartiles: the spread that one odd run does not move. */
  iqrHalf: number
  n: number
  values: number[]
}

function quantile(sorted: number[], q: number): number {
  const pos = (sorted.length - 1) * q
  const lo = Math.floor(pos)
  const hi = Math.ceil(pos)
  return sorted[lo]! + (sorted[hi]! - sorted[lo]!) * (pos - lo)
}

/** Undefined when no run gave a value. */
export function summarise(values: (number | null | undefined)[]): Summary | undefined {
  const got = values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v))
  if (got.length === 0) return undefined
  const sorted = [...got].sort((a, b) => a - b)
  return {
    median: quantile(sorted, 0.5),
    min: sorted[0]!,
    max: sorted[sorted.length - 1]!,
    iqrHalf: (quantile(sorted, 0.75) - quantile(sorted, 0.25)) / 2,
    n: got.length,
    values: got,
  }
}

/** [start, duration] of one long task, in ms of the page's clock. */
export type LongTask = [number, number]

const BLOCKING_FLOOR = 50

/**
 * Time to interactive, approximated: the end of the last long task that starts after first
 * contentful paint (the page was then quiet for the observed window), or FCP without any.
 */
export function interactiveAt(fcp: number, tasks: LongTask[]): number {
  let tti = fcp
  for (const [start, duration] of tasks) if (start + duration > fcp) tti = Math.max(tti, start + duration)
  return tti
}

/**
 * Total blocking time between FCP and TTI: what each long task runs beyond its first 50 ms,
 * counted inside that span only.
 */
export function totalBlockingTime(fcp: number, tti: number, tasks: LongTask[]): number {
  let sum = 0
  for (const [start, duration] of tasks) {
    const from = Math.max(start + BLOCKING_FLOOR, fcp)
    const to = Math.min(start + duration, tti)
    if (to > from) sum += to - from
  }
  return sum
}
