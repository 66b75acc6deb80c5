// Fixed-window counters kept in the database, so that a restart does not reset them.
import { inTransaction, type Db } from '../db/index.ts'

export interface Limit {
  name: string
  max: number
  windowMs: number
}

const MINUTE = 60_000

export const LIMITS = {
  imageCodePerClient: { name: 'image-code:client', max: 30, windowMs: 10 * MINUTE },
  smsPerClient: { name: 'sms:client', max: 10, windowMs: 60 * MINUTE },
  smsPerPhone: { name: 'sms:phone', max: 5, windowMs: 60 * MINUTE },
  smsPerPhoneGap: { name: 'sms:phone-gap', max: 1, windowMs: MINUTE },
  /** Wrong passwords for one account from one client: a stranger elsewhere cannot lock the member out. */
  loginFailuresPerAccountClient: { name: 'login:account-client', max: 5, windowMs: 15 * MINUTE },
  /** Wrong passwords for one account from all clients: slows guesses spread over many; an SMS login clears it. */
  loginFailuresPerAccount: { name: 'login:account', max: 10, windowMs: 60 * MINUTE },
  /** Wrong passwords from one client over all accounts. */
  loginFailuresPerClient: { name: 'login:client', max: 30, windowMs: 15 * MINUTE },
  webLoginKeysPerClient: { name: 'web-login:client', max: 30, windowMs: 10 * MINUTE },
  /** Changes of the identity-card number tried, each answered or not: the answer tells whether a number is taken. */
  idcardChangesPerAccount: { name: 'idcard-change:account', max: 5, windowMs: 60 * MINUTE },
  idcardChangesPerClient: { name: 'idcard-change:client', max: 20, windowMs: 60 * MINUTE },
} satisfies Record<string, Limit>

export const limitKey = (limit: Limit, subject: string) => `${limit.name}\n${subject}`

async function current(db: Db, limit: Limit, subject: string, now: number): Promise<number> {
  await db.deleteFrom('rate_limits').where('resets_at', '<=', now).execute()
  return (await db.selectFrom('rate_limits').select('count').where('key', '=', limitKey(limit, subject)).executeTakeFirst())?.count ?? 0
}

/** The events counted in the subject's current window. */
export const countOf = (db: Db, limit: Limit, subject: string, now: number) => current(db, limit, subject, now)

/** Counts one event, whether or not the window is full. */
export async function addOne(db: Db, limit: Limit, subject: string, now: number): Promise<void> {
  await db.insertInto('rate_limits').values({ key: limitKey(limit, subject), count: 1, resets_at: now + limit.windowMs })
    .onConflict((oc) => oc.column('key').doUpdateSet((eb) => ({ count: eb('rate_limits.count', '+', 1) })))
    .execute()
}

/** Counts one event; false (and nothing counted) when the window is already full. */
export function takeOne(db: Db, limit: Limit, subject: string, now: number): Promise<boolean> {
  return inTransaction(db, async (tx) => {
    if ((await current(tx, limit, subject, now)) >= limit.max) return false
    await addOne(tx, limit, subject, now)
    return true
  }, [limitKey(limit, subject)])
}

export async function clearLimit(db: Db, limit: Limit, subject: string): Promise<void> {
  await db.deleteFrom('rate_limits').where('key', '=', limitKey(limit, subject)).execute()
}

/** Ends the account's lock after wrong passwords, over all clients (a reset password proves the holder). */
export async function liftAccountLock(db: Db, account: string): Promise<void> {
  const perClient = limitKey(LIMITS.loginFailuresPerAccountClient, account + '\n')
  await db.deleteFrom('rate_limits')
    .where((eb) => eb.or([
      eb('key', '=', limitKey(LIMITS.loginFailuresPerAccount, account)),
      eb(eb.fn<string>('substr', ['key', eb.lit(1), eb.val(perClient.length)]), '=', perClient),
    ]))
    .execute()
}
