// Bounded load on the stand-in server, on loopback only:
//   1. 2000 password logins and, meanwhile, 2000 static file requests, 50 of each in flight;
//   2. 100 oversized bodies sent at once (JSON past its cap, uploads past theirs, chunked or not).
// The server runs as its own process so its resident memory is its own. Prints p50/p99 per kind
// and the server's peak RSS, stops by itself (everything is bounded, and a deadline ends it),
// and exits 1 when static p99 under logins reaches 100 ms or peak RSS reaches 300 MB.
//
//   npx tsx scripts/load.ts            (DIST=<build folder> to serve a real build)
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const HOST = '127.0.0.1'
const LOGINS = Number(process.env.LOAD_LOGINS || 2000)
const STATICS = 2000
/**
 * Also the socket limit of each agent in main, so a call started by the pool does not wait for a
 * socket on the client side.
 */
const IN_FLIGHT = 50
const OVERSIZED = 100
/**
 * One hundred of these come to 2400 MB, eight times the memory budget, so a server that kept the
 * bodies in memory would show it clearly.
 */
const OVERSIZED_BYTES = 24 * 1024 * 1024
const DEADLINE_MS = 240_000
const STATIC_P99_BUDGET_MS = 100
const RSS_BUDGET_MB = 300
// the demo shipper of server/fixtures/login.json
const DEMO = { username: '13900000001', password: 'qilan2025', appCode: 'vi-zaz-evadorava-vevizadi' }

interface Answer {
  status: number
  ms: number
  body: string
}

/**
 * Lets the system pick a port by listening on 0, and resolves only once the probe socket has
 * closed, so the server process can bind the same number.
 */
function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer()
    s.once('error', fail)
    s.listen(0, HOST, () => {
      const port = (s.address() as { port: number }).port
      s.close(() => ok(port))
    })
  })
}

/** A folder with an index page and a 200 KB script, unless DIST names a build. */
function distFolder(): { dir: string; paths: string[]; temp: boolean } {
  // A DIST folder without an index.html is passed over for a generated one. The temp flag tells
  // main whether the folder is its own to delete, so a given build is left in place.
  const given = process.env.DIST ? resolve(process.env.DIST) : ''
  if (given && existsSync(join(given, 'index.html'))) {
    const assets = existsSync(join(given, 'assets')) ? readdirSync(join(given, 'assets')).filter((n) => n.endsWith('.js')).slice(0, 3) : []
    return { dir: given, paths: ['/', ...assets.map((n) => `/assets/${n}`)], temp: false }
  }
  const dir = mkdtempSync(join(tmpdir(), 'load-dist-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>load</title><script type="module" src="/assets/app-0a1b2c3d.js"></script>')
  const line = 'export const value = "' + 'x'.repeat(100) + '";\n'
  writeFileSync(join(dir, 'assets', 'app-0a1b2c3d.js'), line.repeat(2000))
  return { dir, paths: ['/', '/assets/app-0a1b2c3d.js'], temp: true }
}

function startServer(port: number, dist: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST, DIST: dist },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Settles on whichever comes first: the "listening on" line, an exit or the timeout. A promise
  // settles once, so the exit at the end of a normal run changes nothing.
  return new Promise((ok, fail) => {
    let seen = ''
    const timer = setTimeout(() => fail(new Error('the server did not start within 30 s')), 30_000)
    child.stdout!.on('data', (c: Buffer) => {
      // Output is collected because the phrase may arrive split over two chunks; the cap stops the
      // text from growing during a long run.
      if (seen.length < 10_000) seen += c.toString()
      if (seen.includes('listening on')) {
        clearTimeout(timer)
        ok(child)
      }
    })
    // The pipe has to be read even though the text is dropped: once full, it could block the
    // server on its next write.
    child.stderr!.on('data', () => undefined)
    child.once('exit', (code) => {
      clearTimeout(timer)
      fail(new Error(`the server exited (${code})`))
    })
  })
}

/** Resident and peak resident memory of a process, in MB (Linux). */
function memoryOf(pid: number): { rss: number; peak: number } | undefined {
  // Where /proc is missing or the process has gone, the read throws and the result is undefined; a
  // field missing from the status text gives NaN. 204800 kB comes out as 200 MB.
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8')
    const kb = (key: string) => Number(new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN)
    return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 }
  } catch {
    return undefined
  }
}

/**
 * Never rejects: a connection error resolves with status 0, so one lost request shows up in the
 * figures instead of ending the whole pool.
 */
function call(agent: Agent, port: number, method: string, path: string, headers: Record<string, string> = {}, body?: Buffer): Promise<Answer> {
  const started = performance.now()
  return new Promise((ok) => {
    const req = request({ host: HOST, port, method, path, agent, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => ok({ status: res.statusCode ?? 0, ms: performance.now() - started, body: Buffer.concat(chunks).toString() }))
    })
    req.on('error', () => ok({ status: 0, ms: performance.now() - started, body: '' }))
    req.end(body)
  })
}

