// npm test: type check, lint, unit suite (both projects), build, browser suite. Every step runs even when an earlier
// one failed (the browser suite needs the build), and the last line counts both suites.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const results = join(root, 'test-results')
mkdirSync(results, { recursive: true })
const win = process.platform === 'win32'

function run(title, cmd, args) {
  console.log(`\n== ${title}: ${cmd} ${args.join(' ')}`)
  const r = spawnSync(win ? `${cmd}.cmd` : cmd, args, { cwd: root, stdio: 'inherit', shell: win })
  if (r.error) console.error(`${title}: ${r.error.message}`)
  return r.status ?? 1
}

// Counts a Vitest JSON report; a run that failed without counting a failed test (a file that
// could not load, an error outside the tests, no report at all) counts as one failure.
function suite(title, file, code) {
  let passed = 0
  let failed = 0
  if (existsSync(file)) {
    const r = JSON.parse(readFileSync(file, 'utf8'))
    passed = r.numPassedTests ?? 0
    failed = r.numFailedTests ?? 0
    for (const f of r.testResults ?? []) {
      const anyFailed = (f.assertionResults ?? []).some((a) => a.status === 'failed')
      if (f.status === 'failed' && !anyFailed) {
        failed++
        console.error(`${title}: ${f.name} failed to run${f.message ? `: ${f.message.split('\n')[0]}` : ''}`)
      }
    }
  } else console.error(`${title}: no report written`)
  if (code !== 0 && failed === 0) {
    failed = 1
    console.error(`${title}: exited with code ${code}`)
  }
  return { passed, failed }
}

const total = { passed: 0, failed: 0 }
const notes = []
const add = (r) => {
  total.passed += r.passed
  total.failed += r.failed
}

if (run('type check', 'npm', ['run', '--silent', 'typecheck']) !== 0) {
  total.failed++
  notes.push('type check failed')
}

if (run('lint', 'npm', ['run', '--silent', 'lint']) !== 0) {
  total.failed++
  notes.push('lint failed')
}

const unitFile = join(results, 'unit.json')
rmSync(unitFile, { force: true })
const unit = suite(
  'unit suite',
  unitFile,
  run('unit suite', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${unitFile}`]),
)
add(unit)
notes.push(`unit ${unit.passed} passed, ${unit.failed} failed`)

const e2eFile = join(results, 'e2e.json')
rmSync(e2eFile, { force: true })
if (run('build', 'npx', ['vite', 'build']) !== 0) {
  total.failed += 2
  notes.push('build failed, browser suite not run')
} else {
  const e2e = suite(
    'browser suite',
    e2eFile,
    run('browser suite', 'npx', [
      'vitest',
      'run',
      '--config',
      'vitest.e2e.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile=${e2eFile}`,
    ]),
  )
  add(e2e)
  notes.push(`browser ${e2e.passed} passed, ${e2e.failed} failed`)
}

console.log(`\n${notes.join('; ')}`)
console.log(`${total.passed} passed, ${total.failed} failed`)
process.exit(total.failed > 0 ? 1 : 0)
