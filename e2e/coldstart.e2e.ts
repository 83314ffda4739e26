// Cold start: the prerendered first screen of index.html paints before any script has run, a
// logged-in start never shows the logged-out texts, and the app takes over without a shift.
import { describe, expect, it } from 'vitest'
import { DEMO, screen, useOwnPhone } from './helpers.ts'
import { rendered } from './settle.ts'

const PERSON = 'pages/person/person'
const LOGGED_OUT = '登录 / 注册'

const { own, phone } = useOwnPhone()

/** What the sign-in leaves in storage, for a start as a phone that was used before. */
async function storedLogin(): Promise<Record<string, string>> {
  const r = await fetch(own.url + '/api/auth/jwt/getToken', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: DEMO.phone, password: DEMO.password, appCode: process.env.VITE_APP_CODE || 'vi-zaz-evadorava-vevizadi' }),
  })
  const token = ((await r.json()) as { data: { rows: { token: string }[] } }).data.rows[0]!.token
  const user = { id: DEMO.id, name: DEMO.name, username: DEMO.phone, type: 4, mobilePhone: DEMO.phone, corpId: 2001, status: '1' }
  return { 'ql:token': JSON.stringify(token), 'ql:refreshToken': JSON.stringify('r-' + token), 'ql:userInfo': JSON.stringify(user) }
}

/**
 * Watches the page from before its first byte is parsed: every DOM change and every frame
 * record whether the logged-out texts are on the page and what the banner says, and layout
 * shifts are summed.
 */
const WATCH = `(() => {
  const w = (window.__watch = { loggedOutSeen: [], frames: 0, firstFrame: null, cls: 0, names: [] })
  const look = (when) => {
    const b = document.body
    if (!b) return
    const text = b.innerText || ''
    if (text.includes(${JSON.stringify(LOGGED_OUT)})) w.loggedOutSeen.push(when)
    const name = document.querySelector('#app [data-test="name"]')
    if (name && name.textContent && !w.names.includes(name.textContent)) w.names.push(name.textContent)
  }
  new MutationObserver(() => look('dom')).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
  const frame = () => {
    w.frames++
    // the first frame with anything in the body: on a busy machine the parser may yield, and a
    // frame come, right after the body's start tag, before its first element is parsed
    if (w.firstFrame === null && document.body && document.body.firstElementChild) {
      w.firstFrame = { prerender: !!document.getElementById('first-screen'), app: !!document.querySelector('#app .page-host') }
    }
    look('frame')
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
  new PerformanceObserver((l) => l.getEntries().forEach((e) => { if (!e.hadRecentInput) w.cls += e.value })).observe({ type: 'layout-shift', buffered: true })
})()`

interface Watch {
  loggedOutSeen: string[]
  frames: number
  firstFrame: { prerender: boolean; app: boolean } | null
  cls: number
  names: string[]
}

const watched = () => phone.page.evaluate('window.__watch') as Promise<Watch>

describe('cold start', () => {
  it('a logged-in start shows the shipper, never the logged-out texts, from the first paint on', async () => {
    const entries = await storedLogin()
    await phone.context.addInitScript((e) => {
      if (!location.protocol.startsWith('http') || sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v)
    }, entries)
    await phone.context.addInitScript({ content: WATCH })
    await phone.open()
    const person = screen(phone.page, PERSON)
    await expect.poll(() => person.locator('[data-test="name"]').textContent()).toBe(DEMO.name)
    // the prerendered copy has made way for the live screen
    expect(await phone.page.locator('#first-screen').count()).toBe(0)
    // the answers the live screen asked for have come and been drawn
    await phone.page.waitForLoadState('networkidle')
    await rendered(phone.page)
    const w = await watched()
    // the first frame has the prerendered screen (a slow machine may have mounted the app by then)
    expect(w.firstFrame?.prerender).toBe(true)
    expect(w.loggedOutSeen).toEqual([])
    expect(w.names).toEqual([DEMO.name])
    expect(w.frames).toBeGreaterThan(3)
  })

  it('a logged-out start swaps the prerendered screen for the live one without a shift', async () => {
    await phone.context.addInitScript({ content: WATCH })
    await phone.open()
    const person = screen(phone.page, PERSON)
    await person.locator('[data-test="login-text"]').waitFor({ state: 'visible' })
    expect(await phone.page.locator('#first-screen').count()).toBe(0)
    const w = await watched()
    expect(w.firstFrame?.prerender).toBe(true)
    expect(w.cls).toBe(0)
    // the live screen answers taps: the login text leads to the login screen
    await person.locator('[data-test="login-layer"]').click()
    await screen(phone.page, 'pages/login/login-main').waitFor({ state: 'visible' })
  })

  it('on a slow 3G link the header, grid and tab bar are on screen while the entry script still downloads', async () => {
    const cdp = await phone.context.newCDPSession(phone.page)
    await cdp.send('Network.enable')
    // the browser's "slow 3G": 400 ms round trip, 400 kb/s each way
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 })
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    let asked!: () => void
    const entryAsked = new Promise<void>((r) => (asked = r))
    // the entry script's answer is held back until the picture has been taken
    await phone.page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      asked()
      await held
      await route.continue()
    })
    const loaded = phone.page.goto(own.url + '/', { waitUntil: 'load' })
    await entryAsked
    const prerender = phone.page.locator('#first-screen')
    await prerender.locator('.nav-bar').waitFor({ state: 'visible', timeout: 20000 })
    const parts = await phone.page.evaluate(() => {
      // an inert layer takes no hits: let it take them for the look-up only
      const box = document.getElementById('first-screen')!
      box.inert = false
      const found = ['.nav-bar__content', '.banner', '.grid', '.the-tab-bar'].map((sel) => {
        const el = document.querySelector(`#first-screen ${sel}`)
        if (!el) return { sel, shown: false }
        const r = el.getBoundingClientRect()
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + Math.min(r.height / 2, 10))
        // on screen, with a size, and under no layer but the prerender's own
        return { sel, shown: r.width > 0 && r.height > 0 && r.top < innerHeight && !!top && box.contains(top) }
      })
      box.inert = true
      return found
    })
    const shot = await phone.page.screenshot({ path: '/tmp/coldstart-3g.png' })
    release()
    expect(parts).toEqual(['.nav-bar__content', '.banner', '.grid', '.the-tab-bar'].map((sel) => ({ sel, shown: true })))
    expect(shot.length).toBeGreaterThan(5000)
    await loaded
    await screen(phone.page, PERSON).waitFor({ state: 'visible', timeout: 45000 })
    // the copy makes way a frame after the live screen has rendered
    await expect.poll(() => prerender.count()).toBe(0)
  })
})
