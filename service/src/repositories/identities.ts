// PostgreSQL's identity columns after rows were written with their ids given (the demo seed): each goes on
// numbering after the largest id of its table. The catalogue and the sequences are PostgreSQL's own,
// outside the tables the builder knows, so this is said in PostgreSQL's words.
import { sql } from 'kysely'
import type { Db } from '../db/index.ts'

export async function continueIdentities(db: Db): Promise<void> {
  const tables = await sql<{ table_name: string }>`
    SELECT table_name FROM information_schema.columns
     WHERE table_schema = current_schema() AND column_name = 'id' AND is_identity = 'YES'`.execute(db)
  for (const { table_name: table } of tables.rows) {
    await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), COALESCE((SELECT MAX(id) FROM ${sql.table(table)}), 0) + 1, false)`.execute(db)
  }
}
