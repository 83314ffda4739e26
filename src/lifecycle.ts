// App-level moments: launch (once), show (every time the app comes to the front, the first
// launch included) and hide. The handlers are registered by the features that need them.
type Hook = () => void | Promise<void>

const hooks = { launch: [] as Hook[], show: [] as Hook[], hide: [] as Hook[] }

export function onAppLaunch(fn: Hook): void {
  hooks.launch.push(fn)
}
export function onAppShow(fn: Hook): void {
  hooks.show.push(fn)
}
export function onAppHide(fn: Hook): void {
  hooks.hide.push(fn)
}

async function run(list: Hook[]): Promise<void> {
  for (const fn of list) {
    try {
      await fn()
    } catch (e) {
      console.error('app hook failed', e)
    }
  }
}

export const runAppLaunch = () => run(hooks.launch)
export const runAppShow = () => run(hooks.show)
export const runAppHide = () => run(hooks.hide)
