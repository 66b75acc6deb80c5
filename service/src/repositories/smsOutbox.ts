// SMS sending. The one sender writes the outbox table, which stands in for a gateway; in development mode
// the text also goes to the log so that a developer can sign in without a phone. A text keeps its code
// only while the code lives: once it is used, replaced by a newer one or expired, the digits are masked.
import { rows, run, sql, type Db } from '../db/index.ts'

export interface SmsSender {
  /** Sends the text, which holds a code living until `codeUntil` (ms since the epoch). */
  send(tel: string, text: string, codeUntil: number): Promise<void>
}

export function outboxSender(db: Db, now: () => number, devLog?: (line: string) => void): SmsSender {
  return {
    async send(tel, text, codeUntil) {
      await maskCodes(db, tel, now())
      await run(db, sql`INSERT INTO sms_outbox (tel, text, created_at, code_until) VALUES (${tel}, ${text}, ${now()}, ${codeUntil})`)
      devLog?.(`SMS to ${tel}: ${text}`)
    },
  }
}

/** Masks the codes in the texts sent to this phone, and in every text whose code has expired. */
export async function maskCodes(db: Db, tel: string, now: number): Promise<void> {
  const sent = await rows<{ id: number; text: string }>(db, sql`
    SELECT id, text FROM sms_outbox WHERE code_until IS NOT NULL AND (tel = ${tel} OR code_until <= ${now})`)
  for (const { id, text } of sent) {
    await run(db, sql`UPDATE sms_outbox SET text = ${text.replace(/\d{6}/g, '******')}, code_until = NULL WHERE id = ${id}`)
  }
}
