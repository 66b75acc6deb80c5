// The list and date pickers. One picker is open at a time; the shell renders the open request with
// its columns in a bottom popup (PickerHost) and reports the choice back here.
import { shallowRef, type ShallowRef } from 'vue'
import type { DateOptions, Pickers, SelectOptions } from '../types'
import { programmeToday } from '../../programmeTime'

export type PickerRequest =
  | { kind: 'select'; id: number; options: SelectOptions; finish(index: number | null): void }
  | { kind: 'date'; id: number; options: DateOptions; finish(value: string | null): void }

export interface WebPickers extends Pickers {
  /** The picker on screen, or null. */
  readonly current: ShallowRef<PickerRequest | null>
  /** Close the open picker without a choice (the browser's back); true when one was open. */
  dismiss(): boolean
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A local date from "YYYY-MM-DD" (or "YYYY"); undefined when the text is not one. */
export function parseDate(text: string | undefined): Date | undefined {
  const m = /^(\d{4})(?:-(\d{1,2})-(\d{1,2}))?$/.exec((text ?? '').trim())
  if (!m) return undefined
  const d = new Date(Number(m[1]), m[2] ? Number(m[2]) - 1 : 0, m[3] ? Number(m[3]) : 1)
  return Number.isNaN(d.getTime()) ? undefined : d
}

export interface DateSetup {
  minDate: Date
  maxDate: Date
  columnsType: ('year' | 'month' | 'day')[]
  /** Zero-padded texts, one per column. */
  model: string[]
}

/** The DatePicker's settings for a request: bounds from start/end, opened on the value (kept inside the bounds). */
/** China's today as the pickers' local date. */
function pickerToday(): Date {
  const { year, month, day } = programmeToday()
  return new Date(year, month - 1, day)
}

export function dateSetup(o: DateOptions, today = pickerToday()): DateSetup {
  const yearOnly = o.fields === 'year'
  const minDate = parseDate(o.start) ?? new Date(today.getFullYear() - 10, 0, 1)
  const maxDate = parseDate(o.end) ?? new Date(today.getFullYear() + 10, 11, 31)
  let at = parseDate(o.value) ?? today
  if (at < minDate) at = minDate
  if (at > maxDate) at = maxDate
  const model = yearOnly ? [String(at.getFullYear())] : [String(at.getFullYear()), pad(at.getMonth() + 1), pad(at.getDate())]
  return { minDate, maxDate, columnsType: yearOnly ? ['year'] : ['year', 'month', 'day'], model }
}

/** "YYYY-MM-DD", or "YYYY" from the year column alone. */
export function dateText(selected: string[]): string {
  return selected.join('-')
}

export function createPickers(): WebPickers {
  const current = shallowRef<PickerRequest | null>(null)
  let nextId = 1

  function open<T>(make: (id: number, finish: (v: T | null) => void) => PickerRequest): Promise<T | null> {
    current.value?.finish(null) // a new picker replaces one still open
    return new Promise((resolve) => {
      const id = nextId++
      current.value = make(id, (v) => {
        if (current.value?.id === id) current.value = null
        resolve(v)
      })
    })
  }

  return {
    current,
    select(options) {
      return open<number>((id, finish) => ({ kind: 'select', id, options, finish }))
    },
    date(options) {
      return open<string>((id, finish) => ({ kind: 'date', id, options, finish }))
    },
    dismiss() {
      const open = current.value
      open?.finish(null)
      return !!open
    },
  }
}
