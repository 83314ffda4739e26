// Starts the stand-in server on a free port serving dist/ and finds Chromium, once for the
// whole browser suite. Tests read both through inject('baseUrl') / inject('chromiumPath').
import { accessSync, constants, createWriteStream, existsSync, mkdirSync } from 'node:fs'
import { delimiter, join, resolve } from 'node:path'
import type {} from 'vitest'
import type { TestProject } from 'vitest/node'
import { startServer } from '../server/main.ts'

/**
 * Gives the two provided keys their types, so that `project.provide` here and `inject` in the
 * tests are checked against the same names.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    chromiumPath: string
  }
}

const root = resolve(import.meta.dirname, '..')

/**
 * accessSync reports by throwing, so a missing file and one without execute permission both come
 * out as false.
 */
function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/**
 * CHROMIUM_PATH wins over the search. When it is set but unusable this throws instead of falling
 * back to PATH, so a mistyped path cannot silently run another browser.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const set = env.CHROMIUM_PATH
  if (set) {
    if (!executable(set)) throw new Error(`CHROMIUM_PATH is "${set}", which is not an executable file`)
    return set
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean)
  // Names are the outer loop, so preference goes by name before directory: a chromium in the last
  // PATH entry is taken over a google-chrome in the first.
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    for (const dir of dirs) {
      const file = join(dir, name)
      if (executable(file)) return file
    }
  }
  throw new Error(
    'The browser suite needs Chromium and found none on PATH (chromium, chromium-browser, google-chrome).\n' +
      'Install it, e.g. "apt-get install chromium" on Debian/Ubuntu, or set CHROMIUM_PATH to a Chromium or Chrome binary.',
  )
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = findChromium()
  // E2E_DIST lets several people build and test side by side in one checkout
  const dist = process.env.E2E_DIST ? resolve(process.env.E2E_DIST) : join(root, 'dist')
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(`No build in ${dist}: run "npx vite build" before the browser suite (npm test does).`)
  }
  // The folder must exist before the log stream opens, as a write stream does not create it.
  mkdirSync(join(root, 'test-results'), { recursive: true })
  const logFile = createWriteStream(join(root, 'test-results', 'e2e-server.log'))
  // Port 0 lets the system pick a free port, so the real address is known only from `server.url`.
  const server = await startServer({ port: 0, dist, log: (line) => logFile.write(line + '\n') })
  project.provide('baseUrl', server.url)
  project.provide('chromiumPath', chromiumPath)
  // Vitest runs the returned function after the suite. The server closes first, so lines it logs
  // while stopping still find the stream open.
  return async () => {
    await server.close()
    logFile.end()
  }
}
