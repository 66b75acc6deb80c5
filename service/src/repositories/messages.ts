// Personal messages, addressed to a member's identity-card number (upper case).
import { inTransaction, type Db } from '../db/index.ts'
import { prepared } from '../db/prepared.ts'
import { forbidden, notFound } from '../errors.ts'

/**
 * Lists a member's newest messages, up to a given number, and changes the status of one message.
 * Both work by identity-card number: the list filters on it, and the change compares it with the
 * message's receiver before writing.
 */
export interface MsgInfo {
  id: number
  receiverid: string
  title: string
  content: string
  status: number
  receivedate: string
}

const messagesTo = prepared((db: Db, v: { idcard: string; total: number }) =>
  db.selectFrom('messages').select(['id', 'receiverid', 'title', 'content', 'status', 'receivedate']).where('receiverid', '=', v.idcard)
    .orderBy('receivedate', 'desc').orderBy('id', 'desc').limit(v.total))

export const listMessages = (db: Db, idcard: string, total: number): Promise<MsgInfo[]> => messagesTo(db, { idcard, total })

/** Marks the member's own message read (1) or unread (0). */
export async function setMessageStatus(db: Db, idcard: string, id: number, status: 0 | 1): Promise<void> {
  await inTransaction(db, async (tx) => {
    // A missing message is told apart from someone else's, and both throw before the update. The
    // comparison is exact, so an `idcard` in lower case does not match a receiver stored in upper
    // case.
    const receiver = (await tx.selectFrom('messages').select('receiverid').where('id', '=', id).executeTakeFirst())?.receiverid
    if (receiver === undefined) throw notFound('消息不存在')
    if (receiver !== idcard) throw forbidden()
    await tx.updateTable('messages').set({ status }).where('id', '=', id).execute()
  })
}
