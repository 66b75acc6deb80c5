// Tables of member records that each belong to one owner: a labour-force id or an identity-card number
// (upper case). Every read and change names the owner; another owner's record is refused, a missing one
// is not found. Table and column names are constants of the callers, never input.
import type { Db } from '../db/index.ts'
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
  `SELECT t.id, t.${def.owner}, ${def.columns.map((c) => `t.${c}`).join(', ')}${def.derived ? ', ' + def.derived : ''} FROM ${def.table} t`

/** One page of the owner's records, and how many there are in all. */
export function listOwned(db: Db, def: OwnedTableDef, ownerValue: Owner, page: Page): { rows: Row[]; total: number } {
  const rows = db.prepare(`${selectOf(def)} WHERE t.${def.owner} = ? ORDER BY ${def.orderBy} LIMIT ? OFFSET ?`).all(ownerValue, ...pageOf(page)) as Row[]
  const total = db.prepare(`SELECT COUNT(*) FROM ${def.table} WHERE ${def.owner} = ?`).pluck().get(ownerValue) as number
  return { rows, total }
}

/** Records the member writes: listed, added, changed and removed by their owner only. */
export function ownedTable(def: OwnedTableDef) {
  const { table, owner, columns } = def
  const select = selectOf(def)
  const insertSql = `INSERT INTO ${table} (${owner}, ${columns.join(', ')}, updated_at) VALUES (${['?', ...columns.map(() => '?'), '?'].join(', ')})`
  const updateSql = `UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')}, updated_at = ? WHERE id = ?`
  const valuesOf = (fields: Fields) => columns.map((c) => (fields[c] === undefined || fields[c] === null ? '' : String(fields[c])))

  const records = {
    list: (db: Db, ownerValue: Owner, page: Page) => listOwned(db, def, ownerValue, page),

    /** The owner's record; another owner's is refused, a missing one is not found. */
    get(db: Db, ownerValue: Owner, id: number): Row {
      const row = db.prepare(`${select} WHERE t.id = ?`).get(id) as Row | undefined
      if (!row) throw notFound('记录不存在')
      if (row[owner] !== ownerValue) throw forbidden()
      return row
    },

    insert(db: Db, ownerValue: Owner, fields: Fields): number {
      return Number(db.prepare(insertSql).run(ownerValue, ...valuesOf(fields), localIso()).lastInsertRowid)
    },

    update(db: Db, ownerValue: Owner, id: number, fields: Fields): void {
      db.transaction(() => {
        records.get(db, ownerValue, id)
        db.prepare(updateSql).run(...valuesOf(fields), localIso(), id)
      }).immediate()
    },

    /** Adds a record without an id, changes the owner's record with one; returns the id. */
    save(db: Db, ownerValue: Owner, fields: Fields): number {
      const id = recordId(fields.id)
      if (id === undefined) return records.insert(db, ownerValue, fields)
      records.update(db, ownerValue, id, fields)
      return id
    },

    remove(db: Db, ownerValue: Owner, id: number): void {
      db.transaction(() => {
        records.get(db, ownerValue, id)
        db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(id)
      }).immediate()
    },
  }
  return records
}

/** Records kept per identity-card number are stored under its upper-case form (a final "x" as "X"). */
export const idcardKey = (idcard: string) => idcard.toUpperCase()
