// Opinions and problem reports of members.
import type { Db } from '../db/index.ts'
import { localIso } from '../localTime.ts'

/**
 * Stores a user's feedback as one row and returns its new id; the creation time is taken from
 * `localIso()` at the insert, not from the caller.
 */
export interface NewFeedback {
  username: string
  contact: string
  content: string
}

export const addFeedback = async (db: Db, userId: number, f: NewFeedback) =>
  (await db.insertInto('feedback').values({ user_id: userId, username: f.username, contact: f.contact, content: f.content, created_at: localIso() })
    .returning('id').executeTakeFirstOrThrow()).id
