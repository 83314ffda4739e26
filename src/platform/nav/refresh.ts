import { topEntry, type PageEntry } from './runtime'

export function startPullDownRefresh(entry: PageEntry | undefined = topEntry()): void {
  if (!entry || !entry.route.pullDownRefresh || entry.refreshing) return
  entry.refreshing = true
  for (const fn of [...entry.handlers.pullDownRefresh]) fn()
}

/** Ends the refresh of the top screen (or of the given one). */
export function stopPullDownRefresh(entry: PageEntry | undefined = topEntry()): void {
  if (entry) entry.refreshing = false
}
