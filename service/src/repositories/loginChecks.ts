// Holds of password checks under way on failure counters (see routes/sys/login.ts).
import type { Db } from '../db/index.ts'
import { countOf, limitKey, type Limit } from './rateLimits.ts'

export type Verdict = { refused: number } | { held: boolean }

/**
 * For check `id`: refused (the index of the first counter that holds its limit of failures), held (a place
 * taken under every counter), or neither when checks under way could still fill a counter.
 */
export function holdChecks(db: Db, counters: [Limit, string][], id: string, now: number, expiresAt: number): Verdict {
  return db.transaction((): Verdict => {
    db.prepare('DELETE FROM login_checks WHERE expires_at <= ?').run(now)
    const pending = db.prepare('SELECT COUNT(*) FROM login_checks WHERE key = ?').pluck()
    let full = false
    for (const [i, [limit, subject]] of counters.entries()) {
      const failures = countOf(db, limit, subject, now)
      if (failures >= limit.max) return { refused: i }
      if (failures + (pending.get(limitKey(limit, subject)) as number) >= limit.max) full = true
    }
    if (full) return { held: false }
    const hold = db.prepare('INSERT INTO login_checks (id, key, expires_at) VALUES (?, ?, ?)')
    for (const [limit, subject] of counters) hold.run(id, limitKey(limit, subject), expiresAt)
    return { held: true }
  }).immediate()
}

export function releaseChecks(db: Db, id: string): void {
  db.prepare('DELETE FROM login_checks WHERE id = ?').run(id)
}
