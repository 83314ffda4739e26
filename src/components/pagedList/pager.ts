// The paging of a paged list, apart from any drawing: which page to ask next, when the list has
// ended, and which answers still count. `PagedList.vue` draws one; a tabbed screen keeps one
// pager per tab, so an answer always lands under the tab that asked for it.
//
//   const pager = createPager<UsualAddress>(async ({ page, limit }) =>
//     pageFrom(await tasks.within(answer(api.getUsualAddress({ page, limit, keyWord: kw.value })))),
//   )
//   watch(kw, () => void pager.reload())
//
// States: idle (more may be asked) -> loading -> idle | error (a tap on retry asks again) |
// done (nothing more to ask). A reload starts at page 1 and makes every answer still out count
// for nothing, so an answer to an older keyword or filter never lands. While the list's screen is
// hidden (it stays mounted beneath another one) nothing is asked; what was asked for meanwhile
// runs once when the screen shows again.
import { reactive } from 'vue'

export interface PageRequest {
  /** Page to fetch, from 1. */
  page: number
  /** The `limit` to send: the page size unless the holder asked for another. */
  limit: number
  /** Rows a page holds: a shorter page ends the list when no `count` came. */
  size: number
}

export interface PageResult<T> {
  rows: T[]
  /** Rows in all, as the server says (number or numeric text); absent when it says nothing. */
  count?: number | string | null
  /** The holder knows the list has ended. */
  finished?: boolean
}

/** Answers one page; `null`/`undefined`, a throw or a rejection is a failed load. */
export type PageLoader<T> = (req: PageRequest) => Promise<PageResult<T> | null | undefined>

export type PagerStatus = 'idle' | 'loading' | 'error' | 'done'

export interface PagerOptions {
  /** Rows a page holds, 10 by default. */
  size?: number
  /** The request's `limit` when it differs from the page size. */
  limit?: number
  /**
   * How `count` ends the list: by the rows received (default) or by pages asked × size, as a
   * few lists of the server count; both agree while pages are full.
   */
  countBy?: 'rows' | 'pages'
  /** Ask nothing, not even page 1, before the holder's first `reload()` (a search that has not run yet). */
  waitForReload?: boolean
}

export interface Pager<T> {
  readonly rows: T[]
  readonly status: PagerStatus
  /** The page the next `more()` asks for. */
  readonly page: number
  /** `count` of the last answer, when it had one. */
  readonly count: number | null
  /** A pull-down is running. */
  readonly refreshing: boolean
  /** At least one answer has landed since the pager was made (or cleared). */
  readonly answered: boolean
  /** Ended with no row at all: the empty state. */
  readonly empty: boolean
  /** Loading, or a load waits for the screen to show. */
  readonly busy: boolean
  readonly visible: boolean
  /** Made with `waitForReload`, or cleared, and not reloaded since: the list asks nothing. */
  readonly waiting: boolean
  /** Next page (the scroll end came near); nothing while loading, failed, ended or hidden. */
  more(): void
  /** Page 1 unless a first load has happened or is on its way. */
  start(): void
  /** From page 1, dropping every answer still out. Settles when that load has. */
  reload(): Promise<void>
  /** A pull-down: a reload whose `refreshing` ends on every outcome. */
  refresh(): Promise<void>
  /** After a failure: asks the failed page again. */
  retry(): void
  /** Empties the list at once and drops every answer still out; nothing is asked until `reload()`. */
  clear(): void
  /** The list's screen was hidden or shown; showing runs what was asked meanwhile. */
  setVisible(visible: boolean): void
}

interface State<T> {
  rows: T[]
  status: PagerStatus
  page: number
  count: number | null
  refreshing: boolean
  answered: boolean
  visible: boolean
  /** What was asked while hidden. */
  wanted: 'more' | 'reload' | null
  /** Pages may be asked (false until the first reload of a `waitForReload` pager, and after a clear). */
  asked: boolean
}

export function toCount(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n >= 0 ? n : null
}

export function createPager<T>(load: PageLoader<T>, options: PagerOptions = {}): Pager<T> {
  const size = options.size ?? 10
  const limit = options.limit ?? size
  const countBy = options.countBy ?? 'rows'
  const s = reactive({
    rows: [],
    status: 'idle',
    page: 1,
    count: null,
    refreshing: false,
    answered: false,
    visible: true,
    wanted: null,
    asked: !(options.waitForReload ?? false),
  }) as State<T>
  // every load carries the generation it started in; a reload or clear moves it on
  let generation = 0
  // settles the promise of a reload that waits for the screen to show
  let deferred: (() => void)[] = []

  function ended(res: PageResult<T>, page: number, total: number): boolean {
    if (res.finished === true || res.rows.length === 0) return true
    const count = toCount(res.count)
    if (count === null) return res.rows.length < size
    return (countBy === 'pages' ? page * size : total) >= count
  }

  async function fetch(page: number): Promise<void> {
    const gen = ++generation
    s.status = 'loading'
    // a failed page is the one a retry asks again
    s.page = page
    let res: PageResult<T> | null | undefined
    try {
      res = await load({ page, limit, size })
    } catch {
      res = null
    }
    if (gen !== generation) return
    s.refreshing = false
    if (!res || !Array.isArray(res.rows)) {
      s.status = 'error'
      return
    }
    s.rows = page === 1 ? [...res.rows] : [...s.rows, ...res.rows]
    s.count = toCount(res.count)
    s.page = page + 1
    s.answered = true
    s.status = ended(res, page, s.rows.length) ? 'done' : 'idle'
  }

  function settleDeferred(): void {
    const waiting = deferred
    deferred = []
    for (const fn of waiting) fn()
  }

  function reload(): Promise<void> {
    s.asked = true
    if (!s.visible) {
      s.wanted = 'reload'
      return new Promise((resolve) => deferred.push(resolve))
    }
    s.wanted = null
    return fetch(1)
  }

  const pager = {
    get rows() {
      return s.rows
    },
    get status() {
      return s.status
    },
    get page() {
      return s.page
    },
    get count() {
      return s.count
    },
    get refreshing() {
      return s.refreshing
    },
    get answered() {
      return s.answered
    },
    get empty() {
      return s.status === 'done' && s.rows.length === 0
    },
    get busy() {
      return s.status === 'loading' || s.wanted !== null
    },
    get visible() {
      return s.visible
    },
    get waiting() {
      return !s.asked
    },
    more() {
      if (s.status !== 'idle' || s.wanted || !s.asked) return
      if (!s.visible) {
        s.wanted = 'more'
        return
      }
      void fetch(s.page)
    },
    start() {
      if (!s.asked || s.answered || s.status === 'loading' || s.wanted) return
      void reload()
    },
    reload,
    refresh() {
      s.refreshing = true
      return reload()
    },
    retry() {
      if (s.status !== 'error') return
      s.status = 'idle'
      pager.more()
    },
    clear() {
      generation++
      s.rows = []
      s.status = 'idle'
      s.page = 1
      s.count = null
      s.refreshing = false
      s.answered = false
      s.asked = false
      if (s.wanted === 'more') s.wanted = null
    },
    setVisible(visible: boolean) {
      s.visible = visible
      if (!visible || !s.wanted) return
      const wanted = s.wanted
      s.wanted = null
      if (wanted === 'reload') void fetch(1).then(settleDeferred)
      else pager.more()
    },
  }
  return pager
}
