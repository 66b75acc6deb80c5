// Small files with real headers, made in memory, and a multipart form holding one of them.
import zlib from 'node:zlib'

const u32 = (n: number) => { const b = Buffer.alloc(4); b.writeUInt32BE(n); return b }
const u16 = (n: number) => Buffer.from([n >> 8, n & 255])

function pngChunk(type: string, data: Buffer) {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data])
  return Buffer.concat([u32(data.length), typed, u32(zlib.crc32(typed))])
}

export const png = (width = 2, height = 2) => Buffer.concat([
  Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'),
  pngChunk('IHDR', Buffer.concat([u32(width), u32(height), Buffer.from([8, 0, 0, 0, 0])])),
  pngChunk('IEND', Buffer.alloc(0)),
])

export const jpeg = (width = 4, height = 3) => Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]), Buffer.from('JFIF\0', 'latin1'), Buffer.from([1, 1, 0, 0, 1, 0, 1, 0, 0]),
  Buffer.from([0xff, 0xc0, 0, 17, 8]), u16(height), u16(width), Buffer.from([3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]),
  Buffer.from([0xff, 0xd9]),
])

export const pdf = () => Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n', 'latin1')

export function form(bytes: Buffer, filename = 'photo.jpg', field = 'file', type = 'image/jpeg'): FormData {
  const data = new FormData()
  data.append(field, new Blob([new Uint8Array(bytes)], { type }), filename)
  return data
}
