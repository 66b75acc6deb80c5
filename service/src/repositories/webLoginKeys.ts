// Keys of the embedded login: handed out with a timestamp that names them, single use, short-lived.
import { row, run, sql, type Db } from '../db/index.ts'

export const WEB_LOGIN_KEY_TTL_MS = 2 * 60_000

export async function issueWebLoginKey(db: Db, key: string, client: string, now: number): Promise<string> {
  await run(db, sql`DELETE FROM web_login_keys WHERE expires_at <= ${now}`)
  for (let t = now; ; t++) {
    const inserted = await run(db, sql`
      INSERT INTO web_login_keys (timestamp, key, client, expires_at) VALUES (${String(t)}, ${key}, ${client}, ${now + WEB_LOGIN_KEY_TTL_MS})
      ON CONFLICT DO NOTHING`)
    if (inserted === 1) return String(t)
  }
}

/** The live key named by the timestamp for this client; it is used up whether or not the login succeeds. */
export async function takeWebLoginKey(db: Db, timestamp: string, client: string, now: number): Promise<string | undefined> {
  const taken = await row<{ key: string; client: string; expires_at: number }>(db, sql`
    DELETE FROM web_login_keys WHERE timestamp = ${timestamp} RETURNING key, client, expires_at`)
  return taken && taken.client === client && taken.expires_at > now ? taken.key : undefined
}
