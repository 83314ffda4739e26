// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { interactiveAt, summarise, totalBlockingTime, type LongTask } from './stats.ts'
import { analyse, type FileSize, type Manifest } from './build.ts'
import { bytesPerSource, decodeVlq, groupOf } from './composition.ts'
import { check } from './report.ts'

describe('blocking time', () => {
  const FCP = 1000
  // Each task is a pair of start and duration in ms. The 50 ms allowance runs from the task's own
  // start, not from first paint: [980, 100] blocks from 1030 to 1080, which gives 50, while
  // clipping the task to 1000 first would give 30.
  it.each<[string, LongTask[], number]>([
    ['no long task', [], 0],
    ['a task before first paint', [[200, 400]], 0],
    ['a task after first paint: beyond its first 50 ms', [[1200, 130]], 80],
    ['a task across first paint: its part after FCP, never its first 50 ms', [[980, 100]], 50],
    ['a task that starts just before FCP and stays under 50 ms past its start', [[960, 80]], 30],
    ['two tasks add up', [[1100, 60], [1500, 250]], 210],
  ])('%s', (_n, tasks, tbt) => {
    // The window closes where interactiveAt puts it, so these rows exercise both functions
    // together.
    expect(totalBlockingTime(FCP, interactiveAt(FCP, tasks), tasks)).toBeCloseTo(tbt)
  })

  it('ends interactivity at the last long task after first paint', () => {
    expect(interactiveAt(FCP, [[100, 50], [1100, 60], [1500, 250]])).toBe(1750)
    // The only task ends at 150, before first paint, so the result falls back to FCP itself.
    expect(interactiveAt(FCP, [[100, 50]])).toBe(FCP)
    // a task cut by TTI counts up to TTI only
    expect(totalBlockingTime(FCP, 1200, [[1100, 300]])).toBe(50)
  })
})

describe('summaries', () => {
  it('takes the median and spread of the runs that gave a value', () => {
    // Null is dropped before counting, hence n is 4. The quartiles of 100 to 400 are interpolated
    // as 175 and 325, and half their distance is 75.
    expect(summarise([400, null, 100, 300, 200])).toMatchObject({ median: 250, min: 100, max: 400, iqrHalf: 75, n: 4 })
    expect(summarise([null, undefined, NaN])).toBeUndefined()
  })

  it('fails a budget without a figure', () => {
    // A missing measurement must not pass as if it were zero; the limit itself still passes, and
    // the smallest excess is not rounded away.
    expect(check('x', null, 10, 'ms').pass).toBe(false)
    expect(check('x', 10, 10, 'ms').pass).toBe(true)
    expect(check('x', 10.01, 10, 'ms').pass).toBe(false)
  })
})

describe('build report', () => {
  // No dynamicImports entry names dialog.ts, yet the report has to list it.
  const manifest: Manifest = {
    'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_vendor.js'], css: ['assets/index.css'], dynamicImports: ['src/pages/a/b.vue'] },
    '_vendor.js': { file: 'assets/vendor.js', css: ['assets/vendor.css'] },
    '_region.js': { file: 'assets/region.js' },
    'src/pages/a/b.vue': { file: 'assets/b.js', src: 'src/pages/a/b.vue', isDynamicEntry: true, imports: ['index.html', '_vendor.js', '_region.js'], css: ['assets/b.css'] },
    'src/platform/browser/dialog.ts': { file: 'assets/dialog.js', src: 'src/platform/browser/dialog.ts', isDynamicEntry: true },
  }
  const sizes: Record<string, number> = {
    'assets/index.js': 50,
    'assets/vendor.js': 30,
    'assets/index.css': 7,
    'assets/vendor.css': 3,
    'assets/region.js': 100,
    'assets/b.js': 10,
    'assets/b.css': 1,
    'assets/dialog.js': 4,
  }
  // Raw bytes are three times gzip, so a sum that mixed up the two would not match.
  const files = new Map<string, FileSize>(Object.entries(sizes).map(([file, gzip]) => [file, { file, bytes: gzip * 3, gzip }]))

  it('counts what the entry imports statically as entry JS and CSS', () => {
    const r = analyse('/x', manifest, files)
    // Sorted because the order of the chunks is not part of the contract.
    expect(r.entry.js.sort()).toEqual(['assets/index.js', 'assets/vendor.js'])
    expect(r.entry).toMatchObject({ jsGzip: 80, cssGzip: 10 })
  })

  it("gives a screen its own chunk and, apart, what opening it loads beyond the entry", () => {
    const r = analyse('/x', manifest, files)
    // loadGzip is 10 for the chunk, 1 for its CSS and 100 for the region chunk; index.js and
    // vendor.js are left out because the entry has loaded them.
    expect(r.screens).toEqual([{ src: 'src/pages/a/b.vue', file: 'assets/b.js', gzip: 10, cssGzip: 1, loadGzip: 111 }])
    expect(r.otherLazy).toEqual([{ src: 'src/platform/browser/dialog.ts', file: 'assets/dialog.js', gzip: 4 }])
  })
})

describe('source maps', () => {
  // The lowest bit of a decoded value is its sign, so D (3) is -1. In gB, g only signals
  // continuation and B adds 32, which halves to 16.
  it.each<[string, number[]]>([
    ['AAAA', [0, 0, 0, 0]],
    ['IAAM', [4, 0, 0, 6]],
    ['D', [-1]],
    ['gB', [16]],
  ])('decodes %s', (seg, want) => {
    expect(decodeVlq(seg)).toEqual(want)
  })

  it('attributes each generated character to the source of its segment', () => {
    // line 1: "abc" from source 0, "def" from source 1; line 2: unmapped start, then source 1
    const per = bytesPerSource('abcdef\nxyz', 'AAAA,GCAA;A,CAAA')
    // The column restarts on each line but the source index carries over, so CAAA still means
    // source 1: 3 characters plus 2. Key -1 collects the unmapped x, and the newline is not
    // counted.
    expect(Object.fromEntries(per)).toEqual({ 0: 3, 1: 5, [-1]: 1 })
  })

  // The last node_modules in a path decides the package, a scoped name keeps both parts, and own
  // sources group by directory.
  it.each([
    ['../../node_modules/@vue/runtime-core/dist/runtime-core.esm-bundler.js', '@vue/runtime-core'],
    ['../node_modules/.pnpm/x/node_modules/vant/es/popup/Popup.mjs', 'vant'],
    ['../../src/utils/api/rows.ts', 'src/utils/api'],
    ['../../src/pages/person/person.vue?vue&type=script', 'src/pages/person'],
  ])('groups %s under %s', (source, group) => {
    expect(groupOf(source)).toBe(group)
  })
})
