// Opinions and problem reports of members.
import type { Db } from '../db/index.ts'
import { localIso } from '../localTime.ts'

export interface NewFeedback {
  username: string
  contact: string
  content: string
}

export const addFeedback = (db: Db, userId: number, f: NewFeedback) =>
  Number(db.prepare('INSERT INTO feedback (user_id, username, contact, content, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, f.username, f.contact, f.content, localIso()).lastInsertRowid)
