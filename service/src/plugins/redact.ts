// Request lines in the log never carry identity-card numbers, tokens or codes from paths and queries.
import { maskIdcardsIn } from '../formats.ts'

const SECRET_QUERY = /([?&](?:token|reqinfo|code|smsCode|imageCode|password)=)[^&]*/gi

export function redactUrl(url: string): string {
  return maskIdcardsIn(url.includes('?') ? url.replace(SECRET_QUERY, '$1***') : url)
}
