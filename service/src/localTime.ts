// Times the service hands out are ISO date-times in the programme's local time (China Standard Time,
// UTC+8), so that the date the app reads from one is the programme's calendar day wherever it runs.
const OFFSET = '+08:00'
const OFFSET_MS = 8 * 3_600_000

export function localIso(at: number = Date.now()): string {
  return new Date(at + OFFSET_MS).toISOString().slice(0, 23) + OFFSET
}

/** The start of a calendar day given as YYYY-MM-DD. */
export const dayStartIso = (date: string) => `${date}T00:00:00.000${OFFSET}`

export const isDate = (text: string) => /^\d{4}-\d{2}-\d{2}$/.test(text) && !Number.isNaN(Date.parse(text))
