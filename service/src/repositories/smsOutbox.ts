// SMS sending. The one sender writes the outbox table, which stands in for a gateway; in development mode
// the text also goes to the log so that a developer can sign in without a phone.
import type { Db } from '../db/index.ts'

export interface SmsSender {
  send(tel: string, text: string): void
}

export function outboxSender(db: Db, now: () => number, devLog?: (line: string) => void): SmsSender {
  return {
    send(tel, text) {
      db.prepare('INSERT INTO sms_outbox (tel, text, created_at) VALUES (?, ?, ?)').run(tel, text, now())
      devLog?.(`SMS to ${tel}: ${text}`)
    },
  }
}
