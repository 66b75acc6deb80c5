// Personal messages, addressed to a member's identity-card number (upper case).
import { inTransaction, rows, run, sql, value, type Db } from '../db/index.ts'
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
  rows<MsgInfo>(db, sql`
    SELECT id, receiverid, title, content, status, receivedate FROM messages WHERE receiverid = ${idcard}
     ORDER BY receivedate DESC, id DESC LIMIT ${total}`)

/** Marks the member's own message read (1) or unread (0). */
export async function setMessageStatus(db: Db, idcard: string, id: number, status: 0 | 1): Promise<void> {
  await inTransaction(db, async (tx) => {
    const receiver = await value<string>(tx, sql`SELECT receiverid FROM messages WHERE id = ${id}`)
    if (receiver === undefined) throw notFound('消息不存在')
    if (receiver !== idcard) throw forbidden()
    await run(tx, sql`UPDATE messages SET status = ${status} WHERE id = ${id}`)
  })
}
