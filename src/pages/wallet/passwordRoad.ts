// What the password road carries from page to page: the validation id and the first digest.
// Held in memory only, never in the route query (which stands in the address bar and the
// history); a reload loses it, and the later pages then end the road.
interface Road {
  id?: string
  value?: string
}

let held: Road = {}

export const passwordRoad = {
  /** A new road: whatever an earlier one left is dropped. */
  start(): void {
    held = {}
  },
  proved(id: string): void {
    held = { id }
  },
  chose(value: string): void {
    held = { ...held, value }
  },
  get id(): string | undefined {
    return held.id
  },
  get value(): string | undefined {
    return held.value
  },
  end(): void {
    held = {}
  },
}
