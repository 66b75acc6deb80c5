// Choice lists built from the service's dictionaries: the placeholder at position 0, the items in
// the service's order, and a stored value matched back to its position. Also the parameter cache
// of the home screen and the major choice shared by the three forms that have one.
import type { Platform } from '../platform/types'
import type { ChoiceItem } from './types'
import { endpoint } from './api'

export const PARAMETER_KEY = 'tevr_parameter'
export const PARAMETER_CODES = 'sex|FarmerAttr|schoollocation|institutiontype|schooltime|grade'

/** A dictionary set: the requested parent codes, each with its array of items. */
export type DictionarySet = Record<string, unknown>

/**
 * Equality of stored values and list values: texts are equal when equal, a number equals the text of
 * its decimal digits (1005 and "1005"), and the empty text equals the number 0.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'string') return b === '' ? a === 0 : String(a) === b
  if (typeof a === 'string' && typeof b === 'number') return sameValue(b, a)
  return a === b
}

/**
 * A coded field's display name from a dictionary set, or the code itself when the set does not know
 * it (nothing for no value).
 */
export function nameIn(set: DictionarySet | undefined, code: string, value: unknown): string {
  const items = set?.[code]
  const found = Array.isArray(items) ? items.find((i) => !blank(value) && sameValue(i?.value, value)) : undefined
  return typeof found?.name === 'string' ? found.name : blank(value) ? '' : String(value)
}

const blank = (v: unknown) => v === undefined || v === null || v === ''

/** A record's coded field as a list shows it: the display text the service sent beside it ("schooltimesstr"), else its name in `set`. */
export function recordName(record: object, field: string, set: DictionarySet | undefined, code: string): string {
  const sent = (record as Record<string, unknown>)[`${field}str`]
  return typeof sent === 'string' && sent ? sent : nameIn(set, code, (record as Record<string, unknown>)[field])
}

/** A list holding only its placeholder. */
export function placeholderList(placeholder: string): ChoiceItem[] {
  return [{ name: placeholder, value: '' }]
}

/** The placeholder followed by the dictionary's items in their order, each cut down to name and value. */
export function rebuildList(placeholder: string, items: unknown): ChoiceItem[] {
  const list = placeholderList(placeholder)
  if (!Array.isArray(items)) return list
  for (const item of items) {
    if (!item || typeof item !== 'object') continue
    const { name, value } = item as { name?: unknown; value?: unknown }
    list.push({ name: String(name ?? ''), value: typeof value === 'number' ? value : String(value ?? '') })
  }
  return list
}

/**
 * The position of a stored value: every equal entry takes it, so the last one wins. With none, the
 * previous position stays, or 0 when it no longer lies in the list.
 */
export function matchIndex(list: ChoiceItem[], by: 'name' | 'value', stored: unknown, previous: number): number {
  let index = Number.isInteger(previous) && previous >= 0 && previous < list.length ? previous : 0
  list.forEach((entry, k) => {
    if (sameValue(entry[by], stored)) index = k
  })
  return index
}

/** Rebuild one list from a dictionary set and match the record's stored value: the form assigns both. */
export function rebuildChoice(
  set: DictionarySet | undefined,
  o: { code: string; placeholder: string; by: 'name' | 'value'; stored: unknown; previous: number },
): { list: ChoiceItem[]; index: number } {
  const list = rebuildList(o.placeholder, set?.[o.code])
  return { list, index: matchIndex(list, o.by, o.stored, o.previous) }
}

/**
 * Fetch several dictionaries at once (`codes` joined by "|"). Resolves with the set on success (an
 * empty set when the reply has none), otherwise undefined after the failure has been shown.
 */
export async function getDicItemsByPCodes(
  p: Platform, codes: string, o: { offlineToast: boolean },
): Promise<DictionarySet | undefined> {
  let set: DictionarySet | undefined
  await endpoint('getDicItemsByPCodes').request<DictionarySet | null>(p, { body: { codes } }, {
    ok(data) {
      set = data && typeof data === 'object' ? data : {}
    },
    offline: o.offlineToast ? 'timeoutToast' : 'silent',
  })
  return set
}

/** The home screen's refresh of the parameter cache; a failed request leaves the cache as it was. */
export async function fillParameterCache(p: Platform): Promise<void> {
  const set = await getDicItemsByPCodes(p, PARAMETER_CODES, { offlineToast: true })
  if (set) p.store.set(PARAMETER_KEY, set)
}

