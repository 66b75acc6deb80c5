// Double taps: an add identical to one that the same member made in the last few seconds returns the first
// one's result instead of making a second record. The screens stop a second tap too; the service does not
// rely on it. The recent adds are kept in the database, the check and the add in one write transaction, so
// that taps answered by different instances on one database make one record too.
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { inTransaction, type Db } from './db/index.ts'
import { keepAdd, recentAdd } from './repositories/recentAdds.ts'

const WINDOW_MS = 5000

declare module 'fastify' {
  interface FastifyInstance {
    /** `add(tx)`'s result, or that of the same member's identical add of the last few seconds. */
    addOnce<T>(userId: number, what: string, record: unknown, add: (tx: Db) => Promise<T>): Promise<T>
  }
}

export function decorateAddOnce(app: FastifyInstance): void {
  app.decorate('addOnce', function addOnce<T>(userId: number, what: string, record: unknown, add: (tx: Db) => Promise<T>): Promise<T> {
    const now = app.now()
    const key = createHash('sha256').update(`${userId}\n${what}\n${JSON.stringify(record)}`).digest('base64url')
    return inTransaction(app.db, async (tx) => {
      const earlier = await recentAdd(tx, key, now - WINDOW_MS)
      if (earlier !== undefined) return (JSON.parse(earlier) as { result: T }).result
      const result = await add(tx)
      await keepAdd(tx, key, JSON.stringify({ result }), now)
      return result
    }, ['add:' + key])
  })
}
