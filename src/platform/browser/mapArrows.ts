// Where the arrowheads of a line go and which way they point: one at the middle of every
// segment (of every n-th one on long lines), turned by the segment's direction on a Web
// Mercator map, in degrees clockwise from north.

export interface Arrowhead {
  latitude: number
  longitude: number
  /** 0 points north (up), 90 east. */
  degrees: number
}

const rad = Math.PI / 180
const mercatorY = (latitude: number) => Math.log(Math.tan(Math.PI / 4 + (latitude * rad) / 2))

export function arrowheads(points: readonly { latitude: number; longitude: number }[], max = 40): Arrowhead[] {
  const segments = points.length - 1
  if (segments < 1) return []
  const step = Math.max(1, Math.ceil(segments / max))
  const out: Arrowhead[] = []
  for (let i = 0; i < segments; i += step) {
    const a = points[i]!
    const b = points[i + 1]!
    const dx = (b.longitude - a.longitude) * rad
    const dy = mercatorY(b.latitude) - mercatorY(a.latitude)
    if (dx === 0 && dy === 0) continue
    out.push({
      latitude: (a.latitude + b.latitude) / 2,
      longitude: (a.longitude + b.longitude) / 2,
      degrees: (Math.atan2(dx, dy) * 180) / Math.PI,
    })
  }
  return out
}
