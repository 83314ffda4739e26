/*
 * Feeds firstScreenFiles a hand-made bundle in which one chunk is reachable by two paths, and
 * checks the order of the styles it returns.
 */
import type { OutputBundle, OutputChunk } from 'rolldown'
import { describe, expect, it } from 'vitest'
import { firstScreenFiles } from './plugin.ts'

/**
 * Without a facade the chunk can't be matched by source path, so it is reached only through
 * imports.
 */
function chunk(fileName: string, imports: string[], css: string[], facade?: string): OutputChunk {
  return {
    type: 'chunk',
    fileName,
    imports,
    isEntry: false,
    facadeModuleId: facade ?? null,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  } as unknown as OutputChunk
}

describe('firstScreenFiles', () => {
  it('lists a chunk’s style sheets after those of the chunks it imports', () => {
    // toast -> popup -> overlay, and the toast also imports the overlay directly
    const bundle = {
      'toast.js': chunk('toast.js', ['popup.js', 'overlay.js'], ['toast.css'], '/app/src/toastParts.ts'),
      'popup.js': chunk('popup.js', ['overlay.js'], ['popup.css']),
      'overlay.js': chunk('overlay.js', [], ['overlay.css']),
    } as unknown as OutputBundle
    const files = firstScreenFiles(bundle, 'src/toastParts.ts')
    // Toast leads to popup, popup to overlay; toast's own overlay import is then already visited,
    // so overlay.css stays first.
    expect(files.css).toEqual(['overlay.css', 'popup.css', 'toast.css'])
    expect(files.js.sort()).toEqual(['overlay.js', 'popup.js', 'toast.js'])
  })
})
