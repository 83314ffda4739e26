/*
 * Checks the built-in division data by loading the flat lists and the district tree once and
 * holding them against each other. The lists are tested first: lead rows, ids, code order, and
 * lookups by code. The tree tests then use those lists as their reference, with the two constants
 * below naming the places where the two sources differ on purpose. The last test reads the
 * program's own source text to prove that the data stay behind the lazy loaders.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import {
  findCity,
  findCounty,
  findProvince,
  loadDistrictTree,
  loadRegionLists,
  subdivisionNames,
  type DistrictNode,
  type RegionLists,
} from '.'

let lists: RegionLists
let tree: readonly DistrictNode[]
/**
 * Four-digit prefixes that have county rows but no city row. The tree has no node to hang such
 * counties on, so they exist in the lists only.
 */
const GROUPS = ['4690', '5002', '6590', '7190']
/**
 * The reverse case: cities with a city row but no county rows. In the tree their children are
 * towns, numbered by city code plus two digits, such as 441901.
 */
const TOWN_CITIES = ['4419', '4420', '4604']

beforeAll(async () => {
  lists = await loadRegionLists()
  tree = await loadDistrictTree()
})

/**
 * These helpers are functions because the tree is assigned in beforeAll, after the describe bodies
 * have run; reading it while the tests are being collected would meet undefined.
 */
const cities = () => tree.flatMap((p) => p.children)
const counties = () => cities().flatMap((c) => c.children)
const cityNode = (code: string) => cities().find((c) => c.value === code)

