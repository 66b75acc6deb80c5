// The work that would hold the event loop or the I/O thread pool, run on the pool's own threads: password
// hashing and the full decoding of an uploaded picture. Plain JavaScript, so that a worker needs no loader.
import { readFileSync } from 'node:fs'
import { scryptSync } from 'node:crypto'
import { imageSize } from 'image-size'
import jpeg from 'jpeg-js'
import { PNG } from 'pngjs'

/** scrypt of a secret: { secret, salt (bytes), keyLength, N, r, p } to the key bytes. */
export function scrypt({ secret, salt, keyLength, N, r, p }) {
  return scryptSync(secret, Buffer.from(salt), keyLength, { N, r, p, maxmem: 256 * N * r })
}

/**
 * Checks the picture in a file: its size from the header, within maxSide and maxPixels, and for JPEG and
 * PNG the whole picture decoded. Answers 'ok', 'unreadable' or 'too-large'.
 */
export function checkImage({ file, mime, maxSide, maxPixels }) {
  const bytes = readFileSync(file)
  let width, height
  try {
    ({ width, height } = imageSize(bytes))
  } catch {
    return 'unreadable'
  }
  if (!width || !height) return 'unreadable'
  if (width > maxSide || height > maxSide || width * height > maxPixels) return 'too-large'
  try {
    if (mime === 'image/jpeg') jpeg.decode(bytes, { useTArray: true, maxResolutionInMP: maxPixels / 1e6 + 1, maxMemoryUsageInMB: 256 })
    if (mime === 'image/png') PNG.sync.read(bytes)
  } catch {
    return 'unreadable'
  }
  return 'ok'
}
