// Accounts: lookups by login name and phone, creation, password and login-name changes (which take the
// account's records along), and the writes kept under the login name, which hold to the number it has now.
import { inTransaction, uniqueViolation, type Db } from '../db/index.ts'
import { assertLoginIdcard } from '../access.ts'
import { holdsIdcard, USER_COLUMNS, type SessionUser } from './sessions.ts'

export interface UserRow extends SessionUser {
  password_hash: string
}

// The columns and `holdsIdcard` are sessions.ts's, shared with the sessions' own query.
const selectUser = (db: Db) => db.selectFrom('users as u').select([...USER_COLUMNS, 'u.password_hash']).select(holdsIdcard)

export const userByLoginname = (db: Db, loginname: string): Promise<UserRow | undefined> =>
  selectUser(db).where('u.loginname', '=', loginname).executeTakeFirst()

export const userByTel = (db: Db, tel: string): Promise<UserRow | undefined> =>
  selectUser(db).where('u.tel', '=', tel).executeTakeFirst()

/** Whether any account exists. */
export const anyUser = async (db: Db) => (await db.selectFrom('users').select('id').limit(1).executeTakeFirst()) !== undefined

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
  const { code, loginname, name, tel, mobile, password_hash, labourforceid } = u
  return (await db.insertInto('users').values({ code, loginname, name, tel, mobile, password_hash, labourforceid }).returning('id').executeTakeFirstOrThrow()).id
}

export async function setPasswordHash(db: Db, userId: number, hash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: hash }).where('id', '=', userId).execute()
}

/**
 * The lock of the records kept under a number, applications among them: what is checked against them and
 * then written does not interleave, nor with their move when the account changes its number.
 */
export const numberKey = (idcard: string) => 'number:' + idcard

/**
 * Runs `work` holding the lock of the records kept under `idcard`, once the account still logs in with that
 * number. A request that read its session before the account changed its number is refused, rather than
 * writing under the former number after the records moved on (where the next holder of the number would
 * find it).
 */
export function underOwnNumber<T>(db: Db, userId: number, idcard: string, work: (tx: Db) => Promise<T>): Promise<T> {
  return inTransaction(db, async (tx) => {
    const current = await tx.selectFrom('users').select('loginname').where('id', '=', userId).executeTakeFirst()
    assertLoginIdcard({ loginname: current?.loginname ?? '' }, idcard)
    return work(tx)
  }, [numberKey(idcard)])
}

/**
 * The records kept under the number an account holds: they are the account's, and move with it when it
 * changes its number, so that none is left to whoever takes the number next.
 */
const KEPT_UNDER_NUMBER = [['subsidy_applications', 'idcard'], ['train_intentions', 'idcard'], ['messages', 'receiverid']] as const

/**
 * Gives the account a new number and the record it proves, and moves the records it kept under its former
 * number along (those of a labour-force record it has not proved to be, it never held: they stay). False
 * when another account has the number or record by now (taken between the route's check and this write by a
 * request running beside it: the unique indexes refuse it), or an application of the same semester is
 * already kept under the new number.
 */
export async function setLoginname(db: Db, userId: number, loginname: string, labourforceid: number | null): Promise<boolean> {
  try {
    await inTransaction(db, async (tx) => {
      const former = await tx.selectFrom('users as u').select('u.loginname').select(holdsIdcard).where('u.id', '=', userId).executeTakeFirstOrThrow()
      // The former number's lock before the first write: a save under it that is under way finishes first
      // (and its record moves along), a later one finds the new number.
      await inTransaction(tx, async () => {
        await tx.updateTable('users').set({ loginname, labourforceid }).where('id', '=', userId).execute()
        await tx.updateTable('bankinfo').set({ idcard: loginname }).where('user_id', '=', userId).execute()
        if (!former.holdsIdcard || former.loginname === loginname) return
        for (const [table, column] of KEPT_UNDER_NUMBER) {
          await tx.updateTable(table).set(column, loginname).where(column, '=', former.loginname).execute()
        }
      }, [numberKey(former.loginname)])
    }, [`account:${userId}`, numberKey(loginname)])
    return true
  } catch (err) {
    const column = uniqueViolation(err)
    if (column === 'users.loginname' || column === 'users.labourforceid' || column?.startsWith('subsidy_applications.')) return false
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
  const found = await db.selectFrom('labourforce as l').select('l.id')
    .where('l.idcard', '=', idcard).where('l.mobile', '=', tel)
    .where((eb) => eb.not(eb.exists(eb.selectFrom('users as u').select('u.id').whereRef('u.labourforceid', '=', 'l.id'))))
    .executeTakeFirst()
  return found?.id ?? null
}

/** Whether a labour-force record names this identity-card number. */
export const recordNames = async (db: Db, idcard: string) =>
  (await db.selectFrom('labourforce').select('id').where('idcard', '=', idcard).executeTakeFirst()) !== undefined

/**
 * Links an account without a record to the record its number and verified phone prove (an administrator
 * who corrects a record's mobile number so confirms the link; it is made at the member's next sign-in).
 */
export async function linkIfProven<U extends SessionUser>(db: Db, user: U): Promise<U> {
  if (user.labourforceid !== null) return user
  const labourforceid = await provenLabourforceId(db, user.loginname, user.tel)
  if (labourforceid === null) return user
  await db.updateTable('users').set({ labourforceid }).where('id', '=', user.id).where('labourforceid', 'is', null).execute()
  return { ...user, labourforceid, holdsIdcard: 1 }
}
