// Stand-in for the map web service: reverse geocoding, input tips, district lookup, geocoding
// and the truck route, in the service's public shapes (`status` "1", counts as text, `[]` for
// an empty value). Places come from the "map" fixture (an area of 北京市 and one of 石家庄市);
// every city of the app's district tree has a centre, seeded or placed near its province's.
// Any non-empty key is accepted; a request without one answers `status` "0".
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Handler, HandlerContext, ServerState } from '../types.ts'

/**
 * The location is "longitude,latitude" text. It has to parse, because the handlers use the parsed
 * point without a null check.
 */
interface Place {
  id: string
  name: string
  address: string
  location: string
}
/**
 * The city is empty for a municipality, where the province name takes its place in tips and
 * geocoding. An area whose center does not parse is never matched by position.
 */
interface Area {
  province: string
  city: string
  citycode: string
  district: string
  adcode: string
  township: string
  center: string
  places: Place[]
}
/**
 * These tips are stored in answer form, with [] already standing for an empty value, so they are
 * sent without conversion.
 */
interface SeedTip {
  id: string
  name: string
  district: string
  adcode: string
  location: string | []
  address: string | []
  city: string | []
}
/**
 * Both centre tables are keyed by the codes of the district tree, two digits for a province and
 * four for a city, with "longitude,latitude" text as values.
 */
interface MapSeed {
  areas: Area[]
  provinceCenters: Record<string, string>
  cityCenters: Record<string, string>
  extraTips: SeedTip[]
}
/**
 * The value is the leading part of an adcode: a city's 1301 is padded to 130100, a province's 13
 * to 130000.
 */
interface TreeNode {
  value: string
  label: string
  children: TreeNode[]
}
interface City {
  province: TreeNode
  city: TreeNode
  center: [number, number]
}

const here = dirname(fileURLToPath(import.meta.url))
/**
 * The tree is read once, when the module loads, and by a path relative to this module, so the
 * working directory does not matter. A missing or malformed file makes the import fail.
 */
const TREE: TreeNode[] = JSON.parse(readFileSync(join(here, '../../src/static/json/district.json'), 'utf8'))
/**
 * Province codes whose generated areas leave the city empty, matching how the seeded Beijing area
 * is answered.
 */
const MUNICIPALITIES = new Set(['11', '12', '31', '50'])
/** Places within this many metres of an area's centre belong to it. */
const AREA_RADIUS = 20_000

const seed = (state: ServerState) => state.get<MapSeed>('map')

/**
 * Parses "longitude,latitude" and gives null for anything else. The order is checked only through
 * the ranges: "39.909,116.39742" is refused because its latitude exceeds 90.
 */
function point(text: unknown): [number, number] | null {
  const parts = String(text ?? '').split(',')
  // Blank parts are refused before conversion because Number('') is 0, which would turn "116.4,"
  // into a point on the equator.
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null
  const lng = Number(parts[0])
  const lat = Number(parts[1])
  return Number.isFinite(lng) && Number.isFinite(lat) && Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? [lng, lat] : null
}

/** Great-circle distance in metres. */
export function greatCircle(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180
  const dLat = (b[1] - a[1]) * rad
  const dLng = (b[0] - a[0]) * rad
  // This is the haversine formula; it stays accurate for the short distances between neighbouring
  // places.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(dLng / 2) ** 2
  // For nearly opposite points rounding can push the root slightly above 1, where asin gives NaN;
  // the cap prevents that. The radius is in metres, and so is the result.
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)))
}

const fmt = (p: [number, number]) => `${p[0].toFixed(6)},${p[1].toFixed(6)}`
/** The service writes an empty value as an empty list. */
const orEmpty = (v: string) => (v === '' ? [] : v)

/** Every city of the tree with a centre: the seeded one, else a fixed spot around its province's. */
function cities(state: ServerState): City[] {
  // The list is kept in the state under mapCities, as callers ask for it repeatedly, so centres
  // are worked out from the seeds on first use.
  return state.ensure('mapCities', () => {
    const s = seed(state)
    const out: City[] = []
    for (const province of TREE) {
      const base = point(s.provinceCenters[province.value]) ?? [116.4, 39.9]
      province.children.forEach((city, i) => {
        const seeded = point(s.cityCenters[city.value])
        // Steps of 137.5 degrees spread neighbouring cities around the centre instead of lining
        // them up. The index counts seeded cities too, so seeding one more centre does not move
        // the others, but reordering the tree does.
        const angle = (i * 137.5 * Math.PI) / 180
        // The radius is in degrees and grows with the index: 0.35 for the first city, 0.53 for the
        // second, and the cap of 2.6 from the fourteenth on.
        const r = Math.min(0.35 + 0.18 * i, 2.6)
        out.push({ province, city, center: seeded ?? [base[0] + r * Math.cos(angle), base[1] + r * Math.sin(angle)] })
      })
    }
    return out
  })
}

