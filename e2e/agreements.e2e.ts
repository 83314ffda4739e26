// Entry-agreement signing, the template viewer, the legal documents and the local splash page
// in Chromium against the stand-in server.
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { screen, useOwnPhone } from './helpers.ts'
import { rendered } from './settle.ts'
import { callServer, seedLogin, withStorage } from './walks.ts'

/**
 * Resolved from the module's own place, so the pictures land in the same folder whatever directory
 * the run starts in.
 */
const SHOTS = fileURLToPath(new URL('../test-results/', import.meta.url))

const { own, phone } = useOwnPhone(SHOTS)

/** A logged-in demo shipper (type 4) with the template set the personal centre stores. */
async function loggedIn(): Promise<void> {
  // The token is needed at once: the template set is fetched from the server in this user's name.
  const token = await seedLogin(phone)
  const names = [
    'RZTeamTemplate',
    'RZShipmentBodyTemplate',
    'RZShipmentCompanyTemplate',
    'RZDriverTemplate',
    'TransportTemplate',
    'ServiceTemplate',
    'TransportOrderTemplate',
  ]
  const ask: Record<string, unknown> = { signUserType: 'T03' }
  // The position in the list sets the type: RZTeamTemplate gets T01 and TransportOrderTemplate,
  // the seventh, T07. Reordering the names would ask for the wrong templates.
  names.forEach((n, i) => (ask[n] = { version: 0, templateType: `T0${i + 1}` }))
  const set = await callServer(own.url, '/api/logistics_intelligent/qlTransportAgreement/getChangeTempateInfo', ask, token)
  // The reply's data is stored as it came under the key the agreement screens read, so this has to
  // run before a screen is opened.
  await withStorage(phone, { agreenTempateInfo: set.data })
}

describe('entry-agreement signing', () => {
  it('waits out the reading time, takes a drawn signature, signs and stores "I02"', async () => {
    await loggedIn()
    await phone.open('pages/login/signAgree')
    const { page } = phone
    const s = screen(page, 'pages/login/signAgree')
    await expect.poll(() => s.locator('.nav-bar__title').innerText()).toBe('个人货主入驻协议')
    const main = s.locator('[data-test="main"]')
    await page.screenshot({ path: SHOTS + 'sign-doc.png' })
    // Read once and at once, while the reading time is still counting; the text then ends in
    // something like (5s).
    expect(await main.innerText()).toMatch(/^我已阅读并同意签署\(\d+s\)$/)
    // the button is marked disabled while counting: tap it anyway
    await main.click({ force: true })
    // the pad would have rendered with the frame after the tap
    await rendered(page)
    // The early tap must have opened nothing. Absence passes at the first look, so the check means
    // something only after the wait above.
    expect(await s.locator('[data-test="pad"]').count()).toBe(0)

    // The count may be caught at (0s) or already gone, and both are accepted. The click that
    // follows waits by itself until the button is enabled.
    await expect.poll(() => main.innerText(), { timeout: 15000 }).toMatch(/^我已阅读并同意签署(\(0s\))?$/)
    await main.click()
    const canvas = s.locator('canvas[data-canvas-id="handWriting"]')
    await canvas.waitFor({ state: 'visible' })
    const box = (await canvas.boundingBox())!
    // The pad must end 10 pixels above the bottom of a 667 pixel screen, at 657. The box can have
    // fractions, hence the rounding.
    expect(Math.round(box.y + box.height)).toBe(667 - 10)

    await page.mouse.move(box.x + 40, box.y + 60)
    await page.mouse.down()
    // Draws a wave of twelve points 18 pixels apart, from 58 to 256 pixels inside the pad's left
    // edge and up to 30 above or below its line. Real mouse moves are needed, as the pad has to
    // see a stroke and not just a press.
    for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 40 + i * 18, box.y + 60 + Math.sin(i) * 30, { steps: 2 })
    await page.mouse.up()
    await page.screenshot({ path: SHOTS + 'sign-pad.png' })
    await s.locator('[data-test="sign"]').click()

    // Values are stored as JSON, so the expected text includes the quotes.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('ql:isSignEnter')), { timeout: 10000 }).toBe('"I02"')
    await screen(page, 'pages/person/person').waitFor({ state: 'visible' })
    // The server's state is read directly from this process, which shows what was recorded and not
    // just what the page reports.
    const signings = own.server.state.get<any>('agreement').signings
    // Exactly one entry: a signature sent twice would fail here.
    expect(signings).toHaveLength(1)
    expect(signings[0]).toMatchObject({ templateId: '302', signUserType: 'S03', userAgreementType: 'T02' })
  })
})

