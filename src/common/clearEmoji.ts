// Strips emoji, and every other UTF-16 code unit outside the kept ranges, from free-text
// remarks before they are sent. Surrogate halves are never kept, so an astral character goes whole.

const KEPT: readonly [number, number][] = [
  [0x000a, 0x000a],
  [0x000d, 0x000d],
  [0x0020, 0x007e],
  [0x0080, 0x009f],
  [0x00a0, 0x00be],
  [0x2000, 0x201f],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x20ac, 0x20ac],
  [0x2e80, 0xa4cf],
  [0xf900, 0xfaff],
  [0xfe30, 0xfe4f],
  [0xff00, 0xffef],
]

function kept(unit: number): boolean {
  for (const [lo, hi] of KEPT) if (unit >= lo && unit <= hi) return true
  return false
}

export function clearEmoji(text: string): string {
  const s = String(text ?? '')
  let out = ''
  for (let i = 0; i < s.length; i++) {
    const u = s.charCodeAt(i)
    if (kept(u)) out += s[i]
  }
  return out
}
