// Bearer sessions: random tokens, stored only as their SHA-256, with idle and absolute expiry.
import { createHash, randomBytes } from 'node:crypto'
import { row, run, sql, type Db } from '../db/index.ts'

export interface SessionUser {
  id: number
  code: string
  loginname: string
  name: string
  tel: string | null
  mobile: string
  labourforceid: number | null
  /**
   * 1 when the records kept under the login name (applications, messages, training intentions, the bank
   * card) are the account's: no labour-force record names the number, or the account is linked to it.
   */
  holdsIdcard: 0 | 1
}

/** `holdsIdcard` of the account aliased `u`. */
export const HOLDS_IDCARD = sql.raw(
  `CASE WHEN u.labourforceid IS NOT NULL OR NOT EXISTS (SELECT 1 FROM labourforce l WHERE l.idcard = u.loginname) THEN 1 ELSE 0 END AS "holdsIdcard"`,
)

const hash = (token: string) => createHash('sha256').update(token).digest('hex')

/** A session's last use is written at most this often: a write per request would cost a disk sync each. */
const TOUCH_MS = 60_000

export async function createSession(db: Db, userId: number, maxMs: number, now = Date.now()): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  await run(db, sql`INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at, expires_at) VALUES (${hash(token)}, ${userId}, ${now}, ${now}, ${now + maxMs})`)
  return token
}

type FoundSession = SessionUser & { last_seen_at: number; expires_at: number }

/**
 * Sessions looked up in the last second, by token hash: a member's screen sends its requests a few at a
 * time, and each would otherwise cost a round trip to the database before its own. Through this instance
 * a session that ends or an account that changes is forgotten at once (`forgetSessionsOf`); through
 * another, it is seen within `SESSION_REUSE_MS`.
 */
export const SESSION_REUSE_MS = 1000
const recent = new Map<string, { db: Db; found: FoundSession; until: number }>()
const MAX_RECENT = 10_000
/** Counts the forgettings: a look-up that began before one may hold what it forgot, and is not kept. */
let forgettings = 0

/** Forgets the looked-up sessions of this user (an ended session, a changed number, password or record). */
export function forgetSessionsOf(userId: number): void {
  forgettings++
  for (const [key, entry] of recent) if (entry.found.id === userId) recent.delete(key)
}

async function findSession(db: Db, tokenHash: string, now: number): Promise<FoundSession | undefined> {
  const kept = recent.get(tokenHash)
  if (kept && kept.db === db && now < kept.until) return kept.found
  const seen = forgettings
  const found = await row<FoundSession>(db, sql`
    SELECT s.last_seen_at, s.expires_at, u.id, u.code, u.loginname, u.name, u.tel, u.mobile, u.labourforceid, ${HOLDS_IDCARD}
      FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ${tokenHash}`)
  if (found && seen === forgettings) {
    if (recent.size >= MAX_RECENT) recent.clear()
    recent.set(tokenHash, { db, found, until: now + SESSION_REUSE_MS })
  }
  return found
}

/** The session's user, or undefined for an unknown, idle or expired token; a live session is touched. */
export async function sessionUser(db: Db, token: string, idleMs: number, now = Date.now()): Promise<SessionUser | undefined> {
  const tokenHash = hash(token)
  const found = await findSession(db, tokenHash, now)
  if (!found) return undefined
  if (now > found.expires_at || now - found.last_seen_at > idleMs) {
    recent.delete(tokenHash)
    await run(db, sql`DELETE FROM sessions WHERE token_hash = ${tokenHash}`)
    return undefined
  }
  if (now - found.last_seen_at >= TOUCH_MS) {
    await run(db, sql`UPDATE sessions SET last_seen_at = ${now} WHERE token_hash = ${tokenHash}`)
    found.last_seen_at = now
  }
  const { last_seen_at: _l, expires_at: _e, ...user } = found
  return user
}

/** End every session of a user but the one kept (a password change). */
export async function endOtherSessions(db: Db, userId: number, keepToken?: string): Promise<void> {
  await run(db, sql`DELETE FROM sessions WHERE user_id = ${userId} AND token_hash IS DISTINCT FROM ${keepToken ? hash(keepToken) : null}`)
  forgetSessionsOf(userId)
}
