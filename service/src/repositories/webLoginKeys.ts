// Keys of the embedded login: each named by a random handle (handed out as its `timestamp`), bound to the
// client that asked for it, single use, short-lived; and the nonces of the host's assertions already used.
import type { Db } from '../db/index.ts'
import { ALPHANUMERIC, randomText } from '../crypto/random.ts'

export const WEB_LOGIN_KEY_TTL_MS = 2 * 60_000

/** The handle that names the new key. */
export async function issueWebLoginKey(db: Db, key: string, client: string, now: number): Promise<string> {
  await db.deleteFrom('web_login_keys').where('expires_at', '<=', now).execute()
  const handle = randomText(ALPHANUMERIC, 24)
  await db.insertInto('web_login_keys').values({ timestamp: handle, key, client, expires_at: now + WEB_LOGIN_KEY_TTL_MS }).execute()
  return handle
}

/**
 * The live key of this client named by the handle; it is used up whether or not the login succeeds. Another
 * client naming it takes nothing, so that it cannot use up a key that is not its own.
 */
export async function takeWebLoginKey(db: Db, handle: string, client: string, now: number): Promise<string | undefined> {
  const taken = await db.deleteFrom('web_login_keys').where('timestamp', '=', handle).where('client', '=', client)
    .returning(['key', 'expires_at']).executeTakeFirst()
  return taken && taken.expires_at > now ? taken.key : undefined
}

/** Uses up the nonce of a host's assertion; false when it was used before. */
export async function useAssertionNonce(db: Db, nonce: string, expiresAt: number, now: number): Promise<boolean> {
  await db.deleteFrom('web_login_nonces').where('expires_at', '<=', now).execute()
  const added = await db.insertInto('web_login_nonces').values({ nonce, expires_at: expiresAt }).onConflict((oc) => oc.doNothing()).executeTakeFirst()
  return Number(added.numInsertedOrUpdatedRows ?? 0) === 1
}
