// Keys of the embedded login: each named by a random handle (handed out as its `timestamp`), bound to the
// client that asked for it, single use, short-lived; and the nonces of the host's assertions already used.
import { row, run, sql, type Db } from '../db/index.ts'
import { ALPHANUMERIC, randomText } from '../crypto/random.ts'

export const WEB_LOGIN_KEY_TTL_MS = 2 * 60_000

/** The handle that names the new key. */
export async function issueWebLoginKey(db: Db, key: string, client: string, now: number): Promise<string> {
  await run(db, sql`DELETE FROM web_login_keys WHERE expires_at <= ${now}`)
  const handle = randomText(ALPHANUMERIC, 24)
  await run(db, sql`
    INSERT INTO web_login_keys (timestamp, key, client, expires_at) VALUES (${handle}, ${key}, ${client}, ${now + WEB_LOGIN_KEY_TTL_MS})`)
  return handle
}

/**
 * The live key of this client named by the handle; it is used up whether or not the login succeeds. Another
 * client naming it takes nothing, so that it cannot use up a key that is not its own.
 */
export async function takeWebLoginKey(db: Db, handle: string, client: string, now: number): Promise<string | undefined> {
  const taken = await row<{ key: string; expires_at: number }>(db, sql`
    DELETE FROM web_login_keys WHERE timestamp = ${handle} AND client = ${client} RETURNING key, expires_at`)
  return taken && taken.expires_at > now ? taken.key : undefined
}

/** Uses up the nonce of a host's assertion; false when it was used before. */
export async function useAssertionNonce(db: Db, nonce: string, expiresAt: number, now: number): Promise<boolean> {
  await run(db, sql`DELETE FROM web_login_nonces WHERE expires_at <= ${now}`)
  return (await run(db, sql`INSERT INTO web_login_nonces (nonce, expires_at) VALUES (${nonce}, ${expiresAt}) ON CONFLICT DO NOTHING`)) === 1
}
