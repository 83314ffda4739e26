// Hardening in Chromium: the page's Content-Security-Policy over every screen built so far,
// hostile styles of server markup, a browser that refuses storage, a double tap on a slow code
// request, and the personal tab's first load that never answers.
import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { DEMO, screen, useOwnServer, usePhone } from './helpers.ts'
import { LOGIN, PERSON, SCREEN_ROUTES as ROUTES, logIn, noteScreenHosts, screenOpened } from './walks.ts'
import { rendered } from './settle.ts'

const own = useOwnServer()
const phone = usePhone(() => own.url)

/** Records what the policy refused and every console error, from the page's first script on. */
async function watchPolicy(page: Page): Promise<string[]> {
  const problems: string[] = []
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const w = window as unknown as { __refused?: string[] }
      ;(w.__refused ??= []).push(`${e.violatedDirective} ${e.blockedURI || 'inline'} ${e.sourceFile}:${e.lineNumber}`)
    })
  })
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console: ${m.text()}`)
  })
  return problems
}
const refused = (page: Page) => page.evaluate(() => (window as unknown as { __refused?: string[] }).__refused ?? [])

/**
 * Watches a page for the walk over every screen. `settled` waits until every request the page
 * started has been answered (or failed) and, two frames later, none is out: what the answers set
 * off has run; it gives up after `cap` ms, for a screen that keeps asking, as a network-idle wait
 * would. `leave` ends the app's history moves before the walk types the next address: a move a
 * screen sets off late (a relaunch at the login screen steps back first) would undo that address,
 * so later ones are dropped and one under way is waited for.
 */
async function walkWatch(page: Page): Promise<{ settled(cap: number): Promise<void>; leave(cap: number): Promise<void> }> {
  const out = new Set<Request>()
  page.on('request', (r) => void out.add(r))
  page.on('requestfinished', (r) => void out.delete(r))
  page.on('requestfailed', (r) => void out.delete(r))
  await page.addInitScript(() => {
    const w = window as unknown as { __moving: number }
    w.__moving = 0
    for (const name of ['go', 'back', 'forward'] as const) {
      const move = History.prototype[name] as (this: History, ...a: unknown[]) => void
      History.prototype[name] = function (this: History, ...a: unknown[]) {
        w.__moving++
        move.apply(this, a)
      }
    }
    addEventListener('popstate', () => (w.__moving = Math.max(0, w.__moving - 1)), true)
  })
  const moving = () => page.evaluate(() => (window as unknown as { __moving?: number }).__moving ?? 0)
  const until = async (cap: number, done: () => Promise<boolean>) => {
    const end = Date.now() + cap
    while (Date.now() < end && !(await done())) await new Promise((ok) => setTimeout(ok, 20))
  }
  return {
    settled: (cap) =>
      until(cap, async () => {
        if (out.size) return false
        await rendered(page)
        return out.size === 0
      }),
    async leave(cap) {
      await page.evaluate(() => {
        for (const name of ['go', 'back', 'forward'] as const) History.prototype[name] = () => undefined
      })
      await until(cap, async () => (await moving()) === 0)
    },
  }
}

describe('content security policy', () => {
  it('comes with the page: own origin, hashes, no frame around it', async () => {
    const res = await fetch(own.url + '/')
    const policy = res.headers.get('content-security-policy') ?? ''
    expect(policy).toMatch(/script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')*;/)
    expect(policy).toContain("frame-ancestors 'none'")
    expect(policy).not.toContain('unsafe-inline')
  })

  it.each([
    ['as a new user, logged out', false],
    ['logged in', true],
  ])('lets every screen open without a refusal or a console error, %s', { timeout: 240_000 }, async (_n, loggedIn) => {
    const { page } = phone
    const problems = await watchPolicy(page)
    await noteScreenHosts(page)
    const walk = await walkWatch(page)
    await phone.open()
    if (loggedIn) await logIn(page, DEMO)
    const seen: Record<string, string[]> = {}
    for (const [i, route] of ROUTES.entries()) {
      await walk.leave(5_000)
      // a fresh document each time: the policy applies from the first script of a cold start
      await page.goto(`${own.url}/?walk=${i}#/${route}`)
      // a screen may hand over at once (a login gate): it need only have been opened, and a
      // relaunch can take its host away before a poll of the page would see it
      await screenOpened(page, route)
      await walk.settled(5_000)
      // logged out, a screen that needs a login is answered 401, which the browser logs itself
      const expected = (p: string) => !loggedIn && p.includes('status of 401')
      const found = [...(await refused(page)), ...problems.splice(0).filter((p) => !expected(p))]
      if (found.length) seen[route] = found
    }
    expect(seen).toEqual({})
    expect(ROUTES.length).toBeGreaterThan(20)
  })
})

