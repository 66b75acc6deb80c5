// Calendar days in the programme's time zone (settings.ts), whatever zone the phone is set to: a
// reply time of 23:30 +08:00 is that day in China, and "today" is China's today.
import { TIME_ZONE } from './settings'

export interface Day {
  year: number
  /** 1 to 12. */
  month: number
  day: number
}

// Made at its first use, not at start-up: making it loads the zone's rules, a long wait on a slow phone.
let calendar: Intl.DateTimeFormat | undefined
const zoneCalendar = () => (calendar ??= new Intl.DateTimeFormat('en-US', { timeZone: TIME_ZONE, year: 'numeric', month: 'numeric', day: 'numeric' }))

/** The programme's calendar day at an instant; undefined for an invalid date. */
export function programmeDay(at: Date): Day | undefined {
  if (Number.isNaN(at.getTime())) return undefined
  const parts = zoneCalendar().formatToParts(at)
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value)
  return { year: part('year'), month: part('month'), day: part('day') }
}

/** Today in the programme's zone. */
export function programmeToday(now = new Date()): Day {
  return programmeDay(now)!
}
