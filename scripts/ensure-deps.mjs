// Installs the dependencies when node_modules is missing or was installed from another lock.
// node_modules/.deps-stamp holds the hash of the lock it was installed from.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const lock = join(root, 'package-lock.json')
const modules = join(root, 'node_modules')
const stamp = join(modules, '.deps-stamp')
const hasLock = existsSync(lock)

function hash() {
  return createHash('sha256')
    .update(readFileSync(hasLock ? lock : join(root, 'package.json')))
    .digest('hex')
}

function fresh(want) {
  if (!existsSync(modules)) return false
  if (existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === want) return true
  // installed by hand since (npm ci / npm install): npm's own record of the install is at
  // least as new as the lock
  const record = join(modules, '.package-lock.json')
  return hasLock && existsSync(record) && statSync(record).mtimeMs >= statSync(lock).mtimeMs
}

const want = hash()
if (!fresh(want)) {
  const args = hasLock ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund']
  console.log(`Installing dependencies: npm ${args[0]}`)
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
  const r = spawnSync(npm, args, { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' })
  if (r.status !== 0) {
    console.error(`npm ${args[0]} failed${r.error ? `: ${r.error.message}` : ''}`)
    process.exit(r.status || 1)
  }
}
// npm install may have written the lock just now
writeFileSync(stamp, hash() + '\n')
