// Fixed-window counters kept in the database, so that a restart does not reset them.
import type { Db } from '../db/index.ts'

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

const key = (limit: Limit, subject: string) => `${limit.name}\n${subject}`

function current(db: Db, limit: Limit, subject: string, now: number): number {
  db.prepare('DELETE FROM rate_limits WHERE resets_at <= ?').run(now)
  return (db.prepare('SELECT count FROM rate_limits WHERE key = ?').pluck().get(key(limit, subject)) as number | undefined) ?? 0
}

/** The events counted in the subject's current window. */
export const countOf = (db: Db, limit: Limit, subject: string, now: number) => current(db, limit, subject, now)

/** Counts one event, whether or not the window is full. */
export function addOne(db: Db, limit: Limit, subject: string, now: number): void {
  db.prepare(
    `INSERT INTO rate_limits (key, count, resets_at) VALUES (?, 1, ?)
     ON CONFLICT (key) DO UPDATE SET count = count + 1`,
  ).run(key(limit, subject), now + limit.windowMs)
}

/** Counts one event; false (and nothing counted) when the window is already full. */
export function takeOne(db: Db, limit: Limit, subject: string, now: number): boolean {
  return db.transaction(() => {
    if (current(db, limit, subject, now) >= limit.max) return false
    addOne(db, limit, subject, now)
    return true
  })()
}

export function clearLimit(db: Db, limit: Limit, subject: string): void {
  db.prepare('DELETE FROM rate_limits WHERE key = ?').run(key(limit, subject))
}
