// Random texts from the system's cryptographic source.
import { randomInt } from 'node:crypto'

export const randomText = (alphabet: string, length: number) =>
  Array.from({ length }, () => alphabet[randomInt(alphabet.length)]).join('')

export const DIGITS = '0123456789'
export const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
/** Letters and digits a reader cannot confuse: no 0/O/o, 1/I/l, 2/Z, 5/S, nor letters whose two cases look alike. */
export const UNAMBIGUOUS = 'ABDEFGHJLMNQRTYabdefghjmnqrty346789'
