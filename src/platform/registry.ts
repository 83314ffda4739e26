// The platform stands in for the phone OS: one interface per concern, filled at start-up by
// the browser implementation (src/platform/browser) or the test one (src/platform/testing).
// A concern declares itself by augmenting `Platform` in its own types file.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Platform {}

const current: Partial<Platform> = {}

/** Every concern, once installed. Reading one that was never installed throws, loudly. */
export const platform = new Proxy(current, {
  get(target, key: string) {
    const v = (target as Record<string, unknown>)[key]
    if (v === undefined) throw new Error(`platform concern "${key}" is not installed`)
    return v
  },
}) as Platform

export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(current, parts)
}

export function hasConcern(key: keyof Platform): boolean {
  return (current as Record<string, unknown>)[key as string] !== undefined
}
