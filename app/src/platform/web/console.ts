import type { Console } from '../types'
import { redact } from '../redact'

/**
 * Diagnostic lines on the browser console, secrets masked. Each is formed and written once the task that
 * logged it is over (in the order logged), so that a line about a long reply never delays what the screen
 * draws with it.
 */
const waiting: [string, unknown[]][] = []

function writeWaiting() {
  for (const [where, values] of waiting.splice(0)) console.log(redact(values, where))
}

export const webConsole: Console = {
  log(where, ...values) {
    if (waiting.push([where, values]) === 1) setTimeout(writeWaiting)
  },
}
