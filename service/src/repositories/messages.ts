// Personal messages, addressed to a member's identity-card number (upper case).
import { inTransaction, type Db } from '../db/index.ts'
import { forbidden, notFound } from '../errors.ts'

export interface MsgInfo {
  id: number
  receiverid: string
  title: string
  content: string
  status: number
  receivedate: string
}

export const listMessages = (db: Db, idcard: string, total: number): Promise<MsgInfo[]> =>
  db.selectFrom('messages').select(['id', 'receiverid', 'title', 'content', 'status', 'receivedate']).where('receiverid', '=', idcard)
    .orderBy('receivedate', 'desc').orderBy('id', 'desc').limit(total).execute()

/** Marks the member's own message read (1) or unread (0). */
export async function setMessageStatus(db: Db, idcard: string, id: number, status: 0 | 1): Promise<void> {
  await inTransaction(db, async (tx) => {
    const receiver = (await tx.selectFrom('messages').select('receiverid').where('id', '=', id).executeTakeFirst())?.receiverid
    if (receiver === undefined) throw notFound('消息不存在')
    if (receiver !== idcard) throw forbidden()
    await tx.updateTable('messages').set({ status }).where('id', '=', id).execute()
  })
}