describe('template viewer', () => {
  it('shows server markup with its script and handlers inert', async () => {
    // Four ways to run script from markup, each setting its own number: a failed image 1, a script
    // element 2, a link 3 and a hover 4. If the last check fails, the number tells which one got
    // through.
    const hostile =
      '<h3>货物运输交易规则</h3><p><strong>第一条</strong> 规则正文</p>' +
      '<img src="x" onerror="window.__pwn = 1"><script>window.__pwn = 2</script>' +
      '<a id="bad" href="javascript:window.__pwn = 3">链接</a><div onmouseover="window.__pwn = 4">悬停</div>'
    // The template is written straight to storage, so the viewer shows this markup and needs no
    // signed-in user.
    await withStorage(phone, {
      agreenTempateInfo: {
        TransportOrderTemplate: {
          templateId: 1,
          templateName: '货物运输交易规则.v2.html',
          templateType: 'T07',
          templateUrl: '',
          htmlUrl: hostile,
          version: 1,
        },
      },
    })
    await phone.open('pages/login/agreementModel?docName=TransportOrderTemplate')
    const { page } = phone
    const s = screen(page, 'pages/login/agreementModel')
    await expect.poll(() => s.locator('.rich-html strong').innerText()).toBe('第一条')
    // The title is the template's name without its ending: .v2.html is cut from 货物运输交易规则.v2.html.
    expect(await s.locator('.nav-bar__title').innerText()).toBe('货物运输交易规则')
    // The link and the hover do nothing until used, so both are really tried; the image and the
    // script would have run by themselves.
    await s.locator('.rich-html a').click()
    await s.locator('.rich-html div').hover()
    // the picture has failed to load (an error handler would have run by then) and what the
    // link or the hover could start has had two frames
    await expect
      .poll(() => s.locator('.rich-html img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)))
      .toBe(true)
    await rendered(page)
    expect(await page.evaluate(() => (window as { __pwn?: unknown }).__pwn)).toBeUndefined()
    // The flag shows that nothing ran; this shows that the script element and the handler
    // attributes are not in the document either.
    expect(await s.locator('.rich-html script, .rich-html [onerror], .rich-html [onmouseover]').count()).toBe(0)
  })
})

describe('legal documents', () => {
  it('the privacy policy and the SDK list read on a phone screen, and back leads home', async () => {
    await phone.open('pages/login/conceal')
    const { page } = phone
    const policy = screen(page, 'pages/login/conceal')
    await policy.locator('.legal-doc__title').waitFor()
    await page.screenshot({ path: SHOTS + 'privacy-policy.png' })
    const link = policy.locator('[data-link="sdk"]')
    await link.scrollIntoViewIfNeeded()
    await page.screenshot({ path: SHOTS + 'privacy-policy-link.png' })
    await link.click()
    const list = screen(page, 'pages/login/sdk-list')
    await list.waitFor({ state: 'visible' })
    await page.screenshot({ path: SHOTS + 'sdk-list.png' })
    const table = (await list.locator('table').boundingBox())!
    expect(table.x).toBeGreaterThanOrEqual(0)
    // The table must lie wholly within the 375 pixel width of the phone screen, so no column is
    // cut off at the side.
    expect(table.x + table.width).toBeLessThanOrEqual(375)
    expect(await list.locator('tbody tr').count()).toBe(6)
    // A static document must not carry the end text of a paged list.
    expect(await list.innerText()).not.toContain('暂无更多数据')

    await page.goBack()
    await policy.waitFor({ state: 'visible' })
    // The policy was opened by address, yet a second step back must reach the personal centre, so
    // that screen has to lie beneath it in the history.
    await page.goBack()
    await screen(page, 'pages/person/person').waitFor({ state: 'visible' })
  })

  it('the closure notice shows the shipper edition of the platform page in a sandboxed frame', async () => {
    await phone.open('pages/person/cancelAgreement/cancelAgreement')
    const { page } = phone
    const frame = screen(page, 'pages/person/cancelAgreement/cancelAgreement').locator('iframe')
    await frame.waitFor()
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts')
    // The query chooses the edition; the framed page then marks it on its body, so checking both
    // covers the address and what the page made of it.
    expect(await frame.getAttribute('src')).toBe(own.url + '/start/cancelAgreement.html?platform=shipper')
    await expect.poll(() => frame.contentFrame().locator('h1').innerText()).toBe('栖岚运平台账户注销须知')
    expect(await frame.contentFrame().locator('body').getAttribute('data-edition')).toBe('shipper')
    await page.screenshot({ path: SHOTS + 'closure-notice.png' })
  })
})

describe('local splash page', () => {
  // The test plays the app's part itself: it holds the frame, tells the page it is connected and
  // takes the frame away when the page asks to be closed.
  it('counts down in a connected sandboxed view, switches at 3 and closes the view itself', async () => {
    const { page } = phone
    await page.goto(own.url + '/')
    const started = await page.evaluate(() => {
      const frame = document.createElement('iframe')
      frame.setAttribute('sandbox', 'allow-scripts')
      frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:9999'
      const w = window as unknown as { closedAt?: number; openedAt?: number }
      window.addEventListener('message', (e) => {
        // Without allow-same-origin the frame's origin is opaque, so the sender is recognised by
        // its window and not by its origin. The channel and type then pass over unrelated
        // messages.
        if (e.source === frame.contentWindow && e.data?.channel === 'ql-webview' && e.data.type === 'close') {
          w.closedAt = Date.now()
          frame.remove()
        }
      })
      // The page is told it is connected only after loading, when its script is there to hear it.
      // The opening time is taken at the same moment, so loading does not count towards the
      // measured time.
      frame.addEventListener('load', () => {
        w.openedAt = Date.now()
        // The target has to be the star, because no named origin would match the opaque one of the
        // sandboxed page.
        frame.contentWindow!.postMessage({ channel: 'ql-webview', type: 'connected' }, '*')
      })
      // The address is relative to the server's root page opened above. It is set before the frame
      // joins the document, so the first load event belongs to the splash page and not to an empty
      // one.
      frame.src = 'hybrid/html/advertise/advertise.html?integrityPhone=400-111-2222&complaintPhone=400-333-4444&wechatId=qilan_wx'
      document.body.appendChild(frame)
      return true
    })
    expect(started).toBe(true)
    const f = page.frameLocator('iframe')
    // The count starts at 6, and a slow first look may find it at 5 or 4. At 3 the panel changes,
    // which is checked below.
    await expect.poll(() => f.locator('[data-count]').innerText()).toMatch(/^[456]s$/)
    // "6s" stands in the page's markup; the settings come from its script
    await expect.poll(() => f.locator('[data-setting="integrityPhone"]').innerText()).toBe('400-111-2222')
    await page.screenshot({ path: SHOTS + 'splash-first.png' })
    await expect.poll(() => f.locator('[data-panel="second"]').isVisible(), { timeout: 5000 }).toBe(true)
    // Until the page asks to close, the time is undefined and read as 0, so the poll goes on.
    await expect.poll(() => page.evaluate(() => (window as { closedAt?: number }).closedAt ?? 0), { timeout: 6000 }).toBeGreaterThan(0)
    const ms = await page.evaluate(() => {
      const w = window as unknown as { closedAt: number; openedAt: number }
      return w.closedAt - w.openedAt
    })
    // A count from 6 takes about 6000 ms. Both times were stamped inside the page, so polling adds
    // nothing; the bounds allow 200 ms less and 1500 ms more for timers and a busy machine.
    expect(ms).toBeGreaterThan(5800)
    expect(ms).toBeLessThan(7500)
  })

  it('a page whose view is never connected stays at 6 on the first panel', async () => {
    const { page } = phone
    // the page's clock is ours: two seconds pass at once
    await page.clock.install()
    // The page is opened after the clock is replaced, so its timers are made on the controlled
    // clock from the start.
    await page.goto(own.url + '/hybrid/html/advertise/advertise.html')
    await page.clock.runFor(2000)
    // A count that had started would stand at about 4 after two seconds. Still showing 6s means
    // the page waits for the connected message, which nobody sends here.
    expect(await page.locator('[data-count]').innerText()).toBe('6s')
    expect(await page.locator('[data-panel="first"]').isVisible()).toBe(true)
  })
})
