// Double taps: an add identical to one that the same member made in the last few seconds returns the first
// one's result instead of making a second record. The screens stop a second tap too; the service does not
// rely on it. The recent adds are kept in the database, the check and the add in one write transaction, so
// that taps answered by different instances on one database make one record too.
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'

const WINDOW_MS = 5000

declare module 'fastify' {
  interface FastifyInstance {
    /** `add()`'s result, or that of the same member's identical add of the last few seconds. */
    addOnce<T>(userId: number, what: string, record: unknown, add: () => T): T
  }
}

export function decorateAddOnce(app: FastifyInstance): void {
  app.decorate('addOnce', function addOnce<T>(userId: number, what: string, record: unknown, add: () => T): T {
    const { db } = app
    const now = app.now()
    const key = createHash('sha256').update(`${userId}\n${what}\n${JSON.stringify(record)}`).digest('base64url')
    return db.transaction(() => {
      db.prepare('DELETE FROM recent_adds WHERE at < ?').run(now - WINDOW_MS)
      const earlier = db.prepare('SELECT result FROM recent_adds WHERE key = ?').pluck().get(key) as string | undefined
      if (earlier !== undefined) return (JSON.parse(earlier) as { result: T }).result
      const result = add()
      db.prepare('INSERT INTO recent_adds (key, result, at) VALUES (?, ?, ?) ON CONFLICT (key) DO UPDATE SET result = excluded.result, at = excluded.at')
        .run(key, JSON.stringify({ result }), now)
      return result
    }).immediate()
  })
}
