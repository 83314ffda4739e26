/*
 * Checks the shipped legal texts first as data, then as screens. The data cases run the line
 * arrays through parseDoc and parseRuns and compare titles, headings, emphasis and paragraph
 * counts, so an edit to the wording of a document may have to change the numbers here as well. The
 * screen cases mount a page alone or reach it through the navigation stack, then read the result
 * from the DOM, the top stack entry and the test platform's logs.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountApp, mountScreen, type Mounted } from '@/platform/testing/mount'
import { testPlatform } from '@/platform/testing'
import { webviewTest } from '@/platform/testing/webview'
import { overrideScreens } from '@/platform/nav/screens'
import { navigateBack, navigateTo, topEntry } from '@/platform/nav'
import { settings } from '@/common/settings'
import { baseUrl } from '@/utils/request'
import { paragraphCount, parseDoc, parseRuns, type Block } from './doc'
import { privacyPolicy } from './privacyPolicy'
import { serviceAgreement } from './serviceAgreement'
import { entryAgreement } from './entryAgreement'
import { bankContract } from './bankContract'

const POLICY = 'pages/login/conceal'
const SDK = 'pages/login/sdk-list'
const OPENER = 'pages/login/login-main'

/**
 * Joins the runs, because a heading or date with an inline marker is split over several of them. A
 * spacer has no runs and gives "".
 */
const text = (b: Block) => b.runs.map((r) => r.text).join('')
/**
 * Takes only "### " lines; sub-headings ("## ") and minor headings ("#### ") have kinds of their
 * own and are not counted.
 */
const headings = (blocks: Block[]) => blocks.filter((b) => b.kind === 'h').map(text)
/**
 * Counts blocks, not runs: a paragraph with two red passages adds one.
 */
const emphasis = (blocks: Block[], em: string) => blocks.filter((b) => b.runs.some((r) => r.em === em)).length

/** The real document screens over a stand-in opener. */
async function openOver(route: string): Promise<Mounted> {
  // Paths outside this set render as a div holding just their route, so the opener brings in no
  // behaviour of its own.
  const real = new Set([POLICY, SDK, 'pages/login/agreement'])
  overrideScreens((p) => (real.has(p) ? undefined : defineComponent({ render: () => h('div', p) })))
  const app = await mountApp(OPENER)
  await navigateTo('/' + route)
  // The stack entry holds the route without the leading slash that navigateTo was given. Waiting
  // for it first, then flushing, lets the screen render before a case queries it.
  await vi.waitFor(() => expect(topEntry()!.path).toBe(route))
  await flushPromises()
  return app
}

