// npm run format: Prettier over the files you changed since the last commit (tracked ones that
// differ from HEAD and new untracked ones), or over the paths given (`npm run format -- src/x.vue`).
// `npm run format -- --check` only reports. The tree as a whole is not reformatted at once.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const win = process.platform === 'win32'
const args = process.argv.slice(2)
const flags = args.filter((a) => a.startsWith('-'))
let paths = args.filter((a) => !a.startsWith('-'))

function git(...a) {
  const r = spawnSync('git', a, { cwd: root, encoding: 'utf8' })
  if (r.status !== 0) throw new Error(`git ${a.join(' ')} failed: ${r.stderr.trim()}`)
  return r.stdout.split('\n').filter(Boolean)
}

if (paths.length === 0) {
  const changed = new Set([...git('diff', '--name-only', 'HEAD'), ...git('ls-files', '--others', '--exclude-standard')])
  paths = [...changed].filter((f) => /\.(ts|mts|js|mjs|vue|css|json)$/.test(f) && existsSync(join(root, f)))
  if (paths.length === 0) {
    console.log('format: no changed files')
    process.exit(0)
  }
}

const mode = flags.includes('--check') ? '--check' : '--write'
const rest = flags.filter((f) => f !== '--check')
const r = spawnSync(win ? 'npx.cmd' : 'npx', ['prettier', mode, '--ignore-unknown', ...rest, ...paths], {
  cwd: root,
  stdio: 'inherit',
  shell: win,
})
process.exit(r.status ?? 1)