export function readParameterCache(p: Platform): DictionarySet | undefined {
  const set = p.store.get<DictionarySet>(PARAMETER_KEY)
  return set && typeof set === 'object' ? set : undefined
}

/** The six dictionaries of the subsidy form: from the cache when it holds them, else fetched (and not cached). */
export async function parameterSet(p: Platform): Promise<DictionarySet | undefined> {
  return readParameterCache(p) ?? getDicItemsByPCodes(p, PARAMETER_CODES, { offlineToast: true })
}

// The major choice.

/** The fixed categories; the student status form holds their values as numbers, the others as texts. */
export function majorCategories(prompt: string, numeric: boolean): ChoiceItem[] {
  return [
    { name: prompt, value: '' },
    { name: '本科', value: numeric ? 1005 : '1005' },
    { name: '专科', value: numeric ? 1006 : '1006' },
  ]
}

export interface MajorItem {
  id: string | number
  name: string
  [field: string]: unknown
}

/** The major fields a form keeps in its state. */
export interface MajorState {
  /** The majors of the selected category; the searchable list shows only while this is a list. */
  majordata: MajorItem[] | null
  /** 0 = no major chosen. */
  majorid: string | number
  majorstr: string
  keyName: 'name'
  keyId: 'id'
}

export function majorState(): MajorState {
  return { majordata: null, majorid: 0, majorstr: '选择专业', keyName: 'name', keyId: 'id' }
}

/** The record fields the major choice reads. */
export interface MajorRecord {
  major?: unknown
  major_level1?: unknown
}

export interface MajorForm {
  /** The form's state that holds the major fields (usually its whole reactive state). */
  state: MajorState
  /** The categories list and its selected position, under the form's own names. */
  category: { list(): ChoiceItem[]; index(): number; select(k: number): void }
  /** The record being edited. */
  record: () => MajorRecord
  /** Whether `majorid` starts as the record's major (student status and subsidy forms) or waits for the list (job intention). */
  adoptStoredMajor: boolean
  /** The form's own resets after a category change (emptying `majorstr`, or the record's `major`). */
  onCategoryChange?: () => void
  /** The form's own use of a picked major (the student status form writes it into the record). */
  onPick?: (item: MajorItem) => void
}

/**
 * The major operations of one form. A reply that a later category change has overtaken is dropped,
 * so the list shown always belongs to the selected category.
 */
export function majorChoice(p: Platform, f: MajorForm) {
  let latest = 0

  function selectedValue(): string | number | undefined {
    const k = f.category.index()
    return k === 0 ? undefined : f.category.list()[k]?.value
  }

  async function loadmajor(): Promise<void> {
    const ticket = ++latest
    const value = selectedValue()
    if (value === undefined || value === '') return
    await endpoint('getMajorDicItems').request<unknown>(p, { params: { level: value } }, {
      ok(data) {
        if (ticket !== latest) return
        const items = Array.isArray(data) ? (data as MajorItem[]) : null
        f.state.majordata = items
        for (const item of items ?? []) {
          if (sameValue(item.id, f.record().major)) {
            f.state.majorstr = item.name
            f.state.majorid = item.id
          }
        }
      },
    })
  }

  function educationChange(k: number): Promise<void> {
    f.category.select(k)
    f.state.majordata = null
    f.state.majorid = 0
    f.onCategoryChange?.()
    return loadmajor()
  }

  function majorchange(item: MajorItem | null | undefined): void {
    if (!item) return
    f.state.majorid = item.id
    f.state.majorstr = item.name
    f.onPick?.(item)
  }

  /** Opening a stored record: take over its major and category, then load the category's majors. */
  function setUpMajor(): Promise<void> {
    const { major, major_level1 } = f.record()
    if (f.adoptStoredMajor) f.state.majorid = major === undefined || major === null || major === '' ? 0 : (major as string | number)
    if (major_level1 === undefined || major_level1 === null || major_level1 === '') return Promise.resolve()
    f.category.select(matchIndex(f.category.list(), 'value', major_level1, f.category.index()))
    return loadmajor()
  }

  /** What a save writes into the record once `majorid` has passed the form's check. */
  function majorFields(): { major: string | number; major_level1: string | number; major_str: string } {
    return { major: f.state.majorid, major_level1: selectedValue() ?? '', major_str: f.state.majorstr }
  }

  return { loadmajor, educationChange, majorchange, setUpMajor, majorFields }
}
