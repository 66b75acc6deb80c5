// AES-CBC with PKCS#7 filling, ciphertext as standard Base64: the cipher of the embedded login.
import { createCipheriv, createDecipheriv } from 'node:crypto'

const algorithm = (key: Buffer) => `aes-${key.length * 8}-cbc`
const keyBytes = (key: string) => {
  const bytes = Buffer.from(key, 'utf8')
  if (![16, 24, 32].includes(bytes.length)) throw new Error('AES key must be 16, 24 or 32 bytes')
  return bytes
}

export function encryptData(plaintext: string, key: string, iv: string): string {
  const k = keyBytes(key)
  const cipher = createCipheriv(algorithm(k), k, Buffer.from(iv, 'utf8'))
  return Buffer.concat([cipher.update(plaintext, 'utf8'), cipher.final()]).toString('base64')
}

/** The plaintext, or undefined when the text is not a ciphertext under this key. */
export function decryptData(ciphertext: string, key: string, iv: string): string | undefined {
  try {
    const k = keyBytes(key)
    const decipher = createDecipheriv(algorithm(k), k, Buffer.from(iv, 'utf8'))
    return Buffer.concat([decipher.update(Buffer.from(ciphertext, 'base64')), decipher.final()]).toString('utf8')
  } catch {
    return undefined
  }
}