describe('server markup in the agreement', () => {
  const HOSTILE = [
    'position:/**/fixed;inset:0;z-index:9999;background:red',
    'position:f\\69xed;inset:0;z-index:9999',
    'posit\\69on:fixed;inset:0;z-index:9999',
    'background:u\\72l(https://track.example/a.png)',
    'background:\\75rl(https://track.example/b.png)',
    'position:absolute;top:0;left:0;width:100%;height:100%',
    'transform:translateY(-200px)',
    'margin-top:-400px',
  ]

  it.each([
    ['under the policy', true],
    // the sanitiser alone, as a build served without the policy has it
    ['without the policy', false],
  ])('keeps its formatting and never a layer or a fetch, %s', async (_n, withPolicy) => {
    const { page } = phone
    const problems = await watchPolicy(page)
    if (!withPolicy) {
      await page.route(/\/(\?.*)?$/, async (r) => {
        const res = await r.fetch()
        const headers = { ...res.headers() }
        delete headers['content-security-policy']
        await r.fulfill({ response: res, headers })
      })
    }
    const remote: string[] = []
    page.on('request', (r) => {
      if (!r.url().startsWith(own.url) && !r.url().startsWith('data:') && !r.url().startsWith('blob:')) remote.push(r.url())
    })
    const html =
      '<h3 style="text-align:center;color:rgb(200, 0, 0)">入驻协议</h3>' +
      HOSTILE.map((css, i) => `<div class="hostile" data-i="${i}" style="${css.replace(/"/g, '&quot;')}">条款${i}</div>`).join('')
    const entry = (templateName: string) => ({
      templateId: 1,
      templateUrl: 'https://x/1',
      templateName,
      templateType: 'T01',
      htmlUrl: html,
    })
    // the template set the personal tab stores, as a hostile server would send it
    await page.route('**/getChangeTempateInfo**', (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          status: 200,
          rel: true,
          message: '',
          data: { RZShipmentBodyTemplate: entry('RZShipmentBodyTemplate'), RZShipmentCompanyTemplate: entry('RZShipmentCompanyTemplate') },
        }),
      }),
    )
    await phone.open()
    await logIn(page, DEMO)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('ql:agreenTempateInfo') ?? '')).toContain('hostile')
    await page.evaluate(() => (location.hash = '#/pages/login/signAgree'))
    const doc = screen(page, 'pages/login/signAgree').locator('.sign-agree__doc')
    await expect.poll(() => doc.locator('.hostile').count()).toBe(HOSTILE.length)
    const looks = await doc.evaluate((el) => {
      const h3 = el.querySelector('h3')!
      const top = el.getBoundingClientRect().top
      return {
        h3: [getComputedStyle(h3).textAlign, getComputedStyle(h3).color],
        layers: [...el.querySelectorAll<HTMLElement>('.hostile')].map((d) => {
          const s = getComputedStyle(d)
          return `${s.position} ${s.transform} ${s.backgroundImage} ${d.getBoundingClientRect().top >= top}`
        }),
      }
    })
    expect(looks.h3).toEqual(['center', 'rgb(200, 0, 0)'])
    expect(new Set(looks.layers)).toEqual(new Set(['static none none true']))
    expect(remote).toEqual([])
    expect([...(await refused(page)), ...problems]).toEqual([])
  })
})

describe('storage refused by the browser', () => {
  it('starts at the personal tab, says once that nothing is kept, and logs in for the session', async () => {
    const { page } = phone
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError')
        },
      })
    })
    await phone.open()
    await expect.poll(() => page.getByText('浏览器不允许本页保存数据').count()).toBe(1)
    await screen(page, PERSON).locator('[data-test="login-layer"]').click()
    await screen(page, LOGIN).waitFor({ state: 'visible' })
  })
})

describe('slow answers', () => {
  it('a double tap on "获取验证码" with the answer 150 ms away sends one code and opens one code entry', async () => {
    const { page } = phone
    let sent = 0
    let answered = 0
    await page.route('**/messageValidateCodeV2**', async (r) => {
      sent++
      await new Promise((ok) => setTimeout(ok, 150))
      await r.continue()
      answered++
    })
    await phone.open(LOGIN)
    const login = screen(page, LOGIN)
    await login.locator('[data-test="phone"]').fill(DEMO.phone)
    await login.locator('[data-test="mark"]').click()
    await login.locator('[data-test="get-code"]').click()
    await page.waitForTimeout(150)
    await login
      .locator('[data-test="get-code"]')
      .click({ timeout: 2_000 })
      .catch(() => undefined)
    await screen(page, 'components/codeInput/code').waitFor({ state: 'visible' })
    // every code request sent has been answered and the page has drawn what followed
    await expect.poll(() => answered).toBe(sent)
    await rendered(page)
    expect(sent).toBe(1)
    expect(await page.locator('.page-host[data-route="components/codeInput/code"]').count()).toBe(1)
  })

  it('a personal tab whose record never comes leaves the tab bar usable', async () => {
    const { page } = phone
    await phone.open()
    await logIn(page, DEMO)
    await page.route('**/getShipmentInfo/**', () => undefined) // held: no answer
    await page.reload()
    await screen(page, PERSON).waitFor({ state: 'visible' })
    // the tab's own first-load shade covers the tab's content only
    const shade = screen(page, PERSON).locator('[data-test="load-shade"]')
    await expect.poll(() => shade.isVisible()).toBe(true)
    await page.locator('.the-tab-bar').getByText('运单').click({ timeout: 3_000 })
    await screen(page, 'pages/wayBill/index').waitFor({ state: 'visible', timeout: 3_000 })
    await expect.poll(() => page.locator('.van-toast--loading:visible, [data-test="load-shade"]:visible').count()).toBe(0)
    await page.unrouteAll({ behavior: 'ignoreErrors' })
  })
})
