// Dictionaries by parent code and majors by category.
import type { Db } from '../db/index.ts'
import { prepared } from '../db/prepared.ts'

export interface DictItem {
  name: string
  value: string
}

const itemsOf = prepared((db: Db, v: { pcode: string }) =>
  db.selectFrom('dict_items').select(['name', 'value']).where('pcode', '=', v.pcode).orderBy('sort').orderBy('id'))

/** The items of each requested code that exists, in their order; unknown codes are left out. */
export async function dictionarySet(db: Db, codes: string[]): Promise<Record<string, DictItem[]>> {
  const set: Record<string, DictItem[]> = {}
  for (const code of new Set(codes)) {
    const items: DictItem[] = await itemsOf(db, { pcode: code })
    if (items.length > 0) set[code] = items
  }
  return set
}

export const hasDictName = async (db: Db, pcode: string, name: string) =>
  (await db.selectFrom('dict_items').select('id').where('pcode', '=', pcode).where('name', '=', name).executeTakeFirst()) !== undefined

export interface Major {
  id: number
  name: string
}

export const majorsOf = (db: Db, level: number): Promise<Major[]> =>
  db.selectFrom('majors').select(['id', 'name']).where('level', '=', level).orderBy('id').execute()
