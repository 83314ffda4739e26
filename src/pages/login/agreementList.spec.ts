/*
 * Checks the contract list and the template viewer against template sets placed in platform
 * storage: which rows appear, what a tap opens, and how the title and the shown markup follow from
 * a stored entry. `store` has to run before a screen is mounted, since the screens take the set
 * from storage. The list tests mount the whole app through `openList` to observe navigation, while
 * the viewer tests mount that screen alone and pick the template by `docName`.
 */
import '@/platform/testing/nodeName'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountApp, mountScreen, type Mounted } from '@/platform/testing/mount'
import { testPlatform } from '@/platform/testing'
import { overrideScreens } from '@/platform/nav/screens'
import { topEntry } from '@/platform/nav'
import { templateNameOf } from '@/legal/templates'

const LIST = 'pages/login/agreementList'
const MODEL = 'pages/login/agreementModel'

/**
 * The markup travels in `htmlUrl`, despite that field's name. By default it wraps the template
 * name, so the viewer's expected body text equals the name.
 */
const t = (templateType: string, templateName: string, htmlUrl = `<p>${templateName}</p>`) => ({
  templateId: 1,
  templateName,
  templateType,
  templateUrl: '/file/x.pdf',
  htmlUrl,
  version: 1,
})

/**
 * Holds three pieces of script, in an event handler, a script element and a link, each setting
 * `__pwn` to a different number if it ran, beside plain markup that has to survive.
 */
const HOSTILE =
  '<h3>货物运输交易规则</h3><p><strong>第一条</strong> 正文</p>' +
  '<img src="x" onerror="window.__pwn = 1"><script>window.__pwn = 2</script><a href="javascript:window.__pwn=3">链接</a>'

/**
 * The keys are the names the viewer accepts as `docName`. The transport-order name has two dots on
 * purpose: a cut at the last dot would leave `.v2` in the title.
 */
const ALL = {
  RZTeamTemplate: t('T01', '车队入驻协议.html'),
  RZShipmentBodyTemplate: t('T02', '个人货主入驻协议.html'),
  RZShipmentCompanyTemplate: t('T03', '企业货主入驻协议.html'),
  RZDriverTemplate: t('T04', '司机入驻协议.html'),
  TransportTemplate: t('T05', '货物运输协议.html'),
  ServiceTemplate: t('T06', '平台服务协议.html'),
  TransportOrderTemplate: t('T07', '货物运输交易规则.v2.html', HOSTILE),
  TransportContractTemplate: t('T08', '运输合同.html'),
}

/**
 * The value always passes through `JSON.stringify`, so a string given here is stored as a quoted
 * JSON string.
 */
function store(value: unknown) {
  testPlatform().store.set('agreenTempateInfo', JSON.stringify(value))
}

/** The real contract screens over a stand-in settings screen. */
async function openList(): Promise<Mounted> {
  const real = new Set([LIST, MODEL])
  // Returning undefined keeps the real screen. Any other path becomes a div showing its path, so
  // the row tests check the route without rendering the target page.
  overrideScreens((p) => (real.has(p) ? undefined : defineComponent({ render: () => h('div', { class: 'stand-in' }, p) })))
  const app = await mountApp(LIST)
  expect(topEntry()!.path).toBe(LIST)
  return app
}

const rows = (app: Mounted) => [...app.screen().querySelectorAll<HTMLElement>('.row')]

async function tap(el: HTMLElement) {
  el.click()
  await flushPromises()
}

