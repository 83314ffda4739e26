// The usual contacts of the older order forms: the two kinds ("s" shipper side, "c" consignee
// side) and the three one-column region pickers (省, 市, 区县) of the block form and the contact
// form, over the server's province, city and county lists.
import { reactive } from 'vue'
import { useScreenTasks } from '@/platform/nav'
import { api } from '@/utils/api'
import { answer } from '@/utils/answer'
import { isRecord } from '@/utils/guards'
import { fieldText } from '@/utils/queryRecord'
import { pickFromList } from '@/components/pickers'

export type ContactKind = 's' | 'c'

/** Anything but "c" is the shipper side. */
export const kindOf = (type: unknown): ContactKind => (type === 'c' ? 'c' : 's')
export const kindTitle = (kind: ContactKind) => (kind === 'c' ? '收货人' : '发货人')
export const addressTypeOf = (kind: ContactKind) => (kind === 'c' ? 'receive' : 'send')

export type RegionLevel = 'province' | 'city' | 'county'
export interface RegionOption {
  code: string
  name: string
}

const TITLES: Record<RegionLevel, string> = { province: '省', city: '市', county: '区县' }

async function fetchLevel(level: RegionLevel, parent: string): Promise<RegionOption[]> {
  const call =
    level === 'province'
      ? api.getProvince()
      : level === 'city'
        ? api.getCities({ provinceCode: parent })
        : api.getCounties({ cityCode: parent })
  const a = await answer<unknown>(call)
  if (a.kind !== 'ok' || !Array.isArray(a.data)) return []
  return a.data.filter(isRecord).map((r) => ({ code: fieldText(r[`${level}Code`]), name: fieldText(r[`${level}Name`]) }))
}

export type RegionLists = ReturnType<typeof useRegionLists>

/**
 * The lists and the position chosen in each (-1: none). `setUp(code)` loads the provinces afresh
 * and, for a subdivision code, selects the province, city and county its first 2, 4 and 6 digits
 * name, loading each next list on the way; a level that matches nothing ends it there. A newer
 * set-up or pick makes the answers of an older one count for nothing.
 */
export function useRegionLists() {
  const tasks = useScreenTasks()
  const s = reactive({
    province: [] as RegionOption[],
    city: [] as RegionOption[],
    county: [] as RegionOption[],
    at: { province: -1, city: -1, county: -1 } as Record<RegionLevel, number>,
  })
  let round = 0

  const load = (level: RegionLevel, parent = '') => tasks.within(fetchLevel(level, parent))

  function clearBelow(level: RegionLevel): void {
    if (level === 'province') {
      s.city = []
      s.at.city = -1
    }
    if (level !== 'county') {
      s.county = []
      s.at.county = -1
    }
  }

  async function setUp(code: string): Promise<void> {
    const mine = ++round
    const provinces = await load('province')
    if (mine !== round) return
    s.province = provinces
    s.at.province = -1
    clearBelow('province')
    const p = provinces.findIndex((o) => o.code !== '' && o.code === code.slice(0, 2))
    if (!code || p < 0) return
    s.at.province = p
    const cities = await load('city', provinces[p]!.code)
    if (mine !== round) return
    s.city = cities
    const c = cities.findIndex((o) => o.code !== '' && o.code === code.slice(0, 4))
    if (c < 0) return
    s.at.city = c
    const counties = await load('county', cities[c]!.code)
    if (mine !== round) return
    s.county = counties
    s.at.county = counties.findIndex((o) => o.code !== '' && o.code === code.slice(0, 6))
  }

  /**
   * Opens the level's picker at its chosen row (else the first); resolves with the option taken,
   * rejects with the picker's cancel. A province or a city taken loads the next list, chosen
   * position back to its first row; the holder's shown names stay until it picks them anew.
   */
  async function choose(level: RegionLevel): Promise<RegionOption> {
    const list = s[level]
    const { index } = await pickFromList({ items: list.map((o) => o.name), index: Math.max(s.at[level], 0), title: TITLES[level] })
    const option = list[index]!
    s.at[level] = index
    if (level !== 'county') {
      const next: RegionLevel = level === 'province' ? 'city' : 'county'
      const mine = ++round
      clearBelow(level)
      void load(next, option.code).then((rows) => {
        if (mine !== round) return
        s[next] = rows
        s.at[next] = 0
      })
    }
    return option
  }

  return { lists: s, setUp, choose }
}
