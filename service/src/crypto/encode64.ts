// The app's encode64: Base64 over 16-bit code units. For text whose units are all below 256 it is standard
// Base64 of those units taken as bytes, so the service decodes it with a strict standard decoder.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/='

export function encode64(value: unknown): string {
  const text = String(value)
  let out = ''
  let i = 0
  do {
    const a = text.charCodeAt(i++)
    const hasB = i < text.length
    const b = hasB ? text.charCodeAt(i++) : 0
    const hasC = i < text.length
    const c = hasC ? text.charCodeAt(i++) : 0
    const indices = [a >> 2, ((a & 3) << 4) | (b >> 4), hasB ? ((b & 15) << 2) | (c >> 6) : 64, hasB && hasC ? c & 63 : 64]
    for (const index of indices) out += ALPHABET[index] ?? ''
  } while (i < text.length)
  return out
}

/** The text an encode64 form stands for, or undefined when it is not strict standard Base64. */
export function decode64(form: string): string | undefined {
  if (form.length === 0 || form.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(form)) return undefined
  const bytes = Buffer.from(form, 'base64')
  if (bytes.toString('base64') !== form) return undefined
  return bytes.toString('latin1')
}
