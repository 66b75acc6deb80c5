// The credential forms of login and registration. The identity-card number travels as encode64(idcard),
// the password nested as encode64(encode64(idcard) + encode64(password)). Passwords are hashed in their
// encode64 form, which every sender can produce: the nested form carries it, and a password sent plain
// (the password change) is encoded here. Characters beyond U+00FF make encode64 lossy, so the
// password itself cannot always be recovered; its encode64 form always can.
import { dictionary } from '@zxcvbn-ts/language-common'
import { decode64, encode64 } from './crypto/encode64.ts'

export const passwordSecret = (password: string) => encode64(password)

export const EMPTY_PASSWORD_SECRET = passwordSecret('')

export const WEAK_PASSWORD = '密码至少6位，且不能全是同一个字符'
export const COMMON_PASSWORD = '该密码过于常见，容易被他人猜中，请换一个不常见的密码'

/** The most common passwords, in lower case (zxcvbn-ts's list, some fifty thousand), read once. */
const COMMON = new Set(dictionary['passwords-common'])

/** Why a password is refused: fewer than six characters, one character repeated, or a common one; else undefined. */
export function passwordFault(password: string): string | undefined {
  if ([...password].length < 6 || /^(.)\1*$/su.test(password)) return WEAK_PASSWORD
  if (COMMON.has(password.toLowerCase())) return COMMON_PASSWORD
  return undefined
}

/**
 * `passwordFault` of the password of an encode64 form. The form of a password with characters beyond
 * U+00FF does not give the password back; such a password is not judged.
 */
export function secretFault(secret: string): string | undefined {
  const password = decode64(secret)
  return password === undefined ? undefined : passwordFault(password)
}

export interface Credentials {
  idcard: string
  secret: string
}

export function decodeCredentials(loginName: string, password: string): Credentials | undefined {
  const idcard = decode64(loginName)
  const nested = decode64(password)
  if (idcard === undefined || nested === undefined || !nested.startsWith(loginName)) return undefined
  const secret = nested.slice(loginName.length)
  return secret ? { idcard, secret } : undefined
}
