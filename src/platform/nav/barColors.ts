// A screen that recolours its system title bar at run time (the bind page: green once it has
// cards). The page host draws the bar from these colours in the browser and in tests alike.
import { topEntry, type PageEntry } from './runtime'

export interface BarColorOptions {
  /** Text and icons of the bar; only white and black, as phone title bars allow. */
  frontColor: '#ffffff' | '#000000'
  backgroundColor: string
}

/**
 * Sets the bar colours of `entry` (by default the top screen). A screen that calls this after an
 * answer passes its own entry (`usePageEntry()`), so a screen opened above it meanwhile keeps its
 * colours. Screens that draw their own header have no system bar, and nothing shows.
 */
export function setNavigationBarColor(opts: BarColorOptions, entry: PageEntry | undefined = topEntry()): void {
  if (!entry) return
  entry.barColors = { background: opts.backgroundColor, color: opts.frontColor }
}