function noKey(ctx: HandlerContext) {
  // Gives the refusal to send, or null when the request may go on; a key of spaces only counts as
  // missing. Handlers call it before they read other parameters.
  return (ctx.query.key ?? '').trim() === '' ? { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' } : null
}

function nearestArea(state: ServerState, at: [number, number]): Area | undefined {
  let best: Area | undefined
  let bestD = Infinity
  for (const a of seed(state).areas) {
    const c = point(a.center)
    // A centre that does not parse counts as infinitely far and can never be the best.
    const d = c ? greatCircle(c, at) : Infinity
    if (d < bestD) [best, bestD] = [a, d]
  }
  // The nearest area still has to be within the radius, the limit included. With no areas at all
  // the distance stays infinite and the result is undefined.
  return bestD <= AREA_RADIUS ? best : undefined
}

function nearestCity(state: ServerState, at: [number, number]): City {
  // Relies on the tree holding at least one city. There is no distance limit, so a point far out
  // at sea also gets a city; on a tie the earlier one stays.
  let best = cities(state)[0]!
  let bestD = Infinity
  for (const c of cities(state)) {
    const d = greatCircle(c.center, at)
    if (d < bestD) [best, bestD] = [c, d]
  }
  return best
}

/** An area outside the seeds: the nearest city, with a few places of its own. */
function cityArea(c: City): Area {
  const [lng, lat] = c.center
  const municipality = MUNICIPALITIES.has(c.province.value)
  const name = c.city.label
  // The offsets are degrees from the city's centre, so generated places move with it. For code
  // 1306 and id "01" the place id is G130601, which keeps ids distinct between cities.
  const spot = (id: string, label: string, address: string, dx: number, dy: number): Place => ({
    id: `G${c.city.value}${id}`,
    name: `${name}${label}`,
    address,
    location: fmt([lng + dx, lat + dy]),
  })
  return {
    province: c.province.label,
    city: municipality ? '' : name,
    citycode: '',
    district: '',
    adcode: `${c.city.value}00`,
    township: '',
    center: fmt(c.center),
    places: [
      spot('01', '人民政府', '人民路1号', 0.002, 0.001),
      spot('02', '火车站', '站前路', -0.012, -0.008),
      spot('03', '汽车客运站', '客运路', 0.015, -0.004),
      spot('04', '物流园', '物流大道', 0.03, 0.02),
    ],
  }
}

function areaAround(state: ServerState, at: [number, number]): Area {
  // Seeded areas come first because they hold real detail; the generated area is the fallback, so
  // a valid point always gets an area with places.
  return nearestArea(state, at) ?? cityArea(nearestCity(state, at))
}

function regeo(ctx: HandlerContext) {
  const refused = noKey(ctx)
  if (refused) return refused
  const at = point(ctx.query.location)
  if (!at) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
  const area = areaAround(ctx.state, at)
  // Sorting happens on the exact numbers, before they are rounded and turned into text, since text
  // would sort "1000" ahead of "90".
  const pois = area.places
    .map((p) => ({ p, d: greatCircle(point(p.location)!, at) }))
    .sort((x, y) => x.d - y.d)
    .map(({ p, d }) => ({ ...p, type: '', tel: [], direction: '', distance: String(Math.round(d)), businessarea: [] }))
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: `${area.province}${area.city}${area.district}`,
      addressComponent: {
        country: '中国',
        province: area.province,
        city: orEmpty(area.city),
        citycode: orEmpty(area.citycode),
        district: orEmpty(area.district),
        adcode: area.adcode,
        township: orEmpty(area.township),
        streetNumber: { street: [], number: [], location: [], direction: [], distance: [] },
        businessAreas: [],
      },
      pois: ctx.query.extensions === 'all' ? pois : [],
    },
  }
}

/**
 * For a municipality the city falls back to the province name, whereas regeo answers [] for the
 * same area.
 */
function tipOf(area: Area, p: Place) {
  return {
    id: p.id,
    name: p.name,
    district: `${area.province}${area.city}${area.district}`,
    adcode: area.adcode,
    location: p.location,
    address: orEmpty(p.address),
    typecode: '',
    city: orEmpty(area.city || area.province),
  }
}

function inputTips(ctx: HandlerContext) {
  const refused = noKey(ctx)
  if (refused) return refused
  const keywords = (ctx.query.keywords ?? '').trim()
  const city = (ctx.query.city ?? '').trim()
  // This has to come before the search, because includes('') is true for every name and would
  // return all places.
  if (!keywords) return { status: '1', count: '0', info: 'OK', infocode: '10000', tips: [] }
  const s = seed(ctx.state)
  // The province is compared too because a municipality has an empty city: asking for 北京市 matches
  // through the province. Without a city parameter no area is preferred.
  const inCity = (a: Area) => city !== '' && (a.city === city || a.province === city)
  // places of the asked city first, as the service ranks them
  const areas = [...s.areas].sort((a, b) => Number(inCity(b)) - Number(inCity(a)))
  const tips: unknown[] = []
  // Places match by name or address, the extra tips below by name only. Those come last whatever
  // city was asked for.
  for (const a of areas) for (const p of a.places) if (p.name.includes(keywords) || p.address.includes(keywords)) tips.push(tipOf(a, p))
  for (const t of s.extraTips) if (t.name.includes(keywords)) tips.push({ ...t, typecode: '' })
  return { status: '1', count: String(tips.length), info: 'OK', infocode: '10000', tips }
}

