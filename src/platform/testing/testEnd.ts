// What must be undone after each test, registered by the helpers that did it. The set-up file
// runs these without importing the helpers, so a spec that mounts nothing never loads the app.
const tasks = new Set<() => void>()

export function onTestEnd(fn: () => void): void {
  tasks.add(fn)
}

export function runTestEnd(): void {
  for (const fn of tasks) fn()
}
