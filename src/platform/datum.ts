// Map datums. The device reports WGS-84; the map web service and every coordinate the app
// stores or sends use GCJ-02, the offset datum of maps of mainland China. Outside mainland
// China the two are the same. The offset is the published formula on the Krasovsky ellipsoid.

export type Datum = 'wgs84' | 'gcj02'

export interface LngLat {
  longitude: number
  latitude: number
}

const A = 6378245.0
const EE = 0.006693421622965943

// Mainland China as a few boxes, less the neighbours and Taiwan that the boxes would catch;
// each box is [west, north, east, south].
const INSIDE: readonly (readonly [number, number, number, number])[] = [
  [79.4462, 49.2204, 96.33, 42.8899],
  [109.6872, 54.1415, 135.0002, 39.3742],
  [73.1246, 42.8899, 124.143255, 29.5297],
  [82.9684, 29.5297, 97.0352, 26.7186],
  [97.0253, 29.5297, 124.367395, 20.4143],
  [107.975793, 20.4143, 111.744104, 17.871542],
]
const OUTSIDE: readonly (readonly [number, number, number, number])[] = [
  [119.921265, 25.398623, 122.497559, 21.785006],
  [101.8652, 22.2848, 106.665, 20.0988],
  [106.4525, 21.5422, 108.051, 20.4878],
  [109.0323, 55.8175, 119.127, 50.3257],
  [127.4568, 55.8175, 137.0227, 49.5574],
  [131.2662, 44.8923, 137.0227, 42.5692],
]
const inBox = (lng: number, lat: number, b: readonly [number, number, number, number]) =>
  lng >= b[0] && lng <= b[2] && lat >= b[3] && lat <= b[1]

/** True where the offset does not apply: anywhere but mainland China. */
export function outOfChina(longitude: number, latitude: number): boolean {
  if (!INSIDE.some((b) => inBox(longitude, latitude, b))) return true
  return OUTSIDE.some((b) => inBox(longitude, latitude, b))
}

function offsetLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function offsetLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

function delta(longitude: number, latitude: number): LngLat {
  const radLat = (latitude / 180) * Math.PI
  const s = Math.sin(radLat)
  const magic = 1 - EE * s * s
  const sqrtMagic = Math.sqrt(magic)
  const dLat = (offsetLat(longitude - 105, latitude - 35) * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  const dLng = (offsetLng(longitude - 105, latitude - 35) * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { longitude: dLng, latitude: dLat }
}

export function wgs84ToGcj02(p: LngLat): LngLat {
  if (outOfChina(p.longitude, p.latitude)) return { longitude: p.longitude, latitude: p.latitude }
  const d = delta(p.longitude, p.latitude)
  return { longitude: p.longitude + d.longitude, latitude: p.latitude + d.latitude }
}

/** Inverse by a few fixed-point steps: within a millimetre of the point the forward map gives back. */
export function gcj02ToWgs84(p: LngLat): LngLat {
  if (outOfChina(p.longitude, p.latitude)) return { longitude: p.longitude, latitude: p.latitude }
  let guess = { longitude: p.longitude, latitude: p.latitude }
  for (let i = 0; i < 6; i++) {
    const fwd = wgs84ToGcj02(guess)
    guess = {
      longitude: guess.longitude - (fwd.longitude - p.longitude),
      latitude: guess.latitude - (fwd.latitude - p.latitude),
    }
  }
  return guess
}

/** A point of `from` in the datum `to`. */
export function convertDatum(p: LngLat, from: Datum, to: Datum): LngLat {
  if (from === to) return { longitude: p.longitude, latitude: p.latitude }
  return from === 'wgs84' ? wgs84ToGcj02(p) : gcj02ToWgs84(p)
}
