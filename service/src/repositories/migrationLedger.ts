// The ledger of the migrations applied (db/migrate.ts), one row a migration file.
import type { Db } from '../db/index.ts'

/** Makes the ledger where it is missing (a new database). */
export async function ensureLedger(db: Db): Promise<void> {
  await db.schema.createTable('schema_migrations').ifNotExists()
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('applied_at', 'text', (c) => c.notNull())
    .execute()
}

export const isApplied = async (db: Db, name: string) =>
  (await db.selectFrom('schema_migrations').select('name').where('name', '=', name).executeTakeFirst()) !== undefined

export async function recordApplied(db: Db, name: string): Promise<void> {
  await db.insertInto('schema_migrations').values({ name, applied_at: new Date().toISOString() }).execute()
}
