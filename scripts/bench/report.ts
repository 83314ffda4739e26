// Budgets, the printed table and the JSON record of a benchmark run.
import type { Summary } from './stats.ts'

export const KB = 1000
const ENTRY_KB = 74

export const BUDGETS = {
  /** What the entry measured once the first screen was prerendered, plus 5 KB. */
  entryJsGzip: ENTRY_KB * KB,
  entryCssGzip: 45 * KB,
  screenChunkGzip: 30 * KB,
  lcpMs: 1500,
  tbtMs: 50,
  /** No shift at all: the prerendered first screen and the app's own have the same pixels. */
  cls: 0,
  bareRatio: 1.15,
  /** Our bound: a heap that grows less than this over 30 screens holds no screen, listener or timer. */
  heapGrowthBytes: 1000 * KB,
} as const

export interface BudgetCheck {
  name: string
  value: number | null
  limit: number
  /** '' for a plain number (the layout shift score) */
  unit: 'B' | 'ms' | 'x' | ''
  pass: boolean
  /** Could not be measured in this run (e.g. the first screen has nothing to tap); does not fail it. */
  skipped?: boolean
  note?: string
}

export function skipped(name: string, limit: number, unit: BudgetCheck['unit'], note: string): BudgetCheck {
  return { name, value: null, limit, unit, pass: true, skipped: true, note }
}

/** A check that passes when `value` is at most `limit`; a missing value fails. */
export function check(name: string, value: number | null | undefined, limit: number, unit: BudgetCheck['unit'], note?: string): BudgetCheck {
  const v = typeof value === 'number' && Number.isFinite(value) ? value : null
  return { name, value: v, limit, unit, pass: v !== null && v <= limit, ...(note ? { note } : {}) }
}

export function fmt(value: number | null | undefined, unit: BudgetCheck['unit'] | ''): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '-'
  if (unit === 'B') return `${(value / KB).toFixed(1)} KB`
  if (unit === 'ms') return `${Math.round(value)} ms`
  if (unit === 'x') return `${value.toFixed(2)}x`
  return String(Math.round(value * 10000) / 10000)
}

export function fmtSummary(s: Summary | undefined, unit: BudgetCheck['unit'] | ''): [string, string] {
  if (!s) return ['-', '-']
  return [fmt(s.median, unit), `${fmt(s.min, unit)} – ${fmt(s.max, unit)} (±${fmt(s.iqrHalf, unit)}, n=${s.n})`]
}

/** A plain text table, columns padded to their widest cell. */
export function table(head: string[], rows: string[][]): string {
  const width = (s: string) => [...s].reduce((w, ch) => w + (/[\u1100-\uffff]/.test(ch) ? 2 : 1), 0)
  const cols = head.map((h, i) => Math.max(width(h), ...rows.map((r) => width(r[i] ?? ''))))
  const line = (cells: string[]) => cells.map((c, i) => c + ' '.repeat(cols[i]! - width(c))).join('  ').trimEnd()
  return [line(head), cols.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n')
}

export function budgetTable(checks: BudgetCheck[]): string {
  return table(
    ['budget', 'measured', 'limit', 'result'],
    checks.map((c) => [c.name, fmt(c.value, c.unit), fmt(c.limit, c.unit), (c.skipped ? 'skip' : c.pass ? 'pass' : 'FAIL') + (c.note ? `  ${c.note}` : '')]),
  )
}
