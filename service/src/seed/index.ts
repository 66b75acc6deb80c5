// Demo data for a fresh database.
import { inTransaction, isPostgres, sql, value, type Db } from '../db/index.ts'
import type { Config } from '../config.ts'
import { seedReference } from './reference.ts'
import { seedAccounts } from './accounts.ts'
import { seedContent } from './content.ts'

/** Seeds a database without users; of processes starting at once on one fresh database, one seeds it. */
export async function seedIfEmpty(db: Db, config: Config): Promise<void> {
  await inTransaction(db, async (tx) => {
    const users = await value<number>(tx, sql`SELECT COUNT(*) FROM users`)
    if (users === 0) await seed(tx, config)
  }, ['seed'])
}

export async function seed(db: Db, config: Config): Promise<void> {
  await inTransaction(db, async (tx) => {
    await seedReference(tx)
    await seedAccounts(tx, config)
    await seedContent(tx, config)
    if (isPostgres(tx)) await continueIdentities(tx)
  })
}

/** The seed gives some rows their ids: PostgreSQL's identity columns go on numbering after the largest. */
async function continueIdentities(db: Db): Promise<void> {
  const tables = await sql<{ table_name: string }>`
    SELECT table_name FROM information_schema.columns
     WHERE table_schema = current_schema() AND column_name = 'id' AND is_identity = 'YES'`.execute(db)
  for (const { table_name: table } of tables.rows) {
    await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), COALESCE((SELECT MAX(id) FROM ${sql.table(table)}), 0) + 1, false)`.execute(db)
  }
}
