// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { INITIAL_OVERRIDES, initialOf, renderRegionFiles } from './build-regions.ts'

describe('build-regions', () => {
  it('reproduces the committed data byte for byte', () => {
    // Renders in memory and writes nothing, so a changed package or table shows up here as a
    // difference from the files on disk.
    const files = renderRegionFiles()
    expect(Object.keys(files).length).toBe(4)
    for (const [path, text] of Object.entries(files)) {
      // Paths are relative to the repository root, so the tests must run from there.
      expect(readFileSync(join(process.cwd(), path), 'utf8'), path).toBe(text)
    }
  })

  it.each([
    ['重庆市', 'C'],
    ['厦门市', 'X'],
    ['长沙市', 'C'],
    ['蚌埠市', 'B'],
    ['六安市', 'L'],
    ['长子县', 'Z'],
    ['番禺区', 'P'],
    ['铅山县', 'Y'],
    ['单县', 'S'],
    ['蔚县', 'Y'],
    ['乐清市', 'Y'],
    ['乐山市', 'L'],
  ])('reads %s with initial %s', (name, first) => {
    expect(initialOf(name)).toBe(first)
  })

  it('keeps only overrides that pinyin-pro gets wrong', () => {
    // an override that agrees with the package is dead weight and hides a later regression
    for (const [name, first] of Object.entries(INITIAL_OVERRIDES)) {
      const saved = INITIAL_OVERRIDES[name]
      // initialOf looks in this table first; only with the entry gone does the package's own
      // reading come back.
      delete INITIAL_OVERRIDES[name]
      try {
        expect(initialOf(name), name).not.toBe(first)
      } finally {
        // Restored even when the expectation throws, since the table is shared with the other
        // tests.
        INITIAL_OVERRIDES[name] = saved!
      }
    }
  })
})
