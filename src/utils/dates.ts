// Date texts, the remind countdown and a debouncer shared by several screens.

/** A moment as the helpers accept it: a date value, a time in ms, or a server date-time text. */
export type Moment = Date | number | string

/** Server texts are "YYYY-MM-DD HH:mm:ss" local time; "/" makes every engine read them as local. */
export function parseLocal(text: string): Date {
  return new Date(text.replace(/-/g, '/'))
}

function toDate(m: Moment): Date {
  if (m instanceof Date) return m
  if (typeof m === 'number') return new Date(m)
  return parseLocal(m)
}

/** Numbers below 10 get a leading "0"; anything else is written as it is. */
export function twoDigits(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/**
 * "MM-DD" gives the month and day of a server date-time text; the full pattern (the default)
 * gives the parsed date itself; any other format gives nothing.
 */
export function formatTime(text: string, format?: 'YYYY-MM-DD HH:mm:ss'): Date
export function formatTime(text: string, format: 'MM-DD'): string
export function formatTime(text: string, format: string): string | Date | undefined
export function formatTime(text: string, format = 'YYYY-MM-DD HH:mm:ss'): string | Date | undefined {
  const d = parseLocal(String(text))
  if (format === 'MM-DD') return twoDigits(d.getMonth() + 1) + '-' + twoDigits(d.getDate())
  if (format === 'YYYY-MM-DD HH:mm:ss') return d
  return undefined
}

/** Fills YYYY/yyyy, YY/yy, MM, DD, HH/hh (24-hour both), mm and ss of the pattern; now by default. */
export function dateFormater(pattern: string, date?: Moment): string {
  const d = date === undefined ? new Date() : toDate(date)
  const year = String(d.getFullYear())
  return pattern
    .replace(/YYYY|yyyy/g, year)
    .replace(/YY|yy/g, year.slice(2, 4))
    .replace(/MM/g, twoDigits(d.getMonth() + 1))
    .replace(/DD/g, twoDigits(d.getDate()))
    .replace(/HH|hh/g, twoDigits(d.getHours()))
    .replace(/mm/g, twoDigits(d.getMinutes()))
    .replace(/ss/g, twoDigits(d.getSeconds()))
}

/**
 * Remaining time from start to end: "DD" gives 天/小时/分, any other format drops the days.
 * A moment already passed reads as zero rather than as a negative countdown.
 */
export function countDown(format: string, start: Moment, end: Moment): string {
  const diff = Math.max(0, toDate(end).getTime() - toDate(start).getTime())
  const days = Math.floor(diff / 86400000)
  const hours = Math.floor((diff / 3600000) % 24)
  const minutes = Math.floor((diff / 60000) % 60)
  const hm = twoDigits(hours) + '小时' + twoDigits(minutes) + '分'
  return format === 'DD' ? twoDigits(days) + '天' + hm : hm
}

export interface Debounced<A extends unknown[]> {
  (...args: A): void
  /** Drops a scheduled call (a screen calls it when it unloads). */
  cancel(): void
}

/** Only the last of a quick series of calls reaches f, `delay` ms after it, with its receiver and arguments. */
export function debounce<A extends unknown[]>(f: (...args: A) => unknown, delay: number): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const wrapped = function (this: unknown, ...args: A) {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      f.apply(this, args)
    }, delay)
  } as Debounced<A>
  wrapped.cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }
  return wrapped
}