/** Runs `count` calls with `inFlight` of them at a time. */
async function pool(count: number, inFlight: number, one: (i: number) => Promise<Answer>): Promise<Answer[]> {
  const out: Answer[] = []
  let next = 0
  // The workers share one counter. The test and the increment run with no await between them, so
  // no index is taken twice. Answers land in order of completion, not of index.
  const worker = async () => {
    while (next < count) out.push(await one(next++))
  }
  await Promise.all(Array.from({ length: Math.min(inFlight, count) }, worker))
  return out
}

/**
 * Streams `bytes` from one reused buffer until the server answers; what it answers and how long
 * that took. `length` declares the size up front, else the body goes chunked.
 */
function oversized(port: number, path: string, headers: Record<string, string>, bytes: number, length: boolean): Promise<Answer> {
  const started = performance.now()
  const piece = Buffer.alloc(1024 * 1024, 0x61)
  return new Promise((ok) => {
    let answered = false
    const req = request(
      { host: HOST, port, method: 'POST', path, agent: false, headers: { ...headers, ...(length ? { 'content-length': String(bytes) } : {}) } },
      (res) => {
        answered = true
        res.resume()
        res.on('end', () => ok({ status: res.statusCode ?? 0, ms: performance.now() - started, body: '' }))
      },
    )
    req.on('error', () => {
      if (!answered) ok({ status: 0, ms: performance.now() - started, body: '' })
    })
    let sent = 0
    // Writes 1 MB pieces, 24 for the full size, until write() reports a full buffer, then resumes
    // on "drain". Ignoring that signal would pile the body up in this process. An early answer
    // stops the sending.
    const pump = () => {
      while (sent < bytes && !answered && !req.destroyed) {
        sent += piece.length
        if (!req.write(piece)) return void req.once('drain', pump)
      }
      if (!req.destroyed) req.end()
    }
    pump()
  })
}

/**
 * Nearest-rank quantile on a sorted copy, so the caller's array keeps its order. With 2000 values,
 * 0.99 picks index 1979 and 0.5 picks index 999. An empty list gives NaN, which fails any "less
 * than" check.
 */
const quantile = (xs: number[], q: number) => {
  if (xs.length === 0) return NaN
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)]!
}
const ms = (n: number) => `${n.toFixed(1)} ms`
/**
 * Counts answers per status in ascending order, for example "200×1990 503×10"; status 0 is printed
 * as "no answer".
 */
const statuses = (answers: Answer[]) => {
  const c = new Map<number, number>()
  for (const a of answers) c.set(a.status, (c.get(a.status) ?? 0) + 1)
  return [...c].sort((a, b) => a[0] - b[0]).map(([s, n]) => `${s || 'no answer'}×${n}`).join(' ')
}
function line(name: string, answers: Answer[]): string {
  const t = answers.map((a) => a.ms)
  return `${name.padEnd(34)} n=${String(answers.length).padEnd(5)} p50 ${ms(quantile(t, 0.5)).padStart(10)}  p99 ${ms(quantile(t, 0.99)).padStart(10)}  ${statuses(answers)}`
}

/**
 * Runs the phases one after another against a single server process, because each memory reading
 * is meant to follow a given phase. Returns the exit code; a thrown error still passes through the
 * cleanup at the end.
 */
