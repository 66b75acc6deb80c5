// Double taps: an add identical to one that the same member made in the last few seconds returns the first
// one's result instead of making a second record. The screens stop a second tap too; the service does not
// rely on it.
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
  const recent = new Map<string, { at: number; result: unknown }>()
  app.decorate('addOnce', function addOnce<T>(userId: number, what: string, record: unknown, add: () => T): T {
    const now = app.now()
    for (const [key, entry] of recent) {
      if (now - entry.at <= WINDOW_MS) break // in insertion order: the rest are newer
      recent.delete(key)
    }
    const key = createHash('sha256').update(`${userId}\n${what}\n${JSON.stringify(record)}`).digest('base64url')
    const earlier = recent.get(key)
    if (earlier && now - earlier.at <= WINDOW_MS) return earlier.result as T
    const result = add()
    recent.delete(key)
    recent.set(key, { at: now, result })
    return result
  })
}
