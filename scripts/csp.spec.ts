/*
 * Checks the policy from three sides: the pure functions on literal pages and hosts, a real Vite
 * build, and a running server that sends the result. One fixed digest ties sha256 to a known
 * value; the other expected hashes are then computed with that same helper. The build and server
 * cases work on real files in temporary folders, recorded in one shared list that is emptied after
 * each test. Policies are compared one directive at a time as ordered lists, so a changed source
 * order fails too.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { build, type Plugin } from 'vite'
import { startServer } from '../server/main.ts'
import { cspPlugin, inlined, policyOf, sha256, tileSource, writePolicy } from './csp.ts'

const dirs: string[] = []
function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'csp-'))
  dirs.push(d)
  return d
}
// splice(0) empties the shared list while handing its entries to the loop, so a later test does
// not go over the same folders again.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

/**
 * Returns the sources of one directive in order, or undefined when it is absent. The space after
 * the name matters: without it "style-src" could match "style-src-attr". It relies on policyOf
 * joining directives with "; ".
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(name + ' '))
    ?.slice(name.length + 1)
    .split(' ')

describe('inline parts of a page', () => {
  it('hashes as the browser does', () => {
    // the example of the policy's own documentation
    expect(sha256("alert('Hello, world.');")).toBe("'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='")
  })

  it('finds inline scripts, style elements and style attributes, and nothing else', () => {
    const page = inlined(
      '<!doctype html><html><head><script type="module" crossorigin src="./assets/index.js"></script>' +
        '<style>.a{color:red}</style><!-- <div style="display:none"> --></head>' +
        '<body><div id="launch" aria-hidden="true" style="position:fixed;inset:0;background:#649342"></div>' +
        '<p title="a>b" style=\'font-family:&quot;宋体&quot;\'>x</p>' +
        '<script type="module" async>var s = \'<div style="color:blue">\';</script></body></html>',
    )
    expect(page.scripts).toEqual(['var s = \'<div style="color:blue">\';'])
    expect(page.styles).toEqual(['.a{color:red}'])
    // The title attribute holds a ">" ahead of the style, so a scan that ended the tag there would
    // miss the font. Entities must be decoded first, because the browser hashes the parsed value:
    // &quot; counts as one quote character.
    expect(page.styleAttributes).toEqual(['position:fixed;inset:0;background:#649342', 'font-family:"宋体"'])
  })
})

describe('the policy', () => {
  const page = { scripts: ['s1'], styles: ['c1'], styleAttributes: ['a1'] }

  it('allows the own origin and the hashes only, and no frame around the app', () => {
    const p = policyOf(page)
    expect(directive(p, 'script-src')).toEqual(["'self'", sha256('s1')])
    expect(directive(p, 'style-src')).toEqual(["'self'", sha256('c1')])
    expect(directive(p, 'style-src-attr')).toEqual(["'unsafe-hashes'", sha256('a1')])
    expect(directive(p, 'img-src')).toEqual(["'self'", 'data:', 'blob:'])
    expect(directive(p, 'connect-src')).toEqual(["'self'", 'blob:', 'data:'])
    expect(directive(p, 'frame-ancestors')).toEqual(["'none'"])
    expect(directive(p, 'object-src')).toEqual(["'none'"])
    // The lookahead rejects a bare "*" yet would let a host wildcard such as "*.example.com"
    // through.
    expect(p).not.toMatch(/unsafe-inline|unsafe-eval|\*(?!\.)/)
    // Without style attributes the directive must become 'none', not 'unsafe-hashes' standing
    // alone.
    expect(directive(policyOf({ scripts: [], styles: [], styleAttributes: [] }), 'style-src-attr')).toEqual(["'none'"])
  })

  it('adds the configured hosts where the app reaches them', () => {
    // The values carry a trailing slash, paths and a port on purpose: only scheme, host and port
    // may reach the policy.
    const p = policyOf(page, {
      api: 'https://api.example.com/',
      files: 'https://files.example.com/uploads',
      map: 'https://maps.example.com',
      update: 'https://update.example.com:8443/x',
      tiles: 'https://{s}.tiles.example.com/{z}/{x}/{y}.png',
    })
    expect(directive(p, 'img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://api.example.com',
      'https://files.example.com',
      'https://*.tiles.example.com',
    ])
    expect(directive(p, 'connect-src')).toEqual([
      "'self'",
      'blob:',
      'data:',
      'https://api.example.com',
      'https://files.example.com',
      'https://maps.example.com',
      'https://update.example.com:8443',
    ])
    expect(directive(p, 'frame-src')).toEqual(["'self'", 'https://api.example.com', 'https:'])
  })

  // In the second row the label "webrd0{s}" and all before it collapse into "*", leaving
  // "*.is.example.com". A host that is nothing but a placeholder would become a bare "*", so it is
  // refused.
  it.each([
    ['https://tile.example.org/{z}/{x}/{y}.png', 'https://tile.example.org'],
    ['https://webrd0{s}.is.example.com/tile?x={x}&y={y}&z={z}', 'https://*.is.example.com'],
    ['http://127.0.0.1:9000/{z}/{x}/{y}.png', 'http://127.0.0.1:9000'],
    ['https://{s}/{z}.png', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
  ])('takes the tile address %j as %j', (template, source) => {
    expect(tileSource(template)).toBe(source)
  })
})

describe('the built page and its server', () => {
  it('writes the policy after every other plugin, a page rewritten at the end included', async () => {
    const root = tempDir()
    writeFileSync(
      join(root, 'index.html'),
      '<!doctype html><html><body><div id="app"></div><script type="module" src="/main.js"></script></body></html>',
    )
    writeFileSync(join(root, 'main.js'), 'document.getElementById("app").textContent = "x"\n')
    // a later inlining, as a first-screen prerender does it: in the page after it was written
    const late: Plugin = {
      name: 'late-inline',
      closeBundle: {
        order: 'post',
        async handler() {
          const file = join(root, 'dist', 'index.html')
          const html = await readFile(file, 'utf8')
          await writeFile(
            file,
            html.replace(
              '<div id="app"></div>',
              '<style>.first{margin:0}</style><div id="app" style="min-height:1px"></div><script>window.__pre=1</script>',
            ),
          )
        },
      },
    }
    // Both plugins hook closeBundle with order "post", so their place in this array decides who
    // runs first; cspPlugin has to come last.
    await build({ root, logLevel: 'silent', configFile: false, plugins: [late, cspPlugin()], build: { outDir: join(root, 'dist') } })
    const policy = JSON.parse(readFileSync(join(root, 'dist', 'csp.json'), 'utf8'))['index.html'] as string
    // These inline parts exist only after the late rewrite, so a policy taken from the page any
    // earlier would lack their hashes. The bundled main.js is an external file and adds none.
    expect(directive(policy, 'script-src')).toEqual(["'self'", sha256('window.__pre=1')])
    expect(directive(policy, 'style-src')).toEqual(["'self'", sha256('.first{margin:0}')])
    expect(directive(policy, 'style-src-attr')).toEqual(["'unsafe-hashes'", sha256('min-height:1px')])
  })

  it('is sent with index.html only, and not at all by a build that wrote none', async () => {
    const dist = tempDir()
    writeFileSync(join(dist, 'index.html'), '<!doctype html><script>1</script>')
    writeFileSync(join(dist, 'app.js'), 'void 0')
    const srv = await startServer({ port: 0, dist, log: () => undefined })
    try {
      // Asked before csp.json exists. The same running server must send the policy after
      // writePolicy, without a restart.
      expect((await fetch(srv.url + '/')).headers.get('content-security-policy')).toBeNull()
      const policy = await writePolicy(dist, {})
      for (const path of ['/', '/index.html']) {
        expect((await fetch(srv.url + path)).headers.get('content-security-policy'), path).toBe(policy)
      }
      expect(policy).toContain(sha256('1'))
      expect((await fetch(srv.url + '/app.js')).headers.get('content-security-policy')).toBeNull()
    } finally {
      await srv.close()
    }
  })
})
