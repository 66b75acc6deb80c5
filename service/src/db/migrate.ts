// The one migration runner, for both databases: migrations/NNN_name.sql in number order, each once, each in
// its own transaction with its row in `schema_migrations` (named by its file). Where PostgreSQL's words
// differ from SQLite's (a key that numbers itself, BIGINT for whole numbers wider than 32 bits, BYTEA, the
// time of writing, tables without a row id), migrations/postgres/ holds the migration under the same name.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Db } from './index.ts'
import { ensureLedger, isApplied, recordApplied } from '../repositories/migrationLedger.ts'

export type Dialect = 'sqlite' | 'postgres'

const migrationsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations')

/** The migrations in the order they apply, each in the words of `dialect`. */
export function migrationFiles(dialect: Dialect = 'sqlite'): { name: string; text: string }[] {
  const own = path.join(migrationsDir, dialect)
  return fs.readdirSync(migrationsDir)
    .filter((f) => /^\d{3}_.+\.sql$/.test(f))
    .sort()
    .map((name) => {
      const file = fs.existsSync(path.join(own, name)) ? path.join(own, name) : path.join(migrationsDir, name)
      return { name, text: fs.readFileSync(file, 'utf8') }
    })
}

/**
 * Applies the migrations that `db` lacks; `exec` runs a migration's statements (several in one text) in the
 * transaction. Each checks the ledger inside its transaction, so that processes starting at once (which the
 * caller keeps one at a time: an IMMEDIATE transaction, an advisory lock) apply each once.
 */
export async function migrate(db: Db, dialect: Dialect, exec: (tx: Db, text: string) => Promise<void>): Promise<void> {
  await ensureLedger(db)
  for (const { name, text } of migrationFiles(dialect)) {
    await db.transaction().execute(async (tx) => {
      if (await isApplied(tx, name)) return
      await exec(tx, text)
      await recordApplied(tx, name)
    })
  }
}
