// The database, one storage layer over two: SQLite (a file, the default) or PostgreSQL (TEVRA_DATABASE_URL),
// both through Kysely and its parameters. The repositories take a `Db` (the database or a transaction on it)
// and say their SQL once, in words both databases take.
//
// SQLite: several processes may share the file, so every transaction is IMMEDIATE, taking the write lock
// before it reads, so that none acts on what another is changing (SQLite would refuse its later write with
// SQLITE_BUSY instead of waiting). PostgreSQL: what must not interleave across instances (a counter's check
// and its count, a code's use) names the keys it serialises on.
import BetterSqlite from 'better-sqlite3'
import fs from 'node:fs'
import path from 'node:path'
import { CompiledQuery, Kysely, PostgresAdapter, SqliteDialect, SqliteDriver, type DatabaseConnection } from 'kysely'
import { lockForTransaction, tryLock, unlock } from '../repositories/locks.ts'
import { migrate } from './migrate.ts'
import { connectPostgres, migratePostgres } from './postgres.ts'
import type { DbTimeouts } from '../config.ts'
import type { Database } from './schema.ts'

export type Db = Kysely<Database>

/**
 * The database the settings name: PostgreSQL when `databaseUrl` is set (with `dbTimeouts`, waiting for it up
 * to `dbWaitMs` at start), else the SQLite file. Migrated.
 */
export async function openDb(where: { dbFile: string; databaseUrl?: string; dbTimeouts?: DbTimeouts; dbWaitMs?: number }): Promise<Db> {
  if (!where.databaseUrl) return openSqlite(where.dbFile)
  // Migrations take as long as they take, and wait for another instance's: on a pool of their own, without timeouts.
  const migrating = await connectPostgres(where.databaseUrl, { max: 1, connectMs: where.dbTimeouts?.connectMs, waitMs: where.dbWaitMs })
  try {
    await migratePostgres(migrating)
  } finally {
    await migrating.destroy()
  }
  return connectPostgres(where.databaseUrl, { timeouts: where.dbTimeouts })
}

/** The SQLite file (made when missing), migrated. */
export function openSqlite(file: string): Promise<Db> {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const raw = new BetterSqlite(file)
  raw.pragma('journal_mode = WAL')
  raw.pragma('synchronous = FULL')
  raw.pragma('busy_timeout = 5000')
  raw.pragma('foreign_keys = ON')
  const db = new Kysely<Database>({ dialect: new ImmediateSqliteDialect({ database: withStatementCache(raw) }) })
  // A migration's several statements: Kysely prepares one at a time.
  return migrate(db, 'sqlite', async (_tx, text) => void raw.exec(text)).then(() => db)
}

export const isPostgres = (db: Db) => db.getExecutor().adapter instanceof PostgresAdapter

/** SQLite's transactions begin IMMEDIATE (see above). */
class ImmediateSqliteDialect extends SqliteDialect {
  override createDriver() {
    return new (class extends SqliteDriver {
      override async beginTransaction(connection: DatabaseConnection) {
        await connection.executeQuery(CompiledQuery.raw('begin immediate'))
      }
    })(this.config)
  }
  constructor(private readonly config: ConstructorParameters<typeof SqliteDialect>[0]) {
    super(config)
  }
}

/** The SQL texts are few and repeat: each is prepared once. */
function withStatementCache(raw: BetterSqlite.Database) {
  const statements = new Map<string, BetterSqlite.Statement>()
  return {
    close: () => raw.close(),
    get inTransaction() {
      return raw.inTransaction
    },
    prepare(text: string) {
      let statement = statements.get(text)
      if (!statement) {
        if (statements.size >= 1000) statements.clear()
        statements.set(text, (statement = raw.prepare(text)))
      }
      return statement
    },
  }
}

/**
 * Runs `work` in one transaction (within the caller's, when `db` is one already). On PostgreSQL it first takes
 * an advisory lock on each of `keys`, held to the end, so that the same work on another instance waits.
 */
export async function inTransaction<T>(db: Db, work: (tx: Db) => Promise<T>, keys: readonly string[] = []): Promise<T> {
  if (db.isTransaction) {
    await lockKeys(db, keys)
    return work(db)
  }
  return db.transaction().execute(async (tx) => {
    await lockKeys(tx, keys)
    return work(tx)
  })
}

async function lockKeys(tx: Db, keys: readonly string[]): Promise<void> {
  if (!isPostgres(tx)) return
  for (const key of [...new Set(keys)].sort()) await lockForTransaction(tx, key)
}

/**
 * Runs `work` unless another instance is running the work of this name (it is then skipped: a periodic
 * clean-up that another instance is doing needs doing once). One process runs its own one at a time.
 */
export async function exclusively(db: Db, name: string, work: () => Promise<void>): Promise<boolean> {
  if (!isPostgres(db)) {
    await work()
    return true
  }
  return db.connection().execute(async (conn) => {
    if (!(await tryLock(conn, name))) return false
    try {
      await work()
      return true
    } finally {
      await unlock(conn, name)
    }
  })
}

/** The table and column of a duplicate that a UNIQUE constraint refused, e.g. "users.tel"; else undefined. */
export function uniqueViolation(err: unknown): string | undefined {
  const e = err as { code?: string; message?: string; table?: string; detail?: string }
  if (e?.code === 'SQLITE_CONSTRAINT_UNIQUE') return /UNIQUE constraint failed: (\S+)/.exec(e.message ?? '')?.[1]
  if (e?.code === '23505') {
    const column = /^Key \(([^)]+)\)=/.exec(e.detail ?? '')?.[1]
    return column && e.table ? `${e.table}.${column}` : undefined
  }
  return undefined
}
