// Accounts: lookups by login name and phone, creation, password and login-name changes.
import type { Db } from '../db/index.ts'
import { HOLDS_IDCARD, type SessionUser } from './sessions.ts'

export interface UserRow extends SessionUser {
  password_hash: string
}

const COLUMNS = `u.id, u.code, u.loginname, u.name, u.tel, u.mobile, u.labourforceid, u.password_hash, ${HOLDS_IDCARD}`

export const userByLoginname = (db: Db, loginname: string) =>
  db.prepare(`SELECT ${COLUMNS} FROM users u WHERE u.loginname = ?`).get(loginname) as UserRow | undefined

export const userByTel = (db: Db, tel: string) =>
  db.prepare(`SELECT ${COLUMNS} FROM users u WHERE u.tel = ?`).get(tel) as UserRow | undefined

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

/**
 * The labour-force record an account of this identity-card number and verified phone may be linked to: the
 * record of the number whose own mobile number is that phone (the proof that the account holder is the
 * record's person), and that no account has claimed yet. Without the proof, null.
 */
export function provenLabourforceId(db: Db, idcard: string, tel: string | null): number | null {
  if (!tel) return null
  const id = db.prepare(
    `SELECT l.id FROM labourforce l
      WHERE l.idcard = ? AND l.mobile = ? AND NOT EXISTS (SELECT 1 FROM users u WHERE u.labourforceid = l.id)`,
  ).pluck().get(idcard, tel) as number | undefined
  return id ?? null
}

/** Whether a labour-force record names this identity-card number. */
export const recordNames = (db: Db, idcard: string) => db.prepare('SELECT 1 FROM labourforce WHERE idcard = ?').get(idcard) !== undefined

/**
 * Links an account without a record to the record its number and verified phone prove (an administrator
 * who corrects a record's mobile number so confirms the link; it is made at the member's next sign-in).
 */
export function linkIfProven<U extends SessionUser>(db: Db, user: U): U {
  if (user.labourforceid !== null) return user
  const labourforceid = provenLabourforceId(db, user.loginname, user.tel)
  if (labourforceid === null) return user
  db.prepare('UPDATE users SET labourforceid = ? WHERE id = ? AND labourforceid IS NULL').run(labourforceid, user.id)
  return { ...user, labourforceid, holdsIdcard: 1 }
}

/** SQLite's answer to a duplicate of a UNIQUE column, e.g. "users.tel". */
export function uniqueViolation(err: unknown): string | undefined {
  const e = err as { code?: string; message?: string }
  if (e?.code !== 'SQLITE_CONSTRAINT_UNIQUE') return undefined
  return /UNIQUE constraint failed: (\S+)/.exec(e.message ?? '')?.[1]
}
