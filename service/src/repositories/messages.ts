// Personal messages, addressed to a member's identity-card number (upper case).
import type { Db } from '../db/index.ts'
import { forbidden, notFound } from '../errors.ts'

export interface MsgInfo {
  id: number
  receiverid: string
  title: string
  content: string
  status: number
  receivedate: string
}

export const listMessages = (db: Db, idcard: string, total: number) =>
  db.prepare('SELECT id, receiverid, title, content, status, receivedate FROM messages WHERE receiverid = ? ORDER BY receivedate DESC, id DESC LIMIT ?')
    .all(idcard, total) as MsgInfo[]

/** Marks the member's own message read (1) or unread (0). */
export function setMessageStatus(db: Db, idcard: string, id: number, status: 0 | 1): void {
  db.transaction(() => {
    const receiver = db.prepare('SELECT receiverid FROM messages WHERE id = ?').pluck().get(id) as string | undefined
    if (receiver === undefined) throw notFound('消息不存在')
    if (receiver !== idcard) throw forbidden()
    db.prepare('UPDATE messages SET status = ? WHERE id = ?').run(status, id)
  }).immediate()
}
