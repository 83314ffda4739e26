import { describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { addressRoute, DEMO, screen, useOwnPhone, stored as storedIn } from './helpers.ts'
import { rendered } from './settle.ts'
import { expectHitAreas } from './walks.ts'

const LOGIN = 'pages/login/login-main'
const PERSON = 'pages/person/person'
// the shipper record the tab loads on every show (a getUserRequest call)
const RECORD = `**/api/ql_app_logistics_shipment/qlShipment/getShipmentInfo/${DEMO.id}`
// the wallet balance it loads with a token (a globalRequest call)
const WALLET = '**/api/ql_app_logistics_shipment/qlZxWallet/getWalletBalance'
const EXPIRED = { status: 4010001, rel: false, message: '登录已失效', data: null }

const { phone } = useOwnPhone()

const person = () => screen(phone.page, PERSON)
const login = () => screen(phone.page, LOGIN)
const stored = (key: string) => storedIn(phone.page, key)
// the tab's own first-load shade, and the app-wide loading toast
const firstLoad = () => person().locator('[data-test="load-shade"]')
const loading = () => phone.page.locator('.van-toast--loading:visible, .page-host [data-test="load-shade"]:visible')
const activeTab = () => phone.page.locator('.the-tab-bar .van-tabbar-item--active')

/** Logs the demo shipper in by password through the login screen, from the 我的 tab. */
async function logInAsDemo(): Promise<void> {
  await phone.open()
  await person().locator('[data-test="login-layer"]').click()
  await login().waitFor({ state: 'visible' })
  await login().locator('[data-test="phone"]').fill(DEMO.phone)
  await login().locator('[data-test="mark"]').click()
  await login().locator('[data-test="way-psd"]').click()
  await login().locator('[data-test="password"]').fill(DEMO.password)
  await login().locator('[data-test="login"]').click()
  await person().waitFor({ state: 'visible' })
  await expect.poll(() => stored('token')).toMatch(/^"[0-9a-f]+"$/)
}

/** Opens the app with a login already in storage, as a phone that was used before. */
async function openWithStoredLogin(token: string): Promise<void> {
  await phone.context.addInitScript(
    ({ token, user }) => {
      // the app's own pages only, and once: a reload must see what the app itself left in storage
      if (!location.protocol.startsWith('http') || sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('ql:token', JSON.stringify(token))
      localStorage.setItem('ql:refreshToken', JSON.stringify('r-' + token))
      localStorage.setItem('ql:userInfo', JSON.stringify(user))
    },
    {
      token,
      user: {
        id: DEMO.id,
        name: DEMO.name,
        username: DEMO.phone,
        type: 4,
        telPhone: '',
        mobilePhone: DEMO.phone,
        corpId: 2001,
        status: '1',
      },
    },
  )
  // not phone.open(): with a stale token the app may relaunch at login before 我的 ever shows
  await phone.page.goto(phone.baseUrl + '/')
}

const envelopeRoute = (status: number) => (route: Route) =>
  route.fulfill({ status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(EXPIRED) })

describe('logged out', () => {
  it('我的 offers "登录 / 注册"; a tap on it opens the login screen and the back button returns to the tab', async () => {
    await phone.open()
    const { page } = phone
    const text = person().locator('[data-test="login-text"]')
    await expect.poll(() => text.innerText()).toBe('登录 / 注册')
    expect(await person().locator('[data-test="name-line"]').count()).toBe(0)

    // a finger on the words: whatever lies on top of them at that point takes the tap
    const box = (await text.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await login().waitFor({ state: 'visible' })
    expect(await addressRoute(page)).toBe(LOGIN)
    expect(await person().isVisible()).toBe(false)

    await page.goBack()
    await person().waitFor({ state: 'visible' })
    expect(await login().count()).toBe(0)
    expect(await addressRoute(page)).toBe(PERSON)
    expect(await activeTab().innerText()).toBe('我的')
    expect(await text.innerText()).toBe('登录 / 注册')
  })
})

describe('logged in', () => {
  it('the header shows the demo shipper and 已认证, and a reload keeps the login', async () => {
    await logInAsDemo()
    const { page } = phone
    const nameLine = person().locator('[data-test="name-line"]')
    const status = person().locator('[data-test="status"]')
    await expect.poll(() => nameLine.innerText()).toBe(`${DEMO.name} ${DEMO.phone}`)
    await expect.poll(() => status.innerText()).toBe('已认证')
    expect(await person().locator('[data-test="login-text"]').count()).toBe(0)
    expect(await person().locator('[data-test="login-layer"]').count()).toBe(0)
    await page.waitForLoadState('networkidle')
    await page.screenshot({ path: '/tmp/e2e-person.png' })

    const token = await stored('token')
    await page.reload()
    await person().waitFor({ state: 'visible' })
    await expect.poll(() => nameLine.innerText()).toBe(`${DEMO.name} ${DEMO.phone}`)
    await expect.poll(() => status.innerText()).toBe('已认证')
    expect(await person().locator('[data-test="login-text"]').count()).toBe(0)
    expect(await stored('token')).toBe(token)
  })

  it('"编辑资料" and the user-type popup\'s "下一步" are 44 px to tap', async () => {
    await logInAsDemo()
    const { page } = phone
    await expectHitAreas(person().getByRole('button', { name: '编辑资料' }))
    // a user record without its type asks for it on the next show
    await page.evaluate(() => {
      const user = JSON.parse(localStorage.getItem('ql:userInfo')!)
      localStorage.setItem('ql:userInfo', JSON.stringify({ ...user, type: '' }))
    })
    await page.locator('.the-tab-bar .van-tabbar-item').filter({ hasText: '货源' }).click()
    await screen(page, 'pages/goodsSource/index').waitFor({ state: 'visible' })
    await page.locator('.the-tab-bar .van-tabbar-item').filter({ hasText: '我的' }).click()
    const next = page.getByRole('button', { name: '下一步' })
    await next.waitFor({ state: 'visible' })
    await expectHitAreas(next)
  })

  it('every call carries the stored token in Authorization, exactly as stored', async () => {
    await logInAsDemo()
    const { page } = phone
    const token = JSON.parse((await stored('token'))!) as string
    const sent: { path: string; authorization: string | undefined }[] = []
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (path.startsWith('/api/')) sent.push({ path, authorization: r.headers()['authorization'] })
    })
    await page.reload()
    await person().waitFor({ state: 'visible' })
    await page.waitForLoadState('networkidle')
    // the record (lenient call) and the wallet (usual call) among them
    expect(sent.map((s) => s.path)).toEqual(
      expect.arrayContaining([
        `/api/ql_app_logistics_shipment/qlShipment/getShipmentInfo/${DEMO.id}`,
        '/api/ql_app_logistics_shipment/qlZxWallet/getWalletBalance',
      ]),
    )
    // the bare token: no scheme word, no JSON quotes
    const updateCheck = '/api/admin/qlAppMobileVersion/checkUpdate'
    expect(sent.filter((s) => s.path !== updateCheck && s.authorization !== token)).toEqual([])
    // the update service is asked without any token
    expect(sent.filter((s) => s.path === updateCheck && s.authorization !== undefined)).toEqual([])
    // and the server accepted it: the record arrived and the status shows
    await expect.poll(() => person().locator('[data-test="status"]').innerText()).toBe('已认证')
  })
})

describe('an expired login', () => {
  const STALE = 'stale-token.0123456789abcdef'
  const USER = '**/api/admin/user/app/front/info?*'

  /** Logs in by password on the login screen already shown. */
  async function logInHere(): Promise<void> {
    await login().locator('[data-test="phone"]').fill(DEMO.phone)
    await login().locator('[data-test="mark"]').click()
    await login().locator('[data-test="way-psd"]').click()
    await login().locator('[data-test="password"]').fill(DEMO.password)
    await login().locator('[data-test="login"]').click()
  }

  it.each([
    ['the server no longer knows the stored token', '', 0],
    ['the shipper record is answered HTTP 401 with 4010001', RECORD, 401],
    ['the wallet balance is answered HTTP 200 with 4010001', WALLET, 200],
    ['the user record of a fresh login is answered HTTP 401 with 4010001', USER, 401],
  ] as const)('%s: 登录已失效, the login screen and no token pair or user left', async (_, path, httpStatus) => {
    const { page } = phone
    if (path === USER) {
      await page.route(path, envelopeRoute(httpStatus))
      await phone.open(LOGIN)
      await logInHere()
    } else if (path) {
      // a real login first, so every other call is answered as usual
      await logInAsDemo()
      await page.route(path, envelopeRoute(httpStatus))
      await page.reload()
    } else {
      const sent: (string | undefined)[] = []
      page.on('request', (r) => {
        if (r.url().includes('/qlShipment/getShipmentInfo/')) sent.push(r.headers()['authorization'])
      })
      await openWithStoredLogin(STALE)
      await expect.poll(() => sent.length).toBeGreaterThan(0)
      expect(sent[0]).toBe(STALE)
    }
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toBe('登录已失效')
    await login().waitFor({ state: 'visible' })
    await expect.poll(() => addressRoute(page)).toBe(LOGIN)
    // a relaunch: no screen is left below the login screen
    expect(await person().count()).toBe(0)
    expect(await page.locator('.page-host').count()).toBe(1)
    for (const key of ['token', 'refreshToken', 'userInfo']) expect(await stored(key), key).toBeNull()
    expect(await loading().count()).toBe(0)

    // once the server answers again, a new login lands on 我的 with the shipper shown
    if (path) await page.unroute(path)
    // the toast of the expiry has gone
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await logInHere()
    await person().waitFor({ state: 'visible' })
    await expect.poll(() => person().locator('[data-test="name-line"]').innerText()).toBe(`${DEMO.name} ${DEMO.phone}`)
    await expect.poll(() => person().locator('[data-test="status"]').innerText()).toBe('已认证')
    expect(await stored('token')).toMatch(/^"[0-9a-f]+"$/)
  })

  it('an answer of HTTP 200 with 4010001 to the lenient shipper-record call ends no login', async () => {
    await logInAsDemo()
    const { page } = phone
    await page.route(RECORD, envelopeRoute(200))
    const answered = page.waitForEvent('requestfinished', (r) => r.url().includes('/qlShipment/getShipmentInfo/'))
    await page.reload()
    await person().waitFor({ state: 'visible' })
    await answered
    // an ended login would show its toast and relaunch at the login screen, loading its chunk:
    // the network is quiet for 500 ms only when nothing of that came
    await page.waitForLoadState('networkidle')
    await rendered(page)
    expect(await login().count()).toBe(0)
    expect(await stored('token')).not.toBeNull()
    await expect.poll(() => person().locator('[data-test="name-line"]').innerText()).toBe(`${DEMO.name} ${DEMO.phone}`)
  })
})

describe('a failing server on 我的', () => {
  const failures = {
    'no answer (connection aborted)': (route: Route) => route.abort('connectionreset'),
    'HTTP 500 with an empty body': (route: Route) => route.fulfill({ status: 500, body: '' }),
    'an HTML page with HTTP 200': (route: Route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }),
    'an HTML page with HTTP 502': (route: Route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>bad gateway</body></html>' }),
  }

  it.each(Object.entries(failures))('%s: no loading overlay stays up, no page error, the user stays shown', async (_, fail) => {
    await logInAsDemo()
    const { page } = phone
    const failed: string[] = []
    let answered = 0
    let release!: () => void
    const held = new Promise<void>((ok) => (release = ok))
    await page.route('**/api/**', async (route) => {
      failed.push(new URL(route.request().url()).pathname)
      await held
      await fail(route)
      answered++
    })
    // every held call has been failed, and a frame later the page has asked nothing more
    const allFailed = () =>
      expect
        .poll(async () => {
          const n = failed.length
          if (n === 0 || answered !== n) return false
          await rendered(page)
          return failed.length === n && answered === n
        })
        .toBe(true)
    await page.reload()
    await person().waitFor({ state: 'visible' })
    await expect.poll(() => failed.some((p) => p.includes('/qlShipment/getShipmentInfo/'))).toBe(true)
    // the tab's first-load overlay is up while the record is on its way
    await expect.poll(() => firstLoad().isVisible()).toBe(true)
    release()
    await allFailed()
    await expect.poll(() => loading().count()).toBe(0)
    // the stored user record still names the shipper; the tab stays usable
    expect(await person().locator('[data-test="name-line"]').innerText()).toBe(`${DEMO.name} ${DEMO.phone}`)
    await page.locator('.the-tab-bar .van-tabbar-item').filter({ hasText: '货源' }).click()
    await screen(page, 'pages/goodsSource/index').waitFor({ state: 'visible' })
    const before = failed.length
    await page.locator('.the-tab-bar .van-tabbar-item').filter({ hasText: '我的' }).click()
    await person().waitFor({ state: 'visible' })
    // the tab reloads its record on every show
    await expect.poll(() => failed.length).toBeGreaterThan(before)
    await allFailed()
    await expect.poll(() => loading().count()).toBe(0)
    expect(await stored('token')).not.toBeNull()
  })
})
