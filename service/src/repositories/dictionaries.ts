// Dictionaries by parent code and majors by category.
import { row, rows, sql, type Db } from '../db/index.ts'

export interface DictItem {
  name: string
  value: string
}

/** The items of each requested code that exists, in their order; unknown codes are left out. */
export async function dictionarySet(db: Db, codes: string[]): Promise<Record<string, DictItem[]>> {
  const set: Record<string, DictItem[]> = {}
  for (const code of new Set(codes)) {
    const items = await rows<DictItem>(db, sql`SELECT name, value FROM dict_items WHERE pcode = ${code} ORDER BY sort, id`)
    if (items.length > 0) set[code] = items
  }
  return set
}

export const hasDictName = async (db: Db, pcode: string, name: string) =>
  (await row(db, sql`SELECT 1 FROM dict_items WHERE pcode = ${pcode} AND name = ${name}`)) !== undefined

export interface Major {
  id: number
  name: string
}

export const majorsOf = (db: Db, level: number) =>
  rows<Major>(db, sql`SELECT id, name FROM majors WHERE level = ${level} ORDER BY id`)