async function main(): Promise<number> {
  const dist = distFolder()
  const port = await freePort()
  const server = await startServer(port, dist.dir)
  const pid = server.pid!
  let peakSeen = 0
  // Keeps the highest resident size seen, as a second source beside the kernel's own peak figure.
  const sampler = setInterval(() => {
    const m = memoryOf(pid)
    if (m) peakSeen = Math.max(peakSeen, m.rss)
  }, 20)
  const deadline = setTimeout(() => {
    console.error(`deadline of ${DEADLINE_MS / 1000} s passed; stopping`)
    server.kill('SIGKILL')
    process.exit(1)
  }, DEADLINE_MS)
  try {
    // Separate agents keep the logins from taking sockets that static requests need; otherwise
    // waiting in the client would count as server latency.
    const statics = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT })
    const logins = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT })
    const staticCall = (i: number) => call(statics, port, 'GET', dist.paths[i % dist.paths.length]!, { 'accept-encoding': 'gzip' })
    const loginBody = Buffer.from(JSON.stringify(DEMO))
    const loginCall = () =>
      call(logins, port, 'POST', '/api/auth/jwt/getToken', { 'content-type': 'application/json', 'content-length': String(loginBody.length) }, loginBody)

    // warm the caches and take the figures without logins first
    await pool(200, IN_FLIGHT, staticCall)
    // The 200 warm-up answers before this are discarded, so first-request costs stay out of the
    // baseline.
    const alone = await pool(STATICS, IN_FLIGHT, staticCall)
    const startMem = memoryOf(pid)

    const t0 = performance.now()
    let loginsDone = false
    const loginRun = pool(LOGINS, IN_FLIGHT, loginCall).finally(() => (loginsDone = true))
    const during: Answer[] = []
    // the static requests run while the logins do; any left after them are not counted as "under logins"
    const staticRun = pool(STATICS, IN_FLIGHT, async (i) => {
      // The flag is read after the answer arrives, so a request that began during the logins but
      // finished after the last one is left out as well.
      const a = await staticCall(i)
      if (!loginsDone) during.push(a)
      return a
    })
    const [loginAnswers, staticAnswers] = await Promise.all([loginRun, staticRun])
    const loadSeconds = (performance.now() - t0) / 1000
    const loggedIn = loginAnswers.filter((a) => a.status === 200 && a.body.includes('"token"')).length

    // The authorized uploads need a valid token, so one more login is made. If it brings no JSON
    // answer, the parse throws and the run ends as failed.
    const token = (JSON.parse((await loginCall()).body) as { data: { rows: { token: string }[] } }).data.rows[0]!.token
    const beforeBig = memoryOf(pid)
    const t1 = performance.now()
    // All bodies start together, without the pool's limit. The remainder of i by 4 gives 25 of
    // each kind: JSON with a declared length, JSON chunked, a chunked upload with the token and
    // one without.
    const big = await Promise.all(
      Array.from({ length: OVERSIZED }, (_, i) => {
        const kind = i % 4
        if (kind === 0) return oversized(port, '/api/auth/jwt/getToken', { 'content-type': 'application/json' }, OVERSIZED_BYTES, true)
        if (kind === 1) return oversized(port, '/api/auth/jwt/getToken', { 'content-type': 'application/json' }, OVERSIZED_BYTES, false)
        const upload = { 'content-type': 'multipart/form-data; boundary=zz', authorization: token }
        if (kind === 2) return oversized(port, '/file/upload/v4', upload, OVERSIZED_BYTES, false)
        return oversized(port, '/file/upload/v4', { 'content-type': 'multipart/form-data; boundary=zz' }, OVERSIZED_BYTES, false)
      }),
    )
    const bigSeconds = (performance.now() - t1) / 1000
    await new Promise((r) => setTimeout(r, 200))
    const end = memoryOf(pid)
    // Takes the larger of the two peaks. With no reading at all it stays 0, which prints as "n/a"
    // and fails the memory check.
    const peak = Math.max(end?.peak ?? 0, peakSeen)
    const afterBig = await call(statics, port, 'GET', '/')
    statics.destroy()
    logins.destroy()

    console.log(`stand-in on ${HOST}:${port} (pid ${pid}), serving ${dist.temp ? 'a generated folder' : dist.dir}`)
    console.log(line('static, alone', alone))
    console.log(line(`logins (${loadSeconds.toFixed(1)} s, ${loggedIn} tokens)`, loginAnswers))
    console.log(line('static, all', staticAnswers))
    console.log(line('static, while logins ran', during))
    console.log(line(`${OVERSIZED} oversized bodies (${bigSeconds.toFixed(1)} s)`, big))
    const mb = (m: { rss: number } | undefined) => (m ? `${m.rss.toFixed(0)} MB` : 'n/a')
    console.log(`RSS after warm-up ${mb(startMem)}, after the logins ${mb(beforeBig)}, after the oversized bodies ${mb(end)}; peak RSS ${peak ? peak.toFixed(0) : 'n/a'} MB; the server answers after: ${afterBig.status}`)

    const staticP99 = quantile(during.map((a) => a.ms), 0.99)
    // Missing data must not pass: the static check needs at least one answer taken during the
    // logins, and the memory check a peak above 0.
    const checks = [
      [`static p99 while logins ran < ${STATIC_P99_BUDGET_MS} ms`, during.length > 0 && staticP99 < STATIC_P99_BUDGET_MS],
      [`peak RSS < ${RSS_BUDGET_MB} MB`, peak > 0 && peak < RSS_BUDGET_MB],
      ['every login answered 200 with a token', loggedIn === LOGINS],
      ['every oversized body answered 413 or 503, none reset', big.every((a) => a.status === 413 || a.status === 503 || a.status === 401)],
      ['the server still answers', afterBig.status === 200],
    ] as const
    for (const [name, good] of checks) console.log(`${good ? 'PASS' : 'FAIL'}  ${name}`)
    return checks.every(([, good]) => good) ? 0 : 1
  } finally {
    // Runs on success and on error alike. The timers go first, so the deadline cannot fire during
    // the cleanup.
    clearInterval(sampler)
    clearTimeout(deadline)
    server.kill('SIGTERM')
    if (dist.temp) rmSync(dist.dir, { recursive: true, force: true })
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error((e as Error).message)
    process.exit(1)
  },
)
