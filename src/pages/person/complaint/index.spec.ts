/*
 * Tests the complaint list through page requests that each test answers by hand. Opening the
 * screen sends the first request; the rows handed back through `envelope` become cards, which the
 * helpers read from the DOM.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import { imagesTest } from '@/platform/testing/images'
import { closeScreen, loggedIn, openScreen, tap, tapByName, type } from '@/platform/testing/screenKit'

const LIST = 'pages/person/complaint/index'
const PAGE = '/api/ql_app_logistics_shipment/qlcomplaint/page/v2'

afterEach(() => closeScreen())

const tp = () => testPlatform()
const pages = () => tp().requestsTo(PAGE)
/**
 * `count` is the total the server reports; by default it equals the rows given.
 */
const envelope = (rows: object[], count = rows.length) => ({ statusCode: 200, data: { status: 200, rel: true, message: '', data: rows, count } })
const cards = () => [...document.querySelectorAll<HTMLElement>(`.page-host[data-route="${LIST}"] [data-test="complaint"]`)]
const side = (c: HTMLElement) => c.querySelector('[data-test="side"]')!.textContent
/**
 * Reads the attribute as written, since the `src` property would turn it into an absolute address.
 */
const pictures = (c: HTMLElement) => [...c.querySelectorAll('[data-test="picture"] img')].map((i) => i.getAttribute('src'))

async function open() {
  loggedIn({ id: 1001 })
  await openScreen(LIST)
}

describe('complaints', () => {
  it('tells the side by the stored id as received, splits the pictures and previews one', async () => {
    await open()
    expect(pages()[0]!.opts.data).toEqual({ keyWord: '', page: 1, limit: 10 })
    // The stored id is the number 1001 and is compared without conversion, so the text "1001" in
    // the third row matches neither side and gives 未知. The empty piece between the two commas is
    // dropped, leaving two pictures.
    pages()[0]!.respond(
      envelope([
        { targetUserId: 1001, crtUser: 1102, crtName: '牛师傅', img: '/a.png,,/b.png', mainOrderCode: 'ZD1', descr: '等待', crtTime: 't1' },
        { targetUserId: 1103, crtUser: 1001, crtName: '演示货主', img: '', mainOrderCode: 'ZD2' },
        { targetUserId: '1001', crtUser: '1001', crtName: '演示货主', img: null },
      ]),
    )
    await flushPromises()
    const [a, b, c] = cards()
    expect([a, b, c].map((x) => side(x!))).toEqual(['投诉方:承运司机牛师傅', '投诉方:货主本人演示货主', '投诉方:未知'])
    expect(pictures(a!)).toEqual(['/a.png', '/b.png'])
    expect(pictures(b!)).toEqual([])
    expect(pictures(c!)).toEqual([])
    await tapByName('查看投诉图片2')
    // The preview gets the tapped picture alone, not the card's whole set.
    expect(imagesTest().previews).toEqual([{ urls: ['/b.png'], current: '/b.png' }])
  })

  it('typing asks nothing; the icon reloads page 1 with the keyword', async () => {
    await open()
    pages()[0]!.respond(envelope([{ crtUser: 1001, mainOrderCode: 'ZD1' }]))
    await flushPromises()
    await type('keyWord', 'ZD2025000102')
    expect(pages()).toHaveLength(1)
    await tap('search')
    expect(pages()[1]!.opts.data).toEqual({ keyWord: 'ZD2025000102', page: 1, limit: 10 })
  })
})