function district(ctx: HandlerContext) {
  const refused = noKey(ctx)
  if (refused) return refused
  const keywords = (ctx.query.keywords ?? '').trim()
  // The empty answer doubles as the base of the found ones: count and districts are written after
  // the spread and so replace these.
  const none = { status: '1', info: 'OK', infocode: '10000', count: '0', suggestion: { keywords: [], cities: [] }, districts: [] }
  if (!keywords) return none
  const all = cities(ctx.state)
  // The whole label must match, so 石家庄 without 市 finds nothing.
  const city = all.find((c) => c.city.label === keywords)
  if (city) {
    return {
      ...none,
      count: '1',
      districts: [
        { citycode: [], adcode: `${city.city.value}00`, name: city.city.label, center: fmt(city.center), level: 'city', districts: [] },
      ],
    }
  }
  const province = TREE.find((p) => p.label === keywords)
  if (province) {
    // The fallback point is the same as in cities(), so a province without a centre of its own
    // agrees with the cities placed around it.
    const c = point(seed(ctx.state).provinceCenters[province.value]) ?? [116.4, 39.9]
    return {
      ...none,
      count: '1',
      districts: [{ citycode: [], adcode: `${province.value}0000`, name: province.label, center: fmt(c), level: 'province', districts: [] }],
    }
  }
  return none
}

function geocode(ctx: HandlerContext) {
  const refused = noKey(ctx)
  if (refused) return refused
  const address = (ctx.query.address ?? '').trim()
  const none = { status: '1', info: 'OK', infocode: '10000', count: '0', geocodes: [] }
  if (!address) return none
  const s = seed(ctx.state)
  let found: { area: Area; at: [number, number]; level: string } | undefined
  let longest = 0
  for (const a of s.areas) {
    for (const p of a.places) {
      // The longest contained name wins, so a place whose name includes another's is preferred to
      // the shorter one. The strict comparison keeps the first of equally long names and never
      // accepts an empty one.
      if (p.name.length > longest && address.includes(p.name)) [found, longest] = [{ area: a, at: point(p.location)!, level: '兴趣点' }, p.name.length]
    }
  }
  if (!found) {
    // Cities are tried only when no place matched. The first label in tree order that occurs in
    // the address wins, and the answer points at the city's centre, not at the street.
    const c = cities(ctx.state).find((x) => address.includes(x.city.label))
    if (c) found = { area: cityArea(c), at: c.center, level: '市' }
  }
  if (!found) return none
  const a = found.area
  return {
    ...none,
    count: '1',
    geocodes: [
      {
        formatted_address: address,
        country: '中国',
        province: a.province,
        citycode: orEmpty(a.citycode),
        city: orEmpty(a.city || a.province),
        district: orEmpty(a.district),
        adcode: a.adcode,
        location: fmt(found.at),
        level: found.level,
      },
    ],
  }
}

/** Roads are longer than the great circle; the stand-in takes a fixed factor of it. */
const ROAD_FACTOR = 1.25
/**
 * This is 60 km/h as metres per second, about 16.67, so durations come out in seconds.
 */
const TRUCK_SPEED_MS = 60_000 / 3600

function truckRoute(ctx: HandlerContext) {
  // The key is checked here rather than through noKey because this answer has another shape, with
  // a numeric errcode and a data field.
  if ((ctx.query.key ?? '').trim() === '') return { status: '0', errcode: 10001, errmsg: 'INVALID_USER_KEY', data: '' }
  const from = point(ctx.query.origin)
  const to = point(ctx.query.destination)
  if (!from || !to) return { errcode: 20000, errmsg: 'INVALID_PARAMS', errdetail: null, data: '' }
  // Points 100 km apart give 125000 metres, and from that a duration of 7500 seconds. The duration
  // is taken from the rounded distance.
  const distance = Math.round(greatCircle(from, to) * ROAD_FACTOR)
  return {
    errcode: 0,
    errmsg: 'OK',
    errdetail: null,
    data: {
      route: {
        origin: fmt(from),
        destination: fmt(to),
        paths: [{ distance, duration: Math.round(distance / TRUCK_SPEED_MS), strategy: '速度最快', tolls: 0, toll_distance: 0, steps: [] }],
      },
    },
  }
}

/**
 * Some entries name a method and path, others only an op whose route is defined elsewhere; the
 * spec reaches those two at /v3/geocode/geo and /v4/direction/truck.
 */
const handlers: Handler[] = [
  { method: 'GET', path: '/v3/geocode/regeo', handle: regeo },
  { method: 'GET', path: '/v3/assistant/inputtips', handle: inputTips },
  { method: 'GET', path: '/v3/config/district', handle: district },
  { op: 'getaddressbiao', handle: geocode },
  { op: 'getTruckRoute', handle: truckRoute },
]

export default handlers
