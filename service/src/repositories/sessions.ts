// Bearer sessions: random tokens, stored only as their SHA-256, with idle and absolute expiry.
import { hash as digest, randomBytes } from 'node:crypto'
import { run, sql, type Db } from '../db/index.ts'
import { prepared } from '../db/prepared.ts'
import type { RawBuilder } from 'kysely'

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

const hash = (token: string) => digest('sha256', token, 'hex')

/** A session's last use is written at most this often: a write per request would cost a disk sync each. */
const TOUCH_MS = 60_000

export async function createSession(db: Db, userId: number, maxMs: number, now = Date.now()): Promise<string> {
  return newSession(db, MEMBER_SESSIONS, userId, maxMs, now)
}

/** The session's user, or undefined for an unknown, idle or expired token; a live session is touched. */
export function sessionUser(db: Db, token: string, idleMs: number, now = Date.now()): Promise<SessionUser | undefined> {
  return liveSession<SessionUser>(db, MEMBER_SESSIONS, token, idleMs, now)
}

/** A table of sessions: members' and administrators' are kept apart, alike in every rule. */
export interface SessionTable {
  table: string
  owner: string
  /** The columns of the session's holder, aliased `u`, joined to the session `s`. */
  holder: RawBuilder<unknown>
}

type Found<T> = T & { last_seen_at: number; expires_at: number }

/** Each table's lookup of a session and its holder by token digest, built once: it runs on every request. */
const lookups = new Map<SessionTable, (db: Db, v: { tokenHash: string }) => Promise<unknown[]>>()

function lookupOf<T>(kind: SessionTable) {
  let lookup = lookups.get(kind)
  if (!lookup) {
    lookup = prepared((_db: Db, v: { tokenHash: string }) => sql`SELECT s.last_seen_at, s.expires_at, ${kind.holder} WHERE s.token_hash = ${v.tokenHash}`)
    lookups.set(kind, lookup)
  }
  return lookup as (db: Db, v: { tokenHash: string }) => Promise<Found<T>[]>
}

const MEMBER_SESSIONS: SessionTable = {
  table: 'sessions', owner: 'user_id',
  holder: sql`u.id, u.code, u.loginname, u.name, u.tel, u.mobile, u.labourforceid, ${HOLDS_IDCARD} FROM sessions s JOIN users u ON u.id = s.user_id`,
}

export async function newSession(db: Db, kind: SessionTable, ownerId: number, maxMs: number, now: number): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  await run(db, sql`INSERT INTO ${sql.table(kind.table)} (token_hash, ${sql.ref(kind.owner)}, created_at, last_seen_at, expires_at)
    VALUES (${hash(token)}, ${ownerId}, ${now}, ${now}, ${now + maxMs})`)
  return token
}

export async function liveSession<T>(db: Db, kind: SessionTable, token: string, idleMs: number, now: number): Promise<T | undefined> {
  const tokenHash = hash(token)
  const [found] = await lookupOf<T>(kind)(db, { tokenHash })
  if (!found) return undefined
  const sessions = sql.table(kind.table)
  if (now > found.expires_at || now - found.last_seen_at > idleMs) {
    await run(db, sql`DELETE FROM ${sessions} WHERE token_hash = ${tokenHash}`)
    return undefined
  }
  if (now - found.last_seen_at >= TOUCH_MS) await run(db, sql`UPDATE ${sessions} SET last_seen_at = ${now} WHERE token_hash = ${tokenHash}`)
  const { last_seen_at: _l, expires_at: _e, ...holder } = found
  return holder as T
}

/** End every session of a user but the one kept (a password change). */
export async function endOtherSessions(db: Db, userId: number, keepToken?: string): Promise<void> {
  await run(db, sql`DELETE FROM sessions WHERE user_id = ${userId} AND token_hash IS DISTINCT FROM ${keepToken ? hash(keepToken) : null}`)
}
