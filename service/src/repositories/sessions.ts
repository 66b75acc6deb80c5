// Bearer sessions: random tokens, stored only as their SHA-256, with idle and absolute expiry.
import { hash as digest, randomBytes } from 'node:crypto'
import type { ExpressionBuilder } from 'kysely'
import type { Db } from '../db/index.ts'
import { prepared } from '../db/prepared.ts'
import type { Database } from '../db/schema.ts'
import { oneIf, type Aliased } from './sql.ts'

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

/** The columns of a `SessionUser` but `holdsIdcard`, of the account aliased `u`. */
export const USER_COLUMNS = ['u.id', 'u.code', 'u.loginname', 'u.name', 'u.tel', 'u.mobile', 'u.labourforceid'] as const

/** `holdsIdcard` of the account aliased `u`. */
export const holdsIdcard = (eb: ExpressionBuilder<Aliased<'u', 'users'>, 'u'>) =>
  oneIf(eb, eb.or([
    eb('u.labourforceid', 'is not', null),
    eb.not(eb.exists(eb.selectFrom('labourforce as l').select(eb.lit(1).as('one')).whereRef('l.idcard', '=', 'u.loginname'))),
  ])).as('holdsIdcard')

const hash = (token: string) => digest('sha256', token, 'hex')

/** A session's last use is written at most this often: a write per request would cost a disk sync each. */
const TOUCH_MS = 60_000

export async function createSession(db: Db, userId: number, maxMs: number, now = Date.now()): Promise<string> {
  return newSession(db, MEMBER_SESSIONS, userId, maxMs, now)
}

/** The session's user, or undefined for an unknown, idle or expired token; a live session is touched. */
export function sessionUser(db: Db, token: string, idleMs: number, now = Date.now()): Promise<SessionUser | undefined> {
  return liveSession(db, MEMBER_SESSIONS, token, idleMs, now)
}

interface Times {
  last_seen_at: number
  expires_at: number
}

/** A table of sessions: members' and administrators' are kept apart, alike in every rule. */
export interface SessionTable<T> {
  table: 'sessions' | 'admin_sessions'
  owner: 'user_id' | 'admin_id'
  /** The session of a token's hash with its holder's columns (a query built once: every request asks it). */
  find: (db: Db, v: { tokenHash: string }) => Promise<(T & Times)[]>
}

const MEMBER_SESSIONS: SessionTable<SessionUser> = {
  table: 'sessions', owner: 'user_id',
  find: prepared((db: Db, v: { tokenHash: string }) => db.selectFrom('sessions as s').innerJoin('users as u', 'u.id', 's.user_id')
    .select(['s.last_seen_at', 's.expires_at', ...USER_COLUMNS]).select(holdsIdcard).where('s.token_hash', '=', v.tokenHash)),
}

export async function newSession<T>(db: Db, kind: SessionTable<T>, ownerId: number, maxMs: number, now: number): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  const session = { token_hash: hash(token), created_at: now, last_seen_at: now, expires_at: now + maxMs }
  await db.insertInto(kind.table).values({ ...session, [kind.owner]: ownerId } as Database['sessions'] & Database['admin_sessions']).execute()
  return token
}

export async function liveSession<T>(db: Db, kind: SessionTable<T>, token: string, idleMs: number, now: number): Promise<T | undefined> {
  const tokenHash = hash(token)
  const [found] = await kind.find(db, { tokenHash })
  if (!found) return undefined
  if (now > found.expires_at || now - found.last_seen_at > idleMs) {
    await db.deleteFrom(kind.table).where('token_hash', '=', tokenHash).execute()
    return undefined
  }
  if (now - found.last_seen_at >= TOUCH_MS) await db.updateTable(kind.table).set({ last_seen_at: now }).where('token_hash', '=', tokenHash).execute()
  const { last_seen_at: _l, expires_at: _e, ...holder } = found
  return holder as T
}

/** End every session of a user but the one kept (a password change). */
export async function endOtherSessions(db: Db, userId: number, keepToken?: string): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId)
    .where('token_hash', 'is distinct from', keepToken ? hash(keepToken) : null).execute()
}
