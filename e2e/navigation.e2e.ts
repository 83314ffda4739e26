import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { beforeEach, describe, expect, it } from 'vitest'
import { addressRoute, screen, usePhone } from './helpers.ts'
import { rendered } from './settle.ts'
import { routes } from '../src/app.config.ts'

const TABS = [
  ['货源', 'pages/goodsSource/index'],
  ['运单', 'pages/wayBill/index'],
  ['发货', 'pages/deliverGoods/index'],
  ['消息', 'pages/news/news'],
  ['我的', 'pages/person/person'],
] as const
const ENTRY = 'pages/person/person'
const DIST = process.env.E2E_DIST ?? fileURLToPath(new URL('../dist', import.meta.url))
const MANIFEST = JSON.parse(readFileSync(join(DIST, '.vite/manifest.json'), 'utf8')) as Record<string, { file: string; imports?: string[] }>
// The address-bar tests read the query back from the placeholder, which prints every value as it
// arrived. With every route built, the page gets the placeholder's chunk in place of the screen of
// one pushed route with a title bar, a chunk no other chunk imports from.
const sharedChunks = new Set(Object.values(MANIFEST).flatMap((c) => c.imports ?? []))
const DETAIL = routes.find((r) => !r.tab && r.header !== 'own' && r.header !== 'ownLight' && !sharedChunks.has(`src/${r.path}.vue`))!.path
const DETAIL_CHUNK = MANIFEST[`src/${DETAIL}.vue`]?.file

const phone = usePhone()

beforeEach(async () => {
  if (!DETAIL_CHUNK) return
  const placeholder = join(DIST, MANIFEST['src/components/ScreenPlaceholder.vue']!.file)
  await phone.page.route(`**/${DETAIL_CHUNK}`, (r) => r.fulfill({ path: placeholder, contentType: 'text/javascript' }))
})

function tabItems() {
  return phone.page.locator('.the-tab-bar .van-tabbar-item')
}
function activeTab() {
  return phone.page.locator('.the-tab-bar .van-tabbar-item--active')
}
function queryValue(key: string) {
  return phone.page.locator(`.page-host:visible dd[data-query="${key}"]`)
}

describe('tabs', () => {
  it('a cold start shows the personal centre under the five tabs with 我的 selected', async () => {
    await phone.open()
    const { page } = phone
    await expect.poll(() => screen(page, ENTRY).isVisible()).toBe(true)
    await expect.poll(() => page.locator('.the-tab-bar').isVisible()).toBe(true)
    expect(await tabItems().allInnerTexts()).toEqual(TABS.map(([t]) => t))
    expect(await activeTab().innerText()).toBe('我的')
    expect(await addressRoute(page)).toBe(ENTRY)
    // the bar sits at the bottom of the phone screen
    const box = (await page.locator('.the-tab-bar').boundingBox())!
    expect(Math.round(box.y + box.height)).toBe(667)
  })

  it.each(TABS.slice(0, 4))('tab %s opens %s', async (text, route) => {
    await phone.open()
    const { page } = phone
    await tabItems().filter({ hasText: text }).click()
    if (route === 'pages/deliverGoods/index') {
      // logged out, the publish tab opens and puts the login screen on top of itself
      await screen(page, 'pages/login/login-main').waitFor({ state: 'visible' })
      await expect.poll(() => addressRoute(page)).toBe('pages/login/login-main')
      expect(await screen(page, route).count()).toBe(1)
      return
    }
    await screen(page, route).waitFor({ state: 'visible' })
    await expect.poll(() => activeTab().innerText()).toBe(text)
    expect(await screen(page, ENTRY).isVisible()).toBe(false)
    expect(await addressRoute(page)).toBe(route)
  })
})

