/*
 * Mounts the paged list in a holder screen of the app and checks when it asks for pages and what
 * it draws. The pager's loader records each request and leaves its promise open, so a test decides
 * when and how a page is answered. The end marker's position is a shared variable read by a
 * stubbed getBoundingClientRect: a test moves the marker, fires a window scroll and counts the
 * requests. The variable outlives a test, so open() sets it anew before mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import PagedList from './PagedList.vue'
import { createPager, type PageRequest, type PageResult, type Pager } from './pager'
import { mountApp } from '@/platform/testing/mount'
import { overrideScreens } from '@/platform/nav/screens'
import { navigateBack, navigateTo, topEntry } from '@/platform/nav'

type Row = { id: number }
const LIST = 'pages/person/myaddress'
const OTHER = 'pages/person/address-form'

// happy-dom lays nothing out: the list's scroll parent is the window (768 px high) and the end
// marker sits wherever the test puts it
let markerBottom = 0
/**
 * Taken before the spy is in place. Looked up inside the mock, it would be the mock itself and
 * recurse without end.
 */
const realRect = HTMLElement.prototype.getBoundingClientRect
function stubGeometry() {
  // A plain function rather than an arrow, because it needs the measured element as this.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.classList.contains('van-list__placeholder')) {
      return { top: markerBottom, bottom: markerBottom, left: 0, right: 390, width: 390, height: 0, x: 0, y: markerBottom, toJSON: () => ({}) }
    }
    return realRect.call(this)
  })
}
afterEach(() => vi.restoreAllMocks())

const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** The app with a holder screen that shows one paged list; answers are the test's. */
async function open(props: Record<string, unknown> = {}, markerAt = 0) {
  markerBottom = markerAt
  stubGeometry()
  const asked: { req: PageRequest; answer: (r: PageResult<Row> | null) => Promise<void> }[] = []
  const pager: Pager<Row> = createPager<Row>(
    (req) =>
      new Promise((resolve) => {
        asked.push({
          req,
          answer: async (r) => {
            resolve(r)
            // Lets the pager take the answer and Vue redraw, so a test can assert right after
            // awaiting it.
            await flushPromises()
          },
        })
      }),
  )
  // A ref read in the holder's render function, so replacing its value passes new props to the
  // mounted list.
  const listProps = ref(props)
  const Holder = defineComponent({
    setup: () => () =>
      h(PagedList<Row>, { pager, ...listProps.value }, {
        default: ({ rows: shown }: { rows: Row[] }) => shown.map((r) => h('p', { class: 'row', key: r.id }, `row ${r.id}`)),
      }),
  })
  overrideScreens((p) => (p === LIST ? Holder : defineComponent({ render: () => h('div', p) })))
  const app = await mountApp(LIST)
  await flushPromises()
  const el = () => app.screen()
  const scroll = async () => {
    window.dispatchEvent(new Event('scroll'))
    await flushPromises()
  }
  // The last request is assumed to exist, so call last() only after something was asked.
  return { app, pager, asked, el, scroll, listProps, last: () => asked[asked.length - 1]! }
}

describe('PagedList', () => {
  it('asks page 1 once on opening, although the list checks its end on mount too', async () => {
    // The marker stays at 0, inside the view, so both the opening and the list's own end check
    // have reason to ask; one request must come of it.
    const l = await open()
    expect(l.asked.map((a) => a.req)).toEqual([{ page: 1, limit: 10, size: 10 }])
  })

  // The list reacts up to 200 px below the 768 px window: a marker at 968 asks page 2, one at 969
  // does not.
  it.each([
    [200, true],
    [201, false],
  ])('asks the next page when the end is %i px below the view: %s', async (below, asks) => {
    // At 2000 the marker is far out of reach, so the first answer does not pull in page 2 before
    // the test moves it.
    const l = await open({}, 2000)
    await l.last().answer({ rows: rows(1, 10), count: 30 })
    markerBottom = 768 + below
    await l.scroll()
    expect(l.asked).toHaveLength(asks ? 2 : 1)
  })

  it('shows the end text under the rows only, the empty view without rows; both texts are the holder\'s', async () => {
    const l = await open({ finishedText: '没有更多了', emptyText: '请输入关键字后进行查询' }, 2000)
    await l.last().answer({ rows: [], count: 0 })
    expect(l.el().querySelector('.van-empty')?.textContent).toContain('请输入关键字后进行查询')
    expect(l.el().querySelector('.van-list__finished-text')).toBeNull()
    // The empty answer ended the list, so another scroll would ask nothing; a reload starts again
    // from page 1.
    void l.pager.reload()
    await l.last().answer({ rows: rows(1, 2), count: 2 })
    expect(l.el().querySelectorAll('.row')).toHaveLength(2)
    expect(l.el().querySelector('.van-empty')).toBeNull()
    expect(l.el().querySelector('.van-list__finished-text')?.textContent).toBe('没有更多了')
    // changed at run time (a tab switch)
    l.listProps.value = { finishedText: '没有更多数据' }
    await flushPromises()
    expect(l.el().querySelector('.van-list__finished-text')?.textContent).toBe('没有更多数据')
  })

  it('a failed load shows a retry button; its tap asks the same page again', async () => {
    const l = await open({}, 2000)
    await l.last().answer({ rows: rows(1, 10), count: 30 })
    // 32 px below the window's 768, well within reach of the end check.
    markerBottom = 800
    await l.scroll()
    await l.last().answer(null)
    const retry = [...l.el().querySelectorAll('button')].find((b) => b.textContent?.trim() === '加载失败，点击重试')
    expect(retry).toBeDefined()
    expect(l.el().querySelectorAll('.row')).toHaveLength(10)
    retry!.click()
    await flushPromises()
    // The second 2 is the retry: the failed page is asked again, neither skipped nor restarted
    // from page 1.
    expect(l.asked.map((a) => a.req.page)).toEqual([1, 2, 2])
  })

  it('asks nothing while another screen covers it, and checks its end again on show', async () => {
    const l = await open({}, 2000)
    await l.last().answer({ rows: rows(1, 10), count: 30 })
    await navigateTo('/' + OTHER)
    await flushPromises()
    expect(topEntry()!.path).toBe(OTHER)
    // the end comes near while hidden (a layout change beneath): nothing is asked
    markerBottom = 800
    await l.scroll()
    expect(l.asked).toHaveLength(1)
    await navigateBack()
    await flushPromises()
    expect(topEntry()!.path).toBe(LIST)
    // No scroll was fired after going back, so showing the screen is enough to make the list check
    // its end.
    expect(l.asked.map((a) => a.req.page)).toEqual([1, 2])
  })

  it('a pull-down reloads from page 1 and the refresh ends on a failure too', async () => {
    const l = await open({}, 2000)
    await l.last().answer({ rows: rows(1, 10), count: 30 })
    const done = l.pager.refresh()
    await flushPromises()
    expect(l.el().querySelector('.van-pull-refresh__head')).not.toBeNull()
    expect(l.last().req.page).toBe(1)
    // A failed reload must still settle done; otherwise the next await would hang and the
    // pull-down head would stay.
    await l.last().answer(null)
    await done
    expect(l.pager.refreshing).toBe(false)
  })
})
