import './common/base.css'
import { installBrowserPlatform } from './platform/browser'
import { loadDialogParts, loadToastParts } from './platform/browser/feedback'
import { loadCatalogue } from './utils/api'
import { platform } from './platform/registry'
import { createAppInstance } from './app'
import { startNavigation } from './platform/nav/runtime'
import { holdFirstScreen, loadFirstScreen, loadScreenTable } from './platform/nav/screens'
import { shellParts } from './shellParts'
import { runAppHide, runAppLaunch, runAppShow } from './lifecycle'
import './boot'

// The prerendered first screen of index.html is up while this runs: the start is cut into
// tasks of its own, so that a tap on the page is never held up long.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

function whenIdle(fn: (idle?: IdleDeadline) => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 3000 })
  else setTimeout(fn, 200)
}

/** Time left in an idle moment for one more request to be started (several ms each on a slow phone). */
const roomFor = (idle?: IdleDeadline) => !!idle && !idle.didTimeout && idle.timeRemaining() > 20

async function start(): Promise<void> {
  await nextTask()
  installBrowserPlatform()
  await nextTask()
  const { app } = createAppInstance()
  await nextTask()
  // the shell first, the tab bar a task later: together they made one long task
  shellParts.tabBar = false
  app.mount('#app')
  platform.appState.onShow(() => void runAppShow())
  platform.appState.onHide(() => void runAppHide())
  await nextTask()
  shellParts.tabBar = true
  await nextTask()
  try {
    await runAppLaunch()
    await nextTask()
    await runAppShow()
    await nextTask()
    // the first screen's modules run in a task of their own, before its render
    await loadFirstScreen().catch(() => undefined)
    await nextTask()
    holdFirstScreen(nextTask)
    await startNavigation()
  } finally {
    // the app's own first screen has rendered beneath the prerendered one, which stood as the
    // launch image: the same pixels, now live. One step a frame, as each was a long task with
    // the others: the frame after the render lays the screen out, the next paints it beneath
    // the copy, the last only drops the copy.
    await nextFrame()
    document.getElementById('app')?.classList.add(LIVE)
    await nextFrame()
    document.getElementById('first-screen')?.remove()
    fetchAhead()
  }
}

/** Class of #app once it may paint beneath the prerendered copy (index.html hides it until then). */
const LIVE = 'app--live'

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

/**
 * What a first tap or notice needs, and the screens a shipper opens first, fetched and run while
 * the app is idle, so that opening one waits for neither the network nor its modules. The build
 * lists the files in the page, a chunk after those it imports. Each step is an idle moment of its
 * own: a request started (a module preload, which the browser compiles, or a style sheet), then
 * each chunk run. Done at once, as an import does, they made tasks of 50-300 ms on a slow phone.
 */
function fetchAhead(): void {
  let files: string[] = []
  try {
    const lists = JSON.parse(document.getElementById('warm-files')?.textContent || '[]') as unknown
    if (Array.isArray(lists)) files = lists.flat().filter((f): f is string => typeof f === 'string')
  } catch {
    // a page without the list: everything loads on first use
  }
  const urls = files.map((f) => new URL(f, document.baseURI).href)
  const toRun = urls.filter((u) => !u.endsWith('.css'))
  const toFetch = [...urls]
  const parts = [loadToastParts, loadCatalogue, loadDialogParts, loadScreenTable]
  const step = (idle?: IdleDeadline): void => {
    if (toFetch.length) {
      do {
        const url = toFetch.shift()!
        const link = document.createElement('link')
        if (url.endsWith('.css')) link.rel = 'stylesheet'
        else {
          link.rel = 'modulepreload'
          link.crossOrigin = ''
        }
        link.href = url
        document.head.appendChild(link)
      } while (toFetch.length && roomFor(idle))
      return whenIdle(step)
    }
    const next = toRun.shift()
    const run = next !== undefined ? () => import(/* @vite-ignore */ next) : parts.shift()
    if (run) whenIdle(() => void run().then(() => step(), () => step()))
  }
  whenIdle(step)
}

void start()