describe('region lists', () => {
  it('lead each list with one row whose code is one digit shorter than its level', () => {
    // The lead rows are not uniform: the province row's id is the text '0', while the city and
    // county rows carry the number 0. toEqual tells the two apart.
    expect(lists.provinceInfo[0]).toEqual({ provinceCode: '0', id: '0', provinceName: '全国' })
    expect(lists.cityInfo[0]).toEqual({ cityName: '不限', cityCode: '000', id: 0 })
    expect(lists.countyInfo[0]).toEqual({ countyCode: '00000', id: 0, countyName: '不限' })
    expect(lists.provinceInfo.slice(1).every((r) => /^\d{2}$/.test(r.provinceCode))).toBe(true)
    expect(lists.cityInfo.slice(1).every((r) => /^\d{4}$/.test(r.cityCode))).toBe(true)
    expect(lists.countyInfo.slice(1).every((r) => /^\d{6}$/.test(r.countyCode))).toBe(true)
  })

  it('hold the 34 provinces in code order with ids 70 to 103', () => {
    const rows = lists.provinceInfo.slice(1)
    expect(lists.provinceInfo).toHaveLength(35)
    // Ids follow the position after the lead row, so index 0 has 70 and index 33 has 103.
    // Inserting a province would shift every later id.
    expect(rows.map((r) => r.id)).toEqual(rows.map((_, i) => 70 + i))
    // A plain text sort equals numeric order here because these codes all have two digits. Sorting
    // in place is harmless, as map has just made the array.
    expect(rows.map((r) => r.provinceCode)).toEqual(rows.map((r) => r.provinceCode).sort())
    expect(rows[0]).toMatchObject({ provinceCode: '11', provinceName: '北京市' })
    expect(rows.at(-1)).toMatchObject({ provinceCode: '82', provinceName: '澳门特别行政区' })
    expect(findProvince(lists, '15')?.provinceName).toBe('内蒙古自治区')
    expect(findProvince(lists, '45')?.provinceName).toBe('广西壮族自治区')
    expect(findProvince(lists, '71')?.provinceName).toBe('台湾省')
  })

  it('number the cities from 2035 without gaps, in code order closed by 4190 and 4290', () => {
    const rows = lists.cityInfo.slice(1)
    expect(rows.map((r) => r.id)).toEqual(rows.map((_, i) => 2035 + i))
    // 4190 and 4290 stand after the sorted rest instead of among the other 41 and 42 codes, so
    // they are cut off before the order check and tested by position below.
    const head = rows.slice(0, -2).map((r) => r.cityCode)
    expect(head).toEqual([...head].sort())
    expect(rows.slice(-2).map((r) => [r.cityCode, r.cityName])).toEqual([
      ['4190', '济源市'],
      ['4290', '省直辖县级行政区划'],
    ])
    expect(new Set(rows.map((r) => r.cityCode)).size).toBe(rows.length)
  })

  it.each([
    ['1101', '北京市'],
    ['1201', '天津市'],
    ['3101', '上海市'],
    ['5001', '重庆市'],
    ['7101', '台北市'],
    ['7109', '嘉义市'],
    ['8101', '香港特别行政区'],
    ['8201', '澳门特别行政区'],
  ])('name city %s %s', (code, name) => {
    expect(findCity(lists, code)?.cityName).toBe(name)
  })

  it('number the counties from 12492 without gaps, in code order from 东城区 to 820109', () => {
    const rows = lists.countyInfo.slice(1)
    expect(rows.map((r) => r.id)).toEqual(rows.map((_, i) => 12492 + i))
    const codes = rows.map((r) => r.countyCode)
    // The copy matters: sort works in place, so without it the codes would be compared with
    // themselves and the check could not fail.
    expect(codes).toEqual([...codes].sort())
    expect(new Set(codes).size).toBe(codes.length)
    expect(rows[0]).toMatchObject({ countyCode: '110101', countyName: '东城区' })
    expect(rows.at(-1)?.countyCode).toBe('820109')
  })

  it('carry 香港, 澳门 and 台湾 counties in the platform scheme', () => {
    // The bounds are compared as texts, which is sound for codes of six digits. The five-digit
    // lead row '00000' sorts below both ranges and stays out.
    const inRange = (lo: string, hi: string) =>
      lists.countyInfo.filter((r) => r.countyCode >= lo && r.countyCode <= hi).map((r) => r.countyCode)
    // 18 consecutive codes, 810101 to 810118; the next line expects 820101 to 820109 in the same
    // way.
    expect(inRange('810000', '819999')).toEqual(Array.from({ length: 18 }, (_, i) => String(810101 + i)))
    expect(inRange('820000', '829999')).toEqual(Array.from({ length: 9 }, (_, i) => String(820101 + i)))
    expect(findCounty(lists, '710101')).toBeDefined()
    expect(findCounty(lists, '719001')?.countyName).toBe('宜兰县')
    expect(findCounty(lists, '719013')?.countyName).toBe('连江县')
  })

  it('keep the counties of the groups without a city row, and none for cities without counties', () => {
    // For example 500229 starts with 5002, which has no city row, yet the county itself must
    // remain findable.
    for (const g of GROUPS) {
      expect(findCity(lists, g)).toBeUndefined()
      expect(lists.countyInfo.some((r) => r.countyCode.startsWith(g))).toBe(true)
    }
    expect(findCounty(lists, '500229')?.countyName).toBe('城口县')
    // 6202 joins the town cities here because it has no county rows either, but it is kept out of
    // the constant since its single tree child is not a town.
    for (const c of [...TOWN_CITIES, '6202']) {
      expect(findCity(lists, c)).toBeDefined()
      expect(lists.countyInfo.filter((r) => r.countyCode.startsWith(c))).toEqual([])
    }
  })

  it('follow the standard, not the statistical extras: no development zones; 即墨区 and 冀州区 present', () => {
    // Tests the fifth digit, the first of the county's own two. The lead row has a '0' there and
    // passes.
    expect(lists.countyInfo.filter((r) => r.countyCode[4] === '7')).toEqual([])
    expect(findCounty(lists, '370282')?.countyName).toBe('即墨区')
    expect(findCounty(lists, '131103')?.countyName).toBe('冀州区')
  })

  it.each([
    [findProvince, '41', '河南省'],
    [findProvince, 41, '河南省'],
    [findCity, '4101', '郑州市'],
    [findCounty, '410102', '中原区'],
    [findProvince, '0', '全国'],
    [findCity, '000', '不限'],
    [findCounty, '00000', '不限'],
  ] as const)('%o finds %s', (find, code, name) => {
    // The finders return different row types, so the name is looked for among all values. A
    // missing row becomes an empty object and fails the assertion instead of throwing.
    const row = find(lists, code) as Record<string, unknown> | undefined
    expect(Object.values(row ?? {})).toContain(name)
  })

  // Zero codes of full length must not hit the lead rows, whose codes are one digit shorter.
  // 620201 and 460401 are nodes of the tree, not rows of the county list.
  it.each([
    [findProvince, '00'],
    [findCity, '0000'],
    [findCounty, '000000'],
    [findCounty, '620201'],
    [findCounty, '460401'],
    [findProvince, null],
  ] as const)('%o finds nothing for %s', (find, code) => {
    expect(find(lists, code)).toBeUndefined()
  })

  it('names a stored subdivision by its first 2, 4 and 6 characters', () => {
    // The cuts are 41, 4101 and 410102; the trailing 001 plays no part. In the two cases after
    // this one, a level without a row gives an empty name while the other levels are still filled.
    expect(subdivisionNames(lists, '410102001')).toEqual({
      provinceName: '河南省',
      cityName: '郑州市',
      countyName: '中原区',
    })
    expect(subdivisionNames(lists, '500229')).toEqual({ provinceName: '重庆市', cityName: '', countyName: '城口县' })
    expect(subdivisionNames(lists, '620201')).toEqual({ provinceName: '甘肃省', cityName: '嘉峪关市', countyName: '' })
  })
})

