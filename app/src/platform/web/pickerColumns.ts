// What the open picker offers, as columns of texts with one chosen position each, and how the keys
// move through a column. A list picker is one column; a date picker is a year, a month and a day
// column, each offering only what keeps the date between its bounds.
import type { DateSetup } from './pickers'

export interface PickerColumns {
  /** The texts of each column. */
  columns: string[][]
  /** The chosen position in each column. */
  indices: number[]
}

const pad = (n: number) => String(n).padStart(2, '0')
const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i)
const clamp = (n: number, low: number, high: number) => Math.min(high, Math.max(low, n))

/** The date columns with `model` (zero-padded texts, as dateSetup's) kept inside the bounds. */
export function dateColumns(setup: Pick<DateSetup, 'minDate' | 'maxDate' | 'columnsType'>, model: readonly string[]): PickerColumns {
  const [min, max] = [setup.minDate, setup.maxDate]
  const years = range(min.getFullYear(), max.getFullYear())
  const year = clamp(Number(model[0]) || min.getFullYear(), years[0], years[years.length - 1])
  if (setup.columnsType.length === 1) return { columns: [years.map(String)], indices: [years.indexOf(year)] }

  const months = range(year === min.getFullYear() ? min.getMonth() + 1 : 1, year === max.getFullYear() ? max.getMonth() + 1 : 12)
  const month = clamp(Number(model[1]) || months[0], months[0], months[months.length - 1])
  const atMin = year === min.getFullYear() && month === min.getMonth() + 1
  const atMax = year === max.getFullYear() && month === max.getMonth() + 1
  const days = range(atMin ? min.getDate() : 1, atMax ? max.getDate() : new Date(year, month, 0).getDate())
  const day = clamp(Number(model[2]) || days[0], days[0], days[days.length - 1])
  return {
    columns: [years.map(String), months.map(pad), days.map(pad)],
    indices: [years.indexOf(year), months.indexOf(month), days.indexOf(day)],
  }
}

/** A list picker's one column, opened on `index` (the first entry when that is no position of it). */
export function listColumns(items: readonly string[], index: number): PickerColumns {
  return { columns: [[...items]], indices: [index >= 0 && index < items.length ? index : 0] }
}

/** Rows a page key moves by: about what a column shows at once. */
export const PAGE_ROWS = 5

/** The position a key moves to in a column of `length` entries from `index`; null for a key that does not move. */
export function stepIndex(key: string, index: number, length: number): number | null {
  if (length <= 0) return null
  const last = length - 1
  const to: Record<string, number> = {
    ArrowDown: index + 1,
    ArrowUp: index - 1,
    PageDown: index + PAGE_ROWS,
    PageUp: index - PAGE_ROWS,
    Home: 0,
    End: last,
  }
  return key in to ? clamp(to[key], 0, last) : null
}
