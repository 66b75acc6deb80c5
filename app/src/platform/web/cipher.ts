import { cbc } from '@noble/ciphers/aes.js'
import type { Cipher } from '../types'

const utf8 = (text: string) => new TextEncoder().encode(text)

/** Standard Base64 of bytes. */
export function base64(bytes: Uint8Array): string {
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}

export const webCipher: Cipher = {
  aesCbcBase64(plain, key, iv) {
    // cbc() fills the last block by PKCS#7 by default.
    return base64(cbc(utf8(key), utf8(iv)).encrypt(utf8(plain)))
  },
}