describe('markup of the shipped documents', () => {
  it('reads the three emphasis levels, links and contact settings', () => {
    // The markers touch one another, so the slices of text between them are empty and push drops
    // them. What follows the link, "{company}{email}", is one plain run and fills to "CE". Passing
    // the variables keeps the result independent of the settings.
    const runs = parseRuns('甲**乙**__丙__!!丁!![[sdk:点击查看]]{company}{email}', {
      company: 'C',
      phone: 'P',
      email: 'E',
      address: 'A',
      site: 'S',
      bankPhone: 'B',
    })
    expect(runs).toEqual([
      { text: '甲' },
      { text: '乙', em: 'b' },
      { text: '丙', em: 'bu' },
      { text: '丁', em: 'bur' },
      { text: '点击查看', link: 'sdk' },
      { text: 'CE' },
    ])
  })

  it.each([
    ['privacy policy', privacyPolicy],
    ['service agreement', serviceAgreement],
    ['entry agreement', entryAgreement],
    ['bank contract', bankContract],
  ])('the %s leaves no placeholder or stray marker unfilled', (_, lines) => {
    // No variables are passed, so the contact settings fill the text. A name that fill does not
    // know, say {fax}, or a ** without its partner stays in the text and fails the match.
    const all = parseDoc(lines).map(text).join('\n')
    expect(all).not.toMatch(/\{\w+\}|\*\*|__|!!|\[\[/)
  })

  it('the privacy policy: 217 paragraphs, nine sections, five red passages, contacts from the settings', () => {
    const blocks = parseDoc(privacyPolicy)
    expect(paragraphCount(blocks)).toBe(217)
    expect(text(blocks[0]!)).toBe('栖岚运平台隐私协议')
    expect(blocks.filter((b) => b.kind === 'right').map(text)).toEqual(['发布日期：2022年8月10日', '生效日期：2022年8月17日'])
    expect(headings(blocks)).toHaveLength(9)
    expect(emphasis(blocks, 'bur')).toBe(5)
    const all = blocks.map(text).join('')
    for (const v of [settings.contactEmail, settings.contactPhone, settings.contactAddress]) expect(all).toContain(v)
  })

  it('the service agreement: 240 paragraphs and two spacers, 23 sections and the annex, no emphasis', () => {
    const blocks = parseDoc(serviceAgreement)
    expect(paragraphCount(blocks)).toBe(240)
    expect(blocks.filter((b) => b.kind === 'spacer')).toHaveLength(2)
    expect(text(blocks[0]!)).toBe('栖岚物流有限公司服务协议')
    expect(headings(blocks)).toHaveLength(25)
    expect(blocks.some((b) => b.runs.some((r) => r.em))).toBe(false)
  })

  it('the entry agreement: title, dates, eleven chapters and the annex', () => {
    const blocks = parseDoc(entryAgreement)
    expect(text(blocks[0]!)).toBe('栖岚运平台入驻协议')
    expect(blocks.filter((b) => b.kind === 'right').map(text)).toEqual(['版本发布日期：2022年8月10日', '生效日期：2022年8月17日'])
    const h = headings(blocks)
    // A chapter heading starts with its number and a dot, so the part before the first dot is the
    // number. The slice stops at eleven because the twelfth heading is the annex.
    expect(h.slice(0, 11).map((x) => x.split('.')[0])).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11'])
    expect(h[11]).toMatch(/^附件1/)
  })

  it('the bank contract: 23 chapters 一 to 二十三 and nothing bold or underlined', () => {
    const blocks = parseDoc(bankContract)
    expect(text(blocks[0]!)).toBe('订单账款管理服务合同')
    const h = headings(blocks)
    expect(h).toHaveLength(23)
    expect(h[0]).toMatch(/^一、/)
    // This heading is the numeral alone, so the whole string is compared where its neighbours are
    // matched by prefix.
    expect(h[13]).toBe('十四、')
    expect(h[22]).toMatch(/^二十三、/)
    expect(blocks.some((b) => b.runs.some((r) => r.em))).toBe(false)
  })
})

describe('privacy policy and SDK list', () => {
  it('the SDK list opens over the policy; back returns to the policy, back again to the opener', async () => {
    const app = await openOver(POLICY)
    const link = app.screen().querySelector<HTMLElement>('[data-link="sdk"]')!
    expect(link.textContent).toBe('点击查看')
    link.click()
    await vi.waitFor(() => expect(topEntry()!.path).toBe(SDK))
    // The list is pushed, not swapped in, which keeps the policy beneath it for the two steps back
    // that follow.
    expect(testPlatform().navigations.at(-1)).toBe(`push:${SDK}`)

    await navigateBack()
    await flushPromises()
    expect(topEntry()!.path).toBe(POLICY)
    await navigateBack()
    await flushPromises()
    expect(topEntry()!.path).toBe(OPENER)
  })

  it('the table shows its six fixed rows, never its empty text, with one label per kind', async () => {
    const app = await mountScreen(SDK)
    const s = app.screen()
    expect(s.textContent).not.toContain('暂无更多数据')
    expect([...s.querySelectorAll('th')].map((th) => th.textContent)).toEqual([
      'SDK类型',
      'SDK名称',
      '搜集/使用的目的',
      '设备权限调用情况',
      '收集个人信息类型/字段',
      '隐私政策/官网链接',
    ])
    const rows = [...s.querySelectorAll('[data-test="sdk-row"]')]
    expect(rows).toHaveLength(6)
    // Both push rows and both payment rows name their kind in SDK_ROWS; the blanks in second and
    // fifth place are rows for which startsGroup is false.
    expect(rows.map((r) => r.children[0]!.textContent!.trim())).toEqual(['推送类', '', '地图类', '支付类', '', '一键登录类'])
    expect(rows.map((r) => r.children[1]!.textContent)).toEqual(['个推', '小米', '高德地图', '支付宝', '中信银行', '安全号一键登录'])
    // The policy addresses are shown as plain text, without anchors.
    expect(s.querySelector('table a')).toBeNull()
  })
})

describe('entry agreement, bank contract, closure notice', () => {
  it('the entry agreement opens before any login and shows the same text', async () => {
    expect(testPlatform().store.has('token')).toBe(false)
    const app = await openOver('pages/login/agreement')
    const s = app.screen()
    expect(s.querySelector('.legal-doc__title')!.textContent).toBe('栖岚运平台入驻协议')
    expect(s.textContent).toContain(settings.contactCompany)
    // The agreement comes from the lines bundled with the app, so opening it sends nothing.
    expect(testPlatform().requests).toHaveLength(0)
  })

  it('the closure notice always loads the shipper edition of the platform page, and drops its view on leaving', async () => {
    // A stored user is present to show that it has no influence: closureNoticeUrl reads no user
    // and its query is fixed.
    testPlatform().store.set('userInfo', JSON.stringify({ id: 1, type: 1 }))
    const app = await mountScreen('pages/person/cancelAgreement/cancelAgreement')
    const view = webviewTest().last()!
    expect(view.url).toBe(`${baseUrl}/start/cancelAgreement.html?platform=shipper`)
    expect(view.local).toBe(false)
    expect(app.screen().textContent).toContain('页面加载中...')
    // The test fires the load event itself, so the loading text can be checked on both sides of
    // it.
    view.load()
    await flushPromises()
    expect(app.screen().textContent).not.toContain('页面加载中...')
    app.unmount()
    expect(view.closed).toBe(true)
  })
})
