// Bearer sessions: random tokens, stored only as their SHA-256, with idle and absolute expiry.
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/index.ts'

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
export const HOLDS_IDCARD = `(u.labourforceid IS NOT NULL OR NOT EXISTS (SELECT 1 FROM labourforce l WHERE l.idcard = u.loginname)) AS holdsIdcard`

const hash = (token: string) => createHash('sha256').update(token).digest('hex')

/** A session's last use is written at most this often: a write per request would cost a disk sync each. */
const TOUCH_MS = 60_000

const statements = new WeakMap<Db, ReturnType<typeof prepare>>()

function prepare(db: Db) {
  return {
    find: db.prepare(
      `SELECT s.token_hash, s.last_seen_at, s.expires_at, u.id, u.code, u.loginname, u.name, u.tel, u.mobile, u.labourforceid, ${HOLDS_IDCARD}
         FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
    ),
    remove: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
    touch: db.prepare('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?'),
  }
}

function sql(db: Db) {
  let s = statements.get(db)
  if (!s) statements.set(db, (s = prepare(db)))
  return s
}

export function createSession(db: Db, userId: number, maxMs: number, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url')
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(hash(token), userId, now, now, now + maxMs)
  return token
}

/** The session's user, or undefined for an unknown, idle or expired token; a live session is touched. */
export function sessionUser(db: Db, token: string, idleMs: number, now = Date.now()): SessionUser | undefined {
  const row = sql(db).find.get(hash(token)) as (SessionUser & { token_hash: string; last_seen_at: number; expires_at: number }) | undefined
  if (!row) return undefined
  if (now > row.expires_at || now - row.last_seen_at > idleMs) {
    sql(db).remove.run(row.token_hash)
    return undefined
  }
  if (now - row.last_seen_at >= TOUCH_MS) sql(db).touch.run(now, row.token_hash)
  const { token_hash: _h, last_seen_at: _l, expires_at: _e, ...user } = row
  return user
}

/** End every session of a user but the one kept (a password change). */
export function endOtherSessions(db: Db, userId: number, keepToken?: string): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash IS NOT ?').run(userId, keepToken ? hash(keepToken) : null)
}
