/*
 * Drives the pager without any drawing, through a loader whose promises the tests settle by hand.
 * Requests are recorded in order, so a test can hold an old one back and answer it after a newer
 * one, which is how overtaken answers are produced. Answering waits until the pager has taken the
 * reply in, so status, rows and page can be checked right away. The cases cover how a list ends,
 * paging and reloads, failures with retry, and hidden screens.
 */
import { describe, expect, it } from 'vitest'
import { createPager, type PageRequest, type PageResult, type PagerOptions } from './pager'

type Row = { id: number }
type Reply = PageResult<Row> | null | undefined

/** A loader whose answers the test gives, call by call. */
function server() {
  const calls: { req: PageRequest; answer(r: Reply): Promise<void>; fail(): Promise<void> }[] = []
  const load = (req: PageRequest) =>
    new Promise<Reply>((resolve, reject) => {
      calls.push({
        req,
        answer: async (r) => {
          resolve(r)
          await settle()
        },
        fail: async () => {
          // Rejects as a broken request would; the pager must turn it into its error state and not
          // let it escape.
          reject(new Error('request:fail'))
          await settle()
        },
      })
    })
  return { calls, load, last: () => calls[calls.length - 1]! }
}

/**
 * A zero timeout fires after the pending promise callbacks, so the pager's own awaits have run by
 * the time this resolves.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0))
/**
 * Ids run on from the first one: rows(11, 5) gives 11 to 15, so pages can be told apart and joined
 * without duplicates.
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

function setup(options?: PagerOptions) {
  const srv = server()
  const pager = createPager<Row>(srv.load, options)
  return { srv, pager }
}

describe('pager: ends', () => {
  // [case, options, pages answered in turn, status after the last one]
  const cases: [string, PagerOptions, Reply[], string][] = [
    ['count reached by the rows', {}, [{ rows: rows(1, 10), count: 15 }, { rows: rows(11, 5), count: 15 }], 'done'],
    ['count still ahead', {}, [{ rows: rows(1, 10), count: 25 }, { rows: rows(11, 10), count: 25 }], 'idle'],
    ['count as numeric text', {}, [{ rows: rows(1, 10), count: '10' }], 'done'],
    ['exactly count rows after page 1', {}, [{ rows: rows(1, 10), count: 10 }], 'done'],
    // pages asked × size reach count although fewer rows came
    ['count by pages', { countBy: 'pages' }, [{ rows: rows(1, 8), count: 10 }], 'done'],
    ['count by rows on the same page', {}, [{ rows: rows(1, 8), count: 10 }], 'idle'],
    ['a short page without count', {}, [{ rows: rows(1, 10) }, { rows: rows(11, 3) }], 'done'],
    ['a full page without count', {}, [{ rows: rows(1, 10) }], 'idle'],
    ['told by the holder', {}, [{ rows: rows(1, 10), count: 100, finished: true }], 'done'],
    // a server whose count says more than it sends would be asked forever
    ['an empty later page', {}, [{ rows: rows(1, 10), count: 50 }, { rows: [], count: 50 }], 'done'],
    ['an empty first page', {}, [{ rows: [], count: 0 }], 'done'],
  ]
  it.each(cases)('%s', async (_name, options, pages, status) => {
    const { srv, pager } = setup(options)
    for (const [i, page] of pages.entries()) {
      // Page 1 comes from start() and later pages from more(), which asks only when the previous
      // answer left the list idle. A list that ended too early therefore fails at the page check
      // below.
      if (i === 0) pager.start()
      else pager.more()
      // Checked before answering, since the request goes out synchronously within start() or
      // more().
      expect(srv.last().req.page).toBe(i + 1)
      await srv.last().answer(page)
    }
    expect(srv.calls).toHaveLength(pages.length)
    expect(pager.status).toBe(status)
    // an ended list asks nothing more
    pager.more()
    // A done list keeps its number of calls, while an idle one adds exactly one. This proves the
    // status by behaviour, not just by name.
    expect(srv.calls).toHaveLength(status === 'done' ? pages.length : pages.length + 1)
  })

  it('empty only when it ended with no row', async () => {
    const { srv, pager } = setup()
    pager.start()
    // The list has no rows here either, but it is still loading; showing the empty view now would
    // flash it before the first answer.
    expect(pager.empty).toBe(false)
    await srv.last().answer({ rows: [], count: 0 })
    expect(pager.empty).toBe(true)
    // more() does nothing on an ended list, so only a reload can bring rows back.
    void pager.reload()
    await srv.last().answer({ rows: rows(1, 2), count: 2 })
    expect([pager.empty, pager.status]).toEqual([false, 'done'])
  })
})

describe('pager: pages', () => {
  it('page 1 replaces, later pages append; the request limit can differ from the page size', async () => {
    // The limit is merely sent along. A page still counts as 500 rows when the end of the list is
    // worked out.
    const { srv, pager } = setup({ size: 500, limit: 999 })
    pager.start()
    pager.start() // a second start (the list checking on mount too) asks nothing
    expect(srv.calls.map((c) => c.req)).toEqual([{ page: 1, limit: 999, size: 500 }])
    await srv.last().answer({ rows: rows(1, 500), count: 1200 })
    pager.more()
    pager.more() // while page 2 is out
    expect(srv.calls).toHaveLength(2)
    await srv.last().answer({ rows: rows(501, 500), count: 1200 })
    expect(pager.rows).toHaveLength(1000)
    // The page is the next one to ask, so after pages 1 and 2 have landed it reads 3.
    expect(pager.page).toBe(3)
    void pager.reload()
    // Page 1 replaces the 1000 rows with ids 7 to 9 instead of adding to them.
    await srv.last().answer({ rows: rows(7, 3), count: 3 })
    expect(pager.rows.map((r) => r.id)).toEqual([7, 8, 9])
  })

  it('a reload while page 2 is out: the page 2 answer changes nothing', async () => {
    const { srv, pager } = setup()
    pager.start()
    await srv.last().answer({ rows: rows(1, 10), count: 30 })
    pager.more()
    const page2 = srv.last()
    void pager.reload()
    const fresh = srv.last()
    // The reload has moved the generation on, so this answer is dropped whole: no rows are added
    // and the status still belongs to the reload.
    await page2.answer({ rows: rows(11, 10), count: 30 })
    expect(pager.rows).toHaveLength(10)
    expect(pager.status).toBe('loading')
    // 10 rows of 12 leave the list open, with page 2 next.
    await fresh.answer({ rows: rows(100, 10), count: 12 })
    expect(pager.rows[0]).toEqual({ id: 100 })
    expect(pager.page).toBe(2)
  })

  it('a keyword typed twice: the answer to the older one never lands, whatever the order', async () => {
    const { srv, pager } = setup()
    void pager.reload() // "a"
    const first = srv.last()
    void pager.reload() // "ab"
    const second = srv.last()
    // The newer answer lands first. The older one then arrives with 10 rows and a count of 40, and
    // would reopen the ended list if it were let through.
    await second.answer({ rows: rows(20, 1), count: 1 })
    await first.answer({ rows: rows(1, 10), count: 40 })
    expect(pager.rows).toEqual([{ id: 20 }])
    expect(pager.status).toBe('done')
  })

  it('clear empties at once, drops what is out and asks nothing until the next reload', async () => {
    const { srv, pager } = setup()
    pager.start()
    await srv.last().answer({ rows: rows(1, 10), count: 30 })
    pager.more()
    const out = srv.last()
    pager.clear()
    expect(pager.rows).toEqual([])
    await out.answer({ rows: rows(11, 10), count: 30 })
    expect(pager.rows).toEqual([])
    // After clear() the status is idle and the page is 1, so neither would stop a request. It is
    // the waiting state that holds back more() and start().
    pager.more()
    pager.start()
    // The two calls are page 1 and the dropped page 2, both from before the clear.
    expect(srv.calls).toHaveLength(2)
    void pager.reload()
    expect(srv.last().req.page).toBe(1)
  })

  it('waitForReload asks nothing, not even page 1, before the first reload', () => {
    const { srv, pager } = setup({ waitForReload: true })
    pager.start()
    pager.more()
    expect([srv.calls.length, pager.waiting]).toEqual([0, true])
    // The first reload lifts the waiting state for good, until a clear() sets it again. Its load
    // stays unanswered here, as only the sending matters.
    void pager.reload()
    expect([srv.calls.length, pager.waiting]).toEqual([1, false])
  })
})

describe('pager: failures', () => {
  // Three kinds of failure must end alike: a null answer, a rejected promise and an object without
  // a rows array.
  it.each([
    ['no answer', (c: ReturnType<typeof server>['calls'][number]) => c.answer(null)],
    ['a throw', (c: ReturnType<typeof server>['calls'][number]) => c.fail()],
    ['no rows in the result', (c: ReturnType<typeof server>['calls'][number]) => c.answer({} as PageResult<Row>)],
  ])('%s: the error state keeps the rows; a retry asks the failed page again', async (_n, failing) => {
    const { srv, pager } = setup()
    pager.start()
    await srv.last().answer({ rows: rows(1, 10), count: 30 })
    pager.more()
    await failing(srv.last())
    expect([pager.status, pager.rows.length]).toEqual(['error', 10])
    // If the error state let the scroll end ask, a list whose end is in view could repeat a
    // failing request over and over.
    pager.more() // the scroll end does not retry by itself
    expect(srv.calls).toHaveLength(2)
    pager.retry()
    // The page moves on only when an answer lands, so after the failure it still points at 2.
    expect(srv.last().req.page).toBe(2)
    await srv.last().answer({ rows: rows(11, 10), count: 30 })
    expect([pager.status, pager.rows.length]).toEqual(['idle', 20])
  })

  it('a failed reload retries page 1, not the page the list had reached', async () => {
    const { srv, pager } = setup()
    pager.start()
    await srv.last().answer({ rows: rows(1, 10), count: 30 })
    pager.more()
    await srv.last().answer({ rows: rows(11, 10), count: 30 })
    // The list stood at page 3. A reload sets the page back to 1 before it asks, and that is what
    // the retry picks up.
    void pager.reload()
    await srv.last().answer(null)
    pager.retry()
    expect(srv.last().req.page).toBe(1)
  })

  it('a retry of a waitForReload list whose first reload failed still asks page 1', async () => {
    const { srv, pager } = setup({ waitForReload: true })
    // The reload lifts the waiting state before its request goes out, so its failure does not
    // leave the retry blocked.
    void pager.reload()
    await srv.last().answer(null)
    pager.retry()
    expect(srv.calls.map((c) => c.req.page)).toEqual([1, 1])
  })

  it.each([
    ['an answer', { rows: rows(1, 3), count: 3 } as Reply],
    ['no answer', null],
    ['a throw', 'throw' as const],
  ])('pull-down ends after %s', async (_n, reply) => {
    const { srv, pager } = setup()
    pager.start()
    await srv.last().answer({ rows: rows(1, 10), count: 30 })
    const done = pager.refresh()
    // Set at once, before any answer, so the pull-down head has something to show from the start.
    expect(pager.refreshing).toBe(true)
    expect(srv.last().req.page).toBe(1)
    await (reply === 'throw' ? srv.last().fail() : srv.last().answer(reply))
    await done
    expect(pager.refreshing).toBe(false)
  })

  it('pull-down overtaken by a newer reload ends with the newer one', async () => {
    const { srv, pager } = setup()
    void pager.refresh()
    const pulled = srv.last()
    void pager.reload()
    // This answer is from an older generation and is dropped before it can end the pull-down;
    // refreshing waits for the reload that took over.
    await pulled.answer({ rows: rows(1, 10), count: 30 })
    expect(pager.refreshing).toBe(true)
    // An undefined reply is a failed load, and that ends the pull-down as well.
    await srv.last().answer(undefined)
    expect(pager.refreshing).toBe(false)
  })
})

describe('pager: hidden screens', () => {
  it('asks nothing while hidden; what was asked runs once on show', async () => {
    const { srv, pager } = setup()
    pager.setVisible(false)
    // While hidden, start() notes a reload. The more() after it finds something already wanted and
    // adds nothing, and the explicit reload() notes the same again, so one request comes out on
    // show.
    pager.start()
    pager.more()
    const reloaded = pager.reload()
    expect(srv.calls).toHaveLength(0)
    // Nothing is loading yet, but a waiting load counts as busy.
    expect(pager.busy).toBe(true)
    pager.setVisible(true)
    expect(srv.calls.map((c) => c.req.page)).toEqual([1])
    await srv.last().answer({ rows: rows(1, 10), count: 20 })
    // The promise handed out while hidden settles once the load run on show has finished.
    await reloaded
    pager.setVisible(false)
    pager.more()
    pager.setVisible(true)
    // The first show has used up what was wanted, so a second one in a row asks nothing more.
    pager.setVisible(true)
    expect(srv.calls.map((c) => c.req.page)).toEqual([1, 2])
  })

  it('an answer that arrives while hidden still lands', async () => {
    const { srv, pager } = setup()
    pager.start()
    // Hiding holds back new requests only; the one already out keeps its generation, so its answer
    // counts.
    pager.setVisible(false)
    await srv.last().answer({ rows: rows(1, 4), count: 4 })
    expect([pager.rows.length, pager.status]).toEqual([4, 'done'])
  })

  it('pagers of two tabs keep apart: an answer lands under the tab that asked', async () => {
    // Both pagers share this loader, so any separation must come from the pagers' own state.
    const srv = server()
    const tabs = [createPager<Row>(srv.load), createPager<Row>(srv.load)]
    tabs[0]!.start()
    const askedByFirst = srv.last()
    tabs[1]!.start()
    await srv.last().answer({ rows: rows(50, 2), count: 2 })
    // Answered in reverse order: the other pager's later request does not make this one stale,
    // because each pager counts its own generations.
    await askedByFirst.answer({ rows: rows(1, 3), count: 3 })
    expect(tabs.map((t) => t.rows.map((r) => r.id))).toEqual([
      [1, 2, 3],
      [50, 51],
    ])
  })
})
