// Tables of member records that each belong to one owner: a labour-force id or an identity-card number
// (upper case). Every read and change names the owner; another owner's record is refused, a missing one
// is not found. Column names are constants of the callers, never input: they are named through
// `dynamic.ref`, the values are parameters.
import { sql, type AliasedExpression, type ExpressionBuilder, type Insertable, type Updateable } from 'kysely'
import { inTransaction, type Db } from '../db/index.ts'
import { prepared } from '../db/prepared.ts'
import type { Database } from '../db/schema.ts'
import { badInput, forbidden, notFound } from '../errors.ts'
import { localIso } from '../localTime.ts'
import { pageOf, type Page } from './sql.ts'

export type Owner = number | string
export type Fields = Record<string, unknown>
export type Row = Record<string, unknown> & { id: number }

/** The tables of records the member writes, each with its time of change. */
export type WrittenTable = 'student_records' | 'employment_records' | 'work_demands' | 'train_intentions' | 'subsidy_applications'
/** Those, and the records of the member that the programme writes. */
export type OwnedTable = WrittenTable | 'skill_trainings' | 'subsidy_payments'

export interface OwnedTableDef<T extends OwnedTable = OwnedTable> {
  table: T
  owner: 'labourforceid' | 'idcard'
  /** The columns a member writes, all text. */
  columns: readonly string[]
  /** What the list is ordered by, each column greatest first. */
  orderBy: readonly string[]
  /** Further columns over the table aliased `t`, e.g. a dictionary name. */
  derived?: (eb: ExpressionBuilder<Database, never>) => AliasedExpression<unknown, string>[]
}

/** A record id as the app sends it: empty for a new record, else decimal digits. */
export function recordId(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const text = String(value)
  if (!/^[1-9]\d{0,15}$/.test(text)) throw badInput('记录编号有误')
  return Number(text)
}

/** The display text of a coded column of `t`, from its dictionary (empty for a code the dictionary lacks). */
export const dictName = (pcode: string, column: string, as: string) => (eb: ExpressionBuilder<Database, never>) =>
  eb.fn.coalesce(
    eb.selectFrom('dict_items as d').select('d.name').where('d.pcode', '=', pcode).where('d.value', '=', sql.ref<string>(`t.${column}`)),
    eb.val(''),
  ).as(as)

const selectOf = (db: Db, def: OwnedTableDef) => {
  const { ref } = db.dynamic
  // One of several tables, by the definition's name: a table of its own to the builder.
  return db.selectFrom(sql.table(def.table).as('t'))
    .select((eb) => [ref('t.id'), ref(`t.${def.owner}`), ...def.columns.map((c) => ref(`t.${c}`)), ...(def.derived?.(eb) ?? [])])
    .$castTo<Row>()
}

/** The queries of a table's records, each built once. */
function queriesOf(def: OwnedTableDef) {
  return {
    page: prepared((db: Db, v: { owner: Owner; limit: number; offset: number }) => {
      const { ref } = db.dynamic
      const owned = selectOf(db, def).where(ref(`t.${def.owner}`), '=', v.owner)
      return def.orderBy.reduce((q, c) => q.orderBy(ref(`t.${c}`), 'desc'), owned).limit(v.limit).offset(v.offset)
    }),
    count: prepared((db: Db, v: { owner: Owner }) =>
      db.selectFrom(def.table).select((eb) => eb.fn.countAll<number>().as('n')).where(db.dynamic.ref(def.owner), '=', v.owner)),
    byId: prepared((db: Db, v: { id: number }) => selectOf(db, def).where(db.dynamic.ref('t.id'), '=', v.id)),
  }
}

const queries = new WeakMap<OwnedTableDef, ReturnType<typeof queriesOf>>()
const queriesFor = (def: OwnedTableDef) => queries.get(def) ?? queries.set(def, queriesOf(def)).get(def)!

/** One page of the owner's records, and how many there are in all. */
export async function listOwned(db: Db, def: OwnedTableDef, ownerValue: Owner, page: Page): Promise<{ rows: Row[]; total: number }> {
  const [limit, offset] = pageOf(page)
  const q = queriesFor(def)
  return {
    rows: await q.page(db, { owner: ownerValue, limit, offset }),
    total: (await q.count(db, { owner: ownerValue }))[0]!.n,
  }
}

/** Records the member writes: listed, added, changed and removed by their owner only. */
export function ownedTable(def: OwnedTableDef<WrittenTable>) {
  const { owner, columns, table } = def
  /** The member's columns as text, empty for those left out. */
  const valuesOf = (fields: Fields) =>
    Object.fromEntries(columns.map((c) => [c, fields[c] === undefined || fields[c] === null ? '' : String(fields[c])]))

  const records = {
    list: (db: Db, ownerValue: Owner, page: Page) => listOwned(db, def, ownerValue, page),

    /** The owner's record; another owner's is refused, a missing one is not found. */
    async get(db: Db, ownerValue: Owner, id: number): Promise<Row> {
      const [found] = await queriesFor(def).byId(db, { id })
      if (!found) throw notFound('记录不存在')
      if (found[owner] !== ownerValue) throw forbidden()
      return found
    },

    async insert(db: Db, ownerValue: Owner, fields: Fields): Promise<number> {
      // The columns are the definition's: the row is one of the table's as far as the caller's columns are its own.
      const record = { [owner]: ownerValue, ...valuesOf(fields), updated_at: localIso() } as Insertable<Database[WrittenTable]>
      return (await db.insertInto(table).values(record).returning('id').executeTakeFirstOrThrow()).id
    },

    async update(db: Db, ownerValue: Owner, id: number, fields: Fields): Promise<void> {
      const changes = { ...valuesOf(fields), updated_at: localIso() } as Updateable<Database[WrittenTable]>
      await inTransaction(db, async (tx) => {
        await records.get(tx, ownerValue, id)
        await tx.updateTable(table).set(changes).where('id', '=', id).execute()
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
        await tx.deleteFrom(table).where('id', '=', id).execute()
      })
    },
  }
  return records
}