describe('district tree', () => {
  it('has 34 provinces, one node per city row, and codes nested under their parents', () => {
    expect(tree).toHaveLength(34)
    expect(cities()).toHaveLength(lists.cityInfo.length - 1)
    const seen = new Set<string>()
    // Takes the siblings of one level, their parent's code and the code length due at that level.
    // Under parent 41 with length 4 the pattern is ^41\d{2}$, so a node filed under the wrong
    // parent fails.
    const walk = (nodes: readonly DistrictNode[], parent: string, len: number) => {
      for (const n of nodes) {
        expect(Object.keys(n).sort()).toEqual(['children', 'first', 'label', 'value'])
        expect(n.value).toMatch(new RegExp(`^${parent}\\d{${len - parent.length}}$`))
        expect(n.first).toMatch(/^[A-Z]$/)
        expect(seen.has(n.value)).toBe(false)
        seen.add(n.value)
        walk(n.children, n.value, len + 2)
      }
      // The children of six-digit nodes arrive here with length 8 and must be empty, which limits
      // the tree to three levels.
      if (len > 6) expect(nodes).toEqual([])
    }
    walk(tree, '', 2)
  })

  it('orders every level by initial and then by code', () => {
    const check = (nodes: readonly DistrictNode[]) => {
      // Letter and code joined give one sort key, such as A34 before A82. Siblings have codes of
      // equal length, so text order within a letter is code order.
      const keys = nodes.map((n) => n.first + n.value)
      expect(keys).toEqual([...keys].sort())
      nodes.forEach((n) => check(n.children))
    }
    check(tree)
    expect(tree.slice(0, 4).map((p) => [p.value, p.label, p.first])).toEqual([
      ['34', '安徽省', 'A'],
      ['82', '澳门特别行政区', 'A'],
      ['11', '北京市', 'B'],
      ['50', '重庆市', 'C'],
    ])
    expect(tree.slice(-2).map((p) => [p.value, p.label, p.first])).toEqual([
      ['53', '云南省', 'Y'],
      ['33', '浙江省', 'Z'],
    ])
  })

  it('uses the list names for provinces and cities, except "广西"', () => {
    for (const p of tree) {
      const name = findProvince(lists, p.value)?.provinceName
      expect(p.label).toBe(p.value === '45' ? '广西' : name)
    }
    for (const c of cities()) expect(c.label).toBe(findCity(lists, c.value)?.cityName)
  })

  it('holds exactly the listed counties of its cities, plus the towns of cities without counties', () => {
    // 6202 is left out as well, because its child 620201 has no row in the county list.
    const townCities = [...TOWN_CITIES, '6202']
    const fromTree = counties()
      .filter((n) => !townCities.includes(n.value.slice(0, 4)))
      .map((n) => [n.value, n.label])
    const fromList = lists.countyInfo
      .slice(1)
      .filter((r) => !GROUPS.includes(r.countyCode.slice(0, 4)))
      .map((r) => [r.countyCode, r.countyName])
    // Both sides are sorted because the tree runs by initial and the list by code. The default
    // sort turns each pair into text beginning with the code, so equal sets end up in equal order.
    expect(fromTree.sort()).toEqual(fromList.sort())
    for (const g of GROUPS) expect(counties().some((n) => n.value.startsWith(g))).toBe(false)
    expect(counties().some((n) => n.value === '500229')).toBe(false)
  })

  it.each([
    ['4419', '东城街道'],
    ['4420', '石岐街道'],
    ['4604', '那大镇'],
  ])('numbers the towns of %s from 01 (%s first)', (code, firstTown) => {
    const towns = cityNode(code)!.children
    // Siblings are ordered by initial, so the numbers arrive mixed. The comparator is needed
    // because the default sort would put 10 before 2; after it, gaps and duplicates both break the
    // match with 1, 2, 3.
    const numbers = towns.map((t) => Number(t.value.slice(4))).sort((a, b) => a - b)
    expect(numbers).toEqual(towns.map((_, i) => i + 1))
    expect(towns.find((t) => t.value === code + '01')?.label).toBe(firstTown)
    expect(towns.length).toBeGreaterThan(15)
  })

  it('gives 儋州市 its 18 towns, 嘉峪关市 one 市辖区, 济源市 itself and 4290 its four units', () => {
    expect(cityNode('4604')!.children).toHaveLength(18)
    expect(cityNode('6202')!.children.map((n) => [n.value, n.label])).toEqual([['620201', '市辖区']])
    expect(cityNode('4190')!.children.map((n) => [n.value, n.label])).toEqual([['419001', '济源市']])
    expect(
      cityNode('4290')!
        .children.map((n) => n.label)
        .sort(),
    ).toEqual(['仙桃市', '天门市', '潜江市', '神农架林区'].sort())
  })

  // These names contain characters with more than one reading, where a plain character lookup can
  // pick the wrong one: 长 gives C in 长沙 but Z in 长子县.
  it.each([
    ['50', 'C'], // 重庆
    ['3502', 'X'], // 厦门
    ['4301', 'C'], // 长沙
    ['3403', 'B'], // 蚌埠
    ['3415', 'L'], // 六安
    ['371722', 'S'], // 单县
    ['130726', 'Y'], // 蔚县
    ['330382', 'Y'], // 乐清市
    ['140428', 'Z'], // 长子县
    ['441904', 'G'], // 莞城街道
  ])('reads the initial of %s as %s', (code, first) => {
    const all = [...tree, ...cities(), ...counties()]
    expect(all.find((n) => n.value === code)?.first).toBe(first)
  })

  it('is parsed once and shared', async () => {
    // toBe compares identity: a second call must hand back the very object loaded in beforeAll,
    // not an equal copy.
    expect(await loadDistrictTree()).toBe(tree)
    expect(await loadRegionLists()).toBe(lists)
  })
})

describe('loading', () => {
  // the data are big: only the lazy loaders may reach them, never a static import
  it('no source file imports the data statically', () => {
    const sources = import.meta.glob<string>(['/src/**/*.{ts,vue}', '!**/*.spec.ts'], {
      query: '?raw',
      import: 'default',
      eager: true,
    })
    // Guards the check below: if the glob matched nothing, the list of offenders would be empty
    // and the test would pass without having read a file.
    expect(Object.keys(sources)).toEqual(expect.arrayContaining(['/src/common/region/index.ts', '/src/App.vue']))
    // The pattern wants import, white space and a from clause naming a data file, so a dynamic
    // import('...') in a loader does not match.
    const offenders = Object.keys(sources).filter((f) =>
      /(?:^|\n)\s*import\s[^;]*?from\s+['"][^'"]*(?:provinceInfo|cityInfo|countyInfo|district\.json)['"]/.test(
        sources[f]!.replace(/import\s+type\s[^;]*;?/g, ''),
      ),
    )
    expect(offenders).toEqual([])
  })
})
