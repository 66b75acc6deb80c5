// A form whose pickers are filled from the service's dictionaries, driven by its list of fields:
// each field's list and position in the form's state, placeholders, the record field it fills and
// the save's checks. The form keeps its requests; this keeps its pickers.
import type { ChoiceItem } from './types'
import { matchIndex, placeholderList, rebuildList, type DictionarySet } from './dictionary'

/** One dictionary picker of a form. */
export interface DictionaryField {
  /** The state's names of the list and of its selected position. */
  readonly list: string
  readonly index: string
  /** The dictionary's parent code. */
  readonly code: string
  /** The list before the dictionary reply holds only this placeholder; without one the list is null (no picker). */
  readonly before?: string
  /** The placeholder once the dictionary has arrived. */
  readonly after: string
  /** The record field the picker fills. */
  readonly field: string
}

type Fields = readonly DictionaryField[]

/** The state a form's fields need: each list (null until the reply when it has no `before`) and its position. */
export type ListState<F extends Fields> = {
  -readonly [K in F[number] as K['list']]: K extends { before: string } ? ChoiceItem[] : ChoiceItem[] | null
} & { -readonly [K in F[number] as K['index']]: number }

/** The lists as a new form shows them, each at its placeholder. */
export function listState<F extends Fields>(fields: F): ListState<F> {
  const state: Record<string, unknown> = {}
  for (const f of fields) {
    state[f.list] = f.before === undefined ? null : placeholderList(f.before)
    state[f.index] = 0
  }
  return state as ListState<F>
}

/** A save's check, in the form's order: a record field that must not be empty, or a picker that must not stand on its placeholder. */
export type FormCheck = readonly [what: string | DictionaryField, message: string]

const blank = (v: unknown) => v === undefined || v === null || v === ''

/** The entries a picker shows: the names of its list. */
export const pickerRows = (list: readonly { name: string }[] | null) => (list ?? []).map((e) => e.name)

/**
 * The picker operations of one form. `record` is the record being edited; `by` says whether its
 * stored values are the entries' names or their values.
 */
export function dictionaryForm<F extends Fields>(
  state: ListState<F>, fields: F, o: { record: () => Record<string, unknown>; by: 'name' | 'value' },
) {
  const s = state as unknown as Record<string, unknown>
  const listOf = (f: F[number]) => s[f.list] as ChoiceItem[] | null
  const indexOf = (f: F[number]) => s[f.index] as number

  /** The entry the picker shows now. */
  function chosen(f: F[number]): ChoiceItem | undefined {
    return listOf(f)?.[indexOf(f)]
  }

  /** Rebuild one list from the dictionary's items and select the record's stored value. */
  function fill(f: F[number], items: unknown): void {
    const list = rebuildList(f.after, items)
    s[f.list] = list
    s[f.index] = matchIndex(list, o.by, o.record()[f.field], indexOf(f))
  }

  /** Rebuild every list from a dictionary set. */
  function fillAll(set: DictionarySet): void {
    for (const f of fields) fill(f, set[f.code])
  }

  /** A picker's change: only its position moves. */
  function pick(f: F[number], k: number): void {
    s[f.index] = k
  }

  /** Write each picker's choice into its record field, as text (the placeholder writes ""). */
  function copyChoices(): void {
    const record = o.record()
    for (const f of fields) record[f.field] = String(chosen(f)?.[o.by] ?? '')
  }

  /** The message of the first failing check, or undefined when all pass. */
  function firstFailure(checks: readonly FormCheck[]): string | undefined {
    const record = o.record()
    return checks.find(([what]) => (typeof what === 'string' ? blank(record[what]) : indexOf(what) === 0))?.[1]
  }

  return { chosen, fill, fillAll, pick, copyChoices, firstFailure }
}
