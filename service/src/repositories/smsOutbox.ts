// SMS sending. The one sender writes the outbox table, which stands in for a gateway; in development mode
// the text also goes to the log so that a developer can sign in without a phone.
import { run, sql, type Db } from '../db/index.ts'

export interface SmsSender {
  send(tel: string, text: string): Promise<void>
}

export function outboxSender(db: Db, now: () => number, devLog?: (line: string) => void): SmsSender {
  return {
    async send(tel, text) {
      await run(db, sql`INSERT INTO sms_outbox (tel, text, created_at) VALUES (${tel}, ${text}, ${now()})`)
      devLog?.(`SMS to ${tel}: ${text}`)
    },
  }
}
