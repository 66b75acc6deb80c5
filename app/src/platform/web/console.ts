import type { Console } from '../types'
import { redact } from '../redact'

/** Diagnostic lines on the browser console, secrets masked. */
export const webConsole: Console = {
  log(where, ...values) {
    console.log(redact(values, where))
  },
}
