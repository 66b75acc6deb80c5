// Holds of password checks under way on failure counters (see routes/sys/login.ts).
import { inTransaction, type Db } from '../db/index.ts'
import { countOf, limitKey, type Limit } from './rateLimits.ts'

export type Verdict = { refused: number } | { held: boolean }

/**
 * For check `id`: refused (the index of the first counter that holds its limit of failures), held (a place
 * taken under every counter), or neither when checks under way could still fill a counter.
 */
export function holdChecks(db: Db, counters: [Limit, string][], id: string, now: number, expiresAt: number): Promise<Verdict> {
  const keys = counters.map(([limit, subject]) => limitKey(limit, subject))
  return inTransaction(db, async (tx): Promise<Verdict> => {
    await tx.deleteFrom('login_checks').where('expires_at', '<=', now).execute()
    let full = false
    for (const [i, [limit, subject]] of counters.entries()) {
      const failures = await countOf(tx, limit, subject, now)
      if (failures >= limit.max) return { refused: i }
      const { pending } = await tx.selectFrom('login_checks').select((eb) => eb.fn.countAll<number>().as('pending')).where('key', '=', keys[i]).executeTakeFirstOrThrow()
      if (failures + pending >= limit.max) full = true
    }
    if (full) return { held: false }
    for (const key of keys) await tx.insertInto('login_checks').values({ id, key, expires_at: expiresAt }).execute()
    return { held: true }
  }, keys)
}

/** Moves the end of check `id`'s holds on to `until` (see leases.ts). */
export async function renewChecks(db: Db, id: string, until: number): Promise<void> {
  await db.updateTable('login_checks').set({ expires_at: until }).where('id', '=', id).execute()
}

export async function releaseChecks(db: Db, id: string): Promise<void> {
  await db.deleteFrom('login_checks').where('id', '=', id).execute()
}
