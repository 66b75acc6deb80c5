// The service's own Base64 form of credentials and file links. It works on 16-bit code units, not
// on UTF-8 bytes, so for text beyond U+00FF it differs from standard Base64 on purpose: the service
// decodes exactly this form (for text whose units are all below 256 it is standard Base64 of those
// units taken as bytes, so a strict standard decoder reads it).

/** The standard alphabet; index 64 is the filler "=", and indices above it write nothing. */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/='

export function encode64(value: unknown): string {
  const text = String(value)
  let out = ''
  let i = 0
  // At least one group, so that empty text gives "AA==".
  do {
    const hasB = i + 1 < text.length
    const hasC = i + 2 < text.length
    const a = text.charCodeAt(i) || 0
    const b = hasB ? text.charCodeAt(i + 1) : 0
    const c = hasC ? text.charCodeAt(i + 2) : 0
    i += 3
    const indices = [
      a >> 2,
      ((a & 3) << 4) | (b >> 4),
      hasB ? ((b & 15) << 2) | (c >> 6) : 64,
      hasC ? c & 63 : 64,
    ]
    for (const k of indices) out += ALPHABET.charAt(k)
  } while (i < text.length)
  return out
}
