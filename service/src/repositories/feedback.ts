// Opinions and problem reports of members.
import { sql, value, type Db } from '../db/index.ts'
import { localIso } from '../localTime.ts'

export interface NewFeedback {
  username: string
  contact: string
  content: string
}

export const addFeedback = async (db: Db, userId: number, f: NewFeedback) =>
  (await value<number>(db, sql`
    INSERT INTO feedback (user_id, username, contact, content, created_at)
    VALUES (${userId}, ${f.username}, ${f.contact}, ${f.content}, ${localIso()}) RETURNING id`))!
