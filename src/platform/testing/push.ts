// Test part of the push client: a test delivers messages and taps notices; the listeners,
// client-id reads and badge numbers are recorded.
import { installPlatform } from '../registry'
import type { PushEvent, PushListener, PushMessage } from '../push'

export class TestPush {
  readonly listeners: { event: PushEvent; fn: PushListener }[] = []
  /** The id getClientId answers; null makes it fail as on a device without push. */
  clientId: string | null = 'test-client-id'
  clientIdReads = 0
  readonly badges: number[] = []

  /** A message arrives while the app runs. */
  receive(msg: PushMessage): void {
    this.fire('receive', msg)
  }
  /** The user taps the system notice of a message. */
  click(msg: PushMessage): void {
    this.fire('click', msg)
  }
  events(): PushEvent[] {
    return this.listeners.map((l) => l.event)
  }

  private fire(event: PushEvent, msg: PushMessage): void {
    for (const l of this.listeners.filter((x) => x.event === event)) l.fn(msg)
  }
}

let current: TestPush | undefined

export function installTestPush(): void {
  const fake = new TestPush()
  current = fake
  installPlatform({
    push: {
      available: true,
      on: (event, fn) => void fake.listeners.push({ event, fn }),
      getClientId: async () => {
        fake.clientIdReads++
        if (fake.clientId === null) throw new Error('push: no client id')
        return fake.clientId
      },
      setBadge: (count) => void fake.badges.push(count),
    },
  })
}

/** The push client of the running test. */
export function pushTest(): TestPush {
  if (!current) throw new Error('push test part not installed')
  return current
}
