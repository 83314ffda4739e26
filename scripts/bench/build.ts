// The two builds of the benchmark and what their manifests say: the entry's own JS and CSS
// (everything the entry imports statically), each screen's own chunk, and the gzip size of
// every built file.
import { spawnSync } from 'node:child_process'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

export interface ManifestChunk {
  file: string
  src?: string
  name?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

export interface FileSize {
  /** Path inside the build, "assets/index-abc.js". */
  file: string
  bytes: number
  gzip: number
}

export interface ScreenChunk {
  /** Source of the screen, "src/pages/person/person.vue". */
  src: string
  file: string
  gzip: number
  cssGzip: number
  /** Its own chunk plus the shared chunks it imports that the entry does not: what opening it loads. */
  loadGzip: number
}

export interface BuildReport {
  dir: string
  entry: { js: string[]; css: string[]; jsGzip: number; cssGzip: number }
  screens: ScreenChunk[]
  /** Lazy chunks that are not screens (dialogs, pull-down refresh...). */
  otherLazy: { src: string; file: string; gzip: number }[]
  files: Map<string, FileSize>
}

/** Runs Vite's build from the project root; throws with its output when it fails. */
export function viteBuild(root: string, args: string[]): void {
  const pkg = createRequire(join(root, 'package.json')).resolve('vite/package.json')
  const vite = join(dirname(pkg), (JSON.parse(readFileSync(pkg, 'utf8')) as { bin: { vite: string } }).bin.vite)
  // others build the same project into their own folders at the same time
  const r = spawnSync(process.execPath, [vite, 'build', '--bypass-lock', ...args], { cwd: root, encoding: 'utf8' })
  if (r.status !== 0) {
    throw new Error(`vite build ${args.join(' ')} failed:\n${r.stdout ?? ''}${r.stderr ?? ''}`)
  }
}

function walk(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    if (name.startsWith('.')) continue
    const p = join(dir, name)
    if (statSync(p).isDirectory()) walk(p, out)
    else out.push(p)
  }
  return out
}

/** Gzip sizes at zlib's default level, the figure Vite prints after a build. */
export function fileSizes(dir: string): Map<string, FileSize> {
  const sizes = new Map<string, FileSize>()
  for (const p of walk(dir)) {
    const file = relative(dir, p).split(sep).join('/')
    const raw = readFileSync(p)
    sizes.set(file, { file, bytes: raw.length, gzip: gzipSync(raw).length })
  }
  return sizes
}

/** Keys of the chunks that `start` imports statically, itself included. */
export function staticClosure(manifest: Manifest, start: string): Set<string> {
  const seen = new Set<string>()
  const todo = [start]
  while (todo.length) {
    const key = todo.pop()!
    if (seen.has(key) || !manifest[key]) continue
    seen.add(key)
    todo.push(...(manifest[key].imports ?? []))
  }
  return seen
}

const SCREEN = /^src\/(pages\/.+|components\/codeInput\/[^/]+|components\/ScreenPlaceholder)\.vue$/

export function analyse(dir: string, manifest: Manifest, files = fileSizes(dir)): BuildReport {
  const gz = (file: string) => files.get(file)?.gzip ?? 0
  const entryKey = Object.keys(manifest).find((k) => manifest[k]!.isEntry)
  if (!entryKey) throw new Error(`no entry in the manifest of ${dir}`)
  const entryChunks = staticClosure(manifest, entryKey)
  const js = [...entryChunks].map((k) => manifest[k]!.file)
  const css = [...new Set([...entryChunks].flatMap((k) => manifest[k]!.css ?? []))]
  const screens: ScreenChunk[] = []
  const otherLazy: BuildReport['otherLazy'] = []
  for (const [key, c] of Object.entries(manifest)) {
    if (!c.isDynamicEntry || !c.src) continue
    if (!SCREEN.test(c.src)) {
      otherLazy.push({ src: c.src, file: c.file, gzip: gz(c.file) })
      continue
    }
    const extra = [...staticClosure(manifest, key)].filter((k) => !entryChunks.has(k))
    screens.push({
      src: c.src,
      file: c.file,
      gzip: gz(c.file),
      cssGzip: (c.css ?? []).reduce((s, f) => s + gz(f), 0),
      loadGzip: extra.reduce((s, k) => s + gz(manifest[k]!.file) + (manifest[k]!.css ?? []).reduce((t, f) => t + gz(f), 0), 0),
    })
  }
  screens.sort((a, b) => b.gzip - a.gzip)
  otherLazy.sort((a, b) => b.gzip - a.gzip)
  return {
    dir,
    entry: { js, css, jsGzip: js.reduce((s, f) => s + gz(f), 0), cssGzip: css.reduce((s, f) => s + gz(f), 0) },
    screens,
    otherLazy,
    files,
  }
}

export function readBuild(dir: string): BuildReport {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Manifest
  return analyse(dir, manifest)
}

/**
 * Source modules of the chunks the entry loads statically, from their source maps (a build with
 * `--sourcemap hidden`), as paths from the project root: "src/app.ts", "node_modules/vue/...".
 */
export function entryModules(dir: string, root: string): string[] {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Manifest
  const entryKey = Object.keys(manifest).find((k) => manifest[k]!.isEntry)
  if (!entryKey) throw new Error(`no entry in the manifest of ${dir}`)
  const out = new Set<string>()
  for (const key of staticClosure(manifest, entryKey)) {
    const file = join(dir, manifest[key]!.file)
    const map = JSON.parse(readFileSync(file + '.map', 'utf8')) as { sources: string[] }
    for (const s of map.sources) {
      const abs = join(dirname(file), s)
      out.add(relative(root, abs).split(sep).join('/').replace(/\?.*$/, ''))
    }
  }
  return [...out]
}
