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

