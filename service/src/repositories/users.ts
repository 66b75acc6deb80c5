// Accounts: lookups by login name and phone, creation, password and login-name changes.
import type { Db } from '../db/index.ts'
import type { SessionUser } from './sessions.ts'

export interface UserRow extends SessionUser {
  password_hash: string
}

const COLUMNS = 'id, code, loginname, name, tel, mobile, labourforceid, password_hash'

export const userByLoginname = (db: Db, loginname: string) =>
  db.prepare(`SELECT ${COLUMNS} FROM users WHERE loginname = ?`).get(loginname) as UserRow | undefined

export const userByTel = (db: Db, tel: string) =>
  db.prepare(`SELECT ${COLUMNS} FROM users WHERE tel = ?`).get(tel) as UserRow | undefined

export interface NewUser {
  code: string
  loginname: string
  name: string
  tel: string
  mobile: string
  password_hash: string
  labourforceid: number | null
}

export function createUser(db: Db, u: NewUser): number {
  return Number(
    db.prepare('INSERT INTO users (code, loginname, name, tel, mobile, password_hash, labourforceid) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(u.code, u.loginname, u.name, u.tel, u.mobile, u.password_hash, u.labourforceid).lastInsertRowid,
  )
}

export function setPasswordHash(db: Db, userId: number, hash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId)
}

export function setLoginname(db: Db, userId: number, loginname: string, labourforceid: number | null): void {
  db.prepare('UPDATE users SET loginname = ?, labourforceid = ? WHERE id = ?').run(loginname, labourforceid, userId)
}

/** The labour-force record of this identity-card number that no account has claimed yet. */
export function unclaimedLabourforceId(db: Db, idcard: string): number | null {
  const id = db.prepare(
    'SELECT l.id FROM labourforce l WHERE l.idcard = ? AND NOT EXISTS (SELECT 1 FROM users u WHERE u.labourforceid = l.id)',
  ).pluck().get(idcard) as number | undefined
  return id ?? null
}

/** SQLite's answer to a duplicate of a UNIQUE column, e.g. "users.tel". */
export function uniqueViolation(err: unknown): string | undefined {
  const e = err as { code?: string; message?: string }
  if (e?.code !== 'SQLITE_CONSTRAINT_UNIQUE') return undefined
  return /UNIQUE constraint failed: (\S+)/.exec(e.message ?? '')?.[1]
}
