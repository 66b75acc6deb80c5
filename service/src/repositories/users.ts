// Accounts: lookups by login name and phone, creation, password and login-name changes.
import { row, run, sql, uniqueViolation, value, type Db } from '../db/index.ts'
import { forgetSessionsOf, HOLDS_IDCARD, type SessionUser } from './sessions.ts'

export interface UserRow extends SessionUser {
  password_hash: string
}

const COLUMNS = sql`u.id, u.code, u.loginname, u.name, u.tel, u.mobile, u.labourforceid, u.password_hash, ${HOLDS_IDCARD}`

export const userByLoginname = (db: Db, loginname: string) =>
  row<UserRow>(db, sql`SELECT ${COLUMNS} FROM users u WHERE u.loginname = ${loginname}`)

export const userByTel = (db: Db, tel: string) =>
  row<UserRow>(db, sql`SELECT ${COLUMNS} FROM users u WHERE u.tel = ${tel}`)

export interface NewUser {
  code: string
  loginname: string
  name: string
  tel: string
  mobile: string
  password_hash: string
  labourforceid: number | null
}

export async function createUser(db: Db, u: NewUser): Promise<number> {
  return (await value<number>(db, sql`
    INSERT INTO users (code, loginname, name, tel, mobile, password_hash, labourforceid)
    VALUES (${u.code}, ${u.loginname}, ${u.name}, ${u.tel}, ${u.mobile}, ${u.password_hash}, ${u.labourforceid}) RETURNING id`))!
}

export async function setPasswordHash(db: Db, userId: number, hash: string): Promise<void> {
  await run(db, sql`UPDATE users SET password_hash = ${hash} WHERE id = ${userId}`)
  forgetSessionsOf(userId)
}

/**
 * Gives the account a new number and the record it proves; false when another account has either by now
 * (taken between the route's check and this write by a request running beside it: the unique indexes refuse it).
 */
export async function setLoginname(db: Db, userId: number, loginname: string, labourforceid: number | null): Promise<boolean> {
  try {
    await run(db, sql`UPDATE users SET loginname = ${loginname}, labourforceid = ${labourforceid} WHERE id = ${userId}`)
    forgetSessionsOf(userId)
    return true
  } catch (err) {
    const column = uniqueViolation(err)
    if (column === 'users.loginname' || column === 'users.labourforceid') return false
    throw err
  }
}

/**
 * The labour-force record an account of this identity-card number and verified phone may be linked to: the
 * record of the number whose own mobile number is that phone (the proof that the account holder is the
 * record's person), and that no account has claimed yet. Without the proof, null.
 */
export async function provenLabourforceId(db: Db, idcard: string, tel: string | null): Promise<number | null> {
  if (!tel) return null
  const id = await value<number>(db, sql`
    SELECT l.id FROM labourforce l
     WHERE l.idcard = ${idcard} AND l.mobile = ${tel} AND NOT EXISTS (SELECT 1 FROM users u WHERE u.labourforceid = l.id)`)
  return id ?? null
}

/** Whether a labour-force record names this identity-card number. */
export const recordNames = async (db: Db, idcard: string) =>
  (await row(db, sql`SELECT 1 FROM labourforce WHERE idcard = ${idcard}`)) !== undefined

/**
 * Links an account without a record to the record its number and verified phone prove (an administrator
 * who corrects a record's mobile number so confirms the link; it is made at the member's next sign-in).
 */
export async function linkIfProven<U extends SessionUser>(db: Db, user: U): Promise<U> {
  if (user.labourforceid !== null) return user
  const labourforceid = await provenLabourforceId(db, user.loginname, user.tel)
  if (labourforceid === null) return user
  await run(db, sql`UPDATE users SET labourforceid = ${labourforceid} WHERE id = ${user.id} AND labourforceid IS NULL`)
  forgetSessionsOf(user.id)
  return { ...user, labourforceid, holdsIdcard: 1 }
}
