// Test part of the app properties: answered at once, or held until the test releases them.
import { installPlatform } from '../registry'
import type { AppProperties } from '../appInfo'

export class TestAppInfo {
  properties: AppProperties = { version: '2.0.0.45', name: '栖岚运货主版', deviceId: 'test-device-id' }
  reads = 0
  private holding = false
  private waiting: (() => void)[] = []

  /** Later reads wait until release(). */
  hold(): void {
    this.holding = true
  }
  release(): void {
    this.holding = false
    for (const go of this.waiting.splice(0)) go()
  }

  read(): Promise<AppProperties> {
    this.reads++
    return new Promise((resolve) => {
      const go = () => resolve({ ...this.properties })
      if (this.holding) this.waiting.push(go)
      else go()
    })
  }
}

let current: TestAppInfo | undefined

export function installTestAppInfo(): void {
  const fake = new TestAppInfo()
  current = fake
  installPlatform({ appInfo: { getProperties: () => fake.read() } })
}

/** The app properties of the running test. */
export function appInfoTest(): TestAppInfo {
  if (!current) throw new Error('appInfo test part not installed')
  return current
}
