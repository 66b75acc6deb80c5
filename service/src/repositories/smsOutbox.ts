// SMS sending. The one sender writes the outbox table, which stands in for a gateway; in development mode
// the text also goes to the log so that a developer can sign in without a phone. A text keeps its code
// only while the code lives: once it is used, replaced by a newer one or expired, the digits are masked.
import type { Db } from '../db/index.ts'

export interface SmsSender {
  /** Sends the text, which holds a code living until `codeUntil` (ms since the epoch). */
  send(tel: string, text: string, codeUntil: number): Promise<void>
}

export function outboxSender(db: Db, now: () => number, devLog?: (line: string) => void): SmsSender {
  return {
    async send(tel, text, codeUntil) {
      await maskCodes(db, tel, now())
      await db.insertInto('sms_outbox').values({ tel, text, created_at: now(), code_until: codeUntil }).execute()
      devLog?.(`SMS to ${tel}: ${text}`)
    },
  }
}

/** Masks the codes in the texts sent to this phone, and in every text whose code has expired. */
export async function maskCodes(db: Db, tel: string, now: number): Promise<void> {
  const sent = await db.selectFrom('sms_outbox').select(['id', 'text']).where('code_until', 'is not', null)
    .where((eb) => eb.or([eb('tel', '=', tel), eb('code_until', '<=', now)])).execute()
  for (const { id, text } of sent) {
    await db.updateTable('sms_outbox').set({ text: text.replace(/\d{6}/g, '******'), code_until: null }).where('id', '=', id).execute()
  }
}
