// Request lines in the log never carry identity-card numbers, tokens or codes from paths and queries.

const ID_CARD = /\b\d{17}[\dXx]\b/g
const SECRET_QUERY = /([?&](?:token|reqinfo|code|smsCode|imageCode|password)=)[^&]*/gi

export function redactUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1***').replace(ID_CARD, (id) => id.slice(0, 4) + '**********' + id.slice(-2))
}
