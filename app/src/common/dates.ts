// The dates of the screens: China's today and the date pickers' bounds, a service time as its day in
// China, and the span between two dates.
import { programmeDay, programmeToday, type Day } from '../programmeTime'

const two = (n: number) => String(n).padStart(2, '0')

/** YYYY-MM-DD of a day, with the year given; no day gives "NaN-NaN-NaN". */
function dayText(year: number, d: Day | undefined): string {
  return d ? `${year}-${two(d.month)}-${two(d.day)}` : 'NaN-NaN-NaN'
}

/** Years added by the kinds of the date pickers' bounds. */
function yearShift(kind?: string): number {
  return kind === 'start' ? -60 : kind === 'end' ? 2 : 0
}

/** A date or date-time text without a zone: a day and time on the programme's own clock. */
const WALL_CLOCK = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T]\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/

/**
 * The programme's day of a service time: a text without a zone is already one (the day is read
 * off it); a number (milliseconds) or a text with a zone is an instant, taken to the programme's zone.
 */
function serviceDay(value: unknown): Day | undefined {
  const m = typeof value === 'string' ? WALL_CLOCK.exec(value.trim()) : null
  if (!m) return programmeDay(new Date(value as string | number))
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const check = new Date(Date.UTC(year, month - 1, day))
  return check.getUTCMonth() === month - 1 && check.getUTCDate() === day ? { year, month, day } : undefined
}

/** Milliseconds on the local wall clock, so that a daylight-saving change does not cut a day short. */
function wallClock(d: Date): number {
  return d.getTime() - d.getTimezoneOffset() * 60000
}

const DIVISORS: Record<string, number> = { second: 1000, minute: 60000, hour: 3600000, day: 86400000 }

export const $dates = {
  /** China's today as YYYY-MM-DD; "start" is 60 years back and "end" 2 ahead, month and day unchanged (02-29 stays). */
  getDate(kind?: string, now = new Date()): string {
    const today = programmeToday(now)
    return dayText(today.year + yearShift(kind), today)
  },

  getYear(kind?: string, now = new Date()): number {
    return programmeToday(now).year + yearShift(kind)
  },

  /** A service time (milliseconds or date text) as its day in China, YYYY-MM-DD. */
  dateFormat(value: unknown): string {
    const d = serviceDay(value)
    return dayText(d?.year ?? NaN, d)
  },

  /**
   * (end - start) in the unit, fraction dropped. In days both ends count: the same day gives 1 and an
   * end before the start gives 0.
   */
  GetDateDiff(start: string, end: string, unit: string): number {
    const from = String(start).replace(/-/g, '/')
    const to = String(end).replace(/-/g, '/')
    const u = String(unit).toLowerCase()
    const a = new Date(from)
    const b = new Date(to)
    const ms = u === 'day' ? wallClock(b) - wallClock(a) : b.getTime() - a.getTime()
    const result = Math.trunc(ms / (DIVISORS[u] ?? 1))
    if (u !== 'day') return result
    if (from === to) return 1
    return from < to ? result + 1 : 0
  },
}
