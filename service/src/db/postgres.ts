// PostgreSQL through Kysely: a pool, and the numbered migrations of migrations/postgres (the same schema as
// the SQLite ones), applied under an advisory lock so that instances starting at once migrate once.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { Kysely, PostgresDialect, sql } from 'kysely'
import pg from 'pg'

const migrationsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations', 'postgres')

/** Any number the schema keeps fits a double (ms since the epoch, counts, ids): BIGINT is read as a number. */
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v))

/** The advisory lock held while migrating; any constant shared by every instance would do. */
const MIGRATION_LOCK = 7_301_001

export type PgDb = Kysely<any>

export function openPostgres(url: string, o: { max?: number } = {}): PgDb {
  return new Kysely({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: o.max ?? 10 }) }) })
}

/** Apply migrations/postgres/NNN_name.sql in number order, each once, each in its own transaction. */
export async function migratePostgres(db: PgDb): Promise<void> {
  await db.connection().execute(async (conn) => {
    await sql`SELECT pg_advisory_lock(${MIGRATION_LOCK})`.execute(conn)
    try {
      await sql`CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)`.execute(conn)
      const done = new Set((await sql<{ name: string }>`SELECT name FROM schema_migrations`.execute(conn)).rows.map((r) => r.name))
      const files = fs.readdirSync(migrationsDir).filter((f) => /^\d{3}_.+\.sql$/.test(f)).sort()
      for (const file of files) {
        if (done.has(file)) continue
        const text = fs.readFileSync(path.join(migrationsDir, file), 'utf8')
        await conn.transaction().execute(async (tx) => {
          await sql.raw(text).execute(tx)
          await sql`INSERT INTO schema_migrations (name, applied_at) VALUES (${file}, ${new Date().toISOString()})`.execute(tx)
        })
      }
    } finally {
      await sql`SELECT pg_advisory_unlock(${MIGRATION_LOCK})`.execute(conn)
    }
  })
}
