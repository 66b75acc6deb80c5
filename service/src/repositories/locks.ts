// PostgreSQL's advisory locks, by which instances sharing one database keep out of each other's way, and the
// query that proves the database answers. A lock's name is hashed into the 64-bit key the locks take.
import type { Expression, ExpressionBuilder } from 'kysely'
import type { Db } from '../db/index.ts'
import type { Database } from '../db/schema.ts'

type Eb = ExpressionBuilder<Database, never>

/** The key of a named lock. */
const keyOf = (eb: Eb, name: string) => eb.fn('hashtextextended', [eb.val(name), eb.lit(0)])

/** Runs one of the lock functions on the key. */
const call = (db: Db, fn: string, key: (eb: Eb) => Expression<unknown>) =>
  db.selectNoFrom((eb) => eb.fn<boolean>(fn, [key(eb)]).as('done')).executeTakeFirst()

/** Takes the lock of this name until the end of the transaction `tx`, waiting for another holder. */
export async function lockForTransaction(tx: Db, name: string): Promise<void> {
  await call(tx, 'pg_advisory_xact_lock', (eb) => keyOf(eb, name))
}

/** Takes the lock of this name on the connection `conn` if no one holds it; whether it did. */
export async function tryLock(conn: Db, name: string): Promise<boolean> {
  return (await call(conn, 'pg_try_advisory_lock', (eb) => keyOf(eb, name)))?.done === true
}

/** Lets go of the lock that `tryLock` took on `conn`. */
export async function unlock(conn: Db, name: string): Promise<void> {
  await call(conn, 'pg_advisory_unlock', (eb) => keyOf(eb, name))
}

/** Holds the lock of this constant on `conn` while `work` runs, waiting for another holder first. */
export async function whileLocked<T>(conn: Db, key: number, work: () => Promise<T>): Promise<T> {
  await call(conn, 'pg_advisory_lock', (eb) => eb.val(key))
  try {
    return await work()
  } finally {
    await call(conn, 'pg_advisory_unlock', (eb) => eb.val(key))
  }
}

/** Fails unless the database answers. */
export async function ping(db: Db): Promise<void> {
  await db.selectNoFrom((eb) => eb.lit(1).as('one')).execute()
}
