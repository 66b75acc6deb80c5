// Dictionaries by parent code and majors by category.
import type { Db } from '../db/index.ts'

export interface DictItem {
  name: string
  value: string
}

/** The items of each requested code that exists, in their order; unknown codes are left out. */
export function dictionarySet(db: Db, codes: string[]): Record<string, DictItem[]> {
  const set: Record<string, DictItem[]> = {}
  const items = db.prepare('SELECT name, value FROM dict_items WHERE pcode = ? ORDER BY sort')
  for (const code of new Set(codes)) {
    const rows = items.all(code) as DictItem[]
    if (rows.length > 0) set[code] = rows
  }
  return set
}

export const hasDictName = (db: Db, pcode: string, name: string) =>
  db.prepare('SELECT 1 FROM dict_items WHERE pcode = ? AND name = ?').get(pcode, name) !== undefined

export interface Major {
  id: number
  name: string
}

export const majorsOf = (db: Db, level: number) =>
  db.prepare('SELECT id, name FROM majors WHERE level = ? ORDER BY id').all(level) as Major[]
