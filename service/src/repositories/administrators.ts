// Administrators: their accounts and sessions (apart from the members', under the same rules), and the
// audit of what they were shown.
import type { Db } from '../db/index.ts'
import { prepared } from '../db/prepared.ts'
import { ID_CARD } from '../formats.ts'
import { localIso } from '../localTime.ts'
import { liveSession, newSession, type SessionTable } from './sessions.ts'

export interface Administrator {
  id: number
  code: string
  loginname: string
  name: string
}

const ADMIN_SESSIONS: SessionTable<Administrator> = {
  table: 'admin_sessions', owner: 'admin_id',
  find: prepared((db: Db, v: { tokenHash: string }) => db.selectFrom('admin_sessions as s').innerJoin('administrators as u', 'u.id', 's.admin_id')
    .select(['s.last_seen_at', 's.expires_at', 'u.id', 'u.code', 'u.loginname', 'u.name']).where('s.token_hash', '=', v.tokenHash)),
}

export const administratorByLoginname = (db: Db, loginname: string): Promise<(Administrator & { password_hash: string }) | undefined> =>
  db.selectFrom('administrators').select(['id', 'code', 'loginname', 'name', 'password_hash']).where('loginname', '=', loginname).executeTakeFirst()

/** A new administrator; a login name that could be a member's identity-card number is refused. */
export async function createAdministrator(db: Db, a: Omit<Administrator, 'id'> & { password_hash: string }): Promise<number> {
  if (ID_CARD.test(a.loginname)) throw new Error('an administrator\'s login name is not an identity-card number')
  const { code, loginname, name, password_hash } = a
  return (await db.insertInto('administrators').values({ code, loginname, name, password_hash }).returning('id').executeTakeFirstOrThrow()).id
}

export const createAdminSession = (db: Db, adminId: number, maxMs: number, now: number) => newSession(db, ADMIN_SESSIONS, adminId, maxMs, now)

/** The session's administrator, or undefined for an unknown, idle or expired token. */
export const sessionAdministrator = (db: Db, token: string, idleMs: number, now: number) =>
  liveSession(db, ADMIN_SESSIONS, token, idleMs, now)

export interface AuditEntry {
  what: string
  datestart?: string
  dateend?: string
  keyword?: string
  offset?: number
  rows?: number
}

/** Writes down that this administrator was given members' data. */
export async function audit(db: Db, adminId: number, e: AuditEntry, at: number): Promise<void> {
  await db.insertInto('admin_audit').values({
    admin_id: adminId, at: localIso(at), what: e.what, datestart: e.datestart ?? '', dateend: e.dateend ?? '',
    keyword: e.keyword ?? '', offset_n: e.offset ?? 0, rows_n: e.rows ?? 0,
  }).execute()
}
