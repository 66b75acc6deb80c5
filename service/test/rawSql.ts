// The tests' own statements, to set up a state or look at what a request stored: Kysely's `sql` tag run on a
// `Db`. (The service says its statements in the repositories.)
import { sql, type RawBuilder } from 'kysely'
import type { Db } from '../src/db/index.ts'

/** Every row of a query. */
export async function rows<T>(db: Db, query: RawBuilder<T>): Promise<T[]> {
  return (await query.execute(db)).rows
}

/** The first row of a query, if any. */
export async function row<T>(db: Db, query: RawBuilder<T>): Promise<T | undefined> {
  return (await query.execute(db)).rows[0]
}

/** The first column of the first row, if any (a count, an id). */
export async function value<T>(db: Db, query: RawBuilder<unknown>): Promise<T | undefined> {
  const first = (await query.execute(db)).rows[0] as Record<string, unknown> | undefined
  return first === undefined ? undefined : (Object.values(first)[0] as T)
}

/** Runs a change; the number of rows it changed. */
export async function run(db: Db, query: RawBuilder<unknown>): Promise<number> {
  return Number((await query.execute(db)).numAffectedRows ?? 0)
}

export { sql }
