// Only the embedded mode enciphers, once, so the cipher's code is fetched at its first use instead of
// coming with the first load.
import type { Cipher } from '../types'

const utf8 = (text: string) => new TextEncoder().encode(text)

/** Standard Base64 of bytes. */
export function base64(bytes: Uint8Array): string {
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}

export const webCipher: Cipher = {
  async aesCbcBase64(plain, key, iv) {
    const { cbc } = await import('@noble/ciphers/aes.js')
    // cbc() fills the last block by PKCS#7 by default.
    return base64(cbc(utf8(key), utf8(iv)).encrypt(utf8(plain)))
  },
}
