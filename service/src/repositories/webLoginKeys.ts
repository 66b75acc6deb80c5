// Keys of the embedded login: handed out with a timestamp that names them, single use, short-lived.
import type { Db } from '../db/index.ts'

export const WEB_LOGIN_KEY_TTL_MS = 2 * 60_000

export function issueWebLoginKey(db: Db, key: string, client: string, now: number): string {
  db.prepare('DELETE FROM web_login_keys WHERE expires_at <= ?').run(now)
  const insert = db.prepare('INSERT OR IGNORE INTO web_login_keys (timestamp, key, client, expires_at) VALUES (?, ?, ?, ?)')
  for (let t = now; ; t++) {
    if (insert.run(String(t), key, client, now + WEB_LOGIN_KEY_TTL_MS).changes === 1) return String(t)
  }
}

/** The live key named by the timestamp for this client; it is used up whether or not the login succeeds. */
export function takeWebLoginKey(db: Db, timestamp: string, client: string, now: number): string | undefined {
  const row = db.prepare('DELETE FROM web_login_keys WHERE timestamp = ? RETURNING key, client, expires_at').get(timestamp) as
    | { key: string; client: string; expires_at: number }
    | undefined
  return row && row.client === client && row.expires_at > now ? row.key : undefined
}