describe('contract list', () => {
  it('lists the two documents and, of a full set, only the transport-order rules', async () => {
    store(ALL)
    const app = await openList()
    expect(rows(app).map((r) => r.textContent!.trim())).toEqual(['隐私协议', '服务协议', '货物运输交易规则.v2.html'])
    // rows a screen reader and the keyboard reach
    expect(rows(app).map((r) => r instanceof HTMLButtonElement && r.type)).toEqual(['button', 'button', 'button'])
  })

  it.each([
    ['no stored set', undefined],
    ['a set without the transport-order rules', { RZShipmentBodyTemplate: ALL.RZShipmentBodyTemplate }],
    ['an unreadable set', '{not json'],
  ])('%s leaves the two fixed rows', async (_, set) => {
    // With undefined the key is never written, which is a different case from storing an empty or
    // odd value.
    if (set !== undefined) store(set)
    const app = await openList()
    expect(rows(app).map((r) => r.textContent!.trim())).toEqual(['隐私协议', '服务协议'])
  })

  it.each([
    [0, 'pages/login/conceal'],
    [1, 'pages/login/agreement'],
  ])('row %i opens %s on top of the list', async (i, route) => {
    const app = await openList()
    await tap(rows(app)[i]!)
    expect(topEntry()!.path).toBe(route)
    // The top entry would look the same after a replace; the recorded `push:` shows that the list
    // stays underneath.
    expect(testPlatform().navigations.at(-1)).toBe(`push:${route}`)
  })

  it('opens the viewer by name; it titles the name before its first dot and shows the markup made safe', async () => {
    store(ALL)
    const app = await openList()
    await tap(rows(app)[2]!)
    // The markup may appear later than the flush inside `tap`, so this polls for it.
    await vi.waitFor(() => expect(app.screen().querySelector('.rich-html')).not.toBeNull())
    expect(topEntry()!.path).toBe(MODEL)
    // Only the name travels in the route; the viewer finds the markup in the stored set.
    expect(topEntry()!.query).toEqual({ docName: 'TransportOrderTemplate' })
    const screen = app.screen()
    expect(screen.querySelector('.nav-bar__title')!.textContent).toBe('货物运输交易规则')
    const doc = screen.querySelector('.rich-html')!
    expect(doc.querySelector('strong')!.textContent).toBe('第一条')
    expect(doc.querySelector('script')).toBeNull()
    expect(doc.querySelector('[onerror]')).toBeNull()
    // The link element itself has to remain, since the lookup would throw without it; only its
    // `href` is dropped.
    expect(doc.querySelector('a')!.hasAttribute('href')).toBe(false)
    expect((window as { __pwn?: unknown }).__pwn).toBeUndefined()
  })
})

describe('template viewer', () => {
  // The columns are the case, `docName`, stored set, expected title and expected body text. The
  // title is the part before the first dot, so `.hidden` gives an empty title while its body still
  // shows.
  it.each<[string, string, unknown, string, string]>([
    ['a template the list never links', 'RZShipmentBodyTemplate', ALL, '个人货主入驻协议', '个人货主入驻协议.html'],
    ['the publish form contract, absent from the set', 'TransportContractTemplate', { TransportOrderTemplate: ALL.TransportOrderTemplate }, '', ''],
    ['a name with no dot', 'ServiceTemplate', { ServiceTemplate: t('T06', '平台服务协议') }, '平台服务协议', '平台服务协议'],
    ['a name that begins with a dot', 'ServiceTemplate', { ServiceTemplate: t('T06', '.hidden') }, '', '.hidden'],
    ['an entry without markup', 'ServiceTemplate', { ServiceTemplate: { templateName: '服务协议', templateType: 'T06' } }, '服务协议', ''],
    ['no stored set', 'TransportTemplate', undefined, '', ''],
  ])('%s', async (_, docName, set, title, text) => {
    if (set !== undefined) store(set)
    const app = await mountScreen(MODEL, { docName })
    // A missing title element counts as an empty title here, but the `.rich-html` container must
    // exist even when there is nothing to show.
    expect(app.screen().querySelector('.nav-bar__title')?.textContent ?? '').toBe(title)
    expect(app.screen().querySelector('.rich-html')!.textContent).toBe(text)
  })

  it.each([
    ['T07', 'TransportOrderTemplate'],
    ['T01', 'RZTeamTemplate'],
    ['T08', ''],
    ['X', ''],
    [undefined, ''],
  ])('the list maps code %s to "%s"', (code, name) => {
    // T08 has a template the viewer can open by name, yet it maps to an empty name just like an
    // unknown or undefined code.
    expect(templateNameOf(code)).toBe(name)
  })
})
