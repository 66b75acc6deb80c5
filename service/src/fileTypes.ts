// What an uploaded file is, judged by its first bytes only: the name and type the client gives are ignored.
export interface FileType {
  mime: string
  extention: string
  image: boolean
}

const ascii = (bytes: Buffer, start: number, end: number) => bytes.subarray(start, end).toString('latin1')
const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1'])

const TYPES: { type: FileType; matches(bytes: Buffer): boolean }[] = [
  { type: { mime: 'image/jpeg', extention: 'jpg', image: true }, matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: { mime: 'image/png', extention: 'png', image: true }, matches: (b) => ascii(b, 0, 8) === '\x89PNG\r\n\x1a\n' },
  { type: { mime: 'image/webp', extention: 'webp', image: true }, matches: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP' },
  { type: { mime: 'image/heic', extention: 'heic', image: true }, matches: (b) => ascii(b, 4, 8) === 'ftyp' && HEIC_BRANDS.has(ascii(b, 8, 12)) },
  { type: { mime: 'application/pdf', extention: 'pdf', image: false }, matches: (b) => ascii(b, 0, 5) === '%PDF-' },
]

export const sniffType = (bytes: Buffer): FileType | undefined => TYPES.find((t) => t.matches(bytes))?.type


/** HTML a browser could be led to run; in no file the service does not decode whole (JPEG and PNG are). */
const MARKUP = /<(html|head|body|script|iframe|object|embed)[\s>]|<!doctype\s+html/i

/** A WebP's RIFF chunks, from the first (VP8, VP8L or VP8X) to the last, fill the file exactly as its header says. */
function isWholeWebp(bytes: Buffer): boolean {
  if (bytes.length < 20 || bytes.readUInt32LE(4) !== bytes.length - 8) return false
  if (!['VP8 ', 'VP8L', 'VP8X'].includes(ascii(bytes, 12, 16))) return false
  let at = 12
  while (at + 8 <= bytes.length) {
    if (!/^[\x20-\x7e]{4}$/.test(ascii(bytes, at, at + 4))) return false
    const size = bytes.readUInt32LE(at + 4)
    at += 8 + size + (size % 2)
  }
  return at === bytes.length
}

/** A PDF ends with its end-of-file marker (in its last kilobyte, as readers look for it). */
const isWholePdf = (bytes: Buffer) => ascii(bytes, Math.max(0, bytes.length - 1024), bytes.length).includes('%%EOF')

/**
 * Whether a file of a type the service does not decode whole is what its first bytes say: a whole WebP or
 * PDF, and no HTML inside (a header followed by a page is a page a browser might be led to show).
 */
export function isWholeFile(type: FileType, bytes: Buffer): boolean {
  if (type.mime === 'image/webp' && !isWholeWebp(bytes)) return false
  if (type.mime === 'application/pdf' && !isWholePdf(bytes)) return false
  return !MARKUP.test(bytes.toString('latin1'))
}

/** JPEG and PNG are decoded whole on upload, which no page passes. */
export const decodedWhole = (type: FileType) => type.mime === 'image/jpeg' || type.mime === 'image/png'
