// PostgreSQL through Kysely: a pool, and the numbered migrations (migrate.ts), applied under an advisory
// lock so that instances starting at once migrate once.
import { CompiledQuery, Kysely, PostgresDialect } from 'kysely'
import pg from 'pg'
import type { DbTimeouts } from '../config.ts'
import { SettingError } from '../startErrors.ts'
import { migrate } from './migrate.ts'
import { ping, whileLocked } from '../repositories/locks.ts'
import type { Database } from './schema.ts'

/** Any number the schema keeps fits a double (ms since the epoch, counts, ids): BIGINT is read as a number. */
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v))

/** The advisory lock held while migrating; any constant shared by every instance would do. */
const MIGRATION_LOCK = 7_301_001

export type PgDb = Kysely<Database>

export interface PoolOptions {
  max?: number
  /** How long a connection may take, new or from the pool (default 5 s). */
  connectMs?: number
  /** None: a statement may take as long as it takes (a migration, the tests' own administration). */
  timeouts?: DbTimeouts
}

export function openPostgres(url: string, o: PoolOptions = {}): PgDb {
  const t = o.timeouts
  const pool = new pg.Pool({
    connectionString: url,
    max: o.max ?? 10,
    connectionTimeoutMillis: t?.connectMs ?? o.connectMs ?? 5000,
    keepAlive: true,
    ...(t && {
      statement_timeout: t.statementMs,
      lock_timeout: t.lockMs,
      // A server that stops answering altogether cancels nothing itself: the client gives up a second later.
      query_timeout: t.statementMs > 0 ? t.statementMs + 1000 : undefined,
    }),
  })
  // An idle connection that the server ended (a restart, an administrator) is dropped; the next query opens another.
  pool.on('error', () => {})
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) })
}

const URL_FORM = 'postgres://user:password@host:port/database'

/** Failures that waiting does not mend: a wrong password, a database that does not exist. */
const LASTING = new Set(['28P01', '28000', '3D000'])

/**
 * Opens the pool and proves the database answers, trying again each second for `waitMs` (a server that is
 * starting beside this service); anything else ends in a SettingError that names no password.
 */
export async function connectPostgres(url: string, o: PoolOptions & { waitMs?: number } = {}): Promise<PgDb> {
  const where = URL.canParse(url) ? new URL(url) : undefined
  if (!where || !['postgres:', 'postgresql:'].includes(where.protocol)) {
    throw new SettingError('TEVRA_DATABASE_URL', `is not a PostgreSQL address; set it to ${URL_FORM}`)
  }
  const db = openPostgres(url, o)
  const until = Date.now() + (o.waitMs ?? 0)
  for (;;) {
    try {
      await ping(db)
      return db
    } catch (err) {
      if (Date.now() + 1000 < until && !LASTING.has((err as { code?: string }).code ?? '')) {
        await new Promise((resolve) => setTimeout(resolve, 1000))
        continue
      }
      await db.destroy()
      throw new SettingError('TEVRA_DATABASE_URL', `cannot reach the database ${where.host}${where.pathname} (${why(err)}); set it to ${URL_FORM} of a running server`)
    }
  }
}

function why(err: unknown): string {
  const code = (err as { code?: string }).code
  if (code === 'ECONNREFUSED') return 'nothing answers at that host and port'
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') return 'unknown host'
  if (code === '3D000') return 'no database of that name'
  if (code === '28P01' || code === '28000') return 'the user or password was refused'
  if (/timeout/i.test((err as Error).message ?? '')) return 'the server did not answer in time'
  return code ?? 'connection failed'
}

/** Applies the migrations the database lacks, one instance at a time. */
export async function migratePostgres(db: PgDb): Promise<void> {
  // A migration's several statements go as one text, as the file says them.
  await db.connection().execute((conn) => whileLocked(conn, MIGRATION_LOCK, () =>
    migrate(conn, 'postgres', async (tx, text) => void (await tx.executeQuery(CompiledQuery.raw(text))))))
}