describe('address bar', () => {
  it('a deep link opens its screen with its query, above the entry tab', async () => {
    await phone.open(`${DETAIL}?fromIndex=1&id=42`)
    const { page } = phone
    await expect.poll(() => queryValue('fromIndex').innerText()).toBe('1')
    expect(await queryValue('id').innerText()).toBe('42')
    expect(await page.locator('.the-tab-bar').isVisible()).toBe(false)
    expect(await addressRoute(page)).toBe(`${DETAIL}?fromIndex=1&id=42`)

    await page.goBack()
    await screen(page, ENTRY).waitFor({ state: 'visible' })
    expect(await screen(page, DETAIL).count()).toBe(0)
    expect(await addressRoute(page)).toBe(ENTRY)
    expect(await activeTab().innerText()).toBe('我的')
  })

  it('the forward button after a back keeps the app on its screen', async () => {
    await phone.open(`${DETAIL}?id=42`)
    const { page } = phone
    await page.goBack()
    await screen(page, ENTRY).waitFor({ state: 'visible' })
    const entryState = await page.evaluate(() => JSON.stringify(history.state))
    await page.goForward()
    // the closed screen does not come back, and the app is not left either: the app undoes the
    // move, back on the entry's own history entry, and goes no further
    await expect.poll(() => addressRoute(page)).toBe(ENTRY)
    await expect.poll(() => page.evaluate(() => JSON.stringify(history.state))).toBe(entryState)
    await rendered(page)
    expect(page.url().startsWith(phone.baseUrl)).toBe(true)
    expect(await screen(page, ENTRY).isVisible()).toBe(true)
    expect(await screen(page, DETAIL).count()).toBe(0)
  })

  it('a pushed screen keeps its route and awkward query values over a reload', async () => {
    const note = 'a&b=c#d 你 {"k":[1]}'
    const route = `${DETAIL}?id=42&note=${encodeURIComponent(note)}`
    await phone.open(route)
    const { page } = phone
    await expect.poll(() => queryValue('note').innerText()).toBe(note)

    await page.reload()
    await screen(page, DETAIL).waitFor({ state: 'visible' })
    expect(await queryValue('note').innerText()).toBe(note)
    expect(await queryValue('id').innerText()).toBe('42')
    expect(await addressRoute(page)).toBe(route)

    // back still leads into the app, not out of it
    await page.goBack()
    await screen(page, ENTRY).waitFor({ state: 'visible' })
  })

  it('the title bar back arrow pops the screen and the address bar follows', async () => {
    // pages/login/login keeps the system title bar (header kind green)
    await phone.open('pages/login/login?from=x')
    const { page } = phone
    await page.locator('.page-host:visible .page-host__back').click()
    await screen(page, ENTRY).waitFor({ state: 'visible' })
    await expect.poll(() => addressRoute(page)).toBe(ENTRY)
    expect(await screen(page, 'pages/login/login').count()).toBe(0)
  })
})

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

describe('loading', () => {
  it('a cold start fetches only the entry chunk and the first screen chunk (with their CSS), then, while idle, the tabs and the login screen', async () => {
    const manifest = MANIFEST as Record<string, ManifestChunk>
    const entryKey = Object.keys(manifest).find((k) => manifest[k]!.isEntry)!
    const screenKey = manifest[`src/${ENTRY}.vue`] ? `src/${ENTRY}.vue` : 'src/components/ScreenPlaceholder.vue'
    expect(manifest[screenKey], `${screenKey} in the build manifest`).toBeDefined()

    // a chunk with everything it imports statically
    const closure = (key: string, out = new Set<string>()): Set<string> => {
      const c = manifest[key]!
      if (out.has(c.file)) return out
      out.add(c.file)
      for (const css of c.css ?? []) out.add(css)
      for (const k of c.imports ?? []) closure(k, out)
      return out
    }
    const allowed = new Set([...closure(entryKey), ...closure(screenKey)])
    const otherScreens = Object.entries(manifest)
      .filter(([k]) => k !== screenKey && /^src\/(pages|components\/codeInput)\//.test(k))
      .map(([, c]) => c.file)
    const keyOf = (route: string) => (manifest[`src/${route}.vue`] ? `src/${route}.vue` : 'src/components/ScreenPlaceholder.vue')
    // loaded while idle: the screens opened first, and the toast and dialog parts of the feedback
    const idleKeys = [
      ...['pages/login/login-main', ...TABS.map(([, r]) => r)].map(keyOf),
      // the toast and dialog parts, the rest of the operation table and the update check
      ...['src/platform/browser/toastParts.ts', 'src/platform/browser/dialog.ts', 'src/utils/api/rows.ts', 'src/common/update.ts', 'src/platform/nav/screenTable.ts'].filter(
        (k) => manifest[k],
      ),
    ]
    const idle = new Set(idleKeys.flatMap((k) => [...closure(k)]))

    const { page } = phone
    const fetched: string[] = []
    page.on('request', (r) => {
      const p = new URL(r.url()).pathname.replace(/^\//, '')
      if (/\.(js|css)$/.test(p)) fetched.push(p)
    })
    await phone.open()
    await expect.poll(() => fetched.includes(manifest[keyOf('pages/login/login-main')]!.file), { timeout: 10000 }).toBe(true)
    await page.waitForLoadState('networkidle')

    // until the first screen's own chunk, nothing else; after it only the idle preload
    const firstScreen = fetched.indexOf(manifest[screenKey]!.file)
    expect(fetched).toContain(manifest[entryKey]!.file)
    expect(firstScreen).toBeGreaterThanOrEqual(0)
    const before = fetched.slice(0, firstScreen + 1)
    expect(before.filter((f) => otherScreens.includes(f))).toEqual([])
    expect(before.filter((f) => !allowed.has(f))).toEqual([])
    expect(fetched.filter((f) => !allowed.has(f) && !idle.has(f))).toEqual([])
  })
})
