// Tables of member records that each belong to one owner: a labour-force id or an identity-card number
// (upper case). Every read and change names the owner; another owner's record is refused, a missing one
// is not found. Table and column names are constants of the callers, never input.
import { inTransaction, row, rows, run, sql, value, type Db } from '../db/index.ts'
import { badInput, forbidden, notFound } from '../errors.ts'
import { localIso } from '../localTime.ts'
import { pageOf, type Page } from './sql.ts'

export type Owner = number | string
export type Fields = Record<string, unknown>
export type Row = Record<string, unknown> & { id: number }

export interface OwnedTableDef {
  table: string
  owner: string
  /** The columns a member writes, all text. */
  columns: readonly string[]
  orderBy: string
  /** Further select expressions over the table aliased `t`, e.g. a dictionary name. */
  derived?: string
}

/** A record id as the app sends it: empty for a new record, else decimal digits. */
export function recordId(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const text = String(value)
  if (!/^[1-9]\d{0,15}$/.test(text)) throw badInput('记录编号有误')
  return Number(text)
}

const selectOf = (def: OwnedTableDef) =>
  sql.raw(`SELECT t.id, t.${def.owner}, ${def.columns.map((c) => `t.${c}`).join(', ')}${def.derived ? ', ' + def.derived : ''} FROM ${def.table} t`)

/** One page of the owner's records, and how many there are in all. */
export async function listOwned(db: Db, def: OwnedTableDef, ownerValue: Owner, page: Page): Promise<{ rows: Row[]; total: number }> {
  const [limit, offset] = pageOf(page)
  const owner = sql.raw(def.owner)
  return {
    rows: await rows<Row>(db, sql`${selectOf(def)} WHERE t.${owner} = ${ownerValue} ORDER BY ${sql.raw(def.orderBy)} LIMIT ${limit} OFFSET ${offset}`),
    total: (await value<number>(db, sql`SELECT COUNT(*) FROM ${sql.raw(def.table)} WHERE ${owner} = ${ownerValue}`))!,
  }
}

/** Records the member writes: listed, added, changed and removed by their owner only. */
export function ownedTable(def: OwnedTableDef) {
  const { owner, columns } = def
  const select = selectOf(def)
  const table = sql.raw(def.table)
  const valuesOf = (fields: Fields) => columns.map((c) => (fields[c] === undefined || fields[c] === null ? '' : String(fields[c])))

  const records = {
    list: (db: Db, ownerValue: Owner, page: Page) => listOwned(db, def, ownerValue, page),

    /** The owner's record; another owner's is refused, a missing one is not found. */
    async get(db: Db, ownerValue: Owner, id: number): Promise<Row> {
      const found = await row<Row>(db, sql`${select} WHERE t.id = ${id}`)
      if (!found) throw notFound('记录不存在')
      if (found[owner] !== ownerValue) throw forbidden()
      return found
    },

    async insert(db: Db, ownerValue: Owner, fields: Fields): Promise<number> {
      const names = sql.raw([owner, ...columns, 'updated_at'].join(', '))
      const values = sql.join([ownerValue, ...valuesOf(fields), localIso()])
      return (await value<number>(db, sql`INSERT INTO ${table} (${names}) VALUES (${values}) RETURNING id`))!
    },

    async update(db: Db, ownerValue: Owner, id: number, fields: Fields): Promise<void> {
      const values = valuesOf(fields)
      const sets = sql.join(columns.map((c, i) => sql`${sql.raw(c)} = ${values[i]}`))
      await inTransaction(db, async (tx) => {
        await records.get(tx, ownerValue, id)
        await run(tx, sql`UPDATE ${table} SET ${sets}, updated_at = ${localIso()} WHERE id = ${id}`)
      })
    },

    /** Adds a record without an id, changes the owner's record with one; returns the id. */
    async save(db: Db, ownerValue: Owner, fields: Fields): Promise<number> {
      const id = recordId(fields.id)
      if (id === undefined) return records.insert(db, ownerValue, fields)
      await records.update(db, ownerValue, id, fields)
      return id
    },

    async remove(db: Db, ownerValue: Owner, id: number): Promise<void> {
      await inTransaction(db, async (tx) => {
        await records.get(tx, ownerValue, id)
        await run(tx, sql`DELETE FROM ${table} WHERE id = ${id}`)
      })
    },
  }
  return records
}
