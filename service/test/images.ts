// Small pictures made in memory (whole, or only their headers), and a multipart form holding one of them.
import zlib from 'node:zlib'
import jpegJs from 'jpeg-js'
import { PNG } from 'pngjs'
import sharp from 'sharp'

const u32 = (n: number) => { const b = Buffer.alloc(4); b.writeUInt32BE(n); return b }

function pngChunk(type: string, data: Buffer) {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data])
  return Buffer.concat([u32(data.length), typed, u32(zlib.crc32(typed))])
}

/** The signature and header of a PNG without its image data: it names a size and holds no picture. */
export const pngHeader = (width: number, height: number) => Buffer.concat([
  Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'),
  pngChunk('IHDR', Buffer.concat([u32(width), u32(height), Buffer.from([8, 0, 0, 0, 0])])),
  pngChunk('IEND', Buffer.alloc(0)),
])

const pixels = (width: number, height: number) => Buffer.alloc(width * height * 4, 0x80)

export const png = (width = 2, height = 2) => PNG.sync.write(Object.assign(new PNG({ width, height }), { data: pixels(width, height) }))

export const jpeg = (width = 4, height = 3) => jpegJs.encode({ width, height, data: pixels(width, height) }, 70).data

/** A JPEG whose header names a size and whose scan is cut off: it does not decode. */
export const brokenJpeg = () => jpeg(64, 64).subarray(0, 400)

export const webp = (width = 4, height = 3) => sharp({ create: { width, height, channels: 3, background: '#808080' } }).webp().toBuffer()

export const pdf = () => Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n', 'latin1')

/** A PDF of about `bytes` bytes: the small one with a comment of `fill` bytes inside, before its end. */
export const largePdf = (bytes: number, fill = 0x20) => Buffer.concat([Buffer.from('%PDF-1.4\n%', 'latin1'), Buffer.alloc(bytes, fill), Buffer.from('\n'), pdf()])

export function form(bytes: Buffer, filename = 'photo.jpg', field = 'file', type = 'image/jpeg'): FormData {
  const data = new FormData()
  data.append(field, new Blob([new Uint8Array(bytes)], { type }), filename)
  return data
}
